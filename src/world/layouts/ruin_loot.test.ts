/*
 * Checks what ruin chests hold, first by calling the loot table directly and then through chests
 * opened in a generated world. The direct tests build a bare record, sweep it over many columns
 * and look for items that must appear, must stay out or must come in a set number. The world tests
 * take a structure from the generator, load its chunk and compare the opened chest with the
 * table's own output after grading. Rolls depend on the seed and the record's position, so the
 * seed, the sampled columns and the pinned list belong together.
 */
import { describe, expect, it } from "vitest";
import type { Inventory } from "../../inventory/inventory";
import { isKnowledgeItem } from "../../inventory/knowledge/item_knowledge";
import { ItemType } from "../../vocabulary/item_type";
import { Biome, UndergroundLayer } from "../../vocabulary/world_zones";
import { createWorldGenerator } from "../generation/create_world_generator";
import { StructureRecord, StructureType } from "../structure_record";
import { qualityForNewChest } from "../world_chests";
import { generateStructureChestLoot } from "../world_chests_loot";
import { WorldManager } from "../world_manager";
import { DungeonLoot } from "./dungeon_loot";
import { RuinArchetype } from "./ruin_archetype";
import { RuinLoot, ruinLootTier } from "./ruin_loot";

const SEED = 20261221;

/**
 * Defaults describe a surface ruin at row 80. The row does not set the tier here, because the
 * tests pass depth to the loot table separately; only the underground flag does.
 */
function record(x: number, y = 80, underground = false, type = StructureType.ruin): StructureRecord {
  return new StructureRecord({
    id: `ruin-test:${x}:${y}`,
    type,
    x,
    y,
    width: 50,
    height: 30,
    chestX: x + 25,
    chestY: y + 28,
    layoutVersion: 4,
    underground,
  });
}

/**
 * Adds up stacks of the same item, since two steps of the table can add the same one. Slots with
 * no item or a zero count are skipped.
 */
function contents(chest: Inventory): Map<ItemType, number> {
  const m = new Map<ItemType, number>();
  for (const slot of chest.slots)
    if (slot.item !== undefined && slot.count > 0) m.set(slot.item, (m.get(slot.item) ?? 0) + slot.count);
  return m;
}

/**
 * Keeps slot order, so comparing two of these lists also checks the order in which the steps
 * filled the chest.
 */
function names(chest: Inventory): string[] {
  return chest.slots
    .filter((s) => s.item !== undefined && s.count > 0)
    .map((s) => `${ItemType[s.item as ItemType]} ${s.count}`);
}

/**
 * Samples columns 1000, 1017, 1034 and so on. Each column gives the record a different cell and so
 * its own rolls, while a rerun visits the same chests.
 */
const chests = (n: number, fill: (x: number) => Inventory) =>
  Array.from({ length: n }, (_, i) => fill(1000 + 17 * i));

describe("ruin chest loot", () => {
  // Rows sit on both sides of each limit: 49 and 50 on the surface, 119 and 120 for the deepest
  // tier. Depth -30 shows that the underground flag alone lifts a ruin to tier 1.
  it.each([
    { depth: 49, underground: false, tier: 0 },
    { depth: 50, underground: false, tier: 1 },
    { depth: -30, underground: true, tier: 1 },
    { depth: 119, underground: true, tier: 1 },
    { depth: 120, underground: false, tier: 2 },
  ])("depth $depth (underground $underground) is tier $tier", ({ depth, underground, tier }) => {
    expect(ruinLootTier(depth, underground)).toBe(tier);
    // Coins tell the tier: gold at tier 2, silver below.
    const chest = RuinLoot.generate(
      RuinArchetype.watchtower,
      Biome.forest,
      depth,
      record(1000, 80, underground),
      SEED,
    );
    const m = contents(chest);
    expect(m.has(ItemType.goldCoin)).toBe(tier === 2);
    expect(m.has(ItemType.silverCoin)).toBe(tier < 2);
  });

  it("rolls the forest's eggs on the surface and the crystal beetle's below it", () => {
    const eggs = (depth: number) =>
      chests(3000, (x) =>
        RuinLoot.generate(RuinArchetype.courtyard, Biome.forest, depth, record(x), SEED),
      ).flatMap((c) => [...contents(c).keys()].filter((i) => ItemType[i].endsWith("Egg")));
    const surface = new Set(eggs(49));
    // Depth 50 is the first that rolls the cave egg table, even though these records are not
    // marked underground.
    const deep = new Set(eggs(50));
    expect(surface.has(ItemType.direwolfEgg)).toBe(true);
    expect(surface.has(ItemType.crystalBeetleEgg)).toBe(false);
    // The exact list also rules out an egg reaching the deep chest from another step.
    expect([...deep]).toEqual([ItemType.crystalBeetleEgg]);
  });

  it("adds two different materials of the archetype's pool", () => {
    // Grasslands fall to the default biome materials of resin, ironwood and amber, none of which
    // is in this pool, so the biome step cannot blur the count.
    const pool = new Set([
      ItemType.ironBar,
      ItemType.leather,
      ItemType.cordage,
      ItemType.bronzeBar,
      ItemType.steelBar,
    ]);
    for (const chest of chests(300, (x) =>
      RuinLoot.generate(RuinArchetype.watchtower, Biome.grasslands, 0, record(x), SEED),
    )) {
      const found = [...contents(chest).keys()].filter((i) => pool.has(i));
      // Distinct items are counted, so a second pick equal to the first would merge into one key
      // and give 1.
      expect(found.length).toBe(2);
    }
  });

  it.each([
    { archetype: RuinArchetype.waysideHall, depth: 400, allowed: [] as ItemType[] },
    { archetype: RuinArchetype.crystalSanctum, depth: 200, allowed: [] as ItemType[] },
    // The table holds over the prose: at depth 300 the azure manual may drop, never the next one.
    { archetype: RuinArchetype.crystalSanctum, depth: 300, allowed: [ItemType.azureAscensionManual] },
  ])(
    "a $archetype at depth $depth yields only the martial manuals $allowed",
    ({ archetype, depth, allowed }) => {
      const martial = new Set([
        ItemType.eightGatesManual,
        ItemType.sageAwakeningManual,
        ItemType.crimsonOverdriveManual,
        ItemType.solarAscensionManual,
        ItemType.foxSpiritMantleManual,
        ItemType.instinctFormManual,
        ItemType.azureAscensionManual,
        ItemType.destructionFormManual,
      ]);
      // Gathers finds over the whole sample, because a manual is rare: the azure one has a 1 in
      // 120 roll, so a few chests would seldom show it.
      const seen = new Set<ItemType>();
      for (const chest of chests(2500, (x) =>
        RuinLoot.generate(archetype, Biome.grasslands, depth, record(x, 80, true), SEED),
      ))
        for (const item of contents(chest).keys()) if (martial.has(item)) seen.add(item);
      expect([...seen]).toEqual(allowed);
    },
  );

  it("puts exactly one knowledge item in a forgotten archive's chest", () => {
    for (const chest of chests(200, (x) =>
      RuinLoot.generate(RuinArchetype.forgottenArchive, Biome.grasslands, 150, record(x, 80, true), SEED),
    )) {
      // Counts slots, not distinct items, so two different books would fail as well as none.
      const knowledge = chest.slots.filter(
        (s) => s.item !== undefined && s.count > 0 && isKnowledgeItem(s.item),
      );
      expect(knowledge.length).toBe(1);
    }
  });

  it("fills the same chest for the same world and record, and another one a column away", () => {
    const a = RuinLoot.generate(RuinArchetype.workshop, Biome.desert, 60, record(1234), SEED);
    const b = RuinLoot.generate(RuinArchetype.workshop, Biome.desert, 60, record(1234), SEED);
    expect(names(a)).toEqual(names(b));
    // Comparing two fresh chests only proves they agree with each other; the pinned list also
    // catches a changed salt, pool order or step order.
    expect(names(a)).toEqual(pinnedWorkshop);
    expect(a.slots.length).toBe(36);
    expect(
      names(RuinLoot.generate(RuinArchetype.workshop, Biome.desert, 60, record(1235), SEED)),
    ).not.toEqual(names(a));
  });

  it("fills a village's chest as a sun shrine of its depth", () => {
    const village = record(2000, 80, false, StructureType.village);
    const request = {
      record: village,
      seed: BigInt(SEED),
      dungeonLayer: null,
      biome: Biome.desert,
      depth: 70,
    };
    // The request names the courtyard, yet the expected chest is a sun shrine's, so the village
    // type must override the archetype passed in. The seed fits in 32 bits, so the bigint and the
    // plain number give the same rolls.
    expect(names(generateStructureChestLoot({ ...request, archetype: RuinArchetype.courtyard }))).toEqual(
      names(RuinLoot.generate(RuinArchetype.sunShrine, Biome.desert, 70, village, SEED)),
    );
  });
});

// A tier 1 workshop in the desert: supplies, provisions, coins, two pool materials, a desert
// material, a rare material and an exploration find.
const pinnedWorkshop: readonly string[] = [
  "torch 2",
  "trailRation 2",
  "silverCoin 4",
  "ironBar 5",
  "platinumBar 2",
  "rockSalt 3",
  "moonSilver 1",
  "songFragment 1",
  "ferrymansLanternCharmBlueprint 1",
];

describe("structure chests opened in the world", () => {
  it("holds a dungeon hall's loot for the layer of its row", () => {
    const generator = createWorldGenerator(BigInt(SEED), 16);
    const world = new WorldManager(generator, new Map(), new Map(), new Map());
    const hall = generator.structures.dungeonForRegion(1, UndergroundLayer.heresy) as StructureRecord;
    // The chunk is loaded before the chest is looked up. Chunks are 32 columns wide, so the column
    // is divided by 32 and rounded down.
    world.ensureChunk(Math.floor((hall.chestX as number) / 32));
    const id = world.chestIdAt(hall.chestX as number, hall.chestY as number) as string;
    expect(id).toBe(hall.id);
    const expected = DungeonLoot.generate(UndergroundLayer.heresy, hall, generator.seedLow);
    // Grades the expected chest in place; without this step its gear could differ from the opened
    // chest's.
    qualityForNewChest(expected, hall, generator.seedLow);
    const chest = world.accessibleChest(id) as Inventory;
    expect(chest.slots.map((s) => s.toJson())).toEqual(expected.slots.map((s) => s.toJson()));
    expect(contents(chest).has(ItemType.emberBoltScroll)).toBe(true);
  });

  it("holds the ruin table's loot with found gear graded", () => {
    const generator = createWorldGenerator(BigInt(SEED), 7);
    const world = new WorldManager(generator, new Map(), new Map(), new Map());
    let ruin: StructureRecord | undefined;
    // Walks chunks to the right from 0 until a ruin with a chest turns up; there is no upper
    // limit, so the seed must yield one.
    for (let c = 0; ruin === undefined; c++)
      ruin = generator.structures
        .structureRecordsForChunk(c)
        .find((r) => r.type === StructureType.ruin && r.chestX !== null);
    world.ensureChunk(Math.floor((ruin.chestX as number) / 32));
    const id = world.chestIdAt(ruin.chestX as number, ruin.chestY as number);
    expect(id).toBe(ruin.id);
    const chest = world.accessibleChest(id as string) as Inventory;
    const archetype = generator.structures.ruinLayoutFor(ruin)?.archetype as RuinArchetype;
    // Depth is the ruin's top row minus the surface row, both read at its left column, and the
    // biome comes from that column too. Using the chest's column instead could change the tier or
    // the biome material.
    const expected = RuinLoot.generate(
      archetype,
      generator.biomeAt(ruin.x),
      ruin.y - generator.surfaceAt(ruin.x),
      ruin,
      generator.seedLow,
    );
    qualityForNewChest(expected, ruin, generator.seedLow);
    expect(chest.slots.map((s) => s.toJson())).toEqual(expected.slots.map((s) => s.toJson()));
    expect(names(chest).length).toBeGreaterThan(3);
  });
});
