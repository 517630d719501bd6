// The plain figure record every still or scripted figure starts from: grounded and idle at the origin,
// facing right, with the default profile. The preview, the figure check page and drawing tests each
// override only the fields they show.

import { ActorAction } from "../actor_action";
import { CharacterProfile } from "../character_profile";
import { DiningAnimationKind, PlayerClimbKind } from "../player_state";
import type { FigureRenderSource } from "./figure_render_source";

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A figure record whose fields can be changed in place, e.g. to advance its animation. */
export type FigureRecord = Mutable<Omit<FigureRenderSource, "visualFacing">> & {
  visualFacing(): number;
};

/** A grounded figure standing still at the origin, facing right, with any field overridden. */
export function standingFigure(overrides: Partial<FigureRecord> = {}): FigureRecord {
  return {
    position: { x: 0, y: 0 },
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
    animationTime: 0,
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
}
