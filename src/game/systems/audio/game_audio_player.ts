// The game's audio players over the platform output: the one factory every sound path uses (effects,
// ambient loops, the studio chime), a prepared effect that restarts from its beginning at a gain, and
// a looping ambient voice. Every operation is asynchronous and may fail; callers catch.

import type { AudioOutput, AudioPlayer } from "../../../platform/audio_output";

const wavMediaType = "audio/wav";

/** A new platform player with its position reports switched off. */
export function createGameAudioPlayer(output: AudioOutput): AudioPlayer {
  const player = output.createPlayer();
  player.setPositionUpdates(false);
  return player;
}

/** One prepared effect: `start` plays it from the beginning and yields how to stop it. */
export interface GeneratedEffectPool {
  start(gain: number): Promise<() => Promise<void>>;
  dispose(): Promise<void>;
}

class NativeEffectPool implements GeneratedEffectPool {
  constructor(private readonly player: AudioPlayer) {}

  async start(gain: number): Promise<() => Promise<void>> {
    const player = this.player;
    player.setVolume(gain);
    await player.resume();
    return async () => player.stop();
  }

  async dispose(): Promise<void> {
    this.player.dispose();
  }
}

/**
 * A player kept after its end and loaded with the effect's bytes (and their samples as floats, when a
 * worker converted them); a failure releases it again.
 */
export async function prepareEffectPool(
  output: AudioOutput,
  bytes: Uint8Array,
  samples?: Float32Array<ArrayBuffer>,
): Promise<NativeEffectPool> {
  let player: AudioPlayer | null = null;
  try {
    player = createGameAudioPlayer(output);
    player.setReleaseMode("stop");
    await player.setSource(bytes, wavMediaType, samples);
    return new NativeEffectPool(player);
  } catch (error) {
    try {
      player?.dispose();
    } catch {
      // the preparation's own failure is the one reported
    }
    throw error;
  }
}

/** One looping ambient voice. */
export interface SoundscapeVoice {
  /** `samples`: the file's samples as floats, when a worker converted them. */
  prepare(bytes: Uint8Array, samples?: Float32Array<ArrayBuffer>): Promise<void>;
  setVolume(volume: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

export class NativeSoundscapeVoice implements SoundscapeVoice {
  private readonly player: AudioPlayer;

  constructor(output: AudioOutput) {
    this.player = createGameAudioPlayer(output);
  }

  /** Muted and looping, loaded but not started. */
  async prepare(bytes: Uint8Array, samples?: Float32Array<ArrayBuffer>): Promise<void> {
    this.player.setVolume(0);
    this.player.setReleaseMode("loop");
    await this.player.setSource(bytes, wavMediaType, samples);
  }

  async setVolume(volume: number): Promise<void> {
    this.player.setVolume(volume);
  }

  async resume(): Promise<void> {
    await this.player.resume();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async dispose(): Promise<void> {
    this.player.dispose();
  }
}
