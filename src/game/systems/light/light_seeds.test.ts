/*
 * Checks `NearestList` against a plain stable sort of the same distances, and `SeedList` through a
 * fill, a clear and a refill. Both keep their buffers between uses, so each test leaves earlier
 * contents behind and then expects none of them to show.
 */
import { describe, expect, it } from "vitest";
import { NearestList, SeedList } from "./light_seeds";

/** What the kept list must hold: every item offered, stably sorted by distance, the first `capacity`. */
function nearestOf(distances: readonly number[], capacity: number): number[] {
  return distances
    .map((d, i) => ({ d, i }))
    .sort((a, b) => a.d - b.d)
    .slice(0, capacity)
    .map((e) => e.i);
}

describe("the nearest emitters", () => {
  const ties = [5, 3, 5, 1, 3, 3, 9, 0, 5, 1, 1, 7];
  // Of the 101 possible remainders 99 come up twice in 200 items, so this case has ties as well.
  const spread = Array.from({ length: 200 }, (_, i) => ((i * 7919) % 101) * 0.5);
  it.each([
    ["fewer than its capacity", [4, 2, 8], 12],
    ["ties kept in the order they came, past its capacity", ties, 5],
    ["a full list offered only farther ones", [1, 2, 3, 4, 5, 6, 7, 8], 3],
    ["many, reused after a reset", spread, 12],
  ])("keeps %s nearest first", (_label, distances, capacity) => {
    const list = new NearestList<number>();
    list.reset(3);
    // Three zeros fill the list and the fourth is turned away as no nearer. A count that survived
    // the next reset would keep -1 in front.
    for (const d of [0, 0, 0, 0]) list.offer(-1, d);
    list.reset(capacity);
    for (let i = 0; i < distances.length; i++) list.offer(i, distances[i]);
    expect(list.items.slice(0, list.count)).toEqual(nearestOf(distances, capacity));
    expect(Array.from(list.distances.subarray(0, list.count))).toEqual(
      nearestOf(distances, capacity).map((i) => distances[i]),
    );
    // An item pushed out of a full list is shifted one slot past the count, and must be cleared
    // there.
    expect(list.items.slice(list.count).every((item) => item === undefined)).toBe(true);
  });
});

describe("the seed list", () => {
  it("keeps every seed in order as it grows, and starts empty after a clear", () => {
    const seeds = new SeedList();
    for (let round = 0; round < 2; round++) {
      seeds.clear();
      // The first round doubles the buffers from 64 to 512; adding `round` tells the second
      // round's cells from leftovers of the first.
      for (let i = 0; i < 300; i++) seeds.push(i * 3 + round, 0xff000000 + i, i / 300);
      expect(seeds.count).toBe(300);
      expect(seeds.cells[299]).toBe(897 + round);
      expect(seeds.colors[150]).toBe(0xff000000 + 150);
      expect(seeds.values[299]).toBe(299 / 300);
    }
  });
});
