// The one clock game code reads: a monotonic stopwatch with microsecond resolution
// and one-shot timers. Tests swap in a manual clock (src/testing/manual_clock.ts) so nothing reads wall time.

export interface Clock {
  /** Monotonic time in microseconds since an arbitrary origin. */
  nowMicros(): number;
  /** Wall-clock time in milliseconds since the epoch (for save stamps only). */
  wallMillis(): number;
  /** Runs `callback` once after `delayMs`; returns a cancel function. */
  setTimer(delayMs: number, callback: () => void): () => void;
}

export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(private readonly clock: Clock = systemClock) {}

  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock.nowMicros();
  }

  stop(): void {
    if (this.startedAt !== null) {
      this.accumulated += this.clock.nowMicros() - this.startedAt;
      this.startedAt = null;
    }
  }

  reset(): void {
    this.accumulated = 0;
    this.startedAt = this.startedAt === null ? null : this.clock.nowMicros();
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMicros(): number {
    const running = this.startedAt === null ? 0 : this.clock.nowMicros() - this.startedAt;
    return this.accumulated + running;
  }

  get elapsedMillis(): number {
    return this.elapsedMicros / 1000;
  }
}

export const systemClock: Clock = {
  nowMicros: () => performance.now() * 1000,
  wallMillis: () => Date.now(),
  setTimer: (delayMs, callback) => {
    const id = setTimeout(callback, Math.max(0, delayMs));
    return () => clearTimeout(id);
  },
};
