/*
 * Checks the helpers behind villager work: cargo limits, the stored job and project progress,
 * tests for standing, sight and reach, and the choice of spots to walk to. The cargo and job tests
 * look at state kept on the creature; the rest place a villager or a sight line in a small block
 * grid and compare the answer. Spots are given as villager centres, so many expected values are
 * offsets from `centre`. A block is 7 units and y grows downwards.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { Creature } from "../spine/creature";
import { NpcWorkSystem as W, WorkBudget } from "./npc_work_system";

const surface = 20;

/** A miner whose feet rest on the top of row `surface`, its centre over column `column`'s centre. */
function villager(column: number, fields: { row?: number; swimmer?: boolean } = {}): Creature {
  // A throwaway creature supplies the width and height, which are needed before the real position
  // can be worked out. Row 20 puts the feet at 140.
  const probe = new Creature(1, { x: 0, y: 0 }, CreatureType.minerNpc);
  const feet = (fields.row ?? surface) * 7;
  const position = { x: column * 7 + 3.5 - probe.width / 2, y: feet - probe.height };
  if (!fields.swimmer) return new Creature(1, position, CreatureType.minerNpc);
  return new Creature(1, position, CreatureType.merchantNpc, {
    npcSpeciesOverride: NpcSpecies.merfolk,
    workState: new Map([["aquaticVillageId", "reef"]]),
  });
}

const centre = (c: Creature) => ({ x: c.position.x + c.width / 2, y: c.position.y + c.height / 2 });
const flat = () => new GridWorld(80, 40).withGround(surface);

describe("cargo", () => {
  test("90 items carried accept 6 more and refuse 7; none is never received", () => {
    const c = villager(10);
    c.cargo.set(ItemType.stone, 90);
    c.cargo.set(ItemType.coal, -3);
    // The −3 coal is left out; counting it would give 87. The limit is therefore 96: 90 + 6 fits
    // and 90 + 7 does not.
    expect(W.cargoCount(c)).toBe(90);
    expect([W.canReceive(c, 6), W.canReceive(c, 7), W.canReceive(c, 0)]).toEqual([true, false, false]);
  });

  test("removing the last of an item deletes its entry; adding has no cap", () => {
    const c = villager(10);
    expect(W.add(c, ItemType.wood, 2)).toBe(2);
    W.remove(c, ItemType.wood, 2);
    expect(c.cargo.has(ItemType.wood)).toBe(false);
    // 200 is far above the 96 that canReceive allows, so a caller that must keep the limit has to
    // ask canReceive first.
    expect(W.add(c, ItemType.wood, 200)).toBe(200);
  });

  test("a job map of more than 24 entries keeps its first 24", () => {
    const c = villager(10);
    c.workState.set("job", new Map(Array.from({ length: 30 }, (_, i) => [`k${i}`, i])));
    // A Map iterates in insertion order, so k0 to k23 stay and the later keys go.
    expect([...W.job(c).keys()]).toEqual(Array.from({ length: 24 }, (_, i) => `k${i}`));
  });

  test("a job value that is not a map is replaced by an empty map", () => {
    const c = villager(10);
    c.workState.set("job", "dig");
    const job = W.job(c);
    expect(job.size).toBe(0);
    // Getting the same map again shows that the replacement is stored on the villager; otherwise
    // whatever is written to a job would be lost by the next call.
    expect(W.job(c)).toBe(job);
  });
});

describe("project total and step", () => {
  // The total is 29 for version 2, and also without a version while the step is 0. Version 1, or
  // no version with steps already done, gives 22. The step is capped at the total, so 40 reads as
  // 22, and a step held as text reads as 0.
  test.each([
    [2, 25, 29, 25],
    [undefined, 5, 22, 5],
    [undefined, 0, 29, 0],
    [1, 40, 22, 22],
    [undefined, 40, 22, 22],
    [2, "7", 29, 0],
  ])("version %s, step %s: total %d, step %d", (version, step, total, reported) => {
    const c = villager(10);
    c.workState.set("projectStep", step);
    if (version !== undefined) W.job(c).set("projectVersion", version);
    expect([W.projectTotal(c), W.projectStep(c)]).toEqual([total, reported]);
  });
});

describe("standing and seeing", () => {
  test("a walker stands on ground, not in the air or inside a block; an unloaded cell fails", () => {
    const world = flat();
    const c = villager(10);
    const budget = () => new WorkBudget();
    expect(W.standable(c, centre(c), world, budget())).toBe(true);
    expect(W.standable(c, { x: centre(c).x, y: centre(c).y - 14 }, world, budget())).toBe(false);
    world.set(10, surface - 1, BlockType.stone);
    expect(W.standable(c, centre(c), world, budget())).toBe(false);
    expect(W.standable(c, { x: -50, y: centre(c).y }, world, budget())).toBe(false);
    expect(W.standable(c, centre(c), world, new WorkBudget(0))).toBe(false);
  });

  test("a swimmer needs water for at least half its cells and no ground", () => {
    const world = new GridWorld(40, 40).fill(0, 0, 39, 39, BlockType.water);
    const c = villager(10, { swimmer: true });
    expect(W.standable(c, centre(c), world, new WorkBudget())).toBe(true);
    world.fill(0, 0, 39, 39, BlockType.air);
    expect(W.standable(c, centre(c), world, new WorkBudget())).toBe(false);
  });

  test("sight reaches a solid target through open air, not through a wall, an unloaded cell or past 168 units", () => {
    const world = flat();
    const from = { x: 10 * 7 + 3.5, y: (surface - 1) * 7 + 3.5 };
    world.set(14, surface - 1, BlockType.stone);
    const stone = { x: 14 * 7 + 3.5, y: (surface - 1) * 7 + 3.5 };
    expect(W.lineOfSight(from, stone, world)).toBe(true);
    // The target block may be solid, but not one on the way. This line drops 7 units over 28 and
    // enters row 20 halfway, at x 87.5, so it meets the ground in column 12 before reaching column
    // 14.
    expect(W.lineOfSight(from, { x: 14 * 7 + 3.5, y: surface * 7 + 3.5 }, world)).toBe(false);
    world.set(12, surface - 1, BlockType.stone);
    expect(W.lineOfSight(from, stone, world)).toBe(false);
    expect(W.lineOfSight(from, { x: -30, y: from.y }, world)).toBe(false);
    // A new grid without the stones leaves distance as the reason for refusal. The limit itself,
    // 168 units or 24 blocks, still allows sight.
    expect(W.lineOfSight(from, { x: from.x + 169, y: from.y - 50 }, flat())).toBe(false);
    expect(W.lineOfSight(from, { x: from.x + 168, y: from.y }, flat())).toBe(true);
  });

  test("reach is 67.2 units with sight", () => {
    const c = villager(10);
    const world = flat();
    expect(W.hasReach(c, { x: centre(c).x + 67.2, y: centre(c).y }, world)).toBe(true);
    expect(W.hasReach(c, { x: centre(c).x + 67.3, y: centre(c).y }, world)).toBe(false);
  });
});

describe("moving", () => {
  test("an approach to a target straight above gives none; 3 units aside gives the spot a block toward it", () => {
    const c = villager(10);
    const world = flat();
    expect(W.approachTarget(c, { x: centre(c).x, y: centre(c).y - 70 }, world)).toBeNull();
    // The step is a whole block, so the spot at +7 lies beyond the target at +3. Straight above
    // there is no sideways direction to step in, hence the null.
    expect(W.approachTarget(c, { x: centre(c).x + 3, y: centre(c).y }, world)).toEqual({
      x: centre(c).x + 7,
      y: centre(c).y,
    });
    const swimmer = villager(10, { swimmer: true });
    const sea = new GridWorld(40, 40).fill(0, 0, 39, 39, BlockType.water);
    expect(W.approachTarget(swimmer, { x: centre(swimmer).x + 6, y: centre(swimmer).y }, sea)).toEqual(
      centre(swimmer),
    );
  });

  test("a route holds along open ground to the point's height, not through a wall nor past 392 units", () => {
    const c = villager(10);
    const far = { x: centre(c).x + 42, y: centre(c).y };
    expect(W.canWalkTo(c, far, flat())).toBe(true);
    // On flat ground the walk ends at the villager's own height, so a point one block higher is
    // not reached although the way is clear.
    expect(W.canWalkTo(c, { x: far.x, y: far.y - 7 }, flat())).toBe(false);
    const wall = flat().fill(14, surface - 2, 14, surface - 1, BlockType.stone);
    expect(W.canWalkTo(c, far, wall)).toBe(false);
    const wide = new GridWorld(140, 40).withGround(surface);
    expect(W.canWalkTo(c, { x: centre(c).x + 392, y: centre(c).y }, wide)).toBe(true);
    expect(W.canWalkTo(c, { x: centre(c).x + 393, y: centre(c).y }, wide)).toBe(false);
  });

  // Flat ground under columns 0..15 and, from column 16 on, the ground a villager at column 10 walks to.
  const shaped = (shape: (world: GridWorld) => GridWorld) => shape(flat());
  // The target is 98 units on, in column 24, and a negative `rise` is upwards. Ground may change
  // by one block at a time: the pit is one down and later one up, so it holds, while two blocks at
  // once fail. The chasm is open down to the grid's last row and offers no footing.
  test.each([
    { name: "flat ground", holds: true, rise: 0, world: shaped((w) => w) },
    {
      name: "one step up",
      holds: true,
      rise: -7,
      world: shaped((w) => w.fill(16, surface - 1, 79, surface - 1, BlockType.stone)),
    },
    {
      name: "one step down",
      holds: true,
      rise: 7,
      world: shaped((w) => w.fill(16, surface, 79, surface, BlockType.air)),
    },
    {
      name: "a one-block pit",
      holds: true,
      rise: 0,
      world: shaped((w) => w.fill(16, surface, 21, surface, BlockType.air)),
    },
    {
      name: "a two-block wall",
      holds: false,
      rise: 0,
      world: shaped((w) => w.fill(16, surface - 2, 16, surface - 1, BlockType.stone)),
    },
    {
      name: "a two-block step up",
      holds: false,
      rise: -14,
      world: shaped((w) => w.fill(16, surface - 2, 79, surface - 1, BlockType.stone)),
    },
    {
      name: "a chasm wider than the body",
      holds: false,
      rise: 0,
      world: shaped((w) => w.fill(16, surface, 21, 39, BlockType.air)),
    },
  ])("a route across $name holds: $holds", ({ holds, rise, world }) => {
    const c = villager(10);
    expect(W.canWalkTo(c, { x: centre(c).x + 98, y: centre(c).y + rise }, world)).toBe(holds);
  });

  test("an approach and a retreat follow the ground over a one-block step", () => {
    const c = villager(10);
    const terrace = flat().fill(16, surface - 1, 79, surface - 1, BlockType.stone);
    // The target is 300 units away, but the answer stops after 112, in column 26, and is 7 higher
    // because that column is on the terrace. The retreat goes the other way, from column 20 to
    // column 4 on the lower ground, hence +7.
    expect(W.approachTarget(c, { x: centre(c).x + 300, y: centre(c).y }, terrace)).toEqual({
      x: centre(c).x + 112,
      y: centre(c).y - 7,
    });
    const above = villager(20, { row: surface - 1 });
    expect(W.retreatTarget(above, { x: centre(above).x + 20, y: centre(above).y }, terrace)).toEqual({
      x: centre(above).x - 112,
      y: centre(above).y + 7,
    });
  });

  test("a retreat with a wall right behind stays at the villager's centre; in the open it runs 16 blocks", () => {
    const c = villager(30);
    const threat = { x: centre(c).x + 20, y: centre(c).y };
    const walled = flat().fill(29, surface - 4, 29, surface - 1, BlockType.stone);
    // A blocked retreat gives the villager's own centre, not the null that approachTarget gives
    // for a target overhead.
    expect(W.retreatTarget(c, threat, walled)).toEqual(centre(c));
    expect(W.retreatTarget(c, threat, flat())).toEqual({ x: centre(c).x - 112, y: centre(c).y });
  });

  test("the working position for a stone in the ground is the nearest reachable spot beside it", () => {
    const c = villager(10);
    const world = flat();
    const target = { x: 30 * 7 + 3.5, y: surface * 7 + 3.5 };
    // The stone is 20 columns or 140 units away, beyond the reach of 67.2, so the villager has to
    // move. The spot is in column 26, four short of the stone on the villager's side, with the
    // feet on the ground.
    const spot = W.workingPosition(c, target, world, new WorkBudget());
    expect(spot).toEqual({ x: (30 - 4 + 0.5) * 7, y: surface * 7 - c.height / 2 });
    // The same search with nothing to spend gives null, so null does not prove that no spot
    // exists.
    expect(W.workingPosition(c, target, world, new WorkBudget(0))).toBeNull();
  });
});
