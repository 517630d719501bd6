/*
 * Checks the loot rules from the outside by building dead creatures and comparing what the loot
 * object gives for them. Fixed harvests are held against a written table, while seeded rolls are
 * held against a helper that recomputes the drawn value, so each expected count follows from the
 * same number the roll uses. Loops over many ids make both outcomes of a chance appear. The later
 * tests set entries in the creature's work state before rolling, because the roll reads its
 * special cases from there.
 */
import { describe, expect, test } from "vitest";
import { harvestRows } from "../../testing/creature_loot_rows";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as C } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { Creature } from "./creature";
import { CreatureLoot } from "./creature_loot";

const worldSeed = 0x5eed;

/**
 * Spreading the map keeps its insertion order, so comparisons made on the result check the order
 * of the items as well as their counts.
 */
function named(map: ReadonlyMap<ItemType, number>): [string, number][] {
  return [...map].map(([item, count]) => [ItemType[item], count]);
}

/**
 * Id and appearance seed both feed the draws. Keeping the defaults gives the same loot again, and
 * varying the id alone gives a fresh draw.
 */
function killed(type: C, id = 41, appearanceSeed = 977): Creature {
  const c = new Creature(id, { x: 0, y: 0 }, type, { appearanceSeed });
  c.health = 0;
  return c;
}

/** The value every chance roll of that item draws for the creature in this world. */
function drawn(c: Creature, item: ItemType, seed = worldSeed): number {
  // Must stay the same formula as chanceValue in the loot code, with the two seeds XORed first. If
  // one changes alone, the tests that predict a roll from this value fail.
  return DeterministicRandom.unit(c.appearanceSeed ^ seed, c.id, item * 4139 + 991);
}

describe("each kind's drop and harvest", () => {
  test("match the written table for every kind, in insertion order", () => {
    // The row index stands for the kind's number, so the table needs exactly one row per kind. A
    // kind added without a row fails here.
    expect(harvestRows.length).toBe(D.kindCount);
    const mismatches: string[] = [];
    harvestRows.forEach(([member, drop, harvest], type) => {
      // Guards the alignment of the table: a row put in the wrong place would otherwise compare
      // one kind's loot with another's.
      expect(C[type]).toBe(member);
      // Differences are collected rather than asserted at once, so one run reports all the kinds
      // that differ.
      if (ItemType[CreatureLoot.drop(type)] !== drop) mismatches.push(`${member} drop`);
      const actual = JSON.stringify(named(CreatureLoot.harvestDrops(type)));
      if (actual !== JSON.stringify(harvest)) mismatches.push(`${member}: ${actual}`);
    });
    expect(mismatches).toEqual([]);
  });

  test("the harvest is a new map each time", () => {
    const first = CreatureLoot.harvestDrops(C.meadowDeer);
    // Changing the returned map must not reach the next caller. The second call still gives 1
    // hide, not 99.
    first.set(ItemType.hide, 99);
    expect(CreatureLoot.harvestDrops(C.meadowDeer).get(ItemType.hide)).toBe(1);
  });

  test.each([
    { type: C.meadowDeer, meat: ItemType.rawVenison, count: 3 },
    { type: C.platehorn, meat: ItemType.rawBeastMeat, count: 2 },
    { type: C.emberWyvern, meat: ItemType.drakeMeat, count: 1 },
    { type: C.meadowSlime, meat: null, count: 0 },
  ])("meat of $type", ({ type, meat, count }) => {
    expect(CreatureLoot.meatDrop(type)).toBe(meat);
    expect(CreatureLoot.meatYield(type)).toBe(count);
  });
});

describe("the roll of one kill", () => {
  test("is the same for the same creature in the same world; the harvest does not change with the seeds", () => {
    const a = CreatureLoot.roll(killed(C.duskPixie), worldSeed);
    expect(named(CreatureLoot.roll(killed(C.duskPixie), worldSeed))).toEqual(named(a));
    // The first pair changes the world seed alone, the second the appearance seed alone.
    for (const [seed, appearance] of [
      [worldSeed + 1, 977],
      [worldSeed, 978],
    ]) {
      const other = CreatureLoot.roll(killed(C.duskPixie, 41, appearance), seed);
      for (const [item, count] of CreatureLoot.harvestDrops(C.duskPixie)) {
        // At least, not equal: a chance roll may add to an item the harvest already holds.
        expect(other.get(item)).toBeGreaterThanOrEqual(count);
      }
    }
  });

  test("a chance roll adds its item exactly when the drawn value is below its chance", () => {
    // The scarab's chitin plate at 0.7 on top of its harvest, which has none.
    let seen = 0;
    for (let id = 1; id <= 40; id++) {
      const c = killed(C.duneScarab, id);
      // A failed roll leaves no entry at all, so the expected value is undefined and not 0. A draw
      // of 0.69 gives 1, a draw of exactly 0.7 gives nothing.
      const expected = drawn(c, ItemType.chitinPlate) < 0.7 ? 1 : undefined;
      expect(CreatureLoot.roll(c, worldSeed).get(ItemType.chitinPlate)).toBe(expected);
      if (expected !== undefined) seen++;
    }
    // Without these two bounds the loop could pass with the roll succeeding for all ids or for
    // none.
    expect(seen).toBeGreaterThan(0);
    expect(seen).toBeLessThan(40);
  });

  test("a roll of count 2 adds two to what the harvest gave", () => {
    for (let id = 1; id <= 30; id++) {
      const c = killed(C.orchidDrake, id);
      const scales = CreatureLoot.roll(c, worldSeed).get(ItemType.emberScale);
      expect(scales).toBe(drawn(c, ItemType.emberScale) < 0.8 ? 2 : undefined);
    }
  });

  test("a shadow sovereign always drops its egg and rolls its ascension manual twice on one value", () => {
    const counts = new Set<number | undefined>();
    for (let id = 1; id <= 60; id++) {
      const c = killed(C.shadowDragonSovereign, id);
      const loot = CreatureLoot.roll(c, worldSeed);
      expect(loot.get(ItemType.shadowDragonEgg)).toBe(1);
      const u = drawn(c, ItemType.dragonAscensionManual);
      const count = loot.get(ItemType.dragonAscensionManual);
      // Both rolls of the manual compare the same draw with their own chance. A draw of 0.1 passes
      // 0.22 and 0.3 and gives 2, 0.25 passes just the larger and gives 1, and 0.5 gives none.
      expect(count).toBe(u < 0.22 ? 2 : u < 0.3 ? 1 : undefined);
      counts.add(count);
    }
    expect(counts.size).toBeGreaterThan(1);
  });

  test.each([
    C.rezeviz,
    C.worldTravelerNpc,
    C.dragonRoyalLord,
    C.dragonRoyalKing,
    C.midasSeraph,
    C.wrathCurseDragon,
  ])("kind %s yields nothing from the roll but keeps its drop and harvest", (type) => {
    // The roll returns before it builds the harvest, so even the fixed items are absent here,
    // though harvestDrops still lists them.
    expect(CreatureLoot.roll(killed(type), worldSeed).size).toBe(0);
    expect(CreatureLoot.harvestDrops(type).size).toBeGreaterThan(0);
    expect(CreatureLoot.drop(type)).toBeDefined();
  });

  test("an event-gate resident yields nothing; a midas variant gains one gold", () => {
    const resident = killed(C.merchantNpc);
    // Any string under this key makes the roll empty; the text itself is not read.
    resident.workState.set("eventGateResidentId", "event-gate-resident:1");
    expect(CreatureLoot.roll(resident, worldSeed).size).toBe(0);
    const midas = killed(C.meadowSlime);
    midas.workState.set("cataclysmVariant", "midas");
    expect(CreatureLoot.roll(midas, worldSeed).get(ItemType.gold)).toBe(1);
  });

  test("an event gate's boss in its own dungeon loses the gate's reward; met elsewhere it keeps it", () => {
    // The gate id and theme stay fixed and the dungeon alone varies, so the differing counts can
    // come from nothing else.
    const count = (dungeon: string): number | undefined => {
      const c = killed(C.vampireCount);
      c.workState.set("eventGateId", "g1");
      c.workState.set("eventGateTheme", "crimsonCourt");
      c.workState.set("dungeonId", dungeon);
      return CreatureLoot.roll(c, worldSeed).get(ItemType.vampireLordSignet);
    };
    // The dungeon id has to be the prefix "event-gate:" followed by the creature's own gate id,
    // here g1.
    expect(count("event-gate:g1")).toBeUndefined();
    expect(count("elsewhere")).toBe(1);
  });
});

describe("weapon multipliers and challenger rewards", () => {
  test.each([
    { weapon: ItemType.jimmSurvivorBat, type: C.slugLow, factor: 1.25 },
    { weapon: ItemType.jimmSurvivorBat, type: C.jimm, factor: 1 },
    { weapon: ItemType.fairyWand, type: C.hollowKnight, factor: 1.2 },
    { weapon: ItemType.duskFairyWand, type: C.meadowSlime, factor: 1 },
    { weapon: ItemType.thornSpear, type: C.canopyMantis, factor: 1.2 },
    { weapon: null, type: C.canopyMantis, factor: 1 },
  ])("$weapon against $type is $factor", ({ weapon, type, factor }) => {
    expect(CreatureLoot.damageMultiplier(weapon, type)).toBe(factor);
  });

  test("only the named challengers have reward sets", () => {
    expect(CreatureLoot.challengerRewards(C.orlusMumbler)).toEqual([
      ItemType.exstimuloPotion,
      ItemType.phoenixEgg,
    ]);
    expect(CreatureLoot.challengerRewards(C.meadowSlime)).toEqual([]);
  });
});
