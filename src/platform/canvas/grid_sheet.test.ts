import { describe, expect, it } from "vitest";
import { pixelDifference, surfacePixels, wholeGridSheet } from "../../testing/pixel_compare";
import { ContextRenderCanvas } from "./context_canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "./node_surfaces";
import type { RenderSurfaceFactory } from "./render_canvas";
import { VertexGrid } from "./vertex_grid";

// A dark sheet over sloping ground with clear sky above, shaded around a lamp: flat rock, clear sky
// and mixed quads along the slope and the lamp.
function slopeSheet(columns: number, rows: number, lampColumn: number): VertexGrid {
  const grid = new VertexGrid(columns, rows);
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) {
      const sky = r < 5 + (c >> 2);
      const lamp = (c - lampColumn) ** 2 + (r - 14) ** 2;
      const shade = lamp < 25 ? (25 - lamp) * 0x7000000 : 0;
      grid.setColor(c, r, sky ? 0x12040a12 : 0xd6040a12 - shade);
    }
  return grid;
}

const background = 0xff7fb0d0;
const width = 161;
const height = 121;
// Fractional scale and placement, as the camera gives them.
const scale = 1.3;
const at = [-3.3, -4.6, 164.9, 125.45] as const;

/** A frame of the grid with the camera at (x, y): the grid drawn through the canvas backend. */
function frame(grid: VertexGrid, x: number, y: number, surfaces?: RenderSurfaceFactory) {
  const t = createNodeTestCanvas(width, height, background);
  const canvas =
    surfaces === undefined ? t.canvas : new ContextRenderCanvas(t.surface.context, width, height, surfaces);
  canvas.translate(-x, -y);
  canvas.scale(scale);
  canvas.drawVertexGrid(grid, at[0], at[1], at[2], at[3]);
  return surfacePixels(t.surface);
}

/** What every frame drew before: the whole sheet as one smoothed image at the exact placement. */
function wholeSheet(
  grid: VertexGrid,
  x: number,
  y: number,
  place: readonly number[] = at,
): Uint8ClampedArray {
  return wholeGridSheet(grid, width, height, (ctx) => ctx.setTransform(scale, 0, 0, scale, -x, -y), place);
}

function sheetBuilds(grid: VertexGrid): number {
  return (grid.image as unknown as { sheet: { builds: number } }).sheet.builds;
}

describe("grid sheets", () => {
  // Camera moves from a first frame at (2.2, 1.7); all stay within the atlas's reach.
  const moves: [string, number, number][] = [
    ["held still", 0, 0],
    ["a fraction of a pixel", 0.3, -0.45],
    ["past half a pixel", 0.6, 0.55],
    ["several pixels", 7.4, -5.8],
  ];

  it.each(moves)(
    "copies the prepared pixels moved by whole pixels when the camera moves %s",
    (_name, mx, my) => {
      const grid = slopeSheet(33, 24, 9);
      frame(grid, 2.2, 1.7);
      expect(sheetBuilds(grid)).toBe(1);
      const moved = frame(grid, 2.2 + mx, 1.7 + my);
      expect(sheetBuilds(grid)).toBe(1);
      // The first frame's exact pixels, shifted by the rounded move: what a cached band image does.
      const expected = wholeSheet(grid, 2.2 + Math.round(mx), 1.7 + Math.round(my));
      expect(pixelDifference(expected, moved).maxChannel).toBeLessThanOrEqual(2);
    },
  );

  it("rebuilds for new colours, a new scale and a view beyond its reach, and draws each as the whole sheet", () => {
    const grid = slopeSheet(33, 24, 9);
    frame(grid, 2.2, 1.7);
    const recoloured = slopeSheet(33, 24, 22);
    grid.colors.set(recoloured.colors);
    grid.markChanged();
    const lampMoved = frame(grid, 2.2, 1.7);
    expect(sheetBuilds(grid)).toBe(2);
    expect(pixelDifference(wholeSheet(grid, 2.2, 1.7), lampMoved).maxChannel).toBeLessThanOrEqual(2);
    // Far enough that the view leaves the prepared pixels.
    const far = frame(grid, 2.2 + 40.3, 1.7 - 30.6);
    expect(sheetBuilds(grid)).toBe(3);
    expect(pixelDifference(wholeSheet(grid, 42.5, -28.9), far).maxChannel).toBeLessThanOrEqual(2);
    // A zoomed canvas: the same grid at another scale.
    const t = createNodeTestCanvas(width, height, background);
    t.canvas.scale(scale * 1.5);
    t.canvas.drawVertexGrid(grid, at[0], at[1], at[2], at[3]);
    expect(sheetBuilds(grid)).toBe(4);
  });

  // The window moves on along the world's lattice, as the light field does while walking: the grid's
  // first vertex now stands `shift` vertices further right. The grid reaches well past the view.
  const spacing = 5.25;
  const wide = (shift: number) => [-40 + shift * spacing, -4.6, -40 + (59 + shift) * spacing, 125.45];

  function shiftedWindow(grid: VertexGrid, shift: number, change: (c: number, r: number) => boolean) {
    const world = slopeSheet(grid.columns + shift, grid.rows, 17);
    for (let r = 0; r < grid.rows; r++)
      for (let c = 0; c < grid.columns; c++) {
        const colour = world.colors[r * world.columns + c + shift];
        grid.colors[r * grid.columns + c] = change(c, r) ? colour ^ 0x30000000 : colour;
      }
    grid.markChanged();
  }

  /** How far a frame of the grid placed at `place`, the camera at x, is from the whole sheet placed there. */
  function placedFrame(grid: VertexGrid, place: readonly number[], x = 2.2): number {
    const t = createNodeTestCanvas(width, height, background);
    t.canvas.translate(-x, -1.7);
    t.canvas.scale(scale);
    t.canvas.drawVertexGrid(grid, place[0], place[1], place[2], place[3]);
    return pixelDifference(wholeSheet(grid, x, 1.7, place), surfacePixels(t.surface)).maxChannel;
  }

  // The moved window's view covers its columns 5 to 28, the atlas's reach 2 to 31 (32 is read by
  // smoothing at its edge).
  const windows: [string, number, (c: number, r: number) => boolean][] = [
    ["the same colours in view", 1, () => false],
    ["a change far beyond the reach", 1, (c) => c === 50],
    ["a change in view", 2, (c, r) => c === 12 && r === 14],
    ["a change just past the reach, which smoothing reads", 2, (c, r) => c === 32 && r === 10],
  ];

  it.each(windows)("for a moved window with %s, builds %d atlases in all", (_name, builds, change) => {
    const grid = slopeSheet(60, 24, 17);
    expect(placedFrame(grid, wide(0))).toBeLessThanOrEqual(2);
    // The frame after the build scales the rest of the reach.
    expect(placedFrame(grid, wide(0))).toBeLessThanOrEqual(2);
    shiftedWindow(grid, 3, change);
    expect(placedFrame(grid, wide(3))).toBeLessThanOrEqual(2);
    expect(sheetBuilds(grid)).toBe(builds);
  });

  it("rebuilds for a moved window on the frame right after a build, before the reach beyond the view is scaled", () => {
    const grid = slopeSheet(60, 24, 17);
    placedFrame(grid, wide(0));
    shiftedWindow(grid, 3, () => false);
    // The camera then moves 15 pixels: the strip it uncovers must show the sheet too.
    expect(placedFrame(grid, wide(3), 2.2 + 15)).toBeLessThanOrEqual(2);
  });

  it("falls back to scaling the pieces each frame where no atlas can be made", () => {
    let made = 0;
    // The grid's own small image is the first surface; every later one is refused.
    const stingy: RenderSurfaceFactory = {
      textMeasurer: nodeSurfaceFactory.textMeasurer,
      createSurface(w, h) {
        if (made++ > 0) throw new Error("no more canvases");
        return nodeSurfaceFactory.createSurface(w, h);
      },
    };
    const grid = slopeSheet(33, 24, 9);
    const first = frame(grid, 2.2, 1.7, stingy);
    expect(pixelDifference(wholeSheet(grid, 2.2, 1.7), first).maxChannel).toBeLessThanOrEqual(2);
    const moved = frame(grid, 2.5, 1.4, stingy);
    expect(pixelDifference(wholeSheet(grid, 2.5, 1.4), moved).maxChannel).toBeLessThanOrEqual(2);
  });
});
