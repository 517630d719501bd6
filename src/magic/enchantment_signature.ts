// One text that names the worn and held enchanted items as the stat refresh saw them, kept per player
// record: the walk compares each slot with what it saw last and rebuilds the text only on a change, so
// a frame with nothing changed builds no string.

import type { InventorySlot } from "../inventory/inventory_slot";
import { ItemQuality } from "../inventory/item_quality";
import type { EnchantedItemData } from "../vocabulary/enchanted_item_data";
import type { ItemType } from "../vocabulary/item_type";
import { itemTypeName } from "../vocabulary/item_type";
import { isBroken } from "./enchantment_bonuses";

interface Entry {
  item: ItemType;
  enchantments: EnchantedItemData | undefined;
  intact: boolean;
  quality: ItemQuality;
}

class EnchantmentSignatureCache {
  private readonly entries: Entry[] = [];
  private signature = "";
  reads = 0;
  rebuilds = 0;

  read(slots: Iterable<InventorySlot>): string {
    this.reads++;
    let i = 0;
    let changed = false;
    for (const slot of slots) {
      if (slot.item === undefined || !(slot.count >= 1)) continue;
      if (slot.enchantments === undefined && slot.quality === ItemQuality.common) continue;
      const intact = !isBroken(slot);
      const entry = this.entries[i];
      if (entry === undefined) {
        this.entries.push({
          item: slot.item,
          enchantments: slot.enchantments,
          intact,
          quality: slot.quality,
        });
        changed = true;
      } else if (
        entry.item !== slot.item ||
        entry.intact !== intact ||
        entry.quality !== slot.quality ||
        !(
          entry.enchantments === slot.enchantments ||
          (entry.enchantments !== undefined &&
            slot.enchantments !== undefined &&
            entry.enchantments.equals(slot.enchantments))
        )
      ) {
        this.entries[i] = { item: slot.item, enchantments: slot.enchantments, intact, quality: slot.quality };
        changed = true;
      }
      i++;
    }
    if (i < this.entries.length) {
      this.entries.length = i;
      changed = true;
    }
    if (!changed) return this.signature;
    this.rebuilds++;
    this.signature = this.entries
      .map(
        (e) =>
          `${itemTypeName(e.item)}:${e.intact}:${ItemQuality[e.quality]}:${e.enchantments?.signature ?? "-"}`,
      )
      .join("|");
    return this.signature;
  }
}

const caches = new WeakMap<object, EnchantmentSignatureCache>();

/** The cache of one player record, made on first read and gone with the record. */
export function enchantmentSignatureCache(player: object): EnchantmentSignatureCache {
  let cache = caches.get(player);
  if (cache === undefined) {
    cache = new EnchantmentSignatureCache();
    caches.set(player, cache);
  }
  return cache;
}
