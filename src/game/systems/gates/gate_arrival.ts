// Settling a player who has just been moved through a gate, shared by event realm crossings and magic
// gate travel: the held inputs let go, the camera and motion jump with the body, the world streamed
// and relit around the host's own player; a guest's figure is settled under its pawn and its
// surroundings resent. Each step runs on its own, so one failing never undoes a move already made.

import type { EquipmentSlots } from "../../../player/player_services";
import type { PlayerState } from "../../../player/player_state";
import { TraversalSystem } from "../../../player/traversal_system";
import type { CoopSession } from "../../services/coop_session";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { GateCrossingState } from "./gate_crossing_state";

/** What settling a moved player reads and changes of the game. */
export interface GateArrivalGame {
  readonly player: PlayerState;
  readonly equipment: EquipmentSlots;
  readonly worldSave: { readonly playerIdentity: string };
  readonly creatureSystem: {
    readonly creatures: readonly {
      readonly type: number;
      readonly health: number;
      readonly position: { readonly x: number; readonly y: number };
    }[];
  };
  readonly coopSession: Pick<
    CoopSession,
    "guestPawn" | "withGuestPawn" | "guestPlayers" | "resendSurroundings"
  >;
  readonly gateCrossing: GateCrossingState;
  readonly hospitality: { releaseSeat(actorId: string): void };
  readonly dragonKeeper: { readonly selectedDragon?: { readonly id: string; readonly following: boolean } };
  readonly companionNavigation: { recall(id: string): void };
  readonly soundEffects: Pick<GameSoundEffects, "playGateCue">;
  cameraPosition: { x: number; y: number };
  readonly motion: { reset(position: { x: number; y: number }): void };
  moveAxis: number;
  moveLeftHeld: boolean;
  moveRightHeld: boolean;
  moveUpHeld: boolean;
  moveDownHeld: boolean;
  jumpRequested: boolean;
  readonly mining: { reset(): void };
  readonly worldTargeting: { targetCell: { x: number; y: number } | null };
  cancelTouchActions(): void;
  streamVisibleWorld(): void;
  updateLighting(): void;
  notifyHud(): void;
}

/** Runs a settling step; a failure is logged and the others go on. */
export function guardedArrivalStep(step: () => void, what: string): void {
  try {
    step();
  } catch (error) {
    console.warn(`${what} step failed after the move`, error);
  }
}

/** The seat identity of an actor: the save's identity for the host's player, "guest:" + id for a pawn. */
export function seatIdentity(game: GateArrivalGame, actorId: string): string {
  return actorId === game.worldSave.playerIdentity ? actorId : `guest:${actorId}`;
}

/** The held movement of the game's input: the analogue axis, the four directions and the jump. */
export type MovementInputs = Pick<
  GateArrivalGame,
  "moveAxis" | "moveLeftHeld" | "moveRightHeld" | "moveUpHeld" | "moveDownHeld" | "jumpRequested"
>;

/** Lets go of the held movement and the jump. */
export function releaseMovementInputs(game: MovementInputs): void {
  game.moveAxis = 0;
  game.moveLeftHeld = false;
  game.moveRightHeld = false;
  game.moveUpHeld = false;
  game.moveDownHeld = false;
  game.jumpRequested = false;
}

/** Lets go of the movement, jump and mining inputs of the current player. */
function releaseArrivalInputs(game: GateArrivalGame): void {
  releaseMovementInputs(game);
  game.mining.reset();
}

/** Resets the player's traversal for its arrival, under its pawn when it is a guest. */
export function resetArrivalTraversal(game: GateArrivalGame, actorId: string, player: PlayerState): void {
  if (actorId === game.worldSave.playerIdentity) TraversalSystem.resetForArrival(player, game.equipment);
  else
    game.coopSession.withGuestPawn?.(actorId, () => TraversalSystem.resetForArrival(player, game.equipment));
}

/** The host's own player: touch and held inputs let go, camera and motion on the body, world streamed and relit. */
export function settleLocalArrival(game: GateArrivalGame): void {
  game.cancelTouchActions();
  releaseArrivalInputs(game);
  game.worldTargeting.targetCell = null;
  game.cameraPosition = game.player.center;
  game.motion.reset(game.player.position);
  game.streamVisibleWorld();
  game.updateLighting();
}

/** A guest's figure: its inputs let go and camera moved under its pawn; its surroundings sent afresh. */
export function settleGuestArrival(game: GateArrivalGame, actorId: string): void {
  game.coopSession.withGuestPawn?.(actorId, () => {
    releaseArrivalInputs(game);
    game.cameraPosition = game.player.center;
  });
  game.coopSession.resendSurroundings?.(actorId);
}
