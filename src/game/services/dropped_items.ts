// Stacks lying in the world for their owner. The dropped item system (systems/dropped_item_system.ts)
// fills it in the game.

import type { Inventory } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";

/** Why a drop was refused; only `full` is the player's to mend. */
export enum DropRefusal {
  /** The world already holds as many stacks as it keeps. */
  full,
  /** No item, or a count outside 1..the item's stack limit. */
  stack,
  /** Not finite, or outside the world's reach. */
  position,
  /** Empty or longer than an owner id may be. */
  owner,
  /** No dropped item system. */
  unavailable,
}

/** Stacks lying in the world for their owner. */
export interface DroppedItems {
  /** Adds the stack at the point for its owner; null when it lies in the world, else why not. */
  drop(slot: InventorySlot, x: number, y: number, ownerId: string): DropRefusal | null;
  /** Picks up the owner's stacks touching the bounds; returns the count collected. */
  collect(
    bounds: { left: number; top: number; right: number; bottom: number },
    inventory: Inventory,
    ownerId: string,
    visible: (x: number, y: number) => boolean,
  ): number;
}

/** Without the system the world holds no dropped stacks: a drop is refused and nothing is picked up. */
export const unbuiltDroppedItems: DroppedItems = {
  drop: () => DropRefusal.unavailable,
  collect: () => 0,
};
