// The icon painter of seven legendary trophies, in the three colours of the item's icon plan and a few
// fixed ones, several marked with a small four-pointed star in the accent.

import { RenderPath } from "../../../platform/canvas";
import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconRequest } from "./item_icon_request";

/**
 * A new one is built for each icon drawn, so the drawings in the table keep no canvas or colours
 * of their own and can be shared by the whole module.
 */
class LegendIcon extends IconRequest {
  /** A four-pointed star in the accent, never outlined. */
  star(x: number, y: number, r: number): void {
    // The inner corners sit at k from the centre on both axes, well inside the tips. For r = 14, k
    // is 3.92, so the star at (50, 65) has tips at y 51 and 79 and inner corners at x 46.08 and
    // 53.92.
    const k = 0.28 * r;
    this.poly(
      [x, y - r, x + k, y - k, x + r, y, x + k, y + k, x, y + r, x - k, y + k, x - r, y, x - k, y - k],
      this.A,
      false,
    );
  }
}

type LegendDrawing = (t: LegendIcon) => void;

/**
 * These outlines are built once, when the module loads, and the same objects serve every draw, so
 * a drawing must not alter them.
 */
const bottle = iconPath("M39,26 L61,26 L61,42 L80,55 L74,86 L26,86 L20,55 L39,42 Z");
const egg = iconPath("M50,12 C78,17 93,74 68,85 Q50,94 32,85 C7,74 22,17 50,12 Z");
const eggFire = iconPath("M50,76 C20,70 25,48 34,39 Q32,55 43,54 L49,31 Q61,49 60,58 L73,47 Q77,72 50,76 Z");
const griffHeart = iconPath("M50,82 L25,57 L29,34 L42,27 L50,35 L58,27 L71,34 L75,57 Z");
const drop = iconPath("M51,42 C56,49 67,59 60,67 C46,77 32,61 51,42 Z");
/** Left open: the fill closes it along the chord, the outline follows only the curve. */
const mouth = new RenderPath().moveTo(39, 36).quadraticBezierTo(55, 48, 71, 36);

/**
 * The keys decide which items this painter accepts. Within a drawing the order of calls matters,
 * because later shapes paint over earlier ones.
 */
const drawings: ReadonlyMap<ItemType, LegendDrawing> = new Map<ItemType, LegendDrawing>([
  [
    I.exstimuloPotion,
    (t) => {
      t.path(bottle, t.P);
      t.poly([25, 58, 75, 58, 69, 81, 31, 81], t.S, false);
      t.rect(t.A, 36, 14, 28, 14, 4);
      t.rect(t.S, 35, 28, 30, 7, 2);
      t.star(50, 65, 14);
      t.line(0xfff0f8ff, 31, 49, 27, 61);
    },
  ],
  [
    I.phoenixEgg,
    (t) => {
      t.path(egg, t.P);
      t.path(eggFire, t.S, false);
      t.poly([50, 70, 34, 58, 46, 60, 52, 46, 57, 58, 66, 55], t.A, false);
      t.line(t.A, 34, 25, 29, 40, 4);
    },
  ],
  [
    I.elderWand,
    (t) => {
      // The same segment is drawn 10 wide and then 6 wide, which leaves a dark rim of 2 units
      // along each side of the shaft.
      t.line(0xff172a30, 23, 84, 76, 20, 10);
      t.line(t.P, 23, 84, 76, 20, 6);
      // The steps of 9 across and 11 up nearly match the slope of the shaft, so the four knots
      // stay on it, from (31, 74) to (58, 41).
      for (let i = 0; i < 4; i++) {
        const x = 31 + 9 * i;
        const y = 74 - 11 * i;
        t.ellipse(t.P, x - 5, y - 4, 10, 8);
        t.line(t.S, x - 2, y + 1, x + 2, y + 1, 1.5);
      }
      t.circle(t.S, 77, 20, 8);
      t.star(77, 20, 7);
      t.line(t.A, 56, 14, 59, 19, 2);
      t.line(t.A, 81, 38, 87, 39, 2);
    },
  ],
  [
    I.heartOfGriff,
    (t) => {
      t.poly([35, 43, 11, 28, 16, 57, 35, 72], t.A);
      t.poly([65, 43, 89, 28, 84, 57, 65, 72], t.A);
      // The heart comes after the two mirrored side shapes, so it covers their inner parts.
      t.path(griffHeart, t.P);
      t.poly([50, 35, 61, 51, 50, 82, 39, 51], t.S, false);
      t.star(50, 51, 10);
      t.line(t.S, 18, 39, 30, 54, 2);
      t.line(t.S, 82, 39, 70, 54, 2);
    },
  ],
  [
    I.lifeDrainScroll,
    (t) => {
      t.rect(t.P, 25, 18, 52, 65, 4);
      t.rect(t.A, 17, 13, 58, 14, 5);
      t.rect(t.A, 28, 77, 57, 12, 5);
      t.line(t.S, 35, 35, 65, 35);
      t.path(drop, t.S);
      t.line(t.S, 39, 66, 30, 64, 2);
      t.line(t.S, 64, 51, 72, 54, 2);
      t.circle(t.A, 52, 61, 3, false);
    },
  ],
  [
    I.bloodOathManual,
    (t) => {
      t.rect(t.S, 18, 17, 64, 72, 5);
      t.rect(t.A, 24, 23, 51, 60, 2);
      // The lower edge of this shape rises from y 79 on the left to 73 on the right, so the
      // rectangles beneath, which reach y 83 and 89, still show below it.
      t.poly([21, 12, 79, 12, 79, 73, 21, 79], t.P);
      t.line(t.S, 29, 18, 29, 71, 5);
      t.path(mouth, t.A);
      t.poly([40, 39, 45, 57, 49, 43], t.A, false);
      t.poly([61, 43, 65, 57, 70, 39], t.A, false);
      t.circle(0xffef7787, 55, 65, 4);
    },
  ],
  [
    I.meditationPillowSchematic,
    (t) => {
      t.rect(t.P, 24, 17, 52, 68, 4);
      t.rect(t.A, 19, 14, 62, 12, 5);
      t.rect(t.A, 19, 79, 62, 9, 4);
      t.ellipse(t.S, 31, 52, 38, 19);
      t.ellipse(t.S, 31, 46, 38, 19);
      t.line(t.A, 36, 58, 64, 58, 2);
      t.star(50, 42, 9);
      t.line(t.S, 34, 72, 65, 72, 2);
    },
  ],
]);

/** Draws one of the seven legend items in its plan's colours; false, untouched, for any other. */
export function drawLegendItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = drawings.get(item);
  if (drawing === undefined) return false;
  drawing(new LegendIcon(canvas, item, spec));
  return true;
}
