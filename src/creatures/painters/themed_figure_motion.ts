// How the pieces of the realm boss and night court figures move. A realm boss piece turns about its
// pivot by its `Motion`'s angle each frame (a floating piece drops instead); a court piece follows the
// body part its `Joint` names, by the court painter's rules. The waves are taken once per creature per
// frame and shared by every piece.

import { clamp } from "../../utilities/math_utils";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";

export enum Motion {
  still,
  wing,
  trailingWing,
  arm,
  float,
  frontLeg,
  backLeg,
}

export enum Joint {
  fixed,
  wing,
  backWing,
  frontLeg,
  backLeg,
  cape,
  arm,
  tail,
}

const finiteOr0 = (x: number) => (Number.isFinite(x) ? x : 0);

/** The wind-up share 0..1: 0 outside the wind-up and for a time or wind-up that is not a number. */
export function windupShare(creature: Creature): number {
  if (creature.state !== CreatureAiState.attackWindup) return 0;
  const seconds = creature.attackTiming.windup;
  const time = creature.stateTime;
  if (!Number.isFinite(time) || !(seconds > 0) || !Number.isFinite(seconds)) return 0;
  return clamp(time / seconds, 0, 1);
}

/** Whether the creature walks on the ground faster than its legs stay still for. */
const striding = (creature: Creature) => creature.grounded && Math.abs(finiteOr0(creature.velocity.x)) > 4;

export interface MotionWaves {
  /** The breathing sine. */
  idle: number;
  windup: number;
  /** The leg swing in radians. */
  walk: number;
  striking: boolean;
}

/** The breathing wave, the wind-up share, the walk and the strike of a realm boss this frame. */
export function motionWaves(
  creature: Creature,
  out: MotionWaves = { idle: 0, windup: 0, walk: 0, striking: false },
): MotionWaves {
  const age = finiteOr0(creature.age);
  out.idle = Math.sin(3.2 * age);
  out.windup = windupShare(creature);
  out.walk = striding(creature) ? 0.13 * Math.sin(8 * age) : 0;
  out.striking = creature.state === CreatureAiState.attackActive;
  return out;
}

/** Radians a piece of `motion` turns about its pivot; a floating piece does not turn. */
export function realmMotionAngle(motion: Motion, waves: MotionWaves): number {
  const { idle: s, windup: u, walk: g } = waves;
  switch (motion) {
    case Motion.wing:
      return 0.06 * s - 0.07 * u;
    case Motion.trailingWing:
      return -0.045 * s + 0.06 * u;
    case Motion.arm:
      return waves.striking ? 0.1 : 0.012 * s - 0.12 * u;
    case Motion.frontLeg:
      return g;
    case Motion.backLeg:
      return -g;
    default:
      return 0;
  }
}

/** How far down, in the unit box, a floating piece hangs this frame; 0 for every other motion. */
export function realmMotionDrop(motion: Motion, waves: MotionWaves): number {
  return motion === Motion.float ? 0.012 * waves.idle : 0;
}

export interface JointWaves {
  age: number;
  windup: number;
  /** The wing beat. */
  flap: number;
  /** The gait sine, 0 while standing or airborne. */
  gait: number;
  /** Whether the rear arm lifts with the wind-up. */
  liftsArm: boolean;
}

/** The court kinds whose rear arm lifts through the wind-up. */
const armLifters: ReadonlySet<T> = new Set([
  T.vampireThrall,
  T.vampireStalker,
  T.vampireNoble,
  T.vampireCount,
  T.dracula,
  T.fairyKnight,
  T.fairyQueen,
  T.fairyKing,
]);

/** The wing beat, the gait and the wind-up of a night court creature this frame. */
export function jointWaves(
  creature: Creature,
  out: JointWaves = { age: 0, windup: 0, flap: 0, gait: 0, liftsArm: false },
): JointWaves {
  const age = finiteOr0(creature.age);
  out.age = age;
  out.windup = windupShare(creature);
  out.flap = Math.sin((creature.type === T.bloodBat ? 13 : 5.5) * age);
  out.gait = striding(creature) ? Math.sin(8.5 * age) : 0;
  out.liftsArm = armLifters.has(creature.type);
  return out;
}

/** Radians a court piece on `joint` turns about its pivot. */
export function jointAngle(joint: Joint, waves: JointWaves): number {
  switch (joint) {
    case Joint.wing:
      return 0.19 * waves.flap;
    case Joint.backWing:
      return -0.14 * waves.flap;
    case Joint.frontLeg:
      return 0.16 * waves.gait;
    case Joint.backLeg:
      return -0.16 * waves.gait;
    case Joint.cape:
      return 0.055 * Math.sin(3 * waves.age) + 0.08 * waves.windup;
    case Joint.arm:
      return waves.liftsArm ? -0.15 * waves.windup : 0;
    case Joint.tail:
      return 0.12 * Math.sin(3.5 * waves.age);
    default:
      return 0;
  }
}
