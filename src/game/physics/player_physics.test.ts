/*
 * Drives the physics step over small worlds drawn as text and checks positions, speeds and state
 * flags, several of them exactly. Each string is one row of cells and each character one cell,
 * with row 0 at the top. A cell is 7 units wide and the body is 21 by 48, so a player standing on
 * row r has y = r * 7 - 48, and y grows downward. Most tests build a world, place a player, run a
 * number of fixed steps with one set of controls, and then read the player, because the step
 * reports its results only by changing that object.
 */
import { describe, expect, it } from "vitest";
import { PlayerClimbKind, type PlayerState } from "../../player/player_state";
import { flatGround, GridWorld, input, mountVisual, playerOn } from "../../testing/player_fixtures";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { ItemType } from "../../vocabulary/item_type";
import type { PhysicsInput } from "./player_physics";
import { PlayerPhysics } from "./player_physics";

/**
 * One fixed step of a sixtieth of a second. Expected speeds depend on it: gravity of 1550 adds
 * about 25.8 to the downward speed in each step.
 */
const tick = 1 / 60;

/**
 * Holds the same controls for the whole run. A jump passed here is requested again in each step,
 * so tests that need a single press call the step directly.
 */
function run(
  player: PlayerState,
  world: GridWorld,
  steps: number,
  control: Partial<PhysicsInput> = {},
): void {
  for (let i = 0; i < steps; i++) PlayerPhysics.step(player, world, tick, input(control));
}

describe("step time", () => {
  it("cuts a long step to 0.5 s", () => {
    const world = flatGround();
    const a = playerOn(5, 10);
    const b = playerOn(5, 10);
    // Both bodies start 40 units above their standing height and are marked as airborne, so the
    // step has a fall to compute and the comparison covers more than two resting bodies.
    a.position.y -= 40;
    b.position.y -= 40;
    a.grounded = b.grounded = false;
    PlayerPhysics.step(a, world, 0.7, input());
    PlayerPhysics.step(b, world, 0.5, input());
    expect(a.position).toEqual(b.position);
    expect(a.velocity).toEqual(b.velocity);
  });

  // Zero, negative and non-finite times must return before anything is written. The moving
  // airborne body and the pressed controls would change speed or position at once if the step went
  // on.
  it.each([0, -0.1, Number.NaN, Number.POSITIVE_INFINITY])("ignores a step of %s", (dt) => {
    const world = flatGround();
    const player = playerOn(5, 10);
    player.velocity.x = 50;
    player.position.y -= 20;
    // The step changes position and velocity in place, so a kept reference would compare equal to
    // itself. The text copy freezes the values from before the call.
    const before = JSON.stringify([player.position, player.velocity, player.grounded]);
    PlayerPhysics.step(player, world, dt, input({ horizontal: 1, jump: true }));
    expect(JSON.stringify([player.position, player.velocity, player.grounded])).toBe(before);
  });

  it("leaves a body with a non-finite position where it is", () => {
    const world = flatGround();
    const player = playerOn(5, 10);
    // With x not a number no cell can be looked up. The step returns before walking is applied,
    // which is why the velocity is still zero in spite of the full input.
    player.position.x = Number.NaN;
    PlayerPhysics.step(player, world, tick, input({ horizontal: 1 }));
    expect(player.velocity).toEqual({ x: 0, y: 0 });
  });

  it("treats a non-finite walking input as none", () => {
    const world = flatGround();
    const player = playerOn(5, 10);
    // A horizontal input that is not a number is replaced by 0. Without that the speed would
    // become non-finite and be lost, while here x must stay exactly at its starting 28.
    run(player, world, 10, { horizontal: Number.NaN });
    expect(player.position.x).toBe((5 + 0.5) * 7 - 10.5);
  });
});

describe("walking, jumping and landing", () => {
  it("accelerates to the top walking speed and stays on the floor", () => {
    const world = flatGround(200);
    const player = playerOn(5, 10);
    // Ground acceleration of 1050 adds 17.5 per step, so 225 is reached in the 13th step and the
    // rest of the run shows that the speed is held there.
    run(player, world, 60, { horizontal: 1 });
    expect(player.velocity.x).toBeCloseTo(225, 6);
    expect(player.grounded).toBe(true);
    expect(player.position.y).toBe(10 * 7 - 48);
    expect(player.facing).toBe(1);
  });

  it("stops by friction once the input ends", () => {
    const world = flatGround(200);
    const player = playerOn(5, 10);
    run(player, world, 30, { horizontal: 1 });
    // Friction takes 1300 / 60, about 21.7, from the speed in each step, so 225 is gone after 11
    // steps. The result is exactly 0 because friction cannot push the speed past zero.
    run(player, world, 30);
    expect(player.velocity.x).toBe(0);
  });

  it("jumps, rises, falls back and records the landing speed", () => {
    const world = flatGround(30, 40);
    const player = playerOn(5, 40);
    PlayerPhysics.step(player, world, tick, input({ jump: true }));
    expect(player.grounded).toBe(false);
    // Gravity is added in the same step as the jump, so the speed read afterwards is about -504
    // and not the full -530.
    expect(player.velocity.y).toBeCloseTo(-530 + 1550 * tick, 6);
    let highest = player.position.y;
    // The loop ends on landing, with 120 steps as a guard against an endless fall. At this step
    // length the flight takes about 41 steps.
    for (let i = 0; i < 120 && !player.grounded; i++) {
      PlayerPhysics.step(player, world, tick, input());
      highest = Math.min(highest, player.position.y);
    }
    expect(player.grounded).toBe(true);
    expect(player.position.y).toBe(40 * 7 - 48);
    // The speeds of the 20 rising steps add up to about 86 units. The continuous formula 530² / (2
    // * 1550) would give 90.6, so the bound has to allow for the step length.
    expect(40 * 7 - 48 - highest).toBeGreaterThan(85);
    // The speed is stored just before landing sets it to zero. The body comes down at about 529,
    // nearly as fast as it left the ground.
    expect(player.landingSpeed).toBeGreaterThan(480);
  });

  it("moves the same way every run", () => {
    const world = new GridWorld([
      "..............................",
      "..............................",
      "..............................",
      "..............................",
      "..............................",
      "..............................",
      ".........#....................",
      "........##.......=====........",
      ".......###....................",
      "......####......#.............",
      "##############################",
    ]);
    // Each call makes a new player, so nothing kept per player carries over from the first run to
    // the second. The route crosses ledges, a platform and jumps to exercise many branches.
    const trace = () => {
      const player = playerOn(2, 10);
      const out: number[] = [];
      for (let i = 0; i < 240; i++) {
        PlayerPhysics.step(
          player,
          world,
          tick,
          input({ horizontal: i < 200 ? 1 : -0.4, jump: i % 25 === 0 }),
        );
        out.push(player.position.x, player.position.y);
      }
      return out;
    };
    const first = trace();
    expect(trace()).toEqual(first);
    // The trace alternates x and y, so the last but one entry is the final x. Starting from x = 7,
    // it shows that the run made progress and did not match merely by standing still.
    expect(first[first.length - 2]).toBeGreaterThan(60);
  });

  it("steps up a one-block ledge keeping its speed; a two-block wall stops it flush", () => {
    const world = new GridWorld([
      "..............",
      "..............",
      "..............",
      "..............",
      "..............",
      "..............",
      "..............",
      ".........#....",
      ".........#....",
      "......####....",
      "##############",
    ]);
    const player = playerOn(3, 10);
    player.velocity.x = 200;
    // The right edge starts at 35 and the ledge begins at 42, so the step-up happens within these
    // six steps. The feet then rest on row 9, and a speed above 200 shows that the ledge did not
    // stop the body.
    run(player, world, 6, { horizontal: 1 });
    expect(player.position.y).toBe(9 * 7 - 48);
    expect(player.velocity.x).toBeGreaterThan(200);
    run(player, world, 30, { horizontal: 1 });
    // From the ledge, the stone in column 9 rises two more rows, or 14 units, which is more than a
    // step-up allows. The body stops with its right edge at 63, so x is 42.
    expect(player.position.x).toBe(9 * 7 - 21);
    expect(player.velocity.x).toBe(0);
  });

  it("does not walk into an unloaded chunk and does not fall into one", () => {
    // The question marks are cells the world reports as not loaded. They form both the right-hand
    // wall and the floor, so one run covers both directions of collision.
    const world = new GridWorld([
      ".....?",
      ".....?",
      ".....?",
      ".....?",
      ".....?",
      ".....?",
      ".....?",
      ".....?",
      "?????",
    ]);
    const player = playerOn(2, 8);
    run(player, world, 60, { horizontal: 1 });
    expect(player.position.x).toBe(5 * 7 - 21);
    expect(player.grounded).toBe(true);
    expect(player.position.y).toBe(8 * 7 - 48);
  });

  it("holds a body that rises past the top of the world at y = 0", () => {
    const world = flatGround();
    const player = playerOn(5, 10);
    player.position.y = 1;
    player.grounded = false;
    // After gravity the speed is about -274, which would carry the body from y = 1 to about -3.6
    // in this step.
    player.velocity.y = -300;
    PlayerPhysics.step(player, world, tick, input());
    expect(player.position.y).toBe(0);
    expect(player.velocity.y).toBeGreaterThanOrEqual(0);
  });

  it("keeps the sub-steps bounded for an absurd speed", () => {
    const world = flatGround(400);
    const player = playerOn(5, 10);
    // The speed limit is 128 sub-steps of 5.6 units, 716.8 units per step, or 43008 per second
    // here. The vertical speed that is not a number must be replaced by 0 before it can reach the
    // position.
    player.velocity.x = 1e12;
    player.velocity.y = Number.NaN;
    PlayerPhysics.step(player, world, tick, input());
    expect(player.velocity.x).toBeLessThanOrEqual(716.8 / tick);
    expect(Number.isFinite(player.position.x)).toBe(true);
  });
});

describe("wood platforms", () => {
  // The platform is row 10, with its top at 70, and the stone floor is row 20, with its top at
  // 140. The gap is deep enough for a body of 48 units to fall clear of the platform.
  const rows = [
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "==========",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "..........",
    "##########",
  ];

  it("lands a falling body on the platform", () => {
    const world = new GridWorld(rows);
    const player = playerOn(4, 10);
    player.position.y -= 30;
    player.grounded = false;
    run(player, world, 60);
    expect(player.grounded).toBe(true);
    expect(player.position.y).toBe(70 - 48);
  });

  it("drops through on down and ignores that row until the feet are clear of it", () => {
    const world = new GridWorld(rows);
    const player = playerOn(4, 10);
    PlayerPhysics.step(player, world, tick, input({ down: true }));
    // The stored value is the top of the platform row in units, 10 * 7. Collision skips a platform
    // at exactly this height while the value is set.
    expect(player.droppedPlatformY).toBe(70);
    expect(player.velocity.y).toBeGreaterThanOrEqual(45);
    run(player, world, 120);
    expect(player.position.y).toBe(140 - 48);
    // The mark is cleared once the feet are more than 7 units below the platform, here past 77. If
    // it stayed, a later landing on the same row would fail.
    expect(player.droppedPlatformY).toBeUndefined();
  });

  it("never blocks a body rising through from below", () => {
    const world = new GridWorld(rows);
    const player = playerOn(4, 20);
    // The feet start at 120 and the head is already level with the platform row. Eight slowing
    // steps lift the body by about 38 units, to y of about 34, so a platform that blocked from
    // below would fail this.
    player.position.y = 72;
    player.grounded = false;
    player.velocity.y = -400;
    run(player, world, 8);
    expect(player.position.y).toBeLessThan(60);
  });
});

describe("climbing", () => {
  // A wall of stone from column 6, floor at row 20.
  const wallRows = [
    ...Array.from({ length: 12 }, () => ".........."),
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "......####",
    "##########",
  ];

  // Puts the body flush against the wall, its right edge at 42 where column 6 begins. The single
  // step without input lets it settle on the floor at row 29 before the test presses anything.
  function atWall(world: GridWorld, spikes = true): PlayerState {
    const player = playerOn(4, 29);
    player.position.x = 6 * 7 - 21;
    player.climbingSpikesEquipped = spikes;
    run(player, world, 1);
    return player;
  }

  it("grabs a wall with spikes and stamina above 1, never without spikes", () => {
    const world = new GridWorld(wallRows);
    const player = atWall(world);
    PlayerPhysics.step(player, world, tick, input({ horizontal: 1, up: true }));
    expect(player.isClimbing).toBe(true);
    expect(player.climbKind).toBe(PlayerClimbKind.wall);
    expect(player.climbWallSide).toBe(1);

    const bare = atWall(world, false);
    PlayerPhysics.step(bare, world, tick, input({ horizontal: 1, up: true }));
    expect(bare.isClimbing).toBe(false);

    const tired = atWall(world);
    // Grabbing needs stamina strictly above 1, so exactly 1 is the highest value that must fail.
    tired.stamina = 1;
    PlayerPhysics.step(tired, world, tick, input({ horizontal: 1, up: true }));
    expect(tired.isClimbing).toBe(false);
  });

  it("holds still without input while stamina drains at 2 per second, then lets go with a cooldown", () => {
    const world = new GridWorld(wallRows);
    const player = atWall(world);
    run(player, world, 30, { up: true });
    const y = player.position.y;
    const stamina = player.stamina;
    // No key is held here. An existing climb counts as a wish to go on climbing, so the body keeps
    // its grip, and gravity is not applied while it does.
    run(player, world, 60);
    expect(player.isClimbing).toBe(true);
    expect(player.position.y).toBe(y);
    expect(stamina - player.stamina).toBeCloseTo(2, 6);
    // One idle step costs 2 / 60, about 0.033, which takes 1.02 below the limit of 1. The cooldown
    // is set after this step's countdown, so the full 0.6 is still there.
    player.stamina = 1.02;
    PlayerPhysics.step(player, world, tick, input());
    expect(player.isClimbing).toBe(false);
    expect(player.climbCooldown).toBeCloseTo(0.6, 9);
  });

  it("jumps off a wall away from it", () => {
    const world = new GridWorld(wallRows);
    const player = atWall(world);
    run(player, world, 10, { up: true });
    PlayerPhysics.step(player, world, tick, input({ jump: true }));
    expect(player.isClimbing).toBe(false);
    // The wall is on the right, so the push is to the left. Friction does not act on a free body
    // in the air, so all of the 180 remains at the end of the step.
    expect(player.velocity.x).toBeCloseTo(-180, 6);
    expect(player.velocity.y).toBeCloseTo(-397.5 + 1550 * tick, 6);
    expect(player.climbCooldown).toBe(0.25);
  });

  it("mantles onto the top of the wall when it climbs past it", () => {
    const world = new GridWorld(wallRows);
    const player = atWall(world);
    run(player, world, 2, { up: true });
    // The climb covers about 112 units at close to 75 per second, some 90 steps. The limit of 400
    // only stops a climb that never ends.
    for (let i = 0; i < 400 && player.isClimbing; i++)
      PlayerPhysics.step(player, world, tick, input({ up: true }));
    expect(player.isClimbing).toBe(false);
    expect(player.climbCooldown).toBe(0.16);
    expect(player.grounded).toBe(true);
    expect(player.position.y).toBe(12 * 7 - 48);
    // The shift of 7.1 is a little more than one cell, so the body ends fully over the first wall
    // column, with its feet on the top of row 12.
    expect(player.position.x).toBeCloseTo(6 * 7 - 21 + 7.1, 9);
    expect(player.landingSpeed).toBe(0);
  });

  const ladderRows = [
    "..........",
    "..........",
    "....H.....",
    "....H.....",
    "....H.....",
    "....H.....",
    "....H.....",
    "....H.....",
    "....H.....",
    "....H#....",
    "....H#....",
    "##########",
  ];

  it("climbs a ladder beside a wall as a ladder and keeps climbing on a jump", () => {
    const world = new GridWorld(ladderRows);
    const player = playerOn(4, 11, { stamina: 100 });
    player.climbingSpikesEquipped = true;
    run(player, world, 2, { up: true });
    expect(player.climbKind).toBe(PlayerClimbKind.ladder);
    const y = player.position.y;
    // On a ladder a jump without sideways input counts as climbing up, so y gets smaller and the
    // climb goes on. On a wall the same key would throw the body off.
    PlayerPhysics.step(player, world, tick, input({ jump: true }));
    expect(player.climbKind).toBe(PlayerClimbKind.ladder);
    expect(player.position.y).toBeLessThan(y);
    run(player, world, 30);
    expect(player.velocity.y).toBe(0);
    expect(player.isClimbing).toBe(true);
  });

  it("ends the climb after walking off the ladder's columns", () => {
    const world = new GridWorld(ladderRows);
    const player = playerOn(4, 11);
    run(player, world, 10, { up: true });
    expect(player.isClimbing).toBe(true);
    // The ladder is looked for within 3 units of the body's centre line. The centre starts at 31.5
    // and the ladder column begins at 28, so the grip ends once the centre is left of 25.
    run(player, world, 40, { horizontal: -1 });
    expect(player.isClimbing).toBe(false);
  });
});

describe("fluids", () => {
  const pool = [
    "..........",
    "..........",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "~~~~~~~~~~",
    "##########",
  ];

  // The feet are at 98 and the head at 50, while the water begins at 14, so all three fluid
  // samples are wet. The floor at 119 is still out of reach.
  function submerged(): PlayerState {
    const player = playerOn(4, 14);
    player.grounded = false;
    return player;
  }

  it("sinks slowly towards 12 downward with no input", () => {
    const world = new GridWorld(pool);
    const player = playerOn(4, 8);
    player.grounded = false;
    run(player, world, 120);
    expect(player.fluidImmersion).toBe(1);
    expect(player.headSubmerged).toBe(true);
    expect(player.velocity.y).toBeGreaterThan(0);
    // Each step closes an eighth of the gap to 12, and drag takes a share away again, so the speed
    // comes near 12 without reaching it.
    expect(player.velocity.y).toBeLessThan(12);
  });

  it.each([
    ["up", { up: true }, -160],
    ["down", { down: true }, 118],
  ])("swims %s at its speed after drag", (_label, control, speed) => {
    const world = new GridWorld(pool);
    const player = submerged();
    PlayerPhysics.step(player, world, tick, input(control));
    // The swimming speed is set after drag has been applied, so the value is exact and does not
    // depend on how strongly the water brakes.
    expect(player.velocity.y).toBeCloseTo(speed, 6);
  });

  it("makes a swimming dragon 1.2 times faster and feel less drag", () => {
    const world = new GridWorld(pool);
    const player = submerged();
    player.activeMount = ItemType.dragonSaddle;
    player.activeDragon = mountVisual(DragonAnatomy.seaSerpent);
    PlayerPhysics.step(player, world, tick, input({ up: true }));
    // A swimming dragon multiplies the normal 160 by 1.2, which gives 192. It also keeps its rider
    // in water, as the next line checks.
    expect(player.velocity.y).toBeCloseTo(-192, 6);
    expect(player.activeMount).toBe(ItemType.dragonSaddle);
  });

  it.each([
    ["a stag in water", "~", ItemType.woodlandStagMount, undefined, false],
    ["a swimming dragon in water", "~", ItemType.dragonSaddle, DragonAnatomy.hydra, true],
    ["a swimming dragon in lava", "L", ItemType.dragonSaddle, DragonAnatomy.hydra, false],
  ])("deep fluid: %s stays mounted → %s", (_label, fluid, mount, anatomy, stays) => {
    // Swaps the fluid but keeps the shape of the pool, so the lava case differs from the water
    // case in nothing but the material.
    const world = new GridWorld(pool.map((r) => r.replaceAll("~", fluid)));
    const player = submerged();
    player.activeMount = mount;
    if (anatomy !== undefined) player.activeDragon = mountVisual(anatomy);
    // Flying and gliding are switched on in each case because deep fluid must end both, even when
    // the rider stays mounted.
    player.dragonFlying = true;
    player.gliding = true;
    PlayerPhysics.step(player, world, tick, input());
    expect(player.activeMount !== undefined).toBe(stays);
    expect(player.dragonFlying).toBe(false);
    expect(player.gliding).toBe(false);
  });

  it("ends flight with gear on entering deep fluid", () => {
    const world = new GridWorld(pool);
    const player = submerged();
    player.activeFlightGear = ItemType.witchesBroom;
    PlayerPhysics.step(player, world, tick, input());
    expect(player.activeFlightGear).toBeUndefined();
  });
});

describe("flight and riding", () => {
  it("flies up with gear towards 150 and glides down at no more than 88", () => {
    const world = flatGround(30, 40);
    const player = playerOn(5, 40);
    player.position.y -= 20;
    player.activeFlightGear = ItemType.magicCarpet;
    run(player, world, 60, { up: true });
    // The speed closes in on -150 exponentially. After one second the gap has shrunk by a factor
    // of e^-10, far inside the tolerance of half a unit.
    expect(player.velocity.y).toBeCloseTo(-150, 0);
    player.activeFlightGear = undefined;
    player.gliding = true;
    // Starting again from the top leaves room to fall. The body still has its upward speed, which
    // must die away before the cap of 88 takes hold.
    player.position.y = 0;
    run(player, world, 30);
    expect(player.velocity.y).toBe(88);
  });

  it("collides as a body 61 units wide while riding a dragon", () => {
    const world = new GridWorld([
      "..............",
      "..............",
      "..............",
      "..............",
      "..............",
      "..............",
      "..............",
      "..........####",
      "..........####",
      "..........####",
      "##############",
    ]);
    const player = playerOn(3, 10);
    player.activeMount = ItemType.dragonSaddle;
    player.activeDragon = mountVisual(DragonAnatomy.western);
    run(player, world, 60, { horizontal: 1 });
    // The wall begins at 70. The body is 21 wide and the dragon adds 20 on each side, so x stops
    // at 29. Three rows of stone are too high to step onto.
    expect(player.position.x).toBe(10 * 7 - 21 - 20);
    expect(PlayerPhysics.collisionBounds(player).right - PlayerPhysics.collisionBounds(player).left).toBe(61);
  });

  it("freezes a resting or seated body", () => {
    const world = flatGround();
    const player = playerOn(5, 10);
    player.seat = { x: 5, y: 9 };
    player.velocity.x = 80;
    // A seated body returns early from the step with its speed set to zero, so neither the earlier
    // 80 nor the input may move it.
    run(player, world, 5, { horizontal: 1, jump: true });
    expect(player.velocity).toEqual({ x: 0, y: 0 });
    expect(player.position.x).toBe((5 + 0.5) * 7 - 10.5);
  });
});

describe("speed factors and impairment", () => {
  // Stands in for the player's active magic with a plain set of timer names. The step itself asks
  // it only through hasTimer; the other members complete the shape the player expects.
  class Magic {
    constructor(readonly timers: Set<string>) {}
    readonly qiChanneling = false;
    hasTimer(name: string): boolean {
      return this.timers.has(name);
    }
    isRuneActive(): boolean {
      return false;
    }
  }

  // The factor scales acceleration and top speed alike, so each case reaches its limit in about 13
  // steps. Ninety steps leave a wide margin, and the world is long enough even at triple speed.
  function topSpeed(setup: (p: PlayerState) => void): number {
    const world = flatGround(400);
    const player = playerOn(5, 10);
    setup(player);
    run(player, world, 90, { horizontal: 1 });
    return player.velocity.x;
  }

  // The expected values follow the order of the limits: 5 is cut to 1.8, or to 3 with the mist,
  // and 0.1 is raised to 0.5. Fear is multiplied in after the limits, which gives 225 * 0.65 =
  // 146.25.
  it.each<[string, (p: PlayerState) => void, number]>([
    ["a plain walk", () => {}, 225],
    ["a speed multiplier capped at 1.8", (p) => (p.moveSpeedMultiplier = 5), 225 * 1.8],
    [
      "the mist raising the cap to 3",
      (p) => {
        p.moveSpeedMultiplier = 5;
        p.activeMagic = new Magic(new Set(["huornMist"]));
      },
      225 * 3,
    ],
    ["fear", (p) => (p.activeMagic = new Magic(new Set(["fear"]))), 225 * 0.65],
    ["a stag", (p) => (p.activeMount = ItemType.woodlandStagMount), 225 * 1.45],
    ["a slow body floored at 0.5", (p) => (p.moveSpeedMultiplier = 0.1), 225 * 0.5],
  ])("walks at the top speed of %s", (_label, setup, speed) => {
    expect(topSpeed(setup)).toBeCloseTo(speed, 6);
  });

  it("stops a staggered climber and ignores its inputs", () => {
    const world = new GridWorld([
      "..........",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "##########",
    ]);
    const player = playerOn(4, 9);
    run(player, world, 3, { up: true });
    expect(player.isClimbing).toBe(true);
    player.activeMagic = new Magic(new Set(["stagger"]));
    // Up is still held and the ladder is still within reach, so the climb would go on if the
    // stagger did not cancel both the grip and the keys.
    run(player, world, 1, { up: true, jump: true, horizontal: 1 });
    expect(player.isClimbing).toBe(false);
    expect(player.velocity.x).toBe(0);
  });

  it("clears a mount and gliding when a ladder is grabbed, and ends gliding on the ground", () => {
    const world = new GridWorld([
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "....H.....",
      "##########",
    ]);
    const player = playerOn(4, 8);
    player.activeMount = ItemType.woodlandStagMount;
    PlayerPhysics.step(player, world, tick, input({ up: true }));
    expect(player.activeMount).toBeUndefined();
    // The glider stands three columns away from the ladder, so only the contact with the ground
    // can end its glide.
    const glider = playerOn(1, 8);
    glider.gliding = true;
    PlayerPhysics.step(glider, world, tick, input());
    expect(glider.grounded).toBe(true);
    expect(glider.gliding).toBe(false);
  });
});
