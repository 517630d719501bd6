// The services the game object calls that other subsystems provide and that are not part of this build
// yet: one seam each, with the least behaviour the game may rely on. Each comment names what fills it.

import type { WorldSave } from "../persistence/save_models";
import type { WorldManager } from "../world/world_manager";

/** Sound effects by name; the procedural audio service fills it. Until then nothing sounds. */
export interface GameSoundEffects {
  play(name: string): void;
  /** Starts the players; awaited by the audio load stage. */
  initialize(): Promise<void>;
  setPaused(paused: boolean): void;
  dispose(): void;
}

export const silentSoundEffects: GameSoundEffects = {
  play() {},
  initialize: () => Promise.resolve(),
  setPaused() {},
  dispose() {},
};

/**
 * The co-op session as the game asks it: who acts and whether an action goes to the host. The co-op
 * session fills it; until then every game plays alone, the local player acts as "host" and nothing is
 * forwarded.
 */
export interface GameCoopSession {
  readonly actingPlayerId: string;
  /** True when the action went to the host and the caller must stop. */
  forward(action: ReadonlyMap<string, unknown>): boolean;
  /** The world finished its terrain stage; a guest applies the snapshot it holds. */
  loaded(): void;
  close(): void;
}

export const soloCoopSession: GameCoopSession = {
  actingPlayerId: "host",
  forward: () => false,
  loaded() {},
  close() {},
};

/** The stations near the player as the repair and crafting rules read them; crafting fills it. */
export type NearbyStations = () => ReadonlySet<string>;

export const noNearbyStations: NearbyStations = () => new Set<string>();

/** The repository operation the game saves through (the save repository provides it). */
export interface GameSaveRepository {
  saveWorld(save: WorldSave): Promise<unknown>;
}

/** Where the game records its load stages and load failures (the runtime diagnostics log). */
export interface GameDiagnostics {
  phase(name: string): unknown;
  failure(event: string, error: unknown): unknown;
}

/** The frame's share of queued world work (chunk commits, partition rebuilds); the job scheduler runs it. */
export interface GameFrameJobs {
  processFrame(world: WorldManager): void;
}
