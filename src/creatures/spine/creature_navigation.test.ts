/*
 * Checks how the path-finding queue shares out route searches: how many run per tick, how long a
 * finished search is held back, and which unfinished ones carry on. Each test builds its own small
 * block world and queue, requests routes and calls process once per tick. The outcome is read from
 * the queue's public maps, where requests wait, pending searches continue and attempts record
 * those that ended. Most back-off tests use a sealed cell, in which a search ends in failure at
 * its first step.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import type { Creature } from "./creature";
import { navigationRevision, PathfindingJobQueue } from "./creature_navigation";

const ground = 50;
/**
 * A cell is 7 units wide and high, so this is the top edge of the ground row and the height at
 * which creatures stand.
 */
const feet = ground * 7;

/** Flat ground with a sealed cell around columns 10..25: nothing inside reaches the goal outside. */
function sealedWorld(): GridWorld {
  // The side walls fill rows 30 to 49 and the lid covers row 29 from wall to wall. The hound's
  // default column 15 lies inside, and the goal's column 60 outside.
  return new GridWorld(128, 60)
    .withGround(ground)
    .fill(8, ground - 20, 8, ground - 1, BlockType.stone)
    .fill(27, ground - 20, 27, ground - 1, BlockType.stone)
    .fill(8, ground - 21, 27, ground - 21, BlockType.stone);
}

const outside = { x: 60 * 7, y: feet - 20 };

function hound(id: number, column = 15): Creature {
  return standingCreature(id, CreatureType.emberHound, column * 7, feet);
}

describe("the queue", () => {
  // An entry in attempts shows that a creature's search has ended, which in the sealed cell takes
  // one step. The third hound's missing entry therefore proves that it was not served in the first
  // tick.
  test("two requests of a tick get a step each; a third waits for the next tick", () => {
    const queue = new PathfindingJobQueue(sealedWorld());
    const [a, b, c] = [hound(1), hound(2), hound(3)];
    for (const creature of [a, b, c]) queue.request(creature, outside);
    queue.process();
    expect([
      queue.searchesStepped,
      queue.attempts.has(1),
      queue.attempts.has(2),
      queue.attempts.has(3),
    ]).toEqual([2, true, true, false]);
    queue.process();
    expect(queue.attempts.has(3)).toBe(true);
  });

  test("a queued creature's new goal replaces the old one in place; the 97th creature is dropped", () => {
    const queue = new PathfindingJobQueue(sealedWorld());
    const creatures = Array.from({ length: 97 }, (_, i) => hound(i + 1));
    for (const creature of creatures) queue.request(creature, outside);
    expect(queue.queuedCount).toBe(96);
    expect(queue.requests.has(97)).toBe(false);
    // The queue is full at this point, so the count staying at 96 shows that the new goal took
    // over the creature's own place.
    queue.request(creatures[0], { x: 70 * 7, y: outside.y });
    expect(queue.queuedCount).toBe(96);
    expect(queue.requests.get(1)?.goalX).toBe(70 * 7);
    // A goal 10 units from the queued one counts as the same and needs no new request. The earlier
    // goal, 70 units away, does.
    expect(queue.needsRoute(creatures[0], { x: 70 * 7 + 10, y: outside.y })).toBe(false);
    expect(queue.needsRoute(creatures[0], outside)).toBe(true);
  });

  test("dead creatures and goals that are not finite are ignored", () => {
    const queue = new PathfindingJobQueue(sealedWorld());
    const dead = hound(1);
    dead.health = 0;
    queue.request(dead, outside);
    // One coordinate that is not finite is enough to refuse the request, even though y is valid.
    queue.request(hound(2), { x: Number.NaN, y: 0 });
    expect(queue.queuedCount).toBe(0);
    expect(queue.needsRoute(dead, outside)).toBe(false);
  });
});

describe("back-off after failures", () => {
  test("holds a failed search for 15, 30, 60, then 120 ticks", () => {
    const queue = new PathfindingJobQueue(sealedWorld());
    const creature = hound(1);
    const holds: number[] = [];
    for (let round = 0; round < 5; round++) {
      queue.request(creature, outside);
      queue.process();
      const attempt = queue.attempts.get(1);
      // Measured after the pass, so it is the number of further ticks until a retry is allowed.
      holds.push((attempt?.retryAt ?? 0) - queue.tick);
      expect(queue.isTemporarilyUnreachable(creature, outside)).toBe(true);
      expect(queue.needsRoute(creature, outside)).toBe(false);
      // Asked again while held, the request leaves the queue unsearched.
      queue.request(creature, outside);
      queue.process();
      // Expected to be 1 in every round, so this counts the held requests of the latest pass and
      // is not a running total.
      expect(queue.backoffs).toBe(1);
      // Empty passes still advance the tick, which is what lets the hold run out.
      while (queue.tick < (attempt?.retryAt ?? 0)) queue.process();
      expect(queue.needsRoute(creature, outside)).toBe(true);
    }
    // The hold doubles with each failure, and the fifth round shows that it stays at 120.
    expect(holds).toEqual([15, 30, 60, 120, 120]);
  });

  test("a route found holds the same search for 12 ticks and resets the failures", () => {
    const world = new GridWorld(128, 60).withGround(ground);
    const queue = new PathfindingJobQueue(world);
    const creature = hound(1);
    queue.request(creature, { x: 20 * 7, y: feet - 20 });
    queue.process();
    expect(creature.route.length).toBeGreaterThan(0);
    // Success is recorded as an attempt too, with no failures, so the next failure would start
    // again from the shortest hold.
    expect(queue.attempts.get(1)).toMatchObject({ failures: 0, retryAt: queue.tick + 12 });
  });

  test("a block broken between the creature and its goal ends the hold at once", () => {
    const world = sealedWorld();
    const queue = new PathfindingJobQueue(world);
    const creature = hound(1);
    queue.request(creature, outside);
    queue.process();
    expect(queue.needsRoute(creature, outside)).toBe(false);
    // Opens one cell at the foot of the right wall. No tick passes before the checks, so the
    // change in the blocks alone must release the hold.
    world.set(27, ground - 1, BlockType.air);
    expect(queue.needsRoute(creature, outside)).toBe(true);
    expect(queue.isTemporarilyUnreachable(creature, outside)).toBe(false);
  });

  test("moving away from where it failed, or a goal moved by 14, ends the hold", () => {
    const queue = new PathfindingJobQueue(sealedWorld());
    const creature = hound(1);
    queue.request(creature, outside);
    queue.process();
    expect(queue.needsRoute(creature, { x: outside.x + 14, y: outside.y })).toBe(true);
    // 13.9 units still hold and the next 0.1 releases, so the limit is 14 with 14 itself included.
    creature.position.x += 13.9;
    expect(queue.needsRoute(creature, outside)).toBe(false);
    creature.position.x += 0.1;
    expect(queue.needsRoute(creature, outside)).toBe(true);
    expect(queue.isTemporarilyUnreachable(creature, outside)).toBe(false);
  });

  test("the navigation revision changes with the change revision and the chunk object of a column between", () => {
    const world = new GridWorld(200, 60).withGround(ground);
    const creature = hound(1, 10);
    const goal = { x: 150 * 7, y: feet - 20 };
    const before = navigationRevision(world, creature, goal);
    world.reloadChunk(4);
    const reloaded = navigationRevision(world, creature, goal);
    world.set(100, 5, BlockType.stone);
    // A set of three proves that each revision differs from both others, not just from the one
    // before it.
    expect(new Set([before, reloaded, navigationRevision(world, creature, goal)]).size).toBe(3);
    // A column beyond the goal does not count.
    const now = navigationRevision(world, creature, goal);
    world.set(199, 5, BlockType.stone);
    expect(navigationRevision(world, creature, goal)).toBe(now);
  });
});

describe("searches over several ticks", () => {
  // A wide open field: a villager's search to the far end needs many ticks of 120 nodes.
  const field = () =>
    new GridWorld(400, 60).withGround(ground).fill(390, ground - 30, 390, ground - 1, BlockType.stone);
  // The goal lies behind the wall at column 390, so the search cannot end early by reaching it.
  const far = { x: 395 * 7, y: feet - 24 };

  test("a hostile creature's unfinished search ends after one step; a villager's goes on", () => {
    const world = field();
    const queue = new PathfindingJobQueue(world);
    const villager = standingCreature(1, CreatureType.residentNpc, 10 * 7, feet);
    const wild = hound(2, 10);
    queue.request(villager, far);
    queue.request(wild, far);
    queue.process();
    // An unfinished villager search stays pending without an attempt. The hound's is closed at
    // once and counted as a failure.
    expect(queue.pending.has(1)).toBe(true);
    expect(queue.attempts.has(1)).toBe(false);
    expect(queue.attempts.get(2)?.failures).toBe(1);
    // The villager walks its partial route while the search goes on, re-queued at the back.
    expect(villager.route.length).toBeGreaterThan(0);
    expect(queue.requests.has(1)).toBe(true);
    queue.process();
    expect(queue.pending.has(1)).toBe(true);
  });

  test("a pending search is dropped and started afresh when the goal moves by 20", () => {
    const world = field();
    const queue = new PathfindingJobQueue(world);
    const villager = standingCreature(1, CreatureType.residentNpc, 10 * 7, feet);
    queue.request(villager, far);
    queue.process();
    const first = queue.pending.get(1);
    queue.request(villager, { x: far.x - 20, y: far.y });
    queue.process();
    // Compares the search objects themselves: a different one means a fresh start, not the old
    // search with a changed goal.
    expect(queue.pending.get(1)).not.toBe(first);
    expect(queue.pending.get(1)?.goalX).toBe(far.x - 20);
  });

  test("at most eight searches stay pending", () => {
    const world = field();
    const queue = new PathfindingJobQueue(world);
    const villagers = Array.from({ length: 10 }, (_, i) =>
      standingCreature(i + 1, CreatureType.residentNpc, (10 + i) * 7, feet),
    );
    for (const villager of villagers) queue.request(villager, far);
    // At two steps a tick, ten ticks give twenty steps, enough for each of the ten villagers to
    // have a turn, so the limit of eight is really tested.
    for (let i = 0; i < 10; i++) queue.process();
    expect(queue.pending.size).toBe(8);
  });

  test("cancelFor forgets queued, pending and finished searches", () => {
    const queue = new PathfindingJobQueue(field());
    const villager = standingCreature(1, CreatureType.residentNpc, 10 * 7, feet);
    const wild = hound(2, 10);
    queue.request(villager, far);
    queue.request(wild, far);
    queue.process();
    // By now the villager has a pending search and a place in the queue, and the hound a finished
    // attempt, so all the kinds of record are there to be removed.
    queue.cancelFor(new Set([1, 2]));
    expect([queue.pending.size, queue.attempts.size, queue.requests.size, queue.queuedCount]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  test("keeps the 256 newest attempts", () => {
    const queue = new PathfindingJobQueue(sealedWorld());
    const creatures = Array.from({ length: 258 }, (_, i) => hound(i + 1));
    // Requests go in pairs because a tick serves two; all 258 searches thus end in order of id,
    // and ids 1 and 2 are the oldest to be dropped.
    for (let i = 0; i < creatures.length; i += 2) {
      queue.request(creatures[i], outside);
      queue.request(creatures[i + 1], outside);
      queue.process();
    }
    expect(queue.attempts.size).toBe(256);
    expect([queue.attempts.has(1), queue.attempts.has(2), queue.attempts.has(3)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
