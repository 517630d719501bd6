// Enchantment kinds and the tomes that teach them.

import { ItemType } from "../inventory/item_type";

export enum EnchantmentType {
  keenEdge,
  delversGrace,
  warding,
  vitality,
  manaWell,
  fleetfoot,
  thermalWard,
  lantern,
}

const labels: readonly string[] = [
  "Keen Edge",
  "Delver's Grace",
  "Warding",
  "Vitality",
  "Mana Well",
  "Fleetfoot",
  "Thermal Ward",
  "Lantern Soul",
];

export const EnchantmentDescription = {
  label: (e: EnchantmentType): string => labels[e],
} as const;

const tomes: ReadonlyMap<ItemType, EnchantmentType> = new Map([
  [ItemType.keenEdgeEnchantmentTome, EnchantmentType.keenEdge],
  [ItemType.delversGraceEnchantmentTome, EnchantmentType.delversGrace],
  [ItemType.wardingEnchantmentTome, EnchantmentType.warding],
  [ItemType.vitalityEnchantmentTome, EnchantmentType.vitality],
  [ItemType.manaWellEnchantmentTome, EnchantmentType.manaWell],
  [ItemType.fleetfootEnchantmentTome, EnchantmentType.fleetfoot],
  [ItemType.thermalWardEnchantmentTome, EnchantmentType.thermalWard],
  [ItemType.lanternEnchantmentTome, EnchantmentType.lantern],
]);

export const EnchantingCatalog = {
  /** The enchantment whose tome the item is, else undefined. */
  learnedFrom: (item: ItemType): EnchantmentType | undefined => tomes.get(item),
} as const;
