// The handful of drawing moves the hand-built creature figures repeat: set the shared paint to a fill
// or a stroke of one colour, fill a polygon through flat (x, y) pairs on a reused path, and stroke a
// line. Every move sets style, colour, width and caps itself, so a figure never depends on the last one.

import {
  type Paint,
  PaintStyle,
  type RenderCanvas,
  type RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";

export class FigureInk {
  constructor(
    readonly paint: Paint,
    readonly path: RenderPath,
  ) {}

  /** The paint as a fill of `color`, butt caps. */
  fill(color: number): Paint {
    const p = this.paint;
    p.style = PaintStyle.fill;
    p.color = color >>> 0;
    p.strokeCap = StrokeCap.butt;
    p.shader = null;
    return p;
  }

  /** The paint as a stroke of `color` and `width`. */
  stroke(color: number, width: number, cap = StrokeCap.round, join = StrokeJoin.miter): Paint {
    const p = this.paint;
    p.style = PaintStyle.stroke;
    p.color = color >>> 0;
    p.strokeWidth = width;
    p.strokeCap = cap;
    p.strokeJoin = join;
    p.shader = null;
    return p;
  }

  /** Fills the closed polygon through the flat (x, y) pairs. */
  polygon(canvas: RenderCanvas, xy: ArrayLike<number>, color: number): void {
    canvas.drawPath(this.path.reset().addPolygon(xy, true), this.fill(color));
  }

  /** Fills a path built once (see figure_shapes.ts). */
  shape(canvas: RenderCanvas, path: RenderPath, color: number): void {
    canvas.drawPath(path, this.fill(color));
  }

  /** A round-capped stroke, after which the paint is a fill again. */
  line(
    canvas: RenderCanvas,
    color: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    width: number,
  ): void {
    canvas.drawLine(x0, y0, x1, y1, this.stroke(color, width));
    this.fill(color);
  }

  /** A stroke with round caps and joins, leaving the paint a stroke. */
  roundLine(
    canvas: RenderCanvas,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: number,
    width: number,
  ): void {
    canvas.drawLine(x0, y0, x1, y1, this.stroke(color, width, StrokeCap.round, StrokeJoin.round));
  }

  /** A filled circle. */
  dot(canvas: RenderCanvas, x: number, y: number, radius: number, color: number): void {
    canvas.drawCircle(x, y, radius, this.fill(color));
  }

  /** A stroked circle outline. */
  ring(canvas: RenderCanvas, x: number, y: number, radius: number, width: number, color: number): void {
    canvas.drawCircle(x, y, radius, this.stroke(color, width, StrokeCap.round, StrokeJoin.round));
  }

  /** The path reset for a shape built point by point. */
  begin(): RenderPath {
    return this.path.reset();
  }
}

/** A butt-capped line of `color` and `width`, after which the paint is a fill without a shader. */
export function buttLine(
  canvas: RenderCanvas,
  paint: Paint,
  color: number,
  width: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): void {
  paint.style = PaintStyle.stroke;
  paint.strokeCap = StrokeCap.butt;
  paint.strokeWidth = width;
  paint.color = color >>> 0;
  paint.shader = null;
  canvas.drawLine(x0, y0, x1, y1, paint);
  paint.style = PaintStyle.fill;
}
