// Loot that did not fit, kept for later pick-up under the character it fell to. World events fill it,
// save it and pay it out to that character when space opens, so a traveller's loot never waits for
// whoever opens the world next.

import type { InventorySlot } from "../../inventory/inventory_slot";
import type { ItemType } from "../../vocabulary/item_type";

/** Loot that did not fit, kept for later pick-up (world events fill it and pay it out when space opens). */
export interface LootBank {
  bankOwnedInstance(ownerId: string, slot: InventorySlot): void;
  bankOwnedLoot(ownerId: string, item: ItemType, count: number): void;
}

/**
 * Loot held for later until world events keep it (world events fill the bank, save it and pay it out
 * when space opens); until then the banked stacks stay listed here for the session, never dropped.
 */
export class HeldLootBank implements LootBank {
  readonly owned: { readonly ownerId: string; readonly slot: InventorySlot }[] = [];
  readonly counts: { readonly ownerId: string; readonly item: ItemType; readonly count: number }[] = [];

  bankOwnedInstance(ownerId: string, slot: InventorySlot): void {
    this.owned.push({ ownerId, slot });
  }

  bankOwnedLoot(ownerId: string, item: ItemType, count: number): void {
    this.counts.push({ ownerId, item, count });
  }
}
