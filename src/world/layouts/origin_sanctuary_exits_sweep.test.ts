// Leaving the origin sanctuary on foot, over many seeds spread across the whole seed range (negative
// and 64-bit ones included). Kept apart from the named seeds so the runner takes it in parallel.

import { describe, expect, it } from "vitest";
import { createdWorld, walkOutAndBack } from "../../testing/sanctuary_walk_fixtures";

function spreadSeeds(count: number): bigint[] {
  const seeds: bigint[] = [];
  let s = 0x9e3779b97f4a7c15n;
  for (let i = 0; i < count; i++) {
    s = (s * 6364136223846793005n + 1442695040888963407n) & 0xffff_ffff_ffff_ffffn;
    // Small seeds as players type them, and the rest across the signed 64-bit range.
    seeds.push(i % 3 === 0 ? BigInt(i * 7919 + 100) : BigInt.asIntN(64, s));
  }
  return seeds;
}

const batches: bigint[][] = [];
const all = spreadSeeds(300);
for (let i = 0; i < all.length; i += 25) batches.push(all.slice(i, i + 25));

describe("the doors of new worlds' origin sanctuaries", () => {
  it.each(batches.map((batch, i) => [i, batch] as const))(
    "batch %i: a walker leaves by both doors and comes back, every seed",
    (_, batch) => {
      const stuck: string[] = [];
      for (const seed of batch) {
        const world = createdWorld(seed);
        for (const side of [-1, 1] as const) {
          const walk = walkOutAndBack(world, side);
          if (!walk.out || !walk.back)
            stuck.push(`${seed} ${side < 0 ? "west" : "east"}: ${JSON.stringify(walk)}`);
        }
      }
      expect(stuck).toEqual([]);
    },
  );
});
