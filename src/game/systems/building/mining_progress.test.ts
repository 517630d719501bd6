/*
 * Pins down the limits of mining bookkeeping with small hand-traced cases. The first group drives
 * the work store through time, clamping and eviction; the second checks which cells a stroke
 * takes, in what order, and how long it is kept. The last walks the line from a fixed origin to an
 * aimed cell over made-up terrain.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { MiningProgress, MiningTarget } from "./mining_progress";

describe("work per cell", () => {
  test("a zero amount keeps the work unrefreshed, so it still expires 5 s after the last real advance", () => {
    const p = new MiningProgress();
    p.advance(1, 1, BlockType.stone, 0.4);
    // The clock stands at 3 when the zero advance comes. Had that refreshed the work, it would
    // last until 8; instead it survives at exactly 5 and is gone at 5.01.
    p.update(3);
    expect(p.advance(1, 1, BlockType.stone, 0)).toBe(0.4);
    p.update(2);
    expect(p.progressAt(1, 1, BlockType.stone)).toBe(0.4);
    p.update(0.01);
    expect(p.progressAt(1, 1, BlockType.stone)).toBe(0);
  });

  test("clamps at exactly 1 and restarts from 0 when another block took the cell", () => {
    const p = new MiningProgress();
    for (let i = 0; i < 5; i++) p.advance(0, 0, BlockType.stone, 0.7);
    expect(p.progressAt(0, 0, BlockType.stone)).toBe(1);
    expect(p.progressAt(0, 0, BlockType.dirt)).toBe(0);
    // The dirt record replaces the finished stone one, as a cell holds a single record.
    expect(p.advance(0, 0, BlockType.dirt, 0.25)).toBe(0.25);
  });

  test("a 25th cell evicts the one advanced longest ago; re-advancing a held cell evicts nothing", () => {
    const p = new MiningProgress();
    for (let i = 0; i < 24; i++) p.advance(i, 0, BlockType.stone, 0.1);
    // Cell 0 moves to the back of the queue, which leaves cell 1 as the oldest when the 25th cell
    // arrives.
    p.advance(0, 0, BlockType.stone, 0.1);
    expect(p.cellCount).toBe(24);
    p.advance(100, 0, BlockType.stone, 0.1);
    expect(p.progressAt(1, 0, BlockType.stone)).toBe(0);
    expect(p.progressAt(0, 0, BlockType.stone)).toBeCloseTo(0.2, 10);
  });
});

describe("strokes", () => {
  const allStone = () => BlockType.stone;
  const always = () => true;

  // Each call aims at a different row because a stroke is kept while target and item stay the
  // same; the last two calls share an item and would otherwise return one array.
  test("the stroke is the target alone without a tool, with a wood pickaxe, or on a wooden block", () => {
    const p = new MiningProgress();
    expect(p.stroke(allStone, always, undefined, 5, 5, 1, 0)).toHaveLength(1);
    expect(p.stroke(allStone, always, ItemType.woodPickaxe, 5, 6, 1, 0)).toHaveLength(1);
    expect(p.stroke(() => BlockType.wood, always, ItemType.ironPickaxe, 5, 7, 1, 0)).toHaveLength(1);
    expect(p.stroke(() => BlockType.chest, always, ItemType.ironPickaxe, 5, 8, 1, 0)).toHaveLength(1);
  });

  test("aiming right, the cells across the line come before the one behind the target", () => {
    const p = new MiningProgress();
    const cells = p.stroke(allStone, always, ItemType.stonePickaxe, 5, 5, 1, 0);
    // Both neighbours across the line tie on distance and direction, so the lower row number goes
    // first.
    expect(cells.map((c) => [c.x - 5, c.y - 5])).toEqual([
      [0, 0],
      [0, -1],
      [0, 1],
    ]);
    const wide = new MiningProgress().stroke(allStone, always, ItemType.adamantinePickaxe, 5, 5, 1, 0);
    expect(wide).toHaveLength(13);
  });

  test("a pickaxe stroke on rock also takes soil, and the stroke is kept while target and item stay", () => {
    const p = new MiningProgress();
    const sample = (x: number) => (x === 6 ? BlockType.dirt : x === 4 ? BlockType.wood : BlockType.stone);
    const cells = p.stroke(sample, always, ItemType.adamantinePickaxe, 5, 5, 0, 1);
    expect(cells.some((c) => c.block === BlockType.dirt)).toBe(true);
    expect(cells.some((c) => c.block === BlockType.wood)).toBe(false);
    // The sampler now reports air everywhere, so getting the same array back proves that nothing
    // was sampled again.
    expect(p.stroke(() => BlockType.air, always, ItemType.adamantinePickaxe, 5, 5, 0, 1)).toBe(cells);
    p.endStroke();
    expect(p.activeStroke).toEqual([]);
  });
});

describe("the cell a mining action reaches", () => {
  const origin = { x: 3.5, y: 3.5 };
  const solidAt =
    (...cells: [number, number][]) =>
    (x: number, y: number) =>
      cells.some(([cx, cy]) => cx === x && cy === y) ? BlockType.stone : BlockType.air;

  test("the first solid block on the line is mined instead of the aimed cell", () => {
    expect(MiningTarget.resolve(solidAt([2, 0]), origin, 5, 0, 100, 100)).toEqual({ x: 2, y: 0 });
    expect(MiningTarget.resolve(solidAt(), origin, 5, 0, 100, 100)).toEqual({ x: 5, y: 0 });
  });

  test("through an exact corner with both sides solid, the side neighbour wins", () => {
    // Equal origin coordinates and a target on the diagonal make both crossings fall together,
    // which forces the corner case.
    expect(MiningTarget.resolve(solidAt([1, 0], [0, 1]), origin, 3, 3, 100, 100)).toEqual({ x: 1, y: 0 });
  });

  // Each row isolates one refusal: the second has ample reach, so only the height check can reject
  // it, and the third is stopped by the null at column 2.
  test.each([
    ["one cell beyond reach", 3, 0, 20, solidAt()],
    ["a row below the world", 0, 100, 1000, solidAt()],
    ["an unloaded chunk on the line", 5, 0, 100, (x: number) => (x === 2 ? null : BlockType.air)],
  ])("none for %s", (_name, x, y, reach, blockAt) => {
    expect(MiningTarget.resolve(blockAt, origin, x, y, 100, reach)).toBeNull();
  });
});
