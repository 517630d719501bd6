// The icon painter of ecology materials.

import type { ItemType } from "../../inventory/item_type";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws the item when it is one of ecology materials; declines every item until those drawings are built. */
export function drawEcologyItemIcon(_canvas: IconCanvas, _item: ItemType): boolean {
  return false;
}
