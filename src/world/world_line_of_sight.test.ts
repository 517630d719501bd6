/*
 * Checks the line-of-sight walk against small hand-made grids instead of a real world. A case
 * places a few blocks, turns cell numbers into world points at 7 units per cell, and asks whether
 * the segment between them is clear. Together the cases pin the end cells, sight against movement,
 * the corner rule, and the caps on distance and steps.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { type RenderBlockReader, WorldLineOfSight } from "./world_line_of_sight";

/** Air everywhere above row 100, bedrock from there down, with chosen cells and unloaded columns. */
function grid(
  cells: [number, number, BlockType][] = [],
  unloadedFromX = Number.POSITIVE_INFINITY,
): RenderBlockReader {
  const map = new Map(cells.map(([x, y, b]) => [`${x},${y}`, b]));
  return {
    blockAtForRender: (x, y) => {
      // Tested before the unloaded columns, so rows from 100 down read as bedrock even where the
      // chunk is missing.
      if (y >= 100) return BlockType.bedrock;
      if (x >= unloadedFromX) return null;
      return map.get(`${x},${y}`) ?? BlockType.air;
    },
  };
}

const centre = (cx: number, cy: number) => ({ x: cx * 7 + 3.5, y: cy * 7 + 3.5 });
const clear = WorldLineOfSight.clear;

describe("WorldLineOfSight", () => {
  it("is clear within one open cell and blocked by unloaded chunks", () => {
    expect(clear(grid(), centre(2, 2), { x: 15, y: 16 })).toBe(true);
    expect(clear(grid([], 10), centre(2, 2), centre(12, 2))).toBe(false);
    expect(clear(grid([], 10), centre(12, 2), centre(2, 2), { allowOpaqueEnd: true })).toBe(false);
  });

  it("lets an opaque end cell through only when asked", () => {
    const world = grid([[5, 2, BlockType.stone]]);
    expect(clear(world, centre(0, 2), centre(5, 2))).toBe(false);
    expect(clear(world, centre(0, 2), centre(5, 2), { allowOpaqueEnd: true })).toBe(true);
  });

  // Glass shows why the two modes need separate tables: it is solid yet transparent, so sight
  // passes and movement stops.
  it.each([
    [BlockType.glassBlock, true, false],
    [BlockType.woodPlatform, true, true],
    [BlockType.leaves, true, true],
    [BlockType.giantFungus, false, false],
  ])("through %s: sight %s, physical %s", (block, sight, physical) => {
    const world = grid([[3, 2, block]]);
    expect(clear(world, centre(0, 2), centre(6, 2))).toBe(sight);
    expect(clear(world, centre(0, 2), centre(6, 2), { physical: true })).toBe(physical);
  });

  // From cell 0,0 to 1,1 both axes reach their border halfway along the segment, so the walk steps
  // diagonally and looks at cells 1,0 and 0,1.
  it("blocks a diagonal through a corner only when both side cells block", () => {
    const from = { x: 3.5, y: 3.5 };
    const to = { x: 10.5, y: 10.5 };
    expect(
      clear(
        grid([
          [1, 0, BlockType.stone],
          [0, 1, BlockType.stone],
        ]),
        from,
        to,
      ),
    ).toBe(false);
    expect(clear(grid([[1, 0, BlockType.stone]]), from, to)).toBe(true);
  });

  it("passes above the world and hits bedrock below it", () => {
    expect(clear(grid(), centre(0, -5), centre(8, -5))).toBe(true);
    expect(clear(grid(), centre(0, 99), centre(0, 101))).toBe(false);
  });

  it("caps distance and steps", () => {
    const from = { x: 0.5, y: 3.5 };
    // 1400.5 less 0.5 is exactly the default limit of 1400, which still passes.
    expect(clear(grid(), from, { x: 1400.5, y: 3.5 })).toBe(true);
    expect(clear(grid(), from, { x: 1400.6, y: 3.5 })).toBe(false);
    // With the larger limit only the 512-step cap decides: column 520 needs 520 steps and fails,
    // column 511 fits.
    expect(clear(grid(), from, { x: 7 * 520, y: 3.5 }, { maxDistance: 10_000 })).toBe(false);
    expect(clear(grid(), from, { x: 7 * 511, y: 3.5 }, { maxDistance: 10_000 })).toBe(true);
  });

  it.each([
    [{ x: Number.NaN, y: 0 }, { x: 7, y: 0 }, {}],
    [{ x: 0, y: 0 }, { x: Number.POSITIVE_INFINITY, y: 0 }, {}],
    [{ x: 0, y: 0 }, { x: 7, y: 0 }, { maxDistance: 0 }],
    [{ x: 0, y: 0 }, { x: 7, y: 0 }, { maxDistance: Number.POSITIVE_INFINITY }],
  ])("refuses non-finite input %#", (from, to, options) => {
    expect(clear(grid(), from, to, options)).toBe(false);
  });
});
