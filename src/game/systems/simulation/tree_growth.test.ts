/*
 * Checks the growth and support-repair passes against small in-memory grids, with a fixed tree
 * shape in place of real layouts so that exact cells can be asserted. Cases that grow something
 * build their grid through nursery and call growSaplings directly, which skips the 4 s timer in
 * update; each call is one turn and adds 4 s to a record. A record becomes due at 15 s, so four
 * turns make one stage, and the loops of 4 and 8 turns follow from that. The repair case instead
 * calls repairLoadedSupport, where each call looks at one chunk.
 */
import { describe, expect, it } from "vitest";
import { CellGrid } from "../../../testing/fluid_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { Biome } from "../../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../../../world/structure_record";
import { saplingRecord } from "../../../world/world_structure_registration";
import { type GrowthCallbacks, grownTreeRecord, TreeGrowth } from "./tree_growth";
import type { PlannedTree, TreeLayouts } from "./tree_world";

/** A trunk up the centre column from six rows under the top, a 7-wide crown of leaves above it. */
function plannedTree(r: StructureRecord): PlannedTree {
  // Same centre formula as growSaplings uses for the base cell, so the trunk runs through the
  // sapling's own column.
  const cx = r.x + Math.trunc(r.width / 2);
  return {
    blockAt(x, y) {
      // Without this bound the leaf test below would also hold for every row above the tree.
      if (!r.contains(x, y)) return BlockType.air;
      if (x === cx && y >= r.y + 6) return BlockType.wood;
      if (Math.abs(x - cx) <= 3 && y <= r.y + 7) return BlockType.leaves;
      return BlockType.air;
    },
  };
}

const layouts: TreeLayouts = {
  treeLayoutFor: plannedTree,
  treeStyleFor: () => 0,
  biomeAt: () => Biome.grasslands,
};
const free: GrowthCallbacks = { canGrowInto: () => true, claimGrowth() {} };

/** Dirt on row 101 across chunks -1..2 and saplings standing on it at row 100. */
function nursery(...columns: number[]): CellGrid {
  // Chunk -1 is needed because the tree of a sapling at 0 begins at x = -12, and growSaplings
  // skips a record that spansLoadedChunks refuses.
  const grid = new CellGrid([], 0, 0, -1, 2, 160);
  for (let x = -32; x < 96; x++) grid.put(x, 101, BlockType.dirt);
  for (const x of columns) {
    grid.put(x, 100, BlockType.sapling);
    const r = saplingRecord(x, 100);
    grid.structures.set(r.id, r);
  }
  return grid;
}

function stageOf(grid: CellGrid, x: number): number | undefined {
  return grid.structures.get(`placed:tree:${x}:100`)?.growthStage;
}

describe("sapling growth", () => {
  it("sizes the grown tree from the sapling's cell", () => {
    const a = grownTreeRecord(0, 100, 1);
    expect([a.width, a.height, a.x, a.y]).toEqual([25, 30, -12, 71]);
    const b = grownTreeRecord(5, 200, 1);
    expect([b.width, b.height, b.x, b.y]).toEqual([23, 30, -6, 171]);
  });

  it("grows a sapling stage by stage: a stub, two thirds, the checkered crown, then all of it", () => {
    const grid = nursery(0);
    const growth = new TreeGrowth(layouts);
    const stages: (number | undefined)[] = [];
    const drawings: string[][] = [];
    for (let stage = 0; stage < 4; stage++) {
      for (let turn = 0; turn < 4; turn++) growth.growSaplings(grid, free);
      stages.push(stageOf(grid, 0));
      drawings.push(grid.draw(-3, 71, 7, 30));
    }
    expect(stages).toEqual([1, 2, 3, 4]);
    // Stage 1: the trunk from row 90 down (the sapling's cell too); stage 2 from row 80.
    const trunk = (stage: number) => drawings[stage].map((row) => row[3]).join("");
    // Stage 1 is due from 100 - floor(30 / 3) = 90, which leaves 19 rows of air from 71 to 89
    // above 11 of wood.
    expect(trunk(0)).toBe(`${".".repeat(19)}${"W".repeat(11)}`);
    expect(trunk(1)).toBe(`${".".repeat(9)}${"W".repeat(21)}`);
    // Stage 3: every leaf of one checkerboard colour; stage 4: the rest.
    expect(drawings[1][0]).toBe(".......");
    // In row 71 the odd columns give an even sum of column and row, and those leaves are the ones
    // due at stage 3.
    expect(drawings[2][0]).toBe("l.l.l.l");
    expect(drawings[3][0]).toBe("lllllll");
    expect([...grid.structures.takeGrowingInColumn(0, 8)]).toHaveLength(0);
  });

  it("does not grow into a solid block or a cell it may not take, and retries at 15 seconds", () => {
    const grid = nursery(0);
    // The stone stands in the planned crown. Leaves are not due at stage 1, yet every planned cell
    // must be free before anything is written, so even the stub is refused.
    grid.put(2, 75, BlockType.stone);
    const growth = new TreeGrowth(layouts);
    for (let turn = 0; turn < 8; turn++) growth.growSaplings(grid, free);
    const record = grid.structures.get("placed:tree:0:100");
    expect([record?.growthStage, record?.growthSeconds]).toEqual([0, 15]);

    const owned = nursery(0);
    const refusing: GrowthCallbacks = {
      canGrowInto: (_x0, _y0, x, y) => !(x === -3 && y === 72),
      claimGrowth() {},
    };
    for (let turn = 0; turn < 4; turn++) growth.growSaplings(owned, refusing);
    expect(stageOf(owned, 0)).toBe(0);
  });

  it("keeps its seconds while the block under the sapling is not solid", () => {
    const grid = nursery(0);
    grid.put(0, 101, BlockType.air);
    const growth = new TreeGrowth(layouts);
    for (let turn = 0; turn < 4; turn++) growth.growSaplings(grid, free);
    expect(grid.structures.get("placed:tree:0:100")?.growthSeconds).toBe(0);
  });

  it("advances two records in one pass and keeps a neighbouring stage-0 sapling's record", () => {
    const grid = nursery(0, 30, 60);
    for (const x of [0, 30, 60]) {
      const r = grid.structures.get(`placed:tree:${x}:100`) as StructureRecord;
      // At 12 s, one more turn makes all three due; the limit of two advances per pass leaves the
      // third at stage 0.
      grid.structures.set(r.id, r.withGrowth(0, 12));
    }
    new TreeGrowth(layouts).growSaplings(grid, free);
    expect([0, 30, 60].map((x) => stageOf(grid, x))).toEqual([1, 1, 0]);

    // The first tree covers x -12 to 12, so its growth searches columns that hold the sapling at
    // 10; that record must survive because it is below stage 4.
    const neighbours = nursery(0, 10);
    const first = neighbours.structures.get("placed:tree:0:100") as StructureRecord;
    neighbours.structures.set(first.id, first.withGrowth(0, 12));
    const growth = new TreeGrowth(layouts);
    growth.growSaplings(neighbours, free);
    expect(stageOf(neighbours, 0)).toBe(1);
    expect(stageOf(neighbours, 10)).toBe(0);
  });

  it("claims the cells it wrote for the owner of the sapling", () => {
    const grid = nursery(0);
    const claimed: number[] = [];
    const claiming: GrowthCallbacks = {
      canGrowInto: () => true,
      claimGrowth: (_x, _y, cells) => claimed.push(cells.length),
    };
    const growth = new TreeGrowth(layouts);
    for (let turn = 0; turn < 4; turn++) growth.growSaplings(grid, claiming);
    expect(claimed).toEqual([11]);
  });
});

describe("plant ripening", () => {
  it("ripens a natural plant a stage every fourth turn and forgets a record whose plant is gone", () => {
    const grid = nursery();
    grid.put(4, 100, BlockType.plant);
    grid.put(8, 100, BlockType.air);
    for (const x of [4, 8]) {
      const r = new StructureRecord({
        id: `placed:plant:${x}:100`,
        type: StructureType.plant,
        x,
        y: 100,
        width: 1,
        height: 1,
        growthStage: 0,
      });
      grid.structures.set(r.id, r);
    }
    const growth = new TreeGrowth(layouts);
    for (let turn = 0; turn < 8; turn++) growth.growSaplings(grid, free);
    expect(grid.structures.get("placed:plant:4:100")?.growthStage).toBe(2);
    // The cell holds air, not a plant, so a turn over solid ground removes the record instead of
    // ageing it.
    expect(grid.structures.contains("placed:plant:8:100")).toBe(false);
  });
});

describe("support repair", () => {
  it("finds an air edit under a hanging plant and a tree whose base has no ground", () => {
    const grid = new CellGrid([], 0, 0, 0, 1);
    grid.put(5, 50, BlockType.plant);
    grid.put(5, 51, BlockType.dirt);
    grid.setLoadedBlock(5, 51, BlockType.air);
    const tree = new StructureRecord({
      id: "t",
      type: StructureType.tree,
      x: 36,
      y: 30,
      width: 9,
      height: 20,
    });
    grid.structures.set(tree.id, tree);
    const growth = new TreeGrowth(layouts);
    const scheduled: string[] = [];
    for (let frame = 0; frame < 2; frame++)
      growth.repairLoadedSupport(grid, (x, y) => scheduled.push(`${x}:${y}`));
    // Frame 1 walks the edits of chunk 0. Frame 2 sees chunk 1 for the first time and tests below
    // the tree's centre: 36 + 4 = 40 and 30 + 20 = 50.
    expect(scheduled).toEqual(["5:51", "40:50"]);
    for (let frame = 0; frame < 4; frame++)
      growth.repairLoadedSupport(grid, (x, y) => scheduled.push(`${x}:${y}`));
    expect(scheduled).toHaveLength(2);
    grid.setLoadedBlock(7, 60, BlockType.stone);
    for (let frame = 0; frame < 2; frame++)
      growth.repairLoadedSupport(grid, (x, y) => scheduled.push(`${x}:${y}`));
    // The stone edit restarts the walk of chunk 0, which finds the air at (5, 51) again; the tree
    // is not reported twice because chunk 1 has neither changed nor been reloaded.
    expect(scheduled).toEqual(["5:51", "40:50", "5:51"]);
  });
});
