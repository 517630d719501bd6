// The drawing routines and fixed colours the material drawings share: the light and dark shades of
// a colour, an eight-point spark, a hexagonal crystal, a leaf and a rock.

import { mod } from "../../../utilities/math_utils";
import { blendArgb, type ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import type { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPoints, pathFrom } from "./item_icon_drawing";

/** One material drawing; `light` is the primary's light shade, computed once per icon. */
export type MaterialIconDrawing = (
  canvas: IconCanvas,
  item: ItemType,
  spec: ItemIconSpec,
  light: number,
) => void;

export const materialCream = 0xfff5e8c5;
export const materialWood = 0xff936344;
export const materialInk = 0xff172a30;

/** The colour blended toward the warm light by `amount`. */
export function materialLight(color: number, amount = 0.32): number {
  return blendArgb(color, 0xfffff4dc, amount);
}

/** The colour blended toward the outline ink. */
export function materialDark(color: number): number {
  return blendArgb(color, materialInk, 0.3);
}

/** A plain eight-point star of radius `r` about (x, y). */
export function materialSpark(c: IconCanvas, color: number, x: number, y: number, r: number): void {
  const k = 0.3 * r;
  c.polygon(
    iconPoints([
      x,
      y - r,
      x + k,
      y - k,
      x + r,
      y,
      x + k,
      y + k,
      x,
      y + r,
      x - k,
      y + k,
      x - r,
      y,
      x - k,
      y - k,
    ]),
    color,
    { outlined: false },
  );
}

/** An outlined hexagonal crystal standing below its top (x, y), with a light facet. */
export function materialCrystal(
  c: IconCanvas,
  color: number,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  c.polygon(
    iconPoints([
      x,
      y,
      x + w,
      y + 0.25 * h,
      x + 0.75 * w,
      y + 0.87 * h,
      x,
      y + h,
      x - 0.75 * w,
      y + 0.87 * h,
      x - w,
      y + 0.25 * h,
    ]),
    color,
  );
  c.polygon(
    iconPoints([x, y, x + w, y + 0.25 * h, x, y + h, x - 0.15 * w, y + 0.3 * h]),
    materialLight(color),
    {
      outlined: false,
    },
  );
}

/** An outlined leaf pointing right (d = +1) or left (d = -1) from its stem at (x, y + 21), with a light vein. */
export function materialLeaf(c: IconCanvas, d: number, color: number, x: number, y: number): void {
  c.path(
    pathFrom(x, y + 21)
      .quadraticBezierTo(x - 7 * d, y - 8, x + 29 * d, y - 9)
      .quadraticBezierTo(x + 29 * d, y + 15, x, y + 21)
      .close(),
    color,
  );
  c.line(materialLight(color), x + 3 * d, y + 15, x + 19 * d, y, { width: 3 });
}

/** An outlined rock whose peak stands at x 39, 43 or 47 by the variant, any integer taken modulo 3. */
export function materialRock(c: IconCanvas, body: number, shade: number, variant: number): void {
  const px = 39 + 4 * mod(variant, 3);
  c.polygon(iconPoints([14, 67, 19, 38, px, 20, 68, 25, 86, 52, 78, 78, 42, 86]), body);
  c.polygon(iconPoints([19, 38, px, 20, 68, 25, 57, 47, 31, 56]), materialLight(body), { outlined: false });
  c.polygon(iconPoints([57, 47, 86, 52, 78, 78, 42, 86, 48, 65]), shade, { outlined: false });
  c.line(materialDark(body), 29, 65, 41, 71, { width: 3 });
}
