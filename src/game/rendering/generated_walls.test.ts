/*
 * Checks which cells generatedWallsForChunk reports for a chunk, then that BackgroundWallRenderer
 * paints such cells. Hand-made structure records cover the filtering, chunk clipping and structure
 * limit, while a real world generator supplies an inn. The last test works on pixels, drawing the
 * same cell before and after an edit. Cells are keyed by column within the chunk plus 32 times the
 * row.
 */
import { describe, expect, it } from "vitest";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { makeTestWorld } from "../../testing/world_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import type { HospitalityGeneratedPlan } from "../../world/layouts/hospitality_generation";
import { StructureRecord, StructureType } from "../../world/structure_record";
import { BackgroundWallRenderer } from "./background_wall_renderer";
import { type GeneratedWallStructures, generatedWallsForChunk } from "./generated_walls";
import { RenderDetail } from "./render_detail";

/** Underwater villages whose back walls are all stone brick. */
function structuresOf(records: StructureRecord[]): GeneratedWallStructures {
  return {
    structureRecordsForChunk: () => records,
    // With no plan for any region, a hospitality venue passes the type filter but is then skipped.
    hospitalityForRegion: () => null,
    // The cast lets a layout with a single method stand in, which is enough because the walls code
    // calls nothing else on it.
    villageLayoutFor: () => ({ backgroundAtLocal: () => BlockType.stoneBrickWall }) as never,
  };
}

/**
 * The default version 36 is the one whose villages yield walls; y 18 and height 3 give rows 18 to
 * 20.
 */
const village = (id: string, x: number, width: number, layoutVersion = 36) =>
  new StructureRecord({ id, type: StructureType.village, x, y: 18, width, height: 3, layoutVersion });

describe("generated walls", () => {
  // "under" spans columns 28 to 35 and is cut at 32; "land" is refused for its version 6.
  it("takes underwater villages' walls inside the chunk only, and nothing of other villages or venues without a plan", () => {
    const walls = generatedWallsForChunk(
      structuresOf([
        village("under", 28, 8),
        village("land", 0, 4, 6),
        new StructureRecord({
          id: "inn",
          type: StructureType.hospitalityVenue,
          x: 2,
          y: 18,
          width: 4,
          height: 3,
        }),
      ]),
      0,
    );
    // Columns 28..31 of chunk 0, rows 18..20.
    expect([...walls.keys()].sort((a, b) => a - b)).toEqual(
      [18, 19, 20].flatMap((y) => [28, 29, 30, 31].map((x) => x + y * 32)),
    );
    expect(new Set(walls.values())).toEqual(new Set([BlockType.stoneBrickWall]));
  });

  it("takes a generated inn's interior walls, and none in its door openings or under its floor", () => {
    const g = createWorldGenerator(20261221n, 16);
    let plan: HospitalityGeneratedPlan | null = null;
    // Takes the first region from 1 to 39 that has a plan; if none had one, the reads of p below
    // would throw.
    for (let r = 1; plan === null && r < 40; r++) plan = g.structures.hospitalityForRegion(r);
    const p = plan as HospitalityGeneratedPlan;
    const k = Math.floor(p.x / 32);
    const walls = generatedWallsForChunk(g.structures, k);
    // Keys are only meaningful for columns inside chunk k, so another seed must also keep p.x + 4
    // in the same chunk as p.x.
    const at = (x: number, y: number) => walls.get(x - k * 32 + y * 32);
    expect(at(p.x + 3, p.floorY - 1)).toBeUndefined();
    expect(at(p.x + 4, p.floorY - 1)).toBe(p.backgroundAt(p.x + 4, p.floorY - 1));
    expect(at(p.x + 4, p.floorY - 1)).not.toBe(BlockType.air);
    expect(at(p.x + 4, p.floorY + 1)).toBeUndefined();
  });

  it("reads at most eight structures of a chunk", () => {
    // All nine are one column wide and lie in chunk 0, at columns 0 to 24, so without the limit
    // there would be 27 cells instead of 24.
    const nine = Array.from({ length: 9 }, (_, i) => village(`v${i}`, i * 3, 1));
    expect(generatedWallsForChunk(structuresOf(nine), 0).size).toBe(8 * 3);
  });

  it("draws generated walls on a loaded chunk, and an edit of air removes one", () => {
    const { world, terrain } = makeTestWorld();
    // The world learns of the generated wall from its generator, so taking it down is kept as an edit.
    terrain.generatedBackgroundAt = (x, y) =>
      x === 1 && y === 20 ? BlockType.stoneBrickWall : BlockType.air;
    world.ensureChunk(0);
    const walls = new BackgroundWallRenderer();
    walls.generatedWalls = (k) => (k === 0 ? new Map([[1 + 20 * 32, BlockType.stoneBrickWall]]) : new Map());
    const t = createNodeTestCanvas(64, 160);
    const view = { left: 0, top: 0, right: 640, bottom: 360 };
    walls.render(t.canvas, world, view, RenderDetail.full);
    // Cells are 7 pixels wide, so this samples (10, 143), the middle of cell (1, 20); the shift
    // leaves the top byte, alpha.
    expect(t.pixel(1 * 7 + 3, 20 * 7 + 3) >>> 24).toBe(255);
    world.setBackgroundWall(1, 20, BlockType.air);
    // A fresh canvas keeps the first drawing's pixels out of the check, while reusing the renderer
    // shows that it notices the edit.
    const cleared = createNodeTestCanvas(64, 160);
    walls.render(cleared.canvas, world, view, RenderDetail.full);
    expect(cleared.pixel(1 * 7 + 3, 20 * 7 + 3)).toBe(0);
  });
});
