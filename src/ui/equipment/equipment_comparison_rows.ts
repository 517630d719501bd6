// What a carried item would give against what is worn in one slot: the fourteen stat rows, which
// of them show, their numbers and the slot a hover card compares against.

import { defaultSlot, EquipmentCatalog } from "../../equipment/equipment_definition";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { currentDurability, ItemQualityBonuses } from "../../equipment/equipment_stats";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { EnchantmentBonuses } from "../../magic/enchantment_bonuses";
import type { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { addStatModifiers, noStatModifiers, type StatModifiers } from "../../vocabulary/stat_modifiers";
import { holdsItem, statNumber } from "../inventory/item_text";

const comparisonRows: readonly (readonly [string, keyof StatModifiers, boolean])[] = [
  ["Armor", "armor", false],
  ["Vitality", "vitality", false],
  ["Mana", "mana", false],
  ["Damage", "damage", true],
  ["Move speed", "moveSpeed", true],
  ["Mining speed", "miningSpeed", true],
  ["Pack slots", "packSlots", false],
  ["Light radius", "lightRadius", false],
  ["Fall protection", "fallProtection", true],
  ["Cold protection", "coldProtection", true],
  ["Heat protection", "heatProtection", true],
  ["Rain protection", "rainProtection", true],
  ["Poison resistance", "poisonResistance", true],
  ["Paralysis resistance", "paralysisResistance", true],
];

/** Whether the stack wears and has worn out. */
export function isBroken(stack: InventorySlot): boolean {
  return (
    stack.item !== undefined && ItemDefinition.maxDurability(stack.item) > 0 && currentDurability(stack) < 1
  );
}

/**
 * The modifiers a stack gives when worn: nothing for an empty or broken stack, else its design's
 * scaled by its quality, and its enchantments' share.
 */
function stackModifiers(stack: InventorySlot): StatModifiers {
  if (!holdsItem(stack) || isBroken(stack)) return noStatModifiers;
  const definition = EquipmentCatalog.of(stack.item);
  const enchanted = EnchantmentBonuses.forSlots([stack]);
  return definition === undefined
    ? enchanted
    : addStatModifiers(ItemQualityBonuses.scale(definition.modifiers, stack.quality), enchanted);
}

interface ComparisonRow {
  readonly label: string;
  readonly old: string;
  readonly next: string;
  readonly difference: string;
  /** 1 better, −1 worse, 0 the same. */
  readonly trend: number;
}

function rowValue(value: number, percent: boolean): string {
  return percent ? `${statNumber(value * 100)}%` : statNumber(value);
}

/** The rows where either side gives something, with the change the candidate makes. */
export function comparisonLines(candidate: InventorySlot, equipped: InventorySlot): ComparisonRow[] {
  const next = stackModifiers(candidate);
  const old = stackModifiers(equipped);
  const rows: ComparisonRow[] = [];
  for (const [label, field, percent] of comparisonRows) {
    const a = old[field];
    const b = next[field];
    if (a === 0 && b === 0) continue;
    const trend = b > a ? 1 : b < a ? -1 : 0;
    rows.push({
      label,
      old: rowValue(a, percent),
      next: rowValue(b, percent),
      difference: `${trend > 0 ? "+" : ""}${rowValue(b - a, percent)}`,
      trend,
    });
  }
  return rows;
}

/** The slot a carried item is compared against: its first empty slot, else its first slot. */
export function comparedSlot(stack: InventorySlot, loadout: EquipmentLoadout): EquipmentSlot | undefined {
  const definition = EquipmentCatalog.of(stack.item);
  if (definition === undefined) return undefined;
  for (const slot of definition.slots) if (!holdsItem(loadout.slot(slot))) return slot;
  return defaultSlot(definition);
}
