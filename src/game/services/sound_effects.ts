// Sound effects by member: the generated sound service (systems/generated_sound_service.ts) is the one
// implementation the game builds; tests hand in a recording one.

import type { GeneratedSound } from "../../vocabulary/generated_sound";

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

export interface PlayOptions {
  /** Menu and gate cues sound while the game is paused. */
  readonly allowWhilePaused?: boolean;
  /** The distance gain of a spatial play, 0..1. */
  readonly spatialGain?: number;
}

/** Fire and forget: callers never learn whether an effect sounded. */
export interface GameSoundEffects {
  play(member: GeneratedSound, options?: PlayOptions): void;
  playSpatial(member: GeneratedSound, listener: WorldPoint, source: WorldPoint): void;
  /** Only the four menu cues; they sound while paused. */
  playMenuCue(member: GeneratedSound): void;
  /** Only the three gate cues and the dungeon pulse; they sound while paused. */
  playGateCue(member: GeneratedSound): void;
  /** The distance gain of a source at a listener (note the order). */
  spatialGain(source: WorldPoint, listener: WorldPoint): number;
  /** Reads the synthesised bank; awaited by the audio load stage, never fails. */
  initialize(): Promise<void>;
  /** Makes every effect's player in idle time, once the world is ready (a play prepares its own first). */
  prepareAll?(): Promise<void>;
  setPaused(paused: boolean): void;
  setApplicationActive(active: boolean): void;
  dispose(): Promise<void>;
}
