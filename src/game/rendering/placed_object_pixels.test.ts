// A few real pixels: the placement ghost's block shows at 40 % over the ground behind it, and a full
// fluid cell is its body colour.
import { describe, expect, it } from "vitest";
import { Paint } from "../../platform/canvas";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { FluidCellArt } from "./fluid_cell_art";
import { PlacementGhost } from "./placement_ghost";
import { RenderDetail } from "./render_detail";

/**
 * The unsigned shift keeps the result non-negative even though alpha 255 sets the top bit; shifts
 * of 16, 8 and 0 pick red, green and blue.
 */
const channel = (argb: number, shift: number) => (argb >>> shift) & 255;

describe("placed object pixels", () => {
  it("composites the ghost's block at 40 % over the ground", () => {
    const ground = 0xff204060;
    const block = 0xffe0c080;
    const t = createNodeTestCanvas(40, 40, ground);
    // An explicit rectangle is passed below, so the block arrives through drawTraversal and
    // drawFineBlock is not reached. It paints opaque, which leaves the ghost's own layer as the
    // source of the 40 %.
    const ghost = new PlacementGhost({
      art: { drawObject() {} },
      drawFineBlock: () => {},
      drawTraversal: (canvas, r) =>
        canvas.drawRect(r.left, r.top, r.right, r.bottom, new Paint().reset(block)),
    });
    ghost.renderPlacementGhost(
      t.canvas,
      BlockType.woodDoorClosed,
      0,
      0,
      Biome.grasslands,
      { season: 0, elapsedSeconds: 0 },
      { left: 10, top: 10, right: 30, bottom: 30 },
      true,
    );
    // The centre is clear of the shadow, which spans y 29 to 33, and of the outline on the edges.
    // Red should mix to 32 + (224 - 32) * 0.4 = 108.8; the tolerance of 2 absorbs rounding.
    const centre = t.pixel(20, 20);
    for (const shift of [16, 8, 0]) {
      const expected = channel(ground, shift) + (channel(block, shift) - channel(ground, shift)) * 0.4;
      expect(Math.abs(channel(centre, shift) - expected)).toBeLessThanOrEqual(2);
    }
  });

  it("fills a full opaque fluid cell with its body colour", () => {
    const t = createNodeTestCanvas(16, 16, 0xff000000);
    // At scale 2 the 7.2-unit cell covers 14.4 pixels, so pixel (7, 7) samples near its middle.
    t.canvas.scale(2, 2);
    new FluidCellArt().draw(
      t.canvas,
      { left: 0, top: 0, right: 7.2, bottom: 7.2 },
      {
        block: BlockType.magma,
        x: 1,
        y: 1,
        time: 0,
        biome: Biome.grasslands,
        detail: RenderDetail.performance,
        level: 8,
        exposedTop: false,
        flow: 0,
        burning: false,
      },
    );
    // The match is exact, so a fill that let the black ground through would fail.
    expect(t.pixel(7, 7)).toBe(BlockDefinition.color(BlockType.magma));
  });
});
