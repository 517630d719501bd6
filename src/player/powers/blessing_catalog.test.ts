/*
 * Checks the built catalogue from the outside: its size and order, the numbers derived for its
 * skills and bonuses, its texts, its lookups and the draw for a traveller. Each test reads the one
 * shared catalogue, which is built on first access and never changed, so the tests need no set-up
 * and can run in any order. Expected values are written out as literals and not recomputed from
 * the rules, so a changed rule, seed order or hash text shows up as a failure here.
 */
import { describe, expect, it } from "vitest";
import { stringHash131 } from "../../utilities/deterministic_random";
import { PowerRank } from "../../vocabulary/power_rank";
import { BlessingCatalog, BlessingResource } from "./blessing_catalog";
import { BlessingClass, BlessingSkillEffect as E } from "./blessing_identity";

const C = BlessingCatalog;

describe("the blessing catalogue", () => {
  it("holds 144 blessings and 288 skills with unique ids, first and last in class order", () => {
    expect(C.blessings).toHaveLength(144);
    expect(C.skills).toHaveLength(288);
    // Both kinds go into one set (144 + 288 = 432), so a blessing and a skill may not share an id
    // either.
    expect(new Set([...C.blessings, ...C.skills].map((d) => d.id)).size).toBe(432);
    expect(C.blessings[0].id).toBe("blessing.vanguard.hearthguard");
    expect(C.blessings[143].id).toBe("blessing.artificer.impossibleEngine");
    // Unknown ids give undefined and do not throw. The two lookups use separate indexes, so a
    // blessing's id finds nothing among the skills.
    expect(C.blessingById("blessing.vanguard.unknown")).toBeUndefined();
    expect(C.skillById("blessing.vanguard.hearthguard")).toBeUndefined();
  });

  it("gives every blessing one Mana and one Qi skill of different effects; martial classes lead with Qi", () => {
    // Restated here and not imported, so that moving a class in or out of the catalogue's own
    // martial set fails the test.
    const martial = new Set([
      BlessingClass.vanguard,
      BlessingClass.ranger,
      BlessingClass.assassin,
      BlessingClass.monk,
    ]);
    for (const blessing of C.blessings) {
      const [first, second] = blessing.skills;
      // There are only two resources, so two distinct values mean exactly one Mana and one Qi
      // skill.
      expect(new Set([first.resource, second.resource]).size).toBe(2);
      expect(first.effect).not.toBe(second.effect);
      expect(first.resource).toBe(
        martial.has(blessing.blessingClass) ? BlessingResource.qi : BlessingResource.mana,
      );
    }
  });

  // Each row follows from the rank index and the effect's rule. The E burst has index 1: cost 5 +
  // 2 × 1 + 3 = 10, cooldown 8 + 0.3 × 1 = 8.3, and range and radius both 2.5 + 0.2 × 1 = 2.7.
  it.each([
    {
      rank: PowerRank.f,
      effect: E.strike,
      cost: 5,
      cooldown: 3,
      power: 10,
      duration: 0,
      range: 2.25,
      radius: 0,
    },
    {
      rank: PowerRank.e,
      effect: E.burst,
      cost: 10,
      cooldown: 8.3,
      power: 14,
      duration: 0,
      range: 2.7,
      radius: 2.7,
    },
    {
      rank: PowerRank.f,
      effect: E.mend,
      cost: 5,
      cooldown: 16,
      power: 8.5,
      duration: 0,
      range: 0,
      radius: 0,
    },
    {
      rank: PowerRank.s,
      effect: E.projectile,
      cost: 17,
      cooldown: 4.9,
      power: 640,
      duration: 0,
      range: 12,
      radius: 0,
    },
    {
      rank: PowerRank.s,
      effect: E.dash,
      cost: 17,
      cooldown: 8.8,
      power: 640,
      duration: 2.4,
      range: 2.9,
      radius: 0,
    },
    {
      rank: PowerRank.x,
      effect: E.burst,
      cost: 26,
      cooldown: 10.7,
      power: 3584,
      duration: 0,
      range: 4.3,
      radius: 4.3,
    },
    {
      rank: PowerRank.x,
      effect: E.ward,
      cost: 23,
      cooldown: 18.5,
      power: 5120,
      duration: 5.7,
      range: 0,
      radius: 0,
    },
  ])(
    "derives the numbers of a skill of rank index $rank and effect index $effect",
    ({ rank, effect, ...numbers }) => {
      // The numbers depend on rank and effect alone, so the first match in any class will do.
      // Without a match the skill is undefined and the assertion fails.
      const skill = C.skills.find((s) => s.rank === rank && s.effect === effect);
      expect(skill).toMatchObject(numbers);
    },
  );

  it("names the first skill from its seed with the effect sentence; a ward names its own duration", () => {
    const doorwarden = C.skillById("blessing.vanguard.hearthguard.invocation");
    expect(doorwarden?.name).toBe("Doorwarden Cut");
    expect(doorwarden?.description).toBe(
      "A village door is worth defending before any throne. Strike one hostile within close reach of your chosen aim.",
    );
    // The X rank has index 9, so the ward lasts 3 + 0.3 × 9 = 5.7 seconds.
    const ward = C.skills.find((s) => s.rank === PowerRank.x && s.effect === E.ward);
    expect(ward?.description).toContain("Raise a personal guard for 5.7 seconds");
  });

  it("sums the F vanguard bonuses into one line; the movement bonus stops at 0.12", () => {
    expect(C.blessings[0].bonuses.summary).toBe(
      "+4 maximum Vitality · +2 Mana · +4 Qi · +1 Stamina · +0.15% attack · +0.08 armor · +0.04% movement",
    );
    // A swift class gains 0.0008 × 2 ** r: 0.1024 at index 7, but 0.2048 at index 8, which is cut
    // to 0.12.
    expect(C.blessingById("blessing.ranger.dawnHunt")?.bonuses.movement).toBe(0.12);
  });

  it("lists blessings by rank in catalogue order", () => {
    // F stands at one position per class and S at two, hence 12 and 24.
    expect(C.forRank(PowerRank.f)).toHaveLength(12);
    const s = C.forRank(PowerRank.s);
    expect(s).toHaveLength(24);
    expect(s.slice(0, 3).map((b) => b.id)).toEqual([
      "blessing.vanguard.sunRampart",
      "blessing.vanguard.moonSentinel",
      "blessing.ranger.skyquiver",
    ]);
  });

  it("draws a traveller's blessing from a hash of the identity and rank", () => {
    // The hash picks by remainder: 65659664 % 12 = 8, the druid among the twelve F blessings, and
    // 1746674990 % 24 = 14, the first of the cleric's two S blessings.
    expect(stringHash131("ombrith:blessing:v1:f:abc", 104729)).toBe(65659664);
    expect(stringHash131("ombrith:blessing:v1:s:abc", 104729)).toBe(1746674990);
    expect(C.forTraveler("abc", PowerRank.f).id).toBe("blessing.druid.acorn");
    expect(C.forTraveler("abc", PowerRank.s).id).toBe("blessing.cleric.saintBanner");
    expect(C.forTraveler("abc", PowerRank.x).id).toBe("blessing.geomancer.firstMountain");
    expect(() => C.forTraveler("   ", PowerRank.f)).toThrow("A persistent identity is required.");
    // 160 characters is the last accepted length, so 161 throws and 160 draws a blessing.
    expect(() => C.forTraveler("a".repeat(161), PowerRank.f)).toThrow("A persistent identity is required.");
    expect(C.forTraveler("a".repeat(160), PowerRank.f)).toBeDefined();
  });
});
