// The climbing posture on a ladder or a wall: diagonal limbs move together through a hold-and-reach
// stroke driven by the climb phase, so hands and feet stay on their holds while the body climbs past.

import { ease, type FigurePoint } from "./action_animation";
import type { CharacterPoseFields } from "./character_pose";
import { LimbPose } from "./limb_solver";
import { postureDefaults } from "./resting_postures";

const tau = 2 * Math.PI;

/** Reach and lift of a limb whose stroke is shifted by k: it holds for 65 % of the cycle, then returns. */
export function climbStroke(phase: number, k: number): { reach: number; lift: number } {
  let u = (phase / tau + k) % 1;
  if (u < 0) u += 1;
  if (u <= 0.65) return { reach: ease(u / 0.65), lift: 0 };
  const w = ease((u - 0.65) / 0.35);
  return { reach: 1 - w, lift: Math.sin(Math.PI * w) };
}

/**
 * `aim` is in the figure frame (or none), `side` ±1 the wall's side, `phase` the climb phase and
 * `vy` the vertical velocity; non-finite phase and velocity read as 0.
 */
export function climbingPosture(
  aim: FigurePoint | undefined,
  side: number,
  wall: boolean,
  climbPhase: number,
  t10: number,
  vy: number,
): CharacterPoseFields {
  const s = side < 0 ? -1 : 1;
  let phase = Number.isFinite(climbPhase) ? climbPhase % tau : 0;
  if (phase < 0) phase += tau;
  const velocity = Number.isFinite(vy) ? vy : 0;

  let torsoAngle = Math.sin(phase) * (wall ? 0.012 : 0.018);
  if (wall) torsoAngle = (torsoAngle + 0.1) * s;
  const torsoOffset = { x: wall ? 0.6 * s : 0, y: 0.12 * Math.sin(2.4 * t10) };
  const cos = Math.cos(-torsoAngle);
  const sin = Math.sin(-torsoAngle);

  const arm = (front: boolean): LimbPose => {
    const { reach, lift } = climbStroke(phase, front ? 0 : 0.5);
    const shoulder = wall ? { x: s * (front ? 7 : -2), y: front ? 19 : 20 } : { x: front ? 8 : -8, y: 19 };
    const hx = wall ? s * (12 - 3.2 * lift) : (front ? 8.5 : -8.5) * (1 - 0.2 * lift);
    const hy = wall ? 10 + 11 * reach : 5 + 12 * reach;
    // Into torso space, so the hand stays on its hold while the torso leans and bobs.
    const dx = hx - torsoOffset.x;
    const dy = hy - 31 - torsoOffset.y;
    const hold = { x: dx * cos - dy * sin, y: 31 + dx * sin + dy * cos };
    return LimbPose.solve(shoulder, hold, wall ? -s : front ? -1 : 1);
  };

  const leg = (front: boolean): LimbPose => {
    const { reach, lift } = climbStroke(phase, front ? 0.5 : 0);
    const hip = wall ? { x: s * (front ? 4.5 : -2), y: 31 } : { x: front ? 4.5 : -4.5, y: 31 };
    const hold = wall
      ? { x: s * (12 - 3 * lift), y: 36 + 4.5 * reach }
      : { x: (front ? 7 : -7) * (1 - 0.22 * lift), y: 36 + 9 * reach };
    return LimbPose.solve(hip, hold, wall ? -s : front ? -1 : 1, 8);
  };

  let headTilt: number;
  let headOffset: FigurePoint;
  if (aim !== undefined) {
    headTilt = Math.min(Math.max(0.28 * Math.atan2(aim.y - 10, Math.abs(aim.x) + 8), -0.4), 0.35);
    headOffset = {
      x: Math.min(Math.max((aim.x - 4) / 70, -0.6), 0.6),
      y: Math.min(Math.max((aim.y - 10) / 80, -1.1), 1.1),
    };
  } else {
    headTilt = Math.min(Math.max(velocity / 500, -0.1), 0.1) - 0.1;
    headOffset = { x: wall ? 0.35 * s : 0, y: -0.35 };
  }

  return {
    ...postureDefaults,
    frontArm: arm(true),
    backArm: arm(false),
    frontLeg: leg(true),
    backLeg: leg(false),
    torsoAngle,
    torsoOffset,
    capeSwing: (wall ? -0.12 * s : -0.04) + 0.045 * Math.sin(phase),
    headTilt,
    headOffset,
    clinging: true,
    eyeOpenness: 1,
  };
}
