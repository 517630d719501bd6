/*
 * Exercises the world facade over small generated test terrain, 352 rows high by default, and the
 * save forms of its block and wall edits. Reads come first, then writes with the revisions,
 * visibility log and dirty partitions they leave behind, then the reading of saved data. Cases
 * build their own world, so counters start from zero and can be compared as exact numbers. Cell
 * keys are row * 32 + local column throughout, and negative columns belong to negative chunks.
 */
import { describe, expect, it } from "vitest";
import { makeTestWorld, testWallTop } from "../testing/world_fixtures";
import { FormatError } from "../utilities/format_error";
import { stringifySaveJson } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { backgroundWallsFromJson, validBackgroundEntry } from "./background_walls";
import { encodeModifications, modificationsFromJson } from "./block_edits";
import { WorldBounds } from "./chunk";

// Test terrain: air above row ~100, then grass, dirt and stone; bedrock in the last row (351).
const deep = 200;

describe("WorldManager reads", () => {
  it("answers air above, bedrock below and outside finite bounds", () => {
    const endless = makeTestWorld().world;
    expect([endless.blockAt(5, -1), endless.blockAt(5, 352), endless.blockAt(5, deep)]).toEqual([
      BlockType.air,
      BlockType.bedrock,
      BlockType.stone,
    ]);
    // With bounds set, the bounds test runs before the row test, so row -1 reads as bedrock here
    // and as air in the endless world.
    const { world } = makeTestWorld({ bounds: new WorldBounds(0, 1, 0, 351) });
    expect([world.blockAt(5, -1), world.blockAt(-1, 10), world.blockAt(5, 10)]).toEqual([
      BlockType.bedrock,
      BlockType.bedrock,
      BlockType.air,
    ]);
    // Column 64 opens chunk 2, the first one past the bounds; the render read answers bedrock,
    // while ensureChunk below throws.
    expect(world.blockAtForRender(64, 10)).toBe(BlockType.bedrock);
    expect(() => world.ensureChunk(2)).toThrow(/chunkX/);
  });

  it("never generates for render reads", () => {
    const { world, terrain } = makeTestWorld();
    // Null means the chunk is not resident; the blockAt call below is what generates it, because
    // worker preparation is off.
    expect(world.blockAtForRender(40, deep)).toBeNull();
    expect(terrain.generatedChunks).toBe(0);
    world.blockAt(40, deep);
    expect(world.blockAtForRender(40, deep)).toBe(BlockType.stone);
    expect([terrain.generatedChunks, world.chunkCommits, world.synchronousGenerations]).toEqual([1, 1, 1]);
  });

  // A replica gets its empty chunk before the generator, the saved edits and the commit counters
  // are reached.
  it("makes all-air chunks on a co-op guest without counting a commit", () => {
    const { world, terrain } = makeTestWorld();
    world.networkReplica = true;
    expect(world.blockAt(5, deep)).toBe(BlockType.air);
    expect([terrain.generatedChunks, world.chunkCommits]).toEqual([0, 0]);
  });

  // Cell 99,999 lies past the 352 * 32 = 11,264 cells of a chunk, and 300 is no block kind, so
  // neither is applied and column 4 keeps its generated stone.
  it("lays saved edits over regenerated chunks and skips cells that are not block kinds", () => {
    const edits = new Map([
      [
        0,
        new Map([
          [deep * 32 + 3, BlockType.gold],
          [deep * 32 + 4, 300],
          [99_999, BlockType.gold],
        ]),
      ],
    ]);
    const { world } = makeTestWorld({ modifications: edits });
    expect(world.blockAt(3, deep)).toBe(BlockType.gold);
    expect(world.blockAt(4, deep)).toBe(BlockType.stone);
  });
});

describe("WorldManager write path", () => {
  it("refuses the last row, negative rows and cells outside the bounds", () => {
    const { world } = makeTestWorld({ bounds: new WorldBounds(0, 0, 0, 351) });
    for (const [x, y] of [
      [3, 351],
      [3, -1],
      [40, deep],
    ]) {
      expect(world.setLoadedBlock(x, y, BlockType.dirt)).toBe(false);
    }
    // setBlock returns nothing, so the unmoved revision is what shows the refusal.
    world.setBlock(3, 351, BlockType.dirt);
    expect(world.blockRevision).toBe(0);
  });

  it("keeps only differences from generated terrain", () => {
    const { world } = makeTestWorld();
    world.setBlock(-3, deep, BlockType.air);
    // Column -3 is in chunk -1, as the division rounds down, and -3 & 31 gives local column 29.
    expect(world.modifiedChunks.get(-1)?.get(deep * 32 + 29)).toBe(BlockType.air);
    world.setBlock(-3, deep, BlockType.stone);
    // Writing the generated block back deletes the edit, and the chunk's map goes with its last
    // entry.
    expect(world.modifiedChunks.has(-1)).toBe(false);
    expect(world.setLoadedBlock(-3, deep, BlockType.air)).toBe(true);
    expect(world.setLoadedBlock(-3, deep, BlockType.stone)).toBe(true);
    // setLoadedBlock records its write without comparing it to the generated terrain, so the stone
    // stays as an edit.
    expect(world.modifiedChunks.get(-1)?.get(deep * 32 + 29)).toBe(BlockType.stone);
  });

  it("writes into unloaded chunks only through setBlock", () => {
    const { world, terrain } = makeTestWorld();
    expect(world.setLoadedBlock(100, deep, BlockType.air)).toBe(false);
    expect(terrain.generatedChunks).toBe(0);
    world.setBlock(100, deep, BlockType.air);
    expect(world.blockAtForRender(100, deep)).toBe(BlockType.air);
  });

  it("does nothing for a write of the present block", () => {
    const { world } = makeTestWorld();
    const calls: unknown[] = [];
    world.onBlockChanged = (...args) => calls.push(args);
    // False because the chunk is not loaded; once blockAt has loaded it, the same write returns
    // true although nothing changes.
    expect(world.setLoadedBlock(3, deep, BlockType.stone)).toBe(false);
    world.blockAt(3, deep);
    expect(world.setLoadedBlock(3, deep, BlockType.stone)).toBe(true);
    expect([world.blockRevision, world.visibilityRevision, world.lightRevision, calls.length]).toEqual([
      0, 0, 0, 0,
    ]);
    world.setBlock(3, deep, BlockType.dirt);
    expect(calls).toEqual([[3, deep, BlockType.stone, BlockType.dirt]]);
  });

  it("bumps the revisions each kind of change asks for", () => {
    const { world } = makeTestWorld();
    world.blockAt(0, 0);
    const counters = () => [world.blockRevision, world.visibilityRevision, world.lightRevision];
    world.setBlock(3, deep, BlockType.dirt); // opaque to opaque
    expect(counters()).toEqual([1, 0, 0]);
    world.setBlock(3, 10, BlockType.torch); // air to torch: both transparent, the torch glows
    expect(counters()).toEqual([2, 0, 1]);
    world.setBlock(3, deep, BlockType.air); // opaque to transparent
    expect(counters()).toEqual([3, 1, 2]);
    world.setBlock(4, 10, BlockType.chest); // furniture
    // The per-chunk maps store the world's blockRevision at the time of the change, not a count of
    // their own, hence 4 after the fourth write.
    expect(world.chunkFurnitureRevisions.get(0)).toBe(4);
    expect([world.chunkBlockRevisions.get(0), world.chunkEditRevisions.get(0)]).toEqual([4, 4]);
    // Four writes leave two partitions, in the order they were first touched: row 200 falls in
    // band 12 (200 / 16, rounded down) and row 10 in band 0. The later writes hit partitions
    // already listed.
    expect([...world.dirtyPartitions]).toEqual([
      { chunkX: 0, column: 0, band: 12 },
      { chunkX: 0, column: 0, band: 0 },
    ]);
    expect([
      world.rebuildNextDirtyPartition(),
      world.rebuildNextDirtyPartition(),
      world.rebuildNextDirtyPartition(),
    ]).toEqual([true, true, false]);
    // Column -1 gives floor(-1 / 8) & 3 = 3, the last partition column of chunk -1.
    world.setBlock(-1, 10, BlockType.dirt);
    expect([...world.dirtyPartitions]).toEqual([{ chunkX: -1, column: 3, band: 0 }]);
  });

  it("keeps the last 256 visibility edits and tells a stale reader to rebuild", () => {
    const { world } = makeTestWorld();
    world.blockAt(0, 0);
    expect(world.visibilityEditsSince(0)).toEqual([]);
    // The 257 writes dig stone to air from left to right, 32 to a row, so each one changes
    // transparency and the last lands at column 0, row deep + 8.
    for (let i = 0; i < 257; i++) world.setBlock(i % 32, deep + Math.floor(i / 32), BlockType.air);
    expect(world.visibilityRevision).toBe(257);
    expect(world.visibilityEditsSince(1)?.length).toBe(256);
    // The log now holds revisions 2 to 257. A reader at 1 can still catch up, but one at 0 has
    // lost the first edit and gets null.
    expect(world.visibilityEditsSince(0)).toBeNull();
    expect(world.visibilityEditsSince(255)).toEqual([
      { x: 31, y: deep + 7 },
      { x: 0, y: deep + 8 },
    ]);
    // A revision ahead of the world's, or below zero, also asks for a rebuild.
    expect([world.visibilityEditsSince(258), world.visibilityEditsSince(-1)]).toEqual([null, null]);
  });

  it("removes the natural plant record when a plant is replaced", async () => {
    const { StructureRecord, StructureType } = await import("./structure_record");
    // The write path builds this same id from the cell when it removes a plant's record, so its
    // form must match.
    const id = "placed:plant:3:50";
    const structures = new Map([
      [id, new StructureRecord({ id, type: StructureType.plant, x: 3, y: 50, width: 1, height: 1 })],
    ]);
    const { world } = makeTestWorld({ structures });
    world.setBlock(3, 50, BlockType.fern);
    expect(world.structures.contains(id)).toBe(true);
    world.setBlock(3, 50, BlockType.air);
    expect(world.structures.contains(id)).toBe(false);
  });
});

describe("edit save form", () => {
  it("round-trips in insertion order", () => {
    const edits = new Map([
      [
        5,
        new Map([
          [40, 3],
          [2, 0],
        ]),
      ],
      [-2, new Map([[7, 218]])],
    ]);
    // As the save writes it: integer-like keys keep their order.
    const text = stringifySaveJson(encodeModifications(edits));
    // A plain object would list integer-like keys in ascending order and put 2 before 40. Map
    // equality ignores order, so this text comparison is what pins it.
    expect(text).toBe('{"5":{"40":3,"2":0},"-2":{"7":218}}');
    expect(modificationsFromJson(JSON.parse(text))).toEqual(edits);
    expect(modificationsFromJson(encodeModifications(edits))).toEqual(edits);
  });

  // A value that is not an object as a whole counts as no edits; a bad entry inside an object
  // raises, as the next cases show.
  it.each([[[1, 2]], [3], [null], ["{}"]])("reads %j as no edits", (json) => {
    expect(modificationsFromJson(json).size).toBe(0);
  });

  it.each([
    [{ x: {} }, "unreadable"],
    [{ 1: { "01": 2 } }, "unreadable"],
    [{ 1: [] }, "unreadable"],
    [{ 1: { 2: "3" } }, "unreadable"],
    [
      { 1: { 2: 300 } },
      "This world contains an unsupported block (300). Update Ombrith before loading or importing; terrain has not been changed.",
    ],
    [{ 1: { 2: 3.5 } }, "unsupported block (3.5)"],
  ])("refuses %j", (json, message) => {
    // The first check pins the error class, the second only needs the given text to occur in the
    // message.
    expect(() => modificationsFromJson(json)).toThrow(FormatError);
    expect(() => modificationsFromJson(json)).toThrow(message);
  });

  // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
  // prototype and leave nothing to refuse.
  it("treats __proto__ in parsed JSON as a bad key, not a prototype", () => {
    expect(() => modificationsFromJson(JSON.parse('{"__proto__":{"1":2}}'))).toThrow(FormatError);
  });
});

describe("background walls", () => {
  it("keeps only differences from the generated wall", () => {
    const { world } = makeTestWorld();
    expect(world.peekBackgroundWall(3, testWallTop)).toBe(BlockType.stoneBrickWall);
    expect(world.setBackgroundWall(3, testWallTop, BlockType.stoneBrickWall)).toBe(false);
    expect(world.backgroundRevision).toBe(0);
    expect(world.setBackgroundWall(3, testWallTop, BlockType.air)).toBe(true);
    // Air over a generated wall is stored as an explicit 0; without that entry the read would fall
    // back to the generated wall.
    expect(world.backgroundWalls.get(0)?.get(testWallTop * 32 + 3)).toBe(0);
    expect(world.peekBackgroundWall(3, testWallTop)).toBe(BlockType.air);
    expect(world.setBackgroundWall(3, testWallTop, BlockType.stoneBrickWall)).toBe(true);
    expect(world.backgroundWalls.has(0)).toBe(false);
    // Only the two real changes counted: the refused write moved nothing, and chunk 9, never
    // touched, answers 0.
    expect([
      world.backgroundRevision,
      world.backgroundChunkRevision(0),
      world.backgroundChunkRevision(9),
    ]).toEqual([2, 2, 0]);
    expect(world.setBackgroundWall(3, 10, BlockType.chest)).toBe(false);
    expect(world.setBackgroundWall(3, 351, BlockType.glassWall)).toBe(false);
  });

  it("replaces a chunk's walls only with a valid, different map", () => {
    const { world } = makeTestWorld({ bounds: new WorldBounds(-1, 1, 0, 351) });
    const walls = new Map([[10 * 32 + 1, BlockType.glassWall]]);
    expect(world.replaceBackgroundChunk(0, new Map())).toBe(false);
    expect(world.replaceBackgroundChunk(0, walls)).toBe(true);
    // Maps are compared by content, so an equal copy is no change and does not raise the revision.
    expect(world.replaceBackgroundChunk(0, new Map(walls))).toBe(false);
    // One bad entry refuses the whole map: a block that is no wall, a cell in the bottom row, a
    // negative cell.
    for (const bad of [
      new Map([[5, BlockType.chest]]),
      new Map([[351 * 32, BlockType.glassWall]]),
      new Map([[-1, BlockType.glassWall]]),
    ]) {
      expect(world.replaceBackgroundChunk(0, bad)).toBe(false);
    }
    expect(world.replaceBackgroundChunk(2, walls)).toBe(false);
    expect(world.backgroundWalls.get(0)).toEqual(walls);
    expect(world.replaceBackgroundChunk(0, new Map())).toBe(true);
    expect(world.backgroundWalls.has(0)).toBe(false);
  });

  it("reads the save section entry by entry and never raises", () => {
    // Only cells 5 and 7 survive. Cell 76768 is 2399 * 32, the start of the bottom row at 2400
    // rows, and chunk 2 vanishes because its single entry is refused.
    const json = JSON.parse(
      '{"0":{"5":0,"6":41,"7":120,"8":120.5,"76768":120,"-1":120,"x":120},"x":{"1":120},"1":[1],"2":{"9":41},"__proto__":{"1":120}}',
    );
    const walls = backgroundWallsFromJson(json);
    expect(walls).toEqual(
      new Map([
        [
          0,
          new Map([
            [5, 0],
            [7, 120],
          ]),
        ],
      ]),
    );
    expect([validBackgroundEntry(2399 * 32 - 1, 120), validBackgroundEntry(2399 * 32, 120)]).toEqual([
      true,
      false,
    ]);
    // The optional height moves the limit: in a 352-row world the bottom row starts at cell 351 *
    // 32.
    expect(validBackgroundEntry(351 * 32, 120, 352)).toBe(false);
  });

  it("takes only valid saved walls at construction, as a copy that play never writes back into", () => {
    const saved = new Map([
      [
        0,
        new Map([
          [5, BlockType.glassWall],
          [351 * 32, BlockType.glassWall],
        ]),
      ],
    ]);
    // The inner maps are copied too; a shallow copy would share them, and a write back into the
    // saved walls would go unnoticed.
    const before = new Map([...saved].map(([chunk, cells]) => [chunk, new Map(cells)]));
    const { world } = makeTestWorld({ backgroundWalls: saved });
    expect(world.backgroundWalls.get(0)).toEqual(new Map([[5, BlockType.glassWall]]));
    // Walls taken from the save count as a change, so a cache that starts at revision 0 sees them.
    expect(world.backgroundChunkRevision(0)).toBeGreaterThan(0);
    expect(world.setBackgroundWall(3, testWallTop, BlockType.air)).toBe(true);
    expect(world.setBackgroundWall(5, 0, BlockType.stoneBrickWall)).toBe(true);
    expect(saved).toEqual(before);
  });
});
