// Loadouts and packed inventories for equipment tests.

import { EquipmentLoadout } from "../equipment/equipment_loadout";
import type { EquipmentSlot } from "../equipment/equipment_slot";
import type { Inventory } from "../inventory/inventory";
import { InventorySlot, type InventorySlotFields } from "../inventory/inventory_slot";
import { ItemType } from "../inventory/item_type";
import { inventoryWith, stack } from "./inventory_fixtures";

export type WornEntry = readonly [EquipmentSlot, ItemType, InventorySlotFields?];

/** A loadout wearing one of each listed item, filled in the listed order. */
export function wearing(...entries: readonly WornEntry[]): EquipmentLoadout {
  const loadout = new EquipmentLoadout();
  for (const [slot, item, fields] of entries) loadout.put(slot, new InventorySlot(item, 1, fields));
  return loadout;
}

/**
 * A character inventory of the given storage size with every slot holding one stone,
 * except the listed indices, which stay empty.
 */
export function packedInventory(capacity: number, free: readonly number[] = []): Inventory {
  const stacks: Record<number, InventorySlot> = {};
  for (let i = 0; i < capacity; i++) if (!free.includes(i)) stacks[i] = stack(ItemType.stone, 1);
  return inventoryWith(stacks, { size: capacity });
}

/** The stack at each index as JSON, to compare whole inventories after a refusal. */
export function snapshot(inventory: Inventory): unknown {
  return { capacity: inventory.storageCapacity, slots: inventory.slots.map((s) => s.toJson()) };
}
