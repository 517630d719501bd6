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

/** Settles when the player has landed or stayed put with a notice; callers in play need not await it. */
export function respawnPlayer(game: DidididIrorazaGame): Promise<void> {
  const player = game.player;
  player.resurrectionProtection = 0;
  player.stopSeated();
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
  // A hearth scroll's resurrection comes first once it exists; the breaches hunting the player recede.
  game.playerEventGates.leaveEventDungeonOnDeath(game.gateCrossing.gateActorId);
  return beginHomeRespawn(game);
}

/**
 * Brings the dead player home. The home-rest facet takes this over with the recorded hearth, prepared
 * destinations and landings kept clear of other players and creatures; until then the player lands
 * on the safest ground near the generator's spawn point. Chunks missing there come from the travel
 * worker, so a death far from home never generates terrain on the frame's thread; the player waits
 * where they fell until the ground has arrived.
 */
export function beginHomeRespawn(game: DidididIrorazaGame): Promise<void> {
  const player = game.player;
  player.respawnPreparing = true;
  player.velocity.x = 0;
  player.velocity.y = 0;
  const spawn = game.generator.spawnPoint();
  const world = game.worldManager;
  const chunk = floorDiv(spawn.x, chunkWidth);
  let resident = true;
  for (let c = chunk - 1; c <= chunk + 1; c++) {
    if (world.containsChunk(c) && !world.loadedChunks.containsKey(c)) resident = false;
  }
  if (resident || world.networkReplica) {
    landNearSpawn(game, spawn);
    return Promise.resolve();
  }
  return world.prepareTravelDestination(spawn.x).then(
    () => {
      if (!game.removed) landNearSpawn(game, spawn);
      world.releaseTravelDestination(spawn.x);
    },
    (error: unknown) => {
      world.releaseTravelDestination(spawn.x);
      if (game.removed || world.disposed) return;
      // A worker that failed must not leave the player dead where they fell: the ground is made here.
      if (game.isPlainGame) void game.diagnostics.failure("respawn_prepare", error);
      for (let c = chunk - 1; c <= chunk + 1; c++) if (world.containsChunk(c)) world.ensureChunk(c);
      landNearSpawn(game, spawn);
    },
  );
}

function landNearSpawn(game: DidididIrorazaGame, spawn: { readonly x: number; readonly y: number }): void {
  const landing = RespawnLandingSystem.find(game.worldManager, spawn.x, spawn.y - 1, () => true);
  if (landing === undefined) {
    game.player.respawnPreparing = false;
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
  // A following companion comes back with its keeper rather than walking from where it fell behind.
  const companion = game.dragonKeeper.selectedDragon;
  if (companion?.following === true) game.companionNavigation.recall(companion.id);
  if (game.coopSession.isHost(game.currentActorId)) {
    game.cameraPosition = player.center;
    game.motion.reset(player.position);
  }
}
