// One movement step of a creature: its AI state becomes a target point, a horizontal direction and a
// velocity for walkers and flyers (swimmers have their own movement), the terrain collider integrates
// it against the blocks, herds keep together, overlapping bodies are pushed apart, and creatures that
// make no progress are kicked loose.

import { bowDefinition } from "../../inventory/item_tools";
import { blockFluidTable } from "../../vocabulary/block_definition";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import { BossCombatCatalog } from "../bosses/boss_combat_catalog";
import { NpcTraversal } from "../villagers/npc_traversal";
import type { VillagerServices } from "../villagers/villager_services";
import type { Creature } from "./creature";
import { isAttackState, CreatureAiState as S } from "./creature_ai_state";
import { moveAquatic, moveAquaticResident } from "./creature_aquatic";
import type { CreatureBlockWorld, CreatureTerrainCollider } from "./creature_collision";
import { bodyAtPosition, type MutableRect } from "./creature_collision";
import { isLivingCreature } from "./creature_life";
import type { CreatureNeighbourhoods } from "./creature_neighbourhoods";
import {
  type CreaturePlayer,
  type CreatureRouteQueue,
  type PursuitMemory,
  playerCentreX,
  playerCentreY,
} from "./creature_pursuit";
import { setCreatureState } from "./creature_state_choice";
import { CreatureAffix, finiteIn, isAquaticResident, isSpellWeapon } from "./creature_stats";

/**
 * What a movement step needs besides the creature, block world and player. The maps are keyed by
 * creature id and only read here; a step acts on other systems through the route queue and the
 * villager services.
 */
export interface MovementContext {
  readonly collider: CreatureTerrainCollider;
  /** Separation moves neighbours with a collider of its own. */
  readonly separationCollider: CreatureTerrainCollider;
  /**
   * Steering asks these services where a villager is due, how it keeps its distance in a fight and
   * how fast it walks.
   */
  readonly villagers: VillagerServices;
  readonly routes: CreatureRouteQueue;
  /**
   * A villager with an entry here spaces itself against that target, even when it is also provoked
   * by the player.
   */
  readonly rangedRequests: ReadonlyMap<number, { readonly target: Creature }>;
  /**
   * A missing entry differs from an entry with nothing in it. Without one a hunter heads straight
   * for the player; with one it goes to the last known place, or home when there is none.
   */
  readonly pursuits: ReadonlyMap<number, PursuitMemory>;
  readonly spatialHash: ReadonlyMap<number, readonly Creature[]>;
  /** The hash's neighbourhoods, kept while it stands. */
  readonly neighbourhoods: CreatureNeighbourhoods;
}

/**
 * Units per second squared, added to the vertical velocity, so positive y points down. The jump of
 * -325 in steer therefore peaks after about 0.29 seconds, some 47 units up, if nothing stops it.
 */
const gravity = 1116;
/**
 * Patrol distances and preferred ranges are multiplied by this to give world units. One step is
 * four block cells of 7 units.
 */
const rangeUnit = 28;
const twoPi = Math.PI * 2;

/**
 * Steps of rangeUnit to either side of home: 1 means 28 units and 10 means 280. A type not listed
 * has distance 0 and stays at its home centre.
 */
const patrolRanges: ReadonlyMap<CreatureType, number> = new Map([
  [CreatureType.crafterNpc, 1],
  [CreatureType.residentNpc, 2],
  [CreatureType.guardNpc, 4],
  [CreatureType.minerNpc, 5],
  [CreatureType.explorerNpc, 8],
  [CreatureType.travellerNpc, 10],
]);

/**
 * Speeds along the facing for the start of an attack's recovery. They are negative, so the
 * creature slides backwards without turning round: at -205 for 0.18 seconds that is about 37
 * units.
 */
const backsteps: ReadonlyMap<CreatureType, number> = new Map([
  [CreatureType.jimm, -155],
  [CreatureType.loki, -205],
  [CreatureType.athena, -110],
]);

/**
 * Forward speeds held for as long as the creature is in the active part of its attack.
 */
const lunges: ReadonlyMap<CreatureType, number> = new Map([
  [CreatureType.fleetInfected, 190],
  [CreatureType.alphon, 90],
]);

/**
 * These kinds keep their feet still in every attack state. Bosses and villagers are judged
 * separately in standsToShoot.
 */
const standingShooters: ReadonlySet<CreatureType> = new Set([
  CreatureType.eyeOrcArcher,
  CreatureType.vampireThrall,
  CreatureType.vampireStalker,
  CreatureType.vampireNoble,
  CreatureType.vampireCount,
  CreatureType.dracula,
]);

/**
 * Villagers may climb without being listed here; a creature of another kind gets a ladder velocity
 * only if its type is in this set.
 */
const ladderClimbers: ReadonlySet<CreatureType> = new Set([
  CreatureType.dragonRoyalLord,
  CreatureType.eyeOrcGrunt,
  CreatureType.eyeOrcArcher,
  CreatureType.eyeUruk,
  CreatureType.jimm,
]);

/**
 * Attack states count as pursuit, so a creature that goes on steering during its attack still has
 * its quarry as target.
 */
function isPursuit(state: S): boolean {
  return state === S.chase || state === S.enraged || state === S.rampaging || isAttackState(state);
}

/**
 * Moves value towards goal by at most maxChange and stops on it instead of overshooting. With a
 * change of 3.5, going from 0 to 40 gives 3.5, and from 38 gives 40. maxChange must not be
 * negative.
 */
function approach(value: number, goal: number, maxChange: number): number {
  if (value < goal) return Math.min(goal, value + maxChange);
  return Math.max(goal, value - maxChange);
}

/**
 * Unlike Math.sign this gives 0 for NaN, so a broken coordinate results in no direction and does
 * not spread into the velocity.
 */
function sign(v: number): number {
  return v > 0 ? 1 : v < 0 ? -1 : 0;
}

// ---- targets ----

/** A reusable point the target functions write into. */
const target = { x: 0, y: 0 };
/**
 * Kept apart from target because steer fills target first and still needs it after asking for the
 * routine destination. One shared point would send the creature to the wrong place.
 */
const routineDestination = { x: 0, y: 0 };
/**
 * Separation holds two bodies at the same time, so each needs a rectangle of its own.
 */
const bodyScratch: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
const otherScratch: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The constant true lets a caller write the point and report that there is one in a single return.
 */
function set(out: { x: number; y: number }, x: number, y: number): true {
  out.x = x;
  out.y = y;
  return true;
}

/**
 * Home is stored as the top left corner of the body, hence the half width and half height.
 */
function homeCentre(creature: Creature, out: { x: number; y: number }): true {
  return set(out, creature.home.x + creature.width / 2, creature.home.y + creature.height / 2);
}

/** A villager's patrol point beside its home, changing side every 5.5 to 7.5 seconds. */
function routineTarget(creature: Creature, out: { x: number; y: number }): true {
  // The period is 5.5, 6.5 or 7.5 seconds by id, so neighbours do not all turn together. For id 4
  // at age 14 the period is 6.5 and the phase 2; with an appearanceSeed of 7 the sum 9 is odd and
  // the point lies to the left. Comparing with 0 also works for a negative seed, where the
  // remainder is -1.
  homeCentre(creature, out);
  const distance = patrolRanges.get(creature.type) ?? 0;
  if (distance === 0) return true;
  const phase = Math.floor(creature.age / ((creature.id % 3) + 5.5));
  const side = (creature.appearanceSeed + phase) % 2 !== 0 ? -1 : 1;
  out.x += side * distance * rangeUnit;
  return true;
}

/** The point the creature walks or flies towards, written into `out`; false when it has none. */
function movementTarget(
  context: MovementContext,
  creature: Creature,
  player: CreaturePlayer,
  out: { x: number; y: number },
): boolean {
  const npc = D.isNpc(creature.type);
  const state = creature.state;
  // A place given by hospitality outranks whatever state the villager is in. Waypoints of its
  // route come before the final point, here and below, because the straight line may lead into a
  // wall.
  if (npc && !creature.provoked) {
    const venue = context.villagers.hospitality.destination(creature);
    if (venue !== null) {
      const waypoint = NpcTraversal.nextWaypoint(creature);
      return waypoint !== null ? set(out, waypoint.x, waypoint.y) : set(out, venue.x, venue.y);
    }
    if (state === S.work || state === S.roam || state === S.returnHome || state === S.sleep) {
      const waypoint = NpcTraversal.nextWaypoint(creature);
      if (waypoint !== null) return set(out, waypoint.x, waypoint.y);
    }
  }
  // A creature breaking a block keeps pressing towards its quarry; without a target it would stop
  // pushing after its first hit and stand at the wall for good.
  if (!isPursuit(state) && state !== S.breakingBlock) {
    switch (state) {
      case S.returnHome:
      case S.sleep:
        // Villagers and flyers aim at the middle of the body's home position, other creatures at
        // its corner.
        return npc || creature.flies ? homeCentre(creature, out) : set(out, creature.home.x, creature.home.y);
      case S.work:
        return creature.destination !== null
          ? set(out, creature.destination.x, creature.destination.y)
          : routineTarget(creature, out);
      case S.roam:
        // Other creatures roam without a target, and steer then lets them wander by a sine of
        // their age.
        if (!npc) return false;
        return creature.destination !== null
          ? set(out, creature.destination.x, creature.destination.y)
          : routineTarget(creature, out);
      default:
        return false;
    }
  }
  const waypoint = NpcTraversal.nextWaypoint(creature);
  if (waypoint !== null) return set(out, waypoint.x, waypoint.y);
  // The hunter uses what it remembers and not the player's real position. Once a memory exists,
  // losing sight of the player leads it to the last known point, and with no such point back home.
  if (!npc || creature.provoked) {
    const memory = context.pursuits.get(creature.id);
    if (memory === undefined) return set(out, playerCentreX(player), playerCentreY(player));
    if (memory.hasLastKnown) return set(out, memory.lastKnownX, memory.lastKnownY);
    return set(out, creature.home.x, creature.home.y);
  }
  // An unprovoked villager in a pursuit state follows its assigned destination and is never sent
  // after the player.
  if (creature.destination !== null) return set(out, creature.destination.x, creature.destination.y);
  return set(out, creature.home.x, creature.home.y);
}

/** Where a villager's routine wants it, written into `out`; false when nowhere. */
export function npcRoutineDestination(
  context: MovementContext,
  creature: Creature,
  out: { x: number; y: number },
): boolean {
  // Waypoints are left out on purpose of this result: it is the end a route is requested for,
  // whereas movementTarget returns the next point along that route.
  const venue = context.villagers.hospitality.destination(creature);
  if (venue !== null) return set(out, venue.x, venue.y);
  const destination = creature.destination;
  switch (creature.state) {
    case S.returnHome:
    case S.sleep:
      return homeCentre(creature, out);
    case S.work:
    case S.roam:
      return destination !== null ? set(out, destination.x, destination.y) : routineTarget(creature, out);
    // A chasing villager without a destination has no routine goal, so no route is requested for
    // it.
    case S.chase:
      return destination !== null && set(out, destination.x, destination.y);
    default:
      return false;
  }
}

// ---- neighbours ----

const groupContributions = 12;
/**
 * Neighbours count within a circle of 84 units and also at most 35 units above or below, so
 * animals on another level do not pull.
 */
const groupReach = 84;
const groupHeight = 35;

/** −1..1: a herd animal drifts towards same-kind neighbours and away from those too close. */
export function groupSteering(context: MovementContext, creature: Creature): number {
  const type = creature.type;
  if (D.isNpc(type) || D.disposition(type) === CreatureDisposition.hostile) return 0;
  let count = 0;
  let sum = 0;
  const cx = creature.centerX;
  const cy = creature.centerY;
  const close = 1.2 * creature.width;
  // At most `neighbourhoodLooks` creatures, as many as a herd looks at.
  const near = context.neighbourhoods.around(cx, cy);
  for (let i = 0; i < near.length && count < groupContributions; i++) {
    const other = near[i];
    if (other === creature || other.type !== type) continue;
    const dx = other.centerX - cx;
    const dy = other.centerY - cy;
    if (Math.abs(dy) > groupHeight || dx * dx + dy * dy > groupReach * groupReach) continue;
    // Each neighbour adds 1 or -1. For a width of 20 the close limit is 24: one animal 10 units to
    // the right gives -1, another 50 to the right gives +1, and the average is 0. A neighbour at
    // the very same x adds nothing but still counts in the average.
    sum += Math.abs(dx) < close ? -sign(dx) : sign(dx);
    count++;
  }
  return count === 0 ? 0 : sum / count;
}

const separationPairs = 16;

/**
 * True for a villager that hospitality keeps in place. Neighbours do not push it in separate, and
 * stuck recovery leaves it alone.
 */
function heldByHospitality(context: MovementContext, creature: Creature): boolean {
  const hospitality = context.villagers.hospitality;
  return D.isNpc(creature.type) && hospitality.isManaged(creature) && hospitality.isStationary(creature);
}

/** Pushes this creature and its overlapping higher-id neighbours apart. */
export function separate(context: MovementContext, creature: Creature, world: CreatureBlockWorld): void {
  let pairs = 0;
  const id = creature.id;
  // At most `neighbourhoodLooks` creatures, as many as separation looks at.
  const near = context.neighbourhoods.around(creature.centerX, creature.centerY);
  // The body moves only when this creature is shifted.
  let a = bodyAtPosition(creature, creature.position.x, creature.position.y, bodyScratch);
  for (let i = 0; i < near.length && pairs < separationPairs; i++) {
    const other = near[i];
    // Taking only higher ids means a pair is settled from one side; otherwise both creatures would
    // resolve the same overlap in their own steps.
    if (other.id <= id || !isLivingCreature(other) || heldByHospitality(context, other)) continue;
    // Counted before the overlap test, so the limit bounds the bodies examined and not just those
    // pushed.
    pairs++;
    const b = bodyAtPosition(other, other.position.x, other.position.y, otherScratch);
    const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    // Bodies that overlap by 2 units or less in height, such as one standing on another, are left
    // alone.
    if (overlapX <= 0 || overlapY <= 2) continue;
    const ownX = creature.centerX;
    const otherX = other.centerX;
    // With equal centres there is no natural side, so the id decides: an odd one goes left, an
    // even one right.
    const side = ownX !== otherX ? sign(ownX - otherX) : id % 2 !== 0 ? -1 : 1;
    // Each body gets half the overlap plus a little, so that they end up clear: an overlap of 3
    // gives 1.525 each. The limit of 2 spreads a deep overlap over several steps.
    const push = Math.min(2, overlapX / 2 + 0.025);
    const yielding =
      D.isNpc(other.type) && !other.provoked && other.workState.get("yieldingToBattle") === true;
    const moved = yielding
      ? 0
      : Math.abs(context.separationCollider.shiftHorizontally(other, world, -side * push));
    // This creature makes up what the neighbour could not move. For a push of 1.525 against a
    // blocked or yielding neighbour it is shifted the whole 3.05 itself.
    context.separationCollider.shiftHorizontally(creature, world, side * Math.min(4, 2 * push - moved));
    a = bodyAtPosition(creature, creature.position.x, creature.position.y, bodyScratch);
  }
}

// ---- the movement step ----

function standStill(creature: Creature, dt: number): void {
  creature.velocity.x = 0;
  creature.velocity.y += gravity * dt;
}

/**
 * Decides whether an attack roots the creature. A villager is judged by the item in action: a bow
 * or spell weapon makes it stand, while an empty hand or another item leaves it to steer.
 */
function standsToShoot(creature: Creature): boolean {
  if (D.isBoss(creature.type) || standingShooters.has(creature.type)) return true;
  if (!D.isNpc(creature.type)) return false;
  const item = creature.actionItem;
  return item !== null && (bowDefinition(item) !== undefined || isSpellWeapon(item));
}

/** One movement step: the first matching case sets the velocity, then the collider moves the body. */
export function moveCreature(
  context: MovementContext,
  creature: Creature,
  world: CreatureBlockWorld,
  player: CreaturePlayer,
  dt: number,
): void {
  // Cleared before any early return, because only steer sets it; a creature thrown off a ladder
  // would otherwise go on counting as climbing.
  creature.isClimbing = false;
  const v = creature.velocity;
  const type = creature.type;
  const state = creature.state;
  const collider = context.collider;
  const effect = creature.movementEffectMultiplier;
  // This kind hovers around its home and bobs 4 units up and down. Speed is four times the
  // distance, capped at 30, so it slows down within 7.5 units of the point instead of swinging
  // past it.
  if (type === CreatureType.lidlessEye) {
    const tx = creature.home.x + creature.width / 2;
    const ty = creature.home.y + creature.height / 2 + Math.sin(creature.age * 1.5) * 4;
    v.x = Math.min(30, Math.max(-30, (tx - creature.centerX) * 4));
    v.y = Math.min(30, Math.max(-30, (ty - creature.centerY) * 4));
    const toPlayer = sign(playerCentreX(player) - creature.centerX);
    if (toPlayer !== 0) creature.facing = toPlayer;
    collider.move(creature, world, dt);
    return;
  }
  // While repulsion lasts, the creature only coasts. This comes before the attack cases, so a
  // lunge cannot overwrite the push. The timer is read here, not counted down.
  const repulsion = finiteIn(creature.workState, "repulsionSeconds");
  if (repulsion !== null && repulsion > 0) {
    v.x = approach(v.x, 0, 85 * dt);
    // The lower bound of 0 keeps a step longer than half a second from reversing the flyer's
    // vertical speed.
    if (creature.flies) v.y *= Math.max(0, 1 - 2 * dt);
    else v.y += gravity * dt;
    collider.move(creature, world, dt);
    return;
  }
  if (D.isBoss(type) && state === S.attackActive) {
    const move = BossCombatCatalog.moveFor(creature);
    // A move without a lunge, or one past its active time, falls through to the cases below.
    if (move.lungeSpeed > 0 && creature.stateTime <= move.timing.active) {
      v.x = creature.facing * move.lungeSpeed * effect;
      if (creature.flies) v.y = 0;
      else v.y += gravity * dt;
      collider.move(creature, world, dt);
      return;
    }
  }
  const lunge = lunges.get(type);
  if (lunge !== undefined && state === S.attackActive) {
    v.x = creature.facing * lunge * effect;
    v.y += gravity * dt;
    collider.move(creature, world, dt);
    return;
  }
  const backstep = backsteps.get(type);
  // Only the first 0.18 seconds of recovery carry the backstep; after that the creature is handled
  // like any other.
  if (backstep !== undefined && state === S.attackRecovery && creature.stateTime <= 0.18) {
    v.x = creature.facing * backstep * effect;
    v.y += gravity * dt;
    collider.move(creature, world, dt);
    return;
  }
  if (creature.swims) {
    // Residents of the water receive the whole point, other swimmers only its x, and both get null
    // without a target. Swimmers return here, so separate is not run from their own step.
    const hasTarget = movementTarget(context, creature, player, target);
    if (isAquaticResident(creature)) {
      moveAquaticResident(creature, collider, world, player, hasTarget ? target : null, dt);
    } else {
      moveAquatic(creature, collider, world, player, hasTarget ? target.x : null, dt);
    }
    return;
  }
  if (
    (type === CreatureType.vampireStalker || type === CreatureType.vampireNoble) &&
    state === S.attackRecovery &&
    creature.stateTime <= 0.2 &&
    (creature.workState.get("nightStepSpent") === true || creature.qi >= 4)
  ) {
    // The first step of the dash pays 4 qi and sets the flag; the flag then lets the remaining
    // steps of the 0.2 seconds go on without paying again. With less than 4 qi and no flag there
    // is no dash.
    if (creature.workState.get("nightStepSpent") !== true) {
      creature.qi -= 4;
      creature.workState.set("nightStepSpent", true);
    }
    v.x = creature.facing * -165 * effect;
    v.y += gravity * dt;
    collider.move(creature, world, dt);
    return;
  }
  const attacking = isAttackState(state);
  // Casting flyers brake to a hover and feel no gravity. At 180 per second squared a speed of 90
  // is gone in half a second.
  if (creature.flies && attacking && (creature.usesEnergyProjectile || D.isBoss(type))) {
    v.x = approach(v.x, 0, 180 * dt);
    v.y = approach(v.y, 0, 180 * dt);
  } else if (
    D.isNpc(type) &&
    !creature.provoked &&
    creature.professionActionTimer > 0 &&
    creature.holdSeconds <= 0
  ) {
    // A villager busy with its profession stands still, but one with holdSeconds left is steered
    // as usual.
    standStill(creature, dt);
  } else if (attacking && standsToShoot(creature)) {
    standStill(creature, dt);
  } else {
    // steer moves and separates the creature itself, so going on to the lines below would move it
    // twice in one step.
    steer(context, creature, world, player, dt);
    return;
  }
  collider.move(creature, world, dt);
  separate(context, creature, world);
}

/**
 * The steps share one direction d, and a later step may replace an earlier one, so their order is
 * their priority. The module's target point must stay untouched from the first call until the
 * velocity is set.
 */
function steer(
  context: MovementContext,
  creature: Creature,
  world: CreatureBlockWorld,
  player: CreaturePlayer,
  dt: number,
): void {
  const type = creature.type;
  const state = creature.state;
  const npc = D.isNpc(type);
  const v = creature.velocity;
  const cx = creature.centerX;
  const cy = creature.centerY;
  const hasTarget = movementTarget(context, creature, player, target);
  // 1. Unprovoked villagers ask for a route to their routine destination 1.5 times a second of age.
  if (npc && !creature.provoked && npcRoutineDestination(context, creature, routineDestination)) {
    const far = Math.hypot(routineDestination.x - cx, routineDestination.y - cy) > 14;
    // True only in the step where the age crosses a multiple of two thirds of a second, whatever
    // the frame rate. With a dt of 0.02 and an age of 1.34 the floors are 2 and 1, so it asks.
    // This expects an age already advanced by dt.
    if (far && Math.floor(creature.age * 1.5) !== Math.floor((creature.age - dt) * 1.5)) {
      if (context.routes.needsRoute(creature, routineDestination)) {
        context.routes.request(creature, routineDestination);
      } else if (context.routes.isTemporarilyUnreachable(creature, routineDestination)) {
        creature.workStatus = "Waiting for a safe route to the next task";
      }
    }
  }
  // Remaining waypoints tighten the villagers' dead zone, allow jumps and drops, let the ledge
  // test look deeper and hold back combat spacing.
  const routeRemains = creature.routeIndex < creature.route.length;
  // 2. Direction.
  let d: number;
  if (!hasTarget) {
    // The sine turns about every 5.7 seconds, and the id shifts it so that creatures do not wander
    // in step.
    d = state === S.roam || state === S.work ? sign(Math.sin(creature.age * 0.55 + creature.id * 1.7)) : 0;
  } else {
    // A villager on a route must come closer to a waypoint than the usual 6 units. With the point
    // 4 units away it still walks, while another creature stops and so does not jitter around its
    // goal.
    const dead = npc && routeRemains ? 1.5 : 6;
    d = Math.abs(target.x - cx) <= dead ? 0 : sign(target.x - cx);
  }
  // 3. Fleeing.
  if (state === S.flee) {
    // Without a recorded threat the creature runs from the player.
    const from = creature.threatOrigin !== null ? creature.threatOrigin.x : playerCentreX(player);
    d = sign(cx - from);
  }
  // 4. Villager combat spacing.
  const memory = context.pursuits.get(creature.id);
  let engaging = false;
  let opponentX = 0;
  let opponentY = 0;
  if (npc) {
    const request = context.rangedRequests.get(creature.id);
    let opponent = false;
    if (request !== undefined) {
      opponent = true;
      opponentX = request.target.centerX;
      opponentY = request.target.centerY;
    } else if (creature.provoked && memory?.sawPlayer === true) {
      opponent = true;
      opponentX = playerCentreX(player);
      opponentY = playerCentreY(player);
    }
    // Spacing applies only on roughly the same level and without a route to follow, so a villager
    // does not abandon its path or flight to dance around an opponent on another floor.
    if (
      opponent &&
      !routeRemains &&
      state !== S.flee &&
      state !== S.attackWindup &&
      state !== S.attackActive &&
      Math.abs(opponentY - cy) <= creature.height &&
      (!hasTarget || Math.abs(target.y - cy) <= 14)
    ) {
      engaging = true;
      opponentPoint.x = opponentX;
      opponentPoint.y = opponentY;
      d = context.villagers.tactics.direction(creature, opponentPoint, villagerReach(creature));
    }
  }
  // 5. Keeping range.
  const preferred = D.preferredRange(type);
  if (
    (memory === undefined || memory.sawPlayer) &&
    D.disposition(type) === CreatureDisposition.hostile &&
    preferred > 2 &&
    (state === S.chase || state === S.enraged || state === S.rampaging || creature.enrageSeconds > 0)
  ) {
    // For a preferred range of 10, or 280 units, the creature backs off below 173.6, holds its
    // place below 257.6 and beyond that keeps the direction it had.
    const toPlayer = Math.hypot(playerCentreX(player) - cx, playerCentreY(player) - cy);
    if (toPlayer < preferred * rangeUnit * 0.62) d = sign(cx - playerCentreX(player));
    else if (toPlayer < preferred * rangeUnit * 0.92) d = 0;
  }
  // 6. Herds.
  if (state !== S.sleep && state !== S.idle) d += groupSteering(context, creature) * 0.25;
  d = Math.min(1, Math.max(-1, d));
  const flies = creature.flies;
  const half = creature.width / 2;
  const bottom = creature.position.y + creature.height;
  // 7. Water ahead.
  if (!flies && Math.abs(d) > 0.1) {
    // Looks at the column 7 units beyond the leading edge, in the row 14 units above the feet and
    // the row just beneath them. For a centre of 100 and a width of 14, going right, that is
    // column 16.
    const column = Math.floor((cx + sign(d) * (half + 7)) / 7);
    const upper = world.blockAtForRender(column, Math.floor((bottom - 14) / 7));
    const lower = world.blockAtForRender(column, Math.floor(bottom / 7));
    if (
      (upper !== null && blockFluidTable[upper] === 1) ||
      (lower !== null && blockFluidTable[lower] === 1)
    ) {
      d = 0;
      if (npc) creature.workStatus = "Keeping clear of unsafe water and other pools";
      else creature.facing = -creature.facing;
    }
  }
  // 8. Facing.
  if (engaging || type === CreatureType.eyeOrcArcher) {
    // These creatures keep their eyes on the opponent even while backing away, so facing and
    // walking direction may differ.
    const face = sign((engaging ? opponentX : playerCentreX(player)) - cx);
    if (face !== 0) creature.facing = face;
  } else if (Math.abs(d) > 0.1) {
    creature.facing = sign(d);
  }
  // 9. Speed.
  let s = creature.movementSpeed * creature.movementEffectMultiplier;
  if (D.isBoss(type) && !D.isChad(type) && creature.bossPhase === 2) s *= 1.15;
  if (state === S.enraged || state === S.rampaging || creature.enrageSeconds > 0) s *= 1.28;
  if (creature.affix === CreatureAffix.swift) s *= 1.18;
  if (npc) {
    const villagers = context.villagers;
    s *= villagers.tactics.paceFactor(creature) * villagers.hospitality.movementMultiplier(creature);
  }
  // 10. Ladders.
  let climb: number | null = null;
  if (hasTarget && (npc || ladderClimbers.has(type))) {
    climb = NpcTraversal.climbVelocity(creature, world, target);
    // Deep immersion only withholds the climbing flag and its cycle; the ladder velocity in step
    // 12 applies all the same.
    if (climb !== null && creature.fluidImmersion < 2 / 3) creature.isClimbing = true;
  }
  // 11. Jumping and dropping through platforms.
  const boss = D.isBoss(type);
  // A boss may jump straight at its target, while other creatures jump only along a route.
  const jumping =
    hasTarget && (boss || routeRemains) && NpcTraversal.shouldJump(creature, world, target, !routeRemains);
  const dropping = hasTarget && routeRemains && NpcTraversal.shouldDropThrough(creature, world, target);
  // 12. Velocity.
  if (climb !== null) {
    // Pulls the climber onto the ladder's line, at full speed from 6 units away and more gently
    // when nearer.
    v.x = Math.min(48, Math.max(-48, (target.x - cx) * 8));
    v.y = climb;
    creature.workStatus = climb < 0 ? "Climbing to the next gallery" : "Descending the village ladder";
  } else if (flies) {
    // Without a target a flyer swings 34 units above and below its home height, at a phase set by
    // its id.
    const goalY = hasTarget
      ? target.y
      : creature.home.y + creature.height / 2 + Math.sin(creature.age * 1.6 + creature.id) * 34;
    const desired = (goalY - cy) * 1.6;
    v.y = Math.min(1.25 * s, Math.max(-1.25 * s, approach(v.y, desired, 130 * dt)));
    v.x = approach(v.x, d * s, 150 * dt);
  } else {
    if (creature.grounded && !jumping && Math.abs(d) > 0.1) {
      const depth = routeRemains ? 2 : 1;
      // At a ledge a fighting villager stops, as turning would take it out of the fight; others
      // turn round. On a route a deeper drop is accepted.
      if (!context.collider.hasGroundAhead(creature, world, d, depth)) d = engaging ? 0 : -d;
    }
    if (jumping) {
      // The jump sets the speed at once, with at least 110 at full direction, so that a slow
      // creature also clears the gap.
      v.x = d * Math.max(s, 110);
      v.y = -325;
    } else {
      v.x = approach(v.x, d * s, 210 * dt);
      v.y += gravity * dt;
    }
  }
  // 13. The move; 14. the climbing cycle; 15. separation.
  const startY = creature.position.y;
  context.collider.move(creature, world, dt, dropping || (climb !== null && climb > 0));
  if (creature.isClimbing) {
    const dy = creature.position.y - startY;
    // 24 units of climbing make one full turn, so 6 units up add a quarter. The distance really
    // moved is used, so a blocked climber's cycle rests. The second remainder is needed because %
    // keeps a negative sign.
    creature.climbPhase = (((creature.climbPhase - (dy * twoPi) / 24) % twoPi) + twoPi) % twoPi;
  }
  separate(context, creature, world);
}

/**
 * A const cannot be used before its line has run, so no movement step may be made while this
 * module is still loading.
 */
const opponentPoint = { x: 0, y: 0 };

// A villager's melee reach joins with creature melee; until then the kind's preferred range.
function villagerReach(creature: Creature): number {
  return D.preferredRange(creature.type) * rangeUnit;
}

// ---- stuck recovery ----

const stuckWatch = 1.2;
/**
 * Less than this distance from the anchor after 1.2 seconds of trying counts as stuck.
 */
const stuckRadius = 3;
const recoverySeconds = 0.45;

/**
 * A hunting boss that knows where its quarry was goes back to the chase with a fresh route
 * request; everyone else roams.
 */
function resumeAfterStuck(context: MovementContext, creature: Creature): void {
  const memory = context.pursuits.get(creature.id);
  if (D.isBoss(creature.type) && creature.huntSeconds > 0 && memory?.hasLastKnown === true) {
    setCreatureState(creature, S.chase);
    context.routes.request(creature, memory.lastKnown);
    return;
  }
  setCreatureState(creature, S.roam);
}

/** Watches a moving creature's progress and kicks it back when it stays put against a wall. */
export function updateStuckRecovery(context: MovementContext, creature: Creature, dt: number): void {
  if (heldByHospitality(context, creature)) {
    creature.stuckSeconds = 0;
    anchorHere(creature);
    return;
  }
  // Bosses often stand or hover during attacks by design, which must not count as being stuck.
  if (creature.swims || (D.isBoss(creature.type) && isAttackState(creature.state))) return;
  const state = creature.state;
  if (state === S.stuckRecovery && creature.stateTime > recoverySeconds) {
    resumeAfterStuck(context, creature);
  }
  // The collider is shared between creatures, so its blocked flag must be read after this
  // creature's move and before another's. The state is read afresh because resuming above may have
  // changed it.
  const pushing =
    context.collider.hasBlockedCell &&
    creature.professionActionTimer <= 0 &&
    (creature.state === S.chase ||
      creature.state === S.work ||
      creature.state === S.returnHome ||
      creature.state === S.roam);
  // Time only builds up while the creature presses against a block or has a horizontal speed of at
  // least 8. Resting creatures start over each step.
  if (creature.state === S.sleep || !(pushing || Math.abs(creature.velocity.x) >= 8)) {
    creature.stuckSeconds = 0;
    anchorHere(creature);
    return;
  }
  creature.stuckSeconds += dt;
  if (creature.stuckSeconds < stuckWatch) return;
  const moved = Math.hypot(
    creature.position.x - creature.progressAnchor.x,
    creature.position.y - creature.progressAnchor.y,
  );
  if (moved < stuckRadius) {
    const memory = context.pursuits.get(creature.id);
    if (D.isBoss(creature.type) && memory?.hasLastKnown === true) {
      creature.route = [];
      creature.routeIndex = 0;
      context.routes.request(creature, memory.lastKnown);
    }
    setCreatureState(creature, S.stuckRecovery);
    // The kick goes against the old facing, so it must come before the facing is flipped. The hop
    // of -185 lifts a walker about 15 units, roughly two cells.
    creature.velocity.x = -creature.facing * 65;
    creature.velocity.y = creature.flies ? -35 : -185;
    creature.facing = -creature.facing;
  }
  // A new watch begins whether or not the creature was stuck, so progress is measured per stretch
  // and not since the first anchor.
  creature.stuckSeconds = 0;
  anchorHere(creature);
  if (creature.state === S.stuckRecovery && creature.stateTime > recoverySeconds) {
    resumeAfterStuck(context, creature);
  }
}

/**
 * Copies the coordinates. Keeping a reference to the position would let the anchor travel with the
 * creature, and its progress would read as 0.
 */
function anchorHere(creature: Creature): void {
  creature.progressAnchor.x = creature.position.x;
  creature.progressAnchor.y = creature.position.y;
}
