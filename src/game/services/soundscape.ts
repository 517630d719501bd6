// The soundscape. The audio system fills it; until then nothing plays.

import type { SoundscapeContext } from "../systems/world_audio_update";

export interface SoundscapeService {
  update(context: SoundscapeContext, dt: number): void;
}

export const unbuiltSoundscape: SoundscapeService = Object.freeze({ update() {} });
