// The inventories a craft draws on and what they hold that may be spent. Only plain stacks count:
// a runed, enchanted or above-common stack is the player's work and is never used up as an
// ingredient, and an item bound in an inventory is never counted or spent there.

import type { ItemType } from "../../vocabulary/item_type";
import type { Inventory } from "../inventory";
import { isPlainStack } from "../inventory_slot";

/** The crafter's own inventory, then each distinct supply other than it, first occurrence deciding. */
export function craftingPool(inventory: Inventory, supplies: readonly Inventory[]): Inventory[] {
  const pool = [inventory];
  for (const supply of supplies) if (!pool.includes(supply)) pool.push(supply);
  return pool;
}

/** Spendable counts by item over one inventory; cached while the inventory is unchanged. */
const totalsCache = new WeakMap<Inventory, { revision: number; totals: ReadonlyMap<ItemType, number> }>();

function inventoryTotals(inventory: Inventory): ReadonlyMap<ItemType, number> {
  const cached = totalsCache.get(inventory);
  if (cached !== undefined && cached.revision === inventory.revision) return cached.totals;
  const totals = new Map<ItemType, number>();
  for (const slot of inventory.slots) {
    const item = slot.item;
    if (item === undefined || slot.isEmpty || inventory.isBound(item) || !isPlainStack(slot)) continue;
    totals.set(item, (totals.get(item) ?? 0) + slot.count);
  }
  totalsCache.set(inventory, { revision: inventory.revision, totals });
  return totals;
}

let lastPool: readonly Inventory[] = [];
let lastRevisions: number[] = [];
let lastTotals: ReadonlyMap<ItemType, number> = new Map();

function samePool(pool: readonly Inventory[]): boolean {
  if (pool.length !== lastPool.length) return false;
  for (let i = 0; i < pool.length; i++) {
    if (pool[i] !== lastPool[i] || pool[i].revision !== lastRevisions[i]) return false;
  }
  return true;
}

/**
 * The pool's spendable counts summed over its inventories. The last answer is kept while the same
 * inventories are unchanged, so a pass over every recipe counts the chests once.
 */
export function poolTotals(pool: readonly Inventory[]): ReadonlyMap<ItemType, number> {
  if (samePool(pool)) return lastTotals;
  const totals = new Map<ItemType, number>();
  for (const inventory of pool) {
    for (const [item, count] of inventoryTotals(inventory)) totals.set(item, (totals.get(item) ?? 0) + count);
  }
  lastPool = [...pool];
  lastRevisions = pool.map((i) => i.revision);
  lastTotals = totals;
  return totals;
}
