/*
 * Exercises the progression record from its formulas up to whole saved sections. The first block
 * pins the experience curves and the rank search with fixed numbers, because the later
 * expectations (levels, points, skill floors) are worked out from those values. The middle blocks
 * build records either by calling operations on a new one or by passing a partial map to fromJson,
 * then compare getters or toJson output. The last block starts from a record awakened with one
 * fixed traveller id, so its rank, blessing and bonus figures repeat from run to run.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../utilities/format_error";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { NpcLanguage, NpcSpecies } from "../../vocabulary/npc_languages";
import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { PowerRank } from "../../vocabulary/power_rank";
import { BlessingState } from "../powers/blessing_state";
import { PlayerProgression } from "./player_progression";
import {
  experienceForAbilityLevel,
  experienceForLevel,
  experienceForSkillRank,
  rankFor,
} from "./progression_curves";
import { experienceBeyondBuildSentence, experienceCeiling, ratio } from "./progression_integers";

/**
 * A stored powerAwakening section in the shape fromJson reads. It lets a test begin with a chosen
 * rank, whereas awaken() derives the rank from the traveller id.
 */
const awakenedAt = (rank: string) => ({
  version: 1,
  rank,
  worldId: "w1",
  worldName: "Meadow",
  day: 1,
  idolX: 0,
  idolY: 100,
});

describe("curves and the rank search", () => {
  // Each row holds a curve, its inputs and the totals needed to reach them. The totals are
  // cumulative: level 3 needs 220 in all, which is 120 more than level 2.
  it.each([
    [experienceForLevel, [2, 3, 4, 12, 20, 50], [100n, 220n, 364n, 3215n, 15473n, 3791349n]],
    [experienceForSkillRank, [1, 2, 10, 20], [30n, 67n, 997n, 10288n]],
    [experienceForAbilityLevel, [2, 3, 6], [50000n, 112500n, 410351n]],
  ] as const)("%o gives the table values", (curve, ns, values) => {
    expect(ns.map((n) => curve(n))).toEqual(values);
    // Levels and ability levels start at 1 for free, while skill rank 1 already costs 30. That is
    // why a skill can sit at rank 0 and a level cannot.
    expect(curve(1)).toBe(experienceForSkillRank === curve ? 30n : 0n);
  });

  // Values on both sides of a threshold: 99 stays at level 1 and 100 reaches level 2, so a
  // threshold belongs to the level it opens.
  it.each([
    [0n, 1],
    [99n, 1],
    [100n, 2],
    [219n, 2],
    [220n, 3],
    [3_791_349n, 50],
    [3_791_348n, 49],
  ])("xp %s reaches level %i", (xp, level) => {
    expect(rankFor(xp, experienceForLevel, 1)).toBe(level);
  });

  // No fixed level is expected here. The test checks the defining property instead: the level
  // found is affordable and the one above it is not. A curve or search that fell back to ordinary
  // numbers would lose low digits at this size.
  it("stays exact beyond 2^64", () => {
    const xp = 2n ** 70n;
    const level = rankFor(xp, experienceForLevel, 1);
    expect(experienceForLevel(level) <= xp && experienceForLevel(level + 1) > xp).toBe(true);
  });

  // The rows fix the edges: a zero or negative whole gives 0, a negative part gives 0 and 7 of 3
  // is capped at 1. The fraction is cut, not rounded: 18/37 is 0.48648..., which gives 0.4864 and
  // not 0.4865.
  it.each([
    [5n, 0n, 0],
    [5n, -3n, 0],
    [7n, 3n, 1],
    [18n, 37n, 0.4864],
    [-4n, 10n, 0],
  ])("ratio(%s, %s) is %d", (part, whole, expected) => {
    expect(ratio(part, whole)).toBe(expected);
  });
});

describe("earning experience", () => {
  it("an award of 1 with no wisdom gives exactly 1 to the character and the skill", () => {
    const p = new PlayerProgression();
    expect(p.gainXp(1, PlayerSkill.mining, 0)).toBe(0);
    expect([p.xp, p.skillXp(PlayerSkill.mining), p.experienceRemainder]).toEqual([1n, 1n, 0]);
  });

  it("keeps fractional gains in the remainder (wisdom 10)", () => {
    // 100 xp is level 2, which earns the 3 points placed in wisdom; with 7 permanent ones the
    // total is 10. The bonus is floor(10 × 10000 / 60) = 1666.
    const p = PlayerProgression.fromJson({ xp: "100", attributes: { wisdom: 3 }, permanent: { wisdom: 7 } });
    expect(p.learningBonusBasisPoints(0)).toBe(1666);
    const before = p.xp;
    const steps = [3, 3, 3].map(() => {
      const start = p.xp;
      p.gainXp(3, PlayerSkill.mining, 0);
      return [p.xp - start, p.experienceRemainder];
    });
    // Each award is 3 × 11666 = 34998 ten-thousandths plus the carried remainder. The carry goes
    // 4998, then 9996, and the third sum of 44994 yields a fourth whole point and leaves 4994.
    expect(steps).toEqual([
      [3n, 4998],
      [3n, 9996],
      [4n, 4994],
    ]);
    expect(p.xp - before).toBe(10n);
  });

  it("returns the levels gained and awards their wisdom points", () => {
    const p = new PlayerProgression();
    expect(p.addExperience(100n)).toBe(1);
    expect([p.level, p.levelStartXp, p.nextLevelXp, p.unspentAttributePoints]).toEqual([2, 100n, 220n, 3]);
    // Wisdom 25 pays floor(25 / 10) = 2 extra points per level. Two levels in one award give a
    // bonus of 4, and 3 × 2 + 4 = 10 points to spend.
    const wise = PlayerProgression.fromJson({ permanent: { wisdom: 25 } });
    expect(wise.addExperience(220n)).toBe(2);
    expect([wise.wisdomBonus, wise.unspentAttributePoints]).toEqual([4, 10]);
  });

  it("ignores non-positive amounts without a revision", () => {
    const p = new PlayerProgression();
    expect([
      p.addExperience(0n),
      p.gainXp(0, PlayerSkill.mining, 0),
      p.gainXp(-5, PlayerSkill.mining, 0),
    ]).toEqual([0, 0, 0]);
    // The revision must stay at 0 as well, since a bump would mark the record as changed and
    // discard its cached bonuses for nothing.
    expect([p.xp, p.revision]).toEqual([0n, 0]);
  });

  // Songweaving has to be learned first, so addSkillExperience refuses it. The character's own
  // share does not depend on that refusal.
  it("gives an unknown skill nothing while the character still gains", () => {
    const p = new PlayerProgression();
    p.gainXp(40, PlayerSkill.songweaving, 0);
    expect([p.xp, p.skillXp(PlayerSkill.songweaving)]).toEqual([40n, 0n]);
  });

  // The ceiling is 100 nines. Saturating there keeps the record loadable, because a 101-digit
  // value would be refused by fromJson.
  it("saturates at the bound a save can carry", () => {
    const p = PlayerProgression.fromJson({ xp: experienceCeiling.toString() });
    p.addExperience(10n ** 50n);
    expect(p.xp).toBe(experienceCeiling);
  });
});

describe("the progression section", () => {
  it("an empty map is a fresh record", () => {
    const p = PlayerProgression.fromJson({});
    expect([p.level, p.xp, p.learnedSkills.size, p.unlockedPerks.size, p.revision]).toEqual([1, 0n, 0, 0, 0]);
  });

  // Damaged text, fractions, negatives and null fall back to 0 without an error. Only a value that
  // is too long makes the reader throw, as a later test shows.
  it.each([
    ["500", 500n],
    [500, 500n],
    ["-5", 0n],
    ["", 0n],
    ["12a", 0n],
    [2.5, 0n],
    [-3, 0n],
    [null, 0n],
  ])("xp %o reads as %s", (xp, expected) => {
    expect(PlayerProgression.fromJson({ xp }).xp).toBe(expected);
  });

  // 100 xp means level 2, so exactly one level has been awarded. A stored count of 0 disagrees and
  // its bonus is dropped; with a count of 1 the bonus of 50 is capped at 10 per level.
  it("keeps an attribute award only for the matching level count", () => {
    expect(
      PlayerProgression.fromJson({ xp: "100", attributeAwards: { levels: 0, wisdomBonus: 5 } }).wisdomBonus,
    ).toBe(0);
    expect(
      PlayerProgression.fromJson({ xp: "100", attributeAwards: { levels: 1, wisdomBonus: 50 } }).wisdomBonus,
    ).toBe(10);
  });

  // 220 xp is level 3 and earns 6 points. Vitality takes 2, strength asks for 9 and gets the
  // remaining 4, and the later attributes get 0.
  it("spends the attribute budget in order", () => {
    const p = PlayerProgression.fromJson({ xp: "220", attributes: { vitality: 2, strength: 9 } });
    expect(
      [PlayerAttribute.vitality, PlayerAttribute.strength, PlayerAttribute.wisdom].map((a) =>
        p.allocatedAttribute(a),
      ),
    ).toEqual([2, 4, 0]);
    expect(p.toJson().attributes).toEqual({
      vitality: 2,
      strength: 4,
      dexterity: 0,
      intellect: 0,
      spirit: 0,
      wisdom: 0,
    });
  });

  // Mining is known without learning, so it is left out of the learned set even though it is
  // listed. Songweaving's 5 is raised to the 30 that learning grants, and the unlearned
  // spellweaving loses its 999.
  it("reads learned skills and refuses experience for unlearned ones", () => {
    const p = PlayerProgression.fromJson({
      learnedSkills: ["songweaving", "mining"],
      skills: { songweaving: "5", spellweaving: "999", mining: "67", luck: "4" },
    });
    expect([...p.learnedSkills]).toEqual([PlayerSkill.songweaving]);
    expect([
      p.skillXp(PlayerSkill.songweaving),
      p.skillXp(PlayerSkill.spellweaving),
      p.skillRank(PlayerSkill.mining),
    ]).toEqual([30n, 0n, 2]);
  });

  // The save lists deepDelver first, yet prospector is unlocked first because the reader walks the
  // perk table. A hidden perk in the ordinary list is ignored, and so is an ordinary perk in the
  // hidden list.
  it("unlocks perks in table order while points last; hidden ones only from the hidden list", () => {
    const mined = PlayerProgression.fromJson({
      skills: { mining: "452" },
      perks: ["deepDelver", "prospector", "dragonHeart"],
    });
    expect([...mined.unlockedPerks]).toEqual([PlayerPerk.prospector, PlayerPerk.deepDelver]);
    const hidden = PlayerProgression.fromJson({ learnedHiddenPerks: ["dragonHeart", "prospector"] });
    expect([...hidden.unlockedPerks]).toEqual([PlayerPerk.dragonHeart]);
  });

  // The mastery of sovereignPulse disappears too: no rank is awakened here, so the ability is not
  // known and its experience is not read.
  it("never stores a rank ability as learned", () => {
    const p = PlayerProgression.fromJson({
      learnedAbilities: ["sovereignPulse", "emberBolt"],
      abilityMastery: { emberBolt: "50000", sovereignPulse: "9" },
    });
    expect([...p.learnedAbilities]).toEqual([AbilityType.emberBolt]);
    expect(p.toJson().abilityMastery).toEqual({ emberBolt: "50000" });
  });

  // Health is clamped to the limit, luck is not a permanent key, a mana of 0 is not positive and a
  // qi of 1.5 is not whole.
  it("keeps only the nine permanent keys with whole values above 0", () => {
    const p = PlayerProgression.fromJson({ permanent: { health: 2_000_000, luck: 5, mana: 0, qi: 1.5 } });
    expect(p.toJson().permanent).toEqual({ health: 1_000_000 });
  });

  it("omits vampirism and challenger history while they are default", () => {
    const fresh = new PlayerProgression().toJson();
    expect(["vampirism", "challengerHistory"].some((key) => Object.hasOwn(fresh, key))).toBe(false);
    const read = PlayerProgression.fromJson({
      vampirism: { learned: true, drainNpcKills: 3 },
      challengerHistory: { spellNpcKills: 2.5, hippogriffKills: 4, vampireLordKills: 5_000_000_000 },
    }).toJson();
    // A fractional count reads as 0 instead of being rounded, while a whole count above the limit
    // is clamped to it.
    expect([read.vampirism, read.challengerHistory]).toEqual([
      { learned: true, drainNpcKills: 3 },
      { spellNpcKills: 0, hippogriffKills: 4, vampireLordKills: 1_000_000_000 },
    ]);
  });

  it("round-trips experience beyond 2^64 and the enchanting knowledge", () => {
    const big = (2n ** 64n + 12345n).toString();
    const enchanting = { version: 1, learned: ["lantern", "warding"], applications: 7 };
    const source = { xp: big, skills: { mining: big }, enchanting };
    const json = PlayerProgression.fromJson(source).toJson();
    expect([json.xp, (json.skills as Record<string, string>).mining]).toEqual([big, big]);
    expect(json.enchanting).toEqual(enchanting);
    // A record from before the campaign keeps a fresh campaign whose introduction is seen.
    expect(json.storyCampaign).toMatchObject({ version: 1, introductionSeen: true, chapters: [] });
    expect(json.languages).toEqual(["tradeCommon"]);
    const again = PlayerProgression.fromJson(json).toJson();
    // The first read fills in defaults, so the source and its output differ. From then on, reading
    // and writing again must change nothing.
    expect(PlayerProgression.fromJson(again).toJson()).toEqual(again);
    expect(again.xp).toBe(big);
  });

  // The trade tongue is present without being listed and the unknown name is skipped. Khardic is
  // learned last but is written before draconic, so the output does not follow the order of
  // learning.
  it("owns the languages: what was learned reads back, in language order", () => {
    const read = PlayerProgression.fromJson({ languages: ["draconic", "sylvan", "nonsense"] });
    expect(read.languages.understands(NpcSpecies.elf)).toBe(true);
    expect(read.languages.learn(NpcLanguage.khardic)).toBe(true);
    expect(PlayerProgression.fromJson(read.toJson()).toJson().languages).toEqual([
      "tradeCommon",
      "sylvan",
      "khardic",
      "draconic",
    ]);
  });

  it("owns the blessing record: a bound one reads back for its awakened rank, and none is written unbound", () => {
    const blessings = new BlessingState();
    blessings.blessingId = "blessing.vanguard.hearthguard";
    blessings.select("blessing.vanguard.hearthguard.discipline");
    const stored = { powerAwakening: awakenedAt("f"), blessings: blessings.toJson() };
    const read = PlayerProgression.fromJson(stored);
    expect(read.blessings.selectedSpellId).toBe("blessing.vanguard.hearthguard.discipline");
    expect(read.toJson().blessings).toEqual(blessings.toJson());
    expect(PlayerProgression.fromJson({}).toJson().blessings).toEqual({ version: 1 });
  });

  // The first call fails for want of a rank. The last one fails because a blessing is already
  // bound, and a different identity does not replace it.
  it("binds the traveller's blessing only for an awakened crystal, and only once", () => {
    expect(PlayerProgression.fromJson({}).bindBlessing("abc")).toBe(false);
    const awakened = PlayerProgression.fromJson({ powerAwakening: awakenedAt("f") });
    expect(awakened.bindBlessing("abc")).toBe(true);
    expect(awakened.blessings.isKnown("blessing.druid.acorn.invocation")).toBe(true);
    expect(awakened.bindBlessing("someone else")).toBe(false);
  });

  // Each value has at least 101 digits once written out in full, including the plain numbers:
  // 1e100 is a one followed by a hundred more digits.
  it.each([
    [{ xp: "1".repeat(101) }],
    [{ xp: 10n ** 100n }],
    [{ xp: 1e300 }],
    [{ skills: { mining: "9".repeat(101) } }],
    [{ skills: { mining: 1e100 } }],
    [{ learnedAbilities: ["emberBolt"], abilityMastery: { emberBolt: "7".repeat(150) } }],
  ])("refuses an over-long experience value %#", (section) => {
    expect(() => PlayerProgression.fromJson(section)).toThrow(new FormatError(experienceBeyondBuildSentence));
  });

  it("reads 100 digits, as text or as a number", () => {
    expect(PlayerProgression.fromJson({ xp: "9".repeat(100) }).xp).toBe(experienceCeiling);
    // The number 1e99 is not exactly 10^99 in binary, so the expected value goes through the same
    // conversion.
    expect(PlayerProgression.fromJson({ xp: 1e99 }).xp).toBe(BigInt(1e99));
  });
});

describe("the awakened rank in the progression", () => {
  const sovereign = "traveler:rank-390";
  const awakened = () => {
    const record = new PlayerProgression();
    expect(record.awaken(1, 0, 100, sovereign, "w1", "Meadow")).toBe(true);
    return record;
  };

  it("adds the rank's bonuses only once awakened, and its blessing's", () => {
    const record = new PlayerProgression();
    const before = record.bonuses();
    const after = awakened().bonuses();
    // This is a third record, separate from the two compared, so the sums hold only because one
    // traveller id leads to the same blessing each time.
    const blessing = awakened().blessings.bonuses;
    expect(after.healthBonus - before.healthBonus).toBe(1228 + blessing.vitality);
    expect(after.manaBonus - before.manaBonus).toBe(614 + blessing.mana);
    expect(after.qiBonus - before.qiBonus).toBe(460 + blessing.qi);
    expect(after.attackMultiplier - before.attackMultiplier).toBeCloseTo(19.18 + blessing.attack, 9);
  });

  // The legacy journal gains an entry for sovereignPulse alone. MythboundWard is not known at this
  // rank, so recordAbilityUse returns before counting it.
  it("knows the rank abilities from their rank up, never as learned, and counts their use", () => {
    const record = awakened();
    expect([...record.learnedAbilities].filter((a) => a >= AbilityType.sovereignPulse)).toEqual([
      AbilityType.sovereignPulse,
    ]);
    expect(record.learnAbility(AbilityType.sovereignPulse)).toBe(false);
    record.recordAbilityUse(AbilityType.sovereignPulse);
    record.recordAbilityUse(AbilityType.mythboundWard);
    expect(Object.fromEntries(record.powerRankLegacy.abilityUses)).toEqual({ sovereignPulse: 1 });
    expect(record.toJson().learnedAbilities).toEqual([]);
  });

  // 19 uses are 19/20 = 0.95 of the first step, and reaching a step resets progress to 0. At 300
  // uses progress is full, yet the tier stays 2 because no guardian trial has been won.
  it.each([
    [0, 0, 0, "Complete 20 successful, paid blessing techniques."],
    [19, 0, 0.95, "Complete 20 successful, paid blessing techniques."],
    [20, 1, 0, "Complete 80 successful, paid blessing techniques."],
    [80, 2, 0, "Complete 200 successful, paid blessing techniques and win your own-rank guardian trial."],
    [300, 2, 1, "Complete 200 successful, paid blessing techniques and win your own-rank guardian trial."],
  ])("reads resonance at %i blessing uses as tier %i", (uses, tier, progress, requirement) => {
    const record = awakened();
    const skill = record.blessings.learnedSkills[0].id;
    record.blessings.restore(
      { ...record.blessings.toJson(), uses: uses > 0 ? { [skill]: uses } : {} },
      record.awakenedRank,
    );
    expect(record.resonanceMasteryTier).toBe(tier);
    expect(record.resonanceMasteryProgress).toBeCloseTo(progress, 9);
    expect(record.resonanceMasteryRequirements).toBe(requirement);
  });

  it("proves resonance at 200 uses once the own-rank trial is won, and keeps the trials through a save", () => {
    const record = awakened();
    const skill = record.blessings.learnedSkills[0].id;
    record.blessings.restore({ ...record.blessings.toJson(), uses: { [skill]: 200 } }, record.awakenedRank);
    expect(record.resonanceMasteryTier).toBe(2);
    const trials = record.rankTrials;
    trials.request(PowerRank.s, 2, undefined, "w1", "Meadow");
    // The warning has to run its course before a challenger can be bound and the victory recorded,
    // so the order of these calls matters.
    for (let i = 0; i < 12; i++) trials.advanceWarning(PowerRank.s, "w1");
    trials.bindChallenger(PowerRank.s, 40, 1, "w1");
    trials.recordVictory(PowerRank.s, 40, 1, 2, "w1");
    expect(record.resonanceMasteryTier).toBe(3);
    record.corruptedHunt.recordCorruptedZombieKill();
    const json = JSON.parse(JSON.stringify(record.toJson()));
    const back = PlayerProgression.fromJson(json);
    expect(back.resonanceMasteryTier).toBe(3);
    expect([back.toJson().rankTrials, back.toJson().corruptedHunt, back.toJson().divineTrials]).toEqual([
      json.rankTrials,
      json.corruptedHunt,
      json.divineTrials,
    ]);
  });

  // A blessing id alone is not enough: without a rank the use count is 0, which keeps the tier at
  // 0.
  it("gives no resonance without an awakened rank", () => {
    const record = new PlayerProgression();
    record.blessings.blessingId = "blessing.vanguard.hearthguard";
    expect(record.resonanceSuccessfulUses).toBe(0);
  });
});
