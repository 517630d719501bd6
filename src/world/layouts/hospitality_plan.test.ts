/*
 * Exercises HospitalityGeneratedPlan, which sets a blueprint into terrain and answers for blocks
 * and background walls by world cell. Most cases inject a small hand-made blueprint and a surface
 * list with one drop, so each expected row can be counted from those numbers. In the block answers
 * null leaves a cell to the terrain, while air clears it, and the cases depend on that difference.
 * The last case goes through a real world generator and then a chunk worker, to show that both
 * give the same bytes.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { HospitalityStyle } from "../../vocabulary/hospitality_kinds";
import { PersistentChunkPreparationWorker } from "../chunk_preparation_worker";
import { inProcessChunkWorkerLauncher } from "../chunk_worker_launcher";
import { createWorldGenerator, createWorldGeneratorSource } from "../generation/create_world_generator";
import { HospitalityGeneratedPlan, HospitalityGeneration } from "./hospitality_generation";
import type { HospitalityBlueprint, HospitalityBuildCell } from "./hospitality_layout";

// A blueprint fixture: plank walls at the box's two end columns, a stone brick wall behind the cells
// of rows 80 to 99 (its foundation entries are never walls), and one cell listed twice.
const fixture = (): HospitalityBlueprint => {
  // This entry lies below the floor and is no wall; the background case reads the same cell and
  // expects air.
  const cells: HospitalityBuildCell[] = [
    { x: 1010, y: 101, block: BlockType.woodBeam, background: false, foundation: true },
  ];
  for (let y = 80; y < 100; y++)
    for (let x = 1000; x < 1064; x++)
      cells.push({ x, y, block: BlockType.stoneBrickWall, background: true, foundation: false });
  // Listed after the stone brick entry for the same cell, so a plan that kept the first entry
  // would fail.
  cells.push({ x: 1020, y: 90, block: BlockType.plasterWall, background: true, foundation: false });
  return {
    // The row is ignored, so the end columns answer planks at any height. A null above the box
    // therefore has to come from the plan and not from the blueprint.
    blockAt: (x) => (x === 1000 || x === 1063 ? BlockType.plankBlock : BlockType.air),
    buildCells: cells,
  };
};

/** A 64-wide taproom at column 1000 on floor row 100, its ground falling 6 rows to the east. */
function taproom(style = HospitalityStyle.timberTaproom): HospitalityGeneratedPlan {
  // Columns 1000 to 1031 have ground level with the floor; from 1032 on it lies at row 106, which
  // leaves rows 101 to 105 open beneath the building.
  const surfaces = Array.from({ length: 70 }, (_, k) => (k < 32 ? 100 : 106));
  return new HospitalityGeneratedPlan("hospitality:test", style, 1000, 100, surfaces, fixture);
}

/**
 * Both end rows are included, so 101 to 106 gives six answers.
 */
const column = (plan: HospitalityGeneratedPlan, x: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => plan.blockAt(x, from + i));

describe("generated venue plans", () => {
  it("replaces the box above the floor with the blueprint, air included", () => {
    const plan = taproom();
    // The box spans rows 77 to 100 and starts at column 1000. Inside it the fixture's air is
    // passed on as air; row 76 and column 999 are just outside and give null.
    expect(plan.blockAt(1000, 90)).toBe(BlockType.plankBlock);
    expect(plan.blockAt(1010, 90)).toBe(BlockType.air);
    expect(plan.blockAt(1010, 77)).toBe(BlockType.air);
    expect(plan.blockAt(1010, 76)).toBeNull();
    expect(plan.blockAt(999, 90)).toBeNull();
  });

  it("adds nothing below the floor where the ground is level with it", () => {
    expect(column(taproom(), 1010, 101, 124)).toEqual(Array(24).fill(null));
  });

  it.each([
    {
      k: 40,
      rows: [BlockType.woodBeam, BlockType.woodBeam, BlockType.air, BlockType.air, BlockType.air],
      name: "between posts",
    },
    { k: 48, rows: Array(5).fill(BlockType.woodBeam), name: "a post pair (k mod 12 = 0)" },
    { k: 62, rows: Array(5).fill(BlockType.woodBeam), name: "an end post" },
  ])("stands on two foundation rows and posts down to the ground: $name", ({ k, rows }) => {
    // Column 40 shows the gap: two rows of foundation, three of air, then null at 106 where the
    // ground begins. Column 48 is a multiple of 12 and carries a post through all five open rows.
    expect(column(taproom(), 1000 + k, 101, 106)).toEqual([...rows, null]);
  });

  it("builds the foundation of stone in the styles whose index mod 3 is 1", () => {
    // Column 1040 is over the dropped ground; a column over level ground would answer null and
    // show no foundation material.
    expect(taproom(HospitalityStyle.stonebrewHall).blockAt(1040, 101)).toBe(BlockType.cutStone);
    expect(taproom(HospitalityStyle.hearthstoneInn).blockAt(1040, 101)).toBe(BlockType.cutStone);
    expect(taproom(HospitalityStyle.moonleafSalon).blockAt(1040, 101)).toBe(BlockType.woodBeam);
  });

  it("keeps the blueprint's background walls inside the box only, the last listed winning", () => {
    const plan = taproom();
    expect(plan.backgroundAt(1010, 90)).toBe(BlockType.stoneBrickWall);
    expect(plan.backgroundAt(1020, 90)).toBe(BlockType.plasterWall);
    // Row 79 is inside the box but has no wall listed, and column 1064 is the first one past its
    // right side.
    expect(plan.backgroundAt(1010, 79)).toBe(BlockType.air);
    expect(plan.backgroundAt(1010, 101)).toBe(BlockType.air);
    expect(plan.backgroundAt(1064, 90)).toBe(BlockType.air);
  });

  it("answers 896 rows lower exactly as before when moved, its own blueprint's walls included", () => {
    // Ground 0 to 6 rows below the floor, repeating every 7 columns, makes the comparison cover
    // foundations of different depth. Passing no fixture leaves the plan to use its own blueprint.
    const surfaces = Array.from({ length: 82 }, (_, k) => 100 + (k % 7));
    const real = new HospitalityGeneratedPlan(
      "hospitality:real",
      HospitalityStyle.starlightRetreat,
      1000,
      100,
      surfaces,
    );
    for (const plan of [taproom(), real]) {
      const moved = plan.translatedY();
      // The range begins left of the box and ends right of it, so the null answers outside are
      // compared too.
      for (let x = 995; x < 1090; x += 3) {
        for (let y = 50; y < 130; y++) {
          expect(moved.blockAt(x, y + 896)).toBe(plan.blockAt(x, y));
          // The fixture's walls stay where it lists them; a real blueprint moves with its floor.
          if (plan === real) expect(moved.backgroundAt(x, y + 896)).toBe(plan.backgroundAt(x, y));
        }
      }
    }
    // Proves that the background comparison above met a real wall and did not merely match air
    // with air.
    expect(real.backgroundAt(1010, 95)).toBe(BlockType.resinTimberWall);
  });

  it("stands the world's generated inns in the terrain, walls behind, the same through a chunk worker", async () => {
    const g = createWorldGenerator(20261221n, 16);
    let plan: HospitalityGeneratedPlan | null = null;
    // Not every region need hold a venue, so regions are tried in turn until one answers.
    for (let r = 1; plan === null && r < 40; r++) plan = g.structures.hospitalityForRegion(r);
    expect(plan).not.toBeNull();
    const p = plan as HospitalityGeneratedPlan;
    expect(HospitalityGeneration.regionAt(p.x)).toBeGreaterThan(0);
    // The west door's opening, the floor, and the interior wall behind the first table.
    const chunk = Math.floor((p.x + 15) / 32);
    const cells = g.generateChunk(chunk).cells;
    // Chunk cells are stored row by row, 32 to a row, with the column counted from the chunk's
    // left edge.
    const at = (x: number, y: number) => cells[x - chunk * 32 + y * 32];
    expect(at(p.x + 15, p.floorY)).toBe(p.layout.blockAt(p.x + 15, p.floorY));
    expect(at(p.x + 15, p.floorY - 1)).toBe(p.layout.blockAt(p.x + 15, p.floorY - 1));
    // Local column 15 holds furniture in both families: the first table of a tavern, or the left
    // chair of an inn at 23 - 8.
    expect(at(p.x + 15, p.floorY - 1)).not.toBe(BlockType.air);
    expect(g.structures.innBackgroundAt(p.x + 15, p.floorY - 3)).not.toBe(BlockType.air);
    expect(g.structures.innBackgroundAt(p.x + 15, p.floorY - 3)).toBe(p.backgroundAt(p.x + 15, p.floorY - 3));
    const worker = new PersistentChunkPreparationWorker(
      20261221n,
      16,
      inProcessChunkWorkerLauncher(createWorldGeneratorSource),
    );
    try {
      expect(Buffer.compare(await worker.prepare(chunk), cells)).toBe(0);
    } finally {
      // The worker is released even when the comparison fails.
      worker.dispose();
    }
  });
});
