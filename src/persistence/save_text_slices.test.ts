/*
 * Checks that a save's JSON text comes out the same whether it is written in one go, one value at
 * a time or in slices spread over idle periods. The first group drives the writer directly and
 * takes the one-go encoder's text as the expected result, then feeds it values it must refuse. The
 * second group replaces the idle periods with promises the test releases itself and the clock with
 * one that jumps at each reading, so slices run only when asked and end as early as they can.
 */
import { describe, expect, it } from "vitest";
import { slotSave, worldIds } from "../testing/repository_fixtures";
import { largeSaveDocument } from "../testing/save_fixtures";
import { SaveJsonWriter, stringifySaveJson } from "../utilities/save_json";
import { snapshotTextWriter, toEncodingSnapshot } from "./save_encoding";
import { WorldSave } from "./save_models";
import { writeSaveTextInSlices } from "./save_text_slices";

const [a] = worldIds;

/** A chunk with more pairs than one piece holds, and edits in no sorted order. */
function longChunk(cells: number): Record<string, number> {
  const chunk: Record<string, number> = {};
  // 7919 and 12,000 share no factor, so keys stay distinct for up to 12,000 cells: i = 0, 1, 2
  // gives 0, 7919, 3838. A repeated key would overwrite an earlier cell and leave the chunk
  // shorter than asked.
  for (let i = 0; i < cells; i++) chunk[String((i * 7919) % 12_000)] = i % 200;
  return chunk;
}

/**
 * The big integer in the last row is 2^53 + 1, which a double cannot hold: passing it through a
 * number would turn the final 3 into a 2.
 */
const worlds: readonly [string, WorldSave][] = [
  ["a fresh slot", slotSave(a)],
  ["a long-played world", WorldSave.fromJson(largeSaveDocument(12, 300, 6))],
  [
    "terrain with empty and long chunks, walls and fluids",
    slotSave(a, {
      modifiedChunks: { "-3": {}, "0": longChunk(700), "7": { "5": 0 } },
      backgroundWalls: { "2": longChunk(257) },
      fluidLevels: { "1:2": 0.5, "-4:9": 1 },
    }),
  ],
  [
    "sections with nesting, big integers, empties and keys that look like numbers",
    slotSave(a, {
      economyState: { ledger: [[], {}, [1, [2, { "10": -0, "2": 3.25 }]]], big: 9_007_199_254_740_993n },
      eventState: { "": "", text: 'quote " and \\ and \u2028', flags: [true, false, null] },
      journeyState: { deep: { deeper: { deepest: [[[["end"]]]] } } },
    }),
  ],
];

/** Writes a document one value per step, as the thinnest slices would. */
function writeValueByValue(snapshot: Record<string, unknown>): { text: string; steps: number } {
  const writer = snapshotTextWriter(snapshot);
  // Starts at one because the call that returns true ends the loop uncounted: false, false, true
  // makes 3 steps.
  let steps = 1;
  // The stop callback says yes every time, so this loop ends only if a step makes progress before
  // it obeys.
  while (!writer.step(() => true)) steps++;
  return { text: writer.text, steps };
}

describe("a save text written in steps", () => {
  it.each(worlds)("is exactly the one-go text for %s", (_name, save) => {
    const expected = stringifySaveJson(save.toJson());
    const { text, steps } = writeValueByValue(toEncodingSnapshot(save));
    expect(text).toBe(expected);
    // Without this, a writer that ignored the stop callback and wrote everything in its first step
    // would pass.
    expect(steps).toBeGreaterThan(1);
    expect(snapshotTextWriter(toEncodingSnapshot(save)).finish()).toBe(expected);
  });

  it("writes maps, skipped undefined values and holes as the one-go encoder does", () => {
    const value = {
      map: new Map<unknown, unknown>([
        [3, "integer key"],
        ["gone", undefined],
        ["kept", [undefined, 1]],
      ]),
      gone: undefined,
      nothing: Object.create(null),
    };
    // An undefined value drops its whole entry from a map or an object, but inside a list it
    // becomes null, so the 1 after it keeps index 1. The integer key 3 is written as text.
    const text = '{"map":{"3":"integer key","kept":[null,1]},"nothing":{}}';
    expect(new SaveJsonWriter(value).finish()).toBe(text);
    expect(stringifySaveJson(value)).toBe(text);
  });

  it.each([
    ["a number that is not finite", { a: [1, Number.NaN] }, "Cannot encode the number NaN as JSON"],
    ["a class instance", { a: { when: new Date(0) } }, "Cannot encode a Date as JSON"],
    ["a key that is not text", { a: new Map([[0.5, 1]]) }, "A JSON object key must be text"],
    ["terrain that is not packed", { modifiedChunks: { "1": [1, 2] } }, "Packed terrain must be a map"],
    [
      "terrain pairs that are not integers",
      { modifiedChunks: new Map([["1", [0.5, 1]]]) },
      "Packed terrain must hold integers",
    ],
  ])("fails on %s, and keeps failing", (_name, value, message) => {
    // Building the writer stands outside the expectations, so bad input must be reported by the
    // writing and not by the construction.
    const writer = snapshotTextWriter(value);
    expect(() => writer.finish()).toThrow(message);
    // A second attempt must meet the same error; otherwise a caller could carry on past the bad
    // value and take a broken text for a whole one.
    expect(() => writer.step(() => false)).toThrow(message);
    expect(writer.done).toBe(false);
  });
});

/** Slices that run only when the test says so. */
function heldSlices() {
  const waiting: (() => void)[] = [];
  return {
    nextSlice: () => new Promise<void>((resolve) => waiting.push(resolve)),
    /** Lets one slice run, then lets its continuation settle. */
    async runOne(): Promise<void> {
      // Releases the longest-waiting slice; with none waiting it does nothing.
      waiting.shift()?.();
      // Resolving only queues the continuation. It needs a microtask to run the slice and ask for
      // the next one, and a settled text needs more turns to reach its own handlers.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    // A getter, so a test reads the current count; a plain property would stay at the zero it had
    // on creation.
    get waiting() {
      return waiting.length;
    },
  };
}

describe("writing a save text across idle periods", () => {
  const save = WorldSave.fromJson(largeSaveDocument(4, 200, 2));
  const expected = stringifySaveJson(save.toJson());
  // Each slice ends at its first look at the clock.
  let time = 0;
  // With the default slice of 3 ms, a slice that starts at 10 first checks at 20, finds 10 ms gone
  // and stops. The time carries over between tests, which is harmless because only differences
  // count.
  const now = () => (time += 10);

  it("writes nothing before the first slice and settles once the last one ran", async () => {
    const slices = heldSlices();
    const sliced = writeSaveTextInSlices(toEncodingSnapshot(save), { nextSlice: slices.nextSlice, now });
    let text: string | null = null;
    // Awaiting the text here would hang, since no slice runs until the loop below releases it.
    void sliced.text.then((t) => {
      text = t;
    });
    let ran = 0;
    // The cap turns a text that never settles into a failed expectation instead of an endless
    // loop.
    while (text === null && ran < 10_000) {
      await slices.runOne();
      ran++;
    }
    expect(ran).toBeGreaterThan(2);
    expect(text).toBe(expected);
    // The writing loop must end with the text and not ask for one more slice.
    expect(slices.waiting).toBe(0);
  });

  it("finishes at once when asked, whatever slices are still to come", async () => {
    const slices = heldSlices();
    const sliced = writeSaveTextInSlices(toEncodingSnapshot(save), { nextSlice: slices.nextSlice, now });
    await slices.runOne();
    // Carries on with the writer the first slice began. The slice still queued is never released,
    // so the text can settle only through this call.
    sliced.finishNow();
    expect(await sliced.text).toBe(expected);
  });

  it("rejects with the encoder's error", async () => {
    // The slices resolve at once and the real clock is used; the encoder's error must reach the
    // text promise and not escape from the background loop.
    const sliced = writeSaveTextInSlices({ bad: [Number.POSITIVE_INFINITY] }, { nextSlice: async () => {} });
    await expect(sliced.text).rejects.toThrow("Cannot encode the number Infinity as JSON");
  });
});
