// Playback of in-memory WAV data. The browser implementation decodes once into a
// Web Audio buffer; the recording implementation keeps a log of calls for tests.

export type ReleaseMode = "loop" | "stop";

export interface AudioPlayer {
  setVolume(volume: number): void;
  setReleaseMode(mode: ReleaseMode): void;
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
  createPlayer(wav: Uint8Array): Promise<AudioPlayer>;
  /** Browsers start audio suspended until a user gesture; this asks again. */
  unlock(): Promise<boolean>;
  readonly available: boolean;
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}

class WebAudioPlayer implements AudioPlayer {
  private source: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  private loop = false;
  private offset = 0;
  private startedAt = 0;
  private playing = false;
  private disposed = false;
  private readonly completeListeners: (() => void)[] = [];

  constructor(
    private readonly context: AudioContext,
    private readonly buffer: AudioBuffer,
  ) {
    this.gain = context.createGain();
    this.gain.connect(context.destination);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  setVolume(volume: number): void {
    this.gain.gain.value = clampVolume(volume);
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.loop = mode === "loop";
    if (this.source) this.source.loop = this.loop;
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  async resume(): Promise<void> {
    if (this.disposed || this.playing) return;
    if (this.context.state === "suspended") await this.context.resume().catch(() => undefined);
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.loop = this.loop;
    source.connect(this.gain);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      this.playing = false;
      this.offset = 0;
      for (const l of this.completeListeners) l();
    };
    source.start(0, this.offset % Math.max(this.buffer.duration, 1e-6));
    this.startedAt = this.context.currentTime - this.offset;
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
    this.stop();
    this.disposed = true;
    this.gain.disconnect();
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

export function createWebAudioOutput(): AudioOutput {
  const Ctor =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return silentAudioOutput;
  let context: AudioContext | null = null;
  const ensure = () => {
    context ??= new Ctor();
    return context;
  };
  return {
    available: true,
    unlock: async () => {
      const ctx = ensure();
      if (ctx.state === "suspended") await ctx.resume().catch(() => undefined);
      return ctx.state === "running";
    },
    createPlayer: async (wav) => {
      const ctx = ensure();
      const copy = wav.slice().buffer;
      const buffer = await ctx.decodeAudioData(copy);
      return new WebAudioPlayer(ctx, buffer);
    },
  };
}

class SilentPlayer implements AudioPlayer {
  readonly isPlaying = false;
  setVolume(): void {}
  setReleaseMode(): void {}
  async resume(): Promise<void> {}
  pause(): void {}
  stop(): void {}
  dispose(): void {}
  onComplete(): void {}
}

/** Used when sound is off or the platform has none: every call does nothing. */
export const silentAudioOutput: AudioOutput = {
  available: false,
  unlock: async () => false,
  createPlayer: async () => new SilentPlayer(),
};

export interface RecordedAudioCall {
  readonly player: number;
  readonly call: string;
  readonly value?: number | string;
}

/** Test double: every player call lands in `calls`; `finish(player)` ends a sound. */
export class RecordingAudioOutput implements AudioOutput {
  readonly available = true;
  readonly calls: RecordedAudioCall[] = [];
  readonly players: RecordingAudioPlayer[] = [];
  unlocked = false;

  async unlock(): Promise<boolean> {
    this.unlocked = true;
    return true;
  }

  async createPlayer(wav: Uint8Array): Promise<AudioPlayer> {
    const player = new RecordingAudioPlayer(this.players.length, wav.byteLength, this.calls);
    this.players.push(player);
    return player;
  }
}

export class RecordingAudioPlayer implements AudioPlayer {
  isPlaying = false;
  volume = 1;
  mode: ReleaseMode = "stop";
  disposed = false;
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly byteLength: number,
    private readonly calls: RecordedAudioCall[],
  ) {}

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
    this.calls.push({ player: this.id, call: "setVolume", value: this.volume });
  }
  setReleaseMode(mode: ReleaseMode): void {
    this.mode = mode;
    this.calls.push({ player: this.id, call: "setReleaseMode", value: mode });
  }
  async resume(): Promise<void> {
    if (this.disposed) return;
    this.isPlaying = true;
    this.calls.push({ player: this.id, call: "resume" });
  }
  pause(): void {
    this.isPlaying = false;
    this.calls.push({ player: this.id, call: "pause" });
  }
  stop(): void {
    this.isPlaying = false;
    this.calls.push({ player: this.id, call: "stop" });
  }
  dispose(): void {
    this.isPlaying = false;
    this.disposed = true;
    this.calls.push({ player: this.id, call: "dispose" });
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
