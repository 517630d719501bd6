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

function sheetOf(grid: VertexGrid): { builds: number; redraws: number } {
  return (grid.image as unknown as { sheet: { builds: number; redraws: number } }).sheet;
}

function sheetBuilds(grid: VertexGrid): number {
  return sheetOf(grid).builds;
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
  // A change far off may still regroup the pieces: quads newly inside one are drawn then.
  const windows: [string, number | undefined, (c: number, r: number) => boolean][] = [
    ["the same colours in view", 0, () => false],
    ["a change far beyond the reach", undefined, (c) => c === 50],
    ["a change in view", 1, (c, r) => c === 12 && r === 14],
    ["a change just past the reach, which smoothing reads", 1, (c, r) => c === 32 && r === 10],
  ];

  it.each(windows)(
    "for a moved window with %s, keeps its atlas and redraws %s times",
    (_name, redraws, change) => {
      const grid = slopeSheet(60, 24, 17);
      expect(placedFrame(grid, wide(0))).toBeLessThanOrEqual(2);
      // The frame after the build scales the rest of the reach.
      expect(placedFrame(grid, wide(0))).toBeLessThanOrEqual(2);
      shiftedWindow(grid, 3, change);
      expect(placedFrame(grid, wide(3))).toBeLessThanOrEqual(2);
      expect(sheetBuilds(grid)).toBe(1);
      if (redraws !== undefined) expect(sheetOf(grid).redraws).toBe(redraws);
    },
  );

  /** A frame of `grid` placed at `place` through an atlas built for exactly these colours. */
  function freshFrame(grid: VertexGrid, place: readonly number[], x: number): Uint8ClampedArray {
    const fresh = grid.clone();
    // The frame after a build holds the whole reach.
    let pixels: Uint8ClampedArray = new Uint8ClampedArray(0);
    for (let n = 0; n < 2; n++) {
      const t = createNodeTestCanvas(width, height, background);
      t.canvas.translate(-x, -1.7);
      t.canvas.scale(scale);
      t.canvas.drawVertexGrid(fresh, place[0], place[1], place[2], place[3]);
      pixels = surfacePixels(t.surface);
    }
    return pixels;
  }

  // Changes after a settled first frame (the grid's 24 columns end just inside the view, its rows
  // past the reach below); each later frame must show what an atlas built for the new colours
  // shows. The camera moves in whole pixels (the sheet's own steps), so both stand at one place.
  const sheet = (shift: number) => [-3.25 + shift * spacing, -4.6, -3.25 + (23 + shift) * spacing, 125.45];
  /** The same world seen through a window `shift` vertices further right. */
  const scrolled = (grid: VertexGrid, shift: number) => {
    const world = slopeSheet(grid.columns + shift, grid.rows, 9);
    for (let r = 0; r < grid.rows; r++) {
      const from = r * world.columns + shift;
      grid.colors.set(world.colors.subarray(from, from + grid.columns), r * grid.columns);
    }
  };
  const brighten = (grid: VertexGrid) => {
    for (const [c, r] of [
      [14, 16],
      [15, 17],
      [16, 16],
      [15, 18],
      [17, 19],
    ])
      grid.setColor(c, r, grid.colors[r * grid.columns + c] - 0x28000000);
  };
  const changes: [string, number, (grid: VertexGrid) => void, number][] = [
    ["one vertex in view", 0, (g) => g.setColor(12, 14, 0x40102030), 0],
    ["a light brightened a few vertices, as a light update does", 0, brighten, 0],
    ["a strip scrolled in at the right edge", 3, (g) => scrolled(g, 3), 0],
    ["a strip scrolled in while the camera follows", 3, (g) => scrolled(g, 3), 12],
    ["a vertex on the reach's bottom edge", 0, (g) => g.setColor(10, 20, 0xff000000), 0],
    ["a flat sky quad turned mixed", 0, (g) => g.setColor(20, 2, 0x30ff0000), 0],
  ];

  it.each(changes)(
    "after %s, redraws only what changed and equals a fresh atlas",
    (_name, shift, change, cam) => {
      const grid = slopeSheet(24, 24, 9);
      const x = 2.2;
      placedFrame(grid, sheet(0), x);
      placedFrame(grid, sheet(0), x);
      change(grid);
      grid.markChanged();
      const t = createNodeTestCanvas(width, height, background);
      t.canvas.translate(-(x + cam), -1.7);
      t.canvas.scale(scale);
      const place = sheet(shift);
      t.canvas.drawVertexGrid(grid, place[0], place[1], place[2], place[3]);
      expect(sheetOf(grid)).toMatchObject({ builds: 1, redraws: 1 });
      const fresh = freshFrame(grid, place, x + cam);
      expect(pixelDifference(fresh, surfacePixels(t.surface)).maxChannel).toBeLessThanOrEqual(1);
    },
  );

  it("rebuilds the atlas when most of its quads change, as a new daylight does", () => {
    const grid = slopeSheet(24, 24, 9);
    placedFrame(grid, sheet(0));
    for (let i = 0; i < grid.colors.length; i++) grid.colors[i] = (grid.colors[i] + 0x01000000) >>> 0;
    grid.markChanged();
    expect(placedFrame(grid, sheet(0))).toBeLessThanOrEqual(2);
    expect(sheetOf(grid)).toMatchObject({ builds: 2, redraws: 0 });
  });

  it.each(windows.slice(0, 3))(
    "for a moved window with %s on the frame right after a build, before the reach beyond the view is scaled, shows the whole sheet",
    (_name, _redraws, change) => {
      const grid = slopeSheet(60, 24, 17);
      placedFrame(grid, wide(0));
      shiftedWindow(grid, 3, change);
      // The camera then moves 15 pixels: the strip it uncovers must show the sheet too.
      expect(placedFrame(grid, wide(3), 2.2 + 15)).toBeLessThanOrEqual(2);
      expect(placedFrame(grid, wide(3), 2.2 - 15)).toBeLessThanOrEqual(2);
    },
  );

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
