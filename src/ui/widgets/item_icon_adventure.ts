// The icon painter of adventure items.

import type { ItemType } from "../../inventory/item_type";
import type { ItemIconSpec } from "../../vocabulary/item_icon_spec";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws the item when it is one of adventure items; declines every item until those drawings are built. */
export function drawAdventureItemIcon(_canvas: IconCanvas, _item: ItemType, _spec: ItemIconSpec): boolean {
  return false;
}
