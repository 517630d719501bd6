// Which items take enchantments, how many, and which kinds.

import { EquipmentCatalog } from "../equipment/equipment_definition";
import { isEquipment } from "../inventory/item_definition";
import { isBindingRelic, isMount } from "../inventory/item_kind_flags";
import { ToolKind, WeaponKind } from "../inventory/item_records";
import { toolKind, weaponKind } from "../inventory/item_tools";
import { EnchantingCatalog, EnchantmentTarget, type EnchantmentType } from "../vocabulary/enchanting_catalog";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import type { ItemType } from "../vocabulary/item_type";

/** Worn slots whose items hold three enchantments. */
const garmentSlots: readonly EquipmentSlot[] = [
  EquipmentSlot.head,
  EquipmentSlot.hat,
  EquipmentSlot.chest,
  EquipmentSlot.back,
  EquipmentSlot.cape,
  EquipmentSlot.shoulders,
  EquipmentSlot.hands,
  EquipmentSlot.legs,
  EquipmentSlot.feet,
];

/**
 * Weapon kind and tool kind are read separately and either is enough, so an item with only one of
 * them still counts.
 */
function isHeldTarget(item: ItemType | undefined): boolean {
  return item !== undefined && (weaponKind(item) !== WeaponKind.none || toolKind(item) !== ToolKind.none);
}

/**
 * Mounts and binding relics are ruled out even when they pass as equipment.
 */
function isWearableTarget(item: ItemType | undefined): boolean {
  return item !== undefined && isEquipment(item) && !isMount(item) && !isBindingRelic(item);
}

function isTarget(item: ItemType | undefined): boolean {
  return isHeldTarget(item) || isWearableTarget(item);
}

export const EnchantingTargets = {
  isHeldTarget,
  isWearableTarget,
  isTarget,
  /** 3 for garments, 2 for weapons, tools and other equipment, 0 for anything else. */
  capacity(item: ItemType | undefined): number {
    // Runs before the catalog lookup, so an undefined item or a plain one ends at 0.
    if (!isTarget(item)) return 0;
    const slots = EquipmentCatalog.of(item)?.slots;
    // One garment slot among several is enough for 3. An item without a catalog entry has no slots
    // and gets 2.
    return slots !== undefined && garmentSlots.some((slot) => slots.has(slot)) ? 3 : 2;
  },
  supports(item: ItemType | undefined, type: EnchantmentType): boolean {
    if (item === undefined || !isTarget(item)) return false;
    switch (EnchantingCatalog.target(type)) {
      case EnchantmentTarget.weapons:
        return weaponKind(item) !== WeaponKind.none;
      case EnchantmentTarget.tools: {
        const kind = toolKind(item);
        // An item whose tool kind is sword takes no tool enchantment; it takes weapon enchantments
        // only if its weapon kind is set.
        return kind !== ToolKind.none && kind !== ToolKind.sword;
      }
      case EnchantmentTarget.wearables:
        return isWearableTarget(item);
      // Targets without a case of their own fit whatever passed the isTarget check above.
      default:
        return true;
    }
  },
} as const;
