// Equipping from a shown inventory tile, shared by the inventory and the equipment screens: a module
// of its own, so neither screen's bundle needs the other's.

import type { EquipmentActions } from "../../game/systems/items/equipment_actions";
import type { Inventory } from "../../inventory/inventory";
import { type InventorySlot, sameSlot } from "../../inventory/inventory_slot";
import type { EquipmentSlot } from "../../vocabulary/equipment_slot";

/**
 * Wears the stack shown at an index in a slot, but only while the live inventory still holds that
 * very stack there; a drop from a stale tile equips nothing.
 */
export function equipShownStack(
  game: { readonly inventory: Inventory; readonly equipmentActions: EquipmentActions },
  index: number,
  shown: InventorySlot,
  slot: EquipmentSlot | null,
): boolean {
  const live = game.inventory.slots;
  if (!Number.isInteger(index) || index < 0 || index >= live.length || !sameSlot(live[index], shown))
    return false;
  return game.equipmentActions.equipInventorySlot(index, slot, shown);
}
