/*
 * Places one canopy bed in a loaded world, records a terrain frame through a `WorldRenderer`, and
 * checks whether the furniture callback was asked to draw that bed. `drawnBeds` builds a new world
 * and renderer for each anchor, while the shared `worlds` list only hands the worlds to the
 * cleanup hook.
 */
import { afterEach, describe, expect, test } from "vitest";
import { nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { recordFrame, renderWorld, terrainFrame } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import type { WorldManager } from "../../world/world_manager";
import { type FineCellArt, noFineCellArt } from "./fine_cell_art";
import { WorldRenderer } from "./world_renderer";

const worlds: WorldManager[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns its contents, so a world is not disposed again
  // after the next test.
  for (const w of worlds.splice(0)) w.dispose();
});

describe("wide objects at the view's edge", () => {
  // The view shows columns 20..40 (the walk takes 16..44) on rows 90..110 of chunks 0 and 1.
  const visible = { left: 7 * 20, top: 7 * 90, right: 7 * 40, bottom: 7 * 110 };

  function drawnBeds(anchor: number): number[] {
    const { world } = renderWorld({ first: 0, last: 2 });
    worlds.push(world);
    world.setLoadedBlock(anchor, 100, BlockType.canopyPetBed);
    const drawn: number[] = [];
    const art: FineCellArt = {
      ...noFineCellArt,
      drawFurniture: (_c, rect, block) => {
        // Dividing by the 7-unit cell turns the rectangle's left edge back into a column: 77
        // becomes 11. The tests use only the number of entries.
        if (block === BlockType.canopyPetBed) drawn.push(Math.round(rect.left / 7));
        return true;
      },
    };
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory, art });
    recordFrame(renderer, terrainFrame(world, visible));
    return drawn;
  }

  test.each([
    ["inside the walked columns", 17],
    ["5 columns beyond them on the left, reaching 4 blocks into view", 11],
    ["3 columns beyond them on the right", 47],
  ])("draws a companion bed anchored %s", (_, anchor) => {
    expect(drawnBeds(anchor)).toHaveLength(1);
  });

  test("leaves one whose bed lies wholly outside the view", () => {
    expect(drawnBeds(2)).toEqual([]);
  });
});
