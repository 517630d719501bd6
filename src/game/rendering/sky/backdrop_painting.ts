// The small drawing vocabulary of the structure backdrop painters: one anti-aliased paint per call,
// switched between fill and stroke, and the shapes they are written in (blocks, under a ×7 scale).

import { Paint, PaintStyle, type RenderCanvas, RenderPath } from "../../../platform/canvas";
import { unitsPerBlock } from "../../../world/chunk";
import { alphaOf } from "./sky_math";

/** A structure's top-left cell, in blocks. */
export interface BackdropOrigin {
  readonly x: number;
  readonly y: number;
}

export class BackdropPen {
  readonly paint = new Paint();
  readonly path = new RenderPath();

  constructor(readonly canvas: RenderCanvas) {}

  /** Saves the canvas and moves it to the structure's top-left cell, one unit per block. */
  begin(origin: BackdropOrigin): this {
    this.paint.reset(0xffffffff);
    this.canvas.save();
    this.canvas.translate(origin.x * unitsPerBlock, origin.y * unitsPerBlock);
    this.canvas.scale(unitsPerBlock, unitsPerBlock);
    return this;
  }

  end(): void {
    this.canvas.restore();
  }

  fill(color: number, alpha = 1): Paint {
    const p = this.paint;
    p.style = PaintStyle.fill;
    p.color = alphaOf(color, alpha);
    return p;
  }

  stroke(color: number, alpha: number, width: number): Paint {
    const p = this.paint;
    p.style = PaintStyle.stroke;
    p.strokeWidth = width;
    p.color = alphaOf(color, alpha);
    return p;
  }

  rect(l: number, t: number, r: number, b: number, color: number, alpha = 1): void {
    this.canvas.drawRect(l, t, r, b, this.fill(color, alpha));
  }

  line(x0: number, y0: number, x1: number, y1: number, color: number, alpha: number, width: number): void {
    this.canvas.drawLine(x0, y0, x1, y1, this.stroke(color, alpha, width));
  }

  circle(cx: number, cy: number, r: number, color: number, alpha: number, width: number): void {
    this.canvas.drawCircle(cx, cy, r, this.stroke(color, alpha, width));
  }

  /** A fresh path from the points, closed unless `open`. */
  polygon(points: readonly number[], open = false): RenderPath {
    const path = this.path.reset().moveTo(points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) path.lineTo(points[i], points[i + 1]);
    return open ? path : path.close();
  }

  /** Fills the path, then outlines it when an outline is given. */
  shape(
    path: RenderPath,
    fill: number,
    fillAlpha: number,
    outline?: number,
    outlineAlpha = 1,
    width = 0,
  ): void {
    this.canvas.drawPath(path, this.fill(fill, fillAlpha));
    if (outline !== undefined) this.canvas.drawPath(path, this.stroke(outline, outlineAlpha, width));
  }

  strokePath(path: RenderPath, color: number, alpha: number, width: number): void {
    this.canvas.drawPath(path, this.stroke(color, alpha, width));
  }
}
