/*
 * Drives the movement functions directly on small grid worlds, one step at a time, and checks the
 * resulting velocity, facing and state. Each test places creatures at exact positions and takes
 * the movement context from a creature system that has been updated once, since neighbour lookups
 * depend on that update. Chase tests also give the creature a remembered target.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import { groupSteering, moveCreature, separate, updateStuckRecovery } from "./creature_movement";
import { PursuitMemory } from "./creature_pursuit";
import { CreatureSystem } from "./creature_system";

/**
 * Top of the ground in world units: ground row 30 times 7 units per block. The worlds below use
 * the same row, so creatures start out standing on it.
 */
const surface = 210;
const dt = 1 / 60;

/** A creature standing on the ground with its centre x at `cx`. */
function standing(id: number, type: CreatureType, cx: number, persistent = false): Creature {
  return standingCreature(id, type, cx, surface, persistent);
}

/**
 * Creatures have to be in the list before the update, or the neighbour searches will not find
 * them. Tests that pass an empty list keep herd and crowd effects out of the result.
 */
function system(creatures: Creature[]): CreatureSystem {
  const s = new CreatureSystem(3);
  s.creatures.push(...creatures);
  // The spatial hash the movement reads is built by the update.
  s.update(testFrame({ localPlayer: playerAt(400, surface - 24), simulationDistance: 40 }));
  return s;
}

/**
 * Chasing needs both parts: the state on the creature, and a pursuit memory stored in the system
 * under its id. The target is level with the creature, so just the horizontal direction matters.
 */
function chasing(s: CreatureSystem, c: Creature, x: number): void {
  const memory = new PursuitMemory();
  memory.setLastKnown(x, c.centerY);
  s.pursuits.set(c.id, memory);
  c.state = S.chase;
}

const player = playerAt(400, surface - 24);

describe("steering and movement", () => {
  test("a walker turns back at a ledge", () => {
    // Clearing everything from column 30 puts the ledge at x 210. The slime's centre starts at
    // 194, and its target at 500 lies across the drop, so a negative velocity shows the ledge
    // outweighing the chase.
    const world = new GridWorld(100, 40).withGround(30).fill(30, 30, 99, 39, BlockType.air);
    const slime = standing(1, CreatureType.meadowSlime, 30 * 7 - 16);
    const s = system([]);
    chasing(s, slime, 500);
    moveCreature(s.movement, slime, world, player, dt);
    expect(slime.velocity.x).toBeLessThan(0);
  });

  test("a chasing walker runs at the last known position", () => {
    const world = new GridWorld(100, 40).withGround(30);
    const slime = standing(1, CreatureType.meadowSlime, 100);
    const s = system([]);
    chasing(s, slime, 300);
    moveCreature(s.movement, slime, world, player, dt);
    // One step from rest gains 210 / 60 = 3.5 units per second towards the target on the right.
    expect(slime.velocity.x).toBeCloseTo(210 * dt, 9);
    expect(slime.facing).toBe(1);
  });

  test("held at a wall for 1.2 s it is kicked back and later roams", () => {
    // The wall's left face is at x 280 and the slime's centre at 264, with the target behind the
    // wall.
    const world = new GridWorld(100, 40).withGround(30).fill(40, 20, 40, 29, BlockType.stone);
    const slime = standing(1, CreatureType.meadowSlime, 40 * 7 - 16);
    const s = system([]);
    chasing(s, slime, 600);
    let kicked = false;
    // 90 steps are 1.5 s, enough to pass the 1.2 s limit (72 steps) while still ending the loop if
    // no kick comes.
    for (let i = 0; i < 90 && !kicked; i++) {
      slime.state = S.chase;
      moveCreature(s.movement, slime, world, player, dt);
      updateStuckRecovery(s.movement, slime, dt);
      // The cast is for the type checker, which still takes the state to be chase after the
      // assignment above and would reject the comparison.
      kicked = (slime.state as S) === S.stuckRecovery;
    }
    expect(kicked).toBe(true);
    // Left, away from the wall, and upwards, as y grows downwards.
    expect(slime.velocity).toEqual({ x: -65, y: -185 });
    expect(slime.facing).toBe(-1);
    slime.stateTime = 0.46;
    updateStuckRecovery(s.movement, slime, dt);
    expect(slime.state).toBe(S.roam);
  });

  test("a sleeping creature is never taken for stuck", () => {
    const guard = standing(1, CreatureType.guardNpc, 100);
    guard.state = S.sleep;
    // A speed without any change of position, held for 120 steps or 2 s, is what being stuck looks
    // like; the sleep state alone must keep the timer at 0.
    guard.velocity.x = 40;
    const s = system([]);
    for (let i = 0; i < 120; i++) updateStuckRecovery(s.movement, guard, dt);
    expect(guard.stuckSeconds).toBe(0);
    expect(guard.state).toBe(S.sleep);
  });

  test("two creatures on one spot separate in opposite directions by the lower id's parity", () => {
    const world = new GridWorld(100, 40).withGround(30);
    const a = standing(1, CreatureType.meadowSlime, 300);
    const b = standing(2, CreatureType.meadowSlime, 300);
    const s = system([a, b]);
    // With equal centres the positions give no direction, so the ids decide. A single call for the
    // first creature moves both.
    separate(s.movement, a, world);
    expect(a.centerX).toBeLessThan(300);
    expect(b.centerX).toBeGreaterThan(300);
  });

  test("a herd animal drifts towards a distant neighbour and away from a close one", () => {
    const lone = standing(1, CreatureType.meadowDeer, 300);
    const far = standing(2, CreatureType.meadowDeer, 360);
    expect(groupSteering(system([lone, far]).movement, lone)).toBe(1);
    const close = standing(3, CreatureType.meadowDeer, 305);
    const crowded = standing(4, CreatureType.meadowDeer, 300);
    // The neighbour is to the right in both cases: 60 units away it draws the deer right (1), 5
    // units away it pushes it left (-1).
    expect(groupSteering(system([crowded, close]).movement, crowded)).toBe(-1);
  });
});
