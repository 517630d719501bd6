/*
 * Checks when structure records and their chests enter and leave a world. Placing a sapling or
 * plant registers a record at once, while loading a chunk registers records from the generator's
 * lists, from neighbours that reach in and from stored edits. Chests are keyed by the id of their
 * record, so both are looked up by the same id. Gate anchors are tested as a pair of cells that is
 * written whole or refused whole.
 */
import { describe, expect, it } from "vitest";
import { makeStructuredWorld } from "../testing/structure_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { StructureRecord, StructureType } from "./structure_record";
import { saplingRecord } from "./world_structure_registration";

const record = (id: string, type: StructureType, x: number, width: number, extra = {}) =>
  new StructureRecord({ id, type, x, y: 80, width, height: 20, ...extra });

describe("sapling records", () => {
  // The sapling's column is the middle of the record and its row the bottom: for (3, 2) the left
  // edge -9 is 12 columns away, which gives a width of 2 * 12 + 1 = 25. The size varies with the
  // cell, as (0, 0) and (1, 0) show.
  it.each([
    { x: 0, y: 0, left: -11, top: -29, width: 23, height: 30 },
    { x: 1, y: 0, left: -10, top: -30, width: 23, height: 31 },
    { x: 3, y: 2, left: -9, top: -29, width: 25, height: 32 },
  ])("roots a sapling at ($x, $y) on its cell", ({ x, y, left, top, width, height }) => {
    const r = saplingRecord(x, y);
    expect([r.x, r.y, r.width, r.height]).toEqual([left, top, width, height]);
    expect(r.y + r.height - 1).toBe(y);
    expect([r.id, r.type, r.layoutVersion, r.growthStage]).toEqual([
      `placed:tree:${x}:${y}`,
      StructureType.tree,
      2,
      0,
    ]);
  });

  it("registers saplings and plants on the write path, and drops a plant's record when it goes", () => {
    const { world } = makeStructuredWorld(new Map());
    world.setBlock(5, 90, BlockType.sapling);
    world.setBlock(6, 90, BlockType.fern);
    expect(world.plantGrowthStageAt(5, 90)).toBe(0);
    expect(world.structures.get("placed:plant:6:90")?.type).toBe(StructureType.plant);
    // Overwriting the fern removes its record, and the cell without one reads growth stage 4.
    world.setBlock(6, 90, BlockType.stone);
    expect(world.structures.contains("placed:plant:6:90")).toBe(false);
    expect(world.plantGrowthStageAt(6, 90)).toBe(4);
  });

  it("rebuilds a sapling's lost record from its edit when the chunk returns", () => {
    // Edits are stored by chunk and then by row * 32 + cell, so this is a sapling at column 5, row
    // 90.
    const modifications = new Map([[0, new Map([[90 * 32 + 5, BlockType.sapling]])]]);
    const { world } = makeStructuredWorld(new Map(), { modifications });
    expect(world.structures.contains("placed:tree:5:90")).toBe(false);
    world.ensureChunk(0);
    expect(world.structures.get("placed:tree:5:90")?.growthStage).toBe(0);
  });
});

describe("registering a chunk's structures", () => {
  // The village covers columns 170 to 209 and so lies in chunks 5 and 6. The cactus covers 188 to
  // 192, one column into chunk 6, yet loading chunk 6 registers the village alone: overlap by
  // itself does not bring in a neighbour's record.
  const village = record("village-v7:0", StructureType.village, 5 * 32 + 10, 40);
  const cactus = record("cactus:170", StructureType.cactus, 5 * 32 + 28, 5);
  const lists = new Map([[5, [village, cactus]]]);

  it.each([
    { chunk: 5, ids: ["village-v7:0", "cactus:170"] },
    { chunk: 6, ids: ["village-v7:0"] },
  ])("registers the records overlapping chunk $chunk", ({ chunk, ids }) => {
    const { world } = makeStructuredWorld(lists);
    world.ensureChunk(chunk);
    expect([...world.structures.keys()]).toEqual(ids);
  });

  it("registers nothing in a reserved chunk, not even a sapling from its edits", () => {
    const modifications = new Map([[5, new Map([[90 * 32 + 5, BlockType.sapling]])]]);
    const { world } = makeStructuredWorld(lists, { modifications });
    world.reservedChunks.add(5);
    world.ensureChunk(5);
    expect(world.structures.length).toBe(0);
  });

  it("makes the chest of a neighbour's record whose chest block lies in the chunk", () => {
    // The ruin covers columns 148 to 177 and is listed under chunk 4, but its chest at column 163
    // stands in chunk 5, so loading chunk 5 alone must create the inventory.
    const ruin = record("ruin-v3:surface:4", StructureType.ruin, 4 * 32 + 20, 30, {
      chestX: 5 * 32 + 3,
      chestY: 95,
    });
    const elsewhere = record("ruin-v3:surface:3", StructureType.ruin, 3 * 32, 10, {
      chestX: 5 * 32 + 9,
      chestY: 95,
    });
    const { world } = makeStructuredWorld(new Map([[4, [ruin, elsewhere]]]), {
      placedBlocks: new Map([["163,95", BlockType.chest]]),
    });
    world.ensureChunk(5);
    expect(world.chests.has("ruin-v3:surface:4")).toBe(true);
    // Its chest cell holds no chest block, so the other record stays out.
    expect(world.structures.contains("ruin-v3:surface:3")).toBe(false);
    expect(world.chests.has("ruin-v3:surface:3")).toBe(false);
  });

  it("takes up a placed chest standing at a record's chest cell instead of generating one", () => {
    // Both records claim the cell 163, 95. The inventory goes to the placed record's id, which
    // keeps one chest cell from having two inventories.
    const ruin = record("ruin:5", StructureType.ruin, 5 * 32, 20, { chestX: 5 * 32 + 3, chestY: 95 });
    const { world } = makeStructuredWorld(new Map([[5, [ruin]]]), {
      structures: new Map([["placed:163:95", record("placed:163:95", StructureType.ruin, 163, 1)]]),
    });
    world.ensureChunk(5);
    expect(world.chests.has("placed:163:95")).toBe(true);
    expect(world.chests.has("ruin:5")).toBe(false);
  });
});

describe("ancient gate anchors", () => {
  // A request needs two distinct cells. The later rows pair an acceptable cell with a bad one, in
  // either order, to show that the acceptable one is not written on its own.
  it.each([
    { name: "one cell", cells: [{ x: 3, y: 50 }] },
    {
      name: "three cells",
      cells: [
        { x: 3, y: 50 },
        { x: 4, y: 50 },
        { x: 5, y: 50 },
      ],
    },
    {
      name: "the same cell twice",
      cells: [
        { x: 3, y: 50 },
        { x: 3, y: 50 },
      ],
    },
    {
      name: "the bottom row",
      cells: [
        { x: 3, y: 50 },
        { x: 4, y: 351 },
      ],
    },
    {
      name: "a negative row",
      cells: [
        { x: 3, y: -1 },
        { x: 4, y: 50 },
      ],
    },
    {
      name: "loaded stone",
      cells: [
        { x: 3, y: 50 },
        { x: 4, y: 200 },
      ],
    },
    {
      name: "an edited cell",
      cells: [
        { x: 3, y: 50 },
        { x: 40, y: 60 },
      ],
    },
  ])("refuses $name and writes nothing", ({ cells }) => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    world.ensureChunk(0);
    // Chunk 1 is not loaded, so the refusal of (40, 60), cell 8 of that chunk, has to come from
    // the stored edit; air counts as an edit too.
    world.modifiedChunks.set(1, new Map([[60 * 32 + 8, BlockType.air]]));
    const revision = world.blockRevision;
    expect(world.placeValidatedAncientGateAnchors(cells)).toBe(false);
    expect(world.blockRevision).toBe(revision);
    expect(world.modifiedChunks.get(0)).toBeUndefined();
  });

  it("places anchors into loaded and unloaded chunks; the unloaded one appears when it loads", () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    world.ensureChunk(0);
    const changes: number[][] = [];
    world.onBlockChanged = (x, y) => changes.push([x, y]);
    expect(
      world.placeValidatedAncientGateAnchors([
        { x: 3, y: 50 },
        { x: 100, y: 40 },
      ]),
    ).toBe(true);
    expect(world.blockAtForRender(3, 50)).toBe(BlockType.ancientMagicGate);
    // Column 100 is cell 4 of chunk 3. With that chunk unloaded the anchor exists just as a stored
    // edit, yet the change is reported as for the loaded cell.
    expect(world.modifiedChunks.get(3)?.get(40 * 32 + 4)).toBe(135);
    expect(changes).toEqual([
      [3, 50],
      [100, 40],
    ]);
    expect(world.blockAt(100, 40)).toBe(BlockType.ancientMagicGate);
  });

  it("refuses on a co-op guest and a closed world", () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    const cells = [
      { x: 3, y: 50 },
      { x: 4, y: 50 },
    ];
    world.networkReplica = true;
    expect(world.placeValidatedAncientGateAnchors(cells)).toBe(false);
    // Resetting the flag leaves the closed world as the one reason for the second refusal.
    world.networkReplica = false;
    world.dispose();
    expect(world.placeValidatedAncientGateAnchors(cells)).toBe(false);
  });
});

describe("registering the world generator's records", () => {
  it("registers a resident chunk's generated records with untouched chests, and drops them with the chunks", async () => {
    const { createWorldTerrainSource } = await import("./world_generator_factory");
    const { WorldManager } = await import("./world_manager");
    const { inProcessChunkWorkerLauncher } = await import("./chunk_worker_launcher");
    const generator = createWorldTerrainSource(-4815162342n, 16);
    const world = new WorldManager(generator, new Map(), new Map(), new Map(), {
      launchWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource),
    });
    world.ensureChunk(7);
    for (const id of ["tree:234", "dungeon-v7:0:lust", "island:7", "fae-castle-v10:0"]) {
      expect(world.structures.contains(id), id).toBe(true);
    }
    expect(world.chests.has("dungeon-v7:0:lust")).toBe(true);
    // The chest made during the load has not been touched, and such a chest is left out of the
    // save.
    expect(world.durableChestsForSave().size).toBe(0);
    // 200 * 32 * 7 = 44800 units is the left edge of chunk 200, so chunk 7 falls far outside the
    // retained window.
    world.streamAround(0, 200 * 32 * 7, 0, 1280);
    expect(world.structures.contains("tree:234")).toBe(false);
    expect(world.chests.has("dungeon-v7:0:lust")).toBe(false);
    world.dispose();
  });
});
