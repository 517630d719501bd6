/*
 * Exercises the seeded find rolls and the curse look-ups through their public catalogs. The roll
 * tests keep the seed fixed and vary one key over 20000 values, calling each checked roll twice to
 * prove it repeatable, then compare the share of finds with a band around the configured chance.
 * Because the inputs are fixed, the counts are the same on every run, so a failure points to
 * changed code or tables and not to bad luck.
 */
import { describe, expect, test } from "vitest";
import { CurseKind } from "../vocabulary/curse_kind";
import { ItemType } from "../vocabulary/item_type";
import { ConsumableGrade } from "./crafting_vocabulary";
import { ConsumableCatalog, CursedItemCatalog } from "./item_consumable_finds";
import { consumableBase, consumableGrade } from "./item_consumables";

describe("consumable finds", () => {
  test("variants within a family; items outside every family stay", () => {
    expect(ConsumableCatalog.variant(ItemType.manaPotion, ConsumableGrade.lesser)).toBe(
      ItemType.lesserManaPotion,
    );
    // Starts from a graded member on purpose: the family must be found through the item's base,
    // not only from its standard form.
    expect(ConsumableCatalog.variant(ItemType.greaterManaPotion, ConsumableGrade.standard)).toBe(
      ItemType.manaPotion,
    );
    expect(ConsumableCatalog.variant(ItemType.bandage, ConsumableGrade.greater)).toBe(ItemType.bandage);
  });

  test("rolls are deterministic, hold at most one item and respect the pools and find rates", () => {
    const pools = new Set([
      ItemType.vitalityPill,
      ItemType.strengthPill,
      ItemType.dexterityPill,
      ItemType.intellectPill,
      ItemType.spiritPill,
      ItemType.wisdomPill,
      ItemType.lifePearlPill,
      ItemType.manaPearlPill,
      ItemType.qiPearlPill,
      ItemType.manaPotion,
      ItemType.healingTonic,
      ItemType.antidote,
      ItemType.vitalityPotion,
      ItemType.strengthPotion,
      ItemType.dexterityPotion,
      ItemType.intellectPotion,
      ItemType.spiritPotion,
      ItemType.wisdomPotion,
      ItemType.prismaticTonic,
    ]);
    let plain = 0;
    let boss = 0;
    let plainGreater = 0;
    for (let k = 0; k < 20000; k++) {
      const a = ConsumableCatalog.roll(11, k, 3, false, false);
      expect(ConsumableCatalog.roll(11, k, 3, false, false)).toEqual(a);
      expect(a.size).toBeLessThanOrEqual(1);
      for (const [item, count] of a) {
        plain++;
        expect(count).toBe(1);
        // The set lists standard forms only, so a lesser or greater find is reduced to its base
        // first.
        expect(pools.has(consumableBase(item))).toBe(true);
        if (consumableGrade(item) === ConsumableGrade.greater) plainGreater++;
      }
      boss += ConsumableCatalog.roll(11, k, 3, true, false).size;
    }
    // The ordinary chance is 0.012, about 240 finds. The lower bound also guarantees that the
    // checks inside the loop really ran.
    expect(plain / 20000).toBeGreaterThan(0.006);
    expect(plain / 20000).toBeLessThan(0.02);
    // Boss finds have a chance of 0.18, so about 3600 are expected and 3000 to 4200 pass.
    expect(boss / 20000).toBeGreaterThan(0.15);
    expect(boss / 20000).toBeLessThan(0.21);
    // Ordinary finds are greater with a chance of 0.02; using the boss share of 0.28 by mistake
    // would break this limit.
    expect(plainGreater).toBeLessThan(plain * 0.1);
  });
});

describe("cursed relics", () => {
  const bonds = (...kinds: CurseKind[]) => ({ active: new Set(kinds) });

  test("relic look-ups both ways", () => {
    expect(CursedItemCatalog.of(ItemType.whisperingIdol)).toBe(CurseKind.whisperingIdol);
    expect(CursedItemCatalog.of(ItemType.ironSword)).toBeUndefined();
    expect(CursedItemCatalog.itemFor(CurseKind.ravenousSeed)).toBe(ItemType.ravenousSeed);
    expect(CursedItemCatalog.itemFor(CurseKind.ashenHeart)).toBe(ItemType.ashenHeartRelic);
  });

  test("bound items and status lines follow the bond order", () => {
    expect(CursedItemCatalog.boundItems(bonds()).size).toBe(0);
    expect(CursedItemCatalog.labels(bonds(), true)).toEqual([]);
    // Spread into an array because comparing sets would ignore the order, which is what this test
    // is about.
    expect([
      ...CursedItemCatalog.boundItems(bonds(CurseKind.frostboundLocket, CurseKind.ashenHeart)),
    ]).toEqual([ItemType.frostboundLocket, ItemType.ashenHeartRelic]);
    expect(CursedItemCatalog.labels(bonds(CurseKind.whisperingIdol), true)).toEqual([
      "Cursed · Murmuring debt: +25 maximum Mana, costs 0.3 Mana/s; its whispers unsettle traders. Bound until cleansed.",
    ]);
    expect(CursedItemCatalog.labels(bonds(CurseKind.ravenousSeed, CurseKind.whisperingIdol), false)).toEqual([
      "Unnatural hunger · A carried seed has taken root",
      "Unsettling whispers · Something carried consumes Mana",
    ]);
  });

  test("relic rolls are deterministic and rare", () => {
    let found = 0;
    for (let k = 0; k < 20000; k++) {
      const r = CursedItemCatalog.roll(5, k, 9, true, false);
      expect(CursedItemCatalog.roll(5, k, 9, true, false)).toEqual(r);
      for (const item of r.keys()) expect(CursedItemCatalog.of(item)).toBeDefined();
      found += r.size;
    }
    // The boss chance for a relic is 0.04, about 800 finds in 20000 rolls.
    expect(found / 20000).toBeGreaterThan(0.03);
    expect(found / 20000).toBeLessThan(0.05);
  });
});
