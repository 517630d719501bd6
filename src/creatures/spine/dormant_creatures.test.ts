/*
 * Checks that a creature system puts persistent creatures to sleep far from the player and wakes
 * them close by. The first group builds a scene around one player and drives it through
 * `system.update`, moving the player in between; one update must run with the player far off,
 * since that is what puts a creature to sleep. The second group needs no frame: it edits the
 * creature list directly and looks creatures up by id.
 */
import { describe, expect, test } from "vitest";
import { GridWorld, spawnTerrainOf } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { CreatureType as C } from "../../vocabulary/creature_type";
import type { Creature } from "./creature";
import type { CreatureFrame } from "./creature_system";
import { CreatureSystem } from "./creature_system";

const surface = 30;
const feet = surface * 7;
// A simulation distance of 4 steps: R = 112 units, sleep beyond 336, wake within 145.6.
const steps = 4;
const R = steps * 28;

function scene(creatures: Creature[], columns = 400) {
  const grid = new GridWorld(columns, 40).withGround(surface);
  const system = new CreatureSystem(5);
  system.creatures.push(...creatures);
  const player = playerAt(100, feet - 24);
  const frame: CreatureFrame = testFrame({
    world: grid,
    localPlayer: player,
    simulationDistance: steps,
    dt: 0.05,
    spawnTerrain: spawnTerrainOf(grid, surface),
  });
  return { system, frame, player };
}

function run(system: CreatureSystem, frame: CreatureFrame, seconds: number): void {
  for (let t = 0; t < seconds; t += frame.dt) system.update(frame);
}

describe("dormant creatures", () => {
  test("a persistent creature sleeps beyond 3R, stays asleep until 1.3R, then wakes where it was", () => {
    // The player starts at 100, so `near` is 324.8 units off, inside the 336 of 3R, and `far` is
    // 347.2 off, just past it. `wild` stands as far away as `far` but is not persistent, so it
    // must stay in the list.
    const near = standingCreature(1, C.guardNpc, 100 + 2.9 * R, feet, true);
    const far = standingCreature(2, C.guardNpc, 100 + 3.1 * R, feet, true);
    const wild = standingCreature(3, C.meadowSlime, 100 + 3.1 * R, feet, false);
    const { system, frame, player } = scene([near, far, wild]);
    system.update(frame);
    expect(system.creatures).toEqual([near, wild]);
    expect(system.dormantNpcIds.has(2)).toBe(true);
    expect(system.creatureById(2)).toBe(far);
    expect(system.persistentToJson().map((m) => m.id)).toEqual([1, 2]);
    // Closer than 3R but farther than 1.3R: still asleep.
    player.position.x += 1.5 * R;
    run(system, frame, 1.2);
    expect(system.dormantNpcIds.has(2)).toBe(true);
    // Leaves 10 + 134.4 = 144.4 units to the sleeper's centre, just inside the 145.6 at which it
    // wakes.
    player.position.x = far.centerX - 10 - 1.2 * R;
    run(system, frame, 0.6);
    expect(system.dormantNpcIds.has(2)).toBe(false);
    expect(system.creatures).toContain(far);
    expect(system.validatedNpcIds.has(2)).toBe(true);
    expect(system.dormantNpcs.size).toBe(0);
  });

  test("a creature going to sleep leaves the route queue", () => {
    const far = standingCreature(2, C.guardNpc, 100 + 3.1 * R, feet, true);
    const { system, frame } = scene([far]);
    // Queued before the update, so a request is waiting when the creature falls asleep; the
    // request map and the queued count must both be cleared.
    system.routes.request(far, { x: far.centerX - 200, y: far.centerY });
    expect(system.pathfinding.requests.has(2)).toBe(true);
    system.update(frame);
    expect(system.dormantNpcIds.has(2)).toBe(true);
    expect(system.pathfinding.requests.has(2)).toBe(false);
    expect(system.pathfinding.queuedCount).toBe(0);
  });

  test("one pass takes at most 96 from the queues and wakes at most 12", () => {
    const sleepers: Creature[] = [];
    // Places repeat every 40, from 2000 to 2117, so all 200 come within waking range once the
    // player stands at 2000, and the limits per pass are what holds them back.
    for (let i = 0; i < 200; i++)
      sleepers.push(standingCreature(10 + i, C.guardNpc, 2000 + (i % 40) * 3, feet, true));
    const { system, frame, player } = scene(sleepers);
    system.update(frame);
    expect(system.dormantNpcIds.size).toBe(200);
    player.position.x = 2000;
    system.dormantStreamTimer = 0;
    run(system, frame, 0.5);
    expect(system.creatures.length).toBeLessThanOrEqual(12);
    expect(system.creatures.length).toBeGreaterThan(0);
    expect(system.dormantPopsThisPass).toBeLessThanOrEqual(96);
    // Asleep and awake must still add up to 200: a creature taken from a queue but not woken has
    // to remain dormant, not get lost.
    expect(system.dormantNpcIds.size + system.creatures.length).toBe(200);
  });

  test("a dormant creature found dead is dropped and its death reported once", () => {
    const ghost = standingCreature(7, C.guardNpc, 100 + 4 * R, feet, true);
    const { system, frame, player } = scene([ghost]);
    const deaths: Creature[] = [];
    system.onCreatureDeath = (c) => deaths.push(c);
    system.update(frame);
    ghost.health = 0;
    player.position.x = ghost.centerX;
    run(system, frame, 0.6);
    expect(deaths).toEqual([ghost]);
    expect(system.creatureById(7)).toBeNull();
    expect(system.creatures).not.toContain(ghost);
  });

  test("a creature whose chunks are not loaded stays asleep", () => {
    const edge = standingCreature(8, C.guardNpc, 100 + 4 * R, feet, true);
    // Sixty columns end at 420 units, while the creature stands at 548: coming near is not enough
    // when there is no terrain under it.
    const { system, frame, player } = scene([edge], 60);
    system.update(frame);
    player.position.x = edge.centerX;
    run(system, frame, 1.1);
    expect(system.dormantNpcIds.has(8)).toBe(true);
  });
});

describe("a creature found by id", () => {
  test("is found wherever the list has moved it, and never once it has left", () => {
    const made = [1, 2, 3, 4].map((id) => standingCreature(id, C.meadowSlime, 100 + id * 10, feet, false));
    const system = new CreatureSystem(5);
    system.creatures.push(...made);
    expect(system.creatureById(3)).toBe(made[2]);
    // The changes build on one another in one list: ids 1 2 3 4 become 2 3 4, then 9 2 3 4, then 9
    // 2 1 4, and reversed 4 1 2 9. An index remembered from an earlier lookup would point at the
    // wrong creature.
    const changes: [string, (list: Creature[]) => void, number, Creature | null][] = [
      ["one before it removed", (list) => list.splice(0, 1), 3, made[2]],
      [
        "one put in front",
        (list) => list.unshift(standingCreature(9, C.meadowSlime, 50, feet, false)),
        3,
        made[2],
      ],
      ["its place taken by another", (list) => list.splice(list.indexOf(made[2]), 1, made[0]), 3, null],
      ["the list reversed", (list) => list.reverse(), 4, made[3]],
    ];
    for (const [change, apply, id, expected] of changes) {
      apply(system.creatures);
      expect(system.creatureById(id), change).toBe(expected);
    }
  });
});
