// The crafting check page: writes one new world to the page's own save store with materials for
// torches in the backpack, so the browser check can load it from the menus as a player would. The
// page says when the world is stored, or why it could not be.

import type { WorldSave } from "../../persistence/save_models";
import { createNewWorldSave } from "../../persistence/world_factory";
import { ItemType } from "../../vocabulary/item_type";
import { mountSaveProbePage } from "./save_probe_page";

export const craftingSaveWorldName = "Chandler's Rest";
const seed = 418_207n;
const materials: readonly [ItemType, number][] = [
  [ItemType.coal, 12],
  [ItemType.wood, 20],
];

function craftingSave(): WorldSave {
  const save = createNewWorldSave(craftingSaveWorldName, seed);
  for (const [item, count] of materials) {
    const left = save.inventory.add(item, count);
    if (left !== 0) throw new Error(`${left} of ${count} ${ItemType[item]} did not fit the backpack`);
  }
  return save;
}

export function mountCraftingSaveProbe(container: HTMLElement): Promise<void> {
  return mountSaveProbePage(container, "crafting-save-probe", craftingSaveWorldName, craftingSave);
}
