// The page's one audio output, shared by the studio chime and the game's sound services. Its context
// is made on first use and resumed by the first gesture (see the platform output).
import { type AudioOutput, pageAudioOutput } from "../platform/audio_output";

export function appAudioOutput(): AudioOutput {
  return pageAudioOutput();
}
