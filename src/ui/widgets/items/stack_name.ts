// What a stack is called where a slot shows it. Coins are money, written in the words every price,
// purse and payment is written in: a stack of 44 copper coins reads "44 copper" and 4 silver coins
// "4 silver", never "Copper Coin" beside a bare count.

import { Currency } from "../../../inventory/currency";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { ItemType } from "../../../vocabulary/item_type";

/** Coins, which a slot shows in the words of money. */
export const isMoney = (item: ItemType): boolean => Currency.formatCoins(item, 1) !== null;

/** A stack's name: coins as money ("44 copper"), anything else by its display name. */
export function stackName(item: ItemType, count: number): string {
  return Currency.formatCoins(item, count) ?? ItemDefinition.displayName(item);
}

/** A slot's count mark: coins as money; other stacks by their count when more than one. */
export function stackCountMark(item: ItemType, count: number): string | null {
  if (isMoney(item)) return stackName(item, count);
  return count > 1 ? `${count}` : null;
}

/** A stack named with its count, for a label read aloud: "44 copper", "Torch, 5". */
export function stackNameWithCount(item: ItemType, count: number): string {
  return isMoney(item) ? stackName(item, count) : `${stackName(item, count)}, ${count}`;
}

/** A stack named with its count, for a hover title: "44 copper", "Torch ×5". */
export function stackTitle(item: ItemType, count: number): string {
  return isMoney(item) ? stackName(item, count) : `${stackName(item, count)} ×${count}`;
}
