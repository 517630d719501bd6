import { describe, expect, it } from "vitest";
import { DisplayAcknowledgements, mayRecordFrame } from "./display_acknowledgements";

describe("mayRecordFrame", () => {
  it.each([
    { why: "nothing sent", inFlight: 0, waiting: 0, may: true },
    { why: "one frame the display is replaying or rasterising", inFlight: 1, waiting: 0, may: true },
    { why: "one frame sent that the display has not begun", inFlight: 1, waiting: 1, may: false },
    { why: "the limit reached, both begun (a worker still answering)", inFlight: 2, waiting: 0, may: false },
    { why: "the limit reached, one waiting", inFlight: 2, waiting: 1, may: false },
  ])("$why: $may", ({ inFlight, waiting, may }) => {
    expect(mayRecordFrame(inFlight, waiting, 2)).toBe(may);
  });

  it("keeps the limit it is given", () => {
    expect(mayRecordFrame(2, 0, 3)).toBe(true);
    expect(mayRecordFrame(1, 0, 1)).toBe(false);
  });
});

describe("DisplayAcknowledgements", () => {
  it("tells the other side what the worker began and showed, through the same memory", () => {
    const worker = new DisplayAcknowledgements();
    const page = new DisplayAcknowledgements(worker.buffer);
    expect([page.startedSequence, page.shownSequence, page.busyMs]).toEqual([0, 0, 0]);
    worker.started(4);
    expect([page.startedSequence, page.shownSequence]).toEqual([4, 0]);
    worker.shown(4, 2.5);
    worker.started(5);
    expect([page.startedSequence, page.shownSequence, page.busyMs]).toEqual([5, 4, 2.5]);
  });

  it("refuses memory too small for its answers", () => {
    expect(() => new DisplayAcknowledgements(new SharedArrayBuffer(8))).toThrow(/16-byte/);
  });
});
