// What goods cost: one integer formula from an item's trade value, how many the trader holds, the
// regional market factor and the trader's favour toward the player. Scarcity raises prices by up to 20%,
// a glut lowers them as much, the market moves them by up to 5% and the best standing by 3%.

import { ItemDefinition } from "../inventory/item_definition";
import { isCurrency } from "../inventory/item_kind_flags";
import { clamp } from "../utilities/math_utils";
import type { ItemType } from "../vocabulary/item_type";
import type { MerchantInventory } from "./merchant_inventory";

const stockCeiling = 44;
const scale = 10_000_000_000n;

/** Per mille: 1200 for an empty shelf down to 1025, 1000 from 8 to 24, then down to 800 at 44. */
export function stockFactor(stock: number): number {
  const s = clamp(Math.trunc(stock), 0, stockCeiling);
  if (s <= 7) return 1200 - 25 * s;
  if (s <= 24) return 1000;
  return 1000 - 10 * (s - 24);
}

/** The price of one unit of a trade value; the product runs in exact integers (some 1.6e10 times the value). */
export function unitPriceOf(
  tradeValue: number,
  stock: number,
  buying: boolean,
  marketFactor: number,
  favour: number,
): number {
  const t = Math.trunc((3 * clamp(Math.trunc(favour), -100, 100)) / 100);
  const m = clamp(Math.trunc(marketFactor), 950, 1050);
  const product =
    BigInt(Math.max(0, Math.trunc(tradeValue))) *
    BigInt(stockFactor(stock)) *
    BigInt(m) *
    (buying ? 125n : 70n) *
    BigInt(buying ? 100 - t : 100 + t);
  const price = buying ? (product + scale - 1n) / scale : product / scale;
  return Math.max(1, Number(price));
}

export function unitPrice(
  item: ItemType,
  stock: number,
  buying: boolean,
  marketFactor: number,
  favour: number,
): number {
  return unitPriceOf(ItemDefinition.tradeValue(item), stock, buying, marketFactor, favour);
}

/** The price of quantity units bought from (or sold to) the inventory, each at the stock it meets. */
export function quote(
  item: ItemType,
  inventory: MerchantInventory,
  quantity: number,
  buying: boolean,
  favour: number = inventory.relationshipFavor,
): number {
  if (!(quantity > 0)) return 0;
  let s = Math.max(0, inventory.totalCount(item));
  const factor = inventory.marketFactors.get(item) ?? 1000;
  let remaining = Math.trunc(quantity);
  let sum = 0;
  while (remaining > 0) {
    let chunk = 1;
    if (buying) {
      if (s > stockCeiling) chunk = Math.min(remaining, s - stockCeiling);
      else if (s <= 0) chunk = remaining;
    } else if (s + 1 >= stockCeiling) {
      chunk = remaining;
    }
    sum += chunk * unitPrice(item, buying ? s : s + 1, buying, factor, favour);
    s += buying ? -chunk : chunk;
    remaining -= chunk;
  }
  return sum;
}

/** The fewest offered units whose sale pays for one requested unit; 0 for the same item or a coin. */
export function barterOfferCount(
  offered: ItemType,
  requested: ItemType,
  inventory: MerchantInventory,
  favour: number = inventory.relationshipFavor,
): number {
  if (offered === requested || isCurrency(offered) || isCurrency(requested)) return 0;
  const price = quote(requested, inventory, 1, true, favour);
  let lo = 1;
  let hi = Math.max(price, 1);
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (quote(offered, inventory, mid, false, favour) < price) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
