// Plain figure records for pose and figure-drawing tests: a grounded, idle figure facing right at a
// chosen spot, with any field overridden, and helpers that read drawing back from a recording.

import type { Creature } from "../../creatures/spine/creature";
import { CreatureAiState } from "../../creatures/spine/creature_ai_state";
import { PictureRecorder, type RecordedOp, type RenderCanvas } from "../../platform/canvas/index";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import type { FigurePoint } from "../../player/figure/action_animation";
import { type FigureRecord, standingFigure } from "../../player/figure/figure_record";

export type FigureFixture = FigureRecord;

/** A grounded figure standing still at (100, 200), facing right, with the default unconfigured profile. */
export function figureState(overrides: Partial<FigureFixture> = {}): FigureFixture {
  return standingFigure({ position: { x: 100, y: 200 }, animationTime: 1.25, ...overrides });
}

/** A configured profile with the given appearance, as the character preview passes. */
export function configuredProfile(appearance: CharacterAppearance, name = "Traveller"): CharacterProfile {
  return new CharacterProfile(name, appearance, true);
}

export const sampleAppearance = new CharacterAppearance(5, 7, 3, 6, 0);

/** Records what `draw` paints and returns the decoded ops. */
export function recordOps(draw: (canvas: RenderCanvas) => void): RecordedOp[] {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  draw(canvas);
  return recorder.endRecording().readOps();
}

/** Every numeric argument of the ops, to check that nothing non-finite reached the canvas. */
export function allArgs(ops: readonly RecordedOp[]): number[] {
  return ops.flatMap((op) => [...op.args]);
}

export function distance(a: FigurePoint, b: FigurePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The ops of one canvas method, in drawing order. */
export function opsNamed(ops: readonly RecordedOp[], name: string): RecordedOp[] {
  return ops.filter((op) => op.name === name);
}

/** Puts a creature `share` of the way through its attack wind-up. */
export function windingUpBy(share: number): (c: Creature) => void {
  return (c) => {
    c.state = CreatureAiState.attackWindup;
    c.stateTime = c.attackTiming.windup * share;
  };
}
