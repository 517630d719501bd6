// The individual items a merchant bought from players and keeps for resale: which sold items must stay
// whole instances (runes, enchantments, a quality, wear), taking them out of a pack, choosing one for a
// buyer, and reading and checking the stored list.

import type { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { maxDurability, maxStack } from "../inventory/item_definition";
import { isCurrency } from "../inventory/item_kind_flags";
import { ItemQuality, itemQualityFromName } from "../inventory/item_quality";
import { FormatError, isFormatError } from "../utilities/format_error";
import { isJsonInteger, isJsonObject, jsonGet, jsonKeys } from "../utilities/save_json";
import type { ItemType } from "../vocabulary/item_type";

export const maxResaleItems = 128;

const resaleKeys: ReadonlySet<string> = new Set([
  "item",
  "count",
  "durability",
  "runes",
  "enchantments",
  "quality",
]);

const resaleStorageSentence = "Unsupported merchant item-instance storage";
const resaleFieldsSentence = "Unsupported merchant resale item fields";
const resaleValuesSentence = "Invalid merchant resale item values";
const resaleItemSentence = "Invalid merchant resale item";
const unreadableSentence = "Invalid merchant item-instance storage";

interface ResaleSelection {
  /** 0 when a unit was found in the list, 1 when it must come from plain stock. */
  readonly missing: 0 | 1;
  readonly kept: InventorySlot[];
  /** The one unit chosen, or nothing. */
  readonly selected: InventorySlot[];
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function readEntry(value: unknown): InventorySlot {
  if (!isJsonObject(value)) throw new FormatError(resaleFieldsSentence);
  for (const key of jsonKeys(value)) if (!resaleKeys.has(key)) throw new FormatError(resaleFieldsSentence);
  const item = jsonGet(value, "item");
  const count = jsonGet(value, "count");
  const durability = jsonGet(value, "durability");
  const quality = jsonGet(value, "quality");
  if (
    typeof item !== "string" ||
    !isJsonInteger(count) ||
    !(absent(durability) || isJsonInteger(durability)) ||
    !(absent(quality) || (typeof quality === "string" && itemQualityFromName(quality) !== undefined))
  ) {
    throw new FormatError(resaleValuesSentence);
  }
  const slot = InventorySlot.fromJson(value);
  const kind = slot.item;
  if (
    kind === undefined ||
    !(slot.count >= 1) ||
    isCurrency(kind) ||
    !MerchantResale.retainsInstance(slot) ||
    slot.count > maxStack(kind) ||
    (slot.durability !== undefined && !(slot.durability >= 0 && slot.durability <= maxDurability(kind)))
  ) {
    throw new FormatError(resaleItemSentence);
  }
  return slot;
}

export const MerchantResale = {
  /** Whether a sold slot must stay an individual instance rather than join plain stock. */
  retainsInstance(slot: InventorySlot): boolean {
    if (slot.item === undefined || !(slot.count > 0)) return false;
    if (slot.runes !== undefined || slot.enchantments !== undefined || slot.quality !== ItemQuality.common) {
      return true;
    }
    return slot.durability !== undefined && slot.durability !== maxDurability(slot.item);
  },

  countOf(list: readonly InventorySlot[], item: ItemType): number {
    let total = 0;
    for (const slot of list) if (slot.item === item) total += slot.count;
    return total;
  },

  /**
   * Removes count of item from the inventory slot by slot, in index order, and returns copies of what
   * was taken; null (after a partial change) when it cannot, so callers run it on a clone.
   */
  takePlayerGoods(inventory: Inventory, item: ItemType, count: number): InventorySlot[] | null {
    if (!(count > 0) || inventory.isBound(item) || inventory.countOf(item) < count) return null;
    const taken: InventorySlot[] = [];
    let remaining = count;
    for (let index = 0; index < inventory.slots.length && remaining > 0; index++) {
      const slot = inventory.slots[index];
      if (slot.item !== item || !(slot.count > 0)) continue;
      const take = Math.min(remaining, slot.count);
      if (!inventory.removeFromSlot(index, take)) return null;
      taken.push(slot.copyWith({ count: take }));
      remaining -= take;
    }
    return remaining > 0 ? null : taken;
  },

  /** One unit of item from the first slot holding it; the input list is left as it was. */
  select(list: readonly InventorySlot[], item: ItemType): ResaleSelection {
    const kept: InventorySlot[] = [];
    const selected: InventorySlot[] = [];
    for (const slot of list) {
      if (selected.length === 0 && slot.item === item && slot.count > 0) {
        selected.push(slot.copyWith({ count: 1 }));
        if (slot.count > 1) kept.push(slot.copyWith({ count: slot.count - 1 }));
      } else {
        kept.push(slot);
      }
    }
    return { missing: selected.length > 0 ? 0 : 1, kept, selected };
  },

  /** Reads a stored resale list; a list that breaks any rule is a format error, never repaired. */
  fromJson(value: unknown): InventorySlot[] {
    if (absent(value)) return [];
    if (!Array.isArray(value) || value.length > maxResaleItems) throw new FormatError(resaleStorageSentence);
    try {
      return value.map(readEntry);
    } catch (error) {
      if (isFormatError(error)) throw error;
      throw new FormatError(unreadableSentence);
    }
  },

  compatibilityIssue(value: unknown): string | null {
    try {
      MerchantResale.fromJson(value);
      return null;
    } catch (error) {
      return isFormatError(error) ? error.message : unreadableSentence;
    }
  },
} as const;
