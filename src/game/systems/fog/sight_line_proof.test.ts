/*
 * Checks the near-end proof against the full grid walk of `WorldLineOfSight`, over a small made-up
 * world. A sweep of many eyes and targets shows that a proved line is never one the walk finds
 * clear, and that the proof succeeds often enough to be useful. A table of single lines then pins
 * which neighbours of the end count, and the last test covers points that are not finite.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../../vocabulary/block_type";
import { WorldLineOfSight } from "../../../world/world_line_of_sight";
import { sightLineBlockedNearEnd } from "./sight_line_proof";

/** Ground below row 0 with caves, pillars and holes; columns 60 and on unloaded. */
function ground(extra: readonly [number, number, BlockType][] = []) {
  // Placed blocks are looked up first, so they override the terrain, even in the unloaded columns.
  const placed = new Map(extra.map(([x, y, b]) => [`${x},${y}`, b]));
  return {
    blockAtForRender(x: number, y: number): BlockType | null {
      const own = placed.get(`${x},${y}`);
      if (own !== undefined) return own;
      if (x >= 60) return null;
      // Pillars fill only rows -3 to -1, so the table's lines, at row -14 and above, meet no block
      // but those placed for them.
      if (y < 0) return x % 11 === 0 && y > -4 ? BlockType.stone : BlockType.air;
      // A cave and scattered pockets of air and glass.
      if (y > 6 && y < 12 && x > -20 && x < 20) return BlockType.air;
      // The shift keeps five bits, 0 to 31, the same for a cell on every read: 3 values in 32 give
      // air, 2 glass, 1 cloud and 26 stone.
      const h = Math.imul((x * 73856093) ^ (y * 19349663), 0x9e3779b1) >>> 27;
      return h < 3 ? BlockType.air : h < 5 ? BlockType.glassBlock : h < 6 ? BlockType.cloud : BlockType.stone;
    },
  };
}

/**
 * The centre of a cell in world units, at 7 a block: `c(0)` is 3.5 and `c(8)` is 59.5.
 */
const c = (cell: number) => (cell + 0.5) * 7;

describe("a sight line proved blocked near its end", () => {
  it("is never a line the grid walk finds clear, from eyes inside cells, on their edges and corners", () => {
    const world = ground();
    const eyes = [
      { x: c(0), y: c(-3) },
      { x: c(5) + 2.3, y: c(-2) - 1.1 },
      // On a column's edge, a row's edge, a corner, and inside an opaque cell below ground.
      { x: 35, y: c(-2) },
      { x: c(-4), y: -7 },
      { x: 0, y: -14 },
      { x: c(3), y: c(8) },
      { x: c(1), y: c(2) },
    ];
    // Both are counted over all eyes, so the closing ratio fails a proof that is correct but
    // nearly always gives up.
    let proved = 0;
    let blocked = 0;
    for (const eye of eyes)
      for (let ty = -8; ty <= 30; ty++)
        for (let tx = -45; tx <= 70; tx++)
          for (const to of [
            { x: c(tx), y: c(ty) },
            { x: tx * 7, y: ty * 7 },
          ]) {
            // Two walks, since an opaque end cell may or may not count as blocking. The proof
            // never looks at the end's own cell, so its answer has to hold for both. The longest
            // line here is under 600 units, well within the limit.
            const open = WorldLineOfSight.clear(world, eye, to, { maxDistance: 5000, allowOpaqueEnd: true });
            const shut = !WorldLineOfSight.clear(world, eye, to, { maxDistance: 5000 });
            if (sightLineBlockedNearEnd(world, eye, to)) {
              proved++;
              expect(open || !shut, `${eye.x},${eye.y} to ${to.x},${to.y}`).toBe(false);
            }
            if (!open) blocked++;
          }
    // Below ground most blocked lines has a blocking cell beside its end.
    expect(proved).toBeGreaterThan(blocked * 0.6);
  });

  // In the first case the line runs from x 3.5 to 59.5 and cell 7 spans 49 to 56, so it holds 7/56
  // = 0.125 of the segment, far over the least share. At the exact corner, cell (6, -15) is only
  // touched at one point: its share is 0 and its stone proves nothing.
  it.each<
    [
      string,
      { x: number; y: number },
      { x: number; y: number },
      readonly [number, number, BlockType][],
      boolean,
    ]
  >([
    // label, eye, target, blocks placed, proved
    [
      "stone beside the end in the line's row",
      { x: c(0), y: c(-20) },
      { x: c(8), y: c(-20) },
      [[7, -20, BlockType.stone]],
      true,
    ],
    [
      "stone beside the end in its column",
      { x: c(0), y: c(-30) },
      { x: c(0), y: c(-22) },
      [[0, -23, BlockType.stone]],
      true,
    ],
    [
      "stone at the corner before the end",
      { x: c(0), y: c(-30) },
      { x: c(6), y: c(-24) },
      [[5, -25, BlockType.stone]],
      true,
    ],
    ["an unloaded cell beside the end", { x: c(50), y: c(-20) }, { x: c(61), y: c(-20) }, [], true],
    [
      "glass beside the end",
      { x: c(0), y: c(-20) },
      { x: c(8), y: c(-20) },
      [[7, -20, BlockType.glassBlock]],
      false,
    ],
    [
      "stone behind the end",
      { x: c(0), y: c(-20) },
      { x: c(8), y: c(-20) },
      [[9, -20, BlockType.stone]],
      false,
    ],
    [
      "stone beside the end's cell, off the line",
      { x: c(0), y: c(-20) },
      { x: c(8), y: c(-20) },
      [[7, -21, BlockType.stone]],
      false,
    ],
    // Through the corner exactly: the walk passes between the two cells beside it, so neither proves.
    [
      "one stone beside an exact corner",
      { x: 0, y: -140 },
      { x: c(6), y: c(-14) },
      [[6, -15, BlockType.stone]],
      false,
    ],
    [
      "stone in the end's own cell",
      { x: c(0), y: c(-20) },
      { x: c(8), y: c(-20) },
      [[8, -20, BlockType.stone]],
      false,
    ],
    [
      "an eye in the end's cell",
      { x: c(8) - 2, y: c(-20) },
      { x: c(8), y: c(-20) },
      [[7, -20, BlockType.stone]],
      false,
    ],
  ])("%s", (label, eye, to, blocks, proved) => {
    const world = ground(blocks);
    expect(sightLineBlockedNearEnd(world, eye, to)).toBe(proved);
    // Only proved lines are walked: an answer of false leaves the line open or blocked, so there
    // is nothing to compare.
    if (proved) expect(WorldLineOfSight.clear(world, eye, to, { allowOpaqueEnd: true }), label).toBe(false);
  });

  it("proves nothing of a line with a point off the map", () => {
    const world = ground();
    // Either point makes the x difference NaN or infinite, which ends the proof before any cell is
    // read.
    expect(sightLineBlockedNearEnd(world, { x: Number.NaN, y: 0 }, { x: c(3), y: c(20) })).toBe(false);
    expect(sightLineBlockedNearEnd(world, { x: 0, y: 0 }, { x: Number.POSITIVE_INFINITY, y: 0 })).toBe(false);
  });
});
