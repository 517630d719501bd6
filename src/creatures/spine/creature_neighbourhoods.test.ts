/*
 * Checks the cached neighbourhood lookup against a plain scan of the same hash. The table cases
 * fill cells around one centre cell and compare ids in order; the last test changes the hash after
 * a lookup to show what stays cached until a clear.
 */
import { describe, expect, it } from "vitest";
import type { Creature } from "./creature";
import { CreatureNeighbourhoods, neighbourhoodLooks } from "./creature_neighbourhoods";
import { packCell, spatialCell } from "./creature_pursuit";

/**
 * Never reset, so ids stay distinct across cells and a wrong cell order shows in the compared ids.
 */
let nextId = 1;
const creatures = (count: number) => Array.from({ length: count }, () => ({ id: nextId++ }) as Creature);

/** What a scan of the 3 × 3 cells around cell (cx, cy) meets, column by column, up to the looks. */
function scanned(hash: Map<number, Creature[]>, cx: number, cy: number): number[] {
  const ids: number[] = [];
  for (let gx = cx - 1; gx <= cx + 1; gx++)
    for (let gy = cy - 1; gy <= cy + 1; gy++)
      for (const c of hash.get(packCell(gx, gy)) ?? []) if (ids.length < neighbourhoodLooks) ids.push(c.id);
  return ids;
}

describe("CreatureNeighbourhoods", () => {
  it.each([
    {
      name: "a few in scattered cells",
      counts: [
        [-1, -1, 2],
        [0, 0, 3],
        [1, 1, 1],
        [2, 0, 4],
      ],
    },
    {
      name: "a crowd past the looks, the far cells never reached",
      counts: [
        [-1, 0, 30],
        [0, -1, 30],
        [1, 1, 9],
      ],
    },
    { name: "only the cell itself", counts: [[0, 0, 5]] },
    { name: "nobody near", counts: [[5, 5, 3]] },
  ])("meets $name in the hash's own order", ({ counts }) => {
    const hash = new Map<number, Creature[]>();
    for (const [dx, dy, n] of counts) hash.set(packCell(10 + dx, -4 + dy), creatures(n));
    const near = new CreatureNeighbourhoods(hash);
    // Anywhere in the cell at (10, -4), negative rows included.
    const x = 10 * spatialCell + 0.5;
    // Equals -3 * spatialCell - 0.5, which rounds down to row -4; rounding towards zero would give
    // -3.
    const y = -4 * spatialCell + spatialCell - 0.5;
    // In the crowd case both sides hold 30 ids from the first cell and 18 from the second, 48 in
    // all.
    expect(near.around(x, y).map((c) => c.id)).toEqual(scanned(hash, 10, -4));
  });

  it("keeps a neighbourhood until the hash is built again", () => {
    const hash = new Map<number, Creature[]>([[packCell(0, 0), creatures(2)]]);
    const near = new CreatureNeighbourhoods(hash);
    const first = near.around(10, 10);
    expect(near.around(80, 80)).toBe(first);
    hash.set(packCell(1, 0), creatures(3));
    expect(near.around(10, 10)).toHaveLength(2);
    // Empties the kept list for reuse, so `first` no longer holds its creatures after this.
    near.clear();
    expect(near.around(10, 10).map((c) => c.id)).toEqual(scanned(hash, 0, 0));
    expect(near.around(10, 10)).toHaveLength(5);
  });
});
