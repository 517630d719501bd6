/*
 * Checks `SightLineCache` against a plain list model. A seeded generator drives both through the
 * same sets, deletes, clears and lookups, and after each step their live counts must agree. At the
 * end the held keys must match in order too, and a small fixed case pins which entry is evicted.
 */
import { describe, expect, test } from "vitest";
import { SightLineCache } from "./sight_line_cache";

/** The same cache as a plain list: oldest first, deleted entries holding their place until they are the oldest. */
class ListCache {
  readonly entries: { key: number; clear: boolean; alive: boolean }[] = [];
  constructor(private readonly capacity: number) {}
  get(key: number): boolean | undefined {
    return this.entries.find((e) => e.alive && e.key === key)?.clear;
  }
  set(key: number, clear: boolean): void {
    const found = this.entries.find((e) => e.alive && e.key === key);
    if (found !== undefined) {
      found.clear = clear;
      return;
    }
    // Dead entries count towards the bound, so the entry shifted out may be a deleted one, and
    // then no live key is lost.
    if (this.entries.length === this.capacity) this.entries.shift();
    this.entries.push({ key, clear, alive: true });
  }
  delete(key: number): void {
    const found = this.entries.find((e) => e.alive && e.key === key);
    if (found !== undefined) found.alive = false;
  }
  keys(): number[] {
    return this.entries.filter((e) => e.alive).map((e) => e.key);
  }
}

/**
 * The state stays an unsigned 32-bit number, so results lie in [0, 1) and a seed replays the same
 * steps.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Column 0, row 0 gives 4096; column -300,000 gives -4,915,195,904, past 32 bits.
 */
const cellKey = (x: number, y: number) => x * 16384 + (y + 4096);

describe("the fog's sight line cache", () => {
  // Few distinct keys crowd the probe runs (deletes must keep later entries found); far cells and
  // left of column 0 give keys past 32 bits and below 0.
  test.each([
    ["a crowded small cache", 16, () => cellKey(0, 0), 40],
    ["cells around the eye", 64, () => 0, 400],
    ["far and negative cells", 64, () => cellKey(-300_000, 0), 400],
    ["a bound as the fog's", 2048, () => cellKey(5000, 0), 6000],
  ])("%s answers as a list of its entries would", (_label, capacity, base, spread) => {
    const next = random(capacity * 7 + spread);
    const cache = new SightLineCache(capacity);
    const list = new ListCache(capacity);
    for (let step = 0; step < 20_000; step++) {
      // Yields 2 × `spread` distinct keys: the crowded case draws from 80 keys, 4096 to 4175, for
      // 16 places.
      const key = base() + 2 * Math.floor(next() * spread) + (next() < 0.5 ? 1 : 0);
      const r = next();
      if (r < 0.55) {
        const clear = next() < 0.5;
        cache.set(key, clear);
        list.set(key, clear);
      } else if (r < 0.7) {
        cache.delete(key);
        list.delete(key);
      } else if (r < 0.7005) {
        cache.clear();
        // Drops dead entries as well, since clearing the cache frees their places.
        list.entries.length = 0;
      } else expect(cache.get(key)).toBe(list.get(key));
      expect(cache.size).toBe(list.keys().length);
    }
    const held: number[] = [];
    cache.forEachKey((key) => held.push(key));
    expect(held).toEqual(list.keys());
  });

  test("the oldest entry gives way at the bound, a newer one stays", () => {
    const cache = new SightLineCache(3);
    for (const key of [10, 20, 30]) cache.set(key, true);
    // Rewriting 20 changes its answer but takes no new place, so 40 pushes out only 10.
    cache.set(20, false);
    cache.set(40, true);
    expect([cache.get(10), cache.get(20), cache.get(30), cache.get(40)]).toEqual([
      undefined,
      false,
      true,
      true,
    ]);
    expect(cache.size).toBe(3);
  });
});
