// The icon painter of equipment: tools and weapons, armour and clothes, jewellery and charms, bags
// and travel instruments. It chooses the drawing by the icon kind alone, so any item whose plan
// carries one of its 24 kinds gets that drawing; every other kind is declined untouched.

import type { ItemIconKind, ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import type { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { armourDrawings } from "./item_icon_equipment_armour";
import { bagDrawings } from "./item_icon_equipment_bags";
import { jewelleryDrawings } from "./item_icon_equipment_jewellery";
import { type EquipmentDrawing, EquipmentIcon } from "./item_icon_equipment_rules";
import { toolDrawings } from "./item_icon_equipment_tools";

const drawings: ReadonlyMap<ItemIconKind, EquipmentDrawing> = new Map([
  ...toolDrawings,
  ...armourDrawings,
  ...jewelleryDrawings,
  ...bagDrawings,
]);

/** The kinds this painter draws. */
export const equipmentIconKinds: ReadonlySet<ItemIconKind> = new Set(drawings.keys());

/** Draws the item when its kind is equipment's; false, with the canvas untouched, for any other kind. */
export function drawEquipmentItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = drawings.get(spec.kind);
  if (drawing === undefined) return false;
  drawing(new EquipmentIcon(canvas, item, spec));
  return true;
}
