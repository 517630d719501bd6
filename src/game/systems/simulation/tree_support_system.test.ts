/*
 * Builds small block worlds, removes single blocks from them and checks what the support system
 * then takes down, credits or leaves standing. A case writes a planned tree or rows of plants into
 * a grid, clears a cell through `mine`, which also queues the checks, and drains the scheduler
 * with `runJobs` before it reads the grid and the ledger. The order matters: wood and plants are
 * credited while the jobs run, but leaves only once the falling clusters are settled. The layouts
 * object passed to the system draws the same shape that `forest` writes, so plan and world agree
 * unless a case makes them differ.
 */
import { describe, expect, it } from "vitest";
import { ItemDefinition } from "../../../inventory/item_definition";
import { systemClock } from "../../../platform/clock";
import { CellGrid } from "../../../testing/fluid_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { Biome } from "../../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../../../world/structure_record";
import { GameJobScheduler } from "./game_job_scheduler";
import {
  compareTreePrecedence,
  type PlannedTree,
  type TreeLayouts,
  TreeSupportSystem,
} from "./tree_support_system";

/** A test tree: a one-column trunk up from the bottom row, a 7-wide crown of leaves on top. */
function plannedTree(r: StructureRecord): PlannedTree {
  // With x 10 and width 9 the trunk stands in column 14; with y 21 and height 19 the bottom row is
  // 39, just above the stone at row 40.
  const cx = r.x + Math.trunc(r.width / 2);
  const bottom = r.y + r.height - 1;
  return {
    blockAt(x, y) {
      if (!r.contains(x, y)) return BlockType.air;
      // Wood is tested before leaves, so the trunk wins where it enters the crown. For the tree at
      // (10, 21) that gives 13 wood cells in rows 27 to 39, and 8 rows of 7 crown cells less the 2
      // trunk cells among them, 54 leaves.
      if (x === cx && y >= r.y + 6) return BlockType.wood;
      if (Math.abs(x - cx) <= 3 && y <= r.y + 7 && y < bottom) return BlockType.leaves;
      return BlockType.air;
    },
  };
}

const layouts: TreeLayouts = {
  treeLayoutFor: plannedTree,
  // Style 0 selects the first trunk height in the legacy wood rule, which the legacy case below
  // counts on.
  treeStyleFor: () => 0,
  biomeAt: () => Biome.grasslands,
};

function tree(
  id: string,
  x: number,
  y: number,
  fields: { width?: number; height?: number; stage?: number } = {},
) {
  // The defaults make a modern, full-grown tree: layout version 2 is the lowest that is not
  // legacy, 9 by 19 lies within the modern size limits, and stage 4 is the last growth stage.
  return new StructureRecord({
    id,
    type: StructureType.tree,
    x,
    y,
    width: fields.width ?? 9,
    height: fields.height ?? 19,
    layoutVersion: 2,
    growthStage: fields.stage ?? 4,
  });
}

/** A world with stone from row 40 down and a record's planned tree written into it. */
function forest(...records: StructureRecord[]): CellGrid {
  const grid = new CellGrid([], 0, 0, -1, 2);
  // Columns -32 to 95 fill chunks -1 to 2, the ones this grid loads, so a tree reaching column 96
  // stands partly over an unloaded chunk.
  for (let x = -32; x < 96; x++) for (let y = 40; y < 44; y++) grid.put(x, y, BlockType.stone);
  for (const r of records) {
    const layout = plannedTree(r);
    for (let y = r.y; y < r.y + r.height; y++)
      for (let x = r.x; x < r.x + r.width; x++) {
        const b = layout.blockAt(x, y);
        // Air in the plan is not written, so a later tree's empty box corners do not erase an
        // earlier tree's blocks.
        if (b !== BlockType.air) grid.put(x, y, b);
      }
    // The record must be registered as well, because the system finds its candidate trees through
    // the structures and not by looking for wood.
    grid.structures.set(r.id, r);
  }
  return grid;
}

/**
 * Adds up credits per item. The map keeps the order of first credit, which the plant case reads to
 * see that the plant's own item comes first.
 */
function ledger() {
  const items = new Map<ItemType, number>();
  const credit = (item: ItemType, count: number) => items.set(item, (items.get(item) ?? 0) + count);
  return { items, credit };
}

function runJobs(scheduler: GameJobScheduler): number {
  let frames = 0;
  // The frame limit ends a test whose jobs keep queueing new ones, so it fails on its expectations
  // instead of hanging.
  while (scheduler.pendingJobs > 0 && frames < 100) {
    scheduler.processFrame();
    frames++;
  }
  return frames;
}

/**
 * Clears the cell first and queues the checks second, since the system decides from what the cell
 * holds after the removal. Nothing falls until the jobs run.
 */
function mine(
  system: TreeSupportSystem,
  grid: CellGrid,
  scheduler: GameJobScheduler,
  x: number,
  y: number,
  opts: { canRemove?: (x: number, y: number) => boolean; credit?: (i: ItemType, c: number) => void } = {},
) {
  grid.setLoadedBlock(x, y, BlockType.air);
  system.scheduleForRemovedBlock(opts.canRemove ?? null, scheduler, grid, x, y, opts.credit ?? null);
}

describe("tree support", () => {
  it("fells a modern tree whose trunk base lost its ground: wood credited at once, leaves falling", () => {
    const grid = forest(tree("tree:a", 10, 21));
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    const { items, credit } = ledger();
    // Cell (14, 40) is the stone under the trunk's only bottom cell, so no wood is anchored any
    // more and all 13 trunk cells go.
    mine(system, grid, scheduler, 14, 40, { credit });
    runJobs(scheduler);
    expect(items.get(ItemType.wood)).toBe(13);
    expect(grid.blockAtForRender(14, 30)).toBe(BlockType.air);
    expect(grid.blockAtForRender(11, 22)).toBe(BlockType.air);
    // The piece counts add up to 54, the whole crown, split into clusters of at most 12 here.
    expect(system.falling.clusters.map((c) => c.pieces.length)).toEqual([12, 12, 12, 12, 6]);
    // The felling queues a single render partition job after its leaves have broken off, however
    // many cells changed.
    expect(grid.partitionRebuilds).toBe(1);
    // Leaves pay out here and not in the job: the same credit function is passed again because
    // settling takes its own.
    system.settleHarvests(credit);
    expect(items.get(ItemType.leaves)).toBe(27);
    expect(items.get(ItemType.fiber)).toBe(5);
    expect(items.get(ItemType.treeSeed)).toBeGreaterThanOrEqual(1);
  });

  it.each([
    { cut: "through the trunk above its stump", x: 14, y: 38, strandLeft: 0 },
    { cut: "of a branch, the trunk standing", x: 15, y: 30, strandLeft: 10 },
  ])("a cut $cut: the hanging strand beside the trunk falls only with the tree", ({ x, y, strandLeft }) => {
    // The test tree with a two-cell branch at (15–16, 30) and a strand of leaves hanging beside the
    // trunk from the crown down to the row above the ground's row, touching the trunk's foot.
    const strand = (r: StructureRecord): PlannedTree => ({
      // Branch and strand are tested before the plain tree, so row 30 of column 15 is wood in the
      // middle of the leaf strand, and the plan matches the cells written below.
      blockAt(cx, cy) {
        if ((cx === 15 || cx === 16) && cy === 30) return BlockType.wood;
        if (cx === 15 && cy >= 29 && cy <= 39 && cy !== 30) return BlockType.leaves;
        return plannedTree(r).blockAt(cx, cy);
      },
    });
    const record = tree("tree:a", 10, 21);
    const grid = forest(record);
    // `forest` wrote the plain tree, so the strand and the branch are added by hand; the system
    // only counts cells where plan and world agree.
    for (let cy = 29; cy <= 39; cy++) grid.put(15, cy, strand(record).blockAt(15, cy));
    grid.put(16, 30, BlockType.wood);
    const system = new TreeSupportSystem({ ...layouts, treeLayoutFor: strand });
    const scheduler = new GameJobScheduler();
    mine(system, grid, scheduler, x, y);
    runJobs(scheduler);
    const hanging = [...Array(11).keys()].filter(
      (k) => grid.blockAtForRender(15, 29 + k) === BlockType.leaves,
    );
    // Column 15 has 11 cells from row 29 to 39. With the branch cell at row 30 cut, 10 leaves stay
    // beside the standing trunk; with the trunk cut at row 38 the stump in row 39 holds none of
    // them.
    expect(hanging.length).toBe(strandLeft);
    // The crown stays with a standing trunk and goes with a felled one.
    expect(grid.blockAtForRender(11, 22)).toBe(strandLeft > 0 ? BlockType.leaves : BlockType.air);
    // Holds in both cases: it is the stump under the cut in the first and the foot of the whole
    // trunk in the second.
    expect(grid.blockAtForRender(14, 39)).toBe(BlockType.wood);
    // The branch's far cell lost its hold either way.
    expect(grid.blockAtForRender(16, 30)).toBe(BlockType.air);
  });

  it("leaves wood the remover may not take standing, holding the whole tree", () => {
    const grid = forest(tree("tree:a", 10, 21));
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    const { items, credit } = ledger();
    // The protected cell at row 33 counts as anchored, and the anchoring spreads up and down the
    // trunk from it, so the wood the remover could take stays as well.
    mine(system, grid, scheduler, 14, 40, { credit, canRemove: (x, y) => !(x === 14 && y === 33) });
    runJobs(scheduler);
    expect(items.size).toBe(0);
    expect(grid.blockAtForRender(14, 39)).toBe(BlockType.wood);
    expect(system.falling.clusters).toHaveLength(0);
  });

  it("queues no tree check for a removed leaf cell, and nothing at all on a co-op replica", () => {
    const grid = forest(tree("tree:a", 10, 21));
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    // The plan has leaves at (12, 22), which ends the search without queueing a check.
    mine(system, grid, scheduler, 12, 22);
    expect(scheduler.pendingJobs).toBe(0);
    grid.networkReplica = true;
    mine(system, grid, scheduler, 14, 40);
    expect(scheduler.pendingJobs).toBe(0);
  });

  it("makes a growing tree full grown when its wood is cut", () => {
    const grid = forest(tree("tree:a", 10, 21, { stage: 2 }));
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    mine(system, grid, scheduler, 14, 35);
    // No job has run yet: the stage changes while the check is being queued.
    expect(grid.structures.get("tree:a")?.growthStage).toBe(4);
  });

  // The centre columns are 8, 9 and 8. The placed tree comes first although its centre lies
  // furthest right, and the ids settle the tie between the other two.
  it("gives a shared cell to the placed tree, then the smaller centre column, then the smaller id", () => {
    const generated = tree("tree:b", 4, 21);
    const placed = tree("placed:tree:9:39", 5, 21);
    const other = tree("tree:a", 4, 21);
    expect([generated, placed, other].sort(compareTreePrecedence).map((r) => r.id)).toEqual([
      "placed:tree:9:39",
      "tree:a",
      "tree:b",
    ]);
  });

  it("keeps a legacy tree while one of its three trunk columns rests on solid ground", () => {
    // Without a layout version the record counts as legacy, so its wood is judged by the trunk and
    // branch rule instead of by a plan.
    const legacy = new StructureRecord({
      id: "old",
      type: StructureType.tree,
      x: 10,
      y: 20,
      width: 9,
      height: 20,
    });
    const grid = forest();
    grid.structures.set(legacy.id, legacy);
    for (let y = 25; y < 40; y++) grid.put(14, y, BlockType.wood);
    grid.put(13, 39, BlockType.wood);
    for (let x = 11; x <= 17; x++) grid.put(x, 22, BlockType.leaves);
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    const { items, credit } = ledger();
    // Column 13 still has wood on stone, which is enough to keep the whole tree.
    mine(system, grid, scheduler, 14, 40, { credit });
    runJobs(scheduler);
    expect(items.size).toBe(0);
    mine(system, grid, scheduler, 13, 40, { credit });
    runJobs(scheduler);
    // For height 20 and style 0 the trunk begins at row 29, so rows 29 to 39 of column 14 give 11.
    // The wood at (13, 39) and above row 29 lies outside the legacy shape and is left in place.
    expect(items.get(ItemType.wood)).toBe(11);
    expect(grid.blockAtForRender(14, 26)).toBe(BlockType.wood);
    expect(grid.blockAtForRender(11, 22)).toBe(BlockType.air);
  });

  it("defers a tree over an unloaded chunk until its chunks load, the 65th pushing out the oldest", () => {
    // Columns 90 to 98 cross from chunk 2 into chunk 3, which the grid has not loaded.
    const grid = forest(tree("tree:edge", 90, 21));
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    const { items, credit } = ledger();
    mine(system, grid, scheduler, 94, 40, { credit });
    const chunk3 = new CellGrid([], 0, 0, 3, 3).loadedChunks.get(3);
    runJobs(scheduler);
    expect(system.deferredCount).toBe(1);
    const growth = { canGrowInto: () => true, claimGrowth() {} };
    grid.loadedChunks.set(3, chunk3 as never);
    // A step of 0.5 fills the retry period exactly, so the deferred check is queued again at once,
    // with the credit function it was first given.
    system.update(grid, growth, credit, () => {}, 0.5);
    runJobs(scheduler);
    expect(system.deferredCount).toBe(0);
    expect(items.get(ItemType.wood)).toBe(13);

    grid.loadedChunks.delete(3);
    for (let i = 0; i < 65; i++) {
      const r = tree(`tree:far${i}`, 90, 21);
      grid.structures.set(r.id, r);
    }
    for (let y = 27; y < 40; y++) grid.put(94, y, BlockType.wood);
    // Every tree whose bottom row rests on the removed cell is queued separately, so one removed
    // block defers more trees than the 64 that are kept.
    mine(system, grid, scheduler, 94, 40);
    runJobs(scheduler);
    expect(system.deferredCount).toBe(64);
  });

  it("reports the first throwing check once, drops it and runs the next", () => {
    const failures: unknown[] = [];
    let calls = 0;
    const throwing: TreeLayouts = {
      ...layouts,
      treeLayoutFor: (r) => {
        // The first call comes while the removal is being scheduled and must succeed, or no job
        // would be queued. The second comes from inside the job, and that one throws.
        if (r.id === "tree:bad" && ++calls > 1) throw new Error("broken layout");
        return plannedTree(r);
      },
    };
    const grid = forest(tree("tree:bad", 10, 21), tree("tree:ok", 40, 21));
    const system = new TreeSupportSystem(throwing, (e) => failures.push(e));
    const scheduler = new GameJobScheduler();
    const { items, credit } = ledger();
    mine(system, grid, scheduler, 14, 40, { credit });
    mine(system, grid, scheduler, 44, 40, { credit });
    expect(() => runJobs(scheduler)).not.toThrow();
    expect(failures).toHaveLength(1);
    // All 13 wood come from the second tree; the broken check stopped before it removed anything.
    expect(items.get(ItemType.wood)).toBe(13);
  });
});

describe("plant and cactus support", () => {
  function garden(rows: string[]) {
    // Rows end on row 40, the ground of the garden.
    return new CellGrid(rows, 0, 41 - rows.length);
  }

  it("harvests a grown plant block with its yields, and a stacked column bottom up in one job", () => {
    const grid = garden(["p", "p", "p", "d", "#"]);
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    const { items, credit } = ledger();
    mine(system, grid, scheduler, 0, 39, { credit });
    // Only the lowest plant is queued. Its job walks up the column by itself.
    expect(scheduler.pendingJobs).toBe(1);
    runJobs(scheduler);
    expect(grid.draw(0, 36, 1, 3)).toEqual([".", ".", "."]);
    const plantItem = ItemDefinition.fromBlock(BlockType.plant) as ItemType;
    expect([...items.keys()][0]).toBe(plantItem);
    // Three plants give two each. The single seed below comes from row 36, where 36 * 31 = 1116
    // divides by 3; rows 37 and 38 leave remainders 1 and 2.
    expect(items.get(plantItem)).toBe(6);
    expect(items.get(ItemType.plantSeeds)).toBe(1);
  });

  it("clears a column of 40 unsupported plants in two jobs of 32 and 8", () => {
    const grid = new CellGrid([], 0, 0, -1, 1, 128);
    for (let y = 20; y < 60; y++) grid.put(3, y, BlockType.plant);
    grid.put(3, 60, BlockType.dirt);
    const system = new TreeSupportSystem(layouts);
    // A clock a millisecond on at every reading: one job a frame.
    let micros = 0;
    const scheduler = new GameJobScheduler({ ...systemClock, nowMicros: () => (micros += 1000) });
    mine(system, grid, scheduler, 3, 60);
    scheduler.processFrame();
    const afterFirst = grid.draw(3, 20, 1, 40).filter((c) => c === "p").length;
    // The first job clears rows 59 down to 28, 32 plants, and queues another for row 27, which
    // leaves rows 20 to 27.
    expect(afterFirst).toBe(8);
    runJobs(scheduler);
    expect(grid.draw(3, 20, 1, 40).every((c) => c === ".")).toBe(true);
  });

  it("gives a sapling's tree seed and forgets its stage-0 tree; a lily on water stays", () => {
    const grid = garden(["S", "d", "#"]);
    // The record's box, columns -12 to -4, does not touch the sapling at (0, 38). The two are
    // linked only by the cell written in the id.
    grid.structures.set("placed:tree:0:38", tree("placed:tree:0:38", -12, 9, { stage: 0 }));
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    const { items, credit } = ledger();
    mine(system, grid, scheduler, 0, 39, { credit });
    runJobs(scheduler);
    expect(items.get(ItemType.treeSeed)).toBe(1);
    expect(grid.structures.contains("placed:tree:0:38")).toBe(false);

    const pond = garden([".", "~", "#"]);
    pond.put(0, 38, BlockType.waterLily);
    pond.put(0, 39, BlockType.water);
    // Called directly and not through `mine`, because the cell below the lily has to stay water.
    system.scheduleForRemovedBlock(null, scheduler, pond, 0, 39);
    runJobs(scheduler);
    expect(pond.blockAtForRender(0, 38)).toBe(BlockType.waterLily);
  });

  it("drops a whole cactus cluster once the sand under it goes, but not when the sand beside it goes", () => {
    const grid = garden([".c.", ".cc", "sc.", "sss", "###"]);
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    const { items, credit } = ledger();
    // The cactus at (1, 38) is checked because it stands beside the removed sand, but it still has
    // sand under it.
    mine(system, grid, scheduler, 0, 38, { credit });
    runJobs(scheduler);
    expect(items.size).toBe(0);
    mine(system, grid, scheduler, 1, 39, { credit });
    runJobs(scheduler);
    expect(grid.draw(0, 36, 3, 3)).toEqual(["...", "...", "..."]);
    // The cactus at (2, 37) has only air below and hangs from the column, so it counts as part of
    // the cluster of four.
    expect(items.get(ItemDefinition.fromBlock(BlockType.cactus) as ItemType)).toBe(4);
  });

  it("never drops a cactus cluster of more than 256 cells", () => {
    const grid = new CellGrid([], 0, 0, -1, 1, 128);
    // 30 columns by 9 rows make 270 joined cells.
    for (let y = 0; y < 9; y++) for (let x = 0; x < 30; x++) grid.put(x, y, BlockType.cactus);
    grid.put(0, 9, BlockType.sand);
    const system = new TreeSupportSystem(layouts);
    const scheduler = new GameJobScheduler();
    mine(system, grid, scheduler, 0, 9);
    runJobs(scheduler);
    expect(grid.blockAtForRender(0, 8)).toBe(BlockType.cactus);
  });
});
