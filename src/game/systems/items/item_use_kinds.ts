// What the use key does with each kind of item, read off the item table in one place: the use key
// dispatches on it and the touch controls read it, so a press and a tap of the same item agree.

import { isUsedAtStation } from "../../../inventory/item_consumables";
import { ItemDefinition } from "../../../inventory/item_definition";
import { HeritageGearCatalog } from "../../../inventory/item_heritage_gear";
import { isBossSigil } from "../../../inventory/item_kind_flags";
import { ItemType } from "../../../vocabulary/item_type";

export enum ItemUseKind {
  /** Opens the companion awakening dialog. */
  awakening,
  /** Teaches the blueprint's workshop designs. */
  blueprint,
  /** Equips the purse in the purse slot. */
  coinPurse,
  /** Calls the sigil's boss. */
  bossSigil,
  /** Fills the vial from the aimed mana pool. */
  manaVial,
  /** Eaten, drunk, read or otherwise used up, or given to the family's own system. */
  consumable,
  /** Used at its station, never from the hand: the use key says where; a touch mines as a bare hand. */
  atStation,
}

// First match wins: the sigils are consumables too, and are summoned rather than used up.
const kindRows: readonly (readonly [ItemUseKind, (item: ItemType) => boolean])[] = [
  [ItemUseKind.awakening, (item) => item === ItemType.companionAwakeningCrystal],
  [ItemUseKind.blueprint, (item) => HeritageGearCatalog.isBlueprint(item)],
  [ItemUseKind.coinPurse, (item) => ItemDefinition.isCoinPurse(item)],
  [ItemUseKind.bossSigil, isBossSigil],
  [ItemUseKind.manaVial, (item) => item === ItemType.emptyManaVial],
  [ItemUseKind.atStation, isUsedAtStation],
  [ItemUseKind.consumable, (item) => ItemDefinition.isConsumable(item)],
];

/** What the use key does with the item; null where it has no use (it is mined, struck or placed with). */
export function itemUseKind(item: ItemType): ItemUseKind | null {
  for (const [kind, holds] of kindRows) if (holds(item)) return kind;
  return null;
}
