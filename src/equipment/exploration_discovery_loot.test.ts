/*
 * Checks the shared roll of rare finds in two ways: by measuring how often scrolls turn up over
 * many keys, and by rebuilding a whole find from its separate catalog rolls. All seeds and keys
 * are fixed, so a measured rate is the same on every run and a failure means that the rolls
 * themselves changed.
 */
import { describe, expect, test } from "vitest";
import { ConsumableCatalog, CursedItemCatalog } from "../inventory/item_consumable_finds";
import { ExpeditionBlueprintCatalog } from "../inventory/item_heritage_gear";
import { DiscoveryKnowledgeCatalog, KnowledgeSource } from "../inventory/knowledge/item_discovery_knowledge";
import { DeterministicRandom, tag4 } from "../utilities/deterministic_random";
import { EnchantingCatalog } from "../vocabulary/enchanting_catalog";
import { ItemType } from "../vocabulary/item_type";
import {
  discoverableLanguageScrolls,
  ExplorationDiscoveryLoot,
  languageScrollFind,
} from "./exploration_discovery_loot";

/**
 * Returns the share of 20000 key pairs that yield a scroll. Both keys change with each step, so
 * the measure does not rest on one key alone.
 */
function scrollRate(boss: boolean, chest: boolean): number {
  let found = 0;
  const n = 20000;
  for (let k = 0; k < n; k++) if (languageScrollFind(555, k, k * 7 + 3, boss, chest) !== undefined) found++;
  return found / n;
}

describe("exploration discovery loot", () => {
  test.each([
    ["a boss", true, false, 0.14],
    ["a chest", false, true, 0.1],
    ["any other source", false, false, 0.008],
    ["a boss's chest", true, true, 0.14],
  ])("%s finds a language scroll about %f of the time", (_, boss, chest, rate) => {
    // The margin is 15% of the rate plus 0.002: 0.023 for a boss but 0.0032 for the rarest case,
    // where a purely relative margin would be very tight.
    expect(Math.abs(scrollRate(boss, chest) - rate)).toBeLessThan(rate * 0.15 + 0.002);
  });

  test("every villager language can be found, never the trade language", () => {
    const seen = new Set<ItemType>();
    // Boss odds of 0.14 give about 700 scrolls in 5000 tries, some 35 for each of the 20
    // languages, so one that never appears points to a broken pick.
    for (let k = 0; k < 5000; k++) {
      const scroll = languageScrollFind(9, k, 1, true, false);
      if (scroll !== undefined) seen.add(scroll);
    }
    expect(seen.size).toBe(20);
    expect(seen.has(ItemType.humanLanguageScroll)).toBe(false);
    expect(discoverableLanguageScrolls[0]).toBe(ItemType.elvenLanguageScroll);
    expect(discoverableLanguageScrolls[19]).toBe(ItemType.reefkinLanguageScroll);
  });

  test("a find is the blueprint, knowledge, scroll, tome, relic and consumable rolls, each with its own salt", () => {
    for (let k = 0; k < 300; k++) {
      const seed = 1000 + k;
      // The order of the parts matters: a later part replaces the count of an item already
      // present, and the key order is compared below.
      const expected = new Map<ItemType, number>([
        ...ExpeditionBlueprintCatalog.roll(seed, k, 4, false, true, KnowledgeSource.tomb),
        ...DiscoveryKnowledgeCatalog.roll(seed, k, 4, false, true, KnowledgeSource.tomb),
      ]);
      const scroll = languageScrollFind(seed, k, 4, false, true);
      if (scroll !== undefined) expected.set(scroll, 1);
      const tome = EnchantingCatalog.discoveryDrop(
        false,
        true,
        DeterministicRandom.hash2(seed ^ tag4("ench"), k, 4),
      );
      if (tome !== undefined) expected.set(tome, 1);
      // The salts here and in the next loop are plain numbers while the roll derives them from
      // tags, so a change in how tags become numbers fails this test.
      for (const [item, count] of CursedItemCatalog.roll(seed ^ 1668641395, k, 4, false, true))
        expected.set(item, count);
      for (const [item, count] of ConsumableCatalog.roll(seed ^ 1685025637, k, 4, false, true))
        expected.set(item, count);
      const finds = ExplorationDiscoveryLoot.roll(seed, k, 4, {
        chest: true,
        knowledgeSource: KnowledgeSource.tomb,
      });
      expect(finds).toEqual(expected);
      // Map equality ignores insertion order, so the keys are compared once more as lists.
      expect([...finds.keys()]).toEqual([...expected.keys()]);
    }
  });

  test("a chest always holds a blueprint; the same seed and keys give the same finds", () => {
    for (let k = 0; k < 50; k++) {
      const finds = ExplorationDiscoveryLoot.roll(-77, k, -k, { chest: true });
      expect(
        [...finds.keys()].some((item) => ExpeditionBlueprintCatalog.byBlueprint(item) !== undefined),
      ).toBe(true);
      expect(ExplorationDiscoveryLoot.roll(-77, k, -k, { chest: true })).toEqual(finds);
    }
  });

  test("an ordinary kill usually finds nothing, and then the map is empty", () => {
    let empty = 0;
    // Leaving out the options means neither boss nor chest, with the field as knowledge source.
    for (let k = 0; k < 500; k++) if (ExplorationDiscoveryLoot.roll(31, k, 12).size === 0) empty++;
    expect(empty).toBeGreaterThan(400);
  });
});
