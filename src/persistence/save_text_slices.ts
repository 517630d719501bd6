// A save's JSON text written a little at a time from its encoding snapshot, so a save made while the
// game runs never holds the page for a whole frame. The snapshot shares nothing with the game, so the
// text describes the instant it was taken however many frames the writing spans. The text is exactly
// what `stringifySaveJson` makes of the same document: the same writer, the packed terrain written from
// its pairs.

import { nextIdle } from "../platform/next_task";
import type { SaveJsonWriter } from "../utilities/save_json";
import { snapshotTextWriter } from "./save_encoding";

/** Longest one slice of a save's writing may run: well inside a frame beside the game's own work. */
const saveSliceMs = 3;

/** The text of a save being written across idle periods, which a later save can have finished at once. */
export interface SlicedSaveText {
  readonly text: Promise<string>;
  /** Writes what is left now; the text promise then settles without waiting for another slice. */
  finishNow(): void;
}

export interface SliceOptions {
  /** Where a spent slice waits for the next; the page's next idle period by default. */
  readonly nextSlice?: () => Promise<void>;
  /** Milliseconds now, for the slice's length. */
  readonly now?: () => number;
  readonly sliceMs?: number;
}

/** Starts writing the snapshot's text: the first slice runs at the next idle period, not now. */
export function writeSaveTextInSlices(
  snapshot: Readonly<Record<string, unknown>>,
  options: SliceOptions = {},
): SlicedSaveText {
  const nextSlice = options.nextSlice ?? nextIdle;
  const now = options.now ?? (() => performance.now());
  const sliceMs = options.sliceMs ?? saveSliceMs;
  let writer: SaveJsonWriter | null = null;
  let settled = false;
  let resolveText!: (text: string) => void;
  let rejectText!: (error: unknown) => void;
  const text = new Promise<string>((resolve, reject) => {
    resolveText = resolve;
    rejectText = reject;
  });
  // Runs a slice, or everything when `stop` never says to; settles the text once written or failed.
  const run = (stop: () => boolean): boolean => {
    if (settled) return true;
    try {
      writer ??= snapshotTextWriter(snapshot);
      if (!writer.step(stop)) return false;
      settled = true;
      resolveText(writer.text);
    } catch (error) {
      settled = true;
      rejectText(error);
    }
    return true;
  };
  void (async () => {
    while (!settled) {
      await nextSlice();
      const started = now();
      run(() => now() - started >= sliceMs);
    }
  })();
  return { text, finishNow: () => void run(() => false) };
}
