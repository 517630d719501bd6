/*
 * Checks the placement rules against a small made-up world instead of real chunks. The site helper
 * answers block lookups from a flat stone floor with single cells changed, and place asks about
 * one anchor with defaults that fit, so a case alters just the condition it tests. The cases cover
 * the block kind, the cells of the frame and the ground, loading, the world's rows and obstacles.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { type GateSiteWorld, MagicGatePlacement } from "./magic_gate_placement";
import type { WorldRect } from "./world_object_geometry";

const height = 100;
const groundRow = 50;
/**
 * The anchor is the lowest open row, so the three cells the gate needs under it are the floor at
 * row 50.
 */
const anchor = { x: 20, y: groundRow - 1 };

/** Open air above a stone floor at `groundRow`; columns outside `loaded` are not loaded. */
function site(
  changes: readonly [number, number, BlockType][] = [],
  loaded: readonly [number, number] = [0, 60],
): GateSiteWorld {
  const cells = new Map(changes.map(([x, y, block]) => [`${x},${y}`, block]));
  return {
    worldHeight: height,
    blockAtForRender(x, y) {
      if (x < loaded[0] || x > loaded[1]) return null;
      // The fallback applies just where the map has no entry, so a change to air makes a hole in
      // the floor even if air is block number 0.
      return cells.get(`${x},${y}`) ?? (y >= groundRow ? BlockType.stone : BlockType.air);
    },
  };
}

const place = (
  world: GateSiteWorld,
  block = BlockType.simpleMagicGate,
  at: { x: number; y: number } = anchor,
  blockers: readonly WorldRect[] = [],
) => MagicGatePlacement.canPlaceAnchor(world, block, blockers, at.x, at.y);

describe("where a gate frame may stand", () => {
  it.each(
    (
      [
        [BlockType.ancientMagicGate, true],
        [BlockType.simpleMagicGate, true],
        [BlockType.worldMagicGate, true],
        [BlockType.coopMagicGate, true],
        [BlockType.unstableGate, true],
        [BlockType.stone, false],
        [BlockType.dirt, false],
        [BlockType.torch, false],
      ] as const
    ).map(([block, allowed]) => [BlockType[block], block, allowed] as const),
  )("a %s on free, firm ground: %s", (_name, block, allowed) => {
    expect(place(site(), block)).toBe(allowed);
  });

  // The frame's left edge is 20 · 7 - 24.4 = 115.6, and floor(115.6 / 7) = 16, so column 16
  // belongs to the frame and column 15 does not.
  it.each([
    ["stone in the frame's leftmost column", [[anchor.x - 4, anchor.y - 10, BlockType.stone]], false],
    ["stone one column beyond it", [[anchor.x - 5, anchor.y - 10, BlockType.stone]], true],
    [
      "wood platforms under the three centre cells",
      [-1, 0, 1].map((d) => [anchor.x + d, groundRow, BlockType.woodPlatform]),
      true,
    ],
    ["one open cell under the anchor's right", [[anchor.x + 1, groundRow, BlockType.air]], false],
  ] as [string, [number, number, BlockType][], boolean][])("%s: %s", (_name, changes, allowed) => {
    expect(place(site(changes))).toBe(allowed);
  });

  it("needs every cell it covers loaded", () => {
    // Loading starts at column 17, so the frame's column 16 reads null, which counts as not being
    // air.
    expect(place(site([], [anchor.x - 3, 60]))).toBe(false);
  });

  // At row 9 the frame's top passes above 0. At the other end its bottom must stay under (100 - 1)
  // · 7 = 693, which row 97 meets and row 98 does not.
  it.each([
    [9, false],
    [10, true],
    [height - 3, true],
    [height - 2, false],
  ])("an anchor on row %d inside the world's rows: %s", (row, allowed) => {
    // A floor under whichever row is asked, so only the frame's reach decides.
    const floor = [-1, 0, 1].map((d): [number, number, BlockType] => [
      anchor.x + d,
      row + 1,
      BlockType.stone,
    ]);
    const open: GateSiteWorld = {
      worldHeight: height,
      blockAtForRender: (x, y) =>
        floor.some(([fx, fy]) => fx === x && fy === y) ? BlockType.stone : BlockType.air,
    };
    expect(place(open, BlockType.simpleMagicGate, { x: anchor.x, y: row })).toBe(allowed);
  });

  it("is refused by a blocker reaching into the frame, not by one touching its edge", () => {
    // The frame's left edge lies at x·7 − 24.4.
    const left = anchor.x * 7 - 24.4;
    // The blocker spans the frame's height, so its right edge alone decides. Overlap uses strict
    // comparisons: equal edges pass, and 0.1 further in is refused.
    const blocker = (right: number): WorldRect => ({ left: left - 20, top: 0, right, bottom: groundRow * 7 });
    expect(place(site(), BlockType.simpleMagicGate, anchor, [blocker(left)])).toBe(true);
    expect(place(site(), BlockType.simpleMagicGate, anchor, [blocker(left + 0.1)])).toBe(false);
  });
});
