/*
 * Checks how a player's progression record spends points, learns skills and perks, and turns them
 * into stat bonuses. Cases build a record either empty or through `fromJson`, change it through
 * its methods, then read back both the returned booleans and the resulting state. Refused changes
 * are expected to return false, not throw. The last group reaches the bonus formulas through the
 * record, so its expected numbers depend on the perk tables and coefficients used there.
 */
import { describe, expect, it } from "vitest";
import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { PlayerProgression } from "./player_progression";

describe("attributes", () => {
  it("level 1 has no points; level 2 has three, spent one at a time", () => {
    const p = new PlayerProgression();
    expect([p.unspentAttributePoints, p.allocateAttribute(PlayerAttribute.vitality)]).toEqual([0, false]);
    p.addExperience(100n);
    // Four attempts meet three points, so the fourth must return false and leave the allocated
    // count at 3.
    const results = [1, 2, 3, 4].map(() => p.allocateAttribute(PlayerAttribute.strength));
    expect([results, p.allocatedAttribute(PlayerAttribute.strength), p.unspentAttributePoints]).toEqual([
      [true, true, true, false],
      3,
      0,
    ]);
  });

  it.each([
    [25, 5],
    [200, 13],
    [9, 3],
  ])("wisdom %i awards %i points per level", (wisdom, points) => {
    // A wisdom of 9 still gives the 3 points that a record without wisdom received at level 2
    // above.
    const p = PlayerProgression.fromJson({ permanent: { wisdom } });
    expect(p.attributePointsPerLevel).toBe(points);
  });
});

describe("skills and perks", () => {
  it("learns only learnable skills, once, at rank 1", () => {
    const p = new PlayerProgression();
    expect([
      p.learnSkill(PlayerSkill.mining),
      p.learnSkill(PlayerSkill.songweaving),
      p.learnSkill(PlayerSkill.songweaving),
    ]).toEqual([false, true, false]);
    // Learning seeds the skill with 30 experience, which already counts as rank 1.
    expect([
      p.skillXp(PlayerSkill.songweaving),
      p.skillRank(PlayerSkill.songweaving),
      p.knowsSkill(PlayerSkill.songweaving),
    ]).toEqual([30n, 1, true]);
  });

  it("counts perk points from ranks and checks the perk's own rank", () => {
    // mining rank 5 (246) and combat rank 3 (114): 1 + 1 points.
    const p = PlayerProgression.fromJson({ skills: { mining: "246", combat: "114" } });
    expect(p.unspentPerkPoints).toBe(2);
    expect([
      p.canUnlockPerk(PlayerPerk.patientScholar),
      p.unlockPerk(PlayerPerk.prospector),
      p.unlockPerk(PlayerPerk.deepDelver),
    ]).toEqual([false, true, false]);
    // One point remains after prospector, so deepDelver was refused for its rank requirement, not
    // for lack of points.
    expect(p.unspentPerkPoints).toBe(1);
  });

  it("learns hidden perks only, making them visible", () => {
    const p = new PlayerProgression();
    expect(p.isPerkVisible(PlayerPerk.nightSight)).toBe(false);
    // An ordinary perk is refused here, and repeating a hidden one returns false because it is
    // already held.
    expect([
      p.learnHiddenPerk(PlayerPerk.prospector),
      p.learnHiddenPerk(PlayerPerk.nightSight),
      p.learnHiddenPerk(PlayerPerk.nightSight),
    ]).toEqual([false, true, false]);
    expect([
      p.discoveredPerks.has(PlayerPerk.nightSight),
      p.unlockedPerks.has(PlayerPerk.nightSight),
    ]).toEqual([true, true]);
  });

  it("adds permanent bonuses within the nine keys and the limit", () => {
    const p = new PlayerProgression();
    // The second call would bring health to 1,000,001; it is refused whole, with no partial
    // top-up, so the total stays at 999,999. An unknown key and a zero amount are refused too.
    expect([
      p.addPermanentBonus("health", 999_999),
      p.addPermanentBonus("health", 2),
      p.addPermanentBonus("luck", 5),
      p.addPermanentBonus("mana", 0),
    ]).toEqual([true, false, false, false]);
    expect(p.permanentBonus("health")).toBe(999_999);
  });

  it("workmanship follows rune scribing and the quartermaster perk", () => {
    const p = PlayerProgression.fromJson({
      learnedSkills: ["runeScribing"],
      skills: { runeScribing: "997" },
    });
    expect(p.workmanshipBonus).toBe(5);
    p.learnHiddenPerk(PlayerPerk.expeditionQuartermaster);
    expect(p.workmanshipBonus).toBe(10);
  });
});

describe("bonuses", () => {
  it("a fresh record gives the neutral bonuses with base regeneration", () => {
    expect(new PlayerProgression().bonuses()).toEqual({
      healthBonus: 0,
      manaBonus: 0,
      qiBonus: 0,
      staminaBonus: 0,
      attackMultiplier: 1,
      miningMultiplier: 1,
      movementMultiplier: 1,
      staminaCostMultiplier: 1,
      hungerMultiplier: 1,
      thirstMultiplier: 1,
      qiRegeneration: 0.25,
      manaRegeneration: 0.2,
    });
  });

  it.each([
    ["dexterity", 25, "movementMultiplier", 1.125],
    ["intellect", 40, "manaRegeneration", 1.1],
    ["vitality", 3, "healthBonus", 15],
    ["spirit", 10, "qiBonus", 30],
  ] as const)("%s %i gives %s %d", (key, amount, field, expected) => {
    // Permanent amounts under an attribute key feed the formulas as attribute points: dexterity 25
    // gives 1 + 0.25 * 25 / 50 = 1.125, and intellect 40 gives 0.2 + 1.8 * 40 / 80 = 1.1.
    const p = PlayerProgression.fromJson({ permanent: { [key]: amount } });
    expect(p.bonuses()[field]).toBeCloseTo(expected, 10);
  });

  it("rounds only the vitality term, halves away from zero", () => {
    const p = new PlayerProgression();
    // Half a point of vitality is worth 2.5 health, which rounds to 3; half a point of intellect
    // is worth exactly 2 mana.
    const b = p.bonusesWithTemporaryAttributes((a) =>
      a === PlayerAttribute.vitality ? 0.5 : a === PlayerAttribute.intellect ? 0.5 : 0,
    );
    expect([b.healthBonus, b.manaBonus]).toEqual([3, 2]);
  });

  it("multiplies perk factors and adds perk terms", () => {
    const p = new PlayerProgression();
    p.learnHiddenPerk(PlayerPerk.deepRoots);
    p.learnHiddenPerk(PlayerPerk.broodCarapace);
    const b = p.bonuses();
    // The flat terms add up, 40 + 30, while the drain factors below multiply to 0.8096.
    expect(b.healthBonus).toBe(70);
    expect(b.hungerMultiplier).toBeCloseTo(0.88 * 0.92, 12);
    expect(b.thirstMultiplier).toBeCloseTo(0.88 * 0.92, 12);
  });

  it("caches until the record changes", () => {
    const p = PlayerProgression.fromJson({ xp: "100" });
    const first = p.bonuses();
    // `toBe` compares identity, so an equal but recalculated object would fail.
    expect(p.bonuses()).toBe(first);
    p.allocateAttribute(PlayerAttribute.vitality);
    const second = p.bonuses();
    // 100 experience supplies the point spent here, and one vitality is worth 5 health.
    expect([second === first, second.healthBonus]).toEqual([false, 5]);
  });
});
