// The crafting check page: writes one new world to the page's own save store with materials for
// torches in the backpack, so the browser check can load it from the menus as a player would. The
// page says when the world is stored, or why it could not be.

import { ItemType } from "../inventory/item_type";
import { createNewWorldSave } from "../persistence/world_factory";
import { createAppRepository } from "./app_repository";

export const craftingSaveWorldName = "Chandler's Rest";
const seed = 418_207n;
const materials: readonly [ItemType, number][] = [
  [ItemType.coal, 12],
  [ItemType.wood, 20],
];

export async function mountCraftingSaveProbe(container: HTMLElement): Promise<void> {
  const status = document.createElement("p");
  status.dataset.key = "crafting-save-probe";
  status.dataset.state = "writing";
  status.textContent = "Writing the world…";
  container.append(status);
  try {
    const save = createNewWorldSave(craftingSaveWorldName, seed);
    for (const [item, count] of materials) {
      const left = save.inventory.add(item, count);
      if (left !== 0) throw new Error(`${left} of ${count} ${ItemType[item]} did not fit the backpack`);
    }
    await createAppRepository().saveWorld(save);
    status.dataset.state = "saved";
    status.dataset.worldId = save.metadata.id;
    status.textContent = `Saved ${craftingSaveWorldName}.`;
  } catch (error) {
    status.dataset.state = "failed";
    status.textContent = `The world could not be written: ${error instanceof Error ? error.message : String(error)}`;
  }
}
