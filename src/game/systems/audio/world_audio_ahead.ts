// A world's sound synthesised while the player still chooses a character: the sound services of a game
// with the same settings then find their workers' replies waiting when its load asks for them.

import { type AudioOutput, pageAudioOutput } from "../../../platform/audio_output";
import type { GameSettings } from "../../game_settings";
import { pageAudioRepliesAhead } from "./audio_replies_ahead";
import { GeneratedSoundService } from "./generated_sound_service";
import { GeneratedSoundscapeService } from "./generated_soundscape_service";

/** Starts the effect bank and the audible loops for a game with these (launch-adjusted) settings. */
export function synthesizeWorldAudioAhead(
  settings: GameSettings,
  output: AudioOutput = pageAudioOutput(),
): void {
  const { soundEnabled, soundVolume, musicVolume, ambienceVolume } = settings;
  const effects = new GeneratedSoundService({ soundEnabled, soundVolume, output });
  if (!effects.audible || !output.available) return;
  effects.synthesizeAhead();
  new GeneratedSoundscapeService({
    soundEnabled,
    soundVolume,
    musicVolume,
    ambienceVolume,
    output,
  }).synthesizeAhead();
  // Making the context costs the page's thread a moment; now, while the player chooses, it is free.
  output.warmUp();
}

/** Forgets the synthesis started ahead when no world took it. */
export function releaseWorldAudioAhead(): void {
  pageAudioRepliesAhead.release();
}
