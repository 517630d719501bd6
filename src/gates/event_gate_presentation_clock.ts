// A co-op guest's copy of one realm's presentation time (its traps' and seals' clock): set from each
// snapshot, run on locally between snapshots for at most 0.2 s beyond the host's last value, so the
// guest's picture runs smoothly without drifting ahead of the host.

import { maxEnvironmentSeconds, maxGateIdLength } from "./event_gate_record";

const maxLocalAdvance = 0.2;
const maxFrame = 0.1;

export class EventGatePresentationClock {
  id: string | null = null;
  elapsed = 0;
  localAdvance = 0;
  running = false;

  /** The host's value for a gate; a bad id or time clears the clock. */
  receive(id: string, seconds: number): void {
    const validId = typeof id === "string" && id.length >= 1 && id.length <= maxGateIdLength;
    if (!validId || !Number.isFinite(seconds) || seconds < 0 || seconds > maxEnvironmentSeconds) {
      this.clear();
      return;
    }
    this.id = id;
    this.elapsed = seconds;
    this.localAdvance = 0;
    this.running = true;
  }

  advance(dt: number): void {
    if (!this.running || !Number.isFinite(dt) || dt <= 0) return;
    this.localAdvance = Math.min(maxLocalAdvance, this.localAdvance + Math.min(dt, maxFrame));
  }

  /** Stops the clock where it stands (the connection dropped). */
  freeze(): void {
    this.running = false;
  }

  clear(): void {
    this.id = null;
    this.elapsed = 0;
    this.localAdvance = 0;
    this.running = false;
  }

  /** The realm's time for this gate, or none for any other. */
  elapsedFor(id: string): number | null {
    return id === this.id ? Math.min(maxEnvironmentSeconds, this.elapsed + this.localAdvance) : null;
  }
}
