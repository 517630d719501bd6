// Playback of in-memory WAV data over the page's one Web Audio context. A player is a buffer and a
// gain node; each start makes a fresh one-shot source node. Our own PCM form is copied straight into
// a buffer at its own rate: decoding would detach the caller's bytes and resample them to the
// context's rate. Other files (the branding chime) are decoded from a copy.
//
// Browsers keep a context suspended until a gesture, so the context is made on first use and resumed
// on the next pointer, key or touch; it is asked again whenever it falls back (an interruption).
// The recording implementation keeps a log of calls for tests.

import { pcmWavSamples, readPcmWav } from "./pcm_wav";

type ReleaseMode = "loop" | "stop";

export interface AudioPlayer {
  /** Periodic playback-position reports; this platform sends none, so it only records the wish. */
  setPositionUpdates(enabled: boolean): void;
  setReleaseMode(mode: ReleaseMode): void;
  /**
   * Loads the whole file; a failure leaves the player without a source. `samples` may carry the
   * file's samples already converted to floats (by a worker), so the page need not convert them.
   */
  setSource(bytes: Uint8Array, mimeType: string, samples?: Float32Array<ArrayBuffer>): Promise<void>;
  setVolume(volume: number): void;
  /** Starts or continues playback. */
  resume(): Promise<void>;
  pause(): void;
  stop(): void;
  dispose(): void;
  readonly isPlaying: boolean;
  /** Called once each time a non-looping sound reaches its end. */
  onComplete(listener: () => void): void;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
  /** Makes the platform's audio context now, so a later first player does not pay for it. */
  warmUp(): void;
  /** Browsers start audio suspended until a user gesture; this asks again. */
  unlock(): Promise<boolean>;
  readonly available: boolean;
  /** Sound reaches the speakers now; starts made before would all sound at once later. */
  readonly running: boolean;
  /** Bytes held in platform buffers (32-bit floats), for the memory figure. */
  readonly bufferBytes: number;
  /** The peak of what reaches the speakers now, 0..1 (a check page's meter); 0 without audio. */
  outputLevel(): number;
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}

const volumeGlideSeconds = 0.02;

class WebAudioPlayer implements AudioPlayer {
  private source: AudioBufferSourceNode | null = null;
  private buffer: AudioBuffer | null = null;
  private readonly gain: GainNode;
  private loop = false;
  private offset = 0;
  private startedAt = 0;
  private playing = false;
  private disposed = false;
  private readonly completeListeners: (() => void)[] = [];

  constructor(
    private readonly context: AudioContext,
    master: AudioNode,
    private readonly counter: { bytes: number },
  ) {
    this.gain = context.createGain();
    this.gain.connect(master);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  setPositionUpdates(): void {}

  async setSource(bytes: Uint8Array, mimeType: string, samples?: Float32Array<ArrayBuffer>): Promise<void> {
    if (this.disposed) throw new Error("Player disposed");
    if (mimeType !== "audio/wav") throw new Error(`Unsupported media type ${mimeType}`);
    this.stop();
    const form = readPcmWav(bytes);
    let buffer: AudioBuffer;
    if (form !== null && form.sampleCount > 0) {
      buffer = this.context.createBuffer(1, form.sampleCount, form.sampleRate);
      const converted = samples?.length === form.sampleCount ? samples : pcmWavSamples(bytes, form);
      buffer.copyToChannel(converted, 0);
    } else {
      buffer = await this.context.decodeAudioData(bytes.slice().buffer as ArrayBuffer);
    }
    this.release();
    this.buffer = buffer;
    this.counter.bytes += buffer.length * buffer.numberOfChannels * 4;
  }

  setVolume(volume: number): void {
    const value = clampVolume(volume);
    const param = this.gain.gain;
    if (this.playing) {
      param.setTargetAtTime(value, this.context.currentTime, volumeGlideSeconds);
    } else {
      param.cancelScheduledValues(0);
      param.value = value;
    }
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.loop = mode === "loop";
    if (this.source) this.source.loop = this.loop;
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  async resume(): Promise<void> {
    if (this.disposed) throw new Error("Player disposed");
    const buffer = this.buffer;
    if (buffer === null) throw new Error("Player has no source");
    if (this.playing) return;
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.loop = this.loop;
    source.connect(this.gain);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      this.playing = false;
      this.offset = 0;
      for (const l of this.completeListeners) l();
    };
    const offset = this.offset % Math.max(buffer.duration, 1e-6);
    source.start(0, offset);
    this.startedAt = this.context.currentTime - offset;
    this.source = source;
    this.playing = true;
  }

  pause(): void {
    if (!this.playing) return;
    this.offset = this.context.currentTime - this.startedAt;
    this.halt();
  }

  stop(): void {
    this.offset = 0;
    this.halt();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.release();
    this.gain.disconnect();
  }

  private release(): void {
    const buffer = this.buffer;
    if (buffer === null) return;
    this.counter.bytes -= buffer.length * buffer.numberOfChannels * 4;
    this.buffer = null;
  }

  private halt(): void {
    const source = this.source;
    this.source = null;
    this.playing = false;
    if (source) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // never started
      }
      source.disconnect();
    }
  }
}

const unlockEvents = ["pointerdown", "keydown", "touchend"] as const;

/** The page's output over one lazily made context; null where the platform has no Web Audio. */
function createWebAudioOutput(): AudioOutput | null {
  const Ctor =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return null;
  let context: AudioContext | null = null;
  let master: GainNode | null = null;
  let meter: AnalyserNode | null = null;
  let meterData: Float32Array<ArrayBuffer> | null = null;
  const counter = { bytes: 0 };
  let listening = false;
  const onGesture = () => {
    if (context !== null && context.state !== "running") void context.resume().catch(() => undefined);
  };
  const listen = (on: boolean) => {
    if (on === listening || typeof globalThis.addEventListener !== "function") return;
    listening = on;
    for (const type of unlockEvents) {
      if (on) globalThis.addEventListener(type, onGesture, { capture: true, passive: true });
      else globalThis.removeEventListener(type, onGesture, { capture: true });
    }
  };
  const ensure = () => {
    if (context !== null) return context;
    const made = new Ctor();
    context = made;
    master = made.createGain();
    master.connect(made.destination);
    // "interrupted" (a call, another app taking the audio) and "suspended" both wait for a gesture.
    made.addEventListener("statechange", () => listen(made.state !== "running" && made.state !== "closed"));
    listen(made.state !== "running");
    return made;
  };
  return {
    available: true,
    get running() {
      return context?.state === "running";
    },
    get bufferBytes() {
      return counter.bytes;
    },
    unlock: async () => {
      const ctx = ensure();
      if (ctx.state !== "running") await ctx.resume().catch(() => undefined);
      return ctx.state === "running";
    },
    warmUp: () => {
      ensure();
    },
    createPlayer: () => {
      const ctx = ensure();
      return new WebAudioPlayer(ctx, master as GainNode, counter);
    },
    outputLevel: () => {
      if (context === null || master === null) return 0;
      if (meter === null) {
        meter = context.createAnalyser();
        meter.fftSize = 2048;
        master.connect(meter);
        meterData = new Float32Array(meter.fftSize);
      }
      const data = meterData as Float32Array<ArrayBuffer>;
      meter.getFloatTimeDomainData(data);
      let peak = 0;
      for (const v of data) peak = Math.max(peak, Math.abs(v));
      return peak;
    },
  };
}

class SilentPlayer implements AudioPlayer {
  readonly isPlaying = false;
  setPositionUpdates(): void {}
  setReleaseMode(): void {}
  async setSource(): Promise<void> {}
  setVolume(): void {}
  async resume(): Promise<void> {}
  pause(): void {}
  stop(): void {}
  dispose(): void {}
  onComplete(): void {}
}

/** Used when the platform has no audio: every call does nothing. */
export const silentAudioOutput: AudioOutput = {
  available: false,
  running: false,
  bufferBytes: 0,
  unlock: async () => false,
  warmUp: () => {},
  createPlayer: () => new SilentPlayer(),
  outputLevel: () => 0,
};

let pageOutput: AudioOutput | null = null;

/** The page's one output; making it makes no context yet, so a silent game creates nothing. */
export function pageAudioOutput(): AudioOutput {
  pageOutput ??= createWebAudioOutput() ?? silentAudioOutput;
  return pageOutput;
}

interface RecordedAudioCall {
  readonly player: number;
  readonly call: string;
  readonly value?: number | string;
}

/**
 * Test double: every player call lands in `calls`; `finish(player)` ends a sound. `failNext` makes the
 * next calls of one operation fail, on any player ("create" for making a player).
 */
export class RecordingAudioOutput implements AudioOutput {
  readonly available = true;
  running = true;
  readonly calls: RecordedAudioCall[] = [];
  readonly players: RecordingAudioPlayer[] = [];
  readonly failures = new Map<string, number>();
  unlocked = false;
  warmedUp = false;

  get bufferBytes(): number {
    let sum = 0;
    for (const p of this.players) if (!p.disposed) sum += Math.max(0, p.byteLength - 44) * 2;
    return sum;
  }

  outputLevel(): number {
    let peak = 0;
    for (const p of this.players) if (p.isPlaying) peak = Math.max(peak, p.volume);
    return peak;
  }

  failNext(call: string, times = 1): void {
    this.failures.set(call, (this.failures.get(call) ?? 0) + times);
  }

  /** Throws when a failure of this call is due. */
  check(call: string): void {
    const left = this.failures.get(call) ?? 0;
    if (left <= 0) return;
    this.failures.set(call, left - 1);
    throw new Error(`${call} failed`);
  }

  async unlock(): Promise<boolean> {
    this.unlocked = true;
    return true;
  }

  warmUp(): void {
    this.warmedUp = true;
  }

  createPlayer(): AudioPlayer {
    this.check("create");
    const player = new RecordingAudioPlayer(this.players.length, this);
    this.players.push(player);
    return player;
  }

  /** The calls of every player, as "call" or "call:value". */
  callNames(): string[] {
    return this.calls.map((c) => (c.value === undefined ? c.call : `${c.call}:${c.value}`));
  }
}

class RecordingAudioPlayer implements AudioPlayer {
  isPlaying = false;
  volume = 1;
  mode: ReleaseMode = "stop";
  disposed = false;
  positionUpdates = true;
  byteLength = 0;
  source: Uint8Array | null = null;
  /** The converted samples handed with the source, if any. */
  samples: Float32Array | null = null;
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly id: number,
    private readonly output: RecordingAudioOutput,
  ) {}

  private record(call: string, value?: number | string): void {
    this.output.check(call);
    this.output.calls.push(
      value === undefined ? { player: this.id, call } : { player: this.id, call, value },
    );
  }

  setPositionUpdates(enabled: boolean): void {
    this.positionUpdates = enabled;
  }
  async setSource(bytes: Uint8Array, _mimeType: string, samples?: Float32Array<ArrayBuffer>): Promise<void> {
    this.output.check("setSource");
    this.source = bytes;
    this.samples = samples ?? null;
    this.byteLength = bytes.byteLength;
  }
  setVolume(volume: number): void {
    this.record("setVolume", clampVolume(volume));
    this.volume = clampVolume(volume);
  }
  setReleaseMode(mode: ReleaseMode): void {
    this.record("setReleaseMode", mode);
    this.mode = mode;
  }
  async resume(): Promise<void> {
    if (this.disposed) return;
    this.record("resume");
    this.isPlaying = true;
  }
  pause(): void {
    this.record("pause");
    this.isPlaying = false;
  }
  stop(): void {
    this.record("stop");
    this.isPlaying = false;
  }
  dispose(): void {
    this.record("dispose");
    this.isPlaying = false;
    this.disposed = true;
  }
  onComplete(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** Simulates the sound reaching its end. */
  finish(): void {
    if (this.mode === "loop") return;
    this.isPlaying = false;
    for (const l of this.listeners) l();
  }
}
