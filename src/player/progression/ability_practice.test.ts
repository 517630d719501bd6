/*
 * These tests exercise the progression's practice rules: learning an ability, gaining levels by
 * use, advancing spells in bulk, vampire stages and resonance mastery. Some start from an empty
 * progression and act on it, others load saved JSON to begin at a chosen amount. Several
 * expectations gather calls into one array, which runs them left to right, so a recording call
 * placed first affects the reads after it.
 */
import { describe, expect, it } from "vitest";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { PlayerProgression, resonanceMasteryBonusSummary, resonanceMasteryLabel } from "./player_progression";
import { VampireStage } from "./vampire_stage";

describe("ability practice", () => {
  it("a rank ability cannot be learned before any awakening", () => {
    const p = new PlayerProgression();
    expect([p.learnAbility(AbilityType.sovereignPulse), p.knowsAbility(AbilityType.sovereignPulse)]).toEqual([
      false,
      false,
    ]);
  });

  it("a known ability starts at level 1 and reaches level 2 on the fifth use", () => {
    const p = new PlayerProgression();
    // The second call returns false because the ability is already known.
    expect([p.learnAbility(AbilityType.emberBolt), p.learnAbility(AbilityType.emberBolt)]).toEqual([
      true,
      false,
    ]);
    expect([
      p.abilityLevel(AbilityType.emberBolt),
      p.abilityEffectiveness(AbilityType.emberBolt),
      p.abilityProgress(AbilityType.emberBolt),
      p.hasPracticedAbility(AbilityType.emberBolt),
    ]).toEqual([1, 1, 0, false]);
    // Each call returns the levels gained, not the experience, so just the fifth gives 1. The
    // total of 50,000 is a bigint, an average of 10,000 per use.
    const gains = [1, 2, 3, 4, 5].map(() => p.recordAbilityUse(AbilityType.emberBolt));
    expect([
      gains,
      p.abilityExperience(AbilityType.emberBolt),
      p.hasPracticedAbility(AbilityType.emberBolt),
    ]).toEqual([[0, 0, 0, 0, 1], 50_000n, true]);
    // Level 2 adds 0.5 / 11, about 0.045, to the level 1 effectiveness of 1.
    expect(p.abilityEffectiveness(AbilityType.emberBolt)).toBeCloseTo(1 + 0.5 / 11, 12);
    // Using an ability that was not learned gains nothing and leaves its level at 0.
    expect([p.recordAbilityUse(AbilityType.frostNova), p.abilityLevel(AbilityType.frostNova)]).toEqual([
      0, 0,
    ]);
  });

  it("advancing spells keeps the progress inside the level and skips martial abilities", () => {
    // Saved experience is written as decimal strings and read back as bigints.
    const p = PlayerProgression.fromJson({
      learnedAbilities: ["emberBolt", "ironBreath"],
      abilityMastery: { emberBolt: "25000", ironBreath: "25000" },
    });
    expect(p.advanceLearnedSpellMastery()).toBe(1);
    // The total goes from 25,000 to 81,250 rather than to 75,000, so advancing a level is not a
    // flat addition of 50,000.
    expect([p.abilityExperience(AbilityType.emberBolt), p.abilityLevel(AbilityType.emberBolt)]).toEqual([
      81_250n,
      2,
    ]);
    expect(p.abilityExperience(AbilityType.ironBreath)).toBe(25_000n);
    const none = new PlayerProgression();
    // With no spell to advance, the revision stays at 0 too, so the call does not count as a
    // change.
    expect([none.advanceLearnedSpellMastery(), none.revision]).toEqual([0, 0]);
  });
});

describe("vampirism", () => {
  it.each([
    [0, VampireStage.fledgling, "Fledgling"],
    [9, VampireStage.blooded, "Blooded"],
    [10, VampireStage.nightstalker, "Nightstalker"],
    [40, VampireStage.vampireLord, "Vampire Lord"],
  ])("%i drain kills make %s", (kills, stage, label) => {
    // The pair 9 and 10 pins the step from Blooded to Nightstalker at the tenth kill.
    const p = PlayerProgression.fromJson({ vampirism: { learned: true, drainNpcKills: kills } });
    expect([p.vampireStage, p.vampireStageLabel]).toEqual([stage, label]);
  });

  it("counts drain kills only once learned, and the stage adds health", () => {
    const p = new PlayerProgression();
    // This kill must come before learning: it is refused and not remembered, so the later count is
    // 1 rather than 2.
    expect([p.recordDrainNpcKill(), p.drainNpcKills, p.vampireStageLabel]).toEqual([false, 0, "Unawakened"]);
    p.learnVampirism();
    expect([p.recordDrainNpcKill(), p.drainNpcKills, p.bonuses().healthBonus, p.vampireRegeneration]).toEqual(
      [true, 1, 20, 0.15],
    );
  });
});

describe("resonance", () => {
  it("is unpracticed with no blessing; the summary follows the tier", () => {
    expect([new PlayerProgression().resonanceMasteryTier, resonanceMasteryLabel(0)]).toEqual([
      0,
      "Unpracticed",
    ]);
    // The summary is a function of the tier number alone and needs no progression.
    expect(resonanceMasteryBonusSummary(2)).toBe("+12 Vitality · +8 Mana · +8 Qi · +6 stamina");
  });
});
