// Loading a constructed game in published stages, each followed by one painted frame of the loading
// view, and tearing it down. The screen may remove the game at any moment while it loads; every stage
// checks for that and stops with "World closed during loading", which is not a failure of the world.

import type { SaveActivity } from "../persistence/save_activity";
import type { Clock } from "../platform/clock";
import type { Component, FrameLoopControl } from "../platform/engine";
import { CollidableComponent, CollisionType, RectangleHitbox } from "../platform/engine";
import { PlayerCollisionComponent } from "../player/player_collision_component";
import type { PlayerState } from "../player/player_state";
import { unitsPerBlock } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";
import type { GameObservable } from "./game_observable";
import type { EarlyArrival } from "./game_parts";
import type { HudPublisher } from "./hud_snapshot";
import type { FrameTimingSource, PerformanceMonitor } from "./performance/performance_monitor";
import type { BackgroundWallRenderer } from "./rendering/background_wall_renderer";
import type { CreatureRenderer } from "./rendering/creature_renderer";
import type { EntityNameplateRenderer } from "./rendering/entity_nameplate";
import type { EventGateEnvironmentRenderer } from "./rendering/event_gate_environment_renderer";
import type { SkyRenderers } from "./rendering/sky/sky_renderers";
import type { TerrainCataclysmRenderer } from "./rendering/terrain_cataclysm_renderer";
import type { WorldRenderer } from "./rendering/world_renderer";
import type { CoopSession } from "./services/coop_session";
import type { GameDiagnostics } from "./services/diagnostics";
import type { FogOfWarService } from "./services/fog_of_war";
import type { LightingService } from "./services/lighting";
import type { GameSoundEffects } from "./services/sound_effects";
import type { SoundscapeService } from "./services/soundscape";
import { releaseWorldAudioAhead } from "./systems/audio/world_audio_ahead";
import type { PerceptionUpdate } from "./systems/fog/perception_update";
import type { TouchControls } from "./systems/input/touch_controls";
import type { LightUpdate } from "./systems/light/light_update";
import type { PlayerStory } from "./systems/story/player_story";
import type { ArrivalChunkProgress } from "./world_load_stage";
import { WorldLoadStage } from "./world_load_stage";

/** What this module reads and drives of the game. */
export interface LoadingGame {
  add(child: Component): Promise<void>;
  readonly arrivalChunks: GameObservable<ArrivalChunkProgress | null>;
  audioReady: boolean;
  readonly backgroundWalls: BackgroundWallRenderer;
  readonly clock: Clock;
  coopSession: CoopSession;
  readonly creatureRenderer: CreatureRenderer;
  readonly diagnostics: GameDiagnostics;
  readonly earlyArrival: EarlyArrival | null;
  eventGateEnvironmentRenderer: EventGateEnvironmentRenderer;
  fog: FogOfWarService;
  frameLoop: FrameLoopControl | null;
  readonly frameTimings: FrameTimingSource | null;
  generation: number;
  readonly hudPublisher: HudPublisher;
  readonly isCoopGuest: boolean;
  readonly isPlainGame: boolean;
  readonly lightUpdate: LightUpdate;
  lighting: LightingService;
  readonly loadStage: GameObservable<WorldLoadStage>;
  localMenuOpen: boolean;
  readonly paintLoadingFrame: () => Promise<void>;
  readonly perceptionUpdate: PerceptionUpdate;
  readonly performance: PerformanceMonitor;
  player: PlayerState;
  playerCollision: PlayerCollisionComponent | null;
  readonly playerNameplates: EntityNameplateRenderer;
  readonly playerStory: PlayerStory;
  removed: boolean;
  readonly saveActivity: SaveActivity;
  setAudioPaused(paused: boolean): void;
  setUpDisplayAhead(): Promise<void>;
  readonly sky: SkyRenderers;
  soundEffects: GameSoundEffects;
  soundscape: SoundscapeService;
  streamVisibleWorld(): void;
  syncCollisionProxies(): void;
  readonly terrainCataclysmRenderer: TerrainCataclysmRenderer;
  readonly terrainCollisionProxies: CollidableComponent[];
  readonly touchControls: TouchControls;
  readonly worldManager: WorldManager;
  readonly worldRenderer: WorldRenderer | null;
}

export const worldClosedMessage = "World closed during loading";
const terrainProxyCount = 48;

/** Raised when the game was removed between stages. */
class WorldClosedDuringLoading extends Error {
  constructor() {
    super(worldClosedMessage);
    this.name = "StateError";
  }
}

function stageName(stage: WorldLoadStage): string {
  return WorldLoadStage[stage];
}

async function loadingPhase(game: LoadingGame, stage: WorldLoadStage): Promise<void> {
  if (game.removed) throw new WorldClosedDuringLoading();
  game.loadStage.value = stage;
  if (game.isPlainGame) void game.diagnostics.phase(stageName(stage));
  await game.paintLoadingFrame();
  if (game.removed) throw new WorldClosedDuringLoading();
}

async function terrainStage(game: LoadingGame, arrival: Promise<void>): Promise<void> {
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

export async function loadGame(game: LoadingGame): Promise<void> {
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

export function teardownGame(game: LoadingGame): void {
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
