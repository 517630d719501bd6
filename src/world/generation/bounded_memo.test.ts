import { describe, expect, it } from "vitest";
import { BoundedMemo } from "./bounded_memo";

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
