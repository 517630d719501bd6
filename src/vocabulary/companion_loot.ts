// The companion rolls of chests, bosses and new villagers: the rare awakening crystal and eggs by
// chance, each egg salted by its own item so that two eggs of one chest never roll together. The egg
// roll is written over a 64-bit seed with wrapping products, but its result keeps only the low 31 bits
// of each term, and those depend only on the low 32 bits of the operands: 32-bit products give it
// exactly, for the whole world seed as for its low half.

import { DeterministicRandom } from "../utilities/deterministic_random";
import type { ItemType } from "./item_type";

const treasureSalt = 0x62656173;
const bossSalt = 0x68656172;
const eggSalt = 0x65676773;

/** The low 32 bits of a seed, as a signed 32-bit number. */
function low32(seed: bigint | number): number {
  return typeof seed === "bigint" ? Number(BigInt.asIntN(32, seed)) : seed | 0;
}

export const CompanionAwakeningLoot = {
  /** About one chest in 5,000 holds an awakening crystal. */
  treasure(seed: number, column: number, row: number): boolean {
    return DeterministicRandom.hash2(seed ^ treasureSalt, column, row) % 5000 === 0;
  },
  /** About one boss in 1,000 leaves an awakening crystal. */
  boss(seed: number, a: number, b: number): boolean {
    return DeterministicRandom.hash2(seed ^ bossSalt, a, b) % 1000 === 0;
  },
} as const;

export const CompanionEggLoot = {
  /** The eggs that drop, one each, in the order of the chance map; the seed is the table's mixed seed. */
  roll(
    chances: ReadonlyMap<ItemType, number>,
    seed: bigint | number,
    column: number,
    row: number,
  ): Map<ItemType, number> {
    const eggs = new Map<ItemType, number>();
    const mixed = low32(seed) ^ eggSalt;
    for (const [egg, chance] of chances) {
      const h = DeterministicRandom.hash2(mixed, column, row ^ (egg * 4139 + 991));
      if (h / 2147483647 < chance) eggs.set(egg, 1);
    }
    return eggs;
  },
} as const;
