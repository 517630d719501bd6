/*
 * Checks the budgeted route search by building small block worlds, placing a creature in them and
 * asking whether a route reaches a goal. Terrain cases usually go through `search`, which makes a
 * new budget and steps one search to its end, and `reaches`, which reads the last step. Budget
 * cases build `EncounterApproachBudget` themselves, because they look at its counters, its cached
 * cells or what a release passes on. Two units are mixed: worlds are filled in cells, while
 * creatures and goals are placed in world units, seven to a cell, with y growing downwards.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureMovement, CreatureType } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import {
  type DoorRecords,
  EncounterApproachBudget,
  type EncounterSearchStep,
  type GoalRect,
  NodeHeap,
} from "./encounter_approach";

/**
 * The top row of the solid ground. Its upper edge, where feet rest, is at y = 50 × 7 = 350.
 */
const ground = 50;
const feet = ground * 7;

/**
 * Picks a kind by its traits instead of by name, and throws when none fits, so a test cannot run
 * on an unsuitable creature.
 */
function firstKind(test: (type: CreatureType) => boolean): CreatureType {
  for (let type = 0; type < D.kindCount; type++) if (test(type)) return type;
  throw new Error("no such kind");
}

/**
 * Bosses are excluded because the search lets them jump as it does friendly kinds, which would
 * blur what a plain hostile walker can do.
 */
const hostileHumanoid = firstKind(
  (t) =>
    D.disposition(t) === 2 &&
    !D.isBoss(t) &&
    !D.flies(t) &&
    !D.swims(t) &&
    D.movement(t) === CreatureMovement.humanoid,
);
const swimmer = firstKind((t) => D.swims(t) && !D.isNpc(t));

/** Steps a search until it is no longer pending (a generous cap keeps a broken search from hanging). */
function search(
  world: GridWorld,
  creature: Creature,
  goal: { x: number; y: number },
  rect: GoalRect | null = null,
  options: { allowPartial?: boolean; doors?: DoorRecords } = {},
): EncounterSearchStep {
  // A new budget for each call, so neither cached cells nor spent counters carry over from an
  // earlier search. Without door records, each closed door cell counts as a door of its own.
  const budget = new EncounterApproachBudget(world, { doors: options.doors ?? null });
  const run = budget.beginRoute(creature, goal, rect, options.allowPartial ?? false);
  let step = run.step();
  // A step expands at most 160 nodes by default and a search closes at most 512, so four steps
  // (160 + 160 + 160 + 32) are enough.
  for (let i = 0; i < 20 && step.pending; i++) step = run.step();
  return step;
}

/**
 * A partial route also has waypoints, so the flag is tested and not merely the presence of a
 * route.
 */
function reaches(step: EncounterSearchStep): boolean {
  return step.route?.reached === true;
}

/** A goal point where a walker of the kind would stand with its feet on row `row` at column `column`. */
function standPoint(type: CreatureType, column: number, row: number): { x: number; y: number } {
  // Mirrors how the search centres a walker's node: row 49 puts the body's bottom at y = 343 and
  // its centre half a height above.
  return { x: (column + 0.5) * 7, y: row * 7 - D.height(type) / 2 };
}

describe("walkers over steps, ledges and gaps", () => {
  // Raises the floor by `rise` rows from column 30 to the right edge, so the goal side can be
  // reached only by getting up the ledge.
  const ledge = (rise: number) =>
    new GridWorld(80, 60).withGround(ground).fill(30, ground - rise, 79, ground - 1, BlockType.stone);

  // Stepping and jumping are separate abilities: a step is bounded by the kind's step height,
  // while a jump, open to friendly kinds and bosses, rises at most five rows.
  test.each([
    ["a hostile walker climbs one row", CreatureType.emberHound, 1, true],
    ["but not a two-row ledge", CreatureType.emberHound, 2, false],
    ["a humanoid hostile walker climbs one row", hostileHumanoid, 1, true],
    ["a boss steps up two rows", CreatureType.ancientGrovekeeper, 2, true],
    ["a villager jumps a four-row wall", CreatureType.residentNpc, 4, true],
    ["and up to five rows", CreatureType.residentNpc, 5, true],
    ["a hostile walker does not jump", CreatureType.emberHound, 4, false],
  ])("%s", (_name, type, rise, reached) => {
    const creature = standingCreature(1, type, 15 * 7, feet);
    const step = search(ledge(rise), creature, standPoint(type, 45, ground - rise));
    expect(reaches(step)).toBe(reached);
  });

  // Jump length is counted between centre columns, at most four. Support needs just one solid cell
  // under the body, so the centre may stand past the edge at both ends, which is how a four-column
  // jump clears five missing columns.
  test.each([
    ["a villager jumps a gap of five columns", CreatureType.residentNpc, 5, true],
    ["but no farther than four columns from its last footing", CreatureType.residentNpc, 6, false],
    ["a hostile walker cannot jump a gap it does not span", CreatureType.meadowSlime, 5, false],
  ])("%s", (_name, type, width, reached) => {
    // The gap is dug down to the last row, so there is no floor in it to walk across.
    const world = new GridWorld(80, 60).withGround(ground).fill(30, ground, 29 + width, 59, BlockType.air);
    const creature = standingCreature(1, type, 15 * 7, feet);
    expect(reaches(search(world, creature, standPoint(type, 50, ground)))).toBe(reached);
  });

  test("waypoints are node centres from the first step on, each body standing in the clear", () => {
    const world = ledge(1);
    const creature = standingCreature(1, CreatureType.emberHound, 15 * 7, feet);
    // The start node is left out, so the points begin at column 16. Column 17 is still 3 from the
    // goal and does not count as reached; column 18 is 2 away and ends the search.
    const step = search(world, creature, standPoint(creature.type, 20, ground));
    const points = step.route?.waypoints ?? [];
    // The goal counts as reached within 3 of the heuristic, two columns short of it.
    expect(points.map((p) => p.x)).toEqual([16.5, 17.5, 18.5].map((c) => c * 7));
    for (const p of points) expect(p.y).toBe(feet - creature.height / 2);
  });

  test("a walker whose start is in mid-air gets a finished search without a route", () => {
    // Seventy units are ten rows above the ground. The start has neither support nor a ladder, so
    // the search is finished before a node enters the open list, and the expanded count stays 0.
    const world = new GridWorld(80, 60).withGround(ground);
    const creature = standingCreature(1, CreatureType.emberHound, 15 * 7, feet - 70);
    const budget = new EncounterApproachBudget(world);
    const run = budget.beginRoute(creature, standPoint(creature.type, 30, ground), null);
    expect(run.step()).toEqual({ route: null, pending: false });
    expect(budget.expandedNodes).toBe(0);
  });
});

describe("doors, platforms and ladders", () => {
  // A corridor walled off by a closed 4 × 8 door, with a ceiling so nothing goes over it.
  const doorway = () =>
    new GridWorld(80, 60)
      .withGround(ground)
      .fill(0, ground - 12, 79, ground - 9, BlockType.stone)
      .fill(30, ground - 8, 33, ground - 1, BlockType.woodDoorClosed);

  // Friendly kinds alone may treat a closed door as passable; for the slime its cells are solid
  // like stone.
  test("a villager passes a closed door; a hostile walker treats it as a wall", () => {
    const villager = standingCreature(1, CreatureType.residentNpc, 15 * 7, feet);
    const hound = standingCreature(2, CreatureType.meadowSlime, 15 * 7, feet);
    expect(reaches(search(doorway(), villager, standPoint(villager.type, 45, ground)))).toBe(true);
    expect(reaches(search(doorway(), hound, standPoint(hound.type, 45, ground)))).toBe(false);
  });

  test("a door whose record holds a cell that is not a door stays shut", () => {
    // One stone cell inside the recorded rectangle makes the whole record unopenable, so the
    // remaining door cells block too. The second search uses the same record over an intact door,
    // showing that the record itself is acceptable: 4 × 8 = 32 cells is exactly the largest area
    // allowed.
    const world = doorway().set(33, ground - 1, BlockType.stone);
    const doors: DoorRecords = { recordAt: () => ({ x: 30, y: ground - 8, width: 4, height: 8 }) };
    const villager = standingCreature(1, CreatureType.residentNpc, 15 * 7, feet);
    expect(reaches(search(world, villager, standPoint(villager.type, 45, ground), null, { doors }))).toBe(
      false,
    );
    expect(reaches(search(doorway(), villager, standPoint(villager.type, 45, ground), null, { doors }))).toBe(
      true,
    );
  });

  test("a villager drops through a wood platform to a goal below; a hostile walker does not", () => {
    // The platform spans the full width, so there is no edge to walk off. The stone floor lies
    // eight rows below, the farthest drop the search tries.
    const platform = 30;
    const world = new GridWorld(80, 60)
      .withGround(ground)
      .fill(0, platform, 79, platform, BlockType.woodPlatform);
    const villager = standingCreature(1, CreatureType.residentNpc, 20 * 7, platform * 7);
    const hound = standingCreature(2, CreatureType.emberHound, 20 * 7, platform * 7);
    const goal = (type: CreatureType) => standPoint(type, 20, platform + 8);
    world.fill(0, platform + 8, 79, platform + 8, BlockType.stone);
    expect(reaches(search(world, villager, goal(villager.type)))).toBe(true);
    expect(reaches(search(world, hound, goal(hound.type)))).toBe(false);
  });

  test("a villager climbs a ladder through a hole in a floor", () => {
    const floor = 30;
    // Later fills overwrite earlier ones: the floor is laid, a hole three columns wide is cut, and
    // the ladder is then run up its middle to the floor's own row.
    const world = new GridWorld(80, 60)
      .withGround(ground)
      .fill(0, floor, 79, floor, BlockType.stone)
      .fill(20, floor, 22, floor, BlockType.air)
      .fill(21, floor, 21, ground - 1, BlockType.ladder);
    const villager = standingCreature(1, CreatureType.residentNpc, 10 * 7, feet);
    const hound = standingCreature(2, CreatureType.emberHound, 10 * 7, feet);
    // The goal is straight above the start, so the route has to lead away to the ladder at column
    // 21 and come back along the upper floor.
    const goal = (type: CreatureType) => standPoint(type, 10, floor);
    expect(reaches(search(world, villager, goal(villager.type)))).toBe(true);
    expect(reaches(search(world, hound, goal(hound.type)))).toBe(false);
  });
});

describe("flyers, swimmers and unloaded terrain", () => {
  test("a flyer goes over a wall in four-neighbour steps", () => {
    const world = new GridWorld(80, 60).withGround(ground).fill(30, 38, 31, ground - 1, BlockType.stone);
    const moth = new Creature(1, { x: 22 * 7, y: 300 }, CreatureType.frostMoth);
    const step = search(world, moth, { x: 40 * 7, y: 315 });
    expect(reaches(step)).toBe(true);
    const points = step.route?.waypoints ?? [];
    for (let i = 1; i < points.length; i++) {
      // One axis changes by one cell per step, so the summed distance is exactly 7; a diagonal
      // step would give 14.
      const moved = Math.abs(points[i].x - points[i - 1].x) + Math.abs(points[i].y - points[i - 1].y);
      expect(moved).toBe(7);
    }
    // The wall's top edge is at row 38, so some waypoint must have its centre above it, proving
    // the route went over.
    expect(Math.min(...points.map((p) => p.y))).toBeLessThan(38 * 7);
  });

  test("a swimmer stays in water: across the pool yes, onto dry land no", () => {
    // A swimmer's body must lie wholly in water, liquid mana or kelp. The pool ends at column 60,
    // so a goal at column 70 lies in air.
    const world = new GridWorld(80, 60).withGround(ground).fill(5, 30, 60, ground - 1, BlockType.water);
    const fish = new Creature(1, { x: 10 * 7, y: 38 * 7 }, swimmer);
    expect(reaches(search(world, fish, { x: 50 * 7, y: 40 * 7 }))).toBe(true);
    expect(reaches(search(world, fish, { x: 70 * 7, y: 40 * 7 }))).toBe(false);
  });

  test("cells of an unloaded chunk block the way", () => {
    // Columns from 64 on are not loaded.
    const world = new GridWorld(64, 60).withGround(ground);
    // An unloaded cell reads as null, which fails the body test, so the walker cannot be routed to
    // column 70.
    const hound = standingCreature(1, CreatureType.emberHound, 40 * 7, feet);
    expect(reaches(search(world, hound, standPoint(hound.type, 70, ground)))).toBe(false);
  });
});

describe("the budget", () => {
  test("a goal within reach of the start is reached with no waypoints", () => {
    const world = new GridWorld(80, 60).withGround(ground);
    const hound = standingCreature(1, CreatureType.emberHound, 20 * 7, feet);
    const budget = new EncounterApproachBudget(world);
    // The rectangle starts 30 units right of the creature's x, near enough that the start node
    // itself meets the goal. An empty `lastRoute` also follows a failure, so the returned value is
    // what tells success.
    const rect = { left: 20 * 7 + 30, top: feet - 48, right: 20 * 7 + 51, bottom: feet };
    expect(budget.canApproach(hound, rect)).toBe(true);
    expect(budget.lastRoute).toEqual([]);
  });

  test("canApproach hands over the route to a player rectangle", () => {
    const world = new GridWorld(80, 60)
      .withGround(ground)
      .fill(40, ground - 1, 79, ground - 1, BlockType.stone);
    const hound = standingCreature(1, CreatureType.emberHound, 10 * 7, feet);
    const budget = new EncounterApproachBudget(world);
    const rect = { left: 60 * 7, top: feet - 7 - 48, right: 60 * 7 + 21, bottom: feet - 7 };
    // Two slices are the most `canApproach` takes; it clamps larger numbers to 2.
    expect(budget.canApproach(hound, rect, 2)).toBe(true);
    expect(budget.lastRoute.length).toBeGreaterThan(20);
  });

  test("counts every cell check and reads a cell from the world once", () => {
    let reads = 0;
    const grid = new GridWorld(80, 60).withGround(ground);
    // Wraps the grid to count real reads, so answers served from the budget's cache can be told
    // from reads of the world.
    const world = {
      blockAtForRender: (x: number, y: number) => {
        reads++;
        return grid.blockAtForRender(x, y);
      },
      columnChangeRevision: (c: number) => grid.columnChangeRevision(c),
      chunkSerial: (c: number) => grid.chunkSerial(c),
    };
    const budget = new EncounterApproachBudget(world);
    expect([budget.blockAt(3, 4), budget.blockAt(3, 4), budget.blockAt(3, ground)]).toEqual([
      BlockType.air,
      BlockType.air,
      BlockType.stone,
    ]);
    // The repeated cell (3, 4) costs a cell check but no terrain read: three checks, two reads.
    expect([reads, budget.terrainReads, budget.cellChecks]).toEqual([2, 2, 3]);
  });

  test("a spent budget answers none and its searches finish at once", () => {
    const world = new GridWorld(80, 60).withGround(ground);
    // The third cell is loaded, yet reads as null because both checks are spent, so null can mean
    // a used-up budget as well as unloaded terrain.
    const budget = new EncounterApproachBudget(world, { maxCellChecks: 2 });
    expect([budget.blockAt(0, 0), budget.blockAt(1, 0), budget.blockAt(2, 0)]).toEqual([
      BlockType.air,
      BlockType.air,
      null,
    ]);
    expect(budget.exhausted).toBe(true);
    const hound = standingCreature(1, CreatureType.emberHound, 20 * 7, feet);
    expect(budget.beginRoute(hound, { x: 300, y: 300 }, null).step()).toEqual({
      route: null,
      pending: false,
    });
  });

  test("a released budget's probe tables serve later probes emptied, never two at once", () => {
    const open = new GridWorld(80, 60).withGround(ground);
    const walled = new GridWorld(80, 60)
      .withGround(ground)
      .fill(30, ground - 12, 31, ground - 1, BlockType.stone);
    const villager = standingCreature(1, CreatureType.residentNpc, 15 * 7, feet);
    // A body standing on the floor over the wall's columns.
    const box = { left: 30 * 7 + 1, top: feet - 40, right: 32 * 7 - 1, bottom: feet };
    // Fills a probe's tables with answers for the open world. If they were handed on without being
    // emptied, the walled budget below would find the box clear.
    const first = new EncounterApproachBudget(open);
    expect([first.probeFor(villager).clear(box), first.probeFor(villager).supportedBody(box)]).toEqual([
      true,
      true,
    ]);
    first.release();
    // A second release must not put the same tables in the spare list again; two live budgets
    // would then share them and read each other's answers.
    first.release();
    const walledBudget = new EncounterApproachBudget(walled);
    const openBudget = new EncounterApproachBudget(open);
    expect(walledBudget.probeFor(villager).clear(box)).toBe(false);
    expect(openBudget.probeFor(villager).clear(box)).toBe(true);
    // Asked again after the open budget has stored the opposite answer for the same box, to show
    // the tables are separate.
    expect(walledBudget.probeFor(villager).clear(box)).toBe(false);
    const goal = standPoint(CreatureType.residentNpc, 45, ground);
    expect(reaches(search(walled, villager, goal))).toBe(false);
    expect(reaches(search(open, villager, goal))).toBe(true);
  });

  test("terrainUnchanged turns false after an edit or a reload of a column it read", () => {
    const world = new GridWorld(96, 60).withGround(ground);
    const budget = new EncounterApproachBudget(world);
    budget.blockAt(5, 5);
    // Chunks are 32 columns wide, so column 70 is in chunk 2 and this edit leaves chunk 0, the one
    // read, untouched. Column 6 shares chunk 0 with column 5, so editing it counts although that
    // cell was never read.
    world.set(70, 5, BlockType.stone);
    expect(budget.terrainUnchanged).toBe(true);
    world.set(6, 5, BlockType.stone);
    expect(budget.terrainUnchanged).toBe(false);
    const other = new EncounterApproachBudget(world);
    other.blockAt(40, 5);
    // Column 40 is in chunk 1. A reload gives that chunk a new serial, which is enough to count as
    // changed without any edit.
    world.reloadChunk(1);
    expect(other.terrainUnchanged).toBe(false);
  });

  test("a straight approach is tested along the line, and not at all beyond 896 units", () => {
    const world = new GridWorld(300, 60).withGround(ground);
    const hound = standingCreature(1, CreatureType.emberHound, 20 * 7, feet);
    const budget = new EncounterApproachBudget(world);
    // For a walker the target's bottom sets the height of the line and the point's y is ignored,
    // which is why y = 0 works in the last case.
    const target = (x: number) => ({ left: x - 10, top: feet - 48, right: x + 11, bottom: feet });
    expect(budget.hasClearDirectApproach(hound, { x: 60 * 7, y: feet - 24 }, target(60 * 7))).toBe(true);
    const checks = budget.cellChecks;
    expect(
      budget.hasClearDirectApproach(hound, { x: 20 * 7 + 900, y: feet - 24 }, target(20 * 7 + 900)),
    ).toBe(false);
    // The length is tested before any cell is read: 900 / 7 rounds up to 129 samples, one past the
    // 128 allowed, so the count stays as it was.
    expect(budget.cellChecks).toBe(checks);
    world.fill(40, ground - 3, 40, ground - 1, BlockType.stone);
    // A new budget is needed because the first one has already cached the cells of column 40 as
    // air.
    expect(
      new EncounterApproachBudget(world).hasClearDirectApproach(hound, { x: 420, y: 0 }, target(420)),
    ).toBe(false);
  });

  // The start is the first node expanded and each further one here is a column closer, so 20 nodes
  // leave the best 19 closer and 3 leave it 2 closer. A partial route needs a gain of more than 3.
  test.each([
    ["a partial route once the best node is 4 closer", 20, true, false],
    ["none while it is only 3 closer", 3, true, true],
    ["none without allowPartial", 20, false, true],
  ])("%s", (_name, perStep, allowPartial, none) => {
    const world = new GridWorld(300, 60).withGround(ground);
    const villager = standingCreature(1, CreatureType.residentNpc, 10 * 7, feet);
    const budget = new EncounterApproachBudget(world, { maxNodesPerProbe: perStep });
    const step = budget
      .beginRoute(villager, standPoint(villager.type, 250, ground), null, allowPartial)
      .step();
    // The goal is 240 columns away, so one step leaves open nodes and the search can go on,
    // whether or not it offers a partial route.
    expect(step.pending).toBe(true);
    expect(step.route === null).toBe(none);
    if (!none) expect(step.route?.reached).toBe(false);
  });
});

describe("the open list", () => {
  test("takes the least priority first, and of equal priorities the greater cost", () => {
    const heap = new NodeHeap();
    // Each entry is priority, cost, node. Among the three of priority 5 the costs 3, 2, 1 come out
    // as nodes 11, 13, 10, which favours the node farther along its path.
    const entries: [number, number, number][] = [
      [5, 1, 10],
      [5, 3, 11],
      [4, 0, 12],
      [5, 2, 13],
      [6, 9, 14],
    ];
    for (const [priority, cost, node] of entries) heap.push(priority, cost, node);
    const order: number[] = [];
    while (heap.length > 0) order.push(heap.pop());
    expect(order).toEqual([12, 11, 13, 10, 14]);
  });
});
