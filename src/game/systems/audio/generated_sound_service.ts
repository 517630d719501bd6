// The one object through which the game plays sound effects. Initialisation has the bank synthesised
// on a worker; one player per effect is then prepared in idle slices, so a world's load never waits
// for them, and a member played before its turn is prepared at once. A play is then decided at once: whether effects may
// sound, whether the member already sounds, how loud it may be inside the shared loudness budget, and
// whether the gate of concurrency limits and cooldowns admits it. Fire and forget: callers never learn
// whether an effect sounded, and no audio failure reaches gameplay.

import type { AudioOutput } from "../../../platform/audio_output";
import { type Clock, Stopwatch, systemClock } from "../../../platform/clock";
import { WorkSlices } from "../../../platform/next_task";
import {
  allGeneratedSounds,
  GeneratedSound,
  generatedSoundByName,
} from "../../../vocabulary/generated_sound";
import type { GameDiagnostics } from "../../services/diagnostics";
import type { GameSoundEffects, PlayOptions, WorldPoint } from "../../services/sound_effects";
import { type AudioRepliesAhead, pageAudioRepliesAhead } from "./audio_replies_ahead";
import { audioWorkerWatchdogMs, readWavReply, runAudioWorker } from "./audio_worker";
import { type AudioWorkerLauncher, defaultEffectBankWorker } from "./audio_worker_launchers";
import type { GeneratedEffectPool } from "./game_audio_player";
import { prepareEffectPool } from "./game_audio_player";
import { effectSampleRate, synthesize } from "./generated_sound_synthesis";
import { profileFor } from "./sound_profiles";

const criticalCues = new Set<GeneratedSound>([
  GeneratedSound.hurt,
  GeneratedSound.lowStamina,
  GeneratedSound.eventWarning,
  GeneratedSound.eventStart,
  GeneratedSound.eventComplete,
  GeneratedSound.bossRoar,
  GeneratedSound.bossDefeat,
  GeneratedSound.riftWarning,
  GeneratedSound.riftCaptain,
  GeneratedSound.riftSeal,
]);

const cooldowns = new Map<GeneratedSound, number>([
  [GeneratedSound.lowStamina, 4.5],
  [GeneratedSound.holyWarning, 4],
  [GeneratedSound.darkWhisper, 4],
  [GeneratedSound.eventWarning, 3],
  [GeneratedSound.eventStart, 2],
  [GeneratedSound.eventComplete, 2],
  [GeneratedSound.bossDefeat, 2],
  [GeneratedSound.purification, 2],
  [GeneratedSound.corruptionSurge, 2],
  [GeneratedSound.dungeonPulse, 2],
  [GeneratedSound.riftWarning, 2],
  [GeneratedSound.riftCaptain, 2],
  [GeneratedSound.bossRoar, 1.5],
  [GeneratedSound.thunder, 1.5],
  [GeneratedSound.riftWave, 1.5],
  [GeneratedSound.riftSeal, 1.5],
  [GeneratedSound.puzzleSolve, 1.2],
  [GeneratedSound.treasureReveal, 1.2],
  [GeneratedSound.gateAttune, 1],
  [GeneratedSound.gateDepart, 1],
  [GeneratedSound.gateArrive, 1],
  [GeneratedSound.trapArm, 0.8],
  [GeneratedSound.blueprintLearn, 0.4],
  [GeneratedSound.splash, 0.35],
  [GeneratedSound.menuConfirm, 0.2],
  [GeneratedSound.menuReject, 0.2],
  [GeneratedSound.buildSweep, 0.16],
  [GeneratedSound.menuOpen, 0.12],
  [GeneratedSound.menuClose, 0.12],
]);
const defaultCooldown = 0.075;

const menuCues = new Set<GeneratedSound>([
  GeneratedSound.menuOpen,
  GeneratedSound.menuClose,
  GeneratedSound.menuConfirm,
  GeneratedSound.menuReject,
]);
const gateCues = new Set<GeneratedSound>([
  GeneratedSound.gateAttune,
  GeneratedSound.gateDepart,
  GeneratedSound.gateArrive,
  GeneratedSound.dungeonPulse,
]);

function isCriticalCue(member: GeneratedSound): boolean {
  return criticalCues.has(member);
}

export function cooldownFor(member: GeneratedSound): number {
  return cooldowns.get(member) ?? defaultCooldown;
}

const hearingRadiusSquared = 960 * 960;

/** The distance gain of a source heard at a listener: 0 at 960 units or farther, or for a bad point. */
export function spatialGain(source: WorldPoint, listener: WorldPoint): number {
  if (
    !Number.isFinite(source.x) ||
    !Number.isFinite(source.y) ||
    !Number.isFinite(listener.x) ||
    !Number.isFinite(listener.y)
  ) {
    return 0;
  }
  const dx = source.x - listener.x;
  const dy = source.y - listener.y;
  const d2 = dx * dx + dy * dy;
  if (d2 >= hearingRadiusSquared) return 0;
  const f = 1 - d2 / hearingRadiusSquared;
  return f * f;
}

/** At most 6 effects count as active, 5 of them non-critical; each member waits out its cooldown. */
class GeneratedSoundGate {
  readonly maxActive = 6;
  readonly reservedForCritical = 1;
  readonly activeUntil = new Map<GeneratedSound, number>();
  readonly nextAllowed = new Map<GeneratedSound, number>();
  readonly nonCriticalActive = new Set<GeneratedSound>();

  tryStart(member: GeneratedSound, critical: boolean, cooldown: number, hold: number, now: number): boolean {
    if (!Number.isFinite(now) || !Number.isFinite(hold) || !(hold > 0)) return false;
    for (const [m, until] of this.activeUntil) {
      if (until <= now) {
        this.activeUntil.delete(m);
        this.nonCriticalActive.delete(m);
      }
    }
    if (this.activeUntil.has(member) || this.activeUntil.size >= this.maxActive) return false;
    if (!critical && this.nonCriticalActive.size >= Math.max(0, this.maxActive - this.reservedForCritical)) {
      return false;
    }
    const next = this.nextAllowed.get(member);
    if (next !== undefined && next > now) return false;
    this.activeUntil.set(member, now + hold);
    if (!critical) this.nonCriticalActive.add(member);
    this.nextAllowed.set(member, now + (Number.isFinite(cooldown) ? Math.max(0, cooldown) : hold));
    return true;
  }

  release(member: GeneratedSound): void {
    this.activeUntil.delete(member);
    this.nonCriticalActive.delete(member);
  }
}

interface GeneratedSoundServiceOptions {
  readonly soundEnabled: boolean;
  readonly soundVolume: number;
  readonly output: AudioOutput;
  readonly launchWorker?: AudioWorkerLauncher;
  readonly clock?: Clock;
  readonly diagnostics?: GameDiagnostics;
  readonly watchdogMs?: number;
  /** Where synthesis started ahead of the load is found; the page's by default. */
  readonly repliesAhead?: AudioRepliesAhead;
}

/** The effect bank worker's request: the bank is the same for every world. */
const effectBankRequest = null;

type StopOnce = () => Promise<void>;

export class GeneratedSoundService implements GameSoundEffects {
  readonly soundEnabled: boolean;
  readonly soundVolume: number;
  readonly effectBytes = new Map<GeneratedSound, Uint8Array>();
  readonly pools = new Map<GeneratedSound, GeneratedEffectPool>();
  readonly preparing = new Map<GeneratedSound, Promise<void>>();
  /** The play that waits for a member's preparation (the first one asked), with the generation it was asked in. */
  private readonly playsAfterPreparation = new Map<
    GeneratedSound,
    { options: PlayOptions; generation: number }
  >();
  private preparationQueue: Promise<void> = Promise.resolve();
  private poolsPrepared: Promise<void> | null = null;
  /** The worker's floats of members not yet prepared; each serves only its member's preparation. */
  private readonly effectSamples = new Map<GeneratedSound, Float32Array<ArrayBuffer>>();
  preparationFailed = false;
  readonly pendingPlays = new Set<Promise<void>>();
  readonly activeSounds = new Set<GeneratedSound>();
  readonly activeGains = new Map<GeneratedSound, number>();
  readonly stoppers = new Map<GeneratedSound, StopOnce>();
  readonly gate = new GeneratedSoundGate();
  private readonly clock: Stopwatch;
  private readonly timers: Clock;
  ready = false;
  disposed = false;
  paused = false;
  applicationActive = true;
  generation = 0;
  private initialization: Promise<void> | null = null;
  private disposal: Promise<void> | null = null;
  private readonly output: AudioOutput;
  private readonly launchWorker: AudioWorkerLauncher;
  private readonly diagnostics: GameDiagnostics | null;
  private readonly watchdogMs: number;
  private readonly repliesAhead: AudioRepliesAhead;

  constructor(options: GeneratedSoundServiceOptions) {
    this.soundEnabled = options.soundEnabled === true;
    this.soundVolume = options.soundVolume;
    this.output = options.output;
    this.launchWorker = options.launchWorker ?? defaultEffectBankWorker();
    this.timers = options.clock ?? systemClock;
    this.diagnostics = options.diagnostics ?? null;
    this.watchdogMs = options.watchdogMs ?? audioWorkerWatchdogMs;
    this.repliesAhead = options.repliesAhead ?? pageAudioRepliesAhead;
    this.clock = new Stopwatch(this.timers);
    this.clock.start();
  }

  /** Whether these settings let effects sound at all. */
  get audible(): boolean {
    return this.soundEnabled && Number.isFinite(this.soundVolume) && this.soundVolume > 0;
  }

  /** The member's WAV bytes, synthesised here on the first request the bank did not answer. */
  bytesFor(member: GeneratedSound): Uint8Array {
    let bytes = this.effectBytes.get(member);
    if (bytes === undefined) {
      bytes = synthesize(member);
      this.effectBytes.set(member, bytes);
    }
    return bytes;
  }

  activeMixedGain(): number {
    let sum = 0;
    for (const gain of this.activeGains.values()) sum += gain;
    return sum;
  }

  spatialGain(source: WorldPoint, listener: WorldPoint): number {
    return spatialGain(source, listener);
  }

  initialize(): Promise<void> {
    this.initialization ??= this.runInitialization();
    return this.initialization;
  }

  /**
   * Makes every member's player in slices of idle time (started once); settles when all are made or
   * preparing stopped. Nothing waits for it but the members' first plays, which prepare their own.
   */
  async prepareAll(): Promise<void> {
    await this.initialize();
    this.poolsPrepared ??= this.preparePools();
    await this.poolsPrepared;
  }

  /** Starts the bank's synthesis ahead, for the initialisation of a later service with these settings. */
  synthesizeAhead(): void {
    if (!this.audible || this.disposed || !this.output.available) return;
    this.repliesAhead.start(effectBankRequest, () => this.runBankWorker());
  }

  private runBankWorker(): Promise<unknown> {
    return runAudioWorker(this.launchWorker, effectBankRequest, this.timers, this.watchdogMs);
  }

  private async runInitialization(): Promise<void> {
    try {
      if (!this.audible || this.disposed || !this.output.available) return;
      let reply: unknown;
      try {
        reply = await this.repliesAhead.reply(effectBankRequest, () => this.runBankWorker());
      } catch (error) {
        // Every member is prepared at its first play instead.
        void this.diagnostics?.failure("effects_initialize", error);
        return;
      }
      const { accepted, samples, refusal } = readWavReply(reply, generatedSoundByName, effectSampleRate);
      if (refusal !== null) void this.diagnostics?.failure("effects_initialize", refusal);
      for (const [member, bytes] of accepted) this.effectBytes.set(member, bytes);
      for (const [member, floats] of samples) this.effectSamples.set(member, floats);
    } finally {
      this.ready = true;
    }
  }

  /** Every member's player, in slices of idle time: nothing waits for them but the members' first plays. */
  private async preparePools(): Promise<void> {
    if (!this.audible || !this.output.available) return;
    const slices = await WorkSlices.inIdleTime(this.timers);
    for (const member of allGeneratedSounds) {
      if (this.disposed || this.preparationFailed) return;
      if (!this.pools.has(member)) await this.prepare(member, "effects_initialize");
      await slices.next();
    }
  }

  /**
   * Makes the member's player, one preparation at a time, then starts the play that waited for it.
   * A failure stops all preparing and is logged once.
   */
  private prepare(member: GeneratedSound, failureEvent: string): Promise<void> {
    const running = this.preparing.get(member);
    if (running !== undefined) return running;
    const task = this.preparationQueue.then(async () => {
      if (this.disposed || this.preparationFailed || this.pools.has(member)) return;
      const samples = this.effectSamples.get(member);
      this.effectSamples.delete(member);
      try {
        const pool = await prepareEffectPool(this.output, this.bytesFor(member), samples);
        this.pools.set(member, pool);
      } catch (error) {
        this.preparationFailed = true;
        void this.diagnostics?.failure(failureEvent, error);
      }
    });
    const tracked = task.finally(() => {
      this.preparing.delete(member);
      const waiting = this.playsAfterPreparation.get(member);
      this.playsAfterPreparation.delete(member);
      // A play the application went away from meanwhile stays silent.
      if (waiting === undefined || waiting.generation !== this.generation) return;
      if (this.pools.has(member) && !this.disposed) this.play(member, waiting.options);
    });
    this.preparing.set(member, tracked);
    this.preparationQueue = tracked.catch(() => undefined);
    return tracked;
  }

  play(member: GeneratedSound, options: PlayOptions = {}): void {
    const allowWhilePaused = options.allowWhilePaused ?? false;
    const distanceGain = options.spatialGain ?? 1;
    if (!this.audible || !this.ready || this.disposed || !this.applicationActive) return;
    // A start on a stopped platform clock would sound with every other one at once later.
    if (!this.output.running) return;
    if (this.paused && !allowWhilePaused) return;
    const pool = this.pools.get(member);
    if (pool === undefined) {
      this.prepareAndPlay(member, options);
      return;
    }
    if (this.activeSounds.has(member) || this.activeSounds.size >= this.gate.maxActive) return;
    const profile = profileFor(member);
    const requested = Math.min(1, Math.max(0, this.soundVolume * profile.volume * distanceGain));
    const critical = isCriticalCue(member);
    const all = this.activeMixedGain();
    let nonCritical = 0;
    for (const [m, gain] of this.activeGains) if (!isCriticalCue(m)) nonCritical += gain;
    const budget = critical ? 1 : 0.75 - nonCritical;
    const room = Math.max(0, Math.min(1 - all, budget));
    const gain = Math.min(requested, 0.65 * room);
    if (!(gain > 0.0001)) return;
    const now = this.clock.elapsedMicros / 1_000_000;
    if (!this.gate.tryStart(member, critical, cooldownFor(member), profile.duration + 0.05, now)) return;
    this.activeSounds.add(member);
    this.activeGains.set(member, gain);
    const task = this.start(member, pool, allowWhilePaused, this.generation);
    this.pendingPlays.add(task);
    void task.finally(() => this.pendingPlays.delete(task));
  }

  playSpatial(member: GeneratedSound, listener: WorldPoint, source: WorldPoint): void {
    const gain = spatialGain(source, listener);
    if (gain > 0) this.play(member, { spatialGain: gain });
  }

  playMenuCue(member: GeneratedSound): void {
    if (menuCues.has(member)) this.play(member, { allowWhilePaused: true });
  }

  playGateCue(member: GeneratedSound): void {
    if (gateCues.has(member)) this.play(member, { allowWhilePaused: true });
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
    if (paused) this.stopActiveSounds();
  }

  setApplicationActive(active: boolean): void {
    this.applicationActive = active;
    if (!active) {
      this.generation++;
      this.stopActiveSounds();
    }
  }

  private async start(
    member: GeneratedSound,
    pool: GeneratedEffectPool,
    allowWhilePaused: boolean,
    generation: number,
  ): Promise<void> {
    try {
      const stop = await pool.start(this.activeGains.get(member) ?? 0);
      let stopping: Promise<void> | null = null;
      const stopOnce: StopOnce = () => {
        stopping ??= (async () => stop())();
        return stopping;
      };
      this.stoppers.set(member, stopOnce);
      const stale =
        (this.paused && !allowWhilePaused) ||
        this.disposed ||
        !this.applicationActive ||
        this.generation !== generation;
      if (!stale) await this.wait(Math.ceil(profileFor(member).duration * 1000) + 20);
      await stopOnce();
    } catch {
      // Fire and forget: a failed start or stop frees the member like a normal end.
    } finally {
      this.activeSounds.delete(member);
      this.activeGains.delete(member);
      this.stoppers.delete(member);
      this.gate.release(member);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimer(ms, resolve));
  }

  private stopActiveSounds(): void {
    for (const stop of [...this.stoppers.values()]) void stop().catch(() => undefined);
  }

  private prepareAndPlay(member: GeneratedSound, options: PlayOptions): void {
    if (this.disposed || this.preparationFailed || this.playsAfterPreparation.has(member)) return;
    this.playsAfterPreparation.set(member, { options, generation: this.generation });
    void this.prepare(member, "effects_prepare");
  }

  dispose(): Promise<void> {
    this.disposal ??= this.runDisposal();
    return this.disposal;
  }

  private async runDisposal(): Promise<void> {
    this.disposed = true;
    this.ready = false;
    await this.preparationQueue;
    this.setPaused(true);
    if (this.initialization !== null) await this.initialization.catch(() => undefined);
    await this.poolsPrepared?.catch(() => undefined);
    await this.preparationQueue;
    this.ready = false;
    await Promise.all([...this.pendingPlays].map((p) => p.catch(() => undefined)));
    const players = [...this.pools.values()];
    this.pools.clear();
    this.preparing.clear();
    this.playsAfterPreparation.clear();
    this.stoppers.clear();
    this.effectBytes.clear();
    this.effectSamples.clear();
    this.activeSounds.clear();
    this.activeGains.clear();
    this.clock.stop();
    for (const player of players) {
      try {
        await player.dispose();
      } catch {
        // disposal goes on with the next player
      }
    }
  }

  /** Bytes of WAV data cached here. */
  get cachedBytes(): number {
    let sum = 0;
    for (const bytes of this.effectBytes.values()) sum += bytes.byteLength;
    return sum;
  }
}
