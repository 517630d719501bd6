// The drawing toolkit of every icon painter: seven shapes in icon grid units over a wrapped canvas,
// filled shapes with the common dark outline. Each method sets its paint before drawing, so nothing
// carries over from one call to the next; nothing here saves, clips or transforms.

import type { ItemIconPen } from "../../../game/services/item_icons";
import {
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../../platform/canvas";

/** The outline every filled shape gets unless told otherwise. */
export const iconOutlineColor = 0xff172a30;
export const iconOutlineWidth = 2.5;

export interface IconPoint {
  readonly x: number;
  readonly y: number;
}

export class IconCanvas implements ItemIconPen {
  readonly fill = new Paint();
  readonly stroke = new Paint();

  constructor(readonly canvas: RenderCanvas) {
    this.fill.style = PaintStyle.fill;
    this.stroke.style = PaintStyle.stroke;
    this.stroke.strokeCap = StrokeCap.round;
    this.stroke.strokeJoin = StrokeJoin.round;
  }

  rect(
    color: number,
    x: number,
    y: number,
    width: number,
    height: number,
    options: { readonly outlined?: boolean; readonly radius?: number } = {},
  ): void {
    const radius = options.radius ?? 0;
    this.fill.color = color >>> 0;
    this.canvas.drawRRect(x, y, x + width, y + height, radius, this.fill);
    if (options.outlined ?? true) {
      this.outline();
      this.canvas.drawRRect(x, y, x + width, y + height, radius, this.stroke);
    }
  }

  ellipse(
    color: number,
    x: number,
    y: number,
    width: number,
    height: number,
    options: { readonly outlined?: boolean } = {},
  ): void {
    this.fill.color = color >>> 0;
    this.canvas.drawOval(x, y, x + width, y + height, this.fill);
    if (options.outlined ?? true) {
      this.outline();
      this.canvas.drawOval(x, y, x + width, y + height, this.stroke);
    }
  }

  circle(
    color: number,
    x: number,
    y: number,
    r: number,
    options: { readonly outlined?: boolean } = {},
  ): void {
    this.ellipse(color, x - r, y - r, 2 * r, 2 * r, options);
  }

  line(
    color: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    options: { readonly width?: number } = {},
  ): void {
    this.stroke.color = color >>> 0;
    this.stroke.strokeWidth = options.width ?? 3;
    this.canvas.drawLine(x1, y1, x2, y2, this.stroke);
  }

  polygon(points: readonly IconPoint[], color: number, options: { readonly outlined?: boolean } = {}): void {
    if (points.length === 0) return;
    const path = new RenderPath().moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
    this.path(path.close(), color, options);
  }

  /** Fills the path by its own fill rule (an open path as if closed), then outlines it. */
  path(path: RenderPath, color: number, options: { readonly outlined?: boolean } = {}): void {
    this.fill.color = color >>> 0;
    this.canvas.drawPath(path, this.fill);
    if (options.outlined ?? true) this.strokePath(path, iconOutlineColor, iconOutlineWidth);
  }

  strokePath(path: RenderPath, color: number, width: number): void {
    this.stroke.color = color >>> 0;
    this.stroke.strokeWidth = width;
    this.canvas.drawPath(path, this.stroke);
  }

  private outline(): void {
    this.stroke.color = iconOutlineColor;
    this.stroke.strokeWidth = iconOutlineWidth;
  }
}
