// The arcane finds of chests: books of the book set, song fragments and songstones. The magic
// system fills the roll; until then chests hold no arcane finds.
import { ItemType } from "../inventory/item_type";

export type ArcaneDiscoveryRoll = (
  seed: number,
  column: number,
  row: number,
  boss: boolean,
  celestial: boolean,
  chest: boolean,
) => Map<ItemType, number>;

export const unbuiltArcaneDiscoveryRoll: ArcaneDiscoveryRoll = () => new Map();

/** Every arcane book, from the spellweaving manual to the aegis fracture tome in item order. */
const books: ReadonlySet<ItemType> = new Set(
  Array.from(
    { length: ItemType.aegisFractureTome - ItemType.spellweavingManual + 1 },
    (_, i) => (ItemType.spellweavingManual + i) as ItemType,
  ),
);

export const ArcaneDiscoveryLoot = {
  roll: unbuiltArcaneDiscoveryRoll,
  books,
} as const;
