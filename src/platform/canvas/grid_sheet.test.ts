import { describe, expect, it } from "vitest";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels, wholeGridSheet } from "../../testing/rendering/pixel_compare";
import { ContextRenderCanvas } from "./context_canvas";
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

interface SheetCounts {
  builds: number;
  redraws: number;
  verticesCompared: number;
}

function sheetOf(grid: VertexGrid): SheetCounts {
  return (grid.image as unknown as { sheet: SheetCounts }).sheet;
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
      // Marked whole, and (on the same window) marked only where the change wrote: the redraw then
      // compares only the marked vertices with the colours it holds.
      for (const whole of shift === 0 ? [true, false] : [true]) {
        const grid = slopeSheet(24, 24, 9);
        const x = 2.2;
        placedFrame(grid, sheet(0), x);
        placedFrame(grid, sheet(0), x);
        change(grid);
        if (whole) grid.markChanged();
        const t = createNodeTestCanvas(width, height, background);
        t.canvas.translate(-(x + cam), -1.7);
        t.canvas.scale(scale);
        const place = sheet(shift);
        t.canvas.drawVertexGrid(grid, place[0], place[1], place[2], place[3]);
        expect(sheetOf(grid)).toMatchObject({ builds: 1, redraws: 1 });
        if (!whole) expect(sheetOf(grid).verticesCompared).toBeLessThan(grid.columns * 6);
        const fresh = freshFrame(grid, place, x + cam);
        expect(pixelDifference(fresh, surfacePixels(t.surface)).maxChannel).toBeLessThanOrEqual(1);
      }
    },
  );

  it("compares only the vertices marked since its last draw, and none while nothing changed", () => {
    const grid = slopeSheet(24, 24, 9);
    const x = 2.2;
    placedFrame(grid, sheet(0), x);
    placedFrame(grid, sheet(0), x);
    const counts = sheetOf(grid);
    expect(counts.verticesCompared).toBe(0);
    placedFrame(grid, sheet(0), x);
    expect(counts.verticesCompared).toBe(0);
    // Two changes between draws: the box over both.
    grid.setColor(12, 14, 0x40102030);
    grid.setColor(14, 16, 0x40102030);
    expect(placedFrame(grid, sheet(0), x)).toBeLessThanOrEqual(2);
    expect(counts).toMatchObject({ builds: 1, redraws: 1, verticesCompared: 9 });
    // A change drawn once is not compared again at the next change.
    grid.setColor(3, 20, 0x60102030);
    expect(placedFrame(grid, sheet(0), x)).toBeLessThanOrEqual(2);
    expect(counts).toMatchObject({ builds: 1, redraws: 2, verticesCompared: 10 });
    const fresh = freshFrame(grid, sheet(0), x);
    const t = createNodeTestCanvas(width, height, background);
    t.canvas.translate(-x, -1.7);
    t.canvas.scale(scale);
    const place = sheet(0);
    t.canvas.drawVertexGrid(grid, place[0], place[1], place[2], place[3]);
    expect(pixelDifference(fresh, surfacePixels(t.surface)).maxChannel).toBeLessThanOrEqual(1);
  });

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

/**
 * A frame of `grid` placed at `place` with the camera at (x, y) and zoom `zoom`, the device pixels it
 * copied from images and filled, and the same frame with each clipped copy of a whole image done as
 * the copy of that part of the image (how the sheet drew before).
 */
type Size = { width: number; height: number };

function sheetFrame(
  grid: VertexGrid,
  size: { width: number; height: number },
  zoom: number,
  place: readonly number[],
  x: number,
  y: number,
  surfaces?: RenderSurfaceFactory,
) {
  const t = createNodeTestCanvas(size.width, size.height, background);
  const parts = createNodeTestCanvas(size.width, size.height, background);
  const ctx = t.surface.context as unknown as Record<string, (...a: unknown[]) => void> & {
    fillStyle: string;
  };
  const partsCtx = parts.surface.context as unknown as CanvasRenderingContext2D;
  partsCtx.imageSmoothingEnabled = false;
  const drawn = { copied: 0, filled: 0, calls: 0 };
  let clipRect = [0, 0, 0, 0];
  const watch = (name: string, seen: (a: never[]) => void) => {
    const own = ctx[name].bind(ctx);
    ctx[name] = (...a: unknown[]) => {
      seen(a as never[]);
      own(...a);
    };
  };
  watch("rect", (a: never[]) => {
    clipRect = a;
  });
  watch("drawImage", (a: never[]) => {
    const [image, sx, sy, sw, sh, dx, dy, dw, dh] = a as unknown as [CanvasImageSource & Size, ...number[]];
    drawn.calls++;
    // The whole of an image copied 1:1 under a clip: the part under the clip's rectangle.
    if (sx === 0 && sy === 0 && sw === image.width && sh === image.height && dw === sw && dh === sh) {
      const [rx, ry, rw, rh] = clipRect;
      drawn.copied += rw * rh;
      partsCtx.drawImage(image, rx - dx, ry - dy, rw, rh, rx, ry, rw, rh);
    } else drawn.copied += dw * dh;
  });
  watch("fillRect", (a: never[]) => {
    drawn.calls++;
    drawn.filled += a[2] * a[3];
    partsCtx.fillStyle = ctx.fillStyle;
    partsCtx.fillRect(a[0], a[1], a[2], a[3]);
  });
  const canvas =
    surfaces === undefined
      ? t.canvas
      : new ContextRenderCanvas(t.surface.context, size.width, size.height, surfaces);
  canvas.translate(-x, -y);
  canvas.scale(zoom);
  canvas.drawVertexGrid(grid, place[0], place[1], place[2], place[3]);
  return { pixels: surfacePixels(t.surface), byParts: surfacePixels(parts.surface), drawn };
}

/** Surfaces for the grid's own small image only: the sheet then scales its pieces anew each frame. */
function noAtlas(): RenderSurfaceFactory {
  let made = 0;
  return {
    textMeasurer: nodeSurfaceFactory.textMeasurer,
    createSurface(w, h) {
      if (made++ > 0) throw new Error("no atlas");
      return nodeSurfaceFactory.createSurface(w, h);
    },
  };
}

describe("what a sheet draws of its pieces", () => {
  const view = { width: 320, height: 240 };
  // 41 × 31 vertices 8 units apart at zoom 1.25, beyond the view on every side.
  const spacing = 8;
  const zoom = 1.25;
  const place = [-8.4, -6.2, -8.4 + 40 * spacing, -6.2 + 30 * spacing] as const;
  type Colouring = (c: number, r: number) => number;
  const ground = (c: number) => 12 + Math.round(4 * Math.sin(c / 4));
  const ramp = (from: number, to: number, t: number) =>
    Math.round(from + (to - from) * Math.min(1, Math.max(0, t)));
  const argb = (alpha: number, rgb: number) => ((alpha << 24) | rgb) >>> 0;
  const dark = 0x040a12;
  const fog = 0x050c14;
  const sheets: [string, Colouring, number][] = [
    // A faint flat sky, the ground's edge soft, flat dark rock below.
    ["daylight", (c, r) => argb(ramp(14, 206, (r - ground(c)) / 4), dark), 0.75],
    // Dark everywhere but the pool of a lamp, whose piece is all soft light.
    ["night", (c, r) => argb(ramp(60, 214, Math.hypot(c - 20, r - 15) / 6), dark), 1],
    // A clear cave with soft walls inside flat rock: whole rows of the piece hold nothing.
    [
      "a cave edge",
      (c, r) => {
        const d = Math.max(Math.abs(c - 20) / 15, Math.abs(r - 15) / 9);
        return d < 1 ? 0 : argb(ramp(0, 206, (d - 1) * 6), dark);
      },
      0.35,
    ],
    // Clear above the ground, unexplored rock veiled, a remembered patch lighter inside it.
    [
      "partly explored fog",
      (c, r) => {
        if (r <= ground(c)) return 0;
        const patch = Math.hypot(c - 16, r - 22) < 5 ? 145 : 232;
        return argb(Math.round(patch * Math.min(1, (r - ground(c)) / 2)), fog);
      },
      0.7,
    ],
  ];

  function gridOf(colouring: Colouring): VertexGrid {
    const grid = new VertexGrid(41, 31);
    for (let r = 0; r < grid.rows; r++)
      for (let c = 0; c < grid.columns; c++) grid.setColor(c, r, colouring(c, r));
    return grid;
  }

  /** A frame with the camera at (x, y) and the device pixels it copied from images and filled. */
  function watchedFrame(grid: VertexGrid, x: number, y: number, surfaces?: RenderSurfaceFactory) {
    return sheetFrame(grid, view, zoom, place, x, y, surfaces);
  }

  /** The grid's mixed pieces scaled anew each frame, with no atlas: what copying them whole shows. */
  function piecesScaled(grid: VertexGrid, x: number, y: number) {
    return watchedFrame(grid.clone(), x, y, noAtlas());
  }

  /** Device pixels of the view within the grid's mixed pieces, with the camera at (x, y). */
  function pieceArea(grid: VertexGrid, x: number, y: number): number {
    const px = (c: number) =>
      Math.min(view.width, Math.max(0, Math.round(zoom * (place[0] + c * spacing) - x)));
    const py = (r: number) =>
      Math.min(view.height, Math.max(0, Math.round(zoom * (place[1] + r * spacing) - y)));
    const { mixed } = grid.quadRegions();
    let area = 0;
    for (let i = 0; i < mixed.length; i += 4)
      area += (px(mixed[i + 2]) - px(mixed[i])) * (py(mixed[i + 3]) - py(mixed[i + 1]));
    return area;
  }

  // Whole-pixel camera moves keep the sheet's phase, so every frame must match to the pixel.
  const cameras = [
    [2.4, 1.6],
    [2.4, 1.6],
    [19.4, -13.4],
    [-14.6, 16.6],
  ];

  it.each(sheets)(
    "for %s equals the whole pieces copied, copying at most %s of their pixels",
    (_name, colouring, share) => {
      const grid = gridOf(colouring);
      for (const [x, y] of cameras) {
        const frame = watchedFrame(grid, x, y);
        const whole = piecesScaled(grid, x, y);
        expect(pixelDifference(whole.pixels, frame.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
        expect(frame.drawn.copied).toBeLessThanOrEqual(pieceArea(grid, x, y) * share);
      }
    },
  );

  it("draws nothing while the sheet is clear, and follows a piece turning dark and clear again", () => {
    const grid = gridOf(() => 0);
    const cave: Colouring = (c, r) =>
      Math.hypot(c - 20, r - 15) < 8 ? argb(ramp(214, 0, (Math.hypot(c - 20, r - 15) - 5) / 3), dark) : 0;
    const steps: [string, Colouring][] = [
      ["clear", () => 0],
      ["a dark patch", cave],
      ["darker at its heart", (c, r) => (c === 20 && r === 15 ? argb(240, dark) : cave(c, r))],
      ["clear again", () => 0],
    ];
    for (const [name, colouring] of steps) {
      for (let r = 0; r < grid.rows; r++)
        for (let c = 0; c < grid.columns; c++) grid.colors[r * grid.columns + c] = colouring(c, r);
      grid.markChanged();
      const frame = watchedFrame(grid, 2.4, 1.6);
      expect(pixelDifference(piecesScaled(grid, 2.4, 1.6).pixels, frame.pixels), name).toEqual({
        maxChannel: 0,
        pixels: 0,
      });
      if (name.startsWith("clear")) expect(frame.drawn.calls, name).toBe(0);
    }
    expect(sheetOf(grid).redraws).toBeGreaterThan(0);
  });
});

describe("a sheet's copies in a frame's views", () => {
  const argb = (alpha: number, rgb: number) =>
    ((Math.round(Math.min(255, Math.max(0, alpha))) << 24) | rgb) >>> 0;
  const dark = 0x040a12;
  // Scenes over a grid of `n` columns and `m` rows, in shares of its size.
  type Scene = (u: number, v: number) => number;
  const groundAt = (u: number) => 0.35 + 0.08 * Math.sin(u * 9);
  const scenes: [string, Scene][] = [
    [
      "day: clear sky, the ground's soft edge, dark rock",
      (u, v) => argb(((v - groundAt(u)) / 0.04) * 214, dark),
    ],
    [
      "night: dark but for two lamps",
      (u, v) => argb(60 + Math.min(Math.hypot(u - 0.3, v - 0.6), Math.hypot(u - 0.72, v - 0.4)) * 900, dark),
    ],
    [
      "a cave: a clear hollow in rock",
      (u, v) => {
        const d = Math.max(Math.abs(u - 0.5) / 0.3, Math.abs(v - 0.55) / 0.25);
        return d < 1 ? 0 : argb((d - 1) * 1400, dark);
      },
    ],
    [
      "partly lit: sky clear, a torch in a tunnel",
      (u, v) => {
        if (v < groundAt(u)) return 0;
        const torch = Math.hypot(u - 0.4, (v - 0.62) * 2);
        return argb(Math.min(214, torch * 1100, (v - groundAt(u)) * 4000), torch < 0.1 ? 0x604020 : dark);
      },
    ],
  ];
  // The phone view at ratio 2 and a desktop window at ratio 1, world units to device pixels.
  const views: [string, { width: number; height: number }, number, number][] = [
    ["phone", { width: 1688, height: 780 }, 2, 12],
    ["r1", { width: 1280, height: 720 }, 1, 16],
  ];
  // A first frame, then scrolls of fractions and whole pixels within the atlas's reach.
  const scrolls = [
    [3.3, 2.6],
    [3.3, 2.6],
    [3.75, 2.2],
    [-20.45, 31.5],
    [41.2, -17.8],
  ];

  const cases = views.flatMap(([view, size, zoom, spacing]) =>
    scenes.map(
      ([scene, colouring]) => [`${scene} in the ${view} view`, size, zoom, spacing, colouring] as const,
    ),
  );

  it.each(cases)(
    "%s: each frame equals copying the parts, pixel for pixel",
    (_name, size, zoom, spacing, colouring) => {
      const columns = Math.ceil(size.width / zoom / spacing) + 6;
      const rows = Math.ceil(size.height / zoom / spacing) + 6;
      const grid = new VertexGrid(columns, rows);
      for (let r = 0; r < rows; r++)
        for (let c = 0; c < columns; c++) grid.setColor(c, r, colouring(c / columns, r / rows));
      const place = [-2.6 * spacing, -2.35 * spacing, (columns - 3.6) * spacing, (rows - 3.35) * spacing];
      let copies = 0;
      const [x0, y0] = scrolls[0];
      for (const [x, y] of scrolls) {
        const frame = sheetFrame(grid, size, zoom, place, x, y);
        expect(pixelDifference(frame.byParts, frame.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
        // The sheet moves in whole pixels: the first frame's pieces scaled anew, at the rounded scroll.
        const [sx, sy] = [x0 + Math.round(x - x0), y0 + Math.round(y - y0)];
        const shown = sheetFrame(grid.clone(), size, zoom, place, sx, sy, noAtlas());
        expect(pixelDifference(shown.pixels, frame.pixels), `${x}, ${y}`).toEqual({
          maxChannel: 0,
          pixels: 0,
        });
        copies += frame.drawn.copied;
      }
      expect(copies).toBeGreaterThan(0);
    },
  );
});
