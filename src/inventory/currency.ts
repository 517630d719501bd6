// Money is coin items in inventory slots. Every payment reads the payer's total, checks it and re-mints
// the coins at the new total, so change is exact and always in the fewest pieces. Values are copper.

import { ItemType } from "../vocabulary/item_type";
import type { Inventory } from "./inventory";
import { InventorySlot } from "./inventory_slot";
import { currencyValue } from "./item_kind_flags";

/** Largest first; the order re-minting and formatting walk. */
const denominations: readonly (readonly [ItemType, number, (count: number) => string])[] = [
  [ItemType.sunCoin, 10000, (n) => (n === 1 ? "Sun Coin" : "Sun Coins")],
  [ItemType.platinumCoin, 1000, () => "platinum"],
  [ItemType.goldCoin, 100, () => "gold"],
  [ItemType.silverCoin, 10, () => "silver"],
  [ItemType.copperCoin, 1, () => "copper"],
];

export const Currency = {
  /** The copper worth of every coin the inventory holds, purse and storage alike. */
  total(inventory: Inventory): number {
    let sum = 0;
    for (const slot of inventory.slots) {
      if (slot.isEmpty || slot.item === undefined) continue;
      const worth = currencyValue(slot.item);
      if (worth > 0) sum += slot.count * worth;
    }
    return sum;
  },

  /**
   * Makes the inventory's coins worth exactly value, or changes nothing and answers false. Coins are
   * placed with the adding path that ignores auto-trash filters and must all be placed: a coin sent to
   * the trash would be money lost while the payment reports success.
   */
  trySetValue(inventory: Inventory, value: number): boolean {
    if (!Number.isSafeInteger(value) || value < 0) return false;
    const copy = inventory.clone();
    copy.slots.forEach((slot, index) => {
      if (slot.item !== undefined && currencyValue(slot.item) > 0) copy.setSlot(index, InventorySlot.empty);
    });
    let remaining = value;
    for (const [coin, worth] of denominations) {
      const n = Math.floor(remaining / worth);
      if (n > 0) {
        const result = copy.addDetailed(coin, n);
        if (result.added !== result.requested) return false;
      }
      remaining -= n * worth;
    }
    inventory.replaceWith(copy);
    return true;
  },

  /** "1 Sun Coin · 2 platinum · 3 gold · 4 silver · 5 copper" for 12345; "0 copper" below 1. */
  format(value: number): string {
    if (!(value >= 1)) return "0 copper";
    let remaining = Math.trunc(value);
    const parts: string[] = [];
    for (const [, worth, label] of denominations) {
      const n = Math.floor(remaining / worth);
      if (n > 0) parts.push(`${n} ${label(n)}`);
      remaining -= n * worth;
    }
    return parts.join(" · ");
  },

  /**
   * The coins the inventory carries as the pack shows them, largest first: 24 copper coins read
   * "24 copper" here as in their slot, never re-counted as "2 silver · 4 copper"; "0 copper" for none.
   */
  formatCarried(inventory: Inventory): string {
    const counts = new Map<ItemType, number>();
    for (const slot of inventory.slots)
      if (!slot.isEmpty && slot.item !== undefined && currencyValue(slot.item) > 0)
        counts.set(slot.item, (counts.get(slot.item) ?? 0) + slot.count);
    const parts = denominations.flatMap(([coin, , label]) => {
      const n = counts.get(coin) ?? 0;
      return n > 0 ? [`${n} ${label(n)}`] : [];
    });
    return parts.length > 0 ? parts.join(" · ") : "0 copper";
  },

  /**
   * A stack of one kind of coin in the words of `format`: 44 copper coins read "44 copper", one Sun
   * Coin "1 Sun Coin"; null for an item that is no coin.
   */
  formatCoins(coin: ItemType, count: number): string | null {
    const denomination = denominations.find(([item]) => item === coin);
    return denomination === undefined ? null : `${count} ${denomination[2](count)}`;
  },
} as const;
