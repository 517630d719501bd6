// The companion rolls chests share: the rare awakening crystal and eggs by chance, each egg salted
// by its own item so that two eggs of one chest never roll together.
import type { ItemType } from "../inventory/item_type";
import { DeterministicRandom } from "../utilities/deterministic_random";

const treasureSalt = 0x62656173;
const eggSalt = 0x65676773;

export const CompanionAwakeningLoot = {
  /** About one chest in 5,000 holds an awakening crystal. */
  treasure(seed: number, column: number, row: number): boolean {
    return DeterministicRandom.hash2(seed ^ treasureSalt, column, row) % 5000 === 0;
  },
} as const;

export const CompanionEggLoot = {
  /** The eggs that drop, one each, in the order of the chance map. */
  roll(
    chances: ReadonlyMap<ItemType, number>,
    salt: number,
    column: number,
    row: number,
  ): Map<ItemType, number> {
    const eggs = new Map<ItemType, number>();
    for (const [egg, chance] of chances) {
      const h = DeterministicRandom.hash2(salt ^ eggSalt, column, row ^ (egg * 4139 + 991));
      if (h / 2147483647 < chance) eggs.set(egg, 1);
    }
    return eggs;
  },
} as const;
