// The last painter of the icon chain: the material kinds (raw and refined materials, vessels,
// trinkets, food, medicine and seeds). It never declines; reaching it with a kind it has no drawing
// for means no painter is responsible for the item, which is an error.

import {
  type ItemIconSpec,
  itemIconKindText,
  type ItemIconKind as K,
} from "../../../vocabulary/item_icon_spec";
import { type ItemType, itemTypeText } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { materialGoodsDrawings } from "./item_icon_material_goods";
import { type MaterialIconDrawing, materialLight } from "./item_icon_material_routines";
import { rawMaterialDrawings } from "./item_icon_raw_materials";

const drawings: ReadonlyMap<K, MaterialIconDrawing> = new Map([
  ...rawMaterialDrawings,
  ...materialGoodsDrawings,
]);

/** The kinds this painter owns. */
export const materialIconKinds: ReadonlySet<K> = new Set(drawings.keys());

/** The error an item that no painter is responsible for ends in. */
export class IconPainterStateError extends Error {
  override readonly name = "IconPainterStateError";
}

export function drawMaterialItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = drawings.get(spec.kind);
  if (drawing === undefined) {
    throw new IconPainterStateError(
      `No semantic icon renderer for ${itemTypeText(item)}: ${itemIconKindText(spec.kind)}`,
    );
  }
  drawing(canvas, item, spec, materialLight(spec.primary));
  return true;
}
