/*
 * Checks the loot tables of dungeons, sky sanctums, castles and dragon castles, and the dispatch
 * that chooses between them. Records are built at many columns under one fixed seed, so that rules
 * about random contents are tried on many chests while each run stays repeatable. Two views of a
 * chest serve the checks: totals by item for rules about amounts, and a list in slot order for
 * exact comparison. The last group pins whole chests, so a changed roll shows even where every
 * general rule still holds.
 */
import { describe, expect, it } from "vitest";
import type { Inventory } from "../../inventory/inventory";
import { ItemType } from "../../vocabulary/item_type";
import { UndergroundLayer } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { generateStructureChestLoot } from "../world_chests_loot";
import { CastleLoot } from "./castle_loot";
import { DragonCastleLoot } from "./dragon_castle_loot";
import { DungeonLoot } from "./dungeon_loot";
import { SkyLoot, skyLayerIndexOfRow } from "./sky_loot";

const SEED = 424242;

/**
 * Only type, position and layout version vary between the tests; the size is the same for every
 * structure, whatever its real one.
 */
function record(type: StructureType, x: number, y: number, layoutVersion = 1): StructureRecord {
  return new StructureRecord({ id: `loot-test:${x}:${y}`, type, x, y, width: 88, height: 40, layoutVersion });
}

/**
 * Adds up the stacks of one item across slots, so a check on an amount does not depend on how the
 * chest splits them. An item that is absent has no entry, and get then gives undefined.
 */
function contents(chest: Inventory): Map<ItemType, number> {
  const m = new Map<ItemType, number>();
  for (const slot of chest.slots)
    if (slot.item !== undefined && slot.count > 0) m.set(slot.item, (m.get(slot.item) ?? 0) + slot.count);
  return m;
}

/**
 * Keeps slot order and separate stacks, unlike contents, so two equal lists also mean the same
 * filling order. Empty slots are left out, which is why chest size needs its own check.
 */
const names = (chest: Inventory) =>
  chest.slots
    .filter((s) => s.item !== undefined && s.count > 0)
    .map((s) => `${ItemType[s.item as ItemType]} ${s.count}`);
/**
 * Columns 100, 113, 126 and so on; each gives a record at another cell and so another set of
 * rolls.
 */
const xs = (n: number) => Array.from({ length: n }, (_, i) => 100 + 13 * i);
/**
 * Reads the item's name through the enum's reverse mapping, so a new item whose name ends in Egg
 * is covered without a list to update.
 */
const isEgg = (item: ItemType) => ItemType[item].endsWith("Egg");

/**
 * Indexed by the number of the underground layer, like layerMaterials below, so the order of the
 * entries matters.
 */
const layerTomes: readonly ItemType[] = [
  ItemType.mendingLightTome,
  ItemType.flowingStepManual,
  ItemType.frostNovaTome,
  ItemType.dwarvenResolveManual,
  ItemType.ironBreathManual,
  ItemType.emberBoltScroll,
  ItemType.thunderCleaveManual,
  ItemType.voidWalkerScroll,
  ItemType.astralMindTome,
];
const layerMaterials: readonly (readonly ItemType[])[] = [
  [ItemType.platinumBar, ItemType.cutMagicCrystal, ItemType.moonSilver],
  [ItemType.mithrilBar, ItemType.manaCrystal, ItemType.moonSilk],
  [ItemType.iceCrystal, ItemType.coldIronBar, ItemType.medicinalHerb],
  [ItemType.goldBar, ItemType.platinumBar, ItemType.orichalcumBar],
  [ItemType.stygianIronBar, ItemType.waterCrystal, ItemType.liquidManaVial],
  [ItemType.phoenixAsh, ItemType.refinedMagicite, ItemType.emberScale],
  [ItemType.adamantineBar, ItemType.dragonbone, ItemType.fireCrystal],
  [ItemType.voidShard, ItemType.moonSilver, ItemType.elementalCrystal],
  [ItemType.coldIronBar, ItemType.adamantineBar, ItemType.iceCrystal],
];

describe("dungeon chest loot", () => {
  it.each(Array.from({ length: 9 }, (_, i) => i as UndergroundLayer))(
    "layer %i: its tome always, two different materials of its three, 2 to 4 tonics and rations",
    (layer) => {
      for (const x of xs(60)) {
        const m = contents(
          DungeonLoot.generate(layer, record(StructureType.dungeon, x, 406 + 128 * layer), SEED),
        );
        // A lower bound and not an exact count, so a second copy from another roll would still
        // pass.
        expect(m.get(layerTomes[layer])).toBeGreaterThanOrEqual(1);
        // Counts distinct kinds, so one material drawn twice would give 1 and fail.
        expect(layerMaterials[layer].filter((item) => m.has(item)).length).toBe(2);
        for (const item of [ItemType.healingTonic, ItemType.trailRation]) {
          expect(m.get(item)).toBeGreaterThanOrEqual(2);
          expect(m.get(item)).toBeLessThanOrEqual(4);
        }
        // Checks both directions: layers 0 to 4 must have no platinum coin and layers 5 to 8 must
        // have one in every chest.
        expect(m.has(ItemType.platinumCoin)).toBe(layer >= 5);
      }
    },
  );

  it("fills a chest given no layer as the layer of its row, and as limbo outside the layers", () => {
    // Row 406 + 128 * 4 = 918, which must be read as wrath when the caller gives no layer.
    const deep = record(StructureType.dungeon, 500, 406 + 128 * 4);
    expect(names(DungeonLoot.generate(null, deep, SEED))).toEqual(
      names(DungeonLoot.generate(UndergroundLayer.wrath, deep, SEED)),
    );
    // One row above the layers and one below them; both must fall back to limbo.
    for (const y of [200, 1600]) {
      const outside = record(StructureType.dungeon, 500, y);
      expect(names(DungeonLoot.generate(null, outside, SEED))).toEqual(
        names(DungeonLoot.generate(UndergroundLayer.limbo, outside, SEED)),
      );
    }
  });
});

describe("sky sanctum chest loot", () => {
  // The rows sit on the borders: 895 and 768 are the two ends of layer 0, 767 is the first row of
  // layer 1, and rows outside 0 to 895 count as layer 0.
  it.each([
    [895, 0],
    [768, 0],
    [767, 1],
    [0, 6],
    [-4, 0],
    [1200, 0],
  ])("row %i is sky layer %i", (y, layer) => {
    expect(skyLayerIndexOfRow(y)).toBe(layer);
  });

  it("adds the layer's material and the sky's own eggs only", () => {
    const eggs = new Set<ItemType>();
    // Row 1500 lies outside the sky, so these chests are filled as layer 0. Eggs are not expected
    // in every chest, hence the large number of columns.
    for (const x of xs(1500)) {
      const m = contents(SkyLoot.generate(record(StructureType.skySanctum, x, 1500), SEED));
      expect(m.get(ItemType.moonSilk)).toBeGreaterThanOrEqual(3);
      expect(m.get(ItemType.trailRation)).toBe(2);
      for (const item of m.keys()) if (isEgg(item)) eggs.add(item);
    }
    // Every egg found must be one of these four, but not all four have to turn up.
    for (const egg of eggs)
      expect([
        ItemType.hippogriffEgg,
        ItemType.pegasusEgg,
        ItemType.gryphonEgg,
        ItemType.cloudRayEgg,
      ]).toContain(egg);
    // With no egg found, the loop above would check nothing and pass, so at least one is required.
    expect(eggs.size).toBeGreaterThan(0);
  });
});

describe("castle chest loot", () => {
  it("gives a fae castle 144 slots and never a fang, a vampire castle 108 and never an egg", () => {
    // A single fae chest may lack an egg; the count only has to show that some chest holds one.
    let faeEggs = 0;
    for (const x of xs(800)) {
      const fae = CastleLoot.generate(record(StructureType.faeCastle, x, 400), SEED);
      const vampire = CastleLoot.generate(record(StructureType.vampireCastle, x, 900), SEED);
      expect(fae.slots.length).toBe(144);
      expect(vampire.slots.length).toBe(108);
      const f = contents(fae);
      const v = contents(vampire);
      expect(f.has(ItemType.vampireFang)).toBe(false);
      expect(f.get(ItemType.royalBloomTome)).toBe(1);
      expect([...v.keys()].some(isEgg)).toBe(false);
      expect(v.get(ItemType.crimsonBoltTome)).toBe(1);
      if ([...f.keys()].some(isEgg)) faeEggs++;
    }
    expect(faeEggs).toBeGreaterThan(0);
  });

  // Versions 6 and 7 are the two sides of the change from 36 to 108 slots.
  it.each([
    { version: 1, slots: 36 },
    { version: 6, slots: 36 },
    { version: 7, slots: 108 },
    { version: 13, slots: 108 },
  ])("gives a dragon castle of version $version $slots slots", ({ version, slots }) => {
    expect(
      DragonCastleLoot.generate(record(StructureType.dragonCastle, 300, 60, version), SEED).slots.length,
    ).toBe(slots);
  });

  it.each([1, 7, 13])("keeps the ember dragon's egg and breath tome in a version %i castle", (version) => {
    const eggs = new Set<ItemType>();
    for (const x of xs(120)) {
      const m = contents(DragonCastleLoot.generate(record(StructureType.dragonCastle, x, 60, version), SEED));
      expect(m.get(ItemType.dragonBreathTome)).toBe(1);
      for (const item of m.keys()) if (isEgg(item)) eggs.add(item);
    }
    // Comparing the whole list demands at least one egg among the 120 chests and none of another
    // kind. It speaks for the listed versions only: the pinned version 9 castle below holds a
    // storm dragon's egg.
    expect([...eggs]).toEqual([ItemType.emberDragonEgg]);
  });
});

describe("the structure chest dispatch", () => {
  it("fills each structure's chest from its own table", () => {
    // The dispatch takes the world seed as a bigint, while the tables take a number. Only a
    // dungeon is given a layer.
    const request = (type: StructureType, y: number) => ({
      record: record(type, 777, y, 9),
      seed: BigInt(SEED),
      dungeonLayer: type === StructureType.dungeon ? UndergroundLayer.fraud : null,
      biome: null,
      depth: 0,
    });
    // Expected chests come straight from each table, with a record equal to the one in the
    // request, so any difference is due to the dispatch.
    const cases: [StructureType, number, Inventory][] = [
      [
        StructureType.dungeon,
        1300,
        DungeonLoot.generate(UndergroundLayer.fraud, record(StructureType.dungeon, 777, 1300, 9), SEED),
      ],
      [StructureType.skySanctum, 300, SkyLoot.generate(record(StructureType.skySanctum, 777, 300, 9), SEED)],
      [StructureType.faeCastle, 400, CastleLoot.generate(record(StructureType.faeCastle, 777, 400, 9), SEED)],
      [
        StructureType.dragonCastle,
        60,
        DragonCastleLoot.generate(record(StructureType.dragonCastle, 777, 60, 9), SEED),
      ],
    ];
    for (const [type, y, expected] of cases) {
      const chest = generateStructureChestLoot(request(type, y));
      // The second argument names the structure in the failure message, since all cases share one
      // test.
      expect(names(chest), StructureType[type]).toEqual(names(expected));
      // Needed beside the list of names, which would not show a chest with too many or too few
      // empty slots.
      expect(chest.slots.length).toBe(expected.slots.length);
    }
  });

  // Exact contents at fixed cells: a change of salt, amount or filling order in a table breaks its
  // entry, even if the new loot is just as valid.
  it.each([
    {
      table: "dungeon (fraud)",
      fill: () =>
        DungeonLoot.generate(UndergroundLayer.fraud, record(StructureType.dungeon, 777, 1300, 9), SEED),
      pinned:
        "songFragment 1, healingTonic 2, trailRation 3, platinumCoin 3, spiritPill 1, strengthPotion 1, voidShard 3, moonSilver 4, voidWalkerScroll 1, guildwardBulwarkBlueprint 1",
    },
    {
      table: "sky sanctum (solar citadel)",
      fill: () => SkyLoot.generate(record(StructureType.skySanctum, 777, 300, 9), SEED),
      pinned:
        "healingTonic 2, manaPotion 3, trailRation 2, platinumCoin 1, celestialBronzeBar 3, thunderstepGreavesBlueprint 1",
    },
    {
      table: "fae castle",
      fill: () => CastleLoot.generate(record(StructureType.faeCastle, 777, 400, 9), SEED),
      pinned:
        "spellweaveInstinctTome 1, faeSilk 7, royalPollen 4, griffinFeather 3, royalBloomTome 1, manaPotion 3, goldCoin 5, crystal 9, petalguardCircletBlueprint 1, bloomweaveRegaliaBlueprint 1, lizardfolkLanguageScroll 1",
    },
    {
      table: "dragon castle (storm)",
      fill: () => DragonCastleLoot.generate(record(StructureType.dragonCastle, 777, 60, 9), SEED),
      pinned:
        "stormDragonEgg 1, dragonFeed 8, dragonScale 4, incubationCrystal 2, dragonHusbandryManual 1, goldCoin 2, stormRoarTome 1, thunderstepGreavesBlueprint 1",
    },
  ])("fills a $table chest with its pinned contents, the same twice", ({ fill, pinned }) => {
    expect(names(fill()).join(", ")).toBe(pinned);
    // Each call builds a new record and chest, so equal lists show that nothing carries over from
    // one filling to the next.
    expect(names(fill())).toEqual(names(fill()));
  });
});
