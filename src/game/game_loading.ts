// Loading a constructed game in published stages, each followed by one painted frame of the loading
// view, and tearing it down. The screen may remove the game at any moment while it loads; every stage
// checks for that and stops with "World closed during loading", which is not a failure of the world.

import { CollidableComponent, CollisionType, RectangleHitbox } from "../platform/engine";
import { PlayerCollisionComponent } from "../player/player_collision_component";
import { unitsPerBlock } from "../world/chunk";
import type { DidididIrorazaGame } from "./polygon_sandbox_game";
import { releaseWorldAudioAhead } from "./systems/audio/world_audio_ahead";
import { WorldLoadStage } from "./world_load_stage";

export const worldClosedMessage = "World closed during loading";
const terrainProxyCount = 48;

/** Raised when the game was removed between stages. */
export class WorldClosedDuringLoading extends Error {
  constructor() {
    super(worldClosedMessage);
    this.name = "StateError";
  }
}

function stageName(stage: WorldLoadStage): string {
  return WorldLoadStage[stage];
}

async function loadingPhase(game: DidididIrorazaGame, stage: WorldLoadStage): Promise<void> {
  if (game.removed) throw new WorldClosedDuringLoading();
  game.loadStage.value = stage;
  if (game.isPlainGame) void game.diagnostics.phase(stageName(stage));
  await game.paintLoadingFrame();
  if (game.removed) throw new WorldClosedDuringLoading();
}

async function terrainStage(game: DidididIrorazaGame, arrival: Promise<void>): Promise<void> {
  try {
    await arrival;
  } catch (error) {
    // Removing the game disposes of its workers, which fails their waits; that is a closed world, not a failed one.
    if (game.removed) throw new WorldClosedDuringLoading();
    throw error;
  }
  if (game.removed) throw new WorldClosedDuringLoading();
  game.streamVisibleWorld();
}

/** A one-block body the player's collision box can touch; building places them around the player. */
function terrainProxy(): CollidableComponent {
  const proxy = new CollidableComponent(0, 0, unitsPerBlock, unitsPerBlock);
  void proxy.add(new RectangleHitbox({ collisionType: CollisionType.passive }));
  return proxy;
}

export async function loadGame(game: DidididIrorazaGame): Promise<void> {
  try {
    // The chunks under the player are asked for now, so the workers start and generate them while the
    // scene is built; the terrain stage waits for them.
    // A staged build asked for them while it built the rest of the game.
    const arrival = game.isCoopGuest
      ? null
      : (game.earlyArrival?.done ??
        game.worldManager.prepareArrival(game.player.center.x, (ready, wanted) => {
          game.arrivalChunks.value = { ready, wanted };
        }));
    // A load that fails before the terrain stage leaves the arrival unawaited.
    arrival?.catch(() => {});
    // The sound workers synthesise while the world loads, so the audio stage waits only for what is
    // left rather than for the whole synthesis after everything else.
    const audio = Promise.all([game.soundEffects.initialize(), game.soundscape.initialize()]);
    audio.catch(() => {});
    await loadingPhase(game, WorldLoadStage.scene);
    // One turn of the event loop, so the screen can show the first stage before the heavy work.
    await new Promise<void>((resolve) => game.clock.setTimer(0, resolve));
    if (game.frameTimings !== null) game.performance.attachFrameTimings(game.frameTimings);
    // Children added while the game itself loads mount with it, so their additions are not awaited.
    const body = new PlayerCollisionComponent(game.player);
    game.playerCollision = body;
    void game.add(body);
    for (let i = 0; i < terrainProxyCount; i++) {
      const proxy = terrainProxy();
      game.terrainCollisionProxies.push(proxy);
      void game.add(proxy);
    }

    await loadingPhase(game, WorldLoadStage.terrain);
    // The chunks come from the preparation workers, so the loading view keeps painting while they arrive.
    if (arrival !== null) await terrainStage(game, arrival);

    await loadingPhase(game, WorldLoadStage.travelers);
    game.coopSession.loaded();

    await loadingPhase(game, WorldLoadStage.lighting);
    // The first light field is the largest: a slice a task, so the loading view keeps painting.
    await game.lightUpdate.updateInTasks(
      () => new Promise<void>((resolve) => game.clock.setTimer(0, resolve)),
    );
    if (game.removed) throw new WorldClosedDuringLoading();
    game.perceptionUpdate.updateFog(0, true);
    game.syncCollisionProxies();

    await loadingPhase(game, WorldLoadStage.audio);
    // The first frame's light and fog sheets are made now, so the display sets them up while this
    // stage waits (each new sheet waits for a gap between the page's tasks, which a waiting page
    // leaves at once) rather than after that frame is sent. Neither wait fails: the sound has its
    // own watchdog on its worker and the display's is bounded.
    const displayReady = game.setUpDisplayAhead();
    await audio;
    await displayReady;
    // What was synthesised ahead for other settings can serve no later step of this world.
    releaseWorldAudioAhead();
    if (game.removed) return;
    game.audioReady = true;
    game.setAudioPaused((game.frameLoop?.paused ?? false) || game.localMenuOpen);
    if (game.isPlainGame) void game.diagnostics.phase("ready");
    game.playerStory.syncStoryMilestones();
    game.loadStage.value = WorldLoadStage.ready;
    // The rest of the sound is made in idle time from now on, never during the load.
    void game.soundEffects.prepareAll?.();
    void game.soundscape.prepareAll?.();
  } catch (error) {
    if (game.isPlainGame) void game.diagnostics.failure("world_load", error);
    if (!game.removed) {
      if (game.isPlainGame) void game.diagnostics.phase("failed");
      game.loadStage.value = WorldLoadStage.failed;
    }
    throw error;
  }
}

export function teardownGame(game: DidididIrorazaGame): void {
  game.removed = true;
  game.generation++;
  game.loadStage.dispose();
  game.arrivalChunks.dispose();
  game.touchControls.cancelTouchInput();
  game.worldManager.dispose();
  game.lighting.dispose();
  game.fog.dispose();
  game.sky.dispose();
  game.performance.detachFrameTimings();
  game.coopSession.close();
  game.worldRenderer?.dispose();
  game.backgroundWalls.dispose();
  game.creatureRenderer.dispose();
  game.eventGateEnvironmentRenderer?.dispose();
  game.terrainCataclysmRenderer.dispose();
  game.playerNameplates.dispose();
  void game.soundEffects.dispose();
  void game.soundscape.dispose();
  game.hudPublisher.dispose();
  game.saveActivity.dispose();
}
