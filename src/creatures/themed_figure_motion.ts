// How the pieces of the realm boss and night court figures move. A realm boss piece turns about its
// pivot by its `Motion`'s angle each frame (a floating piece drops instead); a court piece follows the
// body part its `Joint` names, by the court painter's rules.

import { clamp } from "../utilities/math_utils";
import type { Creature } from "./creature";
import { CreatureAiState } from "./creature_ai_state";

export enum Motion {
  still,
  wing,
  trailingWing,
  arm,
  frontLeg,
  backLeg,
  float,
}

export enum Joint {
  fixed,
  wing,
  backWing,
  frontLeg,
  backLeg,
  arm,
  cape,
  tail,
}

/** The idle wave, the wind-up share and the walk of a realm boss this frame. */
export function motionWaves(creature: Creature): { idle: number; windup: number; walk: number } {
  const age = Number.isFinite(creature.age) ? creature.age : 0;
  const windupSeconds = creature.attackTiming.windup;
  const windup =
    creature.state === CreatureAiState.attackWindup &&
    Number.isFinite(creature.stateTime) &&
    windupSeconds > 0
      ? clamp(creature.stateTime / windupSeconds, 0, 1)
      : 0;
  const vx = Number.isFinite(creature.velocity.x) ? creature.velocity.x : 0;
  const walk = creature.grounded && Math.abs(vx) > 4 ? 0.13 * Math.sin(8 * age) : 0;
  return { idle: Math.sin(3.2 * age), windup, walk };
}

/** Radians a piece of `motion` turns about its pivot; a floating piece does not turn. */
export function motionAngle(motion: Motion, creature: Creature): number {
  const { idle: s, windup: w, walk: g } = motionWaves(creature);
  switch (motion) {
    case Motion.wing:
      return 0.06 * s - 0.07 * w;
    case Motion.trailingWing:
      return -0.045 * s + 0.06 * w;
    case Motion.arm:
      return creature.state === CreatureAiState.attackActive ? 0.1 : -0.12 * w + 0.012 * s;
    case Motion.frontLeg:
      return g;
    case Motion.backLeg:
      return -g;
    default:
      return 0;
  }
}

/** How far down, in the unit box, a floating piece hangs this frame; 0 for every other motion. */
export function motionDrop(motion: Motion, creature: Creature): number {
  return motion === Motion.float ? 0.012 * motionWaves(creature).idle : 0;
}
