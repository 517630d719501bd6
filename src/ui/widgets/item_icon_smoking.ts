// The icon painters of smoking goods and companion eggs.

import type { ItemType } from "../../inventory/item_type";
import type { ItemIconSpec } from "../../vocabulary/item_icon_spec";
import type { IconCanvas } from "./item_icon_canvas";

/** Draws cigars, cigarettes, pipes and tobacco by the icon's kind; declines until those drawings are built. */
export function drawSmokingItemIcon(_canvas: IconCanvas, _spec: ItemIconSpec): boolean {
  return false;
}

/** Draws the companion eggs; declines every item until those drawings are built. */
export function drawCompanionEggIcon(_canvas: IconCanvas, _item: ItemType, _spec: ItemIconSpec): boolean {
  return false;
}
