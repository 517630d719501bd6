/*
 * Runs a single fish through whole CreatureSystem ticks, once inside a pond and once on dry land,
 * to cover both branches of moveAquatic: swimming with a water test at each sub-step, and the
 * stranded fall through the terrain collider. Positions are written as cell numbers times 7, the
 * cell size in world units.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { Creature } from "./creature";
import { CreatureSystem } from "./creature_system";
import { aquaticHabitatAt } from "./spawn_placement";

/** A pond of water in columns 40..70, rows 20..29, over stone from row 30. */
function pond(): GridWorld {
  return new GridWorld(120, 40).withGround(30).fill(40, 20, 70, 29, BlockType.water);
}

/**
 * Swimming bobs around home.y, so home is pinned to the starting point.
 */
function fishAt(x: number, y: number): Creature {
  const fish = new Creature(1, { x, y }, CreatureType.silverfin, { worldPersistent: true });
  fish.home.x = x;
  fish.home.y = y;
  return fish;
}

describe("swimming kinds", () => {
  test("a fish swims about its pond and never leaves the water", () => {
    const world = pond();
    const fish = fishAt(50 * 7, 23 * 7);
    const system = new CreatureSystem(3);
    system.creatures.push(fish);
    const frame = testFrame({ world, localPlayer: playerAt(100 * 7, 29 * 7), dt: 1 / 30 });
    const xs = new Set<number>();
    for (let i = 0; i < 900; i++) {
      system.update(frame);
      const { x, y } = fish.position;
      const body = { left: x, top: y, right: x + fish.width, bottom: y + fish.height };
      expect(aquaticHabitatAt(world, body)).toBe(true);
      xs.add(Math.round(x));
    }
    // A motionless fish would pass the habitat check too, so 30 s of ticks must also yield more
    // than ten distinct x positions.
    expect(xs.size).toBeGreaterThan(10);
  });

  test("a fish out of water falls to the ground", () => {
    const world = pond();
    const fish = fishAt(10 * 7, 10 * 7);
    const system = new CreatureSystem(3);
    system.creatures.push(fish);
    const frame = testFrame({ world, localPlayer: playerAt(100 * 7, 29 * 7), dt: 1 / 30 });
    // Three seconds is ample: the fall is under 20 rows, 140 units, at up to 280 units per second.
    for (let i = 0; i < 90; i++) system.update(frame);
    expect(fish.position.y + fish.height).toBeCloseTo(30 * 7, 0);
  });
});
