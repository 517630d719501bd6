// Stacks lying in the world for their owner. The dropped item system fills it.

import type { Inventory } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";

/**
 * Stacks lying in the world for their owner (the dropped item system fills it). Until it exists the
 * world holds no dropped stacks: a drop is refused and nothing is picked up.
 */
export interface DroppedItems {
  drop(slot: InventorySlot, x: number, y: number, ownerId: string): boolean;
  /** Picks up the owner's stacks touching the bounds; returns the count collected. */
  collect(
    bounds: { left: number; top: number; right: number; bottom: number },
    inventory: Inventory,
    ownerId: string,
    visible: (x: number, y: number) => boolean,
  ): number;
}

export const unbuiltDroppedItems: DroppedItems = { drop: () => false, collect: () => 0 };
