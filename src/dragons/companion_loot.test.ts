/*
 * Checks the egg rolls against a second, BigInt implementation of the same arithmetic, and the
 * crystal rolls by counting hits over a large grid of positions. Since an egg roll reports only
 * whether an egg dropped, its hidden value is found by setting the chance just above and just
 * below the expected number. Seeds beyond the exact range of a double are included, because losing
 * their low bits would change the roll.
 */
import { describe, expect, it } from "vitest";
import { CompanionAwakeningLoot, CompanionEggLoot } from "../vocabulary/companion_loot";
import { ItemType } from "../vocabulary/item_type";

// The egg roll as written: 64-bit two's-complement arithmetic over the whole seed.
function referenceRoll(type: ItemType, seed: bigint, x: number, y: number): number {
  const wrap = (v: bigint) => BigInt.asIntN(64, v);
  const k = BigInt(type);
  // The mask keeps 31 bits, and the low bits of a product or an XOR depend only on the low bits of
  // its inputs, so the upper half of the seed has no effect.
  let h =
    (seed ^ 0x65676773n ^ wrap(BigInt(x) * 73244475n) ^ wrap((BigInt(y) ^ (k * 4139n + 991n)) * 668265261n)) &
    0x7fffffffn;
  for (let i = 0; i < 2; i++) h = wrap((h ^ (h >> 16n)) * 73244475n) & 0x7fffffffn;
  h ^= h >> 16n;
  return Number(h) / 2147483647;
}

function drops(type: ItemType, chance: number, seed: bigint, x: number, y: number): boolean {
  return CompanionEggLoot.roll(new Map([[type, chance]]), seed, x, y).has(type);
}

describe("companion egg loot", () => {
  it.each([
    [ItemType.unicornEgg, -8070450532247928832n, 123456, -40, 0.43386727219161914],
    [ItemType.unicornEgg, 9007199254740993n, -9999999, 2398, 0.24474426975694683],
    [ItemType.moonStagEgg, 0n, 0, 0, 0.9865347039823116],
    [ItemType.direwolfEgg, 9007199254740993n, -9999999, 2398, 0.10824239119339846],
  ])("rolls %i over seed %s at (%i, %i) to its golden value", (type, seed, x, y, golden) => {
    expect(referenceRoll(type, seed, x, y)).toBe(golden);
    // Neighbouring rolls lie 1/2147483647 apart, about 4.7e-10, so 1e-9 either way is roughly two
    // steps.
    expect(drops(type, golden + 1e-9, seed, x, y)).toBe(true);
    expect(drops(type, golden - 1e-9, seed, x, y)).toBe(false);
  });

  it("matches the 64-bit roll for whole seeds and for their low halves", () => {
    const seeds = [-1n, 2n ** 63n - 1n, -(2n ** 63n), 0x1234_5678_9abc_def0n, 77n];
    for (const seed of seeds) {
      for (let i = 0; i < 60; i++) {
        const x = i * 7919 - 200_000;
        const y = (i * 37) % 2400;
        const r = referenceRoll(ItemType.gryphonEgg, seed, x, y);
        // 1e-12 is far less than one step, so this chance admits the expected roll and nothing
        // above it.
        const eggs = new Map([[ItemType.gryphonEgg, r + 1e-12]]);
        expect(CompanionEggLoot.roll(eggs, seed, x, y).size).toBe(1);
        expect(CompanionEggLoot.roll(eggs, Number(BigInt.asIntN(32, seed)), x, y).size).toBe(1);
        // A chance equal to the roll gives no egg: the comparison is strict, which is also why a
        // chance of 0 never drops.
        expect(CompanionEggLoot.roll(new Map([[ItemType.gryphonEgg, r]]), seed, x, y).size).toBe(0);
      }
    }
  });

  it("drops each egg on its own roll, in the chance map's order; 0 never drops", () => {
    const sure = new Map([
      [ItemType.gryphonEgg, 1],
      [ItemType.direwolfEgg, 1],
      [ItemType.unicornEgg, 0],
    ]);
    expect([...CompanionEggLoot.roll(sure, 5n, 10, 20)]).toEqual([
      [ItemType.gryphonEgg, 1],
      [ItemType.direwolfEgg, 1],
    ]);
    expect(CompanionEggLoot.roll(new Map(), 5n, 10, 20).size).toBe(0);
    const even = new Map([
      [ItemType.gryphonEgg, 0.5],
      [ItemType.direwolfEgg, 0.5],
    ]);
    // Turning the map round must change only the order of the result, not which eggs are in it.
    const reversed = new Map([...even].reverse());
    let apart = 0;
    for (let x = 0; x < 400; x++) {
      const eggs = CompanionEggLoot.roll(even, 5n, x, 3);
      expect(new Set(CompanionEggLoot.roll(reversed, 5n, x, 3).keys())).toEqual(new Set(eggs.keys()));
      if (eggs.has(ItemType.gryphonEgg) !== eggs.has(ItemType.direwolfEgg)) apart++;
    }
    // Two independent even rolls disagree in about 200 of 400 columns; a roll shared by both eggs
    // would never disagree.
    expect(apart).toBeGreaterThan(100);
  });
});

describe("awakening crystal loot", () => {
  it("hides a crystal in about one chest in 5,000 and one boss in 1,000, the same every time", () => {
    let chests = 0;
    let bosses = 0;
    for (let x = 0; x < 500; x++)
      for (let y = 0; y < 400; y++) {
        if (CompanionAwakeningLoot.treasure(77, x, y)) chests++;
        if (CompanionAwakeningLoot.boss(77, x, y)) bosses++;
      }
    // The grid has 500 × 400 = 200,000 positions, so about 40 chests and 200 bosses are expected;
    // the bounds leave room for chance.
    expect(chests).toBeGreaterThan(20);
    expect(chests).toBeLessThan(65);
    expect(bosses).toBeGreaterThan(150);
    expect(bosses).toBeLessThan(250);
    expect(CompanionAwakeningLoot.boss(3, 4, 5)).toBe(CompanionAwakeningLoot.boss(3, 4, 5));
  });
});
