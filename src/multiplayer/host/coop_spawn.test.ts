import { describe, expect, test } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { clearAt, relocateIfBlocked, ringOffsets, type SpawnFigure, type SpawnWorld } from "./coop_spawn";

/** A world of stone with the given open blocks (x,y), 100 rows high. */
function world(open: (x: number, y: number) => boolean): SpawnWorld {
  return { worldHeight: 100, blockAt: (x, y) => (open(x, y) ? BlockType.air : BlockType.stone) };
}

/** Open exactly the 3 × 7 cells of a grid-aligned figure whose top-left block is (bx, by). */
const pocket = (bx: number, by: number) => (x: number, y: number) =>
  x >= bx && x < bx + 3 && y >= by && y < by + 7;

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
    expect(tested.at(-1)).toBe("2,6");
  });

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
    const both = (x: number, y: number) => pocket(9, 19)(x, y) || pocket(11, 21)(x, y);
    const stuck = figureAt(70, 140);
    expect(relocateIfBlocked(stuck, world(both), { x: 0, y: 0 })).toBe(true);
    expect(stuck).toEqual({ position: { x: 63, y: 133 }, velocity: { x: 0, y: 0 }, grounded: false });
  });

  test("inside rock wider than 32 blocks the fallback is taken, and without one the join has nowhere to go", () => {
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
