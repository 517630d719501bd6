// The player's trades with villagers: buying, selling and bartering check the request in a fixed order,
// do all inventory work on a clone of the player's pack and change the villager only when every step has
// succeeded. A resale instance of an item is always sold before plain stock.

import type { Creature } from "../creatures/spine/creature";
import { cargoCapacity, NpcWorkSystem } from "../creatures/villagers/npc_work_system";
import { Currency } from "../inventory/currency";
import type { Inventory } from "../inventory/inventory";
import type { InventorySlot } from "../inventory/inventory_slot";
import { displayName } from "../inventory/item_definition";
import { currencyValue, isCurrency } from "../inventory/item_kind_flags";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import type { ItemType } from "../vocabulary/item_type";
import type { MerchantInventory } from "./merchant_inventory";
import { quote } from "./merchant_prices";
import { MerchantResale, maxResaleItems } from "./merchant_resale";

/**
 * A refusal is returned, not thrown, and leaves the player's pack as it was. The message is the
 * sentence that explains the outcome.
 */
export interface TradeResult {
  readonly success: boolean;
  readonly message: string;
}

/** What a trade needs of the economy: keeping the trader and the inventory it trades from. */
interface TradingEconomy {
  retainMerchant(villager: Creature): void;
  /**
   * Must return the inventory the economy keeps, not a copy, because the trades change its stock,
   * resale list and wallet in place.
   */
  inventoryFor(villager: Creature): MerchantInventory;
}

function refused(message: string): TradeResult {
  return { success: false, message };
}

/**
 * Stock never drops below 0, and an item that sells out keeps an entry of 0. A change of 0 returns
 * early, so selling a worn sword creates no empty entry for it.
 */
function addStock(inventory: MerchantInventory, item: ItemType, change: number): void {
  if (change === 0) return;
  inventory.stock.set(item, Math.max(0, (inventory.stock.get(item) ?? 0) + change));
}

function isMerchant(villager: Creature): boolean {
  return villager.type === CreatureType.merchantNpc;
}

/**
 * Takes count of the player's item from the clone; refused when the pack will not release it, or when it
 * holds individual instances and the villager is no merchant who can keep them.
 */
function release(
  clone: Inventory,
  item: ItemType,
  count: number,
  villager: Creature,
  refusals: { readonly release: string; readonly preserve: string },
): { readonly retained: InventorySlot[] } | TradeResult {
  // A null result may leave the clone partly emptied. That does no harm as long as the caller then
  // drops the clone.
  const taken = MerchantResale.takePlayerGoods(clone, item, count);
  if (taken === null) return refused(refusals.release);
  const retained = taken.filter((slot) => MerchantResale.retainsInstance(slot));
  // One individual instance among the units taken is enough to refuse the whole lot.
  if (retained.length > 0 && !isMerchant(villager)) return refused(refusals.preserve);
  return { retained };
}

/**
 * Sells the player one unit. The price and funds are settled first, then the clone is emptied of
 * coins, given the item and given the change, in that order.
 */
export function buy(
  economy: TradingEconomy,
  item: ItemType,
  villager: Creature,
  player: Inventory,
  favour: number,
): TradeResult {
  economy.retainMerchant(villager);
  const inventory = economy.inventoryFor(villager);
  if (isCurrency(item) || inventory.totalCount(item) < 1) return refused("That item is out of stock");
  const price = quote(item, inventory, 1, true, favour);
  const funds = Currency.total(player);
  if (funds < price) return refused(`You need ${Currency.format(price)}`);
  const clone = player.clone();
  // Lifting out all coins frees their slots for the item. The total was read beforehand, since the
  // clone no longer holds it.
  Currency.trySetValue(clone, 0);
  // Builds new lists and leaves the shop's own untouched, so a later refusal has nothing to undo.
  const { kept, selected } = MerchantResale.select(inventory.resaleItems, item);
  let plainTaken = 0;
  if (selected.length > 0) {
    if (clone.insertSlot(selected[0]) > 0) return refused("Make room for the enchanted or worn purchase");
  } else {
    const added = clone.addDetailed(item, 1);
    if (added.added !== 1) return refused("Make room for the purchase and change");
    plainTaken = 1;
  }
  // With funds of 100 and a price of 30, the clone must find room for coins worth 70 beside the
  // item.
  if (!Currency.trySetValue(clone, funds - price)) return refused("Make room for the purchase and change");
  // From here on nothing can refuse, so the pack and the shop change together.
  player.replaceWith(clone);
  addStock(inventory, item, -plainTaken);
  inventory.resaleItems = kept;
  inventory.wallet += price;
  villager.wallet = inventory.wallet;
  return { success: true, message: `Bought ${displayName(item)} for ${Currency.format(price)}` };
}

/**
 * Buys one unit from the player. The villager is retained only after the checks that need no
 * inventory of its own.
 */
export function sell(
  economy: TradingEconomy,
  item: ItemType,
  villager: Creature,
  player: Inventory,
  favour: number,
): TradeResult {
  if (isCurrency(item) || player.countOf(item) < 1) return refused("You do not have enough to sell");
  const clone = player.clone();
  const released = release(clone, item, 1, villager, {
    release: "These items cannot be released for trade",
    preserve: "Trade enchanted or worn items with a merchant who can preserve them",
  });
  if (!("retained" in released)) return released;
  const { retained } = released;
  if (!isMerchant(villager) && !NpcWorkSystem.canReceive(villager, 1)) return refused("Their pack is full");
  economy.retainMerchant(villager);
  const inventory = economy.inventoryFor(villager);
  // MerchantResale.fromJson rejects a list longer than this limit, so a sale must not push the
  // shop past it.
  if (inventory.resaleItems.length + retained.length > maxResaleItems) {
    return refused("The merchant has no room for more individual resale items");
  }
  const price = quote(item, inventory, 1, false, favour);
  if (inventory.wallet < price) return refused("The merchant cannot afford that");
  // The sold unit has already left the clone, so a slot it emptied can take the payment.
  if (!Currency.trySetValue(clone, Currency.total(clone) + price))
    return refused("Make room for the payment first");
  player.replaceWith(clone);
  // A retained unit goes to the resale list only, giving 1 - 1 = 0 here; a plain one gives 1 - 0 =
  // 1.
  addStock(inventory, item, 1 - MerchantResale.countOf(retained, item));
  inventory.resaleItems = [...inventory.resaleItems, ...retained];
  inventory.wallet -= price;
  villager.wallet = inventory.wallet;
  return { success: true, message: `Sold ${displayName(item)} for ${Currency.format(price)}` };
}

/**
 * Swaps count units of one item for a single unit of another. No coins move, and any surplus value
 * in the offer is not paid back.
 */
export function barter(
  economy: TradingEconomy,
  villager: Creature,
  offered: ItemType,
  count: number,
  player: Inventory,
  favour: number,
  requested: ItemType,
): TradeResult {
  if (isCurrency(offered) || isCurrency(requested)) return refused("Use buy or sell for currency trades");
  if (offered === requested) return refused("Choose a different item to receive");
  // The first test also catches NaN, the second fractions and infinity.
  if (!(count >= 1) || !Number.isInteger(count)) return refused("Barter quantities must be positive");
  economy.retainMerchant(villager);
  const inventory = economy.inventoryFor(villager);
  if (player.countOf(offered) < count || inventory.totalCount(requested) < 1) {
    return refused("The offered goods are not available");
  }
  const clone = player.clone();
  const released = release(clone, offered, count, villager, {
    release: "These items cannot be released for barter",
    preserve: "Barter enchanted or worn items with a merchant who can preserve them",
  });
  if (!("retained" in released)) return released;
  const { retained } = released;
  const { kept, selected } = MerchantResale.select(inventory.resaleItems, requested);
  // Counts kept, not the full list, because the instance handed over frees its place. A shop with
  // 128 single instances can give one and take one: 127 + 1 = 128.
  if (kept.length + retained.length > maxResaleItems) {
    return refused("The merchant has no room for those individual items");
  }
  // The villager gains count units and gives one away. At a capacity of 96 and a cargo of 90, an
  // offer of 7 fits exactly and 8 is refused.
  if (!isMerchant(villager) && NpcWorkSystem.cargoCount(villager) + count - 1 > cargoCapacity) {
    return refused("Their pack cannot hold that exchange");
  }
  // The offer is valued at the selling quote and the requested unit at the buying quote; equal
  // values are accepted.
  if (quote(offered, inventory, count, false, favour) < quote(requested, inventory, 1, true, favour)) {
    return refused("The barter offer needs more value");
  }
  let plainGiven = 0;
  if (selected.length > 0) {
    if (clone.insertSlot(selected[0]) > 0)
      return refused("Your inventory has no room for the individual item");
  } else {
    if (clone.addDetailed(requested, 1).added !== 1) return refused("Your inventory is full");
    plainGiven = 1;
  }
  player.replaceWith(clone);
  addStock(inventory, requested, -plainGiven);
  // Of 5 units offered with 2 worn, 3 join plain stock and the 2 worn ones go to the resale list.
  addStock(inventory, offered, count - MerchantResale.countOf(retained, offered));
  // New instances go at the end. As select takes the first match, instances the shop already held
  // are sold before them.
  inventory.resaleItems = [...kept, ...retained];
  return { success: true, message: "Barter accepted" };
}

/** Goods a quest hands to a villager: coins join its wallet, anything else its stock (or cargo), uncapped. */
export function depositNpcGift(
  economy: TradingEconomy,
  villager: Creature,
  item: ItemType,
  count: number,
): void {
  // A count that is not positive, or a creature that is no NPC, is ignored without any report.
  if (!(count > 0) || !CreatureDefinition.isNpc(villager.type)) return;
  economy.retainMerchant(villager);
  const inventory = economy.inventoryFor(villager);
  if (isCurrency(item)) {
    inventory.wallet += count * currencyValue(item);
    villager.wallet = inventory.wallet;
  } else {
    inventory.stock.set(item, (inventory.stock.get(item) ?? 0) + count);
  }
}
