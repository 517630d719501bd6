// The order a reader hears the notices in. Words that replace a live region's words at once are
// never spoken (a death's notice 27 ms after "Vitality 4 of 100"), so each arrival stays in the
// region for a reading before the next takes its place, oldest first, each once. A run of one
// notice repeating is heard once with its count; a notice whose state passed before its turn is
// left out, and one that passes while it is said is withdrawn.

import type { Announcement } from "../live_announcer";

/** One arrival as a reader is to hear it. */
export interface HeardNotice extends Announcement {
  /** Rises with each arrival: the order the notices came in. */
  readonly serial: number;
  /** The notice's kind and words without its count, shared by its repeats. */
  readonly key: string;
  holds(): boolean;
}

const leastHearingMs = 1000;
const mostHearingMs = 3000;
const hearingMsPerWord = 250;

/** How long an arrival's words stay before the next arrival's take their place. */
export function hearingMs(text: string): number {
  const words = text.trim() === "" ? 0 : text.trim().split(/\s+/).length;
  return Math.min(mostHearingMs, Math.max(leastHearingMs, words * hearingMsPerWord));
}

export interface HeardStep {
  /** The words in the region now. */
  readonly words: Announcement | null;
  /** When to step again for the next arrival's turn; null while nothing waits. */
  readonly againInMs: number | null;
}

/** One announcer's place in the arrivals: what it says now and which it has said. */
export class HeardPace {
  private shown: HeardNotice | null = null;
  private since = 0;
  /** The newest serial said or passed over; null before the first step. */
  private passed: number | null = null;

  /** `arrivals` oldest first; `now` in milliseconds of any steady clock. */
  step(arrivals: readonly HeardNotice[], now: number): HeardStep {
    if (this.passed === null) {
      // What came before this announcer was there is not told again: the newest stands in the
      // region it is first drawn with, which a reader does not hear.
      const newest = arrivals.at(-1);
      this.passed = newest?.serial ?? Number.NEGATIVE_INFINITY;
      this.shown = newest?.holds() ? newest : null;
      this.since = now;
    }
    if (this.shown !== null && !this.shown.holds()) this.shown = null;
    if (this.shown === null || now - this.since >= hearingMs(this.shown.text)) {
      const next = this.nextOf(arrivals);
      if (next !== null) {
        this.shown = next;
        this.since = now;
        this.passed = next.serial;
      }
    }
    const shown = this.shown;
    const waiting = shown !== null && this.nextOf(arrivals) !== null;
    return {
      words: shown === null ? null : { text: shown.text, urgent: shown.urgent },
      againInMs: waiting ? Math.max(0, this.since + hearingMs(shown.text) - now) : null,
    };
  }

  /** The first arrival not yet said that still holds, or the last of a run of its repeats. */
  private nextOf(arrivals: readonly HeardNotice[]): HeardNotice | null {
    const passed = this.passed ?? Number.NEGATIVE_INFINITY;
    let next: HeardNotice | null = null;
    for (const arrival of arrivals) {
      if (arrival.serial <= passed || !arrival.holds()) continue;
      if (next !== null && arrival.key !== next.key) break;
      next = arrival;
    }
    return next;
  }
}
