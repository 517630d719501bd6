// The icon painter of kill signatures.

import type { ItemType } from "../../inventory/item_type";
import type { ItemIconSpec } from "../../vocabulary/item_icon_spec";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws the item when it is one of kill signatures; declines every item until those drawings are built. */
export function drawKillSignatureIcon(_canvas: IconCanvas, _item: ItemType, _spec: ItemIconSpec): boolean {
  return false;
}
