/*
 * Measures the arcane finds by rolling 20000 fixed places and comparing the share of hits with the
 * chance each case should have. The rolls are hashes of the place, so the shares repeat from run
 * to run and the tolerances only cover sampling spread. The book list is checked apart from the
 * chances, against the numeric order of the item enum.
 */
import { describe, expect, test } from "vitest";
import { ArcaneDiscoveryLoot } from "./arcane_discovery_loot";
import { ItemType } from "./item_type";

/**
 * The flags are boss, celestial and chest, in the order roll takes them.
 */
function rate(flags: [boolean, boolean, boolean], item: (found: Map<ItemType, number>) => boolean): number {
  let hits = 0;
  const n = 20000;
  for (let i = 0; i < n; i++) if (item(ArcaneDiscoveryLoot.roll(7 + i, i, -3 * i, ...flags))) hits++;
  return hits / n;
}

const book = (found: Map<ItemType, number>) =>
  [...found.keys()].some((k) => ArcaneDiscoveryLoot.books.has(k));

describe("arcane discovery loot", () => {
  test("the 41 books are the item table's run from the spellweaving manual to the aegis fracture tome", () => {
    const run = Array.from(
      { length: ItemType.aegisFractureTome - ItemType.spellweavingManual + 1 },
      (_, i) => ItemType[ItemType.spellweavingManual + i],
    );
    expect(ArcaneDiscoveryLoot.bookList.map((b) => ItemType[b])).toEqual(run);
    expect(run).toHaveLength(41);
  });

  test("chest chances win over boss; a creature never finds a songstone", () => {
    // One digit allows a difference below 0.05, so 0.14 fails a result at the boss chance of 0.2.
    expect(rate([true, false, true], book)).toBeCloseTo(0.14, 1);
    expect(rate([true, false, false], book)).toBeCloseTo(0.2, 1);
    expect(rate([false, false, false], book)).toBeCloseTo(0.012, 2);
    expect(rate([true, false, true], (f) => f.has(ItemType.songFragment))).toBeCloseTo(0.18, 1);
    expect(
      rate([true, true, false], (f) => f.has(ItemType.songstone) || f.has(ItemType.starlightSongstone)),
    ).toBe(0);
    expect(rate([false, false, true], (f) => f.has(ItemType.songstone))).toBeCloseTo(0.08, 1);
  });

  test("celestial without chest adds nothing; the same place always gives the same finds", () => {
    for (let i = 0; i < 2000; i++) {
      expect(ArcaneDiscoveryLoot.roll(i, 4, 9, false, true, false)).toEqual(
        ArcaneDiscoveryLoot.roll(i, 4, 9, false, false, false),
      );
      // Spreading the maps into arrays makes the order of the finds count too.
      expect([...ArcaneDiscoveryLoot.roll(i, 4, 9, false, true, true)]).toEqual([
        ...ArcaneDiscoveryLoot.roll(i, 4, 9, false, true, true),
      ]);
    }
    expect(rate([false, true, true], (f) => f.has(ItemType.starlightSongstone))).toBeCloseTo(0.06, 1);
  });
});
