// The one paint a gear painter reuses for every shape, set up in full before each shape (style, colour,
// width and cap), so nothing a shape draws depends on the shape before it.

import { Paint, PaintStyle, StrokeCap } from "../platform/canvas/index";

export class GearPaint {
  readonly paint = new Paint();

  constructor(
    private readonly fillCap = StrokeCap.butt,
    private readonly strokeCap = StrokeCap.butt,
  ) {}

  fill(color: number, cap = this.fillCap): Paint {
    const p = this.paint;
    p.shader = null;
    p.style = PaintStyle.fill;
    p.strokeCap = cap;
    p.color = color >>> 0;
    return p;
  }

  stroke(color: number, width: number, cap = this.strokeCap): Paint {
    const p = this.paint;
    p.shader = null;
    p.style = PaintStyle.stroke;
    p.strokeWidth = width;
    p.strokeCap = cap;
    p.color = color >>> 0;
    return p;
  }
}
