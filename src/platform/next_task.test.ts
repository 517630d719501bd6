import { afterEach, describe, expect, it, vi } from "vitest";
import { holdIdleCallbacks, idlePeriodOn } from "../testing/held_idle";
import { ManualClock } from "./clock";
import { busySliceMs, idleSliceFloorMs, type SliceDeadline, WorkSlices, workSliceMs } from "./next_task";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Work of `steps` steps of 1 ms each on the clock, in slices of idle time; counts the steps done. */
function idleWork(clock: ManualClock, steps: number) {
  const progress = { done: 0, finished: false };
  void (async () => {
    const slices = await WorkSlices.inIdleTime(clock);
    for (let i = 0; i < steps; i++) {
      clock.advanceMillis(1);
      progress.done++;
      await slices.next();
    }
    progress.finished = true;
  })();
  return progress;
}

describe("slices of idle time", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, (clock: ManualClock) => SliceDeadline, number]>([
    ["ends at its period's deadline", (clock) => idlePeriodOn(clock, 7), 7],
    ["still moves on in a period with no time left", (clock) => idlePeriodOn(clock, 0), idleSliceFloorMs],
    ["is short when the wait timed out", () => ({ didTimeout: true, timeRemaining: () => 0 }), busySliceMs],
    ["is short when the page hands no deadline", () => undefined as unknown as SliceDeadline, busySliceMs],
  ])("a slice %s", async (_case, period, expected) => {
    const clock = new ManualClock();
    const runIdle = holdIdleCallbacks();
    const work = idleWork(clock, 100);
    await settle();
    expect(work.done).toBe(0);
    runIdle(period(clock));
    await settle();
    expect(work.done).toBe(expected);
    // The next slice waits for the next period.
    await settle();
    expect(work.done).toBe(expected);
  });

  it("finishes the work over periods of every kind, each slice keeping to its period", async () => {
    const clock = new ManualClock();
    const runIdle = holdIdleCallbacks();
    const work = idleWork(clock, 40);
    const periods = [12, 0, 3, 20];
    const slices: number[] = [];
    for (let i = 0; !work.finished && i < 20; i++) {
      const before = work.done;
      runIdle(idlePeriodOn(clock, periods[i % periods.length]));
      await settle();
      slices.push(work.done - before);
    }
    expect(work).toEqual({ done: 40, finished: true });
    expect(slices).toEqual([12, idleSliceFloorMs, 3, 20, 3]);
  });

  it("runs in short task slices where the page has no idle callbacks", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    // New tasks are held and run one at a time, so a busy machine cannot run two between looks.
    const tasks: (() => void)[] = [];
    vi.stubGlobal(
      "MessageChannel",
      class {
        readonly port1 = { onmessage: null as (() => void) | null, close() {} };
        readonly port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
      },
    );
    const clock = new ManualClock();
    const work = idleWork(clock, 3 * busySliceMs);
    await settle();
    const steps: number[] = [];
    for (let i = 0; tasks.length > 0 && i < 20; i++) {
      const before = work.done;
      tasks.shift()?.();
      await settle();
      steps.push(work.done - before);
    }
    expect(work.finished).toBe(true);
    // Each task slice held at most a busy slice's steps.
    expect(Math.max(...steps)).toBeLessThanOrEqual(busySliceMs);
    expect(steps.reduce((a, b) => a + b, 0)).toBe(3 * busySliceMs);
  });
});

describe("task slices", () => {
  it("yield a task only once a slice has run its time", async () => {
    const clock = new ManualClock();
    let yields = 0;
    const slices = new WorkSlices(clock, async () => {
      yields++;
      return undefined;
    });
    for (let i = 0; i < 3 * workSliceMs; i++) {
      clock.advanceMillis(1);
      await slices.next();
    }
    expect(yields).toBe(3);
  });
});
