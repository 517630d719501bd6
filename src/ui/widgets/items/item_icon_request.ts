// The shape shorthands the family drawings write in grid units, and one drawing request of a family
// painter: the canvas, the item and its icon plan, with the plan's three colours by their short names.

import { RenderPath } from "../../../platform/canvas";
import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import type { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";

export class IconShapes {
  constructor(readonly canvas: IconCanvas) {}

  /** The path filled in the colour, outlined unless told otherwise. */
  path(path: RenderPath, c: number, outlined = true): void {
    this.canvas.path(path, c, { outlined });
  }

  stroke(path: RenderPath, c: number, width: number): void {
    this.canvas.strokePath(path, c, width);
  }

  /** The closed polygon through flat x, y pairs; nothing for an empty list. */
  poly(xy: readonly number[], c: number, outlined = true): void {
    if (xy.length < 2) return;
    this.canvas.path(new RenderPath().addPolygon(xy, true), c, { outlined });
  }

  rect(c: number, x: number, y: number, w: number, h: number, radius = 0, outlined = true): void {
    this.canvas.rect(c, x, y, w, h, { radius, outlined });
  }

  ellipse(c: number, x: number, y: number, w: number, h: number, outlined = true): void {
    this.canvas.ellipse(c, x, y, w, h, { outlined });
  }

  circle(c: number, x: number, y: number, r: number, outlined = true): void {
    this.canvas.circle(c, x, y, r, { outlined });
  }

  line(c: number, x1: number, y1: number, x2: number, y2: number, width = 3): void {
    this.canvas.line(c, x1, y1, x2, y2, { width });
  }
}

export class IconRequest extends IconShapes {
  /** The plan's primary, secondary and accent colours. */
  readonly P: number;
  readonly S: number;
  readonly A: number;

  constructor(
    canvas: IconCanvas,
    readonly item: ItemType,
    readonly spec: ItemIconSpec,
  ) {
    super(canvas);
    this.P = spec.primary;
    this.S = spec.secondary;
    this.A = spec.accent;
  }
}
