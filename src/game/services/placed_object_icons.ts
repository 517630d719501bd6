// The world's drawings of pet beds, dining furniture and beds, which the item icons reuse for those
// items; `furnitureIconRenderers` (rendering/furniture_renderers.ts) is the one set.

import type { Rect, RenderCanvas } from "../../platform/canvas";
import type { ItemType } from "../../vocabulary/item_type";

export interface PlacedObjectIconRenderers {
  /** Draws a pet bed into the box 4, 30 to 96, 70; false for any other item. */
  drawPetBed(canvas: RenderCanvas, item: ItemType): boolean;
  /** Draws dining furniture stretched into the box; false for other items and for an empty or non-finite box. */
  drawFurniture(canvas: RenderCanvas, box: Rect, item: ItemType): boolean;
  /** Draws a bed into the box 5, 35 to 95, 65; false for any other item. */
  drawBed(canvas: RenderCanvas, item: ItemType): boolean;
}
