/*
 * Pins down what the two memos forget: the first by insertion order, the second when two keys meet
 * in one slot. Both sets of cases rest on null being a stored value and undefined meaning not
 * remembered, so they read keys back after each loss instead of only counting them.
 */
import { describe, expect, it } from "vitest";
import { BoundedMemo, SlotMemo } from "./bounded_memo";

describe("BoundedMemo", () => {
  it("drops the entry inserted first when full, and a hit does not refresh it", () => {
    const memo = new BoundedMemo<number, string | null>(3);
    memo.remember(1, "a");
    memo.remember(2, null);
    memo.remember(3, "c");
    expect(memo.get(1)).toBe("a");
    memo.remember(4, "d");
    expect(memo.has(1)).toBe(false);
    expect(memo.get(2)).toBeNull();
    expect([...memo.keys()]).toEqual([2, 3, 4]);
    // The ring now holds [4, 2, 3] with its head at 1; three more keys carry the head past the end
    // and round again, leaving [7, 5, 6] read from 1.
    memo.remember(5, "e");
    memo.remember(6, "f");
    memo.remember(7, "g");
    expect([...memo.keys()]).toEqual([5, 6, 7]);
    expect(memo.size).toBe(3);
  });

  it("tells a remembered absence (null) from a key never asked (undefined)", () => {
    const memo = new BoundedMemo<string, number | null>(2);
    memo.remember("none", null);
    expect(memo.get("none")).toBeNull();
    expect(memo.get("other")).toBeUndefined();
  });

  it("refuses a limit that is not a positive whole number", () => {
    expect(() => new BoundedMemo(0)).toThrow(RangeError);
    expect(() => new BoundedMemo(2.5)).toThrow(RangeError);
  });
});

describe("SlotMemo", () => {
  it("keeps a remembered null apart from a key never asked, and lets a key sharing a slot take it over", () => {
    const memo = new SlotMemo<string | null>(4);
    memo.remember(-3, null);
    memo.remember(2, "two");
    // Key 7 falls in slot 3, which still holds NaN and so equals no key.
    expect([memo.get(-3), memo.get(2), memo.get(7)]).toEqual([null, "two", undefined]);
    // 6 and 2 share slot 2; -3 and 1 share slot 1, as do keys beyond 32 bits.
    memo.remember(6, "six");
    memo.remember(2 ** 33 + 1, "far");
    expect([memo.get(2), memo.get(6), memo.get(-3), memo.get(2 ** 33 + 1)]).toEqual([
      undefined,
      "six",
      undefined,
      "far",
    ]);
  });

  it("refuses a slot count that is not a power of two", () => {
    // 12 & 11 is 8, so the bit test refuses 12; 0 would pass that test and is stopped by the lower
    // bound.
    expect(() => new SlotMemo(12)).toThrow(RangeError);
    expect(() => new SlotMemo(0)).toThrow(RangeError);
  });
});
