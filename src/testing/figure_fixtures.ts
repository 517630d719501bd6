// Plain figure records for pose and figure-drawing tests: a grounded, idle figure facing right at a
// chosen spot, with any field overridden, and helpers that read drawing back from a recording.

import { PictureRecorder, type RecordedOp, type RenderCanvas } from "../platform/canvas";
import type { FigurePoint } from "../player/action_animation";
import { ActorAction } from "../player/actor_action";
import { CharacterAppearance, CharacterProfile } from "../player/character_profile";
import type { FigureRenderSource } from "../player/player_renderer";
import { DiningAnimationKind, PlayerClimbKind } from "../player/player_state";

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export type FigureFixture = Mutable<Omit<FigureRenderSource, "visualFacing">> & {
  visualFacing(): number;
};

/** A grounded figure standing still at (100, 200), facing right, with the default unconfigured profile. */
export function figureState(overrides: Partial<FigureFixture> = {}): FigureFixture {
  const state: FigureFixture = {
    position: { x: 100, y: 200 },
    velocity: { x: 0, y: 0 },
    grounded: true,
    fluidImmersion: 0,
    headSubmerged: false,
    isClimbing: false,
    climbKind: PlayerClimbKind.none,
    climbWallSide: 0,
    climbPhase: 0,
    activeMount: undefined,
    activeFlightGear: undefined,
    poweredFlight: false,
    animationTime: 1.25,
    action: ActorAction.attack,
    actionRemaining: 0,
    actionDuration: 0,
    actionItem: undefined,
    aimTarget: undefined,
    toolSwing: 0,
    bedRest: undefined,
    publicResting: false,
    diningKind: DiningAnimationKind.none,
    diningItem: undefined,
    displayMeditating: false,
    displaySeated: false,
    displaySmoking: false,
    displayDiningProgress: 0,
    displayDrunkIntensity: 0,
    displayVampireStage: undefined,
    displayTransformation: undefined,
    characterProfile: CharacterProfile.standard,
    damageFlash: 0,
    facing: 1,
    visualFacing() {
      return this.facing < 0 ? -1 : 1;
    },
    ...overrides,
  };
  return state;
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
