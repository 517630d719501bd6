// The icon painter of the four quest relics: a signet, a mantle, a spear and a circlet, each by item.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPoints, pathFrom } from "./item_icon_drawing";

type RelicDrawing = (c: IconCanvas, spec: ItemIconSpec) => void;

/**
 * Drops the outline from shapes laid inside a body already drawn, so inner shading gets no hard
 * edge.
 */
const plain = { outlined: false } as const;

/**
 * The table settles both how a relic looks and whether drawQuestRelicIcon accepts it. Later calls
 * in a drawing paint over earlier ones, so their order is the layering.
 */
const relics = new Map<ItemType, RelicDrawing>([
  [
    ItemType.dawnsealSignet,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.ellipse(P, 25, 33, 50, 56);
      // Spans 36 to 64 across inside the band's 25 to 75, which leaves a primary rim 11 units wide
      // on both sides.
      c.ellipse(S, 36, 46, 28, 31, plain);
      c.polygon(iconPoints([50, 12, 71, 27, 61, 48, 39, 48, 29, 27]), P);
      c.circle(A, 50, 29, 10, plain);
      c.line(S, 50, 19, 50, 39, { width: 3 });
      c.line(S, 41, 29, 59, 29, { width: 2 });
    },
  ],
  [
    ItemType.riftweaverMantle,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.polygon(iconPoints([34, 17, 66, 17, 81, 85, 61, 90, 50, 81, 34, 91, 19, 85]), P);
      c.polygon(iconPoints([34, 17, 50, 29, 39, 84, 24, 84]), S, plain);
      c.line(A, 50, 29, 61, 79, { width: 2 });
      c.line(A, 58, 38, 48, 48, { width: 3 });
      c.line(A, 49, 57, 63, 64, { width: 3 });
      // Follows the accent line that starts at 50,29, so the disc, reaching down to y 32, covers
      // that end.
      c.circle(A, 50, 25, 7);
      c.line(S, 50, 20, 50, 30, { width: 2 });
    },
  ],
  [
    ItemType.covenantWardSpear,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.line(S, 25, 91, 65, 32, { width: 7 });
      // At width 3 over width 7, about 2 units of secondary stay visible along both sides of the
      // shaft.
      c.line(P, 27, 88, 64, 33, { width: 3 });
      c.polygon(iconPoints([80, 8, 77, 37, 60, 47, 53, 32]), P);
      // Reuses the head's corners 80,8 and 60,47, so the lit half meets the outline exactly; move
      // them together.
      c.polygon(iconPoints([80, 8, 60, 47, 61, 30]), A, plain);
      c.line(A, 49, 44, 70, 57, { width: 5 });
      c.line(A, 41, 63, 49, 69, { width: 3 });
      c.line(A, 35, 71, 43, 77, { width: 3 });
    },
  ],
  [
    ItemType.twilightWitnessCirclet,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.path(
        pathFrom(15, 65)
          .lineTo(22, 32)
          .lineTo(39, 45)
          .lineTo(50, 20)
          .lineTo(62, 45)
          .lineTo(78, 32)
          .lineTo(85, 65)
          .quadraticBezierTo(50, 82, 15, 65)
          .close(),
        P,
      );
      // At the middle the band runs from y 68.5 to 77.5 while the body ends at 73.5, so it covers
      // the body's lower edge.
      c.path(
        pathFrom(21, 62)
          .quadraticBezierTo(50, 75, 79, 62)
          .lineTo(77, 70)
          .quadraticBezierTo(50, 85, 23, 70)
          .close(),
        S,
      );
      c.polygon(iconPoints([50, 31, 60, 48, 50, 61, 40, 48]), A);
      c.circle(0xffa4e2ef, 29, 54, 4);
      c.circle(0xffd5b0ee, 71, 54, 4);
    },
  ],
]);

/** Draws the four quest relics; declines every other item, drawing nothing. */
export function drawQuestRelicIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  // The lookup comes before the first canvas call, so a false result leaves the canvas free for
  // another painter.
  const drawing = relics.get(item);
  if (drawing === undefined) return false;
  drawing(canvas, spec);
  return true;
}
