// The drawing object of the construction icons: one request (canvas, item, icon plan) and the shared
// routines the block, station, light and gate drawings are built from. Used only by the construction
// painter's files.

import { RenderPath } from "../../../platform/canvas";
import { blendArgb } from "../../../vocabulary/item_icon_spec";
import { itemTypeName } from "../../../vocabulary/item_type";
import { IconRequest } from "./item_icon_request";

export const constructionInk = 0xff14252c;
export const cream = 0xffffe8b6;
export const timber = 0xffa56d3e;
export const lightTimber = 0xffd5a568;
export const steel = 0xffa4b8be;
export const brass = 0xffeac26b;
export const flameOrange = 0xfff08e45;
const flameCore = 0xffffeaa1;

const lightTarget = 0xfffff1ce;
const benchGrain = new RenderPath().moveTo(29, 58).quadraticBezierTo(41.95, 55, 53.05, 59).lineTo(66, 58);

export class ConstructionIcon extends IconRequest {
  /** The item's member name in lower case, for the name rules. */
  get lowerName(): string {
    return itemTypeName(this.item).toLowerCase();
  }

  light(c: number, t = 0.3): number {
    return blendArgb(c, lightTarget, t);
  }

  dark(c: number, t = 0.35): number {
    return blendArgb(c, constructionInk, t);
  }

  /** A faceted gem whose top point is (x, y), w wide and h high. */
  gem(c: number, x: number, y: number, w: number, h: number): void {
    this.poly(
      [
        x,
        y,
        x + 0.45 * w,
        y + 0.26 * h,
        x + 0.35 * w,
        y + 0.76 * h,
        x,
        y + h,
        x - 0.4 * w,
        y + 0.73 * h,
        x - 0.45 * w,
        y + 0.26 * h,
      ],
      c,
    );
    this.poly(
      [x, y + 3, x + 0.12 * w, y + 0.32 * h, x, y + 0.91 * h, x - 0.19 * w, y + 0.32 * h],
      this.light(c, 0.55),
      false,
    );
    this.line(this.dark(c), x - 0.4 * w, y + 0.28 * h, x + 0.4 * w, y + 0.28 * h, 2.5);
  }

  rivet(x: number, y: number, color = cream): void {
    this.canvas.circle(color, x, y, 3);
  }

  /** A flame whose tip is (x, y), w wide and h high, with its pale core. */
  flame(x: number, y: number, w: number, h: number, color = flameOrange): void {
    const c = w / 2;
    const path = new RenderPath()
      .moveTo(x, y)
      .cubicTo(x + 0.35 * c, y + 0.35 * h, x + 0.95 * c, y + 0.38 * h, x + c, y + 0.64 * h)
      .cubicTo(x + 1.1 * c, y + h, x - 0.8 * c, y + 1.05 * h, x - c, y + 0.68 * h)
      .quadraticBezierTo(x - 0.75 * c, y + 0.41 * h, x - 0.32 * c, y + 0.3 * h)
      .lineTo(x - 0.22 * c, y + 0.54 * h)
      .quadraticBezierTo(x + 0.14 * c, y + 0.29 * h, x, y)
      .close();
    this.canvas.path(path, color);
    this.poly(
      [x, y + 0.43 * h, x + 0.43 * c, y + 0.76 * h, x + 0.13 * c, y + 0.93 * h, x - 0.43 * c, y + 0.85 * h],
      flameCore,
      false,
    );
  }

  /** A table seen from slightly above, its slab starting at height `top`. */
  tableBase(c: number, top = 51): void {
    const t = top;
    this.poly([22, t + 8, 34, t + 8, 31, 86, 19, 86], this.dark(c));
    this.poly([67, t + 8, 79, t + 8, 84, 86, 71, 86], this.dark(c));
    this.rect(c, 29, 70, 45, 7);
    this.poly([12, t, 75, t - 6, 88, t + 3, 88, t + 13, 25, t + 19, 12, t + 10], c);
    this.poly([12, t, 75, t - 6, 88, t + 3, 25, t + 10], this.light(c));
  }

  /** A wood grain line across the bench top. */
  grain(): void {
    this.canvas.strokePath(benchGrain, this.dark(timber), 2.5);
  }
}

export type ConstructionDrawing = (icon: ConstructionIcon) => void;
