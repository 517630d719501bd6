/*
 * Moves single creatures through small block grids and compares position, velocity and grounded
 * state with numbers worked out by hand. Most plain moves sit in one table; embedded bodies,
 * doors, footing, sideways shifts and melee areas have tests of their own. Cells are 7 units wide
 * and high, and a creature's collision body is narrower than its frame, so tests place the body's
 * edge rather than the creature's position. The grid records block writes, which is how door
 * opening is observed.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { Creature } from "./creature";
import { attackAt, CreatureTerrainCollider, stepHeight } from "./creature_collision";

const ground = 140; // row 20

/** A creature whose collision body's right edge (or left edge for negative) sits at x, feet at `feet`. */
function placed(type: CreatureType, bodyRight: number, feet = ground): Creature {
  // The body is inset from the frame at the sides, by 2.5 for the guard and 1.2 for the others
  // used here, but not at the feet. Adding the inset back puts the body's right edge exactly on
  // the requested x.
  const c = new Creature(1, { x: 0, y: 0 }, type);
  const inset = type === CreatureType.guardNpc ? 2.5 : 1.2;
  c.position.x = bodyRight - c.width + inset;
  c.position.y = feet - c.height;
  return c;
}

/**
 * Forty columns end at x = 280; cells beyond that count as unloaded. Rows 20 to 29 are solid.
 */
function world(columns = 40): GridWorld {
  return new GridWorld(columns, 30).withGround(20);
}

/**
 * In the expectations dx is relative to the start while y is absolute, and a field left out is not
 * checked. A missing dt means 1/60 s and a missing descend means false.
 */
interface MoveCase {
  readonly name: string;
  readonly type: CreatureType;
  readonly setup: (w: GridWorld) => void;
  readonly start: { bodyRight: number; feet?: number };
  readonly velocity: { x: number; y: number };
  readonly dt?: number;
  readonly descend?: boolean;
  readonly expect: { dx?: number; y?: number; vx?: number; vy?: number; grounded?: boolean };
}

/**
 * At 1/30 s a speed of 120 covers 4 units and a speed of 300 covers 10, which explains most of the
 * distances below.
 */
const cases: readonly MoveCase[] = [
  {
    name: "a walker steps onto a single block",
    type: CreatureType.meadowSlime,
    // The body touches column 10 at x = 70. The block is 7 high, within the slime's step of 9, so
    // the full 4 units are covered and the feet end 7 higher.
    setup: (w) => w.set(10, 19, BlockType.stone),
    start: { bodyRight: 70 },
    velocity: { x: 120, y: 0 },
    dt: 1 / 30,
    expect: { dx: 4, y: ground - 7 - 22 },
  },
  {
    name: "a two-block wall stops a walker at the wall",
    type: CreatureType.meadowSlime,
    // Two blocks are 14 high, more than 9. From 69 only the 1 unit to the wall's face at 70 is
    // travelled.
    setup: (w) => w.fill(10, 18, 10, 19, BlockType.stone),
    start: { bodyRight: 69 },
    velocity: { x: 120, y: 0 },
    dt: 1 / 30,
    expect: { dx: 1, y: ground - 22, vx: 0 },
  },
  {
    name: "a boss climbs a two-block wall",
    type: CreatureType.rimeMaw,
    // A boss may step 14, so a wall of exactly that height is still climbed.
    setup: (w) => w.fill(20, 18, 20, 19, BlockType.stone),
    start: { bodyRight: 140 },
    velocity: { x: 120, y: 0 },
    dt: 1 / 30,
    expect: { dx: 4, y: ground - 14 - 66 },
  },
  {
    name: "a falling walker lands on a wood platform",
    type: CreatureType.meadowSlime,
    // The platform's top is at 15 * 7 = 105. The feet would go from 100 to 110, cross it on the
    // way down and are caught there.
    setup: (w) => w.fill(5, 15, 15, 15, BlockType.woodPlatform),
    start: { bodyRight: 80, feet: 100 },
    velocity: { x: 0, y: 300 },
    dt: 1 / 30,
    expect: { y: 105 - 22, vy: 0, grounded: true },
  },
  {
    name: "descending a ladder drops through the platform",
    type: CreatureType.meadowSlime,
    // The same fall as above, but the descend flag makes the platform be ignored, so all 10 units
    // are covered.
    setup: (w) => w.fill(5, 15, 15, 15, BlockType.woodPlatform),
    start: { bodyRight: 80, feet: 100 },
    velocity: { x: 0, y: 300 },
    dt: 1 / 30,
    descend: true,
    expect: { y: 110 - 22, grounded: false },
  },
  {
    name: "a walker rising through a platform passes",
    type: CreatureType.meadowSlime,
    // The feet cross 105 from below here; a platform catches only a falling body.
    setup: (w) => w.fill(5, 15, 15, 15, BlockType.woodPlatform),
    start: { bodyRight: 80, feet: 110 },
    velocity: { x: 0, y: -300 },
    dt: 1 / 30,
    expect: { y: 100 - 22 },
  },
  {
    name: "a walker passes a platform sideways",
    type: CreatureType.meadowSlime,
    setup: (w) => w.fill(12, 18, 14, 18, BlockType.woodPlatform),
    start: { bodyRight: 84 },
    velocity: { x: 120, y: 0 },
    dt: 1 / 30,
    expect: { dx: 4, y: ground - 22 },
  },
  {
    name: "a flyer rebounds from a ceiling at 45 %",
    type: CreatureType.caveBat,
    // The feet value puts the body's top at 78.2, which is 1.2 below the ceiling's underside at
    // 77. The bat gets that far, then leaves with 120 * 0.45 = 54 downwards.
    setup: (w) => w.fill(0, 10, 39, 10, BlockType.stone),
    start: { bodyRight: 100, feet: 78.2 - 1.2 + 18 },
    velocity: { x: 0, y: -120 },
    dt: 1 / 30,
    expect: { y: 77 - 1.2, vy: 54 },
  },
  {
    name: "a flyer rebounds from a wall at 55 %",
    type: CreatureType.caveBat,
    setup: (w) => w.fill(20, 0, 20, 19, BlockType.stone),
    start: { bodyRight: 139, feet: 100 },
    velocity: { x: 120, y: 0 },
    dt: 1 / 30,
    expect: { dx: 1, vx: -66 },
  },
  {
    name: "moving towards an unloaded chunk stops at its edge",
    type: CreatureType.meadowSlime,
    // No block is placed. The world's edge at 280 acts as a wall, so a creature cannot walk into
    // cells that are not loaded.
    setup: () => {},
    start: { bodyRight: 278 },
    velocity: { x: 120, y: 0 },
    dt: 1 / 30,
    expect: { dx: 2, vx: 0 },
  },
  {
    name: "a displacement of 700 units is clamped to 672",
    type: CreatureType.caveBat,
    // 672 is 96 cells, the furthest one move may carry a body whatever its speed and step.
    setup: () => {},
    start: { bodyRight: 40, feet: 60 },
    velocity: { x: 700, y: 0 },
    dt: 1,
    expect: { dx: 672 },
  },
];

describe("the terrain collider", () => {
  test.each(cases)("$name", (c) => {
    // The clamp case ends at 40 + 672 = 712, far past the usual 280, so it needs the wider world.
    const w = world(c.expect.dx === 672 ? 200 : 40);
    if (c.expect.dx === 672) w.fill(0, 20, 199, 29, BlockType.air);
    c.setup(w);
    const creature = placed(c.type, c.start.bodyRight, c.start.feet);
    creature.velocity.x = c.velocity.x;
    creature.velocity.y = c.velocity.y;
    const startX = creature.position.x;
    new CreatureTerrainCollider().move(creature, w, c.dt ?? 1 / 60, c.descend ?? false);
    const e = c.expect;
    if (e.dx !== undefined) expect(creature.position.x - startX).toBeCloseTo(e.dx, 9);
    if (e.y !== undefined) expect(creature.position.y).toBeCloseTo(e.y, 9);
    if (e.vx !== undefined) expect(creature.velocity.x).toBeCloseTo(e.vx, 9);
    if (e.vy !== undefined) expect(creature.velocity.y).toBeCloseTo(e.vy, 9);
    if (e.grounded !== undefined) expect(creature.grounded).toBe(e.grounded);
  });

  // With cells 7 high, 7 and 9 both allow one block and 14 allows two.
  test("the step heights: humanoids 7, other walkers 9, bosses 14", () => {
    expect([CreatureType.guardNpc, CreatureType.meadowSlime, CreatureType.rimeMaw].map(stepHeight)).toEqual([
      7, 9, 14,
    ]);
  });

  test("an embedded body is pushed out by the shortest free push", () => {
    const w = world().set(10, 19, BlockType.stone);
    const slime = new Creature(1, { x: 70, y: ground - 22 }, CreatureType.meadowSlime);
    new CreatureTerrainCollider().move(slime, w, 1 / 60);
    // Up 7, left 28.8, right 5.8, down 20.8: right is shortest and free.
    expect(slime.position.x).toBeCloseTo(75.8, 9);
  });

  test("an embedded body over an unloaded cell, or with no free push, stays and stops", () => {
    // One body reaches left of column 0; the other has even its head below the ground's surface.
    // Both get a velocity, so that the stop is visible.
    const overEdge = new Creature(1, { x: -10, y: ground - 22 }, CreatureType.meadowSlime);
    const buried = new Creature(2, { x: 70, y: ground + 7 }, CreatureType.meadowSlime);
    for (const creature of [overEdge, buried]) {
      const start = { ...creature.position };
      creature.velocity.x = 90;
      creature.velocity.y = 40;
      new CreatureTerrainCollider().move(creature, world(), 1 / 60);
      expect(creature.position).toEqual(start);
      expect(creature.velocity).toEqual({ x: 0, y: 0 });
      expect(creature.grounded).toBe(false);
    }
  });

  // Stranded swimmers pass their step to move unchecked, and a NaN step has by then already
  // spoiled their velocity. Zeroing it here keeps the damage from reaching later ticks.
  test.each([
    ["dt NaN", Number.NaN, 10],
    ["dt negative", -0.1, 10],
    ["position NaN", 1 / 60, Number.NaN],
  ])("%s zeroes the velocity and moves nothing", (_name, dt, x) => {
    const slime = new Creature(1, { x, y: ground - 22 }, CreatureType.meadowSlime);
    slime.velocity.x = 50;
    slime.velocity.y = 50;
    new CreatureTerrainCollider().move(slime, world(), dt);
    expect(slime.velocity).toEqual({ x: 0, y: 0 });
    expect(slime.position.y).toBe(ground - 22);
  });

  test("a villager opens a two-cell wooden door through the loaded-cell write and walks on", () => {
    const w = world().fill(10, 18, 10, 19, BlockType.woodDoorClosed);
    const guard = placed(CreatureType.guardNpc, 70);
    guard.velocity.x = 120;
    const startX = guard.position.x;
    new CreatureTerrainCollider().move(guard, w, 1 / 30);
    // Both halves are opened, top first, within the same move, so the guard covers its full 4
    // units instead of stopping at the door.
    expect(w.writes).toEqual([
      [10, 18, BlockType.woodDoorOpen],
      [10, 19, BlockType.woodDoorOpen],
    ]);
    expect(guard.position.x - startX).toBeCloseTo(4, 9);
  });

  test("a monster never opens a door", () => {
    const w = world().fill(10, 18, 10, 19, BlockType.woodDoorClosed);
    const slime = placed(CreatureType.meadowSlime, 70);
    slime.velocity.x = 120;
    new CreatureTerrainCollider().move(slime, w, 1 / 30);
    expect(w.writes).toEqual([]);
  });

  test("ground ahead: footing, a ledge, fluid and unloaded cells", () => {
    // The gap spans x 84 to 105, the water 112 to 119, and the world ends at 280. The slimes at
    // 80, 108 and 276 each look out over one of these; water counts as no footing.
    const w = world().fill(12, 20, 14, 29, BlockType.air).set(16, 20, BlockType.water);
    const collider = new CreatureTerrainCollider();
    const slime = placed(CreatureType.meadowSlime, 60);
    expect(collider.hasGroundAhead(slime, w, 1, 1)).toBe(true);
    const atLedge = placed(CreatureType.meadowSlime, 80);
    expect(collider.hasGroundAhead(atLedge, w, 1, 2)).toBe(false);
    const beforeWater = placed(CreatureType.meadowSlime, 108);
    expect(collider.hasGroundAhead(beforeWater, w, 1, 1)).toBe(false);
    const atEdge = placed(CreatureType.meadowSlime, 276);
    expect(collider.hasGroundAhead(atEdge, w, 1, 1)).toBe(false);
  });

  test("a grounded villager is not shifted off its footing; a monster is, and keeps its velocity", () => {
    const w = world().fill(12, 20, 20, 29, BlockType.air);
    const collider = new CreatureTerrainCollider();
    // Its body spans 81..99 over the last solid column (77..84); 4 units on it stands over the gap.
    const guard = placed(CreatureType.guardNpc, 99);
    guard.grounded = true;
    expect(collider.shiftHorizontally(guard, w, 4)).toBe(0);
    const slime = placed(CreatureType.meadowSlime, 60);
    slime.velocity.x = 33;
    // 9 is asked for and 4 is given, the most one shift moves a body. The slime's velocity stays,
    // because a shift is a push from outside and not its own motion.
    expect(collider.shiftHorizontally(slime, w, 9)).toBeCloseTo(4, 9);
    expect(slime.velocity.x).toBe(33);
  });

  test.each([
    // The guard's body spans 51.5..67 (columns 7..9), rows 14..19; 4 units right reaches column 10.
    { name: "free: the whole shift", setup: (_w: GridWorld) => {}, moved: 4, blocked: null },
    {
      name: "a wall stops it at the wall's face and names its top cell",
      // The wall's face is at 70, so 3 of the 4 units fit. Of the wall cells touched, the highest
      // is reported.
      setup: (w: GridWorld) => w.fill(10, 16, 10, 19, BlockType.stone),
      moved: 3,
      blocked: [10, 16],
    },
    {
      name: "water in the shifted body refuses the shift",
      // Water refuses the shift as a whole, without a partial move and without naming a blocked
      // cell.
      setup: (w: GridWorld) => w.set(10, 19, BlockType.water),
      moved: 0,
      blocked: null,
    },
    {
      name: "water refuses it even below a wall met first",
      // The stone in row 15 would be met first from above, yet the water in row 18 decides: no
      // movement, and no blocked cell although there is a wall.
      setup: (w: GridWorld) => w.set(10, 15, BlockType.stone).set(10, 18, BlockType.water),
      moved: 0,
      blocked: null,
    },
  ])("a villager's sideways shift: $name; its velocity is kept", ({ setup, moved, blocked }) => {
    const w = world();
    setup(w);
    const collider = new CreatureTerrainCollider();
    const guard = placed(CreatureType.guardNpc, 67);
    guard.grounded = true;
    guard.velocity.x = -21;
    guard.velocity.y = 5;
    const startX = guard.position.x;
    expect(collider.shiftHorizontally(guard, w, 9)).toBeCloseTo(moved, 9);
    expect(guard.position.x - startX).toBeCloseTo(moved, 9);
    expect(guard.velocity).toEqual({ x: -21, y: 5 });
    // The cell coordinates are read only while hasBlockedCell is set; otherwise the result
    // compares as null.
    expect(collider.hasBlockedCell ? [collider.blockedCellX, collider.blockedCellY] : null).toEqual(blocked);
  });

  test.each([
    ["villager", CreatureType.guardNpc],
    ["slime", CreatureType.meadowSlime],
  ])("a wall built into a %s's cells between two moves is found by the next", (_name, type) => {
    const w = world();
    // One collider serves both moves, so anything it wrongly carried over from the first would
    // hide the new wall from the second.
    const collider = new CreatureTerrainCollider();
    const c = placed(type, 62);
    c.velocity.x = 30;
    collider.move(c, w, 1 / 60);
    const before = c.position.x;
    // The cell under its body's middle at head height: it is embedded now and is pushed out.
    const column = Math.floor((c.position.x + c.width / 2) / 7);
    w.set(column, Math.floor((c.position.y + 3) / 7), BlockType.stone);
    // With no speed left, a change of x can come only from being pushed out.
    c.velocity.x = 0;
    collider.move(c, w, 1 / 60);
    // The shortest free push may be sideways or vertical depending on the body, so a change on
    // either axis is accepted.
    expect(c.position.x === before && c.position.y === ground - c.height).toBe(false);
  });

  test("a villager standing in a closed doorway opens it and is not pushed out", () => {
    // Column 8 spans 56 to 63 and the body ends at 62, so the guard starts inside the door.
    // Opening it must come before the push-out, which would otherwise move him.
    const w = world().fill(8, 18, 8, 19, BlockType.woodDoorClosed);
    const guard = placed(CreatureType.guardNpc, 62);
    const start = { ...guard.position };
    new CreatureTerrainCollider().move(guard, w, 1 / 60);
    expect(w.writes).toEqual([
      [8, 18, BlockType.woodDoorOpen],
      [8, 19, BlockType.woodDoorOpen],
    ]);
    expect(guard.position.x).toBe(start.x);
  });

  test("the melee area reaches forward from the body's centre", () => {
    const slime = new Creature(1, { x: 0, y: 0 }, CreatureType.meadowSlime);
    slime.facing = -1;
    const area = attackAt(slime, { left: 0, top: 0, right: 0, bottom: 0 });
    // The slime is 30 wide and faces left, so the area ends at its centre, 15. Vertically it
    // extends 2 past the body, from 1.2 - 2 to 22 + 2.
    expect(area.right).toBeCloseTo(15, 9);
    expect(area.top).toBeCloseTo(1.2 - 2, 9);
    expect(area.bottom).toBeCloseTo(24, 9);
  });

  test("the abyssal warden strikes both sides at half health", () => {
    const warden = new Creature(1, { x: 0, y: 0 }, CreatureType.abyssalWarden);
    const full = attackAt(warden, { left: 0, top: 0, right: 0, bottom: 0 });
    expect(full.left).toBeCloseTo(warden.width / 2, 9);
    // Exactly half health already counts as phase 2. The area then no longer starts at the centre
    // but reaches equally far past both sides of the body, which the right edge confirms using the
    // reach measured on the left.
    warden.health = warden.maxHealth / 2;
    expect(warden.bossPhase).toBe(2);
    const reach = 1.2 - attackAt(warden, { left: 0, top: 0, right: 0, bottom: 0 }).left;
    expect(reach).toBeGreaterThan(0);
    expect(attackAt(warden, { left: 0, top: 0, right: 0, bottom: 0 }).right).toBeCloseTo(
      warden.width - 1.2 + reach,
      9,
    );
  });
});
