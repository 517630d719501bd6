/*
 * Exercises KarmaState through its public methods: changes go in with record() or fromJson(), and
 * the score, history and saved form are read back. The cases pin the limits of 1000 for the score,
 * 100 for a step, 12 entries and 140 code units. They also show that direct changes and loaded
 * data treat unusable values by skipping them.
 */
import { describe, expect, test } from "vitest";
import { textOf, throughSave } from "../../testing/player_state_fixtures";
import { KarmaState } from "./karma_state";

/**
 * Loading a bare score starts a case near a limit without leaving entries in the history.
 */
function karmaAt(score: number): KarmaState {
  return KarmaState.fromJson({ score, history: [] });
}

describe("record", () => {
  // The history must hold the difference made, not the request: -60 at -980 gives -1040, is
  // clamped to -1000 and records -20.
  test.each([
    ["+150 at 990 records the 10 actually added", 990, 150, 1000, 10],
    ["-250 at 0 is limited to one step of -100", 0, -250, -100, -100],
    ["-60 at -980 records -20", -980, -60, -1000, -20],
  ])("%s", (_, start, delta, score, recorded) => {
    const karma = karmaAt(start);
    karma.record(delta, "deed");
    expect(karma.score).toBe(score);
    expect(karma.history).toEqual([{ reason: "deed", delta: recorded }]);
  });

  test.each([
    [1000, 5],
    [-1000, -5],
    [0, 0],
    [0, Number.NaN],
  ])("at %d a change of %d records nothing", (start, delta) => {
    const karma = karmaAt(start);
    karma.record(delta, "deed");
    expect(karma.score).toBe(start);
    expect(karma.history).toEqual([]);
  });

  test("keeps the newest 12 entries and cuts long reasons to 140 code units", () => {
    const karma = new KarmaState();
    // Fourteen records in all, so the two oldest, deed 1 and deed 2, fall off and deed 3 is last.
    for (let i = 1; i <= 13; i++) karma.record(1, `deed ${i}`);
    karma.record(1, textOf(200));
    expect(karma.history).toHaveLength(12);
    expect(karma.history[0].reason).toBe(textOf(140));
    expect(karma.history[1].reason).toBe("deed 13");
    expect(karma.history.at(-1)?.reason).toBe("deed 3");
  });

  test("history is a copy the caller cannot change", () => {
    const karma = new KarmaState();
    karma.record(3, "gift");
    const copy = karma.history;
    // The returned array is frozen, so push throws instead of quietly editing a copy.
    expect(() => (copy as KarmaEntryList).push({ reason: "x", delta: 1 })).toThrow();
    expect(karma.history).toHaveLength(1);
  });
});

type KarmaEntryList = { reason: string; delta: number }[];

describe("fromJson", () => {
  test("round-trips through a save", () => {
    const karma = new KarmaState();
    karma.record(40, "saved a village");
    karma.record(-15, "stole bread");
    const again = KarmaState.fromJson(throughSave(karma.toJson()));
    expect(again.toJson()).toEqual({
      score: 25,
      history: [
        { reason: "stole bread", delta: -15 },
        { reason: "saved a village", delta: 40 },
      ],
    });
  });

  test.each([
    [2500.9, 1000],
    [-99.9, -99],
    ["12", 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("score %j reads as %d", (score, expected) => {
    expect(KarmaState.fromJson({ score }).score).toBe(expected);
  });

  test("skips unusable history entries and reads at most 12 elements", () => {
    // Fifteen elements, of which the first 12 are read: four unusable, then "big" and r0 to r6,
    // which leaves 8. Skipped elements still use up the allowance.
    const history = [
      { reason: "zero", delta: 0 },
      { reason: "fraction", delta: 0.5 },
      { reason: 7, delta: 3 },
      "not a map",
      { reason: "big", delta: 400.7 },
      ...Array.from({ length: 10 }, (_, i) => ({ reason: `r${i}`, delta: -1 })),
    ];
    const karma = KarmaState.fromJson({ score: 3, history });
    expect(karma.history[0]).toEqual({ reason: "big", delta: 100 });
    expect(karma.history).toHaveLength(8);
  });

  test("anything but a map is an empty record", () => {
    expect(KarmaState.fromJson([1, 2]).toJson()).toEqual({ score: 0, history: [] });
  });
});
