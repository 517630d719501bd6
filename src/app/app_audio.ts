// The page's one audio output. The game's generated sound service will own it;
// until then the shell creates it on first use for the studio chime.
import { type AudioOutput, createWebAudioOutput } from "../platform/audio_output";

let output: AudioOutput | null = null;

export function appAudioOutput(): AudioOutput {
  output ??= createWebAudioOutput();
  return output;
}
