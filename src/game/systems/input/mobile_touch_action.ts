// What a touch on the world does: mine, place or use, as the touch controls decide it. A touch does
// what the desktop's second button does with the selected item, and uses what the use key uses, so the
// kind is read off the item table and the use key's own table once, and each kind names its touch
// action and the primary button's word in one row: no item the use key handles falls through to mining.

import { consumableActionLabel } from "../../../inventory/item_consumable_presentation";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { ItemType } from "../../../vocabulary/item_type";
import { ItemUseKind, itemUseKind } from "../items/item_use_kinds";

export enum MobileTouchAction {
  mining,
  placement,
  use,
}

/** What the second button does with an item (or an empty hand). */
export enum SecondaryItemUse {
  /** Nothing to place or use: the touch mines or strikes with it. */
  none,
  /** A block, wall, furniture or gate put into the world. */
  place,
  /** A seed or sapling planted on the soil below the aimed tile. */
  plant,
  /** Anything the use key uses from the hand: food, books, purses, sigils, the empty vial. */
  use,
}

/** The kind of second-button use the item table gives the item. */
export function secondaryItemUse(item: ItemType | undefined): SecondaryItemUse {
  if (item === undefined) return SecondaryItemUse.none;
  if (ItemDefinition.placeableBlock(item) !== undefined) return SecondaryItemUse.place;
  if (ItemDefinition.plantedBlock(item) !== undefined) return SecondaryItemUse.plant;
  const use = itemUseKind(item);
  return use === null || use === ItemUseKind.atStation ? SecondaryItemUse.none : SecondaryItemUse.use;
}

interface TouchRow {
  readonly action: MobileTouchAction;
  /** The primary button's word; none where the held item decides it (mine or attack, eat or drink). */
  readonly label: string | null;
}

// Planting goes through placement: the press at the aimed tile plants there, as the second button does.
const touchRows: Readonly<Record<SecondaryItemUse, TouchRow>> = {
  [SecondaryItemUse.none]: { action: MobileTouchAction.mining, label: null },
  [SecondaryItemUse.place]: { action: MobileTouchAction.placement, label: "Place" },
  [SecondaryItemUse.plant]: { action: MobileTouchAction.placement, label: "Plant" },
  [SecondaryItemUse.use]: { action: MobileTouchAction.use, label: null },
};

/** What a touch does with the item. */
export function touchActionOf(item: ItemType | undefined): MobileTouchAction {
  return touchRows[secondaryItemUse(item)].action;
}

/**
 * The primary button's word for the item: "Place" or "Plant", the use's own verb ("Eat", "Drink",
 * "Read"…), else "Mine" or "Attack" by its weapon kind. The press does what this row says.
 */
export function touchActionLabel(item: ItemType | undefined): string {
  const use = secondaryItemUse(item);
  const label = touchRows[use].label;
  if (label !== null) return label;
  if (use === SecondaryItemUse.use) return consumableActionLabel(item);
  return item === undefined || ItemDefinition.weaponKind(item) === 0 ? "Mine" : "Attack";
}
