// Pausing the game's sound: the effects and the soundscape follow the engine and the local menus
// together, and only once audio has loaded (before that there is nothing playing to hold).

import type { GameSoundEffects } from "../../services/sound_effects";
import type { SoundscapeService } from "../../services/soundscape";

export interface AudioPauseGame {
  readonly audioReady: boolean;
  readonly soundEffects: Pick<GameSoundEffects, "setPaused">;
  readonly soundscape: Pick<SoundscapeService, "setPaused">;
}

/** Holds or releases both sound services, once audio has loaded. */
export function setGameAudioPaused(game: AudioPauseGame, paused: boolean): void {
  if (!game.audioReady) return;
  game.soundEffects.setPaused(paused);
  game.soundscape.setPaused(paused);
}
