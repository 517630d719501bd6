// Comparing two drawings pixel by pixel: a faster path must draw what the plain path draws.
import type { RenderSurface, VertexGrid } from "../../platform/canvas/index";
import { nodeSurfaceFactory } from "./node_surfaces";

/** The surface's RGBA bytes, row by row. */
export function surfacePixels(surface: RenderSurface): Uint8ClampedArray {
  const ctx = surface.context as unknown as {
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  };
  return ctx.getImageData(0, 0, surface.width, surface.height).data;
}

/** The largest difference of any channel of any pixel, and how many pixels differ at all. */
export function pixelDifference(
  a: Uint8ClampedArray,
  b: Uint8ClampedArray,
): { maxChannel: number; pixels: number } {
  if (a.length !== b.length) throw new Error(`sizes differ: ${a.length} and ${b.length} bytes`);
  // Whole pixels compared as words first: most pixels of a drawing under test are equal.
  const aligned = a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 && a.length % 4 === 0;
  const wordsOfA = aligned ? new Uint32Array(a.buffer, a.byteOffset, a.length / 4) : null;
  const wordsOfB = aligned ? new Uint32Array(b.buffer, b.byteOffset, b.length / 4) : null;
  let maxChannel = 0;
  let pixels = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (wordsOfA !== null && wordsOfB !== null && wordsOfA[i >> 2] === wordsOfB[i >> 2]) continue;
    let worst = 0;
    for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(a[i + c] - b[i + c]));
    if (worst > 0) pixels++;
    maxChannel = Math.max(maxChannel, worst);
  }
  return { maxChannel, pixels };
}

/**
 * A vertex grid as one smoothed image over a light blue ground, drawn straight onto a context set up
 * by `place` into the rectangle `at` (left, top, right, bottom): how a grid looked before any faster
 * path.
 */
export function wholeGridSheet(
  grid: VertexGrid,
  width: number,
  height: number,
  place: (ctx: CanvasRenderingContext2D) => void,
  at: readonly number[],
): Uint8ClampedArray {
  const full = nodeSurfaceFactory.createSurface(width, height);
  const ctx = full.context as unknown as CanvasRenderingContext2D;
  ctx.fillStyle = "#7fb0d0";
  ctx.fillRect(0, 0, width, height);
  const pixels = nodeSurfaceFactory.createSurface(grid.columns, grid.rows);
  const data = pixels.context.createImageData(grid.columns, grid.rows);
  grid.writeRgba(data.data);
  pixels.context.putImageData(data as never, 0, 0);
  const [left, top, right, bottom] = at;
  place(ctx);
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(
    pixels.source as never,
    0.5,
    0.5,
    grid.columns - 1,
    grid.rows - 1,
    left,
    top,
    right - left,
    bottom - top,
  );
  return surfacePixels(full);
}
