/*
 * Checks the equipment catalogue from the outside: which items have a definition, and what the
 * generic rule, the fixed rows and the themed catalogues give for chosen items. The tables hold
 * finished values, with protection already added, so a changed factor, tier or row shows up as a
 * failing item. Items are fetched through a helper that throws when a definition is missing, and
 * stats are compared by their non-zero fields, so a stat nobody listed fails as well. The last
 * group compares the slots in the catalogue with the separate mount and flight gear predicates.
 */
import { describe, expect, test } from "vitest";
import { isEquipment } from "../inventory/item_definition";
import { isFlightGear, isMount } from "../inventory/item_kind_flags";
import { ItemRarity } from "../inventory/item_records";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import { type StatModifiers, statModifierFields } from "../vocabulary/stat_modifiers";
import { defaultSlot, EquipmentCatalog } from "./equipment_definition";

const S = EquipmentSlot;

/**
 * Throws with the item's name, so a missing definition is reported as such and not as a property
 * read on undefined.
 */
function of(item: ItemType) {
  const definition = EquipmentCatalog.of(item);
  if (definition === undefined) throw new Error(`${ItemType[item]} has no equipment definition`);
  return definition;
}

/** The non-zero fields, to compare with a table row. */
function nonZero(modifiers: StatModifiers): Record<string, number> {
  const fields: Record<string, number> = {};
  // Zero fields are dropped so that a table row lists only what the item gives. An expected value
  // of 0 would therefore fail on the key comparison.
  for (const field of statModifierFields) if (modifiers[field] !== 0) fields[field] = modifiers[field];
  return fields;
}

function expectModifiers(modifiers: StatModifiers, expected: Record<string, number>): void {
  const actual = nonZero(modifiers);
  // Comparing the names first catches a stat the item should not give, which the loop below would
  // never visit. Sorting makes the order of fields irrelevant.
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  // Compared to nine digits because products such as 3 × 0.54 and sums of decimals carry binary
  // rounding errors.
  for (const [field, value] of Object.entries(expected)) expect(actual[field]).toBeCloseTo(value, 9);
}

describe("equipment catalog", () => {
  test("every wearable kind, and only those, has a definition with at least one slot", () => {
    for (const item of allItemTypes) {
      const definition = EquipmentCatalog.of(item);
      // Works in both directions: a wearable item without a definition fails, and so does a
      // definition for an item that is not wearable.
      expect(definition !== undefined, ItemType[item]).toBe(isEquipment(item));
      if (definition) expect(definition.slots.size, ItemType[item]).toBeGreaterThan(0);
    }
    expect(EquipmentCatalog.of(ItemType.dirt)).toBeUndefined();
    expect(EquipmentCatalog.of(undefined)).toBeUndefined();
  });

  // Armour is the metal's tier times the share of the body piece, and vitality is 2.5 times that,
  // rounded. Iron helmet: 3 × 0.54 = 1.62, and 4.05 rounds to 4. The mithril chestplate fixes the
  // rounding of halves: 5 × 2.5 = 12.5 becomes 13.
  test.each([
    // item, armor, vitality, rarity, set key
    [ItemType.ironChestplate, 3.0, 8, ItemRarity.uncommon, "iron"],
    [ItemType.woodChestplate, 1.0, 3, ItemRarity.common, "wood"],
    [ItemType.mithrilChestplate, 5.0, 13, ItemRarity.rare, "mithril"],
    [ItemType.mithrilLeggings, 3.6, 9, ItemRarity.rare, "mithril"],
    [ItemType.ironHelmet, 1.62, 4, ItemRarity.uncommon, "iron"],
    [ItemType.orichalcumBoots, 2.28, 6, ItemRarity.epic, "orichalcum"],
    [ItemType.coldIronGloves, 2.66, 7, ItemRarity.legendary, "coldIron"],
    [ItemType.stygianIronHelmet, 3.78, 9, ItemRarity.legendary, "stygianIron"],
    [ItemType.adamantineLeggings, 5.76, 14, ItemRarity.mythic, "adamantine"],
    [ItemType.celestialBronzeChestplate, 7.0, 18, ItemRarity.legendary, "celestialBronze"],
  ])("generic armour %s", (item, armor, vitality, rarity, setKey) => {
    const d = of(item);
    expect(d.modifiers.armor).toBeCloseTo(armor, 9);
    // Compared exactly, since vitality is rounded to a whole number.
    expect(d.modifiers.vitality).toBe(vitality);
    expect(d.rarity).toBe(rarity);
    expect(d.setKey).toBe(setKey);
  });

  test("the iron chestplate: chest only, iron accent", () => {
    const d = of(ItemType.ironChestplate);
    expect([...d.slots]).toEqual([S.chest]);
    expect(d.accent).toBe(0xffc2c7c9);
    expectModifiers(d.modifiers, { armor: 3, vitality: 8 });
  });

  // Covers the fallbacks of the generic rule. The silver ring and the compass have no accent of
  // their own and no metal, so they get 0xffa98ee8. The mana necklace is rare merely for being a
  // necklace, and gloves without a metal get the set key "traveler".
  test.each([
    // item, slots, rarity, accent, modifiers, set key
    [
      ItemType.copperRing,
      [S.ringLeft, S.ringRight],
      ItemRarity.uncommon,
      0xffc87348,
      { armor: 0.6 },
      undefined,
    ],
    [ItemType.silverRing, [S.ringLeft, S.ringRight], ItemRarity.uncommon, 0xffa98ee8, { mana: 6 }, undefined],
    [
      ItemType.leatherGloves,
      [S.hands],
      ItemRarity.common,
      0xffa98ee8,
      { miningSpeed: 0.05, coldProtection: 0.08, rainProtection: 0.05 },
      "traveler",
    ],
    [
      ItemType.prospectorGloves,
      [S.hands],
      ItemRarity.rare,
      0xff92afbc,
      { armor: 1.2, miningSpeed: 0.12 },
      "traveler",
    ],
    [ItemType.manaNecklace, [S.neck], ItemRarity.rare, 0xff5edcf0, { mana: 28 }, undefined],
    [
      ItemType.manaBracelet,
      [S.braceletLeft, S.braceletRight],
      ItemRarity.common,
      0xff5edcf0,
      { mana: 16 },
      undefined,
    ],
    [ItemType.leatherBackpack, [S.backpack], ItemRarity.common, 0xffa98ee8, { packSlots: 6 }, undefined],
    [
      ItemType.wardingTotem,
      [S.relic],
      ItemRarity.mythic,
      0xffa98ee8,
      { armor: 2.5, vitality: 10, poisonResistance: 0.15, paralysisResistance: 0.2 },
      undefined,
    ],
    [
      ItemType.adventureCompass,
      [S.accessory1, S.accessory2, S.accessory3],
      ItemRarity.common,
      0xffa98ee8,
      { moveSpeed: 0.04 },
      undefined,
    ],
    [ItemType.miningLamp, [S.light], ItemRarity.common, 0xffa98ee8, { lightRadius: 0.78 }, undefined],
  ])("generic jewellery and gear %s", (item, slots, rarity, accent, modifiers, setKey) => {
    const d = of(item);
    // Spreading the set keeps its order, so this also checks which slot comes first and is thus
    // the default.
    expect([...d.slots]).toEqual(slots);
    expect(d.rarity).toBe(rarity);
    expect(d.accent).toBe(accent);
    expect(d.setKey).toBe(setKey);
    expectModifiers(d.modifiers, modifiers);
  });

  // The modifiers are sums. The ranger cloak's fall protection comes from its base stats, its
  // cold, heat, rain and poison values from the protection part. An empty object means the item
  // gives no stats at all.
  test.each([
    // fixed rows: item, slots, rarity, accent, modifiers (protection included where it applies)
    [ItemType.canvasBackpack, [S.backpack], ItemRarity.common, 0xffb9ae84, { packSlots: 3 }],
    [
      ItemType.cloudNomadPack,
      [S.backpack],
      ItemRarity.legendary,
      0xffd8e5b9,
      { packSlots: 30, moveSpeed: 0.04, fallProtection: 0.15 },
    ],
    [ItemType.dragonSaddle, [S.mount], ItemRarity.epic, 0xffbda165, {}],
    [
      ItemType.zephyrPlume,
      [S.relic],
      ItemRarity.legendary,
      0xff9de6bd,
      { moveSpeed: 0.1, fallProtection: 0.35 },
    ],
    [
      ItemType.cocytusShard,
      [S.relic],
      ItemRarity.mythic,
      0xff91daf1,
      { armor: 5, vitality: 25, mana: 25, coldProtection: 0.35 },
    ],
    [ItemType.astralGps, [S.navigationGps], ItemRarity.rare, 0xff82d7ed, {}],
    [ItemType.climateGauge, [S.navigationClimate], ItemRarity.rare, 0xff86d7dc, {}],
    [
      ItemType.rangerCloak,
      [S.cape],
      ItemRarity.rare,
      0xff527c58,
      {
        armor: 1,
        moveSpeed: 0.065,
        fallProtection: 0.15,
        coldProtection: 0.3,
        heatProtection: 0.12,
        rainProtection: 0.45,
        poisonResistance: 0.1,
      },
    ],
    [
      ItemType.vampireLordSignet,
      [S.ringLeft, S.ringRight],
      ItemRarity.legendary,
      0xffb34b6c,
      { vitality: 35, mana: 15, moveSpeed: 0.04 },
    ],
  ])("fixed row %s", (item, slots, rarity, accent, modifiers) => {
    const d = of(item);
    expect([...d.slots]).toEqual(slots);
    expect(d.rarity).toBe(rarity);
    expect(d.accent).toBe(accent);
    // Fixed rows have no field for a set, so a key here would mean the item was resolved by some
    // other source.
    expect(d.setKey).toBeUndefined();
    expectModifiers(d.modifiers, modifiers);
  });

  test("only the zephyr plume of the relic run gives moveSpeed 0.1 with fallProtection 0.35", () => {
    // Selects two ranges by enum value, so the order of ItemType matters. An item inserted inside
    // either range must be wearable, or the helper throws on it.
    const run = allItemTypes.filter(
      (i) =>
        (i >= ItemType.limboSigil && i <= ItemType.cocytusShard) ||
        (i >= ItemType.zephyrPlume && i <= ItemType.empyreanSeal),
    );
    const matching = run.filter((i) => {
      const d = of(i).modifiers;
      // Exact equality works because the plume's values are written out in its row and not summed
      // with a protection part.
      return d.moveSpeed === 0.1 && d.fallProtection === 0.35;
    });
    expect(matching).toEqual([ItemType.zephyrPlume]);
  });

  test("crafted heritage pieces take heritage rarity and colour and the generic slot", () => {
    const boots = of(ItemType.emberScaleBoots);
    expect([...boots.slots]).toEqual([S.feet]);
    expect(boots.rarity).toBe(ItemRarity.epic);
    // The heat protection is declared apart from the other stats, so this also proves that the two
    // parts are added.
    expectModifiers(boots.modifiers, { armor: 2, vitality: 12, fallProtection: 0.2, heatProtection: 0.3 });
    // Boots of the generic rule would carry a set key; crafted heritage pieces take only their
    // slot from the body piece.
    expect(boots.setKey).toBeUndefined();
    expect([...of(ItemType.runesmithGloves).slots]).toEqual([S.hands]);
  });

  test("smoking: a pipe is worn in the smoking slot with no stats; a blend is never equipment", () => {
    const pipe = of(ItemType.briarPipe);
    expect([...pipe.slots]).toEqual([S.smoking]);
    expect(pipe.accent).toBe(0xffa67c58);
    expectModifiers(pipe.modifiers, {});
    // A blend is kept out by isEquipment before any catalogue is asked.
    expect(EquipmentCatalog.of(ItemType.lavenderTobacco)).toBeUndefined();
  });

  test("heritage and expedition gear carry their set keys", () => {
    expect(of(ItemType.dwarvenDelverHarness).setKey).toBe("dwarvenDelver");
    // The same harness gives both its set key and its pack slots, which shows that the heritage
    // gear entry was used.
    expect(EquipmentCatalog.packSlotsOf(ItemType.dwarvenDelverHarness)).toBe(8);
    expect(EquipmentCatalog.packSlotsOf(undefined)).toBe(0);
    expect(EquipmentCatalog.packSlotsOf(ItemType.dirt)).toBe(0);
  });

  test("an event-gate relic is legendary without a set", () => {
    const d = of(ItemType.cinderboundHeart);
    // Gate relics get this rarity from the lookup itself, not from a field of their entry.
    expect(d.rarity).toBe(ItemRarity.legendary);
    expect(d.setKey).toBeUndefined();
  });

  test("the default slot is the first one listed", () => {
    // Rings accept either hand, with the left one listed first.
    expect(defaultSlot(of(ItemType.copperRing))).toBe(S.ringLeft);
  });
});

describe("the ridden and flown groups", () => {
  // A mount added to the catalogue but not to the group would be ridden by the host and taken from a
  // guest on every restore; the group and the slots must name the same members.
  test.each([
    ["mount", S.mount, isMount],
    ["flight gear", S.flightGear, isFlightGear],
  ] as const)("every %s the catalogue wears is in its group, and only those", (_, slot, inGroup) => {
    // Comparing with true turns the undefined of a non-wearable item into a plain false.
    const worn = allItemTypes.filter((item) => EquipmentCatalog.of(item)?.slots.has(slot) === true);
    // Without this, two empty lists would count as equal and the test would pass while checking
    // nothing.
    expect(worn.length).toBeGreaterThan(0);
    // Both lists are filtered from allItemTypes and so share one order. Names replace the numbers
    // to make a failing difference readable.
    expect(allItemTypes.filter(inGroup).map((item) => ItemType[item])).toEqual(
      worn.map((item) => ItemType[item]),
    );
  });
});
