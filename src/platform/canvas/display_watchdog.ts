// A display worker that hangs (a replay stuck in a loop, a port that lost its messages) never
// fails: it only stops answering. The page counts how long it waited for an answer, but only the
// time in which it ran frames itself and had frames unanswered: a stalled page or a hidden tab
// runs no frames, so neither fails a healthy display.

export interface DisplayWatchdogLimits {
  /** Counted waiting after which the display counts as hung. */
  readonly hangMs: number;
  /** The most one page frame adds: a long stall between two frames counts as one slow frame, and a few slow frames never reach the limit. */
  readonly maxStepMs: number;
}

const defaultWatchdogLimits: DisplayWatchdogLimits = { hangMs: 8_000, maxStepMs: 100 };

export class DisplayWatchdog {
  private waitedMs = 0;
  private lastFrameMs: number | null = null;

  constructor(private readonly limits: DisplayWatchdogLimits = defaultWatchdogLimits) {}

  /** Counted time since the display last answered, in ms. */
  get waited(): number {
    return this.waitedMs;
  }

  /** The page ran a frame at `nowMs` with `unanswered` frames sent; true once the display counts as hung. */
  pageFrame(nowMs: number, unanswered: number): boolean {
    const last = this.lastFrameMs;
    this.lastFrameMs = nowMs;
    if (unanswered <= 0) {
      this.answered();
      return false;
    }
    if (last !== null) this.waitedMs += Math.min(Math.max(nowMs - last, 0), this.limits.maxStepMs);
    return this.waitedMs >= this.limits.hangMs;
  }

  /** The display showed a frame: it is alive, whatever else still waits. */
  answered(): void {
    this.waitedMs = 0;
  }
}
