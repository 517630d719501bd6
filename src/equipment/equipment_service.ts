// The rules for changing what a character wears: equip from an inventory slot, take off, repair with
// materials, and wear armour down when hurt. Every inventory change is made on a clone that replaces
// the real inventory only when the whole action succeeded, so a refusal changes nothing.

import type { Inventory } from "../inventory/inventory";
import { displayName, maxDurability } from "../inventory/item_definition";
import { wearsBySmoking } from "../inventory/item_smoking";
import { clamp } from "../utilities/math_utils";
import type { EquipmentSlot } from "../vocabulary/equipment_slot";
import type { ItemType } from "../vocabulary/item_type";
import { defaultSlot, EquipmentCatalog, type EquipmentDefinition } from "./equipment_definition";
import type { EquipmentLoadout } from "./equipment_loadout";
import { currentDurability } from "./equipment_stats";

export interface EquipmentActionResult {
  readonly success: boolean;
  readonly message: string;
}

function refusal(message: string): EquipmentActionResult {
  return Object.freeze({ success: false, message });
}

function done(message: string): EquipmentActionResult {
  return Object.freeze({ success: true, message });
}

export const EquipmentRefusals = Object.freeze({
  invalidSlot: refusal("Invalid inventory slot"),
  cannotEquip: refusal("That item cannot be equipped"),
  inventoryChanged: refusal("Inventory changed"),
  packsInUse: refusal("Move items out of the extra backpack slots before changing packs"),
  inventoryFull: refusal("Inventory is full"),
  slotEmpty: refusal("Equipment slot is empty"),
  backpackInUse: refusal("Move items out of the backpack slots before removing it"),
  nothingToRepair: refusal("Nothing to repair"),
  fullyRepaired: refusal("Equipment is already fully repaired"),
  burnsAway: refusal("Cigars and cigarettes burn away; replace them instead of repairing the charge."),
});

const baseStorage = 36;
const maxStorage = 72;

/** Pack slots of every worn piece, unscaled; set bonuses play no part. */
function wornPackSlots(loadout: EquipmentLoadout): number {
  let total = 0;
  for (const stack of loadout.equipped) total += EquipmentCatalog.packSlotsOf(stack.item);
  return total;
}

/**
 * Sizes the storage for the pack slots worn after a change. The target is computed from the total
 * rather than stepped by the difference: storage stops at 72, so once worn pieces give more than 36
 * slots a step down from the capped size would remove slots the remaining packs still provide.
 */
function resizeForPacks(inventory: Inventory, before: number, after: number): boolean {
  if (after === before) return true;
  const target = clamp(baseStorage + after, baseStorage, maxStorage);
  if (after > before) {
    inventory.ensureCapacity(target);
    return true;
  }
  return inventory.shrinkTo(target);
}

function occupied(loadout: EquipmentLoadout, slot: EquipmentSlot): boolean {
  return !loadout.slot(slot).isEmpty;
}

function targetSlot(
  definition: EquipmentDefinition,
  loadout: EquipmentLoadout,
  preferred: EquipmentSlot | undefined,
): EquipmentSlot {
  const accepted = definition.slots;
  if (preferred !== undefined && accepted.has(preferred)) return preferred;
  for (const slot of accepted) if (!occupied(loadout, slot)) return slot;
  return defaultSlot(definition);
}

export class EquipmentService {
  equipFromInventory(
    inventory: Inventory,
    index: number,
    loadout: EquipmentLoadout,
    preferred?: EquipmentSlot,
  ): EquipmentActionResult {
    if (!Number.isInteger(index) || index < 0 || index >= inventory.slots.length) {
      return EquipmentRefusals.invalidSlot;
    }
    const stack = inventory.slots[index];
    const definition = EquipmentCatalog.of(stack.item);
    if (stack.item === undefined || !(stack.count >= 1) || definition === undefined) {
      return EquipmentRefusals.cannotEquip;
    }
    const slot = targetSlot(definition, loadout, preferred);
    const work = inventory.clone();
    // Fails when a curse binds the item to the character.
    if (!work.removeFromSlot(index, 1)) return EquipmentRefusals.inventoryChanged;
    const previous = loadout.slot(slot);
    const before = wornPackSlots(loadout);
    const previousPacks = previous.isEmpty ? 0 : EquipmentCatalog.packSlotsOf(previous.item);
    const after = before - previousPacks + definition.modifiers.packSlots;
    if (!resizeForPacks(work, before, after)) return EquipmentRefusals.packsInUse;
    if (!previous.isEmpty && work.insertSlot(previous) > 0) return EquipmentRefusals.inventoryFull;
    inventory.replaceWith(work);
    loadout.put(slot, stack.copyWith({ count: 1 }));
    return done(`Equipped ${displayName(stack.item)}`);
  }

  unequip(inventory: Inventory, loadout: EquipmentLoadout, slot: EquipmentSlot): EquipmentActionResult {
    const worn = loadout.slot(slot);
    if (worn.isEmpty || worn.item === undefined) return EquipmentRefusals.slotEmpty;
    const work = inventory.clone();
    const before = wornPackSlots(loadout);
    const after = before - EquipmentCatalog.packSlotsOf(worn.item);
    if (!resizeForPacks(work, before, after)) return EquipmentRefusals.backpackInUse;
    if (work.insertSlot(worn) > 0) return EquipmentRefusals.inventoryFull;
    inventory.replaceWith(work);
    loadout.clear(slot);
    return done(`Unequipped ${displayName(worn.item)}`);
  }

  repair(
    inventory: Inventory,
    loadout: EquipmentLoadout,
    material: ItemType,
    slot: EquipmentSlot,
  ): EquipmentActionResult {
    const worn = loadout.slot(slot);
    if (worn.item !== undefined && wearsBySmoking(worn.item)) return EquipmentRefusals.burnsAway;
    const full = worn.item === undefined ? 0 : maxDurability(worn.item);
    if (worn.isEmpty || worn.item === undefined || full < 1) return EquipmentRefusals.nothingToRepair;
    const current = currentDurability(worn);
    if (current >= full) return EquipmentRefusals.fullyRepaired;
    const cost = clamp(Math.ceil((4 * (full - current)) / full), 1, 4);
    if (!inventory.remove(material, cost)) {
      return refusal(`Repair requires ${cost} ${displayName(material)}`);
    }
    loadout.put(slot, worn.copyWith({ durability: full }));
    return done(`Repaired ${displayName(worn.item)}`);
  }

  /**
   * Wears the armoured piece lowest in slot order by one point; true when that piece just broke.
   * Pieces without armour and pieces whose runes prevent wear never wear here.
   */
  damageArmor(loadout: EquipmentLoadout): boolean {
    let chosen: EquipmentSlot | undefined;
    for (const [slot, stack] of loadout.slots) {
      if (stack.isEmpty || stack.runes?.preventsWear === true) continue;
      if ((EquipmentCatalog.of(stack.item)?.modifiers.armor ?? 0) === 0) continue;
      if (currentDurability(stack) < 1) continue;
      if (chosen === undefined || slot < chosen) chosen = slot;
    }
    if (chosen === undefined) return false;
    const stack = loadout.slot(chosen);
    const full = stack.item === undefined ? 0 : maxDurability(stack.item);
    const before = currentDurability(stack);
    loadout.put(chosen, stack.copyWith({ durability: clamp(before - 1, 0, full) }));
    return before === 1;
  }
}
