/*
 * Covers two ways of moving in water: aquatic residents, who swim to a given target, and land
 * villagers, who swim to a shore or up for air. The movement tests build a small grid of
 * seven-unit cells, place one creature and call the movement function tick by tick, reading
 * position, velocity and state off the creature, which the call changes. The last test runs a
 * whole creature system with a made-up fluid sampler, so that finding a way out, swimming and
 * landing have to work together.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { aquaticResidentHabitatAt } from "../villagers/npc_placement";
import { moveSwimmingNpc, nearbyShore, swimSpeed } from "../villagers/swimming_villagers";
import { Creature } from "./creature";
import { CreatureAiState } from "./creature_ai_state";
import { moveAquaticResident } from "./creature_aquatic";
import { CreatureTerrainCollider } from "./creature_collision";
import { CreatureSystem } from "./creature_system";
import type { CreatureFluids } from "./creature_tick";

const player = playerAt(-5000, -5000);
const noRequests = new Map<number, unknown>();

/** A sea of water in columns 0..79, rows 0..39, over stone from row 40. */
function sea(): GridWorld {
  return new GridWorld(80, 50).fill(0, 0, 79, 39, BlockType.water).withGround(40);
}

function resident(x: number, y: number): Creature {
  const c = new Creature(3, { x, y }, CreatureType.merchantNpc, {
    npcSpeciesOverride: NpcSpecies.merfolk,
    workState: new Map([["aquaticVillageId", "village-v8:3"]]),
  });
  c.state = CreatureAiState.work;
  return c;
}

function rect(x: number, y: number, w: number, h: number) {
  return { left: x, top: y, right: x + w, bottom: y + h };
}

describe("aquatic residents", () => {
  test("half water and half kelp is their water; 40 % water is not", () => {
    const world = new GridWorld(10, 10);
    world.fill(0, 0, 4, 0, BlockType.water).fill(0, 1, 4, 1, BlockType.kelp);
    // The body covers columns 0 to 4 and rows 0 and 1: five water cells of ten, the other five
    // kelp. Its bottom edge at 14 lies on a cell boundary and must not reach the air of row 2.
    expect(aquaticResidentHabitatAt(world, rect(0, 0, 35, 14))).toBe(true);
    world.fill(0, 1, 4, 2, BlockType.kelpFrond).fill(0, 3, 4, 3, BlockType.water);
    // Rows 0 and 3 water, 1 and 2 fronds, row 4 air: air is no water.
    expect(aquaticResidentHabitatAt(world, rect(0, 0, 35, 35))).toBe(false);
    world.fill(0, 4, 4, 4, BlockType.kelp);
    // Two of five rows water.
    expect(aquaticResidentHabitatAt(world, rect(0, 0, 35, 35))).toBe(false);
  });

  test("it swims straight at its target and slows to rest within 4 units of it", () => {
    const world = sea();
    const c = resident(100, 100);
    const collider = new CreatureTerrainCollider();
    const dt = 1 / 60;
    for (let i = 0; i < 120; i++) moveAquaticResident(c, collider, world, player, { x: 200, y: 60 }, dt);
    expect(c.velocity.x).toBeGreaterThan(0);
    expect(c.velocity.y).toBeLessThan(0);
    expect(c.facing).toBe(1);
    // At rest range: each component falls by at most 160 × dt a tick.
    const goal = { x: c.centerX + 3, y: c.centerY };
    const before = { ...c.velocity };
    moveAquaticResident(c, collider, world, player, goal, dt);
    // With dt at 1/60 the limit is about 2.67 a tick; the minimum covers a component already
    // smaller than that, which goes to zero instead of changing sign.
    expect(Math.abs(c.velocity.x - before.x)).toBeCloseTo(Math.min(Math.abs(before.x), 160 * dt), 5);
    // Two hundred ticks can take off about 533 per component, so the velocity reaches exactly zero
    // and does not just approach it, as a proportional slowdown would.
    for (let i = 0; i < 200; i++) moveAquaticResident(c, collider, world, player, goal, dt);
    expect(Math.hypot(c.velocity.x, c.velocity.y)).toBe(0);
  });

  test("blocked diagonally it slides along the free axis; blocked on every try it stops", () => {
    const world = sea();
    const c = resident(140, 140);
    const collider = new CreatureTerrainCollider();
    // A ceiling right over its head: the upward part of the step leaves the water.
    const top = Math.floor(140 / 7) - 1;
    // The creature's top edge is at 140, the boundary under row 19, so with that row of stone the
    // smallest step upward leaves the water while a step to the right is still free.
    world.fill(0, top, 79, top, BlockType.stone);
    c.velocity.x = 40;
    c.velocity.y = -40;
    moveAquaticResident(c, collider, world, player, { x: 400, y: 0 }, 1 / 60);
    expect(c.position.x).toBeGreaterThan(140);
    expect(c.position.y).toBe(140);
    expect(c.velocity.y).toBe(0);
    // Walls on the right as well: nothing is left to try.
    const right = Math.floor((c.position.x + c.width) / 7);
    world.fill(right, 0, right, 39, BlockType.stone);
    c.velocity.x = 40;
    c.velocity.y = -40;
    const at = { ...c.position };
    moveAquaticResident(c, collider, world, player, { x: 400, y: 0 }, 1 / 60);
    expect(c.position).toEqual(at);
    expect(c.velocity).toEqual({ x: 0, y: 0 });
  });

  test("a zero step leaves it in place with a finite velocity", () => {
    const c = resident(100, 100);
    c.velocity.x = 20;
    // A velocity taken back from the distance moved would divide zero by zero here and become NaN,
    // which would then spread into the position.
    moveAquaticResident(c, new CreatureTerrainCollider(), sea(), player, { x: 300, y: 100 }, 0);
    expect(c.position).toEqual({ x: 100, y: 100 });
    expect(Number.isFinite(c.velocity.x) && Number.isFinite(c.velocity.y)).toBe(true);
  });

  test("it holds still in conversation and falls when stranded out of the water", () => {
    const world = sea();
    const c = resident(100, 100);
    c.velocity.x = 30;
    c.conversationSeconds = 2;
    moveAquaticResident(c, new CreatureTerrainCollider(), world, player, { x: 300, y: 100 }, 1 / 60);
    expect(c.velocity).toEqual({ x: 0, y: 0 });
    const dry = new GridWorld(80, 50).withGround(40);
    const stranded = resident(100, 100);
    stranded.velocity.x = 50;
    moveAquaticResident(stranded, new CreatureTerrainCollider(), dry, player, null, 0.1);
    // The sideways speed keeps a share of 0.03 per second: 0.03 to the power 0.1 is about 0.704,
    // so 50 falls to about 35.2. The fall gains 155 in a tenth of a second, as an acceleration of
    // 1550 would give from rest.
    expect(stranded.velocity.x).toBeCloseTo(50 * 0.03 ** 0.1, 6);
    expect(stranded.velocity.y).toBeCloseTo(155, 6);
  });
});

describe("swimming villagers", () => {
  // The speeds follow 72 × √(3.2 / drag): for oil, the root of 3.2 / 4.8 is about 0.816, giving
  // 58.79. Without a drag value the pace is that of water.
  test.each([
    ["water", 3.2, 72],
    ["liquid mana", 3.8, 66.07],
    ["oil", 4.8, 58.79],
    ["lava", 7.0, 48.68],
    ["magma", 9.0, 42.93],
    ["no fluid", undefined, 72],
  ])("swims at its pace in %s", (_name, drag, speed) => {
    expect(swimSpeed(drag)).toBeCloseTo(speed, 1);
  });

  /** Open water in columns 4..75, with no bank within 16 columns of the middle. */
  function lake(): GridWorld {
    return new GridWorld(80, 40).withGround(30).fill(4, 20, 75, 29, BlockType.water);
  }

  // The column's middle becomes the body's centre and the feet rest on the upper edge of
  // `feetRow`. Home starts at the same spot, so a test that wants it to swim home moves home
  // itself.
  function swimmer(column: number, feetRow: number, facing: number): Creature {
    const c = new Creature(4, { x: 0, y: 0 }, CreatureType.guardNpc);
    c.position.x = (column + 0.5) * 7 - c.width / 2;
    c.position.y = feetRow * 7 - c.height;
    c.home.x = c.position.x;
    c.home.y = c.position.y;
    c.facing = facing;
    return c;
  }

  /** A pillar of stone in a column from that row down. */
  function pillar(world: GridWorld, column: number, top: number): void {
    world.fill(column, 18, column, 19, BlockType.air).fill(column, 20, column, 29, BlockType.water);
    world.fill(column, top, column, 29, BlockType.stone);
  }

  test("of two shores at one distance the facing side is chosen; a nearer shore wins over a farther one", () => {
    const world = lake();
    pillar(world, 37, 18);
    pillar(world, 41, 18);
    // Both pillars are two columns from column 39, so the facing breaks the tie: 41 gives x 290.5
    // and 37 gives 262.5. The point returned is the column's middle in x but the body's top in y,
    // one body height above the bank.
    const c = swimmer(39, 21, 1);
    const top = 18 * 7 - c.height;
    expect(nearbyShore(c, world)).toEqual({ x: 41.5 * 7, y: top });
    c.facing = -1;
    expect(nearbyShore(c, world)).toEqual({ x: 37.5 * 7, y: top });
    // Two columns away on the other side beats three columns away on the facing side.
    world.fill(41, 18, 41, 19, BlockType.air).fill(41, 20, 41, 29, BlockType.water);
    pillar(world, 42, 18);
    c.facing = 1;
    expect(nearbyShore(c, world)?.x).toBe(37.5 * 7);
  });

  test("a floor buried in the bank is passed over for the bank's top; no bank within 16 columns gives none", () => {
    const world = lake();
    const c = swimmer(40, 21, 1);
    // Columns 24 to 56 are in reach and all lie within the water of 4 to 75; the lake floor at row
    // 30 does not count as a shore.
    expect(nearbyShore(c, world)).toBeNull();
    // The bank rises to row 19: rows 20 and 21 of it hold cells of stone over them.
    pillar(world, 44, 19);
    expect(nearbyShore(c, world)).toEqual({ x: 44.5 * 7, y: 19 * 7 - c.height });
  });

  test("with the head under it rises at 1.25 times its pace whatever its shore, and says so", () => {
    const world = lake();
    const c = swimmer(40, 28, 1);
    // This target lies far below the swimmer, and the cooldown holds off a new search; following
    // it would drive the creature down instead of up.
    c.shoreTarget = { x: 300, y: 400 };
    c.shoreSearchCooldown = 5;
    const collider = new CreatureTerrainCollider();
    const contact = { headSubmerged: true, fluid: { drag: 3.2 } };
    for (let i = 0; i < 30; i++) moveSwimmingNpc(noRequests, collider, c, world, contact, 1 / 60);
    expect(c.velocity.y).toBeCloseTo(-1.25 * 72, 6);
    expect(c.workStatus).toBe("Swimming up for air");
    expect(c.state).toBe(CreatureAiState.retreating);
    expect(c.holdSeconds).toBe(1);
  });

  test("with no shore in reach it heads home, and near home it keeps its facing", () => {
    const world = lake();
    const c = swimmer(40, 24, -1);
    c.home.x = c.position.x + 200;
    const collider = new CreatureTerrainCollider();
    const contact = { headSubmerged: false, fluid: { drag: 3.2 } };
    moveSwimmingNpc(noRequests, collider, c, world, contact, 1 / 60);
    expect(c.shoreTarget).toBeNull();
    // The failed search sets a wait of 0.6 seconds, so the columns are not scanned again on each
    // tick.
    expect(c.shoreSearchCooldown).toBeCloseTo(0.6, 9);
    expect(c.facing).toBe(1);
    expect(c.workStatus).toBe("Swimming to shore");
    c.home.x = c.centerX - 5;
    c.facing = -1;
    moveSwimmingNpc(noRequests, collider, c, world, contact, 1 / 60);
    expect(c.facing).toBe(-1);
  });

  test("a villager who falls into deep water swims to the shallows and stands there", () => {
    // Deep water in columns 30..49, a shallow shelf three rows under the surface to the right.
    const world = new GridWorld(80, 40)
      .withGround(30)
      .fill(0, 18, 29, 29, BlockType.stone)
      .fill(30, 20, 79, 29, BlockType.water)
      .fill(50, 23, 79, 29, BlockType.stone);
    const system = new CreatureSystem(9);
    const c = swimmer(40, 29, 1);
    c.worldPersistent = true;
    // Home is out on the shelf.
    c.home.x = 60 * 7;
    c.home.y = 23 * 7 - c.height;
    system.creatures.push(c);
    let swam = false;
    const fluids: CreatureFluids = {
      sample(left, top, right, bottom) {
        const x = Math.floor((left + right) / 2 / 7);
        // Three points stand for the whole body: 4 units below its top, the middle and 4 units
        // above the feet. Immersion can thus only be 0, 1/3, 2/3 or 1, and the first point decides
        // whether the head is under.
        const rows = [top + 4, (top + bottom) / 2, bottom - 4].map((y) => Math.floor(y / 7));
        const wet = rows.map((y) => world.blockAtForRender(x, y) === BlockType.water);
        const count = wet.filter(Boolean).length;
        return {
          immersion: count / 3,
          headSubmerged: wet[0],
          fluid: count > 0 ? { drag: 3.2 } : undefined,
        };
      },
      // Breath is handed back unchanged with no damage, so the villager can't drown however long
      // the swim takes.
      advanceBreath: (_submerged, breath, carry) => ({ breath, damage: 0, carry }),
    };
    const frame = testFrame({ world, localPlayer: playerAt(40 * 7, 20 * 7), fluids, dt: 1 / 30 });
    for (let i = 0; i < 30 * 20; i++) {
      system.update(frame);
      swam ||= c.workStatus === "Swimming to shore" || c.workStatus === "Swimming up for air";
      // Both conditions are needed: standing on the deep lake floor is grounded too, but under ten
      // rows of water.
      if (c.grounded && c.fluidImmersion < 2 / 3) break;
    }
    expect(swam).toBe(true);
    expect(c.grounded).toBe(true);
    expect(c.fluidImmersion).toBeLessThan(2 / 3);
    expect(c.position.y + c.height).toBeCloseTo(23 * 7, 0);
    // Standing on the shelf, at least at its edge.
    expect(c.position.x + c.width).toBeGreaterThan(50 * 7);
  });
});
