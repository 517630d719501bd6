// Figure shapes that never change in their own frame, built once: the canvas keeps a path it has
// drawn twice as a platform path and fills it with one call, where a shape rebuilt on a shared
// path is traced point by point on every draw (a rounded rectangle is ten calls, a polygon one a
// corner).

import { RenderPath } from "../../platform/canvas";

/** The closed polygon through flat (x, y) pairs. */
export const polygonPath = (xy: readonly number[]): RenderPath => new RenderPath().addPolygon(xy, true);

/** The rounded rectangle (left, top)–(right, bottom), as `drawRRect` draws it. */
export const roundRectPath = (l: number, t: number, r: number, b: number, radius: number): RenderPath =>
  new RenderPath().addRRect(l, t, r, b, radius);
