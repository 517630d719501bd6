// How a fight with a named foe is told when it ends: a foe the player beat is told as beaten, with
// what it left in the pack, never as a provocation. Promises of a return belong only to a foe that
// left unbeaten, and each of those tells its own withdrawal.

import { ItemDefinition } from "../../../inventory/item_definition";
import type { ItemType } from "../../../vocabulary/item_type";

/** Names what a fallen foe left: "Flowing Step Manual and 3 Silver Coin". */
export function leftItemsText(items: ReadonlyMap<ItemType, number>): string {
  const names: string[] = [];
  for (const [item, count] of items)
    if (count >= 1)
      names.push(
        count === 1 ? ItemDefinition.displayName(item) : `${count} ${ItemDefinition.displayName(item)}`,
      );
  if (names.length <= 1) return names.join("");
  return `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
}

export const EncounterEndingWords = {
  /** A boss the player struck down. */
  defeated(name: string, items: ReadonlyMap<ItemType, number>): string {
    const left = leftItemsText(items);
    return left === "" ? `You defeated ${name}!` : `You defeated ${name}! It left ${left}.`;
  },
} as const;
