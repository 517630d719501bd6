// The icon painter of mounts, the witch's broom and the magic carpet, each by item.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import { type IconCanvas, iconOutlineColor } from "./item_icon_canvas";
import { iconPoints } from "./item_icon_drawing";

/**
 * Paints mounts, the broom and the carpet as layered shapes in the colours of the item's spec,
 * helped by a few fixed ones. A map holds one drawing for each item; the exported function looks
 * the item up, runs its drawing and returns true, or returns false with the canvas untouched.
 * Later shapes cover earlier ones, so the order of calls inside a drawing is part of the picture.
 */
type TraversalDrawing = (c: IconCanvas, spec: ItemIconSpec) => void;

const plain = { outlined: false } as const;
/**
 * These colours stay the same whatever the spec says; the leading ff makes each one opaque.
 */
const saddle = 0xff936d4c;
const handle = 0xff815138;
const binding = 0xff9257b0;
const sparkle = 0xffabefee;
const gold = 0xffeec16a;

const drawings = new Map<ItemType, TraversalDrawing>([
  [
    ItemType.cavernBeetleMount,
    (c, { primary: P, secondary: S, accent: A }) => {
      // The legs go first so the body covers their inner ends.
      for (let i = 0; i < 3; i++) {
        // The three pairs start at y 37, 52 and 67. Left and right x values add up to 100 (28 and
        // 72, 13 and 87), which keeps the legs mirrored about x = 50.
        const y = 37 + 15 * i;
        c.line(S, 28, y, 13, y + 10, { width: 5 });
        c.line(S, 72, y, 87, y + 10, { width: 5 });
      }
      c.ellipse(P, 27, 20, 46, 62);
      c.line(S, 50, 26, 50, 75, { width: 3 });
      c.ellipse(S, 34, 8, 32, 23);
      c.circle(A, 42, 15, 3);
      c.circle(A, 58, 15, 3);
      c.rect(saddle, 32, 44, 36, 15, { radius: 4 });
    },
  ],
  [
    ItemType.woodlandStagMount,
    (c, { primary: P, accent: A }) => {
      c.line(A, 30, 22, 17, 10, { width: 6 });
      c.line(A, 70, 22, 83, 10, { width: 6 });
      c.line(A, 22, 16, 24, 5, { width: 4 });
      c.line(A, 78, 16, 76, 5, { width: 4 });
      c.polygon(iconPoints([28, 24, 39, 36, 61, 36, 72, 24, 69, 57, 57, 83, 43, 83, 31, 57]), P);
      c.ellipse(A, 37, 64, 26, 24);
      c.circle(iconOutlineColor, 37, 47, 4);
      c.circle(iconOutlineColor, 63, 47, 4);
    },
  ],
  [
    ItemType.witchesBroom,
    (c, { primary: P, secondary: S }) => {
      c.line(handle, 26, 74, 77, 16, { width: 9 });
      c.polygon(iconPoints([34, 51, 52, 66, 37, 92, 9, 69]), P);
      // The starts move by (4, 3) and the ends by (6, 4), so the bristles fan out: the first runs
      // from (34, 61) to (15, 76), the last from (46, 70) to (33, 88).
      for (let i = 0; i < 4; i++) c.line(S, 34 + 4 * i, 61 + 3 * i, 15 + 6 * i, 76 + 4 * i, { width: 2 });
      c.line(binding, 32, 52, 49, 67, { width: 7 });
      c.circle(sparkle, 75, 38, 4, plain);
      c.circle(sparkle, 60, 18, 3, plain);
    },
  ],
  [
    ItemType.magicCarpet,
    (c, { primary: P, secondary: S }) => {
      c.polygon(iconPoints([17, 34, 69, 18, 88, 64, 36, 82]), P);
      c.polygon(iconPoints([28, 40, 63, 30, 77, 59, 41, 70]), S);
      c.polygon(iconPoints([51, 38, 64, 47, 54, 63, 42, 53]), gold);
      // The fringe follows the carpet's lower edge from (36, 82) to (88, 64): 12 to the right goes
      // with 4 up, so the last tassel starts at (84, 66).
      for (let i = 0; i < 5; i++)
        c.line(gold, 36 + 12 * i, 82 - 4 * i, 35 + 12 * i, 90 - 4 * i, { width: 3 });
    },
  ],
]);

/** Draws the two mounts, the broom and the carpet; declines every other item, drawing nothing. */
export function drawTraversalItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = drawings.get(item);
  if (drawing === undefined) return false;
  drawing(canvas, spec);
  return true;
}
