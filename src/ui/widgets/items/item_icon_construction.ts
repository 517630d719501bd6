// The icon painter of construction items: blocks and building parts, crafting stations and chests,
// lights and fires, magic gates and meditation pillows. It chooses the drawing by the icon kind
// alone and draws the same on any canvas, so the world's placed stations, chests, torches and gates
// call it through the game's icon seam to look like their icons.

import type { ItemIconKind, ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import type { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { arcaneDrawings } from "./item_icon_construction_arcane";
import { blockDrawings } from "./item_icon_construction_blocks";
import { lightDrawings } from "./item_icon_construction_lights";
import { type ConstructionDrawing, ConstructionIcon } from "./item_icon_construction_routines";
import { stationDrawings } from "./item_icon_construction_stations";

const drawings: ReadonlyMap<ItemIconKind, ConstructionDrawing> = new Map([
  ...blockDrawings,
  ...stationDrawings,
  ...lightDrawings,
  ...arcaneDrawings,
]);

/** The kinds this painter draws. */
export const constructionIconKinds: ReadonlySet<ItemIconKind> = new Set(drawings.keys());

/** Draws the item when its kind is construction's; false, with the canvas untouched, for any other kind. */
export function drawConstructionItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = drawings.get(spec.kind);
  if (drawing === undefined) return false;
  drawing(new ConstructionIcon(canvas, item, spec));
  return true;
}
