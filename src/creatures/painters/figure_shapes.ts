// A still figure as an ordered list of filled shapes, built once per kind and filled in order every
// frame under whatever pose transform the painter has set.

import type { Paint, RenderCanvas } from "../../platform/canvas";
import { RenderPath } from "../../platform/canvas";
import { polygonPath, roundRectPath } from "../../player/figure/kept_shapes";

export interface FigureShape {
  readonly path: RenderPath;
  readonly colour: number;
}

export type FigureShapes = readonly FigureShape[];

/** The closed polygon through the flat (x, y) pairs. */
export const polygonShape = (xy: readonly number[], colour: number): FigureShape => ({
  path: polygonPath(xy),
  colour: colour >>> 0,
});

/** The oval inscribed in (left, top)–(right, bottom). */
export const ovalShape = (l: number, t: number, r: number, b: number, colour: number): FigureShape => ({
  path: new RenderPath().addOval(l, t, r, b),
  colour: colour >>> 0,
});

/** The rounded rectangle (left, top)–(right, bottom) with a circular corner radius. */
export const roundRectShape = (
  l: number,
  t: number,
  r: number,
  b: number,
  radius: number,
  colour: number,
): FigureShape => ({ path: roundRectPath(l, t, r, b, radius), colour: colour >>> 0 });

/** Fills every shape in list order with `paint` as a plain fill; returns how many were filled. */
export function fillShapes(
  canvas: RenderCanvas,
  shapes: FigureShapes,
  fill: (colour: number) => Paint,
): number {
  for (const shape of shapes) canvas.drawPath(shape.path, fill(shape.colour));
  return shapes.length;
}

/** A per-kind cache of built figures, never evicted; `clear` drops them all. */
export class FigureShapeCache<K> {
  private readonly figures = new Map<K, FigureShapes>();

  constructor(private readonly build: (kind: K) => FigureShapes) {}

  get size(): number {
    return this.figures.size;
  }

  of(kind: K): FigureShapes {
    let shapes = this.figures.get(kind);
    if (shapes === undefined) {
      shapes = this.build(kind);
      this.figures.set(kind, shapes);
    }
    return shapes;
  }

  clear(): void {
    for (const shapes of this.figures.values()) for (const shape of shapes) shape.path.dispose();
    this.figures.clear();
  }
}
