/*
 * Checks how a loadout becomes stat totals, covering quality scaling, sums with set bonuses, the
 * share of damage that armour absorbs and the bonus of a held item. Loadout cases dress a
 * character through the wearing fixture and read EquipmentStats.fromLoadout, while the others call
 * ItemQualityBonuses or the EquipmentStats constructor directly. The expected numbers are written
 * out by hand, so they change with the catalog's iron gear stats as well as with the formulas.
 */
import { describe, expect, test } from "vitest";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemQuality } from "../inventory/item_quality";
import { wearing } from "../testing/equipment_fixtures";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { noStatModifiers, statModifiers } from "../vocabulary/stat_modifiers";
import { EquipmentStats, ItemQualityBonuses } from "./equipment_stats";

const S = EquipmentSlot;

/**
 * The order matters because tests slice this list: the first two entries stay below the set
 * threshold of three, and the first three just reach it.
 */
const ironSet = [
  [S.head, ItemType.ironHelmet],
  [S.chest, ItemType.ironChestplate],
  [S.legs, ItemType.ironLeggings],
  [S.feet, ItemType.ironBoots],
  [S.hands, ItemType.ironGloves],
] as const;

describe("quality scaling", () => {
  // The base piece has armor 3 and vitality 8. Rare gives 3 × 1.15 = 3.45 and 8 × 1.15 = 9.2,
  // rounded to 9; divine gives 3 × 1.55 = 4.65 and 12.4, rounded to 12.
  test.each([
    [ItemQuality.rare, 3.45, 9],
    [ItemQuality.divine, 4.65, 12],
    [ItemQuality.common, 3, 8],
  ])("an iron chestplate of quality %i gives armor %f and vitality %i", (quality, armor, vitality) => {
    const stats = EquipmentStats.fromLoadout(wearing([S.chest, ItemType.ironChestplate, { quality }]));
    expect(stats.modifiers.armor).toBeCloseTo(armor, 9);
    expect(stats.modifiers.vitality).toBe(vitality);
  });

  test("pack slots and light radius never scale; zero and negative values pass unchanged", () => {
    const divine = ItemQuality.divine;
    const scaled = ItemQualityBonuses.scale(
      statModifiers({ packSlots: 30, lightRadius: 0.78, armor: -2, mana: -5, damage: 0 }),
      divine,
    );
    // The zero damage is left out here, so the comparison also relies on statModifiers filling an
    // absent field with zero.
    expect(scaled).toEqual(statModifiers({ packSlots: 30, lightRadius: 0.78, armor: -2, mana: -5 }));
    const pack = EquipmentStats.fromLoadout(
      wearing([S.backpack, ItemType.cloudNomadPack, { quality: ItemQuality.rare }]),
    );
    expect(pack.modifiers.packSlots).toBe(30);
  });
});

describe("loadout totals and sets", () => {
  test("a full common iron set gives guard and mastery, in that order", () => {
    const stats = EquipmentStats.fromLoadout(wearing(...ironSet));
    // The five pieces supply 9.06 armor and 23 vitality; the guard bonus adds 2 and 5. All of the
    // mana and damage comes from the mastery bonus.
    expect(stats.modifiers.armor).toBeCloseTo(11.06, 9);
    expect(stats.modifiers.vitality).toBe(28);
    expect(stats.modifiers.mana).toBe(10);
    expect(stats.modifiers.damage).toBeCloseTo(0.08, 12);
    expect(stats.setBonuses).toEqual(["Iron Guard (3/5)", "Iron Mastery (5/5)"]);
    expect(stats.damageReduction).toBeCloseTo(11.06 / 56.06, 9);
  });

  // Pieces are counted per set key, so five worn pieces do not reach mastery when they are split
  // three and two.
  test("three iron pieces and two copper pieces give only the iron guard", () => {
    const stats = EquipmentStats.fromLoadout(
      wearing(...ironSet.slice(0, 3), [S.feet, ItemType.copperBoots], [S.hands, ItemType.copperGloves]),
    );
    expect(stats.setBonuses).toEqual(["Iron Guard (3/5)"]);
  });

  // The gloves that complete the dwarven set are listed last, yet its label leads, because a set
  // keeps the place of its first piece.
  test("labels follow the order in which sets first appear in the loadout", () => {
    const stats = EquipmentStats.fromLoadout(
      wearing([S.back, ItemType.dwarvenDelverHarness], ...ironSet.slice(0, 3), [
        S.hands,
        ItemType.dwarvenForgeGloves,
      ]),
    );
    expect(stats.setBonuses).toEqual(["Dwarven Delver Expedition (2/2)", "Iron Guard (3/5)"]);
    // Eight slots come from the worn pieces and four from the set bonus.
    expect(stats.modifiers.packSlots).toBe(8 + 4);
  });

  test("a broken piece gives nothing and does not count for its set; after repair it counts again", () => {
    const broken = wearing(...ironSet.slice(0, 2), [S.legs, ItemType.ironLeggings, { durability: 0 }]);
    const stats = EquipmentStats.fromLoadout(broken);
    expect(stats.setBonuses).toEqual([]);
    // Only the helmet's 1.62 and the chestplate's 3 remain; the guard's 2 armor is missing because
    // just two pieces count.
    expect(stats.modifiers.armor).toBeCloseTo(1.62 + 3, 9);
    // The totals are a snapshot, so the repaired piece shows up only in a new fromLoadout call.
    broken.put(S.legs, broken.slot(S.legs).copyWith({ durability: 320 }));
    expect(EquipmentStats.fromLoadout(broken).setBonuses).toEqual(["Iron Guard (3/5)"]);
  });

  test("expedition sets need two different kinds; a plain heritage set counts pieces", () => {
    // Two equal rings are two pieces but one kind, and this set's rule asks for two kinds.
    const twoRings = wearing([S.ringLeft, ItemType.everblossomRing], [S.ringRight, ItemType.everblossomRing]);
    expect(EquipmentStats.fromLoadout(twoRings).setBonuses).toEqual([]);
    const ringAndCirclet = wearing(
      [S.ringLeft, ItemType.everblossomRing],
      [S.head, ItemType.petalguardCirclet],
    );
    const stats = EquipmentStats.fromLoadout(ringAndCirclet);
    expect(stats.setBonuses).toEqual(["Everblossom Accord (2/2)"]);
    // A lower bound leaves room for resistance that the pieces themselves may add to the set's
    // 0.06.
    expect(stats.modifiers.paralysisResistance).toBeGreaterThanOrEqual(0.06);
  });

  test("set bonuses are not quality-scaled and count-0 or unknown stacks are skipped", () => {
    const loadout = wearing(...ironSet.map(([s, i]) => [s, i, { quality: ItemQuality.divine }] as const));
    loadout.put(S.ringLeft, new InventorySlot(ItemType.copperRing, 0));
    const stats = EquipmentStats.fromLoadout(loadout);
    // If the bonus were scaled at divine quality, 10 mana would become 16 and 0.08 damage would
    // become 0.124.
    expect(stats.modifiers.mana).toBe(10);
    expect(stats.modifiers.damage).toBeCloseTo(0.08, 12);
  });

  // 45 / 90 is 0.5; 200 / 245 is about 0.816 and is capped at 0.72; negative armor absorbs nothing
  // instead of adding damage.
  test.each([
    [0, 0],
    [45, 0.5],
    [200, 0.72],
    [-5, 0],
  ])("armor %f absorbs %f of the damage", (armor, reduction) => {
    expect(new EquipmentStats(statModifiers({ armor }), []).damageReduction).toBeCloseTo(reduction, 12);
  });
});

describe("held item bonus", () => {
  // Rare quality is worth 0.15. The pickaxe gets it twice, the shovel for damage only, and the
  // remaining rows each have a reason to get nothing.
  test.each([
    [
      "rare iron pickaxe",
      new InventorySlot(ItemType.ironPickaxe, 1, { quality: ItemQuality.rare }),
      0.15,
      0.15,
    ],
    ["rare shovel", new InventorySlot(ItemType.ironShovel, 1, { quality: ItemQuality.rare }), 0.15, 0],
    [
      "broken rare sword",
      new InventorySlot(ItemType.ironSword, 1, { quality: ItemQuality.rare, durability: 0 }),
      0,
      0,
    ],
    ["common sword", new InventorySlot(ItemType.ironSword, 1), 0, 0],
    ["rare dirt", new InventorySlot(ItemType.dirt, 1, { quality: ItemQuality.rare }), 0, 0],
    ["an empty count", new InventorySlot(ItemType.ironPickaxe, 0, { quality: ItemQuality.rare }), 0, 0],
  ])("%s", (_, held, damage, miningSpeed) => {
    const bonus = ItemQualityBonuses.forHeld(held);
    expect(bonus.damage).toBeCloseTo(damage, 12);
    expect(bonus.miningSpeed).toBeCloseTo(miningSpeed, 12);
    // Zeroing the two checked fields lets one comparison prove that no other stat was touched.
    expect({ ...bonus, damage: 0, miningSpeed: 0 }).toEqual(noStatModifiers);
  });
});
