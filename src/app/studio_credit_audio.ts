// The short studio chime that may sound with the intro. Every platform step has a
// time limit, every failure ends in silence, and an attempt number makes late
// platform answers harmless: once stopped, nothing can start the chime again.

import { createGameAudioPlayer } from "../game/systems/audio/game_audio_player";
import type { AudioOutput, AudioPlayer } from "../platform/audio_output";
import { type Clock, systemClock } from "../platform/clock";
import { quietly, withLimit } from "./time_limit";

export const chimeAssetPath = "branding/brask_tolvem_chime.wav";
/**
 * Inclusive: a file of exactly 2 MiB still plays.
 */
const maxChimeBytes = 2_097_152;

/** A RIFF/WAVE file of a sane size; anything else stays silent. */
export function isPlayableWav(bytes: Uint8Array): boolean {
  // Checked first, so the reads below, up to byte 11, stay inside the array.
  if (bytes.length < 44 || bytes.length > maxChimeBytes) return false;
  const text = (from: number) =>
    String.fromCharCode(bytes[from], bytes[from + 1], bytes[from + 2], bytes[from + 3]);
  return text(0) === "RIFF" && text(8) === "WAVE";
}

/** The thin layer over one platform player. */
export class NativeStudioCreditVoice {
  private player: AudioPlayer | null = null;
  private playerDisposed = false;
  private cancelled = false;
  private disposing: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly output: AudioOutput,
    private readonly stepLimitMs = 750,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Listeners belong to the voice, not the player, so one can be added before prepare has made a
   * player.
   */
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async prepare(bytes: Uint8Array): Promise<void> {
    if (this.cancelled) return;
    const player = createGameAudioPlayer(this.output);
    // Stored before the await, so a cancel during loading finds this player and can silence it.
    this.player = player;
    player.setReleaseMode("stop");
    await player.setSource(bytes, "audio/wav");
    player.onComplete(() => {
      for (const listener of [...this.listeners]) listener();
    });
    if (this.cancelled) await this.silenceAndStop();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.cancelled) return;
    this.player?.setVolume(volume);
    if (this.cancelled) await this.silenceAndStop();
  }

  async resume(): Promise<void> {
    if (this.cancelled) return;
    await this.player?.resume();
    // A cancel may have come while the platform was still starting; its stop could then have gone
    // out before the sound began, so it is sent again.
    if (this.cancelled) await this.silenceAndStop();
  }

  cancel(): void {
    if (this.cancelled) return;
    // Set before silencing, so a step still under way sees it when its own wait ends.
    this.cancelled = true;
    void quietly(() => this.silenceAndStop(), this.stepLimitMs, this.clock);
  }

  async stop(): Promise<void> {
    this.cancel();
    await this.silenceAndStop();
  }

  /**
   * Callers share one run, so the player is released once however often this is called.
   */
  dispose(): Promise<void> {
    this.disposing ??= (async () => {
      this.cancel();
      await quietly(() => this.silenceAndStop(), this.stepLimitMs, this.clock);
      const player = this.player;
      if (player && !this.playerDisposed) {
        // Set before the call, so silenceAndStop sends nothing to a released player, even if
        // dispose throws.
        this.playerDisposed = true;
        player.dispose();
      }
    })();
    return this.disposing;
  }

  private async silenceAndStop(): Promise<void> {
    const player = this.player;
    if (!player || this.playerDisposed) return;
    // Volume first: if stop throws, the sound has already been told to go to 0.
    player.setVolume(0);
    player.stop();
  }
}

interface StudioCreditAudioOptions {
  readonly loadAsset: () => Promise<Uint8Array>;
  readonly createVoice: () => NativeStudioCreditVoice;
  readonly stepLimitMs?: number;
  /**
   * Counts from play, loading included. The default of 6500 ms is below the 6800 ms the start-up
   * flow waits, so the chime ends itself first.
   */
  readonly chimeLimitMs?: number;
  readonly clock?: Clock;
}

export class StudioCreditAudio {
  readonly stepLimitMs: number;
  readonly chimeLimitMs: number;
  private readonly clock: Clock;
  private readonly loadAsset: () => Promise<Uint8Array>;
  private readonly createVoice: () => NativeStudioCreditVoice;
  started = false;
  stopped = false;
  disposed = false;
  /**
   * Raised by play and stop. The first attempt is 1; a stop makes it 2, and whatever attempt 1
   * still has pending then counts as stale.
   */
  generation = 0;
  private voice: NativeStudioCreditVoice | null = null;
  private completionListener: (() => void) | null = null;
  private cancelLimitTimer: (() => void) | null = null;
  private playing: Promise<void> | null = null;
  private endPlay: (() => void) | null = null;
  private cleanup: Promise<void> | null = null;
  private disposal: Promise<void> | null = null;

  constructor(options: StudioCreditAudioOptions) {
    this.loadAsset = options.loadAsset;
    this.createVoice = options.createVoice;
    this.stepLimitMs = options.stepLimitMs ?? 750;
    this.chimeLimitMs = options.chimeLimitMs ?? 6500;
    this.clock = options.clock ?? systemClock;
  }

  /**
   * One object plays at most once. The promise resolves when the chime ends, fails or is stopped
   * and never rejects; a volume that is not finite and above 0 gives a promise that is already
   * resolved.
   */
  play(volume: number): Promise<void> {
    if (this.playing) return this.playing;
    if (this.stopped || this.disposed || this.started || !(Number.isFinite(volume) && volume > 0)) {
      return Promise.resolve();
    }
    this.started = true;
    this.playing = new Promise<void>((resolve) => {
      this.endPlay = resolve;
    });
    const attempt = ++this.generation;
    this.cancelLimitTimer = this.clock.setTimer(this.chimeLimitMs, () => void this.stop());
    void this.start(attempt, Math.min(1, volume));
    return this.playing;
  }

  /**
   * The flags change before anything is awaited, so pending steps are stale at once. Ending play
   * does not wait for the clean-up; a caller who needs that awaits the promise returned here.
   */
  stop(): Promise<void> {
    this.stopped = true;
    this.generation++;
    this.cancelLimitTimer?.();
    this.cancelLimitTimer = null;
    const cleanup = this.ensureCleanup();
    this.endPlay?.();
    this.endPlay = null;
    return cleanup;
  }

  dispose(): Promise<void> {
    this.disposal ??= (() => {
      this.disposed = true;
      return this.stop();
    })();
    return this.disposal;
  }

  private isCurrent(attempt: number): boolean {
    return !this.stopped && !this.disposed && attempt === this.generation;
  }

  private async start(attempt: number, volume: number): Promise<void> {
    try {
      const bytes = await withLimit(() => this.loadAsset(), this.stepLimitMs, this.clock);
      // No voice may be made after a stop: the clean-up runs once and would have missed it.
      if (!this.isCurrent(attempt)) return;
      if (!isPlayableWav(bytes)) {
        await this.stop();
        return;
      }
      const voice = this.createVoice();
      this.voice = voice;
      const unsubscribe = voice.onComplete(() => {
        if (this.isCurrent(attempt)) void this.stop();
      });
      this.completionListener = unsubscribe;
      await this.command(() => voice.prepare(bytes), voice, attempt);
      if (!this.isCurrent(attempt)) return;
      await this.command(() => voice.setVolume(volume), voice, attempt);
      if (!this.isCurrent(attempt)) return;
      await this.command(() => voice.resume(), voice, attempt);
    } catch {
      if (this.isCurrent(attempt)) await this.stop();
    }
  }

  /**
   * Turns a direct throw into a rejection and limits the wait, not the step itself. If resume
   * takes 900 ms, the wait fails at 750 and start stops the chime; at 900 settle asks the voice to
   * stop once more.
   */
  private command(step: () => Promise<void>, voice: NativeStudioCreditVoice, attempt: number): Promise<void> {
    let running: Promise<void>;
    try {
      running = step();
    } catch (error) {
      running = Promise.reject(error);
    }
    // Whenever the step itself ends, even after its wait was given up, a stale attempt is silenced again.
    const settle = () => {
      if (!this.isCurrent(attempt)) void quietly(() => voice.stop(), this.stepLimitMs, this.clock);
    };
    running.then(settle, settle);
    return withLimit(running, this.stepLimitMs, this.clock);
  }

  /**
   * Runs once and is shared by later stops. The completion listener goes first, so an end reported
   * during clean-up starts nothing; with no voice yet there is nothing more to release.
   */
  private ensureCleanup(): Promise<void> {
    this.cleanup ??= (async () => {
      const unsubscribe = this.completionListener;
      this.completionListener = null;
      if (unsubscribe) await quietly(unsubscribe, this.stepLimitMs, this.clock);
      const voice = this.voice;
      if (!voice) return;
      try {
        voice.cancel();
      } catch {
        // Cancelling is best effort; stop and dispose follow anyway.
      }
      // Both run together so that a stop that hangs cannot delay the release. The player is still
      // silenced first, because dispose does that before releasing it.
      await Promise.all([
        quietly(() => voice.stop(), this.stepLimitMs, this.clock),
        quietly(() => voice.dispose(), this.stepLimitMs, this.clock),
      ]);
    })();
    return this.cleanup;
  }
}
