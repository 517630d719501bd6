/*
 * Checks what a broken block yields and which sounds mining and placing make. Bonus drops come
 * from a roll computed from the cell and a tag, so the tests search for cells with the roll they
 * need instead of faking randomness. harvestDrops adds the block's own item and reads growth
 * stage, biome and harvest bonus from a small stub world.
 */
import { describe, expect, test } from "vitest";
import { ItemDefinition } from "../../../inventory/item_definition";
import { present } from "../../../testing/present";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { Biome } from "../../../vocabulary/world_zones";
import {
  type HarvestWorld,
  harvestDrops,
  miningSoundFor,
  placementSoundFor,
  ResourceHarvest,
} from "./harvest_drops";

/**
 * By default plants are ripe, at stage 4, and no bonus applies; a test passes only the value it
 * wants to change.
 */
const world = (stage = 4, bonus = 0): HarvestWorld => ({
  plantGrowthStageAt: () => stage,
  biomeAt: () => Biome.forest,
  harvestBonus: () => bonus,
});

/** The first cell in a row scan where the roll of a tag is divisible by n (or not). */
function cellWhere(tag: number, n: number, divisible: boolean): [number, number] {
  // The scan covers negative and positive columns of row 7, and fails loudly rather than letting a
  // test go on with an unsuitable cell.
  for (let x = -50; x < 50; x++)
    if ((ResourceHarvest.cellRoll(x, 7, tag) % n === 0) === divisible) return [x, 7];
  throw new Error("no cell");
}

describe("bonus drops", () => {
  test("a herb plant always gives its seed back, natural or not; a natural sapling gives nothing", () => {
    for (const natural of [true, false]) {
      expect([...ResourceHarvest.bonusDrops(BlockType.moonpetalPlant, 3, 4, Biome.forest, natural)]).toEqual([
        [ItemType.moonpetalSeed, 1],
      ]);
      expect(ResourceHarvest.bonusDrops(BlockType.sapling, 3, 4, Biome.forest, natural).size).toBe(0);
    }
  });

  test("rolls are fixed by the cell: flint from stone only on a roll divisible by 16, negative columns too", () => {
    const [hx, hy] = cellWhere(6205, 16, true);
    const [mx, my] = cellWhere(6205, 16, false);
    expect(ResourceHarvest.bonusDrops(BlockType.stone, hx, hy, Biome.desert, true).get(ItemType.flint)).toBe(
      1,
    );
    expect(ResourceHarvest.bonusDrops(BlockType.stone, mx, my, Biome.desert, true).has(ItemType.flint)).toBe(
      false,
    );
    // The same winning cell gives nothing once the block is not natural, so placing stone again
    // and mining it cannot yield more flint.
    expect(ResourceHarvest.bonusDrops(BlockType.stone, hx, hy, Biome.desert, false).size).toBe(0);
    expect(ResourceHarvest.cellRoll(-3, 9, 6205)).toBe(ResourceHarvest.cellRoll(-3, 9, 6205));
    // In JavaScript the remainder of a negative number is negative or zero, so a roll must not go
    // below zero for negative columns.
    expect(ResourceHarvest.cellRoll(-3, 9, 6205)).toBeGreaterThanOrEqual(0);
  });
});

describe("drops of a broken block", () => {
  test("an unripe placed plant yields one seed; a ripe one its item twice", () => {
    // The whole result is compared, so at stage 3 the single seed is the only drop and the plant's
    // own item is absent.
    expect([...harvestDrops(world(3), BlockType.plant, 1, 1, false)]).toEqual([[ItemType.plantSeeds, 1]]);
    const ripe = harvestDrops(world(4), BlockType.plant, 1, 1, false);
    const own = present(ItemDefinition.fromBlock(BlockType.plant), "the plant's own item");
    expect(ripe.get(own)).toBe(2);
  });

  test("credited leaves count double and take the bloom bonus; edited ones give one and no extras", () => {
    const own = ItemDefinition.fromBlock(BlockType.leaves) as ItemType;
    // The bonus is added after doubling: 1 · 2 + 1 = 3, not (1 + 1) · 2 = 4.
    expect(harvestDrops(world(4, 1), BlockType.leaves, 0, 0, true).get(own)).toBe(3);
    const edited = harvestDrops(world(), BlockType.leaves, 0, 0, false);
    expect(edited.get(own)).toBe(1);
    expect(edited.has(ItemType.wildBerries)).toBe(false);
    // Cell 0, 0 does yield berries for credited leaves, which shows that their absence above comes
    // from the leaves being edited and not from the cell's roll.
    expect(harvestDrops(world(), BlockType.leaves, 0, 0, true).has(ItemType.wildBerries)).toBe(true);
  });

  test("a placed plant on a seeded cell still gives plant seeds", () => {
    // |29·3 + 31·0| = 87 is divisible by 3.
    expect(harvestDrops(world(4), BlockType.plant, 3, 0, false).get(ItemType.plantSeeds)).toBe(1);
  });
});

describe("sounds", () => {
  test.each([
    [BlockType.wood, "mineWood"],
    [BlockType.iron, "mineMetal"],
    [BlockType.amethyst, "mineCrystal"],
    [BlockType.stone, "mineStone"],
    [BlockType.dirt, "mine"],
  ])("breaking %s sounds %s", (block, sound) => {
    // Indexing a numeric enum by its value gives back the member's name, so the table and the test
    // titles can use readable names.
    expect(GeneratedSound[miningSoundFor(block)]).toBe(sound);
  });

  test("placing sounds by category", () => {
    expect(placementSoundFor(BlockType.wood)).toBe(GeneratedSound.placeWood);
    expect(placementSoundFor(BlockType.stone)).toBe(GeneratedSound.placeStone);
    expect(placementSoundFor(BlockType.dirt)).toBe(GeneratedSound.place);
  });
});
