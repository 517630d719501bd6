// The crowded street of `village_crowd.bench.ts`, played frame by frame: the crowd's movement must
// come out the same to the bit (places, speeds, states, facing) whatever is done to make its
// separation, collision and steering cheaper. The digests were taken from the game before those
// changes; a change meant to alter how villagers move takes new ones (the failure prints them).
import { describe, expect, it } from "vitest";
import type { Creature } from "../creatures/spine/creature";
import { runFrames } from "../testing/game_fixtures";
import { loadCrowdedStreet } from "../testing/village_crowd_fixture";

const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);

/** FNV-1a over the bit patterns of each creature's movement, in id order. */
function crowdDigest(creatures: readonly Creature[]): string {
  let hash = 0x811c9dc5;
  const mix = (value: number) => {
    bits[0] = value;
    for (let w = 0; w < 2; w++) {
      hash ^= words[w];
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  };
  for (const c of [...creatures].sort((a, b) => a.id - b.id)) {
    mix(c.id);
    mix(c.position.x);
    mix(c.position.y);
    mix(c.velocity.x);
    mix(c.velocity.y);
    mix(c.state);
    mix(c.facing);
    mix(c.grounded ? 1 : 0);
    mix(c.routeIndex);
    mix(c.route.length);
  }
  return hash.toString(16).padStart(8, "0");
}

describe("a street of 128 villagers in a running game", () => {
  it("moves every villager the same way, frame after frame", async () => {
    const { game, villagers } = await loadCrowdedStreet(128);
    expect(villagers).toBe(128);
    const digests: string[] = [];
    for (let step = 0; step < 6; step++) {
      runFrames(game, 100);
      digests.push(crowdDigest(game.creatureSystem.creatures));
    }
    const moving = game.creatureSystem.creatures.filter((c) => Math.abs(c.velocity.x) > 1).length;
    expect(moving).toBeGreaterThan(10);
    expect(digests).toEqual(["0c6fd835", "fc0897a1", "4cc9c77c", "f8ffdc74", "753d784a", "eb66fb4e"]);
  });
});
