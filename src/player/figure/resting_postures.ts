// The fixed resting postures a figure hands over to: lying asleep, cross-legged in meditation and
// seated (optionally eating or drinking). Each returns a complete pose; the precedence lives in the pose.

import { ActionPose, type FigurePoint } from "./action_animation";
import type { CharacterPoseFields } from "./character_pose";
import type { IdleMotion } from "./idle_motion";
import { LimbPose } from "./limb_solver";
import { DiningAnimationKind, DiningPose } from "./social_pose";

const zero: FigurePoint = Object.freeze({ x: 0, y: 0 });

/** What a posture leaves unsaid; no posture holds an item. */
export const postureDefaults = Object.freeze({
  actionPose: ActionPose.rest,
  actionDuration: 1,
  acting: false,
  heldItem: undefined,
  torsoAngle: 0,
  torsoOffset: zero,
  gripAngle: 0,
  offHandGrip: undefined,
  bowDraw: 0,
  capeSwing: 0,
  footfallDust: false,
  clinging: false,
  headTilt: 0,
  headOffset: zero,
  eyeOpenness: 1,
  lying: false,
  seatedPosture: false,
  diningKind: DiningAnimationKind.none,
  diningProgress: 0,
});

const limb = (rx: number, ry: number, tx: number, ty: number, bend: number, lower = 9): LimbPose =>
  LimbPose.solve({ x: rx, y: ry }, { x: tx, y: ty }, bend, lower);

/** Lying on the back; the renderer turns the figure a quarter and never mirrors it. */
export function sleepingPosture(idle: IdleMotion): CharacterPoseFields {
  return {
    ...postureDefaults,
    frontArm: limb(8, 19, 5, 26, -1),
    backArm: limb(-8, 19, 4, 23, 1),
    frontLeg: limb(4.5, 31, 4.5, 46.8, -1, 8),
    backLeg: limb(-4.5, 31, -4.5, 46.4, -1, 8),
    // Along the figure's x, which points up once it lies.
    torsoOffset: { x: 0.18 * idle.breath, y: 0 },
    headTilt: 0.05,
    eyeOpenness: 0,
    lying: true,
  };
}

/** Cross-legged; neither breathes nor blinks, only the cape stirs. */
export function meditationPosture(t10: number): CharacterPoseFields {
  return {
    ...postureDefaults,
    frontArm: limb(8, 19, 12, 33, -1),
    backArm: limb(-8, 19, -12, 33, 1),
    frontLeg: limb(4.5, 31, -5, 38, -1, 8),
    backLeg: limb(-4.5, 31, 5, 37, 1, 8),
    capeSwing: 0.08 * Math.sin(1.2 * t10),
  };
}

/** Seated with the hips a unit lower and thighs forward; the front hand follows the seated dining pose. */
export function seatedPosture(
  idle: IdleMotion,
  kind: DiningAnimationKind,
  progress: number,
): CharacterPoseFields {
  const dining = kind !== DiningAnimationKind.none;
  const d = DiningPose.sample(kind, progress, { seated: true });
  return {
    ...postureDefaults,
    frontArm: dining ? LimbPose.solve({ x: 8, y: 19 }, d.hand, 1) : limb(8, 19, 13, 31, -1),
    backArm: limb(-8, 19, -3, 31, 1),
    frontLeg: limb(4.5, 32, 12, 46.5, -1, 8),
    backLeg: limb(-4.5, 32, 6, 44.5, -1, 8),
    torsoAngle: 0.025 + 0.025 * d.raise,
    torsoOffset: { x: 0, y: 1 + 0.18 * idle.breath },
    capeSwing: 0.008 * idle.weightShift,
    headTilt: kind === DiningAnimationKind.drinking ? -0.09 * d.raise : 0.35 * idle.headTilt,
    headOffset: { x: 0.25 * idle.headOffset.x, y: 0.25 * idle.headOffset.y },
    eyeOpenness: idle.eyeOpenness,
    seatedPosture: true,
    diningKind: kind,
    diningProgress: progress,
  };
}
