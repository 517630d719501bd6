// Loadouts, packed inventories and event gate stand-ins for equipment and gate loot tests.

import { EquipmentLoadout } from "../equipment/equipment_loadout";
import type { GateCreature } from "../equipment/event_gate_loot";
import type { EventGateLootRecord, EventGateTypeFacts } from "../equipment/event_gate_vocabulary";
import type { Inventory } from "../inventory/inventory";
import { InventorySlot, type InventorySlotFields } from "../inventory/inventory_slot";
import { CreatureType } from "../vocabulary/creature_type";
import type { EquipmentSlot } from "../vocabulary/equipment_slot";
import { type EventGateCondition, EventGateType } from "../vocabulary/event_gate_catalog";
import { ItemType } from "../vocabulary/item_type";
import { inventoryWith, stack } from "./inventory_fixtures";

type WornEntry = readonly [EquipmentSlot, ItemType, InventorySlotFields?];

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

/**
 * Gate type facts for tests: every type rewards iron bars, its rare reward is silver bars, and only
 * meadow slimes serve as its enemies.
 */
export const testGateFacts: EventGateTypeFacts = {
  reward: () => ItemType.ironBar,
  rareReward: () => ItemType.silverBar,
  allowsEnemy: (_type, creature) => creature === CreatureType.meadowSlime,
};

export function gateRecord(
  fields: Partial<EventGateLootRecord> & { condition?: EventGateCondition } = {},
): EventGateLootRecord {
  return {
    type: EventGateType.emberVault,
    seed: 4242,
    bossId: 7,
    layoutVersion: 6,
    condition: undefined,
    ...fields,
  };
}

/** A meadow slime tagged as a guard of gate "g1" of the ember vault, with the given tags replaced. */
export function gateGuard(
  tags: Readonly<Record<string, unknown>> = {},
  fields: Partial<Omit<GateCreature, "workState">> = {},
): GateCreature {
  const workState = new Map<string, unknown>([
    ["eventGateId", "g1"],
    ["eventGateTheme", "emberVault"],
    ["dungeonId", "event-gate:g1"],
    ["eventGateRole", "guard"],
  ]);
  for (const [key, value] of Object.entries(tags)) {
    if (value === undefined) workState.delete(key);
    else workState.set(key, value);
  }
  return { id: 11, type: CreatureType.meadowSlime, appearanceSeed: 99, ...fields, workState };
}
