/*
 * Tests the rule that decides whether another frame may be recorded while earlier ones are still
 * in flight, and the shared memory through which one thread reads what the other has shown. The
 * rule is run as a table of cases. The memory is tested with two objects over one buffer, both on
 * the test's own thread.
 */
import { describe, expect, it } from "vitest";
import { DisplayAcknowledgements, mayRecordFrame } from "./display_acknowledgements";

describe("mayRecordFrame", () => {
  it.each([
    { why: "nothing in flight", inFlight: 0, busy: 40, next: 17, may: true },
    { why: "the limit reached", inFlight: 2, busy: 0, next: 17, may: false },
    { why: "the limit reached, the display's pace unknown", inFlight: 2, busy: null, next: 17, may: false },
    { why: "one in flight, the display's pace unknown", inFlight: 1, busy: null, next: 17, may: true },
    { why: "one in flight, the next chance still in time", inFlight: 1, busy: 40, next: 20, may: false },
    { why: "one in flight, the next chance too late", inFlight: 1, busy: 15, next: 20, may: true },
    { why: "one in flight, the next chance just in time", inFlight: 1, busy: 20, next: 20, may: true },
    { why: "one in flight, a slow page's next chance too late", inFlight: 1, busy: 40, next: 45, may: true },
  ])("$why: $may", ({ inFlight, busy, next, may }) => {
    // The limit is 2 in each case, so only the cases with one frame in flight compare times: a
    // next chance at 20 against 40 busy waits, while 20 against 20, and 45 against 40, record at
    // once.
    expect(mayRecordFrame({ inFlight, maxInFlight: 2, displayBusyMs: busy, nextChanceMs: next })).toBe(may);
  });
});

describe("DisplayAcknowledgements", () => {
  it("tells the other side what the worker began, when, and what it showed, through the same memory", () => {
    const worker = new DisplayAcknowledgements();
    // Built over the first object's buffer, not a new one: that is why `shown(4, 2.5)` on one
    // reads back as 4 and 2.5 on the other.
    const page = new DisplayAcknowledgements(worker.buffer);
    const started = { sequence: -1, epochMs: -1 };
    page.readStarted(started);
    expect([started, page.shownSequence, page.busyMs]).toEqual([{ sequence: 0, epochMs: 0 }, 0, 0]);
    worker.started(4, 1_000.5);
    page.readStarted(started);
    expect([started, page.shownSequence]).toEqual([{ sequence: 4, epochMs: 1_000.5 }, 0]);
    worker.shown(4, 2.5);
    worker.started(5, 1_020.25);
    page.readStarted(started);
    expect([started, page.shownSequence, page.busyMs]).toEqual([{ sequence: 5, epochMs: 1_020.25 }, 4, 2.5]);
  });

  it("refuses memory too small for its answers", () => {
    expect(() => new DisplayAcknowledgements(new SharedArrayBuffer(16))).toThrow(/24-byte/);
  });
});
