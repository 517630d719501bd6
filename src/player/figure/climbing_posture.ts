// The climbing posture on a ladder or a wall: diagonal limbs move together through a hold-and-reach
// stroke driven by the climb phase, so hands and feet stay on their holds while the body climbs past.

import { ease, type FigurePoint } from "./action_animation";
import type { CharacterPose } from "./character_pose";
import type { LimbPose } from "./limb_solver";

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
 * Writes the climbing pose: `aim` is in the figure frame (or none), `side` ±1 the wall's side,
 * `phase` the climb phase and `vy` the vertical velocity; non-finite phase and velocity read as 0.
 */
export function climbingPosture(
  pose: CharacterPose,
  aim: FigurePoint | undefined,
  side: number,
  wall: boolean,
  climbPhase: number,
  t10: number,
  vy: number,
): void {
  const s = side < 0 ? -1 : 1;
  let phase = Number.isFinite(climbPhase) ? climbPhase % tau : 0;
  if (phase < 0) phase += tau;
  const velocity = Number.isFinite(vy) ? vy : 0;

  let torsoAngle = Math.sin(phase) * (wall ? 0.012 : 0.018);
  if (wall) torsoAngle = (torsoAngle + 0.1) * s;
  const torsoX = wall ? 0.6 * s : 0;
  const torsoY = 0.12 * Math.sin(2.4 * t10);
  const cos = Math.cos(-torsoAngle);
  const sin = Math.sin(-torsoAngle);

  const arm = (limb: LimbPose, front: boolean): void => {
    const { reach, lift } = climbStroke(phase, front ? 0 : 0.5);
    const shoulderX = wall ? s * (front ? 7 : -2) : front ? 8 : -8;
    const shoulderY = wall ? (front ? 19 : 20) : 19;
    const hx = wall ? s * (12 - 3.2 * lift) : (front ? 8.5 : -8.5) * (1 - 0.2 * lift);
    const hy = wall ? 10 + 11 * reach : 5 + 12 * reach;
    // Into torso space, so the hand stays on its hold while the torso leans and bobs.
    const dx = hx - torsoX;
    const dy = hy - 31 - torsoY;
    limb.reach(
      shoulderX,
      shoulderY,
      dx * cos - dy * sin,
      31 + dx * sin + dy * cos,
      wall ? -s : front ? -1 : 1,
    );
  };

  const leg = (limb: LimbPose, front: boolean): void => {
    const { reach, lift } = climbStroke(phase, front ? 0.5 : 0);
    const hipX = wall ? s * (front ? 4.5 : -2) : front ? 4.5 : -4.5;
    const holdX = wall ? s * (12 - 3 * lift) : (front ? 7 : -7) * (1 - 0.22 * lift);
    const holdY = wall ? 36 + 4.5 * reach : 36 + 9 * reach;
    limb.reach(hipX, 31, holdX, holdY, wall ? -s : front ? -1 : 1, 8);
  };

  pose.takePostureDefaults();
  arm(pose.frontArm, true);
  arm(pose.backArm, false);
  leg(pose.frontLeg, true);
  leg(pose.backLeg, false);
  pose.torsoAngle = torsoAngle;
  pose.torsoOffset.x = torsoX;
  pose.torsoOffset.y = torsoY;
  pose.capeSwing = (wall ? -0.12 * s : -0.04) + 0.045 * Math.sin(phase);
  if (aim !== undefined) {
    pose.headTilt = Math.min(Math.max(0.28 * Math.atan2(aim.y - 10, Math.abs(aim.x) + 8), -0.4), 0.35);
    pose.headOffset.x = Math.min(Math.max((aim.x - 4) / 70, -0.6), 0.6);
    pose.headOffset.y = Math.min(Math.max((aim.y - 10) / 80, -1.1), 1.1);
  } else {
    pose.headTilt = Math.min(Math.max(velocity / 500, -0.1), 0.1) - 0.1;
    pose.headOffset.x = wall ? 0.35 * s : 0;
    pose.headOffset.y = -0.35;
  }
  pose.clinging = true;
  pose.eyeOpenness = 1;
}
