// What every structure loot table shares: rolls on a fixed salt of the world seed at the chest's
// record cell, and adding another system's finds in the order of their map.
import type { Inventory } from "../../inventory/inventory";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import type { ItemType } from "../../vocabulary/item_type";
import type { StructureRecord } from "../structure_record";

/** R(salt): the chest's roll for one salt; `seed` is the world seed's low 32 bits. */
export function lootRolls(seed: number, record: StructureRecord): (salt: number) => number {
  const { x, y } = record;
  return (salt) => DeterministicRandom.hash2(seed ^ salt, x, y);
}

/** Adds another system's finds in map order, skipping those `keep` refuses. */
export function addFinds(
  chest: Inventory,
  finds: ReadonlyMap<ItemType, number>,
  keep: (item: ItemType) => boolean = () => true,
): void {
  for (const [item, count] of finds) if (keep(item)) chest.addDetailed(item, count);
}
