// Merchants, their stock and prices. The economy and creature systems fill it; until then there is no merchant.

import type { Inventory } from "../../inventory/inventory";
import type { ItemType } from "../../vocabulary/item_type";
import type { ActionResult } from "./action_result";

export interface MerchantCreature {
  readonly id: number;
  readonly friendly: boolean;
  readonly health: number;
}

/** Merchants, their stock and prices (the economy and creature systems fill it); until then no merchant. */
export interface MerchantTrade {
  merchant(id: number): MerchantCreature | null;
  inventoryFor(merchant: MerchantCreature): unknown;
  canTrade(merchant: MerchantCreature): boolean;
  sell(merchant: MerchantCreature, item: ItemType, inventory: Inventory): ActionResult;
  buy(merchant: MerchantCreature, item: ItemType, inventory: Inventory): ActionResult;
  barterOfferCount(merchant: MerchantCreature, offered: ItemType, requested: ItemType): number;
  barter(
    merchant: MerchantCreature,
    offered: ItemType,
    count: number,
    inventory: Inventory,
    requested: ItemType,
  ): ActionResult;
  recordTrade(merchant: MerchantCreature): void;
  endConversation(merchant: MerchantCreature): void;
}

export const unbuiltMerchants: MerchantTrade = {
  merchant: () => null,
  inventoryFor: () => null,
  canTrade: () => false,
  sell: () => ({ success: false, message: "Merchant unavailable" }),
  buy: () => ({ success: false, message: "Merchant unavailable" }),
  barterOfferCount: () => 0,
  barter: () => ({ success: false, message: "Merchant unavailable" }),
  recordTrade() {},
  endConversation() {},
};
