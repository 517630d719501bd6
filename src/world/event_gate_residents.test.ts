/*
 * Pins the fixed rule that gives each gate spawn its enemy, and the completeness of the roster
 * table behind it. The table of cases traces single spawns through enemyFor, while the later tests
 * check how often elites come, which creatures a gate accepts and what each profile must hold.
 */
import { describe, expect, test } from "vitest";
import { CreatureType } from "../vocabulary/creature_type";
import { EventGateType } from "../vocabulary/event_gate_catalog";
import { ItemType } from "../vocabulary/item_type";
import { EventGateEncounters } from "./event_gate_residents";

describe("event gate rosters", () => {
  // Seed 4 starts at slot 4 % 3 = 1, the Forge Ember, and −4 gives the same because the sign is
  // dropped. Index −7 counts as 0. For the candied house, seed 2 and index 8 give (2 + 8) % 3 = 1,
  // the caramel crawler, and 9 % 3 = 0 makes it elite.
  test.each([
    // type, seed, index, breach → enemy name, elite
    [EventGateType.emberVault, 0, 0, false, "Cinder Hound", false],
    [EventGateType.emberVault, 0, 2, false, "Kilnwarden · Pitch Crawler", true],
    [EventGateType.emberVault, 4, 0, false, "Forge Ember", false],
    [EventGateType.emberVault, -4, 0, false, "Forge Ember", false],
    [EventGateType.emberVault, 4, -7, false, "Forge Ember", false],
    [EventGateType.emberVault, 0, 5, true, "Kilnwarden · Pitch Crawler", true],
    [EventGateType.emberVault, 0, 2, true, "Pitch Crawler", false],
    [EventGateType.candiedHouse, 2, 8, false, "Morwen’s Confection · Sticky Caramel Crawler", true],
  ])("gate %s seed %s spawn %s (breach %s) is %s", (type, seed, index, breach, name, elite) => {
    const choice = EventGateEncounters.enemyFor(type, seed, index, breach);
    expect(choice.name).toBe(name);
    expect(choice.elite).toBe(elite);
    // A second call must agree, so the choice depends on its arguments alone.
    expect(EventGateEncounters.enemyFor(type, seed, index, breach)).toEqual(choice);
  });

  test("elites come every third realm guard and every sixth breach creature", () => {
    const elites = (breach: boolean) =>
      Array.from({ length: 24 }, (_, i) => i).filter(
        (i) => EventGateEncounters.enemyFor(EventGateType.shadowKeep, 11, i, breach).elite,
      );
    expect(elites(false)).toEqual([2, 5, 8, 11, 14, 17, 20, 23]);
    expect(elites(true)).toEqual([5, 11, 17, 23]);
  });

  test("a gate accepts only its own three enemies; the pixie serves two gates", () => {
    expect(EventGateEncounters.allowsEnemy(EventGateType.starfallObservatory, CreatureType.duskPixie)).toBe(
      true,
    );
    expect(EventGateEncounters.allowsEnemy(EventGateType.faeThicket, CreatureType.duskPixie)).toBe(true);
    expect(EventGateEncounters.allowsEnemy(EventGateType.emberVault, CreatureType.duskPixie)).toBe(false);
    expect(EventGateEncounters.allowsEnemy(EventGateType.emberVault, CreatureType.calderaDragon)).toBe(false);
  });

  test("every gate has three enemies, a lineage and a stocked resident", () => {
    // The loop relies on the gate types being numbered 0 to 11; a number without a profile would
    // throw here.
    for (let type = 0; type < 12; type++) {
      const profile = EventGateEncounters.profileFor(type);
      expect(profile.enemies).toHaveLength(3);
      expect(profile.lineage.length).toBeGreaterThan(0);
      // The stock is a Map, so an item listed twice would collapse into one entry and fail this
      // count.
      expect(profile.resident.stock.size).toBe(5);
    }
    const ember = EventGateEncounters.residentFor(EventGateType.emberVault);
    // Spreading the Map keeps insertion order, so the order of the stock is checked along with its
    // amounts.
    expect([...ember.stock]).toEqual([
      [ItemType.emberBoltScroll, 1],
      [ItemType.runeScribingManual, 1],
      [ItemType.fireCrystal, 8],
      [ItemType.stabilizingTonic, 3],
      [ItemType.trailRation, 6],
    ]);
  });
});
