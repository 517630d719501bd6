// The soundscape: ambient loops at the levels the surroundings call for. The generated soundscape
// service (systems/generated_soundscape_service.ts) fills it; the silent value plays nothing.

import type { SoundscapeContext } from "../systems/audio/soundscape_director";

export interface SoundscapeService {
  /** Reads the synthesised loops; awaited by the audio load stage, never fails. */
  initialize(): Promise<void>;
  /** Makes every loop's voice in idle time, once the world is ready (a wanted loop gets its own first). */
  prepareAll?(): Promise<void>;
  /** Every frame, with the latest context. */
  update(context: SoundscapeContext, dt: number): void;
  setPaused(paused: boolean): void;
  dispose(): Promise<void>;
}

export const silentSoundscape: SoundscapeService = Object.freeze({
  initialize: () => Promise.resolve(),
  update() {},
  setPaused() {},
  dispose: () => Promise.resolve(),
});
