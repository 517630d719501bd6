// What a stack is called where a slot shows it. Coins are money, written the one way every price,
// purse and payment is written: a stack of 44 copper coins reads "44 copper" and 4 silver coins
// "4 silver", never "Copper Coin" beside a bare count.

import { Currency } from "../../../economy/currency";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { ItemType } from "../../../inventory/item_type";

/** Coins, which a slot shows by their worth. */
export const isMoney = (item: ItemType): boolean => ItemDefinition.currencyValue(item) > 0;

/** A stack's name: coins by their worth, anything else by its display name. */
export function stackName(item: ItemType, count: number): string {
  return isMoney(item)
    ? Currency.format(count * ItemDefinition.currencyValue(item))
    : ItemDefinition.displayName(item);
}

/** A slot's count mark: coins by their worth; other stacks by their count when more than one. */
export function stackCountMark(item: ItemType, count: number): string | null {
  if (isMoney(item)) return stackName(item, count);
  return count > 1 ? `${count}` : null;
}
