// Item families their own systems use. Each family's system fills its entry; until then none takes the item.

import type { ItemType } from "../../vocabulary/item_type";

/**
 * The item families that their own systems use: hearth scrolls, terrain treatments, smoking, companion
 * and dragon eggs, cursed relics, dragon lore, heritage blueprints and boss encounters. Each system
 * fills its entry; until then none of them takes the item.
 */
export interface SpecialItemUses {
  /** Handles the item in the slot when its family's system exists; null when no system takes it. */
  use(slot: number, item: ItemType): boolean | null;
  /** Spawns the boss a sigil calls; false when nothing spawned (creature simulation). */
  trySpawnBoss(sigil: ItemType): { readonly displayName: string } | null;
}

export const unbuiltSpecialItemUses: SpecialItemUses = {
  use: () => null,
  trySpawnBoss: () => null,
};
