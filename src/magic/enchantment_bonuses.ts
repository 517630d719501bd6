// The summed stat bonus of the enchanted items a player wears and holds. A broken item gives nothing,
// an item met twice counts once, and every field has its own ceiling.

import type { InventorySlot } from "../inventory/inventory_slot";
import { maxDurability } from "../inventory/item_definition";
import { EnchantmentDescription } from "../vocabulary/enchanting_catalog";
import { noStatModifiers, type StatModifiers, statModifierFields } from "../vocabulary/stat_modifiers";
import { EnchantingTargets } from "./enchanting_targets";

const ceilings: Readonly<Record<keyof StatModifiers, number>> = {
  armor: 12,
  vitality: 120,
  mana: 150,
  moveSpeed: 0.25,
  miningSpeed: 0.6,
  damage: 0.6,
  lightRadius: 1.5,
  fallProtection: 0,
  packSlots: 0,
  coldProtection: 0.5,
  heatProtection: 0.5,
  rainProtection: 0.4,
  poisonResistance: 0,
  paralysisResistance: 0,
};

/** An item with durability that is worn down to nothing. */
export function isBroken(slot: InventorySlot): boolean {
  if (slot.item === undefined) return false;
  const full = maxDurability(slot.item);
  return full > 0 && (slot.durability ?? full) < 1;
}

export const EnchantmentBonuses = {
  forSlots(slots: Iterable<InventorySlot>): StatModifiers {
    const totals: Record<keyof StatModifiers, number> = { ...noStatModifiers };
    const seen = new Set<string>();
    let any = false;
    for (const slot of slots) {
      const data = slot.enchantments;
      if (slot.item === undefined || !(slot.count >= 1) || data === undefined) continue;
      if (!EnchantingTargets.isTarget(slot.item) || isBroken(slot) || seen.has(data.id)) continue;
      seen.add(data.id);
      for (const entry of data.enchantments) {
        if (!EnchantingTargets.supports(slot.item, entry.type)) continue;
        const modifiers = EnchantmentDescription.modifiers(entry.type, entry.tier);
        for (const field of statModifierFields) totals[field] += modifiers[field];
        any = true;
      }
    }
    if (!any) return noStatModifiers;
    for (const field of statModifierFields)
      totals[field] = Math.min(Math.max(totals[field], 0), ceilings[field]);
    return Object.freeze(totals);
  },
} as const;
