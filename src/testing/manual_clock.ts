// A test clock: time moves only when a test says so.
import type { Clock } from "../platform/clock";

/** A clock that moves only when told to; timers fire in due order as it advances. */
export class ManualClock implements Clock {
  private micros = 0;
  private wall: number;
  private timers: { due: number; seq: number; callback: () => void }[] = [];
  private seq = 0;

  constructor(startWallMillis = 0) {
    this.wall = startWallMillis;
  }

  nowMicros(): number {
    return this.micros;
  }

  wallMillis(): number {
    return this.wall + this.micros / 1000;
  }

  setTimer(delayMs: number, callback: () => void): () => void {
    const timer = { due: this.micros + Math.max(0, delayMs) * 1000, seq: this.seq++, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  advanceMillis(ms: number): void {
    const target = this.micros + ms * 1000;
    for (;;) {
      this.timers.sort((a, b) => a.due - b.due || a.seq - b.seq);
      const next = this.timers[0];
      if (!next || next.due > target) break;
      this.timers.shift();
      this.micros = next.due;
      next.callback();
    }
    this.micros = target;
  }
}
