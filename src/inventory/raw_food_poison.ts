// Chance that eating an item raw poisons, 0 to 1.

import { ItemType } from "../vocabulary/item_type";

const chances: ReadonlyMap<ItemType, number> = new Map([
  [ItemType.vishroom, 1.0],
  [ItemType.rawBatMeat, 0.65],
  [ItemType.rawBeastMeat, 0.45],
  [ItemType.mushroom, 0.35],
  [ItemType.rawFowlMeat, 0.35],
  [ItemType.rawHareMeat, 0.2],
  [ItemType.rawVenison, 0.2],
]);

export function rawFoodPoisonChance(item: ItemType): number {
  // A missing entry reads as 0, so an item has to be listed above to poison; vishroom, at 1.0, is
  // the certain case.
  return chances.get(item) ?? 0;
}
