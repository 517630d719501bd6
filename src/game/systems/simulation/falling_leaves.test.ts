/*
 * Checks how felled leaves are grouped, paid for, moved and drawn, using a small block grid in
 * place of the world. Each test breaks cells off with `breakOff`, then steps `update` at 60 frames
 * a second or calls `settle`, and compares the clusters with the items credited. Passing null as
 * the callback leaves a cluster without a payee of its own, so its reward goes to the callback of
 * a later `update` or `settle`, or waits in `pendingRewards`. The drawing test records canvas
 * calls and reads back their paints.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder } from "../../../platform/canvas/picture";
import { CellGrid } from "../../../testing/fluid_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { FallingLeaves } from "./falling_leaves";

/**
 * Sums credits per item, so a reward paid twice shows up as a doubled count.
 */
function ledger() {
  const items = new Map<ItemType, number>();
  const credit = (item: ItemType, count: number) => items.set(item, (items.get(item) ?? 0) + count);
  return { items, credit };
}

/**
 * Cells run rightwards from x = 0, so the first group's origin, and with it the seed and bonus
 * rolls, is the same on each run.
 */
function leafCells(grid: CellGrid, count: number, row = 10) {
  const cells = Array.from({ length: count }, (_, i) => ({ x: i, y: row }));
  for (const c of cells) grid.put(c.x, c.y, BlockType.leaves);
  return cells;
}

describe("falling leaves", () => {
  it("breaks a felling into clusters of 12 and pays each by its size, the first with a seed", () => {
    const grid = new CellGrid();
    const leaves = new FallingLeaves();
    leaves.breakOff(leafCells(grid, 30), grid, null);
    expect(leaves.clusters.map((c) => c.pieces.length)).toEqual([12, 12, 6]);
    expect(grid.blockAtForRender(29, 10)).toBe(BlockType.air);
    const [first] = leaves.clusters;
    expect([first.primaryItem, first.primaryCount, first.fiberCount, first.seedCount]).toEqual([
      ItemType.leaves,
      6,
      1,
      1,
    ]);
    // Two cells pay ceil(2 / 2) = 1 leaf and fall short of the three needed for fiber.
    const small = new FallingLeaves();
    small.breakOff(leafCells(grid, 2, 20), grid, null);
    expect([small.clusters[0].primaryCount, small.clusters[0].fiberCount]).toEqual([1, 0]);
  });

  it("never gives cocoa for a canopy group whose first cell a player placed", () => {
    const grid = new CellGrid();
    // (0, 0): 23·0 + 41·0 is a multiple of 4, so a natural canopy would give a bean.
    grid.setLoadedBlock(0, 0, BlockType.chocolateCanopy);
    const leaves = new FallingLeaves();
    leaves.breakOff([{ x: 0, y: 0 }], grid, null);
    // The canopy block alone picks the bean as the item; the recorded edit only brings its count
    // to 0.
    expect(leaves.clusters[0].secondaryItem).toBe(ItemType.cocoaBean);
    expect(leaves.clusters[0].secondaryCount).toBe(0);
  });

  it("bounces once off the ground when falling fast, then lands, pays and fades away", () => {
    const grid = new CellGrid();
    for (let x = -5; x < 5; x++) grid.put(x, 40, BlockType.stone);
    const leaves = new FallingLeaves();
    const { items, credit } = ledger();
    leaves.breakOff(leafCells(grid, 1, 20), grid, credit);
    const cluster = leaves.clusters[0];
    let frames = 0;
    // `frames` is shared by both loops, so a cluster that never bounces or lands ends the test
    // instead of hanging it.
    while (!cluster.bounced && frames++ < 600) leaves.update(1 / 60, grid, credit);
    expect(cluster.velocity.y).toBe(-38);
    expect(cluster.landed).toBe(false);
    while (!cluster.landed && frames++ < 600) leaves.update(1 / 60, grid, credit);
    expect(cluster.landed).toBe(true);
    expect(items.get(ItemType.leaves)).toBe(1);
    // 120 frames are 2 s, longer than the 1.6 s fade. The cluster is removed, and the leaf count
    // staying at 1 shows that the frames after landing paid nothing more.
    for (let i = 0; i < 120; i++) leaves.update(1 / 60, grid, credit);
    expect(leaves.clusters).toHaveLength(0);
    expect(items.get(ItemType.leaves)).toBe(1);
  });

  it("lands at once when it meets the ground slowly", () => {
    const grid = new CellGrid();
    grid.put(0, 40, BlockType.stone);
    const leaves = new FallingLeaves();
    // Starting one row above the stone leaves too short a fall to pass the bounce speed of 55.
    leaves.breakOff(leafCells(grid, 1, 39), grid, null);
    for (let i = 0; i < 120 && !leaves.clusters[0].landed; i++) leaves.update(1 / 60, grid, () => {});
    expect(leaves.clusters[0].landed).toBe(true);
    expect(leaves.clusters[0].bounced).toBe(false);
  });

  it("pays a cluster that never meets the ground after 9 s and lets it go", () => {
    const grid = new CellGrid([], 0, 0, -1, 1, 2400);
    const leaves = new FallingLeaves();
    const { items, credit } = ledger();
    leaves.breakOff(leafCells(grid, 3), grid, null);
    // The two extra frames carry the age past 9 s, since removal needs it to be strictly greater.
    // Three leaves pay ceil(3 / 2) = 2 and one fiber.
    for (let i = 0; i < 60 * 9 + 2; i++) leaves.update(1 / 60, grid, credit);
    expect(leaves.clusters).toHaveLength(0);
    expect(items.get(ItemType.leaves)).toBe(2);
    expect(items.get(ItemType.fiber)).toBe(1);
  });

  it("pays the oldest of 36 clusters when a new one breaks off", () => {
    const grid = new CellGrid([], 0, 0, -1, 2);
    const leaves = new FallingLeaves();
    // 36 * 12 cells fill exactly 36 clusters, the limit, so the next felling pushes out the
    // oldest, whose 12 leaves are worth 6.
    leaves.breakOff(leafCells(grid, 36 * 12), grid, null);
    expect(leaves.clusters).toHaveLength(36);
    leaves.breakOff(leafCells(grid, 1, 30), grid, null);
    expect(leaves.clusters).toHaveLength(36);
    expect(leaves.pendingRewards.get(ItemType.leaves)).toBe(6);
  });

  it("settles every outstanding cluster and reward once; the pieces keep falling unpaid", () => {
    const grid = new CellGrid([], 0, 0, -1, 1, 2400);
    const leaves = new FallingLeaves();
    const { items, credit } = ledger();
    leaves.breakOff(leafCells(grid, 4), grid, null);
    leaves.reward(ItemType.wood, 5, null);
    leaves.settle(credit);
    expect(items.get(ItemType.leaves)).toBe(2);
    expect(items.get(ItemType.wood)).toBe(5);
    for (let i = 0; i < 60; i++) leaves.update(1 / 60, grid, credit);
    expect(leaves.clusters).toHaveLength(1);
    // After a second of falling the cluster still exists but is marked collected, so settling
    // again adds nothing.
    leaves.settle(credit);
    expect(items.get(ItemType.leaves)).toBe(2);
  });
});

describe("falling leaves drawing", () => {
  it("fills each cluster's leaves in one blend of greens and strokes their veins, fading once landed", () => {
    const grid = new CellGrid();
    const leaves = new FallingLeaves();
    leaves.breakOff(leafCells(grid, 3), grid, null);
    leaves.clusters[0].landed = true;
    // Half of the 1.6 s fade, so the opacity is 0.5 and the fill's alpha is 127.5 rounded up to
    // 128.
    leaves.clusters[0].fadeTime = 0.8;
    const recorder = new PictureRecorder();
    leaves.render(recorder.beginRecording());
    const draws = recorder
      .endRecording()
      .readOps()
      .filter((op) => op.name === "drawPath");
    expect(draws).toHaveLength(2);
    const [fill, vein] = draws.map((op) => op.paint);
    // seed 0·37 + 10·19 = 190: t = (190 mod 9) / 12 = 1/12 of the way to the lighter green, half faded.
    expect((fill?.color ?? 0) >>> 24).toBe(128);
    // Per channel, a twelfth of the way: 35 to 99 gives 40, 136 to 189 gives 140, 77 to 88 gives
    // 78.
    expect((fill?.color ?? 0) & 0xffffff).toBe(0x288c4e);
    expect(vein?.strokeWidth).toBeCloseTo(0.55);
    expect((vein?.color ?? 0) & 0xffffff).toBe(0x75df77);
  });
});
