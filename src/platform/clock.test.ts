/*
 * Runs the clock helpers on a hand-advanced clock, so due times and elapsed totals are exact and
 * no test waits for real time.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../testing/manual_clock";
import { Stopwatch } from "./clock";

describe("clock", () => {
  it("fires timers in due order, including ones set by a firing timer", () => {
    const clock = new ManualClock();
    const fired: string[] = [];
    clock.setTimer(30, () => fired.push("b"));
    clock.setTimer(10, () => {
      fired.push("a");
      // Set while the clock stands at 10, this is due at 15, ahead of "b" at 30, and the same
      // advance must reach it.
      clock.setTimer(5, () => fired.push("a2"));
    });
    const cancel = clock.setTimer(20, () => fired.push("cancelled"));
    cancel();
    clock.advanceMillis(40);
    expect(fired).toEqual(["a", "a2", "b"]);
  });

  it("stopwatch accumulates only while running", () => {
    const clock = new ManualClock();
    const watch = new Stopwatch(clock);
    watch.start();
    clock.advanceMillis(2.5);
    watch.stop();
    clock.advanceMillis(100);
    expect(watch.elapsedMicros).toBe(2500);
    watch.start();
    clock.advanceMillis(1);
    expect(watch.elapsedMillis).toBe(3.5);
  });
});
