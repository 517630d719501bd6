// The ambient loops in play: at load a few one-shot workers synthesise the loops that can be heard, and
// each gets its own looping voice, prepared muted in idle slices after the load (a loop the director
// asks for first is prepared at once). Every frame runs the director; every 0.1 s one
// synchronisation pass (never two at once) sets volumes, starts the loops that should sound and
// pauses those that should not. A voice that fails to pause or to be released is shut out for the
// rest of the game instead of failing it, and nothing here ever throws to the game.

import type { AudioOutput } from "../../../platform/audio_output";
import { type Clock, systemClock } from "../../../platform/clock";
import { WorkSlices } from "../../../platform/next_task";
import type { GameDiagnostics } from "../../services/diagnostics";
import type { SoundscapeService } from "../../services/soundscape";
import { type AudioRepliesAhead, pageAudioRepliesAhead } from "./audio_replies_ahead";
import { audioWorkerWatchdogMs, readWavReply, runAudioWorker } from "./audio_worker";
import { type AudioWorkerLauncher, defaultSoundscapeLoopWorker } from "./audio_worker_launchers";
import { NativeSoundscapeVoice, type SoundscapeVoice } from "./game_audio_player";
import { type SoundscapeContext, SoundscapeDirector } from "./soundscape_director";
import {
  allSoundscapeLoops,
  SoundscapeLayer,
  type SoundscapeLoop,
  SoundscapeLoopDefinition,
  soundscapeLoopByName,
} from "./soundscape_loop";
import { loopSampleRate } from "./soundscape_loop_synthesis";

/** A volume setting as a factor: 0 for a non-finite value, else clamped to 0..1. */
export function unit(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

const maxPlaying = 6;
const silentLevel = 0.0001;
const volumeTolerance = 0.001;
const syncPeriod = 0.1;

/** Workers the loops are synthesised on at once: some cores stay for the page and the chunks. */
export function loopWorkerCount(hardwareConcurrency: unknown): number {
  const cores =
    typeof hardwareConcurrency === "number" && Number.isFinite(hardwareConcurrency) ? hardwareConcurrency : 2;
  return Math.max(1, Math.min(3, Math.floor(cores) - 1));
}

/** The loops in at most `count` groups of about equal length, longest first into the shortest group. */
export function splitLoops(loops: readonly SoundscapeLoop[], count: number): SoundscapeLoop[][] {
  const n = Math.max(1, Math.min(Math.floor(count) || 1, loops.length));
  const groups = Array.from({ length: n }, () => ({ loops: [] as SoundscapeLoop[], seconds: 0 }));
  const longestFirst = [...loops].sort(
    (a, b) => SoundscapeLoopDefinition.durationSeconds(b) - SoundscapeLoopDefinition.durationSeconds(a),
  );
  for (const loop of longestFirst) {
    let shortest = groups[0];
    for (const g of groups) if (g.seconds < shortest.seconds) shortest = g;
    shortest.loops.push(loop);
    shortest.seconds += SoundscapeLoopDefinition.durationSeconds(loop);
  }
  return groups.map((g) => g.loops).filter((g) => g.length > 0);
}

interface GeneratedSoundscapeServiceOptions {
  readonly soundEnabled: boolean;
  readonly soundVolume: number;
  readonly musicVolume: number;
  readonly ambienceVolume: number;
  readonly output: AudioOutput;
  readonly voiceFactory?: () => SoundscapeVoice;
  readonly launchWorker?: AudioWorkerLauncher;
  readonly clock?: Clock;
  readonly diagnostics?: GameDiagnostics;
  readonly watchdogMs?: number;
  /** Workers to synthesise on at once; by default from the device's cores. */
  readonly workerCount?: number;
  /** Where synthesis started ahead of the load is found; the page's by default. */
  readonly repliesAhead?: AudioRepliesAhead;
}

export class GeneratedSoundscapeService implements SoundscapeService {
  readonly soundEnabled: boolean;
  readonly soundVolume: number;
  readonly musicVolume: number;
  readonly ambienceVolume: number;
  readonly director = new SoundscapeDirector();
  readonly loopBytes = new Map<SoundscapeLoop, Uint8Array>();
  /** The workers' floats of loops not yet prepared; each serves only its loop's first preparation. */
  private readonly loopSamples = new Map<SoundscapeLoop, Float32Array<ArrayBuffer>>();
  readonly voices = new Map<SoundscapeLoop, SoundscapeVoice>();
  /** Voices being prepared, so a loop the director asks for during the idle preparation gets one voice. */
  private readonly preparingVoices = new Map<SoundscapeLoop, Promise<SoundscapeVoice | null>>();
  private voicesPrepared: Promise<void> | null = null;
  /** The audible loops initialisation synthesised, in loop order. */
  private synthesised: readonly SoundscapeLoop[] = [];
  readonly appliedVolumes = new Map<SoundscapeLoop, number>();
  readonly quarantined = new Set<SoundscapeLoop>();
  ready = false;
  disposed = false;
  paused = false;
  failed = false;
  private syncRequested = false;
  private initialization: Promise<void> | null = null;
  private disposal: Promise<void> | null = null;
  private pass: Promise<void> | null = null;
  private syncTimer = 0;
  private readonly output: AudioOutput;
  private readonly voiceFactory: () => SoundscapeVoice;
  private readonly launchWorker: AudioWorkerLauncher;
  private readonly clock: Clock;
  private readonly diagnostics: GameDiagnostics | null;
  private readonly watchdogMs: number;
  private readonly workerCount: number;
  private readonly repliesAhead: AudioRepliesAhead;

  constructor(options: GeneratedSoundscapeServiceOptions) {
    this.soundEnabled = options.soundEnabled === true;
    this.soundVolume = options.soundVolume;
    this.musicVolume = options.musicVolume;
    this.ambienceVolume = options.ambienceVolume;
    this.output = options.output;
    this.voiceFactory = options.voiceFactory ?? (() => new NativeSoundscapeVoice(this.output));
    this.launchWorker = options.launchWorker ?? defaultSoundscapeLoopWorker();
    this.clock = options.clock ?? systemClock;
    this.diagnostics = options.diagnostics ?? null;
    this.watchdogMs = options.watchdogMs ?? audioWorkerWatchdogMs;
    this.repliesAhead = options.repliesAhead ?? pageAudioRepliesAhead;
    this.workerCount =
      options.workerCount ??
      loopWorkerCount(
        (globalThis as { navigator?: { hardwareConcurrency?: unknown } }).navigator?.hardwareConcurrency,
      );
  }

  gainFor(loop: SoundscapeLoop): number {
    const layer = unit(
      SoundscapeLoopDefinition.layer(loop) === SoundscapeLayer.music ? this.musicVolume : this.ambienceVolume,
    );
    return unit(this.soundVolume) * layer;
  }

  private get audible(): boolean {
    return this.soundEnabled && unit(this.soundVolume) > 0;
  }

  initialize(): Promise<void> {
    this.initialization ??= this.runInitialization();
    return this.initialization;
  }

  /**
   * Makes every synthesised loop's voice in slices of idle time (started once); settles when all are
   * made or preparing stopped. A loop the director wants before its turn gets its voice at once.
   */
  async prepareAll(): Promise<void> {
    await this.initialize();
    this.voicesPrepared ??= this.prepareVoices(this.synthesised);
    await this.voicesPrepared;
  }

  /** The audible loops, in loop order. */
  private selectedLoops(): SoundscapeLoop[] {
    return allSoundscapeLoops.filter((loop) => this.gainFor(loop) > 0);
  }

  /** Starts the loops' synthesis ahead, for the initialisation of a later service with these settings. */
  synthesizeAhead(): void {
    if (!this.audible || this.disposed || !this.output.available) return;
    for (const group of splitLoops(this.selectedLoops(), this.workerCount))
      this.repliesAhead.start(group, () => this.runLoopWorker(group));
  }

  private runLoopWorker(group: readonly SoundscapeLoop[]): Promise<unknown> {
    return runAudioWorker(this.launchWorker, group, this.clock, this.watchdogMs);
  }

  private async runInitialization(): Promise<void> {
    try {
      if (!this.audible || this.disposed || !this.output.available) return;
      const selected = this.selectedLoops();
      if (selected.length === 0) return;
      // The loops are most of a world's load time: they are split over a few workers at once.
      const replies = await Promise.all(
        splitLoops(selected, this.workerCount).map((group) =>
          this.repliesAhead.reply(group, () => this.runLoopWorker(group)),
        ),
      );
      for (const reply of replies) {
        const { accepted, samples, refusal } = readWavReply(reply, soundscapeLoopByName, loopSampleRate);
        if (refusal !== null) void this.diagnostics?.failure("ambient_initialize", refusal);
        for (const loop of selected) {
          const bytes = accepted.get(loop);
          if (bytes !== undefined) this.loopBytes.set(loop, bytes);
          const floats = samples.get(loop);
          if (floats !== undefined) this.loopSamples.set(loop, floats);
        }
      }
      this.synthesised = selected;
    } catch (error) {
      this.failed = true;
      void this.diagnostics?.failure("ambient_initialize", error);
    } finally {
      this.ready = true;
    }
  }

  update(context: SoundscapeContext, dt: number): void {
    if (!this.ready || !this.audible || this.disposed || this.paused) return;
    this.director.update(context, dt);
    if (Number.isFinite(dt) && dt > 0) {
      this.syncTimer += dt;
      if (this.syncTimer >= syncPeriod) {
        this.syncTimer = 0;
        this.requestSync();
      }
    }
  }

  setPaused(paused: boolean): void {
    if (this.disposed || paused === this.paused) return;
    this.paused = paused;
    this.director.paused = paused;
    this.requestSync();
  }

  /** Resolves when no synchronisation pass is running (tests and disposal wait on it). */
  async settled(): Promise<void> {
    while (this.pass !== null) await this.pass;
  }

  private requestSync(): void {
    this.syncRequested = true;
    if (this.pass !== null) return;
    const pass = this.synchronize()
      .catch(() => undefined)
      .then(() => {
        this.pass = null;
        if (this.syncRequested && !this.disposed) this.requestSync();
      });
    this.pass = pass;
  }

  private async synchronize(): Promise<void> {
    while (this.syncRequested && !this.disposed) {
      this.syncRequested = false;
      const wanted: ReadonlyMap<SoundscapeLoop, number> = this.paused ? new Map() : this.director.levels;
      for (const loop of [...this.appliedVolumes.keys()]) {
        const level = wanted.get(loop);
        if (level === undefined || level <= silentLevel) await this.silence(loop);
      }
      for (const [loop, level] of wanted) {
        if (this.disposed || this.paused) break;
        const gain = this.gainFor(loop);
        if (gain === 0 || level <= silentLevel) continue;
        // Before a voice is made: a quarantined loop may have lost its voice and must not get another.
        if (this.quarantined.has(loop)) continue;
        const voice = await this.voiceFor(loop);
        if (voice === null || this.quarantined.has(loop)) continue;
        const applied = this.appliedVolumes.get(loop);
        const playing = applied !== undefined;
        if (!playing && this.appliedVolumes.size >= maxPlaying) continue;
        const volume = unit(level * gain);
        if (playing && Math.abs(applied - volume) < volumeTolerance) continue;
        this.appliedVolumes.set(loop, volume);
        try {
          await voice.setVolume(volume);
          if (this.disposed || this.paused) {
            if (!playing) this.appliedVolumes.delete(loop);
            break;
          }
          if (!playing) {
            await voice.resume();
            this.appliedVolumes.set(loop, volume);
          }
        } catch {
          await this.silence(loop);
        }
      }
    }
  }

  /** The loops' voices in slices of idle time, so the copies never hold the load or a frame long. */
  private async prepareVoices(loops: readonly SoundscapeLoop[]): Promise<void> {
    if (loops.length === 0) return;
    const slices = await WorkSlices.inIdleTime(this.clock);
    for (const loop of loops) {
      if (this.disposed || this.failed) return;
      await this.preparedVoice(loop);
      await slices.next();
    }
    this.loopSamples.clear();
  }

  private async voiceFor(loop: SoundscapeLoop): Promise<SoundscapeVoice | null> {
    if (this.paused) return null;
    const voice = await this.preparedVoice(loop);
    return this.disposed || this.paused ? null : voice;
  }

  /** The loop's voice, made muted on the first call; a failure shuts all further preparing out. */
  private preparedVoice(loop: SoundscapeLoop): Promise<SoundscapeVoice | null> {
    const existing = this.voices.get(loop);
    if (existing !== undefined) return Promise.resolve(existing);
    const running = this.preparingVoices.get(loop);
    if (running !== undefined) return running;
    const bytes = this.loopBytes.get(loop);
    if (this.disposed || this.failed || bytes === undefined) return Promise.resolve(null);
    const preparation = (async () => {
      const samples = this.loopSamples.get(loop);
      this.loopSamples.delete(loop);
      let voice: SoundscapeVoice | null = null;
      try {
        voice = this.voiceFactory();
        await voice.prepare(bytes, samples);
        this.voices.set(loop, voice);
        return voice;
      } catch (error) {
        void this.diagnostics?.failure("ambient_prepare", error);
        this.failed = true;
        if (voice !== null) await this.disposeOrQuarantine(loop, voice);
        return null;
      } finally {
        this.preparingVoices.delete(loop);
      }
    })();
    this.preparingVoices.set(loop, preparation);
    return preparation;
  }

  private async silence(loop: SoundscapeLoop): Promise<void> {
    const voice = this.voices.get(loop);
    if (this.quarantined.has(loop) || voice === undefined) return;
    try {
      await voice.pause();
      this.appliedVolumes.delete(loop);
      return;
    } catch {
      this.quarantined.add(loop);
    }
    await ignoreFailure(() => voice.setVolume(0));
    try {
      await voice.dispose();
      this.appliedVolumes.delete(loop);
      this.voices.delete(loop);
    } catch {
      // stays recorded and quarantined until the service is disposed
    }
  }

  private async disposeOrQuarantine(loop: SoundscapeLoop, voice: SoundscapeVoice): Promise<void> {
    try {
      await voice.dispose();
    } catch {
      this.voices.set(loop, voice);
      this.quarantined.add(loop);
    }
  }

  dispose(): Promise<void> {
    this.disposal ??= this.runDisposal();
    return this.disposal;
  }

  private async runDisposal(): Promise<void> {
    this.disposed = true;
    if (this.initialization !== null) await this.initialization.catch(() => undefined);
    await this.voicesPrepared?.catch(() => undefined);
    await this.settled();
    for (const voice of this.voices.values()) await ignoreFailure(() => voice.dispose());
    this.voices.clear();
    this.appliedVolumes.clear();
    this.quarantined.clear();
    this.loopBytes.clear();
    this.loopSamples.clear();
    this.director.clear();
    this.ready = false;
  }

  /** Bytes of WAV data cached here. */
  get cachedBytes(): number {
    let sum = 0;
    for (const bytes of this.loopBytes.values()) sum += bytes.byteLength;
    return sum;
  }
}

/** Runs an asynchronous action and swallows its failure, immediate or later. */
async function ignoreFailure(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // ignored by design
  }
}
