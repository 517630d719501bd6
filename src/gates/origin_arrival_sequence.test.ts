/*
 * Drives the arrival state machine with hand-picked frame lengths and checks which call changes
 * its stage. Long, short, unusable and already-ready cases each start from a new sequence, so no
 * state carries over between tests.
 */
import { describe, expect, it } from "vitest";
import { OriginArrivalSequence, OriginArrivalStage } from "./origin_arrival_sequence";

function atGuides(): OriginArrivalSequence {
  return new OriginArrivalSequence(OriginArrivalStage.guides);
}

describe("the origin arrival sequence", () => {
  it("counts a long frame as a quarter second: materialising on the 4th second-long frame, ready 6 later", () => {
    const arrival = atGuides();
    // Each second-long frame adds 0.25, so three reach 0.75, short of 0.9, and the fourth reaches
    // 1.0.
    const turned = Array.from({ length: 3 }, () => arrival.advance(true, 1));
    expect(turned).toEqual([false, false, false]);
    expect(arrival.stage).toBe(OriginArrivalStage.guides);
    expect(arrival.advance(true, 1)).toBe(true);
    expect([arrival.stage, arrival.elapsed]).toEqual([OriginArrivalStage.materializing, 0]);
    // Elapsed restarts at 0 here, so five frames give 1.25 of the 1.4 seconds needed and the sixth
    // gives 1.5.
    for (let i = 0; i < 5; i++) expect(arrival.advance(true, 1)).toBe(false);
    expect(arrival.stage).toBe(OriginArrivalStage.materializing);
    expect(arrival.advance(true, 1)).toBe(false);
    expect([arrival.stage, arrival.elapsed]).toEqual([OriginArrivalStage.ready, 0]);
  });

  it.each([
    [0.1, 9, 14],
    [0.05, 18, 28],
  ])("with frames of %s s turns on frame %i and is ready %i frames later", (dt, turning, materializing) => {
    const arrival = atGuides();
    // Starts at 1 because the call that returns true ends the loop without running its body.
    let frames = 1;
    while (!arrival.advance(true, dt)) frames++;
    expect(frames).toBe(turning);
    frames = 0;
    while (!arrival.ready) {
      arrival.advance(true, dt);
      frames++;
    }
    expect(frames).toBe(materializing);
  });

  it.each([
    ["an inactive sequence", false, 0.5],
    ["a zero frame", true, 0],
    ["a negative frame", true, -1],
    ["a non-finite frame", true, Number.NaN],
    ["an infinite frame", true, Number.POSITIVE_INFINITY],
  ])("is left unchanged by %s", (_, active, dt) => {
    const arrival = atGuides();
    // The half second is cut to 0.25, a value binary floating point holds exactly, so the
    // comparison below can be strict.
    arrival.advance(true, 0.5);
    expect(arrival.advance(active, dt)).toBe(false);
    expect([arrival.stage, arrival.elapsed]).toEqual([OriginArrivalStage.guides, 0.25]);
  });

  it("stays ready once ready", () => {
    const arrival = new OriginArrivalSequence();
    expect(arrival.ready).toBe(true);
    expect(arrival.advance(true, 0.2)).toBe(false);
    expect([arrival.stage, arrival.elapsed]).toEqual([OriginArrivalStage.ready, 0]);
  });
});
