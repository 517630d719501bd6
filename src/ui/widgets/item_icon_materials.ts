// The last painter of the icon chain: the material kinds (raw and refined materials, vessels,
// trinkets, food, medicine and seeds). It never declines; reaching it with a kind it has no drawing
// for means no painter is responsible for the item, which is an error.

import { type ItemType, itemTypeText } from "../../inventory/item_type";
import {
  blendArgb,
  type ItemIconSpec,
  itemIconKindText,
  ItemIconKind as K,
} from "../../vocabulary/item_icon_spec";
import type { IconCanvas } from "./item_icon_canvas";

/** The kinds this painter owns. */
export const materialIconKinds: ReadonlySet<K> = new Set([
  K.earthPile,
  K.rock,
  K.ore,
  K.rawCrystal,
  K.cutGem,
  K.ingot,
  K.log,
  K.planks,
  K.leaf,
  K.fiber,
  K.moss,
  K.mushroom,
  K.cloth,
  K.thread,
  K.hide,
  K.leather,
  K.rope,
  K.cloud,
  K.flake,
  K.iceChunk,
  K.drop,
  K.powder,
  K.spore,
  K.bottle,
  K.vial,
  K.jar,
  K.plate,
  K.lens,
  K.core,
  K.sigil,
  K.coin,
  K.berries,
  K.root,
  K.rawMeat,
  K.cookedMeat,
  K.stew,
  K.ration,
  K.tea,
  K.bandage,
  K.poultice,
  K.seed,
]);

/** One material drawing; `light` is the primary's light shade, computed once per icon. */
export type MaterialIconDrawing = (
  canvas: IconCanvas,
  item: ItemType,
  spec: ItemIconSpec,
  light: number,
) => void;

// Filled kind by kind as the material drawings are built.
const drawings = new Map<K, MaterialIconDrawing>();

/** The colour blended toward the warm light by `amount`. */
export function materialLight(color: number, amount = 0.32): number {
  return blendArgb(color, 0xfffff4dc, amount);
}

/** The colour blended toward the outline ink. */
export function materialDark(color: number): number {
  return blendArgb(color, 0xff172a30, 0.3);
}

/** The error an item that no painter is responsible for ends in. */
export class IconPainterStateError extends Error {
  override readonly name = "IconPainterStateError";
}

export function drawMaterialItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = materialIconKinds.has(spec.kind) ? drawings.get(spec.kind) : undefined;
  if (drawing === undefined) {
    throw new IconPainterStateError(
      `No semantic icon renderer for ${itemTypeText(item)}: ${itemIconKindText(spec.kind)}`,
    );
  }
  drawing(canvas, item, spec, materialLight(spec.primary));
  return true;
}
