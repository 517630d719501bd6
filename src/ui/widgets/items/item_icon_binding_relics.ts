// The icon painter of the four cursed binding relics, each by item.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPoints, pathFrom } from "./item_icon_drawing";

const plain = { outlined: false } as const;

/**
 * Keyed by item alone: the spec supplies just the colours, and its kind is not read.
 */
const relics = new Map<ItemType, (c: IconCanvas, spec: ItemIconSpec) => void>([
  [
    ItemType.ashenHeartRelic,
    (c, { primary: P, accent: A }) => {
      c.path(
        pathFrom(49, 87)
          .cubicTo(19, 73, 18, 40, 33, 36)
          .cubicTo(39, 34, 45, 37, 50, 43)
          .cubicTo(52, 25, 74, 25, 78, 42)
          .cubicTo(86, 64, 61, 86, 49, 87)
          .close(),
        P,
      );
      // The two vessels are wide lines in the heart's colour, painted after it so that their lower
      // ends cover its outline and merge with the body.
      c.line(P, 46, 37, 43, 18, { width: 10 });
      c.line(P, 57, 34, 64, 17, { width: 9 });
      c.strokePath(pathFrom(36, 55).lineTo(47, 66).lineTo(56, 55).lineTo(62, 72), A, 3);
      c.circle(A, 51, 57, 5, plain);
    },
  ],
  [
    ItemType.whisperingIdol,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.polygon(iconPoints([27, 87, 31, 38, 41, 15, 61, 19, 70, 41, 75, 87]), P);
      c.ellipse(S, 29, 39, 46, 24);
      // No outline here, so the face blends into the wider band behind it.
      c.ellipse(A, 38, 42, 27, 16, plain);
      c.line(S, 51, 45, 51, 56, { width: 4 });
      c.line(A, 39, 72, 63, 72, { width: 2 });
      c.line(A, 39, 78, 63, 78, { width: 2 });
    },
  ],
  [
    ItemType.ravenousSeed,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.path(pathFrom(51, 17).cubicTo(79, 48, 90, 76, 54, 88).cubicTo(13, 88, 19, 52, 51, 17).close(), P);
      c.strokePath(pathFrom(51, 27).cubicTo(34, 47, 59, 51, 40, 81), S, 8);
      // A thin accent vein over the seed's broad dark groove; painted before it, most of the vein
      // would be hidden.
      c.strokePath(pathFrom(51, 28).cubicTo(53, 51, 61, 53, 56, 80), A, 2);
      // The rootlets start near the seed's lower edge and end below it, at y 94 and 95.
      c.line(A, 40, 84, 26, 94, { width: 2 });
      c.line(A, 56, 86, 71, 95, { width: 2 });
    },
  ],
  [
    ItemType.frostboundLocket,
    (c, { primary: P, secondary: S, accent: A }) => {
      // The chain is an open stroke whose lowest point is (50, 56). The pendant's top corner is at
      // y 51, so painting the pendant afterwards hides the bend.
      c.strokePath(
        pathFrom(24, 12).quadraticBezierTo(24, 52, 50, 56).quadraticBezierTo(77, 52, 77, 12),
        S,
        5,
      );
      c.polygon(iconPoints([50, 51, 68, 66, 60, 89, 40, 89, 31, 66]), P);
      // Three strokes crossing near (50, 70) form a frost star on the pendant.
      c.line(A, 50, 60, 50, 80, { width: 3 });
      c.line(A, 42, 64, 59, 76, { width: 3 });
      c.line(A, 58, 64, 41, 76, { width: 3 });
    },
  ],
]);

/** Draws the four binding relics; declines every other item, drawing nothing. */
export function drawBindingRelicIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  // An item outside the table is refused before the canvas is touched.
  const drawing = relics.get(item);
  if (drawing === undefined) return false;
  drawing(canvas, spec);
  return true;
}
