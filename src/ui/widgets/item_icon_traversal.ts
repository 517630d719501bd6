// The icon painter of mounts, brooms and carpets.

import type { ItemType } from "../../inventory/item_type";
import type { ItemIconSpec } from "../../vocabulary/item_icon_spec";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws the item when it is one of mounts, brooms and carpets; declines every item until those drawings are built. */
export function drawTraversalItemIcon(_canvas: IconCanvas, _item: ItemType, _spec: ItemIconSpec): boolean {
  return false;
}
