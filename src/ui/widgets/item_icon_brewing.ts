// The icon painter of the still, the glass bottle and the drinks.

import type { ItemType } from "../../inventory/item_type";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws the item when it is one of the still, the glass bottle and the drinks; declines every item until those drawings are built. */
export function drawBrewingItemIcon(_canvas: IconCanvas, _item: ItemType): boolean {
  return false;
}
