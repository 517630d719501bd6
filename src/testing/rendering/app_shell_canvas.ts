// A render canvas over a Node surface for the shell's painter tests, with pixel reads
// as [r, g, b, a] and the whole picture as bytes for equality checks.
import type { RenderCanvas } from "../../platform/canvas/index";
import { createNodeTestCanvas } from "./node_surfaces";

interface PaintedSurface {
  readonly canvas: RenderCanvas;
  pixel(x: number, y: number): number[];
  bytes(): Buffer;
}

export function paintedSurface(width: number, height: number): PaintedSurface {
  const { canvas, surface, pixel } = createNodeTestCanvas(width, height);
  const ctx = surface.context as unknown as {
    getImageData(x: number, y: number, w: number, h: number): ImageData;
  };
  return {
    canvas,
    pixel: (x, y) => {
      const argb = pixel(x, y);
      return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24];
    },
    bytes: () => Buffer.from(ctx.getImageData(0, 0, width, height).data),
  };
}

export function painted(
  width: number,
  height: number,
  paint: (canvas: RenderCanvas) => void,
): PaintedSurface {
  const surface = paintedSurface(width, height);
  paint(surface.canvas);
  return surface;
}
