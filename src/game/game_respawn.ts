// Respawn: ends every activity of a player who died or fell out of the world, clears what must not
// survive death and sends the player home. On a co-op guest the host carries it out.

import { TraversalSystem } from "../player/traversal_system";
import type { DidididIrorazaGame } from "./polygon_sandbox_game";
import { ExposureSnapshot } from "./systems/simulation/exposure_system";
import { withdrawTrialsOnDeath } from "./systems/trials/game_trials";

/** No wetness, chill or heat, comfortable at 20 °C, every factor 1: the exposure of a fresh arrival. */
export const comfortableExposure = ExposureSnapshot.fromJson(new Map());

/** Settles when the player has landed or stayed put with a notice; callers in play need not await it. */
export function respawnPlayer(game: DidididIrorazaGame): Promise<void> {
  const player = game.player;
  player.resurrectionProtection = 0;
  game.playerSeating.stopPlayerSeating();
  player.stopDining();
  if (player.respawnPreparing) return Promise.resolve();
  player.stopBedRest();
  player.stopMeditation();
  player.aura.deactivate();
  if (player.abilities.transformationActive) player.abilities.endTransformation();
  game.bowCombat.cancelBowShot();
  game.equipmentActions.refreshEquipmentStats();
  TraversalSystem.clear(player);
  if (game.coopSession.forward(new Map([["action", "respawn"]]))) return Promise.resolve();
  player.progression.intoxication.clearEffects();
  player.statusEffects.clear();
  game.equipmentActions.refreshEquipmentStats();
  // The dying challenger's rift ends and its trial challengers withdraw; companion recall follows with
  // its system.
  game.playerWorldInvasions.recordRiftWithdrawalOnDeath();
  game.playerWorldInvasions.cancelRiftOnDeath();
  withdrawTrialsOnDeath(game);
  game.exposureSystem.reset();
  game.exposure = comfortableExposure;
  player.exposureMovementMultiplier = 1;
  player.exposureWorkMultiplier = 1;
  game.exposureDamageRemainder = 0;
  game.mining.reset();
  game.pointerInput.pointerUp();
  const strokes = game.buildStrokes;
  strokes.buildStart = null;
  strokes.buildPreview = null;
  strokes.buildPreviewSignature = null;
  game.moveUpHeld = false;
  game.moveDownHeld = false;
  // A bound resurrection charge takes the death first; otherwise the breaches hunting the player
  // recede and its realm visit ends before it goes home.
  if (game.playerHearthScrolls.tryBeginResurrection()) return Promise.resolve();
  game.playerEventGates.leaveEventDungeonOnDeath(game.gateCrossing.gateActorId);
  return game.playerHomeRest.beginHomeRespawn();
}
