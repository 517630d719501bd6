// The icon painter of corruption and holiness items.

import type { ItemType } from "../../inventory/item_type";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws the item when it is one of corruption and holiness items; declines every item until those drawings are built. */
export function drawCorruptionItemIcon(_canvas: IconCanvas, _item: ItemType): boolean {
  return false;
}
