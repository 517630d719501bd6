// Small drawing aids the icon painters share: flat coordinate lists as points, a path started at a
// point, and a drawing turned about the icon's centre that leaves the canvas as it found it.

import { RenderPath } from "../../../platform/canvas";
import type { IconCanvas, IconPoint } from "./item_icon_canvas";

/** The points (x0, y0), (x1, y1), … of a flat list of an even count of numbers. */
export function iconPoints(xy: readonly number[]): IconPoint[] {
  const points: IconPoint[] = [];
  for (let i = 0; i + 1 < xy.length; i += 2) points.push({ x: xy[i], y: xy[i + 1] });
  return points;
}

/** A new path whose first contour starts at (x, y). */
export function pathFrom(x: number, y: number): RenderPath {
  return new RenderPath().moveTo(x, y);
}

/** Draws with the canvas turned by `radians` about the grid's centre (50, 50); the turn ends with the drawing. */
export function turnedAboutCentre(icon: IconCanvas, radians: number, draw: () => void): void {
  const canvas = icon.canvas;
  canvas.save();
  canvas.translate(50, 50);
  canvas.rotate(radians);
  canvas.translate(-50, -50);
  try {
    draw();
  } finally {
    canvas.restore();
  }
}
