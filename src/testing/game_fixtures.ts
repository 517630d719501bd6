// Game objects for tests: a new world's save standing the player on the generator's spawn point, a
// game built from it with in-process chunk workers, and recorders for its notices, sounds, load stages
// and saves, so a test sees exactly what the game told the outside world.

import { DidididIrorazaGame, type DidididIrorazaGameOptions } from "../game/dididid_iroraza_game";
import type { GameNotification } from "../game/game_notification";
import { GameSettings } from "../game/game_settings";
import type { GameDiagnostics } from "../game/services/diagnostics";
import type { GameSaveRepository } from "../game/services/save_repository";
import type { GameSoundEffects, WorldPoint } from "../game/services/sound_effects";
import { spatialGain } from "../game/systems/audio/generated_sound_service";
import type { WorldLoadStage } from "../game/world_load_stage";
import { WorldSave } from "../persistence/save_models";
import { playerHeight, playerWidth } from "../player/player_state";
import { GeneratedSound } from "../vocabulary/generated_sound";
import { unitsPerBlock } from "../world/chunk";
import { inProcessChunkWorkerLauncher } from "../world/chunk_worker_launcher";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { createWorldTerrainSource } from "../world/world_generator_factory";
import { metadataJson, saveDocument } from "./save_fixtures";

export interface NewWorldOptions {
  readonly seed?: bigint;
  /** Generator version; 3 (a short legacy world) keeps tests quick. */
  readonly version?: number;
  /** Top-level document keys to replace. */
  readonly changes?: Record<string, unknown>;
}

/** A fresh world whose configured character's traveller id reads rank S at the crystal. */
export function rankSWorldSave(): WorldSave {
  return newWorldSave({
    changes: {
      travelerId: "traveler:rank-390",
      characterProfile: {
        version: 1,
        configured: true,
        name: "Traveller",
        appearance: { skin: 2, hair: 1, hairStyle: "tousled", shirt: 0, trousers: 0 },
      },
    },
  });
}

/** The player's top-left when standing on a cell's ground row. */
export function standingOn(column: number, groundRow: number): { x: number; y: number } {
  return { x: (column + 0.5) * unitsPerBlock - playerWidth / 2, y: groundRow * unitsPerBlock - playerHeight };
}

/** A fresh world's save with the player on the spawn point and nothing edited. */
export function newWorldSave(options: NewWorldOptions = {}): WorldSave {
  const seed = options.seed ?? 42n;
  const version = options.version ?? 3;
  const spawn = createWorldGenerator(seed, version).spawnPoint();
  const at = standingOn(spawn.x, spawn.y);
  return WorldSave.fromJson(
    saveDocument({
      metadata: metadataJson({ seed, generatorVersion: version, playerX: at.x, playerY: at.y }),
      player: {
        x: at.x,
        y: at.y,
        health: 100,
        hunger: 100,
        stamina: 100,
        mana: 50,
        thirst: 100,
        qi: 50,
        breath: 100,
      },
      modifiedChunks: {},
      chests: {},
      fluidLevels: {},
      ...options.changes,
    }),
  );
}

/** Keeps every save it is given; fails while `failure` is set. */
export class RecordingRepository implements GameSaveRepository {
  readonly saved: WorldSave[] = [];
  failure: Error | null = null;
  /** While set, each save waits for it before finishing. */
  gate: Promise<void> | null = null;

  async saveWorld(save: WorldSave): Promise<void> {
    if (this.gate !== null) await this.gate;
    if (this.failure !== null) throw this.failure;
    this.saved.push(save);
  }
}

/** Records the names of the effects played, menu and gate cues included. */
export class RecordingSounds implements GameSoundEffects {
  readonly played: string[] = [];
  paused: boolean | null = null;
  applicationActive = true;
  disposed = false;
  initialize: () => Promise<void> = () => Promise.resolve();
  prepareAll: () => Promise<void> = () => Promise.resolve();
  play(member: GeneratedSound): void {
    this.played.push(GeneratedSound[member]);
  }
  playSpatial(member: GeneratedSound, listener: WorldPoint, source: WorldPoint): void {
    if (spatialGain(source, listener) > 0) this.play(member);
  }
  playMenuCue(member: GeneratedSound): void {
    this.play(member);
  }
  playGateCue(member: GeneratedSound): void {
    this.play(member);
  }
  spatialGain(source: WorldPoint, listener: WorldPoint): number {
    return spatialGain(source, listener);
  }
  setPaused(paused: boolean): void {
    this.paused = paused;
  }
  setApplicationActive(active: boolean): void {
    this.applicationActive = active;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class RecordingDiagnostics implements GameDiagnostics {
  readonly phases: string[] = [];
  readonly failures: string[] = [];
  phase(name: string): void {
    this.phases.push(name);
  }
  failure(event: string, error: unknown): void {
    this.failures.push(`${event}:${error instanceof Error ? error.name : typeof error}`);
  }
}

export interface TestGame {
  readonly game: DidididIrorazaGame;
  readonly toasts: GameNotification[];
  readonly sounds: RecordingSounds;
  readonly diagnostics: RecordingDiagnostics;
  readonly repository: RecordingRepository;
  readonly stages: WorldLoadStage[];
}

export type TestGameOptions = Partial<DidididIrorazaGameOptions> & NewWorldOptions;

export function makeTestGame(options: TestGameOptions = {}): TestGame {
  const toasts: GameNotification[] = [];
  const sounds = new RecordingSounds();
  const diagnostics = new RecordingDiagnostics();
  const repository = new RecordingRepository();
  const game = new DidididIrorazaGame({
    save: options.save ?? newWorldSave(options),
    repository,
    settings: GameSettings.defaults,
    allowMaterialRasterCache: true,
    paintLoadingFrame: () => Promise.resolve(),
    onToast: (notice) => toasts.push(notice),
    launchChunkWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource),
    diagnostics,
    soundEffects: sounds,
    ...options,
  });
  const stages: WorldLoadStage[] = [];
  game.loadStage.listen((stage) => stages.push(stage));
  return { game, toasts, sounds, diagnostics, repository, stages };
}

/** Mounts the game as the engine would and waits for its stages to finish. */
export async function loadTestGame(options: TestGameOptions = {}): Promise<TestGame> {
  const test = makeTestGame(options);
  await test.game.mount();
  return test;
}

/** Runs `count` frames of `dt` seconds. */
export function runFrames(game: DidididIrorazaGame, count: number, dt = 1 / 60): void {
  for (let i = 0; i < count; i++) game.update(dt);
}
