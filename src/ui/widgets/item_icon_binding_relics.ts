// The icon painter of binding relics.

import type { ItemType } from "../../inventory/item_type";
import type { ItemIconSpec } from "../../vocabulary/item_icon_spec";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws the item when it is one of binding relics; declines every item until those drawings are built. */
export function drawBindingRelicIcon(_canvas: IconCanvas, _item: ItemType, _spec: ItemIconSpec): boolean {
  return false;
}
