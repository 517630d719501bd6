// Turns a loadout into totals: each intact worn piece scaled by its quality, plus the bonuses of the
// sets it completes; and the small bonus a held tool, weapon or bow of better than common quality gives.
// Nothing here clamps a total except damage reduction.

import type { InventorySlot } from "../inventory/inventory_slot";
import { isBow, maxDurability, toolKind } from "../inventory/item_definition";
import { ItemQuality, ItemQualityRules } from "../inventory/item_quality";
import { ToolKind } from "../inventory/item_records";
import { clamp, roundHalfAwayFromZero } from "../utilities/math_utils";
import type { ItemType } from "../vocabulary/item_type";
import {
  addStatModifiers,
  noStatModifiers,
  type StatModifiers,
  statModifiers,
} from "../vocabulary/stat_modifiers";
import { EquipmentCatalog } from "./equipment_definition";
import type { EquipmentLoadout } from "./equipment_loadout";

/** The share a stat grows by at each quality grade. */
const qualityFractions: Readonly<Record<ItemQuality, number>> = {
  [ItemQuality.common]: 0.0,
  [ItemQuality.good]: 0.03,
  [ItemQuality.excellent]: 0.06,
  [ItemQuality.uncommon]: 0.1,
  [ItemQuality.rare]: 0.15,
  [ItemQuality.epic]: 0.22,
  [ItemQuality.legendary]: 0.3,
  [ItemQuality.mythic]: 0.42,
  [ItemQuality.divine]: 0.55,
};

/**
 * Stats that scale multiplies by the quality factor without rounding. Vitality and mana are
 * handled apart because they are rounded; pack slots and light radius are absent so that they pass
 * through unchanged. A new stat does not grow with quality until it is listed here or there.
 */
const scaledReals = [
  "armor",
  "moveSpeed",
  "miningSpeed",
  "damage",
  "fallProtection",
  "coldProtection",
  "heatProtection",
  "rainProtection",
  "poisonResistance",
  "paralysisResistance",
] as const;

/** The stack's own durability, else the item's full durability. */
export function currentDurability(stack: InventorySlot): number {
  // The test is for undefined, not for a falsy value, because a stored 0 means broken and must not
  // be read as full.
  if (stack.durability !== undefined) return stack.durability;
  return stack.item === undefined ? 0 : maxDurability(stack.item);
}

export const ItemQualityBonuses = {
  // A quality outside the table counts as 0, the same as common.
  fraction: (quality: ItemQuality): number => qualityFractions[quality] ?? 0,

  /** Positive stats grow with quality; light radius and pack slots never do. */
  scale(modifiers: StatModifiers, quality: ItemQuality): StatModifiers {
    const factor = 1 + ItemQualityBonuses.fraction(quality);
    // Common pieces get the very object passed in, not a copy.
    if (factor === 1) return modifiers;
    const scaled: Record<string, number> = { ...modifiers };
    // Only positive values grow, so better quality never deepens a penalty: armor -2 on a divine
    // piece stays -2 instead of becoming -3.1.
    for (const field of scaledReals) if (modifiers[field] > 0) scaled[field] = modifiers[field] * factor;
    // These two stay whole numbers. Rounding happens per piece, before fromLoadout adds the pieces
    // up, so a total can differ from rounding the sum once.
    for (const field of ["vitality", "mana"] as const) {
      if (modifiers[field] > 0) scaled[field] = roundHalfAwayFromZero(modifiers[field] * factor);
    }
    return statModifiers(scaled);
  },

  /** Damage for any tool, weapon or bow, mining speed for pickaxes and axes; nothing when broken. */
  forHeld(stack: InventorySlot): StatModifiers {
    const item = stack.item;
    // Written as a negation so that a NaN count is refused too.
    if (item === undefined || !(stack.count > 0)) return noStatModifiers;
    if (!ItemQualityRules.eligible(item)) return noStatModifiers;
    // The maximum is checked first because an item without durability would otherwise read as 0
    // and be taken for broken.
    if (maxDurability(item) > 0 && currentDurability(stack) < 1) return noStatModifiers;
    const fraction = ItemQualityBonuses.fraction(stack.quality);
    const kind = toolKind(item);
    // Bows are asked about separately from the tool kind, so a bow gets the damage share whatever
    // kind toolKind reports.
    const damage = kind !== ToolKind.none || isBow(item) ? fraction : 0;
    const miningSpeed = kind === ToolKind.pickaxe || kind === ToolKind.axe ? fraction : 0;
    return damage === 0 && miningSpeed === 0 ? noStatModifiers : statModifiers({ damage, miningSpeed });
  },
} as const;

interface SetBonusRow {
  /**
   * pieces counts worn stacks and kinds counts distinct items, so two equal rings arrive as 2 and
   * 1.
   */
  readonly applies: (key: string, pieces: number, kinds: number) => boolean;
  readonly bonus: StatModifiers;
  readonly label: (key: string) => string;
}

function setName(key: string): string {
  // Puts a space before each capital, so "dwarvenDelver" becomes "Dwarven Delver". The trim
  // removes the leading space that a key starting with a capital would get.
  const spaced = key.replace(/([A-Z])/g, " $1");
  return (spaced.charAt(0).toUpperCase() + spaced.slice(1)).trim();
}

function fixed(key: string, needs: "kinds" | "pieces", bonus: StatModifiers, label: string): SetBonusRow {
  return {
    // The key must match exactly, and two is the threshold for either way of counting.
    applies: (k, pieces, kinds) => k === key && (needs === "kinds" ? kinds : pieces) >= 2,
    bonus,
    label: () => label,
  };
}

/**
 * Keys ending in "Expedition" get only their fixed row. Other keys with a fixed row can earn both:
 * three dwarvenDelver pieces give the two-piece bonus and the guard bonus.
 */
const plainSet = (key: string): boolean => !key.endsWith("Expedition");

/** Tested in this order for every set key. */
const setBonusRows: readonly SetBonusRow[] = [
  fixed(
    "rootwardenExpedition",
    "kinds",
    statModifiers({ vitality: 10, poisonResistance: 0.08 }),
    "Rootwarden Trailcraft (2/2)",
  ),
  fixed(
    "everblossomExpedition",
    "kinds",
    statModifiers({ mana: 12, paralysisResistance: 0.06 }),
    "Everblossom Accord (2/2)",
  ),
  fixed(
    "reliquaryExpedition",
    "kinds",
    statModifiers({ miningSpeed: 0.04, packSlots: 2 }),
    "Reliquary Surveyor (2/2)",
  ),
  fixed(
    "dwarvenDelver",
    "pieces",
    statModifiers({ miningSpeed: 0.05, packSlots: 4 }),
    "Dwarven Delver Expedition (2/2)",
  ),
  fixed(
    "pearlguard",
    "pieces",
    statModifiers({ coldProtection: 0.1, rainProtection: 0.1 }),
    "Pearlguard Shelter (2/2)",
  ),
  {
    applies: (key, pieces) => plainSet(key) && pieces >= 3,
    bonus: statModifiers({ armor: 2, vitality: 5 }),
    label: (key) => `${setName(key)} Guard (3/5)`,
  },
  {
    // Five pieces also satisfy the guard row, so both bonuses are added: armor 2, vitality 5, mana
    // 10 and damage 0.08 in total.
    applies: (key, pieces) => plainSet(key) && pieces >= 5,
    bonus: statModifiers({ mana: 10, damage: 0.08 }),
    label: (key) => `${setName(key)} Mastery (5/5)`,
  },
];

export class EquipmentStats {
  static readonly none = new EquipmentStats(noStatModifiers, []);

  readonly modifiers: StatModifiers;
  readonly setBonuses: readonly string[];

  constructor(modifiers: StatModifiers, setBonuses: readonly string[]) {
    this.modifiers = modifiers;
    // Copied before freezing, so the caller's array stays changeable and later edits to it do not
    // reach these stats.
    this.setBonuses = Object.freeze([...setBonuses]);
  }

  /** The share of incoming damage that armour absorbs, at most 0.72. */
  get damageReduction(): number {
    const armor = this.modifiers.armor;
    // Negative armor must stop here: at -45 the division below would be by zero.
    if (!(armor > 0)) return 0;
    // Each further point absorbs less: 45 armor gives 0.5, and the cap takes over at about 115.7.
    return clamp(armor / (armor + 45), 0, 0.72);
  }

  /**
   * Works in two passes: the first adds the scaled pieces and counts them by set, the second adds
   * set bonuses. Bonuses have to wait until the counts are complete, and they are added as they
   * stand, without quality scaling.
   */
  static fromLoadout(loadout: EquipmentLoadout): EquipmentStats {
    let totals = noStatModifiers;
    const pieces = new Map<string, number>();
    const kinds = new Map<string, Set<ItemType>>();
    for (const stack of loadout.equipped) {
      // A broken piece gives nothing and does not count towards its set.
      if (currentDurability(stack) < 1) continue;
      const definition = EquipmentCatalog.of(stack.item);
      if (definition === undefined || stack.item === undefined) continue;
      totals = addStatModifiers(totals, ItemQualityBonuses.scale(definition.modifiers, stack.quality));
      const key = definition.setKey;
      // A piece outside any set has already added its own stats and only skips the counting.
      if (key === undefined) continue;
      pieces.set(key, (pieces.get(key) ?? 0) + 1);
      let set = kinds.get(key);
      if (set === undefined) {
        set = new Set();
        kinds.set(key, set);
      }
      set.add(stack.item);
    }
    const labels: string[] = [];
    // A Map iterates in insertion order, so labels follow the first intact piece of each set.
    for (const [key, count] of pieces) {
      const distinct = kinds.get(key)?.size ?? 0;
      // There is no early exit, since one key may satisfy several rows.
      for (const bonusRow of setBonusRows) {
        if (!bonusRow.applies(key, count, distinct)) continue;
        totals = addStatModifiers(totals, bonusRow.bonus);
        labels.push(bonusRow.label(key));
      }
    }
    return new EquipmentStats(totals, labels);
  }
}
