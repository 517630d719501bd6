/*
 * Compares, for every creature kind number, each boss painter's supports answer with a
 * hand-written list, so a kind added to, dropped from or moved between painters must be changed
 * here too.
 */
import { describe, expect, test } from "vitest";
import { creatureTypeCount, CreatureType as T } from "../../vocabulary/creature_type";
import { CourtCreatureRenderer } from "../encounters/court_creature_painter";
import { BossRenderer } from "./realm_boss_painter";
import { RegionalBossRenderer } from "./regional_boss_painter";

const realm = [
  T.limboCustodian,
  T.tempestSiren,
  T.rimeMaw,
  T.avariceColossus,
  T.styxFerryman,
  T.sepulcherJudge,
  T.thornSovereign,
  T.malebolgeTrickster,
  T.cocytusSovereign,
  T.zephyrRoc,
  T.silverTideLeviathan,
  T.stormArchon,
  T.auroraKeeper,
  T.solarCastellan,
  T.starfallOracle,
  T.empyreanSovereign,
  T.ancientGrovekeeper,
  T.abyssalWarden,
  T.copperVeinGolem,
  T.ironVeinGolem,
  T.crystalVeinGolem,
  T.mithrilVeinGolem,
  T.stygianVeinGolem,
  T.wanderingDuelist,
  T.arcaneExaminer,
  T.jadeGrandmaster,
  T.eclipseHarbinger,
];
const court = [
  111,
  112,
  113,
  114,
  T.bloodBat,
  T.fairyKnight,
  T.fairyQueen,
  T.fairyKing,
  T.griffin,
  T.stormGriffin,
  T.hippogriff,
  T.dracula,
];
const regional = [68, 69, 70, 71, 72, 73, 74, 75];

describe("which kinds the boss painters draw", () => {
  test("over every kind, each painter supports exactly its own set", () => {
    const expected = [
      ["realm", BossRenderer.supports, new Set<number>(realm)],
      ["court", CourtCreatureRenderer.supports, new Set<number>(court)],
      ["regional", RegionalBossRenderer.supports, new Set<number>(regional)],
    ] as const;
    // The lists above give some kinds as bare numbers, so one number from each such run is pinned
    // to its enum name; a renumbering that shifts them fails here first.
    expect(T[111]).toBe("vampireThrall");
    expect(T[68]).toBe("calderaDragon");
    for (const [name, supports, kinds] of expected) {
      // A kind is wrong in either direction, supported but not listed or listed but not supported.
      // The function was taken off its class in the table, so it has to work without a this.
      const wrong = Array.from({ length: creatureTypeCount }, (_, c) => c as T).filter(
        (type) => supports(type) !== kinds.has(type),
      );
      expect({ name, wrong: wrong.map((type) => T[type]) }).toEqual({ name, wrong: [] });
    }
  });
});
