import { afterEach, describe, expect, it, vi } from "vitest";
import { coarsePointer } from "./pointer_kind";

afterEach(() => vi.unstubAllGlobals());

describe("the pointer's kind", () => {
  it("asks the page once and follows the answer live, and a page without the query says mouse", () => {
    const list = { matches: false };
    const ask = vi.fn((_query: string) => list);
    vi.stubGlobal("matchMedia", ask);
    expect(coarsePointer()).toBe(false);
    list.matches = true;
    expect(coarsePointer()).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith("(pointer: coarse)");
    // A different function makes the kept list stale, so the query is asked anew and true turns to
    // false.
    vi.stubGlobal("matchMedia", () => ({ matches: false }));
    expect(coarsePointer()).toBe(false);
    vi.stubGlobal("matchMedia", undefined);
    expect(coarsePointer()).toBe(false);
  });
});
