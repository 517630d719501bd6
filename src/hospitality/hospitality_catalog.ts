// What the kitchens serve: the opening menu of each family, which items any kitchen deals in, and the
// one price of each. A kitchen buys and stocks the menu items of every style, not only its own.

import { ItemDefinition } from "../inventory/item_definition";
import type { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { ItemType } from "../vocabulary/item_type";

const I = ItemType;

/** Opening portions by family (style position mod 3): timber, stone, moon. */
const familyStock: readonly (readonly (readonly [ItemType, number])[])[] = [
  [
    [I.trailRation, 12],
    [I.berryWine, 8],
    [I.rootAle, 8],
    [I.waterFlask, 12],
  ],
  [
    [I.expeditionMeal, 10],
    [I.forestMead, 8],
    [I.fireWhiskey, 6],
    [I.waterFlask, 12],
  ],
  [
    [I.berryRation, 12],
    [I.herbalTea, 12],
    [I.citrusCider, 8],
    [I.crystalGin, 6],
  ],
];

const menuItems: ReadonlySet<ItemType> = new Set(familyStock.flatMap((menu) => menu.map(([item]) => item)));

export const HospitalityCatalog = {
  /** A new map each time: the style's opening menu with its portion counts. */
  initialStock(style: HospitalityStyle): Map<ItemType, number> {
    return new Map(familyStock[style % 3]);
  },
  isMenuItem: (item: ItemType): boolean => menuItems.has(item),
  /** The item's trade value clamped to 2..10,000, whatever the venue. */
  price: (item: ItemType): number => Math.min(10_000, Math.max(2, ItemDefinition.tradeValue(item))),
  /** What a kitchen pays for one provision: half the price, at least 1. */
  supplyPayment: (item: ItemType): number => Math.max(1, Math.floor(HospitalityCatalog.price(item) / 2)),
} as const;
