/*
 * Feeds the observer one snapshot after another and checks the cues each change gives. The helpers
 * supply a baseline rift and an observer that has already taken it, so a case states only what
 * differs. Cues are compared by member name, so a failure prints words instead of enum numbers.
 */
import { describe, expect, it } from "vitest";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { type ObservedRift, RiftAudioObserver } from "./rift_audio_observer";

const here = { x: 0, y: 0 };
/**
 * Cases count from these defaults: 2 of 5 waves rewarded and hazard serial 1, so 3 and 2 are the
 * next rises.
 */
const rift = (changes: Partial<ObservedRift> = {}): ObservedRift => ({
  active: true,
  sequence: 4,
  warning: 0,
  rewarded: 2,
  totalWaves: 5,
  hazardTelegraphSerial: 1,
  hazardArmed: true,
  target: { x: 100, y: 0 },
  center: { x: 200, y: 0 },
  ...changes,
});
const names = (cues: readonly GeneratedSound[]) => cues.map((c) => GeneratedSound[c]);

function watching(first: ObservedRift = rift()) {
  const observer = new RiftAudioObserver();
  expect(observer.observe(first, true, here)).toEqual([]);
  return observer;
}

describe("rift audio cues", () => {
  it("takes only the baseline at the first observation, even in a warning phase", () => {
    const observer = new RiftAudioObserver();
    expect(observer.observe(rift({ warning: 12, sequence: 5 }), true, here)).toEqual([]);
    expect(observer.lastSequence).toBe(5);
  });

  it("warns once of a new rift in range", () => {
    const observer = watching();
    expect(names(observer.observe(rift({ sequence: 5, warning: 12, rewarded: 0 }), true, here))).toEqual([
      "riftWarning",
    ]);
    expect(observer.observe(rift({ sequence: 5, warning: 11, rewarded: 0 }), true, here)).toEqual([]);
  });

  // The baseline is 2: 3 is a rise, 5 equals totalWaves and gives the seal instead of a wave, and
  // 2 is no rise.
  it.each([
    ["a wave", 3, 5, ["riftWave"]],
    ["the last wave", 5, 5, ["riftSeal"]],
    ["no new wave", 2, 5, []],
  ])("hears %s rewarded", (_name, rewarded, totalWaves, expected) => {
    const observer = watching(rift({ totalWaves }));
    expect(names(observer.observe(rift({ rewarded, totalWaves }), true, here))).toEqual(expected);
    expect(observer.observe(rift({ rewarded, totalWaves }), true, here)).toEqual([]);
  });

  it("ignores a stale snapshot entirely", () => {
    const observer = watching();
    // The spread copies the observer's fields, so later changes to it cannot reach this copy.
    const before = { ...observer };
    expect(observer.observe(rift({ sequence: 3, warning: 12 }), true, here)).toEqual([]);
    expect({ ...observer }).toEqual(before);
  });

  it("hears nothing inside a dungeon and replays nothing on leaving", () => {
    const observer = watching();
    // Absorbs 3 and serial 2 silently, so the same numbers outside are no longer a rise.
    expect(observer.observe(rift({ rewarded: 3, hazardTelegraphSerial: 2 }), false, here)).toEqual([]);
    expect(observer.observe(rift({ rewarded: 3, hazardTelegraphSerial: 2 }), true, here)).toEqual([]);
  });

  it("arms a trap heard near its hazard point though the rift's centre is far", () => {
    const observer = watching(rift({ center: { x: 5000, y: 0 } }));
    // The wave also rises, but is judged by the far centre and stays silent.
    const next = rift({ center: { x: 5000, y: 0 }, hazardTelegraphSerial: 2, rewarded: 3 });
    expect(names(observer.observe(next, true, here))).toEqual(["trapArm"]);
  });

  it("gives no cue for points that are no numbers, and starts over after reset", () => {
    const observer = watching();
    const bad = { x: Number.NaN, y: 0 };
    expect(
      observer.observe(rift({ rewarded: 3, hazardTelegraphSerial: 2, center: bad, target: bad }), true, here),
    ).toEqual([]);
    // Without the reset, 4 would be a rise over the absorbed 3.
    observer.reset();
    expect(observer.observe(rift({ rewarded: 4 }), true, here)).toEqual([]);
  });
});
