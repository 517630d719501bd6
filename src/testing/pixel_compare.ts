// Comparing two drawings pixel by pixel: a faster path must draw what the plain path draws.
import type { RenderSurface } from "../platform/canvas";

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
  let maxChannel = 0;
  let pixels = 0;
  for (let i = 0; i < a.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(a[i + c] - b[i + c]));
    if (worst > 0) pixels++;
    maxChannel = Math.max(maxChannel, worst);
  }
  return { maxChannel, pixels };
}
