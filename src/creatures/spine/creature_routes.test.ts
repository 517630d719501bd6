/*
 * Runs a whole CreatureSystem in a small grid world where a stone wall two columns wide and two
 * cells high stands between a boss and the player, and ticks it until the boss has a route.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { CreatureAiState } from "./creature_ai_state";
import { CreatureSystem } from "./creature_system";

const ground = 30;
const feet = ground * 7;
const playerX = 700;

describe("routes in the creature update", () => {
  test("a boss whose sight of the player is walled off gets a route over the wall from the queue", () => {
    // With playerX 700 this is column 71, so the wall spans x 497 to 511 and its top is at y 196,
    // between the boss placed from x 370 and the player.
    const wall = Math.floor((playerX - 200) / 7);
    const world = new GridWorld(200, 40)
      .withGround(ground)
      .fill(wall, ground - 2, wall + 1, ground - 1, BlockType.stone);
    const system = new CreatureSystem(3);
    const boss = standingCreature(1, CreatureType.ancientGrovekeeper, playerX - 330, feet, true);
    system.creatures.push(boss);
    const player = playerAt(playerX, feet - 24);
    system.startHostileEncounter(boss, player);
    const frame = testFrame({ world, localPlayer: player, perceptionLightAt: () => 1 });
    for (let i = 0; i < 30 && boss.route.length === 0; i++) system.update(frame);
    expect(boss.state).toBe(CreatureAiState.chase);
    // The route leads over the wall: past its far side, and above its top while over its columns.
    const route = boss.route;
    expect(route.some((p) => p.x > (wall + 2) * 7)).toBe(true);
    for (const p of route) {
      // Route points are body centres, so the wall's span is widened by half the boss's width on
      // both sides, and half its height is added to get the feet, which must be at or above the
      // wall top since y grows downwards.
      if (p.x > wall * 7 - boss.width / 2 && p.x < (wall + 2) * 7 + boss.width / 2) {
        expect(p.y + boss.height / 2).toBeLessThanOrEqual((ground - 2) * 7);
      }
    }
  });
});
