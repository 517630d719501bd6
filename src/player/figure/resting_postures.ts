// The fixed resting postures a figure hands over to: lying asleep, cross-legged in meditation and
// seated (optionally eating or drinking). Each writes a complete pose; the precedence lives in the pose.

import type { CharacterPose } from "./character_pose";
import type { IdleMotion } from "./idle_motion";
import { DiningAnimationKind, DiningPose } from "./social_pose";

/** Lying on the back; the renderer turns the figure a quarter and never mirrors it. */
export function sleepingPosture(pose: CharacterPose, idle: IdleMotion): void {
  pose.takePostureDefaults();
  pose.frontArm.reach(8, 19, 5, 26, -1);
  pose.backArm.reach(-8, 19, 4, 23, 1);
  pose.frontLeg.reach(4.5, 31, 4.5, 46.8, -1, 8);
  pose.backLeg.reach(-4.5, 31, -4.5, 46.4, -1, 8);
  // Along the figure's x, which points up once it lies.
  pose.torsoOffset.x = 0.18 * idle.breath;
  pose.headTilt = 0.05;
  pose.eyeOpenness = 0;
  pose.lying = true;
}

/** Cross-legged; neither breathes nor blinks, only the cape stirs. */
export function meditationPosture(pose: CharacterPose, t10: number): void {
  pose.takePostureDefaults();
  pose.frontArm.reach(8, 19, 12, 33, -1);
  pose.backArm.reach(-8, 19, -12, 33, 1);
  pose.frontLeg.reach(4.5, 31, -5, 38, -1, 8);
  pose.backLeg.reach(-4.5, 31, 5, 37, 1, 8);
  pose.capeSwing = 0.08 * Math.sin(1.2 * t10);
}

/** Seated with the hips a unit lower and thighs forward; the front hand follows the seated dining pose. */
export function seatedPosture(
  pose: CharacterPose,
  idle: IdleMotion,
  kind: DiningAnimationKind,
  progress: number,
): void {
  const dining = kind !== DiningAnimationKind.none;
  const d = DiningPose.sample(kind, progress, { seated: true });
  pose.takePostureDefaults();
  if (dining) pose.frontArm.reach(8, 19, d.hand.x, d.hand.y, 1);
  else pose.frontArm.reach(8, 19, 13, 31, -1);
  pose.backArm.reach(-8, 19, -3, 31, 1);
  pose.frontLeg.reach(4.5, 32, 12, 46.5, -1, 8);
  pose.backLeg.reach(-4.5, 32, 6, 44.5, -1, 8);
  pose.torsoAngle = 0.025 + 0.025 * d.raise;
  pose.torsoOffset.y = 1 + 0.18 * idle.breath;
  pose.capeSwing = 0.008 * idle.weightShift;
  pose.headTilt = kind === DiningAnimationKind.drinking ? -0.09 * d.raise : 0.35 * idle.headTilt;
  pose.headOffset.x = 0.25 * idle.headOffset.x;
  pose.headOffset.y = 0.25 * idle.headOffset.y;
  pose.eyeOpenness = idle.eyeOpenness;
  pose.seatedPosture = true;
  pose.diningKind = kind;
  pose.diningProgress = progress;
}
