// Bow and energy shots of creatures and villagers: when a shot begins, its windup, release and
// recovery, where it leaves the body and where it is aimed, how far each weapon reaches, and the fire
// lane with which a defending villager holds a shot that would cross a friend or a player. The
// projectiles belong to the game's projectile systems; a shot here only fills a launch record and
// hands it to the launcher the game supplies, paying for it only when the launcher takes it.

import { bowDefinition, isBow } from "../../inventory/item_tools";
import { ActionProfile, ActorAction } from "../../player/figure/action_animation";
import { clamp } from "../../utilities/math_utils";
import { blockSolidTable } from "../../vocabulary/block_definition";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as C, CreatureDisposition, type CreatureType } from "../../vocabulary/creature_type";
import {
  EnergyProjectileStyleDefinition,
  EnergyProjectileStyle as Style,
} from "../../vocabulary/energy_projectile_style";
import { ItemType } from "../../vocabulary/item_type";
import { EventGateBossCombat } from "../bosses/event_gate_boss_combat";
import { isEventGateWitch } from "../encounters/encounter_actors";
import { FaeCastPose } from "../painters/creature_cast_pose";
import { type LaneRect, NpcFireLane } from "../villagers/npc_fire_lane";
import { bowReleaseRemaining, villagerReleasePoint } from "../villagers/villager_release_point";
import type { Point } from "../villagers/villager_services";
import type { Creature } from "./creature";
import { startAction } from "./creature_actions";
import { CreatureAiState as S } from "./creature_ai_state";
import type { CreatureBlockWorld } from "./creature_collision";
import { isLivingCreature } from "./creature_life";
import {
  type ArcaneBlocksSight,
  attackLineOfSight,
  canPerceiveCreature,
  type LightAt,
} from "./creature_perception";
import {
  type CreaturePlayer,
  creaturePlayerHeight,
  creaturePlayerWidth,
  packCell,
  type RangedRequest,
  spatialCell,
} from "./creature_pursuit";
import { setCreatureState } from "./creature_state_choice";
import { isSpellWeapon } from "./creature_stats";

/** An arrow to launch. */
export interface CreatureRangedAttack {
  readonly sourceId: number;
  readonly bow: ItemType;
  /**
   * A fresh copy made at launch, not the shared scratch point, so a launcher may keep it.
   */
  readonly origin: Point;
  /** Already raised for the arrow's fall. */
  readonly aim: Point;
  readonly damage: number;
  readonly targetPlayerId: string | null;
  /**
   * Null when the shot names no creature, as with a shot at a player.
   */
  readonly targetCreatureId: number | null;
}

/** An energy projectile to launch. */
export interface CreatureEnergyAttack {
  readonly sourceId: number;
  readonly damage: number;
  readonly origin: Point;
  readonly aim: Point;
  readonly style: Style;
  /**
   * The caster's `energyRange`, the same limit that let the shot begin and that bounds its
   * intercept aim.
   */
  readonly range: number;
  /** None: the projectile system uses the style's own speed. */
  readonly speed: number | null;
  /** The villager's wand or staff; none for innate casters. */
  readonly weapon: ItemType | null;
  readonly targetPlayerId: string | null;
  readonly targetCreatureId: number | null;
}

/** Puts an arrow into the projectile system; true when it was launched. */
export type ArrowLauncher = (attack: CreatureRangedAttack) => boolean;
/** Puts an energy projectile into the projectile system; true when it was launched. */
export type EnergyLauncher = (attack: CreatureEnergyAttack) => boolean;

/**
 * Whom the shot is for. A set `targetCreatureId` marks a shot that the host ends through
 * `cancelRangedDefense`, and lets the fire lane test run for an unprovoked villager. Without it
 * the shooter returns to the chase. An omitted id counts as null.
 */
export interface ShotTarget {
  readonly targetPlayerId?: string | null;
  readonly targetCreatureId?: number | null;
}

/** What a shot reads of the creature system and the frame. */
export interface RangedHost {
  readonly creatures: readonly Creature[];
  readonly players: readonly CreaturePlayer[];
  /**
   * Keyed by the shooter's id, so a villager holds at most one request, and one for a different
   * target replaces it.
   */
  readonly rangedRequests: Map<number, RangedRequest>;
  /**
   * Buckets keyed by `packCell` of `spatialCell`-sized cells. The lane scan finds creatures here
   * and not in `creatures`, so a friend absent from the hash cannot hold a shot.
   */
  readonly spatialHash: ReadonlyMap<number, readonly Creature[]>;
  readonly arcaneBlocksSight: ArcaneBlocksSight;
  /**
   * When null, `requestRangedTarget` skips the perception test and relies on range and line of
   * sight.
   */
  readonly perceptionLightAt: LightAt;
  /**
   * Called when the recovery of a shot at a creature ends. Nothing here changes the state in that
   * case, so the implementation has to take the creature out of recovery, or the next tick calls
   * it again.
   */
  cancelRangedDefense(creature: Creature): void;
}

/**
 * Written to the shooter's `workStatus` each time `settlementFireLaneClear` answers false.
 */
export const holdFireStatus = "Holding fire until the battle line is clear";
/**
 * Counts the pending requests of the whole host, not of one villager.
 */
const maxRequests = 48;
/**
 * Checked only when `updateRangedAttack` begins a shot. A target that steps closer during the
 * windup is still shot at, and `requestRangedTarget` applies no minimum.
 */
const minimumBowDistance = 42;
/**
 * The side of one world block in world units; dividing a point by it gives its column and row.
 */
const cell = 7;
/**
 * This limit and the next bound the cost of one lane scan. Passing either holds the shot, so a
 * scan that grows too large errs towards not firing.
 */
const laneCellLimit = 128;
const laneCreatureLimit = 96;
/**
 * One whole hash cell, so that a body filed under a neighbouring cell but reaching into the lane
 * is still found.
 */
const searchMargin = 84;

/** An energy projectile's speed by style, in world units per second. */
export function energyStyleSpeed(style: Style): number {
  return EnergyProjectileStyleDefinition.defaultSpeed(style);
}

// ---- ranges and styles ----

/** A bow's reach: its arrow speed × 0.65 within 168..420. */
export function bowRange(bow: ItemType): number {
  // A tool without a bow definition gets speed 0 and therefore the lower bound. An arrow speed of
  // 380 gives 247, and speeds above about 646 all give 420.
  const speed = bowDefinition(bow)?.arrowSpeed ?? 0;
  return clamp(speed * 0.65, 168, 420);
}

/**
 * The first matching rule wins, so the order matters: a combat theme outranks the type, and the
 * named types come before the general boss rule. The result gates the start and release of a cast
 * and also limits how far ahead `energyAim` may lead.
 */
export function energyRange(creature: Creature): number {
  const type = creature.type;
  if (EventGateBossCombat.combatThemeFor(creature) !== null) return 430;
  if (type === C.dragonRoyalKing) return 360;
  if (type === C.dragonRoyalLord) return 280;
  if (type === C.candyWitchBoss) return 260;
  if (D.isNpc(type))
    return ActionProfile.forAction(ActorAction.attack, creature.combatTool ?? undefined).reach;
  if (D.isRegionalBoss(type)) return creature.flies ? 340 : 270;
  return 196;
}

/**
 * A type's regional style wins over its tool, and a tool other than the fairy wand, or none, gives
 * arcane. The style also fixes the speed with which the aim is led.
 */
export function energyStyle(creature: Creature): Style {
  const regional = D.regionalProjectileStyle(creature.type);
  if (regional !== null) return regional;
  if (creature.type === C.glimmerPixie) return Style.star;
  const tool = creature.combatTool;
  return tool === ItemType.fairyWand ? Style.star : Style.arcane;
}

// ---- aims and release points ----

interface MutablePoint {
  x: number;
  y: number;
}

/** The aim of a shot at a moving target: the intercept point when one is reachable within range. */
export function energyAim(
  origin: Point,
  target: Point,
  velocity: Point,
  speed: number,
  range: number,
  out: MutablePoint,
): MutablePoint {
  const rx = target.x - origin.x;
  const ry = target.y - origin.y;
  const vx = velocity.x;
  const vy = velocity.y;
  // The bolt meets the target when the length of r + v·t equals speed·t. Squaring both sides gives
  // a·t² + b·t + c = 0 with these coefficients, where r is the offset from origin to target.
  const a = vx * vx + vy * vy - speed * speed;
  const b = 2 * (rx * vx + ry * vy);
  const c = rx * rx + ry * ry;
  let t = Number.NaN;
  // A target about as fast as the bolt leaves almost no quadratic term, and dividing by it would
  // blow up, so the linear rest b·t + c = 0 is solved. If b is near zero too, t stays NaN.
  if (Math.abs(a) < 0.001) {
    if (Math.abs(b) > 0.001) t = -c / b;
  } else {
    const disc = b * b - 4 * a * c;
    // A negative discriminant means the bolt never meets the target, and t stays NaN.
    if (disc >= 0) {
      const root = Math.sqrt(disc);
      const t1 = (-b - root) / (2 * a);
      const t2 = (-b + root) / (2 * a);
      const lo = Math.min(t1, t2);
      const hi = Math.max(t1, t2);
      // Takes the earlier meeting unless it lies in the past. For an offset of (300, 0), a
      // velocity of (0, 100) and speed 350, a = -112500, b = 0 and c = 90000 give roots of about
      // ±0.894, so t = 0.894.
      t = lo >= 0 ? lo : hi;
    }
  }
  // NaN fails both comparisons, so no solution, a negative time and a meeting out of range all end
  // at the target's present position. In the example above a range of 1000 gives an aim of (300,
  // 89.4), while a range of 100 allows only 0.286 seconds and gives (300, 0).
  if (t >= 0 && t <= range / speed) {
    out.x = target.x + vx * t;
    out.y = target.y + vy * t;
  } else {
    out.x = target.x;
    out.y = target.y;
  }
  return out;
}

/** The point to aim a bow at so the arrow's fall brings it onto the target. */
export function ballisticAim(bow: ItemType, from: Point, to: Point, out: MutablePoint): MutablePoint {
  const definition = bowDefinition(bow);
  const finite =
    Number.isFinite(from.x) && Number.isFinite(from.y) && Number.isFinite(to.x) && Number.isFinite(to.y);
  // An unknown bow or a non-finite coordinate gets an aim that is not raised: the target if it is
  // finite, else the origin, else zero. The result is therefore finite on this path.
  if (definition === undefined || !finite) {
    const useTarget = Number.isFinite(to.x) && Number.isFinite(to.y);
    const useOrigin = Number.isFinite(from.x) && Number.isFinite(from.y);
    out.x = useTarget ? to.x : useOrigin ? from.x : 0;
    out.y = useTarget ? to.y : useOrigin ? from.y : 0;
    return out;
  }
  // The straight-line flight time, capped so that a distant target does not raise the aim without
  // bound.
  const t = clamp(Math.hypot(to.x - from.x, to.y - from.y) / definition.arrowSpeed, 0, 0.8);
  out.x = to.x;
  // The fall over t seconds is half of gravity × t², and y grows downwards, so subtracting it
  // raises the aim. At t = 0.5 the aim goes up by an eighth of the gravity value.
  out.y = to.y - 0.5 * definition.gravity * t * t;
  return out;
}

// The bosses' weapon sockets give their release points once their figures land; until then those
// shots leave from the body's centre.
function poseReleasePoint(creature: Creature, out: MutablePoint): MutablePoint {
  out.x = creature.centerX;
  out.y = creature.centerY;
  return out;
}

/** A villager's shot leaves from its drawn bow's or wand's tip. */
function bowReleaseOrigin(creature: Creature, bow: ItemType, aim: Point, out: MutablePoint): MutablePoint {
  if (creature.type === C.eyeOrcArcher) {
    // The two fractions mirror each other, so `facing` must be up to date before the release point
    // is asked for; `face` runs before `rangedAim` when a shot begins and during the windup.
    out.x = creature.position.x + creature.width * (creature.facing < 0 ? 0.21 : 0.79);
    out.y = creature.position.y + creature.height * 0.46;
    return out;
  }
  // The time passed on comes from the bow alone and not from the creature's `actionRemaining`, as
  // it does for a spell in `energyReleaseOrigin`.
  if (D.isNpc(creature.type)) return villagerReleasePoint(creature, bow, aim, bowReleaseRemaining(bow), out);
  return poseReleasePoint(creature, out);
}

/**
 * Release points as fractions of the body's width and height, measured from its top-left corner
 * while it faces right. A type listed here uses neither its tool nor a cast pose to place the
 * shot.
 */
const castFractions: ReadonlyMap<CreatureType, readonly [number, number]> = new Map<
  CreatureType,
  readonly [number, number]
>([
  [C.vampireThrall, [0.82, 0.43]],
  [C.vampireStalker, [0.82, 0.43]],
  [C.vampireNoble, [0.82, 0.43]],
  [C.vampireCount, [0.82, 0.43]],
  [C.dracula, [0.82, 0.43]],
  [C.fairyKnight, [0.82, 0.43]],
  [C.fairyQueen, [0.82, 0.43]],
  [C.fairyKing, [0.82, 0.43]],
  [C.stormGriffin, [0.9, 0.37]],
  [C.barrowWraith, [0.87, 0.39]],
  [C.basilisk, [0.96, 0.43]],
  [C.ashPhoenix, [0.9, 0.34]],
]);

function energyReleaseOrigin(creature: Creature, out: MutablePoint): MutablePoint {
  const fractions = castFractions.get(creature.type);
  const tool = creature.combatTool;
  // An armed villager needs an `actionTarget` here; without one it falls through to the body's
  // centre.
  if (fractions === undefined && D.isNpc(creature.type) && tool !== null && creature.actionTarget !== null)
    return villagerReleasePoint(creature, tool, creature.actionTarget, creature.actionRemaining, out);
  if (fractions === undefined && tool === null) {
    const tip = FaeCastPose.sample(creature).worldTip(creature);
    out.x = tip.x;
    out.y = tip.y;
    return out;
  }
  if (fractions === undefined) return poseReleasePoint(creature, out);
  // Facing left, 0.82 becomes 0.18: on a body 50 units wide the point moves from 41 to 9 units
  // from the left edge.
  const fx = creature.facing < 0 ? 1 - fractions[0] : fractions[0];
  out.x = creature.position.x + creature.width * fx;
  out.y = creature.position.y + creature.height * fractions[1];
  return out;
}

/**
 * Scratch points shared by all shots and overwritten by each. The aim and release point must be
 * computed directly before `releaseClear` and the launch record read them, with no other shot
 * worked out in between.
 */
const aimOut: MutablePoint = { x: 0, y: 0 };
const releaseOut: MutablePoint = { x: 0, y: 0 };
/**
 * Kept apart from `releaseOut` because `releaseClear` looks from the centre to the release point;
 * one shared object would compare a place with itself.
 */
const centreOut: MutablePoint = { x: 0, y: 0 };

/** The arrow's aim and release point, refined twice; written into `aimOut` and `releaseOut`. */
function rangedAim(creature: Creature, bow: ItemType, target: Point): void {
  releaseOut.x = creature.centerX;
  releaseOut.y = creature.centerY;
  // The aim depends on where the arrow leaves, and a villager's release point in turn takes the
  // aim. The first pass starts from the body's centre; only the second aims from the weapon, which
  // matters even when the release point is fixed.
  for (let i = 0; i < 2; i++) {
    ballisticAim(bow, releaseOut, target, aimOut);
    bowReleaseOrigin(creature, bow, aimOut, releaseOut);
  }
}

/**
 * A target straight above or below turns the creature right, so `facing` is set to 1 or -1 and not
 * to 0.
 */
function face(creature: Creature, target: Point): void {
  creature.facing = target.x >= creature.centerX ? 1 : -1;
}

/**
 * Moves the existing point in place, so anything holding a reference to `actionTarget` sees the
 * aim change.
 */
function setActionTarget(creature: Creature, x: number, y: number): void {
  if (creature.actionTarget === null) creature.actionTarget = { x, y };
  else {
    creature.actionTarget.x = x;
    creature.actionTarget.y = y;
  }
}

/**
 * The returned point is shared and the next call overwrites it, so use it at once and do not store
 * it.
 */
function centre(creature: Creature): MutablePoint {
  centreOut.x = creature.centerX;
  centreOut.y = creature.centerY;
  return centreOut;
}

function sightTo(host: RangedHost, world: CreatureBlockWorld, creature: Creature, to: Point): boolean {
  return attackLineOfSight(world, host.arcaneBlocksSight, centre(creature), to);
}

function releaseCellOpen(world: CreatureBlockWorld, point: Point): boolean {
  const block = world.blockAtForRender(Math.floor(point.x / cell), Math.floor(point.y / cell));
  return block !== null && blockSolidTable[block] !== 1;
}

/**
 * Whether a shot may leave the release point: its cell is loaded and open, the shooter sees it, and
 * a defending villager's fire lane (with `releaseOut` and `aimOut` just computed) is clear.
 */
function releaseClear(
  host: RangedHost,
  world: CreatureBlockWorld,
  creature: Creature,
  shot: ShotTarget,
  target: Point,
  speed: number,
  gravity: number,
): boolean {
  // The lane test stands last because it writes to the shooter: a shot stopped by a wall leaves
  // `workStatus` alone and does not claim to wait for a friend.
  return (
    releaseCellOpen(world, releaseOut) &&
    sightTo(host, world, creature, releaseOut) &&
    settlementFireLaneClear(
      host,
      creature,
      shot.targetCreatureId ?? null,
      releaseOut,
      aimOut,
      target,
      speed,
      gravity,
    )
  );
}

// ---- beginning a shot ----

function beginRangedAttack(creature: Creature, bow: ItemType, target: Point): void {
  setCreatureState(creature, S.attackWindup);
  startAction(creature, ActorAction.attack, bow);
  face(creature, target);
  rangedAim(creature, bow, target);
  setActionTarget(creature, aimOut.x, aimOut.y);
  // Arms the single release of this shot; the active phase sets it to true again.
  creature.attackDidHit = false;
  creature.professionActionTimer = creature.attackTiming.windup + 0.2;
}

const vampireCasters: ReadonlySet<CreatureType> = new Set([
  C.vampireThrall,
  C.vampireStalker,
  C.vampireNoble,
  C.vampireCount,
  C.dracula,
]);

function beginEnergyAttack(creature: Creature, target: Point): void {
  setCreatureState(creature, S.attackWindup);
  // An innate caster starts the action without an item even if it carries a tool, matching the
  // `weapon` that `updateEnergyAttack` works out.
  startAction(creature, ActorAction.attack, D.isNpc(creature.type) ? creature.combatTool : null);
  face(creature, target);
  // The target's bare position serves until the windup step replaces it with an aim that leads the
  // target.
  setActionTarget(creature, target.x, target.y);
  creature.attackDidHit = false;
  // Cleared at the start of each cast, so the mark does not carry over from one cast to the next.
  if (vampireCasters.has(creature.type)) creature.workState.delete("nightStepSpent");
  creature.professionActionTimer = creature.attackTiming.windup + 0.2;
}

function isPursuing(creature: Creature): boolean {
  const state = creature.state;
  return state === S.chase || state === S.enraged || state === S.rampaging || creature.enrageSeconds > 0;
}

/**
 * A shot at a creature is handed back to the host, which holds the request; other shots return to
 * the chase.
 */
function endShot(host: RangedHost, creature: Creature, shot: ShotTarget): void {
  if (shot.targetCreatureId !== undefined && shot.targetCreatureId !== null)
    host.cancelRangedDefense(creature);
  else setCreatureState(creature, S.chase);
}

// ---- the bow tick ----

export function updateRangedAttack(
  host: RangedHost,
  creature: Creature,
  target: Point,
  world: CreatureBlockWorld,
  damage: number,
  launcher: ArrowLauncher | null,
  shot: ShotTarget,
): void {
  // While an attack runs, the bow it started with is kept, so changing tools in mid-shot does not
  // change the range or the arrow.
  const bow =
    creature.actionRemaining > 0 && creature.action === ActorAction.attack
      ? creature.actionItem
      : creature.combatTool;
  if (bow === null || !isBow(bow)) return;
  const timing = creature.attackTiming;
  const range = bowRange(bow);
  const d = Math.hypot(target.x - creature.centerX, target.y - creature.centerY);
  if (
    isPursuing(creature) &&
    launcher !== null &&
    d >= minimumBowDistance &&
    d <= range &&
    creature.contactCooldown <= 0 &&
    creature.canUseBow(bow) &&
    sightTo(host, world, creature, target)
  ) {
    beginRangedAttack(creature, bow, target);
  }
  const cycle = timing.active + timing.recovery;
  // The phases are separate `if` steps in order, so a phase that ends passes on within the same
  // call and the arrow leaves on the tick that completes the windup. Each compares `stateTime`
  // with its own length, so that time must count from the start of the phase.
  if (creature.state === S.attackWindup) {
    // Repeated on every windup tick, so the body and the aim follow a moving target.
    face(creature, target);
    rangedAim(creature, bow, target);
    setActionTarget(creature, aimOut.x, aimOut.y);
    if (creature.stateTime >= timing.windup) {
      setCreatureState(creature, S.attackActive);
      creature.actionRemaining = cycle;
    }
  }
  if (creature.state === S.attackActive) {
    // Counts down across active and recovery together. With 0.2 seconds active and 0.5 of recovery
    // it runs from 0.7 to 0.5 here, and the recovery step takes it from 0.5 to 0.
    creature.actionRemaining = clamp(cycle - creature.stateTime, 0, cycle);
    if (!creature.attackDidHit) {
      // Set before the tests below, so one shot makes one attempt. Lost sight, a blocked lane or a
      // refusing launcher uses up the shot, and the cooldown runs all the same.
      creature.attackDidHit = true;
      creature.contactCooldown = 0.9;
      // Range, energy and sight are tested again because the target and the shooter may have
      // changed during the windup.
      if (
        launcher !== null &&
        creature.canUseBow(bow) &&
        d <= range &&
        sightTo(host, world, creature, target)
      ) {
        rangedAim(creature, bow, target);
        setActionTarget(creature, aimOut.x, aimOut.y);
        const definition = bowDefinition(bow);
        const speed = definition?.arrowSpeed ?? 0;
        if (releaseClear(host, world, creature, shot, target, speed, definition?.gravity ?? 0)) {
          const launched = launcher({
            sourceId: creature.id,
            bow,
            origin: { x: releaseOut.x, y: releaseOut.y },
            aim: { x: aimOut.x, y: aimOut.y },
            damage,
            targetPlayerId: shot.targetPlayerId ?? null,
            targetCreatureId: shot.targetCreatureId ?? null,
          });
          if (launched) creature.spendBowEnergy(bow);
        }
      }
    }
    if (creature.stateTime >= timing.active) setCreatureState(creature, S.attackRecovery);
  }
  if (creature.state === S.attackRecovery) {
    if (creature.stateTime >= timing.recovery) endShot(host, creature, shot);
    else creature.actionRemaining = clamp(timing.recovery - creature.stateTime, 0, timing.recovery);
  }
}

// ---- the energy tick ----

export function updateEnergyAttack(
  host: RangedHost,
  creature: Creature,
  target: Point,
  targetVelocity: Point,
  world: CreatureBlockWorld,
  damage: number,
  launcher: EnergyLauncher | null,
  shot: ShotTarget,
): void {
  const weapon = D.isNpc(creature.type) ? creature.combatTool : null;
  const range = energyRange(creature);
  const style = energyStyle(creature);
  const speed = energyStyleSpeed(style);
  const timing = creature.attackTiming;
  const inRange = Math.hypot(target.x - creature.centerX, target.y - creature.centerY) <= range;
  // Unlike a bow shot, a cast has no minimum distance.
  if (
    isPursuing(creature) &&
    launcher !== null &&
    inRange &&
    creature.contactCooldown <= 0 &&
    creature.canUseSpellWeapon(weapon) &&
    sightTo(host, world, creature, target)
  ) {
    beginEnergyAttack(creature, target);
  }
  const whole = timing.windup + timing.active + timing.recovery;
  const cycle = timing.active + timing.recovery;
  if (creature.state === S.attackWindup) {
    face(creature, target);
    // Led from the body's centre while winding up; the release step below aims again from the
    // point where the bolt leaves.
    energyAim(centre(creature), target, targetVelocity, speed, range, aimOut);
    setActionTarget(creature, aimOut.x, aimOut.y);
    // The small floor keeps the action running through the windup, even on a tick whose
    // `stateTime` overshoots the whole cycle.
    creature.actionRemaining = Math.max(0.001, whole - creature.stateTime);
    if (creature.stateTime >= timing.windup) {
      setCreatureState(creature, S.attackActive);
      creature.actionRemaining = cycle;
    }
  }
  if (creature.state === S.attackActive) {
    creature.actionRemaining = clamp(cycle - creature.stateTime, 0.001, cycle);
    if (!creature.attackDidHit) {
      creature.attackDidHit = true;
      creature.contactCooldown = 0.9;
      if (
        launcher !== null &&
        creature.canUseSpellWeapon(weapon) &&
        inRange &&
        sightTo(host, world, creature, target)
      ) {
        if (creature.actionTarget === null) setActionTarget(creature, target.x, target.y);
        energyReleaseOrigin(creature, releaseOut);
        // The release point can depend on `actionTarget`, and the aim on the release point, so two
        // rounds bring them together. Ending with the release point makes the origin match the
        // last aim stored on the creature.
        for (let i = 0; i < 2; i++) {
          energyAim(releaseOut, target, targetVelocity, speed, range, aimOut);
          setActionTarget(creature, aimOut.x, aimOut.y);
          energyReleaseOrigin(creature, releaseOut);
        }
        // Zero gravity makes the lane a straight line from release point to aim.
        if (releaseClear(host, world, creature, shot, target, speed, 0)) {
          const launched = launcher({
            sourceId: creature.id,
            damage,
            origin: { x: releaseOut.x, y: releaseOut.y },
            aim: { x: aimOut.x, y: aimOut.y },
            style,
            range,
            speed: null,
            weapon,
            targetPlayerId: shot.targetPlayerId ?? null,
            targetCreatureId: shot.targetCreatureId ?? null,
          });
          if (launched) creature.spendSpellWeaponEnergy(weapon);
        }
      }
    }
    if (creature.stateTime >= timing.active) setCreatureState(creature, S.attackRecovery);
  }
  if (creature.state === S.attackRecovery && creature.stateTime >= timing.recovery)
    endShot(host, creature, shot);
}

// ---- the fire lane ----

/** What the last lane scan looked at, for the benchmark. */
export const fireLaneScan = { cells: 0, creatures: 0 };

/**
 * Touching edges do not count as an overlap.
 */
function overlaps(a: LaneRect, b: LaneRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Yields, one at a time, the bodies that could hold the shot: first players, then friendly
 * creatures. Overlap with the lane's box is only a coarse filter; `NpcFireLane.isClear` judges the
 * flight itself.
 */
function* protectedBodies(
  host: RangedHost,
  shooter: Creature,
  targetId: number,
  lane: LaneRect,
): Generator<LaneRect> {
  for (const player of host.players) {
    if (player.health < 1) continue;
    const body = {
      left: player.position.x,
      top: player.position.y,
      right: player.position.x + creaturePlayerWidth,
      bottom: player.position.y + creaturePlayerHeight,
    };
    if (overlaps(body, lane)) yield body;
  }
  // The columns and rows to scan, margin included. A lane from x 394 to 606 widens to 310..690,
  // which covers columns 3 to 8.
  const x0 = Math.floor((lane.left - searchMargin) / spatialCell);
  const x1 = Math.floor((lane.right + searchMargin) / spatialCell);
  const y0 = Math.floor((lane.top - searchMargin) / spatialCell);
  const y1 = Math.floor((lane.bottom + searchMargin) / spatialCell);
  // Bodies are yielded lazily, so the counts cover only as much of the scan as the consumer asks
  // for.
  fireLaneScan.cells = 0;
  fireLaneScan.creatures = 0;
  for (let cy = y0; cy <= y1; cy++) {
    for (let cx = x0; cx <= x1; cx++) {
      // Empty cells count too, so the 129th cell ends the scan whatever it holds.
      if (++fireLaneScan.cells > laneCellLimit) {
        yield emptyRect;
        return;
      }
      for (const other of host.spatialHash.get(packCell(cx, cy)) ?? noCreatures) {
        // Counted before the filters below, so the shooter, the target and hostile creatures use
        // up the limit as well.
        if (++fireLaneScan.creatures > laneCreatureLimit) {
          yield emptyRect;
          return;
        }
        // The shooter stands at one end of the lane and the target at the other; either would
        // block each shot if it counted.
        if (other === shooter || other.id === targetId || !isLivingCreature(other)) continue;
        if (D.disposition(other.type) !== CreatureDisposition.friendly || isEventGateWitch(other)) continue;
        const body = other.bodyBounds;
        if (overlaps(body, lane)) yield body;
      }
    }
  }
}

/**
 * Signals a scan that passed its limit. A body without area has to make the lane count as blocked,
 * or a crowded lane would be taken for a clear one.
 */
const emptyRect: LaneRect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
const noCreatures: readonly Creature[] = Object.freeze([]);

/** Whether a defending villager's shot at a creature would pass clear of friends and players. */
export function settlementFireLaneClear(
  host: RangedHost,
  shooter: Creature,
  targetCreatureId: number | null,
  origin: Point,
  aim: Point,
  target: Point,
  speed: number,
  gravity: number,
): boolean {
  if (!D.isNpc(shooter.type) || shooter.provoked || targetCreatureId === null) return true;
  const dx = aim.x - origin.x;
  const dy = aim.y - origin.y;
  const length = Math.hypot(dx, dy);
  // Stays false unless the numbers below are usable, so a broken aim holds the shot. A NaN in the
  // lane's edges would make each overlap test false and hide the bodies in it.
  let clear = false;
  if (
    Number.isFinite(length) &&
    Number.isFinite(target.x) &&
    Number.isFinite(target.y) &&
    Number.isFinite(gravity) &&
    length >= 0.001 &&
    Number.isFinite(speed) &&
    speed > 0
  ) {
    const vx = (dx / length) * speed;
    const vy = (dy / length) * speed;
    // A falling arrow is aimed above its target, so the distance is taken to the target itself; a
    // straight shot flies to its aim.
    const distance = gravity !== 0 ? Math.hypot(target.x - origin.x, target.y - origin.y) : length;
    let time = distance / speed;
    // Under gravity the better time is the one at which the arrow reaches the target's x. An
    // almost vertical shot has no usable sideways speed and keeps distance / speed.
    if (gravity !== 0 && Math.abs(vx) > 0.000001) {
      const across = (target.x - origin.x) / vx;
      if (Number.isFinite(across) && across > 0) time = across;
    }
    // The cap equals the one in `ballisticAim`. At speed 440 a shot over 200 units takes about
    // 0.455 seconds, while one over 505 is cut to 0.8, so its lane covers 352 units.
    time = clamp(time, 0.001, 0.8);
    const endX = origin.x + vx * time;
    const endY = origin.y + vy * time + gravity * 0.5 * time * time;
    // An arc departs from the straight line between its ends by at most gravity × t² / 8, so
    // growing the box by that much keeps the whole flight inside. The 6 units are extra clearance,
    // and all that a straight shot gets.
    const grow = (Math.abs(gravity) * time * time) / 8 + 6;
    const lane: LaneRect = {
      left: Math.min(origin.x, endX) - grow,
      top: Math.min(origin.y, endY) - grow,
      right: Math.max(origin.x, endX) + grow,
      bottom: Math.max(origin.y, endY) + grow,
    };
    clear = NpcFireLane.isClear(
      origin.x,
      origin.y,
      protectedBodies(host, shooter, targetCreatureId, lane),
      vx,
      vy,
      gravity,
      time,
    );
  }
  if (!clear) shooter.workStatus = holdFireStatus;
  return clear;
}

// ---- requests from the village economy ----

/** Starts a villager's shot at a creature; true when a shot at it is under way. */
export function requestRangedTarget(
  host: RangedHost,
  source: Creature,
  target: Creature,
  world: CreatureBlockWorld,
  hunting: boolean,
  huntable: (creature: Creature) => boolean,
): boolean {
  if (
    !D.isNpc(source.type) ||
    !isLivingCreature(source) ||
    source.provoked ||
    source.conversationSeconds !== 0
  ) {
    return false;
  }
  if (target.health < 1) return false;
  // A hunt takes whatever `huntable` allows, whatever its disposition; a defence shot takes only
  // hostile creatures.
  if (hunting ? !huntable(target) : D.disposition(target.type) !== CreatureDisposition.hostile) return false;
  const tool = source.combatTool;
  const bow = tool !== null && isBow(tool);
  const spell = isSpellWeapon(tool);
  if (!bow && !spell) return false;
  // Both must still belong to the host, so a reference kept to a creature that has left the list
  // is refused.
  if (!host.creatures.includes(source) || !host.creatures.includes(target)) return false;
  if (
    host.perceptionLightAt !== null &&
    !canPerceiveCreature(source, target, world, host.perceptionLightAt)
  ) {
    return false;
  }
  const existing = host.rangedRequests.get(source.id);
  // A repeated request must not restart the windup. It is answered before the cooldown, cost and
  // cap tests, because a shot already released has set a cooldown that would refuse it.
  if (existing !== undefined && existing.target === target) return true;
  if (source.contactCooldown > 0) return false;
  const affordable = bow ? source.canUseBow(tool as ItemType) : source.canUseSpellWeapon(tool);
  if (!affordable || host.rangedRequests.size >= maxRequests) return false;
  const reach = spell ? energyRange(source) : bowRange(tool as ItemType);
  if (Math.hypot(target.centerX - source.centerX, target.centerY - source.centerY) > reach) return false;
  // A new object and not `centre(target)`, whose shared point `sightTo` would overwrite with the
  // shooter's own centre.
  const targetCentre = { x: target.centerX, y: target.centerY };
  if (!sightTo(host, world, source, targetCentre)) return false;
  // The refusals all lie above, so a refused request leaves the villager's route, state and status
  // as they were.
  host.rangedRequests.set(source.id, { hunting, source, target });
  // Drops the walking route along with its index, so no step of the old path is left to follow.
  if (source.route.length > 0) source.route = [];
  source.routeIndex = 0;
  source.rangedTargetCreatureId = target.id;
  if (spell) beginEnergyAttack(source, targetCentre);
  else beginRangedAttack(source, tool as ItemType, targetCentre);
  // Stays until other work replaces it; a blocked lane at release overwrites it with
  // `holdFireStatus`.
  source.workStatus = hunting
    ? `Hunting ${D.displayName(target.type)}`
    : spell
      ? "Preparing a spell to defend the settlement"
      : "Drawing a bow to defend the settlement";
  return true;
}
