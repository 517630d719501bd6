// Leaving the origin sanctuary of a new world on foot. The first five seeds once had a door the player
// could not leave by without digging (east for 12345, 77 and 31337, west for 42 and 123456789).

import { describe, expect, it } from "vitest";
import { createdWorld, outsideReach, walkOutAndBack } from "../../testing/sanctuary_walk_fixtures";
import { BlockType } from "../../vocabulary/block_type";

const seeds = [12345n, 77n, 31337n, 42n, 123456789n, 1n, 2n, 3n];

describe("the doors of a new world's origin sanctuary", () => {
  it.each(seeds)("seed %s: a walker leaves by both doors onto the ground outside and comes back", (seed) => {
    const world = createdWorld(seed);
    for (const side of [-1, 1] as const) {
      const walk = walkOutAndBack(world, side);
      expect({ side, ...walk }).toMatchObject({ side, out: true, back: true });
    }
  });

  it("seed 12345: the two-block rise at the east door becomes a step the player walks up", () => {
    const { world, sanctuary } = createdWorld(12345n);
    const { x, y } = sanctuary.record;
    const floor = y + 28;
    const standing = (column: number) => {
      for (let r = floor - 20; r < floor + 20; r++) {
        const b = world.blockAt(column, r);
        if (b !== BlockType.air && world.blockAt(column, r - 1) === BlockType.air) return r - floor;
      }
      return null;
    };
    // Rows relative to the floor (negative is higher): never more than one block under the lintel,
    // then one block a column up to the hillside it meets.
    const east = Array.from({ length: outsideReach }, (_, d) => standing(x + 85 + d));
    expect(east.slice(0, 3)).toEqual([-1, -1, -1]);
    expect(east[3]).toBe(-2);
  });
});
