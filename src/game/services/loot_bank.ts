// Loot that did not fit, kept for later pick-up. World events fill it, save it and pay it out when
// space opens.

import type { InventorySlot } from "../../inventory/inventory_slot";
import type { ItemType } from "../../vocabulary/item_type";

/** Loot that did not fit, kept for later pick-up (world events fill it and pay it out when space opens). */
export interface LootBank {
  bankOwnedInstance(ownerId: string, slot: InventorySlot): void;
  bankLoot(item: ItemType, count: number): void;
}

/**
 * Loot held for later until world events keep it (world events fill the bank, save it and pay it out
 * when space opens); until then the banked stacks stay listed here for the session, never dropped.
 */
export class HeldLootBank implements LootBank {
  readonly owned: { readonly ownerId: string; readonly slot: InventorySlot }[] = [];
  readonly shared: { readonly item: ItemType; readonly count: number }[] = [];

  bankOwnedInstance(ownerId: string, slot: InventorySlot): void {
    this.owned.push({ ownerId, slot });
  }

  bankLoot(item: ItemType, count: number): void {
    this.shared.push({ item, count });
  }
}
