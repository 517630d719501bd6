// Chest ids of cells and their inventories. The chest service fills it.

import type { Inventory } from "../../inventory/inventory";

/** The chest ids of cells and their inventories (the chests service fills it; until then no cell names a chest). */
export interface ChestDirectory {
  chestIdAt(x: number, y: number): string | null;
  chestInventory(id: string): Inventory | null;
  chestAccessAllowed(id: string): boolean;
}

export const unbuiltChestDirectory: ChestDirectory = {
  chestIdAt: () => null,
  chestInventory: () => null,
  chestAccessAllowed: () => true,
};
