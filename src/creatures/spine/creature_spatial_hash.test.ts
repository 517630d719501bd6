/*
 * Checks that CreatureSpatialHash skips a rebuild exactly when nothing relevant has changed, and
 * that its cells and neighbourhoods match a fresh build either way. Each case builds once from the
 * same small street, changes the list or who is left out, and builds again. The return value of
 * that second build tells whether the cells were refilled.
 */
import { describe, expect, it } from "vitest";
import { CreatureType } from "../../vocabulary/creature_type";
import { Creature } from "./creature";
import { spatialCell } from "./creature_pursuit";
import { CreatureSpatialHash } from "./creature_spatial_hash";

/** A villager whose centre is at (x, y). */
function at(id: number, x: number, y: number): Creature {
  const c = new Creature(id, { x: 0, y: 0 }, CreatureType.residentNpc);
  // The hash files creatures by centre, so the position is set after construction, when width and
  // height can be read.
  c.position.x = x - c.width / 2;
  c.position.y = y - c.height / 2;
  return c;
}

function moveBy(c: Creature, dx: number, dy: number): void {
  c.position.x += dx;
  c.position.y += dy;
}

/** The cells as ids, in the map's own order. */
function ids(hash: CreatureSpatialHash): [number, number[]][] {
  // Map order is kept on purpose, so comparing two hashes also compares the order in which their
  // cells were first filled.
  return [...hash.cells].map(([key, cell]) => [key, cell.map((c) => c.id)]);
}

const nobodyLeftOut = () => false;

/** A street: two cells shared by several, one alone, one far off. */
function street(): Creature[] {
  // With 84-unit cells, creatures 1, 2 and 4 share column 0, 3 and 5 share column 1 (84 to 168),
  // and 6 is in column 10 (840 to 924), all in row 0.
  return [at(1, 10, 10), at(2, 30, 40), at(3, 100, 10), at(4, 20, 20), at(5, 110, 50), at(6, 900, 10)];
}

describe("CreatureSpatialHash", () => {
  it("holds each creature in its centre's cell in list order, leaving out whom it is told", () => {
    const list = street();
    const hash = new CreatureSpatialHash();
    expect(hash.build(list, (c) => c.id === 6)).toBe(true);
    expect(ids(hash).map(([, cellIds]) => cellIds)).toEqual([
      [1, 2, 4],
      [3, 5],
    ]);
    // Neighbours come cell by cell, so 4 precedes 3 although the list has them the other way
    // round.
    expect(hash.neighbourhoods.around(10, 10).map((c) => c.id)).toEqual([1, 2, 4, 3, 5]);
  });

  const changes: { name: string; change: (list: Creature[]) => void; rebuilt: boolean }[] = [
    { name: "nothing", change: () => {}, rebuilt: false },
    {
      name: "steps inside their cells",
      change: (l) => {
        // No centre crosses a cell border, for example 10 to 11.5 and 10 to 9.5, so all the keys
        // stay equal.
        for (const c of l) moveBy(c, 1.5, -0.5);
      },
      rebuilt: false,
    },
    {
      name: "a villager walked into the next cell",
      change: (l) => moveBy(l[0], spatialCell, 0),
      rebuilt: true,
    },
    { name: "a villager fell a cell", change: (l) => moveBy(l[3], 0, spatialCell), rebuilt: true },
    { name: "a newcomer", change: (l) => l.push(at(7, 15, 15)), rebuilt: true },
    { name: "one gone", change: (l) => l.splice(1, 1), rebuilt: true },
    { name: "one swapped for another", change: (l) => l.splice(2, 1, at(8, 100, 10)), rebuilt: true },
    { name: "the list in another order", change: (l) => l.reverse(), rebuilt: true },
  ];

  it.each(changes)("after $name, matches a fresh build and its neighbourhoods", ({ change, rebuilt }) => {
    const list = street();
    const hash = new CreatureSpatialHash();
    hash.build(list, nobodyLeftOut);
    // Asking before the change makes the hash keep this neighbourhood, so a rebuild that failed to
    // clear it would give a stale answer below.
    const before = hash.neighbourhoods.around(10, 10).map((c) => c.id);
    change(list);
    expect(hash.build(list, nobodyLeftOut)).toBe(rebuilt);
    const fresh = new CreatureSpatialHash();
    fresh.build(list, nobodyLeftOut);
    expect(ids(hash)).toEqual(ids(fresh));
    // With the 84-unit cell these points fall in cells (0, 0), (2, 0) and (0, 1), so the cells
    // that the walking and falling villagers enter are covered.
    for (const [x, y] of [
      [10, 10],
      [100 + spatialCell, 10],
      [20, 20 + spatialCell],
    ])
      expect(hash.neighbourhoods.around(x, y).map((c) => c.id)).toEqual(
        fresh.neighbourhoods.around(x, y).map((c) => c.id),
      );
    if (!rebuilt) expect(hash.neighbourhoods.around(10, 10).map((c) => c.id)).toEqual(before);
  });

  it("rebuilds when who is left out changes though nobody moved", () => {
    const list = street();
    const hash = new CreatureSpatialHash();
    hash.build(list, nobodyLeftOut);
    expect(hash.neighbourhoods.around(900, 10).map((c) => c.id)).toEqual([6]);
    // Creature 6 has not moved, but its key turns from a cell key to the left-out marker, and that
    // alone forces the rebuild.
    expect(hash.build(list, (c) => c.id === 6)).toBe(true);
    expect(hash.neighbourhoods.around(900, 10)).toEqual([]);
    expect(hash.build(list, nobodyLeftOut)).toBe(true);
    expect(hash.neighbourhoods.around(900, 10).map((c) => c.id)).toEqual([6]);
  });
});
