// Real-canvas probes for figure painters: draw one creature at a scale on a black field with room
// around its box, then read a pixel of the figure or count paint that strays outside the box.

import type { RenderCanvas } from "../../platform/canvas/index";
import { createNodeTestCanvas } from "./node_surfaces";

const black = 0xff000000;

interface DrawnFigure {
  /** The ARGB colour at a point of the box, in box units. */
  at(x: number, y: number): number;
  /** Painted device pixels farther than `margin` box units outside the box. */
  strayPixels(margin: number): number;
}

/** Draws into a w × h box scaled by `scale`, with `room` box units of empty field on every side. */
export function drawFigure(
  w: number,
  h: number,
  scale: number,
  room: number,
  draw: (canvas: RenderCanvas) => void,
): DrawnFigure {
  const width = Math.ceil((w + 2 * room) * scale);
  const height = Math.ceil((h + 2 * room) * scale);
  const { canvas, surface, pixel } = createNodeTestCanvas(width, height, black);
  canvas.save();
  canvas.scale(scale, scale);
  canvas.translate(room, room);
  draw(canvas);
  canvas.restore();
  const device = (u: number) => Math.round((u + room) * scale);
  return {
    at: (x, y) => pixel(device(x), device(y)),
    strayPixels(margin) {
      const context = surface.context as unknown as {
        getImageData(x: number, y: number, w: number, h: number): ImageData;
      };
      const data = context.getImageData(0, 0, width, height).data;
      let stray = 0;
      const [l, t, r, b] = [device(-margin), device(-margin), device(w + margin), device(h + margin)];
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = 4 * (y * width + x);
          const painted = data[i] + data[i + 1] + data[i + 2] > 0;
          if (painted && (x < l || x >= r || y < t || y >= b)) stray++;
        }
      return stray;
    },
  };
}
