/*
 * Checks chest behaviour mostly through a world built by the structure fixtures: which id a cell
 * answers to, when a chest becomes part of the save, and how the access rule hides it. The last
 * group calls the loot and grading functions directly on hand-made records. Order matters in
 * several cases, since asking for an id with chestIdAt creates or keeps a chest, while
 * peekChestIdAt leaves things as they are.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../inventory/inventory";
import { ItemQuality, ItemQualityRules } from "../inventory/item_quality";
import { makeStructuredWorld } from "../testing/structure_fixtures";
import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { StructureRecord, StructureType } from "./structure_record";
import { qualityForNewChest } from "./world_chests";
import { generateStructureChestLoot } from "./world_chests_loot";

/**
 * Extra fields come last and can replace the fixed ones, including y, which is 90 unless
 * overridden.
 */
const ruin = (id: string, x: number, chestX: number, chestY: number, extra = {}) =>
  new StructureRecord({
    id,
    type: StructureType.ruin,
    x,
    y: 90,
    width: 20,
    height: 12,
    chestX,
    chestY,
    ...extra,
  });

describe("chest ids", () => {
  it("gives a player's chest a placed id, a 1 × 1 record and the block's capacity", () => {
    const { world } = makeStructuredWorld(new Map());
    world.setBlock(10, 200, BlockType.ironChest);
    expect(world.chestIdAt(10, 200)).toBe("placed:10:200");
    const record = world.structures.get("placed:10:200");
    expect(record).toMatchObject({
      type: StructureType.ruin,
      x: 10,
      y: 200,
      width: 1,
      height: 1,
      chestX: 10,
    });
    expect(world.chests.get("placed:10:200")?.storageCapacity).toBe(
      BlockDefinition.chestCapacity(BlockType.ironChest),
    );
    expect(world.durableChestIds.has("placed:10:200")).toBe(true);
  });

  // Both lookups stop at the block test, before any record or inventory could be made.
  it("answers none for a cell without a chest and makes nothing", () => {
    const { world } = makeStructuredWorld(new Map());
    const records = world.structures.length;
    expect(world.chestIdAt(10, 200)).toBeNull();
    expect(world.peekChestIdAt(10, 200)).toBeNull();
    expect(world.structures.length).toBe(records);
    expect(world.chests.size).toBe(0);
  });

  it("finds a generated chest by its record, and keeps it once opened through chestIdAt", () => {
    const record = ruin("ruin:1", 40, 45, 95);
    const { world } = makeStructuredWorld(new Map([[1, [record]]]), {
      placedBlocks: new Map([["45,95", BlockType.chest]]),
    });
    world.ensureChunk(1);
    expect(world.chests.has("ruin:1")).toBe(true);
    // Peeking comes before opening on purpose: it finds the id but leaves the chest out of the
    // save. The chestIdAt call below moves the id from the snapshots to the durable set.
    expect(world.peekChestIdAt(45, 95)).toBe("ruin:1");
    expect(world.durableChestsForSave().has("ruin:1")).toBe(false);
    expect(world.chestIdAt(45, 95)).toBe("ruin:1");
    expect(world.durableChestsForSave().has("ruin:1")).toBe(true);
  });

  it("keeps a changed generated chest after the next check, an untouched one never", () => {
    const changed = ruin("ruin:a", 40, 45, 95);
    const untouched = ruin("ruin:b", 50, 55, 95);
    const { world } = makeStructuredWorld(new Map([[1, [changed, untouched]]]), {
      placedBlocks: new Map([
        ["45,95", BlockType.chest],
        ["55,95", BlockType.chest],
      ]),
    });
    world.ensureChunk(1);
    // Nobody opens this chest; one added stone makes its slots differ from the snapshot. Asking
    // for the chests to save runs that comparison first, so the change is noticed in the same
    // call.
    world.chests.get("ruin:a")?.add(ItemType.stone, 1);
    expect([...world.durableChestsForSave().keys()]).toEqual(["ruin:a"]);
    expect(world.generatedChestSnapshots.has("ruin:b")).toBe(true);
  });
});

describe("the access rule", () => {
  it("hides a refused chest from every chest query", () => {
    const record = ruin("event-gate-cache:g:0", 40, 45, 95);
    const { world } = makeStructuredWorld(new Map([[1, [record]]]), {
      placedBlocks: new Map([
        ["45,95", BlockType.chest],
        ["50,95", BlockType.chest],
      ]),
    });
    world.ensureChunk(1);
    // Null means the rule has no opinion, which counts as allowed; just false refuses.
    world.chestAccess = (id) => (id.startsWith("event-gate-cache:") ? false : null);
    // A refused record ends the search with null. It does not fall through to making a placed
    // chest on the same cell.
    expect(world.chestIdAt(45, 95)).toBeNull();
    expect(world.peekChestIdAt(45, 95)).toBeNull();
    expect(world.accessibleChest("event-gate-cache:g:0")).toBeNull();
    expect([...world.accessibleChestsInColumns(32, 63)].map(([r]) => r.id)).toEqual([]);
    // A chest the rule does not name stays open, and a cache starts empty.
    expect(world.chestIdAt(50, 95)).toBe("placed:50:95");
    // The second chest had no record until chestIdAt recovered it as a placed one, so it appears
    // in columns 32 to 63 from now on.
    expect([...world.accessibleChestsInColumns(32, 63)].map(([r]) => r.id)).toEqual(["placed:50:95"]);
    world.chestAccess = null;
    expect(world.accessibleChest("event-gate-cache:g:0")?.slots.every((s) => s.isEmpty)).toBe(true);
  });
});

describe("generated chest contents", () => {
  it("starts a structure chest empty with the slots its loot table fills", () => {
    const castle = (type: StructureType, layoutVersion = 1) =>
      new StructureRecord({ id: "c", type, x: 0, y: 0, width: 9, height: 9, layoutVersion });
    // Grading plays no part here, as the loot function is called without the world; the number of
    // slots depends on the structure's type and, for the dragon castle, on its layout version.
    const slots = (record: StructureRecord) =>
      generateStructureChestLoot({ record, seed: 1n, dungeonLayer: null, biome: null, depth: 0 }).slots
        .length;
    expect(slots(castle(StructureType.faeCastle))).toBe(144);
    expect(slots(castle(StructureType.vampireCastle))).toBe(108);
    expect(slots(castle(StructureType.dragonCastle, 6))).toBe(36);
    expect(slots(castle(StructureType.dragonCastle, 7))).toBe(108);
    expect(slots(castle(StructureType.ruin))).toBe(36);
  });

  it("grades gear, tools and bows by the chest's structure, and nothing else", () => {
    const seed = 12345;
    // The y override matters because the grade is salted with the record's own corner, not with
    // the chest's cell.
    const graded = (x: number, y: number) => {
      const chest = Inventory.chest(36);
      chest.add(ItemType.ironSword, 1);
      chest.add(ItemType.stone, 5);
      qualityForNewChest(chest, ruin("r", x, x, y, { y }), seed);
      return chest;
    };
    // Repeats the key formula of qualityForNewChest, so the two must change together. For (10, 20)
    // the key is 10 × 65537 + 20 = 655390, and one column further it is 720927.
    const at = (x: number, y: number) => ItemQualityRules.discovered(ItemType.ironSword, seed, x * 65537 + y);
    const chest = graded(10, 20);
    expect(chest.slots[0].quality).toBe(at(10, 20));
    // Stone is not eligible for grading, so its slot is skipped and keeps the common quality.
    expect(chest.slots[1].quality).toBe(ItemQuality.common);
    // Different structures roll with different salts: over many of them the grades differ.
    const grades = new Set(Array.from({ length: 64 }, (_, i) => graded(i * 7, 20).slots[0].quality));
    expect(grades.size).toBeGreaterThan(1);
  });
});
