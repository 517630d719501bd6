// The icon painter of royal relics and candy.

import type { ItemType } from "../../inventory/item_type";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws the item when it is one of royal relics and candy; declines every item until those drawings are built. */
export function drawRoyalFolkloreIcon(_canvas: IconCanvas, _item: ItemType): boolean {
  return false;
}
