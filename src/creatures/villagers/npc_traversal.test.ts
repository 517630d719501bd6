/*
 * Exercises the movement decisions of NpcTraversal on small hand-built block maps: ladder speed,
 * jumping, dropping through platforms and choosing the next waypoint. A guard stands at a fixed
 * spot, a few blocks around it change, and the target is given relative to its centre, so the
 * answers follow from cell arithmetic. The calls do not move the creature, but nextWaypoint writes
 * routeIndex back, so the waypoint tests check both. Y grows downwards.
 */
import { describe, expect, it } from "vitest";
import { BlockType as B } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { NpcTraversal } from "./npc_traversal";

// A guard's body is 18 units wide (columns 10 to 12 here) and 48 tall; a cell is 7 units.
const groundRow = 20;
const left = 70;

/** Cells by column and row; air elsewhere, and nothing at all (unloaded) in the listed columns. */
class Cells {
  private readonly cells = new Map<string, B>();
  constructor(private readonly unloaded: ReadonlySet<number> = new Set()) {}
  set(column: number, row: number, block: B): this {
    this.cells.set(`${column},${row}`, block);
    return this;
  }
  span(c0: number, c1: number, row: number, block: B): this {
    for (let c = c0; c <= c1; c++) this.set(c, row, block);
    return this;
  }
  blockAtForRender(column: number, row: number): B | null {
    // Tested before the stored cells, so a block set in an unloaded column still reads as null.
    // Traversal passes through air but refuses on null, so the two must stay distinct.
    if (this.unloaded.has(column)) return null;
    return this.cells.get(`${column},${row}`) ?? B.air;
  }
}

/** A guard standing on the ground row (its feet `lift` units above it), grounded and at rest. */
function guard(lift = 0): Creature {
  // Without lift the feet are at 20 × 7 = 140 and the top at 140 − 48 = 92, so the body fills rows
  // 13 to 19. The head room for a jump is the six rows above, 7 to 12.
  const c = new Creature(1, { x: left - 2.5 + 0.5, y: groundRow * 7 - 48 - lift }, CreatureType.guardNpc);
  c.grounded = true;
  return c;
}

const ground = (unloaded?: ReadonlySet<number>) => new Cells(unloaded).span(0, 30, groundRow, B.dirt);

describe("villager ladders", () => {
  const ladder = () =>
    ground()
      .span(11, 11, groundRow - 8, B.ladder)
      .set(11, groundRow - 1, B.ladder);
  // The target may be at most 18 units aside, so 10 passes and 19 fails. From 3 units of height
  // difference on, the speed is a flat 58 towards the target; closer in it is 12 times the
  // difference, so −2 gives −24.
  it.each([
    ["10 units aside, far above: climbs at 58", 10, -30, -58],
    ["within 3 of the rung: settles at 12 × the rest", 10, -2, -24],
    ["far below: descends at 58", 10, 30, 58],
    ["19 units aside: does not climb", 19, -30, null],
    ["a target that is not a number: does not climb", Number.NaN, -30, null],
  ])("%s", (_, dx, dy, speed) => {
    const c = guard();
    const world = ladder();
    const v = NpcTraversal.climbVelocity(c, world, { x: c.centerX + dx, y: c.centerY + dy });
    expect(v).toBe(speed);
  });

  it("climbs only while touching a ladder in the body's centre column; an unloaded one is no ladder", () => {
    const c = guard();
    const target = { x: c.centerX, y: c.centerY - 30 };
    expect(NpcTraversal.climbVelocity(c, ground(), target)).toBeNull();
    // Column 10 is within the body, but the ladder is looked for in the centre column, 11.
    const aside = ground().set(10, groundRow - 1, B.ladder);
    expect(NpcTraversal.climbVelocity(c, aside, target)).toBeNull();
    const unloaded = new Cells(new Set([11])).set(11, groundRow - 1, B.ladder);
    expect(NpcTraversal.climbVelocity(c, unloaded, target)).toBeNull();
  });
});

describe("villager jumps", () => {
  // Walking right: the front column is 13, the obstacle two rows above the floor row, 18.
  const right = (c: Creature, dy = 0) => ({ x: c.centerX + 60, y: c.centerY + dy });
  // Facing right, the code reads column 13 at rows 18 and 20. A solid row 18 is a wall; a row 20
  // with neither solid ground nor a platform is a gap. Row 19 is not read there, so a single step
  // looks like open ground. The low ceiling at row 8 lies within the head room.
  it.each([
    ["open, level ground walks on", ground(), {}, false],
    [
      "a one-block-thick wall two rows high is jumped",
      ground().span(13, 13, 18, B.stone).set(13, 19, B.stone),
      {},
      true,
    ],
    ["a single step is walked up, not jumped", ground().set(13, 19, B.stone), {}, false],
    ["a gap ahead is jumped", ground().set(13, groundRow, B.air), {}, true],
    ["a wood platform ahead is walked onto", ground().set(13, groundRow, B.woodPlatform), {}, false],
    ["with wallOnly a gap is not jumped", ground().set(13, groundRow, B.air), { wallOnly: true }, false],
    ["with wallOnly a wall is", ground().set(13, 18, B.stone), { wallOnly: true }, true],
    [
      "a wall under a low ceiling is not jumped",
      ground().set(13, 18, B.stone).set(10, 8, B.stone),
      {},
      false,
    ],
    ["water in the obstacle cell is not jumped", ground().set(13, 18, B.water), {}, false],
    ["an unloaded front column is not jumped", ground(new Set([13])), {}, false],
    ["open ground under a target well above is jumped", ground(), { dy: -30 }, true],
    [
      "a target more than a cell below is not jumped towards",
      ground().set(13, 18, B.stone),
      { dy: 8 },
      false,
    ],
    ["a hair above its floor reads the same floor row", ground().set(13, 18, B.stone), { lift: 0.4 }, true],
    ["while rising it does not jump", ground().set(13, 18, B.stone), { rising: true }, false],
    ["in the air it does not jump", ground().set(13, 18, B.stone), { airborne: true }, false],
  ] as const)(
    "%s",
    (_, world, options: {
      wallOnly?: boolean;
      dy?: number;
      lift?: number;
      rising?: boolean;
      airborne?: boolean;
    }, jumps) => {
      // A lift of 0.4 puts the feet at 139.6, and 139.6 / 7 = 19.94 rounds to row 20. Rounding
      // down would look for the wall one row too high.
      const c = guard(options.lift ?? 0);
      if (options.rising) c.velocity.y = -20;
      if (options.airborne) c.grounded = false;
      // A target more than 7 units up skips the footing test, so −30 jumps from open ground; one
      // more than 7 down, such as 8, is refused before any block is read.
      expect(NpcTraversal.shouldJump(c, world, right(c, options.dy ?? 0), options.wallOnly ?? false)).toBe(
        jumps,
      );
    },
  );

  it("never jumps straight up at a target overhead, nor for a creature that is no villager or boss", () => {
    const c = guard();
    expect(NpcTraversal.shouldJump(c, ground(), { x: c.centerX, y: c.centerY - 30 }, false)).toBe(false);
    const slime = new Creature(2, { x: c.position.x, y: c.position.y }, CreatureType.meadowSlime);
    slime.grounded = true;
    const wall = ground().set(13, 18, B.stone);
    expect(NpcTraversal.shouldJump(slime, wall, { x: c.centerX + 60, y: c.centerY }, false)).toBe(false);
  });
});

describe("dropping through a wood platform", () => {
  // Standing on a platform at the ground row, a dirt floor five rows down.
  const platform = () =>
    new Cells().span(0, 30, groundRow, B.woodPlatform).span(0, 30, groundRow + 5, B.dirt);
  // The default 35 leads to the dirt: (140 + 35) / 7 = row 25. Cases without dy or dx pass
  // undefined, which selects these defaults.
  const below = (c: Creature, dy = 35, dx = 0) => ({ x: c.centerX + dx, y: c.centerY + dy });
  // The target must be more than 7 and at most 56.1 units down, and at most 7 aside, which rules
  // out 7, 63 and 8. Columns 10 to 12 must then be clear from row 20 to just above the landing
  // row, so one dirt, stone, water or unloaded cell in a single column prevents the drop.
  it.each([
    ["a platform with air below and a floor within eight blocks", platform(), {}, true],
    ["dirt underfoot never drops", ground().span(0, 30, groundRow + 5, B.dirt), {}, false],
    ["one body column on dirt does not drop", platform().set(12, groundRow, B.dirt), {}, false],
    [
      "a block between platform and floor in one column",
      platform().set(10, groundRow + 2, B.stone),
      {},
      false,
    ],
    ["water between platform and floor", platform().set(11, groundRow + 3, B.water), {}, false],
    [
      "an unloaded column under the body",
      new Cells(new Set([12])).span(0, 30, groundRow, B.woodPlatform),
      {},
      false,
    ],
    ["no floor at the landing row", new Cells().span(0, 30, groundRow, B.woodPlatform), {}, false],
    ["a target exactly a cell below", platform(), { dy: 7 }, false],
    [
      "a target more than eight blocks below",
      platform().span(0, 30, groundRow + 9, B.dirt),
      { dy: 63 },
      false,
    ],
    ["a target 8 units aside", platform(), { dx: 8 }, false],
    ["a target that is not a number", platform(), { dy: Number.NaN }, false],
  ] as const)("%s", (_, world, options: { dy?: number; dx?: number }, drops) => {
    const c = guard();
    expect(NpcTraversal.shouldDropThrough(c, world, below(c, options.dy, options.dx))).toBe(drops);
  });

  it("lands on the row the target stands over, and not while rising", () => {
    const c = guard();
    // The floor three rows down: a target 21 below lands there; the one five rows down is too far past it.
    const world = new Cells().span(0, 30, groundRow, B.woodPlatform).span(0, 30, groundRow + 3, B.dirt);
    expect(NpcTraversal.shouldDropThrough(c, world, below(c, 21))).toBe(true);
    // The landing row is now 25, so the floor at row 23 is a block in the way.
    expect(NpcTraversal.shouldDropThrough(c, world, below(c, 35))).toBe(false);
    c.velocity.y = -1;
    expect(NpcTraversal.shouldDropThrough(c, world, below(c, 21))).toBe(false);
  });
});

describe("following waypoints", () => {
  function walker(centreX: number, centreY: number, route: { x: number; y: number }[], index = 0): Creature {
    const c = new Creature(3, { x: 0, y: 0 }, CreatureType.guardNpc);
    c.position.x = centreX - c.width / 2;
    c.position.y = centreY - c.height / 2;
    c.route = route;
    c.routeIndex = index;
    return c;
  }
  // Up a ladder at x 100 from y 200 to y 130, then along to x 170.
  const climb = [
    { x: 100, y: 200 },
    { x: 100, y: 130 },
    { x: 170, y: 130 },
  ];

  // Waypoint 1 is a ladder top: the leg before rises straight up and the leg after is level. It
  // counts as reached from 0.1 below to just under 7 above, so 133 (3 below) keeps climbing, 128
  // (2 above) moves on and 122 (8 above) does not count. The ordinary tolerance of 7 either way
  // would accept 133 and turn the villager off the ladder too early.
  it.each([
    ["still 3 below the ladder top: keeps climbing to it", 133, 1],
    ["up at the ladder top: heads along the gallery", 128, 2],
    ["a block and more above the top: not there", 122, 1],
  ])("%s", (_, centreY, index) => {
    const c = walker(100, centreY, climb, 1);
    expect(NpcTraversal.nextWaypoint(c)).toBe(climb[index]);
    expect(c.routeIndex).toBe(index);
  });

  it("skips a waypoint it has walked past on a level leg, stops at the last until it is reached", () => {
    const road = [
      { x: 0, y: 100 },
      { x: 50, y: 100 },
      { x: 100, y: 100 },
    ];
    const c = walker(60, 100, road, 1);
    // At 60 the centre is 10 past waypoint 1, too far to count as reached, but already along the
    // next leg, so the waypoint is skipped.
    expect(NpcTraversal.nextWaypoint(c)).toBe(road[2]);
    c.position.x += 100;
    // At 160 it is 60 beyond the last waypoint, which has no following leg and so can only be
    // reached, not passed.
    expect(NpcTraversal.nextWaypoint(c)).toBe(road[2]);
    c.position.x = 100 - c.width / 2 + 3;
    expect(NpcTraversal.nextWaypoint(c)).toBeNull();
    expect(c.routeIndex).toBe(3);
  });

  it("a centre that is not a number keeps its waypoint and index", () => {
    // Comparisons with NaN are false, so the waypoint is neither reached nor passed and the route
    // is not used up.
    const c = walker(Number.NaN, 100, climb, 1);
    expect(NpcTraversal.nextWaypoint(c)).toBe(climb[1]);
    expect(c.routeIndex).toBe(1);
  });
});
