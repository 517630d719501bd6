/*
 * Checks where an arriving figure may be put: which spots count as free, the order the rings are
 * searched in, when the fallback is taken and how arrivals spread out. Worlds are plain functions
 * from a block to air or stone, so each case spells out only its open cells. The expected numbers
 * rest on blocks of 7 units and a figure of 21 × 48, which covers 3 columns and 7 rows on the
 * grid. Figures are moved in place, so the cases read the outcome from the object they passed in.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import {
  arrivalSpacing,
  clearAt,
  relocateIfBlocked,
  ringOffsets,
  type SpawnFigure,
  type SpawnWorld,
  standApart,
} from "./coop_spawn";

/** A world of stone with the given open blocks (x,y), 100 rows high. */
function world(open: (x: number, y: number) => boolean): SpawnWorld {
  return { worldHeight: 100, blockAt: (x, y) => (open(x, y) ? BlockType.air : BlockType.stone) };
}

/** Open exactly the 3 × 7 cells of a grid-aligned figure whose top-left block is (bx, by). */
const pocket = (bx: number, by: number) => (x: number, y: number) =>
  x >= bx && x < bx + 3 && y >= by && y < by + 7;

/**
 * Starts moving and grounded, so a reset of either shows in the result.
 */
const figureAt = (x: number, y: number): SpawnFigure => ({
  position: { x, y },
  velocity: { x: 3, y: 1 },
  grounded: true,
});

describe("free spots", () => {
  test("a grid-aligned figure tests 3 columns and 7 rows; an edge on a border tests nothing past it", () => {
    const tested: string[] = [];
    clearAt(
      { x: 0, y: 0 },
      {
        worldHeight: 100,
        blockAt: (x, y) => {
          tested.push(`${x},${y}`);
          return BlockType.air;
        },
      },
    );
    expect(tested).toHaveLength(21);
    // Rows run outside columns, so the bottom right cell comes last. Without the edge margin the
    // right edge at 21 would fall in column 3 and test a fourth column.
    expect(tested.at(-1)).toBe("2,6");
  });

  // The world ends at 700 units, so a top of 652 puts the feet exactly on the border and 653 is
  // one past it. NaN needs its own check: its column loop would run zero times and the spot would
  // pass as free.
  test.each([
    [{ x: 0, y: -1 }, false],
    [{ x: 0, y: 100 * 7 - 48 }, true],
    [{ x: 0, y: 100 * 7 - 47 }, false],
    [{ x: Number.NaN, y: 0 }, false],
  ])("%j is free: %s", (position, free) => {
    expect(
      clearAt(
        position,
        world(() => true),
      ),
    ).toBe(free);
  });

  test("water counts as blocked", () => {
    expect(clearAt({ x: 0, y: 0 }, { worldHeight: 100, blockAt: () => BlockType.water })).toBe(false);
  });
});

describe("relocation", () => {
  test("ring order: the top row left to right, then the sides downwards, then the bottom row", () => {
    expect([...ringOffsets(1)]).toEqual([
      [-1, -1],
      [0, -1],
      [1, -1],
      [-1, 0],
      [1, 0],
      [-1, 1],
      [1, 1],
      [0, 1],
    ]);
    // Ring r has 8r offsets; for 3 that is 7 on top, 12 on the sides and 5 left for the bottom.
    expect([...ringOffsets(3)]).toHaveLength(24);
  });

  test("a free figure stays; a blocked one goes up before down, and settles afresh", () => {
    const free = figureAt(70, 140);
    expect(
      relocateIfBlocked(
        free,
        world(() => true),
        { x: 0, y: 0 },
      ),
    ).toBe(true);
    expect(free.position).toEqual({ x: 70, y: 140 });
    // The figure covers blocks from (10, 20). Both pockets are one diagonal step away, and the
    // upper left one is the first offset tried, giving 70 - 7 = 63 and 140 - 7 = 133.
    const both = (x: number, y: number) => pocket(9, 19)(x, y) || pocket(11, 21)(x, y);
    const stuck = figureAt(70, 140);
    expect(relocateIfBlocked(stuck, world(both), { x: 0, y: 0 })).toBe(true);
    expect(stuck).toEqual({ position: { x: 63, y: 133 }, velocity: { x: 0, y: 0 }, grounded: false });
  });

  test("inside rock wider than 32 blocks the fallback is taken, and without one the join has nowhere to go", () => {
    // The pocket lies 90 columns from the figure, beyond all 32 rings, so only the fallback at 100
    // × 7 and 50 × 7 can reach it.
    const fallbackOpen = world(pocket(100, 50));
    const figure = figureAt(70, 140);
    expect(relocateIfBlocked(figure, fallbackOpen, { x: 700, y: 350 })).toBe(true);
    expect(figure.position).toEqual({ x: 700, y: 350 });
    const walled = figureAt(70, 140);
    expect(
      relocateIfBlocked(
        walled,
        world(() => false),
        { x: 700, y: 350 },
      ),
    ).toBe(false);
    expect(walled.position).toEqual({ x: 70, y: 140 });
  });
});

describe("arrivals stand apart", () => {
  const gap = arrivalSpacing * unitsPerBlock;
  /** Open air above a floor whose top row is `surface(x)`; the figure stands on row 27 at x 70. */
  const ground = (surface: (x: number) => number) => world((x, y) => y < surface(x));
  const flat = ground(() => 27);
  // The top is 27 × 7 - 48 = 141, so the feet touch row 27 and the centre is at 70 + 10.5 = 80.5.
  const standing = () => figureAt(70, 27 * unitsPerBlock - 48);
  const centreOf = (figure: SpawnFigure) => figure.position.x + 10.5;

  test.each([
    ["nobody near: it stays", [], 0],
    ["another a spacing off already: it stays", [{ x: 80.5 + gap, y: 0 }], 0],
    ["on the host: one spacing right", [{ x: 80.5, y: 0 }], gap],
    [
      "the right taken too: one spacing left",
      [
        { x: 80.5, y: 0 },
        { x: 80.5 + gap, y: 0 },
      ],
      -gap,
    ],
    [
      "both sides of the first ring taken: the second ring",
      [
        { x: 80.5, y: 0 },
        { x: 80.5 + gap, y: 0 },
        { x: 80.5 - gap, y: 0 },
      ],
      2 * gap,
    ],
  ])("%s", (_, others, moved) => {
    const figure = standing();
    standApart(figure, flat, others);
    expect(centreOf(figure) - 80.5).toBe(moved);
    expect(clearAt(figure.position, flat)).toBe(true);
  });

  test("the spot apart stands on the ground there, up a slope or down it", () => {
    const up = standing();
    // A gap of 6 × 7 = 42 puts the figure over columns 16 to 18, where the floor is 3 rows higher;
    // the heights tried before that are inside the hill or in the air.
    const hill = ground((x) => (x >= 16 ? 24 : 27));
    standApart(up, hill, [{ x: 80.5, y: 0 }]);
    expect(up.position).toEqual({ x: 70 + gap, y: 24 * unitsPerBlock - 48 });
    const down = standing();
    const dip = ground((x) => (x >= 16 ? 30 : 27));
    standApart(down, dip, [{ x: 80.5, y: 0 }]);
    expect(down.position).toEqual({ x: 70 + gap, y: 30 * unitsPerBlock - 48 });
  });

  test("with no ground apart within reach it stays where it arrived", () => {
    const figure = standing();
    // Only the columns under the figure have near ground. Elsewhere the floor is 63 rows lower,
    // far past the 6 rows searched, so every spot hangs in the air and is passed over.
    const cliffs = ground((x) => (x >= 10 && x <= 12 ? 27 : 90));
    standApart(figure, cliffs, [{ x: 80.5, y: 0 }]);
    expect(figure.position).toEqual({ x: 70, y: 27 * unitsPerBlock - 48 });
  });
});
