// The icon painter of the kill signature: the smoking heart the tobacco monster leaves.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPoints, pathFrom } from "./item_icon_drawing";

/** Draws `tobaccoMonsterHeart`; declines every other item, drawing nothing. */
export function drawKillSignatureIcon(c: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  if (item !== ItemType.tobaccoMonsterHeart) return false;
  const { primary: P, secondary: S, accent: A } = spec;
  c.path(
    pathFrom(50, 88)
      .cubicTo(11, 68, 14, 30, 33, 29)
      .cubicTo(43, 27, 49, 34, 50, 43)
      .cubicTo(52, 32, 64, 25, 74, 32)
      .cubicTo(92, 48, 83, 76, 50, 88)
      .close(),
    S,
  );
  c.polygon(iconPoints([50, 40, 69, 56, 61, 76, 44, 81, 30, 60]), P);
  c.line(A, 50, 45, 50, 73, { width: 4 });
  c.line(A, 42, 57, 58, 57, { width: 4 });
  c.strokePath(pathFrom(39, 26).cubicTo(22, 14, 53, 18, 41, 8), 0xffa5c5b5, 4);
  c.strokePath(pathFrom(63, 26).cubicTo(74, 14, 56, 18, 67, 9), 0xffcfdbcf, 4);
  return true;
}
