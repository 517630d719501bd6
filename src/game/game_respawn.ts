// Respawn: ends every activity of a player who died or fell out of the world, clears what must not
// survive death and sends the player home. On a co-op guest the host carries it out.

import { TraversalSystem } from "../player/traversal_system";
import { floorDiv } from "../utilities/math_utils";
import { chunkWidth } from "../world/chunk";
import { GameNotificationType } from "./game_notification";
import type { DidididIrorazaGame } from "./polygon_sandbox_game";
import { ExposureSnapshot } from "./systems/exposure_system";
import { RespawnLandingSystem } from "./systems/respawn_landing_system";

export const groundNearOriginNotice = "Materialized on safe ground near the world origin";
export const noSpawnSpaceNotice =
  "No safe spawn space was found. Clear a landing area or try respawning again; you have not been placed inside terrain.";
const arrivalSeconds = 1.4;

/** No wetness, chill or heat, comfortable at 20 °C, every factor 1: the exposure of a fresh arrival. */
export const comfortableExposure = ExposureSnapshot.fromJson(new Map());

export function respawnPlayer(game: DidididIrorazaGame): void {
  const player = game.player;
  player.resurrectionProtection = 0;
  player.stopSeated();
  player.stopDining();
  if (player.respawnPreparing) return;
  player.stopBedRest();
  player.stopMeditation();
  player.aura.deactivate();
  if (player.abilities.transformationActive) player.abilities.endTransformation();
  game.bowCombat.cancelBowShot();
  game.equipmentActions.refreshEquipmentStats();
  TraversalSystem.clear(player);
  if (game.coopSession.forward(new Map([["action", "respawn"]]))) return;
  player.progression.intoxication.clearEffects();
  player.statusEffects.clear();
  game.equipmentActions.refreshEquipmentStats();
  // Companion recall, rift withdrawal and trial withdrawal follow with their systems.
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
  // A hearth scroll's resurrection and leaving an event dungeon come first once they exist.
  beginHomeRespawn(game);
}

/**
 * Brings the dead player home. The home-rest facet takes this over with the recorded hearth, prepared
 * destinations and landings kept clear of other players and creatures; until then the player lands
 * on the safest ground near the generator's spawn point.
 */
export function beginHomeRespawn(game: DidididIrorazaGame): void {
  const player = game.player;
  player.respawnPreparing = true;
  player.velocity.x = 0;
  player.velocity.y = 0;
  const spawn = game.generator.spawnPoint();
  const world = game.worldManager;
  const chunk = floorDiv(spawn.x, chunkWidth);
  for (let c = chunk - 1; c <= chunk + 1; c++) if (world.containsChunk(c)) world.ensureChunk(c);
  const landing = RespawnLandingSystem.find(world, spawn.x, spawn.y - 1, () => true);
  if (landing === undefined) {
    player.respawnPreparing = false;
    game.toast(noSpawnSpaceNotice, GameNotificationType.warning);
    return;
  }
  finishHomeRespawn(game, landing.x, landing.y);
  game.toast(groundNearOriginNotice, GameNotificationType.system);
}

function finishHomeRespawn(game: DidididIrorazaGame, x: number, y: number): void {
  const player = game.player;
  player.position.x = x;
  player.position.y = y;
  player.velocity.x = 0;
  player.velocity.y = 0;
  player.health = player.maxHealth;
  player.qi = player.maxQi;
  player.stamina = player.maxStamina;
  player.breath = 100;
  player.thirst = Math.max(player.thirst, 60);
  player.hunger = Math.max(player.hunger, 60);
  player.drowningRemainder = 0;
  player.fluidImmersion = 0;
  player.headSubmerged = false;
  player.droppedPlatformY = undefined;
  player.grounded = true;
  player.respawnPreparing = false;
  player.materializationRemaining = arrivalSeconds;
  player.materializationEpoch++;
  if (game.coopSession.isHost(game.currentActorId)) {
    game.cameraPosition = player.center;
    game.motion.reset(player.position);
  }
}
