// Moves one player figure through the block grid for one fixed step: walking, jumping, gravity,
// swimming and drag, powered flight and gliding, ladder and wall climbing with jump-off and mantle,
// one-block step-up, dropping through wood platforms, and a swept collision in sub-steps shorter than
// a block so the body never skips a cell. Everything it changes lives on the player.

import { PlayerClimbKind, type PlayerState, playerHeight, playerWidth } from "../../player/player_state";
import { clamp } from "../../utilities/math_utils";
import { blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import type { BlockReader, FluidLevelAt } from "./block_reader";
import { CollisionProbe } from "./collision_probe";
import { type BodyBox, FluidContact } from "./fluid_contact";

/**
 * The controls for one step. Where down is held together with up or jump, down wins in flight,
 * climbing and swimming.
 */
export interface PhysicsInput {
  /** Walking input in −1..1. */
  readonly horizontal: number;
  /** True only in the fixed step in which a jump was requested. */
  readonly jump: boolean;
  /**
   * Climbs, swims and flies upward, and is needed to mantle. It does not start a jump from the
   * ground.
   */
  readonly up: boolean;
  readonly down: boolean;
  readonly fluidLevelAt: FluidLevelAt;
}

/**
 * The time beyond this is dropped and not made up later, so a long pause slows the player instead
 * of throwing it across the world.
 */
const largestStep = 0.5;
const groundAcceleration = 1050;
const airAcceleration = 620;
const walkSpeed = 225;
const friction = 1300;
/**
 * Negative because y grows downward. Against a gravity of 1550 this lifts the body by about 90
 * units, less a little for the step length.
 */
const jumpSpeed = -530;
const gravity = 1550;
const dropStartSpeed = 45;
const wallJumpX = 180;
const wallJumpY = -397.5;
/**
 * Must stay below the cell size of 7. Each move tests only the row or column its leading edge
 * arrives in, so a longer stride could pass over a cell without looking at it.
 */
const subStepLength = 5.6;
/**
 * Together with the sub-step length this limits one step to 128 * 5.6 = 716.8 units. The speed is
 * cut to match, so the cost of a step is bounded.
 */
const maxSubSteps = 128;
const dragonMargin = 20;
/**
 * Immersion is a count divided by 3, so the same division here compares exactly equal. A rounded
 * decimal such as 0.667 would miss a body with two wet samples.
 */
const twoThirds = 2 / 3;
const oneThird = 1 / 3;
const twoPi = Math.PI * 2;

// Held weakly so a removed player frees its cache.
const probes = new WeakMap<PlayerState, CollisionProbe>();

/**
 * Gives each player one lasting probe. It must be started on the current world before its blocks
 * are read, which the step does first.
 */
function probeFor(player: PlayerState): CollisionProbe {
  let probe = probes.get(player);
  if (probe === undefined) {
    probe = new CollisionProbe();
    probes.set(player, probe);
  }
  return probe;
}

/** Unloaded cells block like solid ones. */
function blocks(block: BlockType | null): boolean {
  return block === null || blockSolidTable[block] === 1;
}

/**
 * Unlike the test above, an unloaded cell does not count. It stops movement, but a body cannot
 * grip it or mantle onto it.
 */
function isSolid(block: BlockType | null): boolean {
  return block !== null && blockSolidTable[block] === 1;
}

function ridesDragon(player: PlayerState): boolean {
  return player.activeMount === ItemType.dragonSaddle && player.activeDragon !== undefined;
}

/**
 * Read anew by each helper, so a mount lost early in a step already gives the narrow body in that
 * step's collision.
 */
function margin(player: PlayerState): number {
  return ridesDragon(player) ? dragonMargin : 0;
}

/**
 * Zero counts as positive, so the result is always usable as a direction or a facing.
 */
function sign(value: number): number {
  return value < 0 ? -1 : 1;
}

/** Resets flight, mounts and gliding that deep fluid ends. */
function enterDeepFluid(player: PlayerState, molten: boolean): void {
  // Hot fluid throws off even a rider whose dragon can swim. This runs before the step asks about
  // powered flight, so the body already swims in the step in which it goes under.
  if (!player.dragonCanSwim || molten) {
    player.activeMount = undefined;
    player.activeDragon = undefined;
  }
  player.dragonFlying = false;
  player.activeFlightGear = undefined;
  player.gliding = false;
}

/**
 * Runs twice per step: first to drive the motion, then after the move so that the stored values
 * fit the new position.
 */
function applyContact(player: PlayerState, world: BlockReader, levelAt: FluidLevelAt): FluidContact {
  const contact = FluidContact.sample(player.bounds, world, levelAt);
  player.fluidImmersion = contact.immersion;
  player.headSubmerged = contact.headSubmerged;
  return contact;
}

function dropFromPlatform(player: PlayerState, probe: CollisionProbe): boolean {
  const feet = player.position.y + playerHeight;
  // The small offset absorbs rounding: feet at 69.98 still give row 10, whose top is 70, and not
  // row 9.
  const row = Math.floor((feet + 0.05) / unitsPerBlock);
  if (Math.abs(feet - row * unitsPerBlock) > 0.1) return false;
  const e = margin(player);
  const first = Math.floor((player.position.x - e) / unitsPerBlock);
  // Taking off 0.01 keeps an edge that lies exactly on a cell border out of the next cell: a right
  // edge at 42 gives column 5, not 6.
  const last = Math.floor((player.position.x + playerWidth + e - 0.01) / unitsPerBlock);
  let platform = false;
  for (let c = first; c <= last; c++) {
    const block = probe.block(c, row);
    // One blocking cell under any part of the body holds it up, so a body half on stone and half
    // on a platform does not drop.
    if (blocks(block)) return false;
    if (block === BlockType.woodPlatform) platform = true;
  }
  if (!platform) return false;
  player.droppedPlatformY = row * unitsPerBlock;
  return true;
}

/**
 * Looks only in a strip 3 units to each side of the centre line, so touching a ladder with the
 * shoulder is not enough. The highest match is returned, and the left one within a row.
 */
function ladderColumn(player: PlayerState, probe: CollisionProbe): number | undefined {
  const { x, y } = player.position;
  const centre = x + playerWidth / 2;
  // The top 5 units of the body do not count, so a ladder that is only level with the top of the
  // head gives no grip.
  const firstRow = Math.floor((y + 5) / unitsPerBlock);
  const lastRow = Math.floor((y + playerHeight - 0.01) / unitsPerBlock);
  const firstCol = Math.floor((centre - 3) / unitsPerBlock);
  const lastCol = Math.floor((centre + 3) / unitsPerBlock);
  for (let r = firstRow; r <= lastRow; r++) {
    for (let c = firstCol; c <= lastCol; c++) {
      if (probe.block(c, r) === BlockType.ladder) return c;
    }
  }
  return undefined;
}

/**
 * Reaches 0.75 past the body's side, so a body flush with a wall finds it. With x = 21 the right
 * side is at 42, and 42.75 falls in column 6.
 */
function wallColumn(player: PlayerState, side: number): number {
  const x = player.position.x;
  return side < 0
    ? Math.floor((x - 0.75) / unitsPerBlock)
    : Math.floor((x + playerWidth + 0.75) / unitsPerBlock);
}

/**
 * Shares of the body height, from the top down. The last stays just under 1, so that feet resting
 * on a row border sample the row beside them and not the floor below.
 */
const gripHeights = [0.18, 0.42, 0.68, 0.998];

/**
 * A new grip needs solid cells at two of the sampled heights. One is enough to keep a grip already
 * held on the same side, which lets a climber pass the top edge far enough to mantle.
 */
function hasWallGrip(player: PlayerState, probe: CollisionProbe, side: number): boolean {
  if (side === 0) return false;
  const column = wallColumn(player, side);
  const top = player.position.y;
  let previousRow = Number.NaN;
  let solidRows = 0;
  for (const share of gripHeights) {
    const row = Math.floor((top + share * playerHeight) / unitsPerBlock);
    if (row === previousRow) continue;
    previousRow = row;
    if (isSolid(probe.block(column, row))) {
      solidRows++;
      if (solidRows >= 2) return true;
    }
  }
  return (
    solidRows === 1 &&
    player.isClimbing &&
    player.climbKind === PlayerClimbKind.wall &&
    player.climbWallSide === side
  );
}

/**
 * Prefers the side being pushed towards, then the wall already held, then the facing. The other
 * side is tried too, but the caller refuses it while the input points away from it.
 */
function wallSide(player: PlayerState, probe: CollisionProbe, h: number): number {
  const preferred =
    Math.abs(h) > 0.01 ? sign(h) : player.climbWallSide !== 0 ? player.climbWallSide : sign(player.facing);
  if (hasWallGrip(player, probe, preferred)) return preferred;
  if (hasWallGrip(player, probe, -preferred)) return -preferred;
  return 0;
}

function cellsFree(probe: CollisionProbe, left: number, top: number, right: number, bottom: number): boolean {
  const firstRow = Math.floor(top / unitsPerBlock);
  const lastRow = Math.floor((bottom - 0.01) / unitsPerBlock);
  const firstCol = Math.floor(left / unitsPerBlock);
  const lastCol = Math.floor((right - 0.01) / unitsPerBlock);
  for (let r = firstRow; r <= lastRow; r++) {
    for (let c = firstCol; c <= lastCol; c++) {
      if (blocks(probe.block(c, r))) return false;
    }
  }
  return true;
}

/**
 * Lifts a grounded body onto an obstacle and completes the horizontal move, leaving the speed
 * alone. It changes nothing when it returns false, so the caller can still treat the cell as a
 * wall.
 */
function tryStepUp(player: PlayerState, probe: CollisionProbe, row: number, newX: number): boolean {
  if (!player.grounded || player.velocity.y < 0) return false;
  const { x, y } = player.position;
  const rise = y + playerHeight - row * unitsPerBlock;
  // Allows one cell of 7 units plus rounding. With feet at 70, row 9 has its top at 63 and a rise
  // of 7 passes, while row 8 would need 14. The negated form also refuses a value that is not a
  // number.
  if (!(rise > 0.01 && rise <= 7.01)) return false;
  const e = margin(player);
  const top = y - rise;
  // Tests the raised body over the whole stretch from the old x to the new one, so a low ceiling
  // on either side prevents the step.
  if (!cellsFree(probe, Math.min(x, newX) - e, top, Math.max(x, newX) + playerWidth + e, top + playerHeight))
    return false;
  player.position.x = newX;
  player.position.y = top;
  player.landingSpeed = 0;
  return true;
}

function moveHorizontal(player: PlayerState, probe: CollisionProbe, dx: number): void {
  if (dx === 0) return;
  const e = margin(player);
  const y = player.position.y;
  const newX = player.position.x + dx;
  const column =
    dx > 0
      ? Math.floor((newX + playerWidth + e - 0.01) / unitsPerBlock)
      : Math.floor((newX - e) / unitsPerBlock);
  const firstRow = Math.floor(y / unitsPerBlock);
  const lastRow = Math.floor((y + playerHeight - 0.01) / unitsPerBlock);
  for (let r = firstRow; r <= lastRow; r++) {
    // Rows are tried from the top, so the first blocking row is the highest one. A wall two cells
    // high is therefore judged by its upper cell and refused as a step.
    if (!blocks(probe.block(column, r))) continue;
    if (tryStepUp(player, probe, r, newX)) return;
    player.velocity.x = 0;
    // Sets the body flush against the cell. Moving right into column 9 gives 63 - 21 = 42 without
    // a dragon.
    player.position.x = dx > 0 ? column * unitsPerBlock - playerWidth - e : (column + 1) * unitsPerBlock + e;
    return;
  }
  player.position.x = newX;
}

function moveVertical(player: PlayerState, probe: CollisionProbe, dy: number): void {
  if (dy === 0) return;
  const e = margin(player);
  const x = player.position.x;
  const y = player.position.y;
  const firstCol = Math.floor((x - e) / unitsPerBlock);
  const lastCol = Math.floor((x + playerWidth + e - 0.01) / unitsPerBlock);
  const newY = y + dy;
  if (dy > 0) {
    const feet = y + playerHeight;
    const newFeet = newY + playerHeight;
    let landing = Number.POSITIVE_INFINITY;
    const lastPlatformRow = Math.floor((newFeet + 0.01) / unitsPerBlock);
    for (let r = Math.floor((feet - 0.01) / unitsPerBlock); r <= lastPlatformRow; r++) {
      const top = r * unitsPerBlock;
      // A platform counts only if the feet start at or above its top and reach it in this move.
      // One that the feet are already below, or the one being dropped through, is passed.
      if (feet > top + 0.05 || newFeet < top || top === player.droppedPlatformY) continue;
      for (let c = firstCol; c <= lastCol; c++) {
        if (probe.block(c, r) === BlockType.woodPlatform) {
          landing = top;
          break;
        }
      }
      break;
    }
    const solidRow = Math.floor((newFeet - 0.01) / unitsPerBlock);
    for (let c = firstCol; c <= lastCol; c++) {
      if (blocks(probe.block(c, solidRow))) {
        // The smaller y is the higher surface, so a body that reaches a platform and stone in the
        // same move lands on whichever comes first.
        landing = Math.min(landing, solidRow * unitsPerBlock);
        break;
      }
    }
    if (landing !== Number.POSITIVE_INFINITY) {
      // Has to be stored before the speed is cleared. A standing body also lands again in each
      // step, so at rest this holds about one step of gravity.
      player.landingSpeed = player.velocity.y;
      player.position.y = landing - playerHeight;
      player.velocity.y = 0;
      player.grounded = true;
      return;
    }
  } else {
    const row = Math.floor(newY / unitsPerBlock);
    for (let c = firstCol; c <= lastCol; c++) {
      // Only blocking cells are tested on the way up, so platforms let the body through. The head
      // is then placed at the lower edge of the cell it hit.
      if (blocks(probe.block(c, row))) {
        player.velocity.y = 0;
        player.position.y = (row + 1) * unitsPerBlock;
        return;
      }
    }
  }
  player.position.y = newY;
}

function tryWallMantle(player: PlayerState, probe: CollisionProbe): boolean {
  const side = player.climbWallSide;
  if (side === 0) return false;
  const column = wallColumn(player, side);
  const { x, y } = player.position;
  const feet = y + playerHeight;
  const feetRow = Math.floor(feet / unitsPerBlock);
  // The higher row is tried first. If stone above it leaves no room for the body, the row at the
  // feet may still do.
  for (const row of [feetRow - 1, feetRow]) {
    if (!isSolid(probe.block(column, row))) continue;
    const top = row * unitsPerBlock;
    // The top may lie at most one cell above the feet, plus rounding. Feet at 91 can reach a wall
    // top at 84, and feet at 92 cannot.
    if (top - feet > 0.05 || feet - top > 7.05) continue;
    // Slightly more than one cell, so a body that was flush with the wall ends with its near edge
    // past the first column.
    const targetX = x + 7.1 * side;
    const targetY = top - playerHeight;
    if (
      !cellsFree(probe, Math.min(x, targetX), targetY, Math.max(x + playerWidth, targetX + playerWidth), top)
    )
      continue;
    player.position.x = targetX;
    player.position.y = targetY;
    player.velocity.x = 0;
    player.velocity.y = 0;
    player.grounded = true;
    player.landingSpeed = 0;
    return true;
  }
  return false;
}

export const PlayerPhysics = {
  /** The body, 20 units wider on each side while a dragon is ridden. */
  collisionBounds(player: PlayerState, position = player.position): BodyBox {
    const e = margin(player);
    return {
      left: position.x - e,
      top: position.y,
      right: position.x + playerWidth + e,
      bottom: position.y + playerHeight,
    };
  },

  /** The room a dragon needs beside the body before it can be mounted. */
  dragonMountBounds(player: PlayerState): BodyBox {
    const b = player.bounds;
    return { left: b.left - dragonMargin, top: b.top, right: b.right + dragonMargin, bottom: b.bottom };
  },

  // Samples the fluid without storing anything on the player, so it can be called outside a step.
  fluidContact(player: PlayerState, world: BlockReader, fluidLevelAt: FluidLevelAt): FluidContact {
    return FluidContact.sample(player.bounds, world, fluidLevelAt);
  },

  // Advances the player in a fixed order: fluid contact, platform drop, choice of climb, walking,
  // vertical speed, gravity and drag, then the swept move. Later parts read flags that earlier
  // ones set, so moving a block changes the result.
  step(player: PlayerState, world: BlockReader, stepTime: number, input: PhysicsInput): void {
    // The time is a divisor in the speed limit further down, so zero must not get past this point.
    if (!Number.isFinite(stepTime) || stepTime <= 0) return;
    // A position from a bad save or peer must not reach the cell arithmetic.
    if (!Number.isFinite(player.position.x) || !Number.isFinite(player.position.y)) return;
    const dt = Math.min(stepTime, largestStep);
    let h = Number.isFinite(input.horizontal) ? clamp(input.horizontal, -1, 1) : 0;
    let { jump, up, down } = input;
    const velocity = player.velocity;
    // The return comes before fluid contact and the climb cooldown, so both keep their old values
    // while the body rests or sits.
    if (player.respawnPreparing || player.bedRest !== undefined || player.seat !== undefined) {
      velocity.x = 0;
      velocity.y = 0;
      return;
    }
    const probe = probeFor(player);
    probe.begin(world);
    const y0 = player.position.y;

    const impaired = player.isActionImpaired;
    // Cancels the player's will but not the physics: gravity, friction and drag still act on an
    // impaired body.
    if (impaired) {
      player.stopClimbing();
      jump = false;
      up = false;
      down = false;
      h = 0;
    }

    const contact = applyContact(player, world, input.fluidLevelAt);
    const immersion = contact.immersion;
    if (immersion >= twoThirds) enterDeepFluid(player, contact.fluid?.hot === true);

    const dropped = player.droppedPlatformY;
    if (dropped !== undefined) {
      const feet = player.position.y + playerHeight;
      // The platform is remembered until the feet are more than 7 units below it or more than 1
      // above it. After that it can be landed on again.
      if (feet - dropped > 7 || dropped - feet > 1) player.droppedPlatformY = undefined;
    }

    let dropStarted = false;
    if (down && player.grounded && dropFromPlatform(player, probe)) {
      dropStarted = true;
      player.grounded = false;
      // Starts the fall with at least this speed, so the feet leave the platform at once, but does
      // not slow a faster fall.
      velocity.y = Math.max(velocity.y, dropStartSpeed);
    }

    const acceleration = player.grounded ? groundAcceleration : airAcceleration;
    const arcane = player.activeMagic;
    const m = clamp(player.movementSpeedMultiplier, 0.5, arcane.hasTimer("huornMist") ? 3 : 1.8);
    // The condition and fear factors are applied after the limits, so together they can take the
    // result below 0.5: a floor of 0.5 with fear gives 0.325.
    const f =
      clamp(m * player.traversalSpeed, 0.5, 3) *
      player.conditionMovementMultiplier *
      (arcane.hasTimer("fear") ? 0.65 : 1);

    player.climbCooldown = Math.max(0, player.climbCooldown - dt);

    // Climb selection: re-decided every step from the state as it stood.
    const wasClimbing = player.isClimbing;
    // The old climb is noted before stopClimbing below, because the jump-off and the change from
    // one kind to another are judged against it. The grip test must also run before that call, as
    // it reads the live climb.
    const oldKind = player.climbKind;
    const oldSide = player.climbWallSide;
    // Being on a climb counts as input, so a climber who lets go of the keys hangs on and does not
    // fall.
    const verticalInput = wasClimbing || up || down || jump;
    // One wet sample gives an immersion of 1/3, which is already enough to prevent climbing.
    const mayGrab = verticalInput && !player.poweredFlight && immersion < 0.33 && !impaired;
    const ladder = mayGrab ? ladderColumn(player, probe) : undefined;
    const side = mayGrab && player.climbingSpikesEquipped ? wallSide(player, probe, h) : 0;
    const ladderAvailable = verticalInput && ladder !== undefined;
    // A jump alone can catch a ladder but not a wall. Pushing away from a held wall fails the last
    // condition and so lets go.
    const wallAvailable =
      side !== 0 &&
      player.stamina > 1 &&
      (wasClimbing || up || down) &&
      (Math.abs(h) <= 0.01 || sign(h) === side);
    // A jump leaves a wall in any case, but a ladder only with sideways input. Otherwise it means
    // climbing up.
    const climbJump = wasClimbing && jump && (oldKind === PlayerClimbKind.wall || Math.abs(h) > 0.01);
    player.stopClimbing();
    if (player.climbCooldown === 0 && !climbJump) {
      if (ladderAvailable) {
        player.isClimbing = true;
        player.climbKind = PlayerClimbKind.ladder;
      } else if (wallAvailable) {
        player.isClimbing = true;
        player.climbKind = PlayerClimbKind.wall;
        player.climbWallSide = side;
        player.facing = side;
      }
    }
    if (climbJump) {
      // Without this pause the next step would find the same wall still within reach and grab it
      // again.
      player.climbCooldown = 0.25;
      if (oldKind === PlayerClimbKind.wall) velocity.x = -wallJumpX * oldSide;
      velocity.y = wallJumpY;
      player.grounded = false;
    }
    if (player.isClimbing) {
      // A fresh grip stops the fall or rise. A continued climb keeps its speed, so that it can
      // approach its target smoothly.
      if (!wasClimbing || player.climbKind !== oldKind) velocity.y = 0;
      player.activeMount = undefined;
      player.activeDragon = undefined;
      player.dragonFlying = false;
      player.gliding = false;
      player.grounded = false;
    }

    // Walking.
    const powered = player.poweredFlight;
    if (Math.abs(h) > 0.01) {
      // With input, a speed above the limit is cut to it at once. Without input, a body free in
      // the air keeps its speed, as the friction below does not cover that case.
      velocity.x = clamp(velocity.x + h * acceleration * f * dt, -walkSpeed * f, walkSpeed * f);
      player.facing = sign(h);
    } else if (player.grounded || powered || player.gliding || player.isClimbing) {
      const slowed = Math.abs(velocity.x) - friction * dt;
      velocity.x = slowed > 0 ? slowed * sign(velocity.x) : 0;
    }

    // Vertical intent.
    if (powered) {
      const gear = player.activeFlightGear !== undefined;
      const target = down ? (gear ? 120 : 145) : up || jump ? (gear ? -150 : -175) : 0;
      // Closes a share of the gap that depends on the elapsed time, about 15 percent at a sixtieth
      // of a second, and so approaches the target without passing it.
      velocity.y += (target - velocity.y) * (1 - Math.exp(-10 * dt));
      player.grounded = false;
    } else if (player.isClimbing) {
      const onWall = player.climbKind === PlayerClimbKind.wall;
      const target = down ? (onWall ? 85 : 95) : up || jump ? (onWall ? -75 : -90) : undefined;
      if (target !== undefined) {
        velocity.y += (target * player.conditionMovementMultiplier - velocity.y) * (1 - Math.exp(-24 * dt));
      } else {
        velocity.y = 0;
      }
      if (onWall) {
        velocity.x = 0;
        // Moving on a wall costs 7 stamina per second and hanging still costs 2, each scaled by
        // the player's bonus. Ladders cost nothing.
        const drain = (target !== undefined ? 7 : 2) * player.bonuses.staminaCostMultiplier * dt;
        player.stamina = Math.max(0, player.stamina - drain);
        if (player.stamina <= 1) {
          player.stopClimbing();
          player.climbCooldown = 0.6;
        }
      } else if (Math.abs(h) <= 0.01 && target !== undefined && ladder !== undefined) {
        const centre = player.position.x + playerWidth / 2;
        // Draws the body towards the ladder's middle in proportion to the distance: 2 units off
        // gives a speed of 16. Sideways input switches this off so the player can step away.
        velocity.x = clamp(((ladder + 0.5) * unitsPerBlock - centre) * 8, -100, 100);
      }
    } else if ((jump || up) && immersion >= oneThird && !down) {
      velocity.y = -160;
      player.grounded = false;
    } else if (jump && player.grounded && !dropStarted) {
      velocity.y = jumpSpeed * player.traversalJump;
      player.grounded = false;
    }

    // Gravity, unless flying, climbing or holding in fluid.
    const climbing = player.isClimbing;
    // A deep body, or one in shallow fluid with a vertical key held, gets its vertical speed from
    // the fluid code below. Gravity would otherwise pull against it.
    const holding = !impaired && immersion >= oneThird && (immersion >= twoThirds || down || up || jump);
    if (!powered && !climbing && !holding) {
      const buoyancy = contact.fluid?.buoyancy ?? 0;
      velocity.y += (1 - buoyancy * immersion) * gravity * dt;
    }

    const fluid = contact.fluid;
    if (fluid !== undefined) {
      const swimmer = player.dragonCanSwim;
      const k = Math.exp(-fluid.drag * immersion * dt * (swimmer ? 0.55 : 1));
      // Drag comes before the swimming speeds are set, so these are exact, while the sideways
      // speed is still braked at the end of the block.
      velocity.y *= k;
      if (immersion >= oneThird && !powered && !climbing && !impaired) {
        const c = swimmer ? 1.2 : 1;
        if (down) {
          player.grounded = false;
          velocity.y = 118 * c;
        } else if (jump || up) {
          player.grounded = false;
          velocity.y = -160 * c;
        } else if (immersion >= twoThirds) {
          velocity.y += (12 - velocity.y) * (1 - Math.exp(-8 * dt));
        }
      }
      velocity.x *= k;
    }

    if (player.gliding && velocity.y > 88) velocity.y = 88;

    const limit = (maxSubSteps * subStepLength) / dt;
    // Last guard before the position changes. A non-finite speed becomes 0, and the rest is kept
    // within what 128 sub-steps can cover.
    velocity.x = Number.isFinite(velocity.x) ? clamp(velocity.x, -limit, limit) : 0;
    velocity.y = Number.isFinite(velocity.y) ? clamp(velocity.y, -limit, limit) : 0;

    // Uses the faster axis: 504 per second moves 8.4 units in a sixtieth of a second, which needs
    // 2 sub-steps.
    const n = clamp(
      Math.ceil((Math.max(Math.abs(velocity.x), Math.abs(velocity.y)) * dt) / subStepLength),
      1,
      maxSubSteps,
    );
    for (let i = 0; i < n; i++) {
      // The sideways move goes first, while the body still counts as grounded from its last
      // landing, since stepping up needs that. Speeds are read afresh each time, so a hit also
      // ends the movement of the remaining sub-steps.
      moveHorizontal(player, probe, (velocity.x * dt) / n);
      if (velocity.y !== 0) player.grounded = false;
      moveVertical(player, probe, (velocity.y * dt) / n);
    }

    if (player.position.y < 0) {
      player.position.y = 0;
      velocity.y = Math.max(0, velocity.y);
    }
    if (player.grounded) player.gliding = false;

    if (player.isClimbing) {
      const onWall = player.climbKind === PlayerClimbKind.wall;
      // Tried before the grip is judged, because by then the body may have moved onto the wall
      // top, where no grip is left. It needs up to be held.
      const mantled = onWall && up && tryWallMantle(player, probe);
      const grip = onWall
        ? hasWallGrip(player, probe, player.climbWallSide)
        : ladderColumn(player, probe) !== undefined;
      // One full turn of the climbing phase spans 24 units, and climbing up advances it: 6 units
      // add a quarter turn. The remainder can be negative on the way down, so the next line lifts
      // it back into range.
      const phase = (player.climbPhase - ((player.position.y - y0) * twoPi) / 24) % twoPi;
      player.climbPhase = phase < 0 ? phase + twoPi : phase;
      if (mantled || !grip) {
        player.stopClimbing();
        // Set after the climb has ended, so that the keys still held do not grab the wall again
        // right after the body has stepped onto its top.
        if (mantled) player.climbCooldown = 0.16;
      }
    }

    applyContact(player, world, input.fluidLevelAt);
  },
} as const;
