/*
 * Checks the two numbers per chunk by which a reader can tell that blocks it looked at have
 * changed: the revision of the last edit and the serial of the loaded chunk.
 */
import { describe, expect, it } from "vitest";
import { makeTestWorld } from "../testing/world_fixtures";
import { BlockType } from "../vocabulary/block_type";

describe("what route searches compare of the world", () => {
  it("a column's change revision is the world's change count at its last edit, 0 before any", () => {
    const { world } = makeTestWorld();
    expect(world.columnChangeRevision(0)).toBe(0);
    world.setBlock(5, 150, BlockType.air);
    world.setBlock(40, 150, BlockType.air);
    world.setBlock(6, 150, BlockType.air);
    // Columns 5 and 6 lie in chunk 0 and column 40 in chunk 1, so the newest edit belongs to chunk
    // 0 and the one before it to chunk 1.
    expect([world.columnChangeRevision(0), world.columnChangeRevision(1)]).toEqual([
      world.blockRevision,
      world.blockRevision - 1,
    ]);
  });

  it("a column loaded again holds a chunk of a new serial; an unloaded one reads 0", () => {
    const { world } = makeTestWorld();
    world.blockAt(3, 150);
    const first = world.chunkSerial(0);
    expect(first).toBeGreaterThan(0);
    world.loadedChunks.remove(0);
    expect(world.chunkSerial(0)).toBe(0);
    world.blockAt(3, 150);
    expect(world.chunkSerial(0)).toBeGreaterThan(first);
  });
});
