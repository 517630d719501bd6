// What one guest may hand the host per second, counted after inflating: compressed frames cost the
// sender little and the host (and a page behind the launcher) their full size. A burst at once, then
// a steady rate; a guest past it is no longer read until its allowance refills, and one whose frames
// keep coming a whole burst past that (frames already read before the pause, inflating) is dropped.

type InflowVerdict = "read" | "wait" | "over";

export class InflowAllowance {
  private tokens: number;
  private at: number;
  private readonly bytesPerSecond: number;
  private readonly burst: number;
  private readonly now: () => number;

  constructor(bytesPerSecond: number, burst: number, now: () => number) {
    this.bytesPerSecond = bytesPerSecond;
    this.burst = burst;
    this.now = now;
    this.tokens = burst;
    this.at = now();
  }

  private refill(): void {
    const time = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((time - this.at) * this.bytesPerSecond) / 1000);
    this.at = time;
  }

  /** Counts `bytes` just read: read on, wait for the allowance (`waitMs`), or over it for good. */
  take(bytes: number): InflowVerdict {
    this.refill();
    this.tokens -= bytes;
    if (this.tokens < -this.burst) return "over";
    return this.tokens < 0 ? "wait" : "read";
  }

  /** Milliseconds until the allowance is back above nothing. */
  waitMs(): number {
    this.refill();
    return this.tokens >= 0 ? 0 : Math.ceil((-this.tokens * 1000) / this.bytesPerSecond);
  }
}
