// One stack of items. Slots are immutable values shared freely between inventories,
// loadouts, dropped items and merchant stock; every change stores a new slot.

import { FormatError } from "../utilities/format_error";
import { EnchantedItemData } from "../vocabulary/enchanted_item_data";
import { type ItemType, itemTypeFromName, itemTypeName } from "../vocabulary/item_type";
import { RunicItemData } from "../vocabulary/runic_item_data";
import { isJsonMap, jsonField, stringField, truncatedNumberField } from "./inventory_json";
import { maxDurability } from "./item_definition";
import { ItemQuality, itemQualityFromName } from "./item_quality";

export interface InventorySlotFields {
  readonly durability?: number;
  readonly runes?: RunicItemData;
  readonly enchantments?: EnchantedItemData;
  readonly quality?: ItemQuality;
}

export class InventorySlot {
  /** The one shared empty slot that every emptying operation stores. */
  static readonly empty: InventorySlot = new InventorySlot(undefined, 0);

  readonly item: ItemType | undefined;
  readonly count: number;
  readonly durability: number | undefined;
  readonly runes: RunicItemData | undefined;
  readonly enchantments: EnchantedItemData | undefined;
  readonly quality: ItemQuality;

  /** Validates and clamps nothing: a count above the stack limit stays as given. */
  constructor(item: ItemType | undefined, count: number, fields: InventorySlotFields = {}) {
    this.item = item;
    this.count = count;
    this.durability = fields.durability;
    this.runes = fields.runes;
    this.enchantments = fields.enchantments;
    this.quality = fields.quality ?? ItemQuality.common;
  }

  /** No item, or fewer than one of it. A slot read with a negative count is empty too. */
  get isEmpty(): boolean {
    return this.item === undefined || !(this.count >= 1);
  }

  /** Same item; every given value replaces the old one, so durability, runes and enchantments cannot be cleared. */
  copyWith(changes: InventorySlotFields & { readonly count?: number }): InventorySlot {
    return new InventorySlot(this.item, changes.count ?? this.count, {
      durability: changes.durability ?? this.durability,
      runes: changes.runes ?? this.runes,
      enchantments: changes.enchantments ?? this.enchantments,
      quality: changes.quality ?? this.quality,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      item: this.item === undefined ? null : itemTypeName(this.item),
      count: this.count,
      durability: this.durability ?? null,
    };
    if (this.runes !== undefined) json.runes = this.runes.toJson();
    if (this.enchantments !== undefined) json.enchantments = this.enchantments.toJson();
    if (this.quality !== ItemQuality.common) json.quality = ItemQuality[this.quality];
    return json;
  }

  /**
   * Reads a saved slot. An unknown quality is a format error; rune and enchantment errors
   * pass through; wrong value types are type errors. An unknown item name gives a slot
   * without item that keeps its count (and so counts as empty).
   */
  static fromJson(value: unknown): InventorySlot {
    if (!isJsonMap(value)) throw new TypeError("An inventory slot must be a JSON object");
    const qualityValue = jsonField(value, "quality");
    let quality = ItemQuality.common;
    if (qualityValue !== undefined && qualityValue !== null) {
      const named = typeof qualityValue === "string" ? itemQualityFromName(qualityValue) : undefined;
      if (named === undefined) {
        throw new FormatError("Unsupported item quality; update Ombrith before loading.");
      }
      quality = named;
    }
    const itemName = stringField(value, "item");
    const item = itemName === undefined ? undefined : itemTypeFromName(itemName);
    const runes = RunicItemData.fromJson(jsonField(value, "runes") ?? null);
    const enchantments = EnchantedItemData.fromJson(jsonField(value, "enchantments") ?? null);
    const count = truncatedNumberField(value, "count") ?? 0;
    let durability = truncatedNumberField(value, "durability");
    if (durability === undefined && item !== undefined) {
      const full = maxDurability(item);
      if (full >= 1) durability = full;
    }
    return new InventorySlot(item, count, { durability, runes, enchantments, quality });
  }
}

/** Whether two slots hold the same kind of stack: item, durability, runes, enchantments and quality. */
/** No runes, no enchantments, common quality: a stack that adding and crafting may treat as stock. */
export function isPlainStack(slot: InventorySlot): boolean {
  return slot.runes === undefined && slot.enchantments === undefined && slot.quality === ItemQuality.common;
}

export function sameStackKind(a: InventorySlot, b: InventorySlot): boolean {
  return (
    a.item === b.item &&
    a.durability === b.durability &&
    a.quality === b.quality &&
    sameMagic(a.runes, b.runes) &&
    sameMagic(a.enchantments, b.enchantments)
  );
}

/** Every field equal, runes and enchantments by value. */
export function sameSlot(a: InventorySlot, b: InventorySlot): boolean {
  return a === b || (a.count === b.count && sameStackKind(a, b));
}

function sameMagic<T extends { equals(other: T): boolean }>(a: T | undefined, b: T | undefined): boolean {
  if (a === b) return true;
  return a !== undefined && b !== undefined && a.equals(b);
}
