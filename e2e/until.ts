// Waiting on state that a page, the launcher or the store reaches in its own time: read it again and
// again until it is what the check needs, and fail naming what was awaited and what was last read. A
// loaded machine makes such a wait longer, never the check wrong, as a fixed pause would.
import type { Page } from "playwright-core";
import { framesDrawn } from "./world_entry.ts";

/** What runs between two reads. */
export type Pace = () => Promise<void>;

/** A short poll, for state outside the page (the launcher's answers, the store's bytes, the network). */
const pollMs = 50;
const shortPoll: Pace = () => new Promise((resolve) => setTimeout(resolve, pollMs));

/** `count` frames of the page drawn between reads: state the game drives moves at its own pace. */
export const framesApart =
  (page: Page, count: number): Pace =>
  () =>
    framesDrawn(page, count);

/** A value as a failure shows it: its JSON, cut short when long. */
function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 600 ? `${text.slice(0, 600)}…` : text;
}

/**
 * Reads until `done` holds for what was read and answers that; after `timeoutMs` of reading in vain,
 * fails with `what` (the state awaited, in words) and the last value read. `read` may also act before
 * it reads (press again, hasten a roll) where the state needs a nudge each time round.
 */
export async function until<T>(
  read: () => Promise<T> | T,
  done: (value: T) => boolean,
  what: string,
  timeoutMs: number,
  pace: Pace = shortPoll,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() >= deadline)
      throw new Error(`waited ${timeoutMs / 1000} s in vain for ${what} (last seen ${shown(value)})`);
    await pace();
  }
}
