// Enchantment kinds and the tomes that teach them.

import { ItemType } from "../inventory/item_type";

/**
 * Members number 0 to 7 in this order and those numbers key the record below, so moving a member
 * changes the order in which allEnchantmentTypes lists the kinds.
 */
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

interface EnchantmentRecord {
  readonly label: string;
  /** The tome that teaches it. */
  readonly tome: ItemType;
}

/**
 * The Record type makes the compiler reject a kind without an entry. Integer-like keys are
 * enumerated in ascending order, so rearranging these rows leaves allEnchantmentTypes unchanged.
 */
const enchantments: Readonly<Record<EnchantmentType, EnchantmentRecord>> = {
  [EnchantmentType.keenEdge]: { label: "Keen Edge", tome: ItemType.keenEdgeEnchantmentTome },
  [EnchantmentType.delversGrace]: { label: "Delver's Grace", tome: ItemType.delversGraceEnchantmentTome },
  [EnchantmentType.warding]: { label: "Warding", tome: ItemType.wardingEnchantmentTome },
  [EnchantmentType.vitality]: { label: "Vitality", tome: ItemType.vitalityEnchantmentTome },
  [EnchantmentType.manaWell]: { label: "Mana Well", tome: ItemType.manaWellEnchantmentTome },
  [EnchantmentType.fleetfoot]: { label: "Fleetfoot", tome: ItemType.fleetfootEnchantmentTome },
  [EnchantmentType.thermalWard]: { label: "Thermal Ward", tome: ItemType.thermalWardEnchantmentTome },
  [EnchantmentType.lantern]: { label: "Lantern Soul", tome: ItemType.lanternEnchantmentTome },
};

export const EnchantmentDescription = {
  label: (e: EnchantmentType): string => enchantments[e].label,
} as const;

/** Every enchantment in stored order. */
export const allEnchantmentTypes: readonly EnchantmentType[] = Object.freeze(
  Object.keys(enchantments).map((key) => Number(key) as EnchantmentType),
);

/**
 * Reverse index, built once at load. A tome must belong to a single kind: if two shared one, the
 * later pair would replace the earlier and learnedFrom could no longer return the first.
 */
const tomes: ReadonlyMap<ItemType, EnchantmentType> = new Map(
  allEnchantmentTypes.map((e) => [enchantments[e].tome, e]),
);

export const EnchantingCatalog = {
  /** The enchantment whose tome the item is, else undefined. */
  learnedFrom: (item: ItemType): EnchantmentType | undefined => tomes.get(item),
} as const;
