/*
 * Checks how an economy section loads and saves at its limits, how a merchant's key is derived and
 * when that merchant is kept, and how far one frame may move the clocks. Each test builds its own
 * systems, so no state passes between them. Saved data goes in through the constructor and is read
 * back from the public maps or from toJson, while the key is compared with a separate BigInt
 * calculation.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { economyFixture } from "../testing/economy_fixtures";
import { isFormatError } from "../utilities/format_error";
import { stringifySaveJson } from "../utilities/save_json";
import { CreatureType } from "../vocabulary/creature_type";
import { EconomySystem } from "./economy_system";

/** The merchant key as the formula states it, in 64-bit arithmetic, to check the 32-bit form against. */
function keyBy64Bits(seed: number, appearance: number, homeX: number, homeY: number): number {
  // Wrapping to 64 bits first gives a negative value its two's complement bits, so -1 becomes
  // 0x7fffffff; the result is never negative, and the shifts below bring in zeros.
  const low31 = (v: bigint) => BigInt.asUintN(64, v) & 0x7fffffffn;
  const bx = BigInt(Math.floor(homeX / 7));
  const by = BigInt(Math.floor(homeY / 7));
  let h = low31(BigInt(seed ^ appearance) ^ (bx * 73244475n) ^ (by * 668265261n));
  // A 31-bit value times 73244475 can pass 2^53, where a plain number would lose low bits, so the
  // reference stays in BigInt until the end.
  h = low31((h ^ (h >> 16n)) * 73244475n);
  h = low31((h ^ (h >> 16n)) * 73244475n);
  return Number(h ^ (h >> 16n));
}

const crop = (fields: Record<string, unknown>) => ({ x: 4, y: 100, planterId: 7, remaining: 30, ...fields });

describe("EconomySystem", () => {
  test("an empty section writes every always-written key and no quest villages", () => {
    expect(stringifySaveJson(new EconomySystem(42, {}).toJson())).toBe(
      '{"bankAccounts":{},"markets":[],"relationships":{"clock":0,"records":[]},"cultivatedCrops":[],"merchants":[]}',
    );
    expect(new EconomySystem(42, undefined).toJson()).toEqual(new EconomySystem(42, {}).toJson());
  });

  // Null means the crop is dropped. Column -100,000,000 is still accepted and one further is not,
  // while an out-of-range remaining is clamped to 0..60 instead of costing the crop.
  test.each([
    [{ y: 2400 }, null],
    [{ x: 100_000_001 }, null],
    [{ x: -100_000_001 }, null],
    [{ x: 3.5 }, null],
    [{ planterId: "7" }, null],
    [{ remaining: 75 }, 60],
    [{ remaining: -2 }, 0],
    [{ x: -100_000_000, y: 0 }, 30],
  ])("a saved crop %j reads with remaining %s", (fields, remaining) => {
    const economy = new EconomySystem(42, { cultivatedCrops: [crop(fields)] });
    expect([...economy.cultivatedCrops.values()].map((c) => c.remaining)).toEqual(
      remaining === null ? [] : [remaining],
    );
  });

  test("200 saved crops load as the first 128; a later crop in the same cell replaces the earlier", () => {
    const many = Array.from({ length: 200 }, (_, i) => crop({ x: i }));
    expect(new EconomySystem(42, { cultivatedCrops: many }).cultivatedCrops.size).toBe(128);
    const same = new EconomySystem(42, { cultivatedCrops: [crop({ planterId: 1 }), crop({ planterId: 2 })] });
    expect([...same.cultivatedCrops.values()].map((c) => c.planterId)).toEqual([2]);
  });

  test("two merchant maps with one id load as the later; saved merchants stay in the save", () => {
    // The bare 7 is skipped because it is not an object, while a merchants value that is not a
    // list stops the load.
    const economy = new EconomySystem(42, {
      merchants: [{ merchantId: 5, wallet: 1 }, 7, { merchantId: 5, wallet: 2 }],
    });
    expect(economy.merchants.size).toBe(1);
    expect(economy.merchants.get(5)?.wallet).toBe(2);
    expect((economy.toJson().merchants as unknown[]).length).toBe(1);
  });

  // The first two values fail because they are not lists; the third is a list, so its text id is
  // refused only when the entry itself is read.
  test.each([[{ merchants: {} }], [{ merchants: "none" }], [{ merchants: [{ merchantId: "5" }] }]])(
    "a merchant section %j is refused with the merchant format sentence",
    (saved) => {
      let message = "";
      try {
        new EconomySystem(42, saved);
      } catch (error) {
        message = isFormatError(error) ? error.message : String(error);
      }
      expect(message).toBe(
        "This world has an unsupported merchant format. It cannot be loaded safely; nothing has been changed.",
      );
    },
  );

  // The cases cover negative seeds and a negative home: x -35 is block -5, and 7,000,000 is block
  // 1,000,000.
  test.each([
    [42, 7919, 700, 140],
    [-1, 123456789, -35, 0],
    [2147483647, -5, 7_000_000, 16_800],
  ])(
    "the merchant key for seed %d, appearance %d and home (%d, %d) follows the 64-bit formula",
    (seed, appearance, x, y) => {
      const villager = new Creature(1, { x, y }, CreatureType.merchantNpc, { appearanceSeed: appearance });
      expect(new EconomySystem(seed, {}).merchantKey(villager)).toBe(keyBy64Bits(seed, appearance, x, y));
    },
  );

  // Blocks are 7 units wide: 700 and 703 both floor to 100, and 140 and 146 to 20, but 707 falls
  // in block 101.
  test("the key follows the home block and appearance, not the creature id", () => {
    const economy = new EconomySystem(42, {});
    const a = new Creature(1, { x: 700, y: 140 }, CreatureType.merchantNpc, { appearanceSeed: 9 });
    const b = new Creature(2, { x: 703, y: 146 }, CreatureType.merchantNpc, { appearanceSeed: 9 });
    const moved = new Creature(1, { x: 707, y: 140 }, CreatureType.merchantNpc, { appearanceSeed: 9 });
    expect(economy.merchantKey(a)).toBe(economy.merchantKey(b));
    expect(economy.merchantKey(a)).not.toBe(economy.merchantKey(moved));
  });

  test("retaining a merchant keeps the villager and its key; another villager is only kept", () => {
    const economy = new EconomySystem(42, {});
    const merchant = new Creature(1, { x: 700, y: 140 }, CreatureType.merchantNpc);
    const miner = new Creature(2, { x: 700, y: 140 }, CreatureType.minerNpc);
    economy.retainMerchant(merchant);
    economy.retainMerchant(miner);
    expect([merchant.npcRetained, miner.npcRetained]).toEqual([true, true]);
    expect([...economy.retainedMerchants]).toEqual([economy.merchantKey(merchant)]);
  });

  // The 40 s frame adds only 10 to the lease clock, 1.5 + 10 = 11.5, while the pass it triggers
  // adds 30 to the ledger. The first frame leaves the ledger at 0.
  test("a frame moves the lease clock at most 10 s; the ledger's clock moves by at most 30 a pass", () => {
    const economy = new EconomySystem(42, {});
    const fixture = economyFixture();
    economy.update(fixture.frame(1.5));
    expect([economy.jobLeases.clock, economy.relationships.clock]).toEqual([1.5, 0]);
    economy.update(fixture.frame(40));
    expect([economy.jobLeases.clock, economy.relationships.clock, economy.professions.economyClock]).toEqual([
      11.5, 30, 11.5,
    ]);
    // Adding NaN once would leave the clock NaN for good, and a negative step would run it
    // backwards, so both must change nothing.
    economy.update(fixture.frame(Number.NaN));
    economy.update(fixture.frame(-3));
    expect(economy.jobLeases.clock).toBe(11.5);
  });
});
