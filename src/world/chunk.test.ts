/*
 * Covers the pieces that hold terrain in memory: the mapping from world columns to chunks, the
 * chunk's cells and change counters, the world limits, the store of loaded chunks and the byte
 * check. Much of it concerns revisions, which must rise on a real change and stay put otherwise,
 * so the order of writes and queries within a test matters.
 */
import { describe, expect, it } from "vitest";
import { BlockType, blockTypeCount } from "../vocabulary/block_type";
import { Chunk, ChunkCoordinate, cellsAreValid, LoadedChunkStore, WorldBounds } from "./chunk";

describe("ChunkCoordinate", () => {
  // Chunks are 32 columns wide and the division rounds down: column -33 is chunk -2, local 31.
  // Rounding towards zero would give chunk -1 and a negative local column.
  it.each([
    [-1, -1, 31],
    [-32, -1, 0],
    [-33, -2, 31],
    [31, 0, 31],
    [32, 1, 0],
  ])("column %i lies in chunk %i at local column %i", (x, chunk, local) => {
    expect(ChunkCoordinate.fromWorldBlock(x).x).toBe(chunk);
    expect(ChunkCoordinate.indexOf(x)).toBe(chunk);
    expect(ChunkCoordinate.localX(x)).toBe(local);
  });

  // A plain object with the same x is not equal; the other side must be a ChunkCoordinate.
  it("compares by index and prints itself", () => {
    expect(new ChunkCoordinate(3).equals(new ChunkCoordinate(3))).toBe(true);
    expect(new ChunkCoordinate(3).equals({ x: 3 })).toBe(false);
    expect(String(new ChunkCoordinate(-4))).toBe("Chunk(-4)");
  });
});

describe("Chunk", () => {
  it.each([352, 1504, 2400])("reads air above and bedrock below a %i-row chunk", (rows) => {
    const chunk = Chunk.empty(0, rows);
    expect([chunk.getBlock(0, -1), chunk.getBlock(0, rows), chunk.getBlock(0, rows - 1)]).toEqual([
      BlockType.air,
      BlockType.bedrock,
      BlockType.air,
    ]);
  });

  // Of the first three writes one counts: the second repeats the value and the third is below the
  // last row. Partition counters start at 0 when first asked for, ignoring earlier writes. A
  // 352-row chunk has 11264 cells, so 88 partitions hold 128 each; columns 3 and 4 share one,
  // while column 9 lies in another.
  it("counts effective writes in its revision and its partitions once asked", () => {
    const chunk = Chunk.empty(0, 352);
    chunk.setBlock(3, 40, BlockType.stone);
    chunk.setBlock(3, 40, BlockType.stone);
    chunk.setBlock(3, 352, BlockType.stone);
    expect(chunk.revision).toBe(1);
    expect(chunk.partitionRevisionAt(3, 40)).toBe(0);
    expect(chunk.partitionRevisions?.length).toBe(88);
    chunk.setBlock(4, 41, BlockType.dirt);
    chunk.setBlock(9, 41, BlockType.dirt);
    expect([chunk.partitionRevisionAt(3, 40), chunk.partitionRevisionAt(9, 40)]).toEqual([1, 1]);
  });

  // The first stone is not counted because no samples exist yet; the query after it creates them.
  // 704 samples over 11264 cells make 16 cells each, and the last check at (0, 8) sees the writes
  // made at (1, 11), so both cells share a sample.
  it("counts only light-relevant changes once light samples exist", () => {
    const chunk = Chunk.empty(0, 352);
    chunk.setBlock(0, 10, BlockType.stone);
    expect(chunk.lightRevision).toBe(0);
    expect(chunk.lightSampleRevisionAt(0, 10)).toBe(0);
    expect(chunk.lightSampleRevisions?.length).toBe(704);
    const steps: [BlockType, number][] = [
      [BlockType.stone, 1], // air to stone changes opacity
      [BlockType.dirt, 1], // both opaque, neither glows
      [BlockType.torch, 2], // the torch emits light
      [BlockType.air, 3],
    ];
    for (const [block, expected] of steps) {
      chunk.setBlock(1, 11, block);
      expect(chunk.lightRevision).toBe(expected);
    }
    expect(chunk.lightSampleRevisionAt(0, 8)).toBe(3);
  });
});

describe("WorldBounds", () => {
  // Both ends are inclusive: the single chunk -1 spans columns -32..-1, and row 351 still belongs
  // to it.
  it("refuses inverted ranges and contains exactly its chunks", () => {
    expect(() => new WorldBounds(2, 1, 0, 10)).toThrow("The minimum chunk must not exceed the maximum.");
    expect(() => new WorldBounds(0, 1, 11, 10)).toThrow("The minimum block row must not exceed the maximum.");
    const one = new WorldBounds(-1, -1, 0, 351);
    expect([
      one.containsBlock(-32, 0),
      one.containsBlock(-1, 351),
      one.containsBlock(0, 0),
      one.containsBlock(-33, 0),
    ]).toEqual([true, true, false, false]);
    expect(one.containsBlock(-5, -1)).toBe(false);
    expect([one.clampChunk(-9), one.clampChunk(9)]).toEqual([-1, -1]);
  });
});

describe("LoadedChunkStore", () => {
  // The count goes 1 for the first store, 2 for a different chunk under the same key, 3 for the
  // new key 1, 4 for removeWhere and 5 for clear, which has one chunk left to drop. Removing a
  // missing key adds nothing.
  it("counts every insertion and removal, not repeated stores", () => {
    const store = new LoadedChunkStore();
    const chunk = Chunk.empty(0, 352);
    store.set(0, chunk);
    store.set(0, chunk);
    expect(store.revision).toBe(1);
    store.set(0, Chunk.empty(0, 352));
    expect(store.revision).toBe(2);
    expect(store.remove(5)).toBeUndefined();
    store.putIfAbsent(1, () => Chunk.empty(1, 352));
    store.putIfAbsent(1, () => Chunk.empty(1, 352));
    expect(store.revision).toBe(3);
    store.removeWhere((x) => x === 0);
    store.clear();
    expect([store.length, store.revision]).toEqual([0, 5]);
  });
});

describe("cellsAreValid", () => {
  // Fills with 200, a valid kind whose high bit is set, so a check of that bit alone would wrongly
  // refuse it. An offset of 1 or 3 starts the view at an address a 32-bit array cannot use; at =
  // -1 plants no bad byte.
  const cells = (length: number, at: number, value: number, offset = 0) => {
    const bytes = new Uint8Array(length + offset).fill(200).subarray(offset);
    if (at >= 0) bytes[at] = value;
    return bytes;
  };
  // The length of 37 is no multiple of a word, so index 36 falls in the leftover bytes at the end.
  it.each([
    ["high but valid kinds everywhere", cells(37, -1, 0), true],
    ["the last kind", cells(37, 5, blockTypeCount - 1), true],
    ["a bad byte in a word", cells(37, 6, blockTypeCount), false],
    ["a bad byte in the tail", cells(37, 36, 255), false],
    ["a bad byte in an unaligned view", cells(37, 9, blockTypeCount, 1), false],
    ["a valid unaligned view", cells(37, -1, 0, 3), true],
  ])("%s", (_name, bytes, valid) => {
    expect(cellsAreValid(bytes)).toBe(valid);
  });
});
