/*
 * Checks the catalog of readable discoveries from its data up to its rolls and texts. Pool sizes
 * and membership are pinned first, since rolls pick by position in a pool and shift when a list
 * changes. The roll and vendor tests then use fixed seeds, so their counts come out the same on
 * each run and the bounds cannot fail by chance. The last test covers the three forms of the
 * description: skill, perk and ability.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { DiscoveryKnowledgeCatalog, KnowledgeSource, KnowledgeVendorKind } from "./item_discovery_knowledge";

describe("discovery knowledge catalog", () => {
  test("32 definitions, each teaching exactly one thing; blueprints are in pools but not in the catalog", () => {
    expect(DiscoveryKnowledgeCatalog.definitions).toHaveLength(32);
    for (const d of DiscoveryKnowledgeCatalog.definitions) {
      // The description builder relies on this rule, because it treats an entry without skill or
      // perk as an ability.
      expect([d.skill, d.perk, d.ability].filter((v) => v !== undefined)).toHaveLength(1);
    }
    expect(DiscoveryKnowledgeCatalog.of(ItemType.wardkeepersResolveTome)?.perk).toBe(
      PlayerPerk.wardkeepersResolve,
    );
    expect(DiscoveryKnowledgeCatalog.of(ItemType.dwarvenDelverBlueprint)).toBeUndefined();
    expect(DiscoveryKnowledgeCatalog.sourcePool(KnowledgeSource.dungeon)).toContain(
      ItemType.dwarvenDelverBlueprint,
    );
  });

  // The joined pools add up from their lists: ruin is 7 + 12 + 2 = 21, archive 32 + 8 = 40, tomb
  // and dungeon 7 + 7 + 1 = 15 each.
  test.each([
    [KnowledgeSource.field, 32],
    [KnowledgeSource.ruin, 21],
    [KnowledgeSource.archive, 40],
    [KnowledgeSource.tomb, 15],
    [KnowledgeSource.dungeon, 15],
    [KnowledgeSource.sky, 10],
    [KnowledgeSource.dragonCastle, 9],
    [KnowledgeSource.faeCastle, 12],
    [KnowledgeSource.vampireCastle, 7],
  ])("source %i hands out %i items", (source, size) => {
    expect(DiscoveryKnowledgeCatalog.sourcePool(source)).toHaveLength(size);
  });

  // All three come from the dwarven list, which the sky pool does not include.
  test("a sky find never yields a dwarven item", () => {
    const sky = new Set(DiscoveryKnowledgeCatalog.sourcePool(KnowledgeSource.sky));
    for (const item of [
      ItemType.delversRunePrimer,
      ItemType.deepwardenResolveScroll,
      ItemType.runeSentinelsCodex,
    ]) {
      expect(sky.has(item)).toBe(false);
    }
  });

  test("rolls follow the seeded hash and mix in the source's position", () => {
    // Worked out by hand for seed 8 and keys (4, 5): a chest find; the general list gives entry 19, the sky list entry 1.
    expect([...DiscoveryKnowledgeCatalog.roll(8, 4, 5, false, true, KnowledgeSource.field)]).toEqual([
      [ItemType.beastkeepersBondManual, 1],
    ]);
    // Boss and chest are both set here; the chest chance of 0.18 is the one used. Entries are
    // counted from 0.
    expect([...DiscoveryKnowledgeCatalog.roll(8, 4, 5, true, true, KnowledgeSource.sky)]).toEqual([
      [ItemType.astronomersStarfallTome, 1],
    ]);
    // Seed 3 rolls 0.18..0.5: no chest find, no boss find.
    expect(DiscoveryKnowledgeCatalog.roll(3, 4, 5, false, true, KnowledgeSource.field).size).toBe(0);
    // The same seed and keys give the same chance draw as the call above, now held against the
    // boss chance of 0.14.
    expect(DiscoveryKnowledgeCatalog.roll(3, 4, 5, true, false, KnowledgeSource.field).size).toBe(0);
  });

  // At a chance of 0.006, about 120 of the 20000 keys should yield an item; the upper bound allows
  // just under 240.
  test("plain finds are rare", () => {
    let found = 0;
    for (let k = 0; k < 20000; k++)
      found += DiscoveryKnowledgeCatalog.roll(1, k, 2, false, false, KnowledgeSource.archive).size;
    expect(found / 20000).toBeLessThan(0.012);
    expect(found).toBeGreaterThan(0);
  });

  test("vendor offers: chance by kind, pool by kind", () => {
    // Seed 3 passes the archivist's chance and picks entry 24 of the archive pool; seed 1 fails it.
    expect(DiscoveryKnowledgeCatalog.vendorOffer(KnowledgeVendorKind.archivist, 3, 10, 20)).toBe(
      ItemType.stormheelManual,
    );
    expect(DiscoveryKnowledgeCatalog.vendorOffer(KnowledgeVendorKind.archivist, 1, 10, 20)).toBeUndefined();
    // Works because the ruin pool opens with the seven dwarven items that make up the smith's
    // stock. Reordering that pool breaks this slice.
    const smith = new Set(DiscoveryKnowledgeCatalog.sourcePool(KnowledgeSource.ruin).slice(0, 7));
    let offers = 0;
    for (let seed = 0; seed < 4000; seed++) {
      const offer = DiscoveryKnowledgeCatalog.vendorOffer(KnowledgeVendorKind.smith, seed, 1, 1);
      if (offer !== undefined) {
        offers++;
        expect(smith.has(offer)).toBe(true);
      }
    }
    // The smith's chance is 0.25, so about 1000 offers are expected and 800 to 1200 are accepted.
    expect(offers / 4000).toBeGreaterThan(0.2);
    expect(offers / 4000).toBeLessThan(0.3);
  });

  test("descriptions by what is taught", () => {
    const text = (item: ItemType) => {
      const d = DiscoveryKnowledgeCatalog.of(item);
      // Passes undefined through for an item outside the catalog, so the caller sees a failed
      // comparison instead of a thrown error.
      return d && DiscoveryKnowledgeCatalog.description(d);
    };
    expect(text(ItemType.delversRunePrimer)).toBe(
      "Discover Rune Scribing at rank 1; practice its techniques to improve. The marginal notes explain inscription energy, sockets and stability. Found in dwarven workshops, tombs and deep dungeons. Already learned editions are kept.",
    );
    expect(text(ItemType.patientFlameTome)).toBe(
      "Learn Mana Siphon: Refund 10% of paid spell Mana. Combined refunds never exceed 50%. The refund is bounded with other sources; it never creates an infinite mana loop. Found in sun shrines, archives and dragon courts. Already learned editions are kept.",
    );
    // Only the opening is checked, which leaves the ability's own description free to change.
    expect(text(ItemType.stormheelManual)?.startsWith("Learn Stormheel: ")).toBe(true);
  });
});
