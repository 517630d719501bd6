/*
 * Drives sliced work and the page's idle queue by hand, with time, idle periods and frames all
 * under the tests' control. The clock moves only when a work step advances it, so the number of
 * steps done is also the number of milliseconds used. A test runs a period, lets the promises
 * settle, then reads how far each work got. Where frames are held too, the queue asks for its next
 * period only after a frame begins or its timer fires.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdAnimationFrames, holdIdleCallbacks, idlePeriodOn } from "../testing/held_idle";
import { ManualClock } from "../testing/manual_clock";
import {
  busySliceMs,
  idleSliceFloorMs,
  idleWaitMs,
  nextIdle,
  type SliceDeadline,
  WorkSlices,
  workSliceMs,
} from "./next_task";

/**
 * `setImmediate` calls back after the pending promise callbacks have run, so a slice just handed
 * out has gone as far as it can. It stays real in the test that fakes timers, which replaces only
 * `setTimeout`.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Work of `steps` steps of 1 ms each on the clock, in slices of idle time; counts the steps done. */
function idleWork(clock: ManualClock, steps: number) {
  const progress = { done: 0, finished: false };
  // Runs at once up to its first wait, so the work has its place in the idle queue before
  // `idleWork` returns; callers rely on that for the order of turns.
  void (async () => {
    const slices = await WorkSlices.inIdleTime(clock);
    for (let i = 0; i < steps; i++) {
      clock.advanceMillis(1);
      progress.done++;
      // Also called after the last step: when that step spends the slice, the work waits for one
      // more period before it counts as finished, and moves nothing in it.
      await slices.next();
    }
    progress.finished = true;
  })();
  return progress;
}

describe("slices of idle time", () => {
  afterEach(() => vi.unstubAllGlobals());

  // With 0 ms left, step 1 is under the 2 ms floor and step 2 reaches it, so the slice ends at 2.
  // The last two rows both end at 5: a missing deadline is replaced by the queue's busy period,
  // which counts as timed out.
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
    // The first four periods do 12 + 2 + 3 + 20 = 37 steps, the 0 ms one being raised to the
    // floor. The fifth is 12 ms again, but only 3 steps remain, so the work finishes inside it
    // without another wait.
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
        /**
         * Posting only stores the delivery. `onmessage` is read when the task is run, and
         * `nextTask` looks up `MessageChannel` on each call, so this stub takes effect without
         * reloading the module.
         */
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
    // The 15 steps come as 5, 5 and 5, then a last task moves 0 and lets the work finish. The sum
    // shows that the limit on each task lost no steps.
    expect(steps.reduce((a, b) => a + b, 0)).toBe(3 * busySliceMs);
  });
});

const timedOut: SliceDeadline = { didTimeout: true, timeRemaining: () => 0 };

describe("the page's one queue of idle-time work", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /**
   * Runs idle periods, each followed by a frame, until the works are done; how much each work moved
   * in each period that moved one (the works' last waits move nothing).
   */
  async function servedPeriods(
    works: readonly { done: number; finished: boolean }[],
    period: () => SliceDeadline,
    periods: number,
    runIdle: (deadline?: SliceDeadline) => void,
    beginFrame: () => void,
  ) {
    await settle();
    const served: string[] = [];
    for (let i = 0; i < periods && !works.every((w) => w.finished); i++) {
      const before = works.map((w) => w.done);
      runIdle(period());
      await settle();
      // A second period in the same frame hands out nothing.
      runIdle(period());
      await settle();
      // `before` was read ahead of both periods, so a slice wrongly handed out in the second one
      // would show here as a second non-zero number or a doubled one.
      const moved = works.map((w, j) => w.done - before[j]);
      if (moved.some((m) => m > 0)) served.push(moved.join("/"));
      beginFrame();
      await settle();
    }
    return served;
  }

  it.each<[string, (clock: ManualClock) => SliceDeadline, number]>([
    ["idle time, each slice to its deadline", (clock) => idlePeriodOn(clock, 4), 4],
    ["timed-out waits, each a short slice", () => timedOut, busySliceMs],
  ])(
    "hands out one slice a frame, in turn, over %s, until all the work is done",
    async (_case, period, slice) => {
      const clock = new ManualClock();
      const runIdle = holdIdleCallbacks();
      const beginFrame = holdAnimationFrames();
      const works = [idleWork(clock, 2 * slice), idleWork(clock, 2 * slice), idleWork(clock, slice)];
      const served = await servedPeriods(works, () => period(clock), 20, runIdle, beginFrame);
      // A work that spends its slice goes to the back of the queue. With 4 ms slices the works
      // need 8, 8 and 4 steps: the first two come round again after the third, and three further
      // periods only end the last waits.
      expect(served).toEqual([
        `${slice}/0/0`,
        `0/${slice}/0`,
        `0/0/${slice}`,
        `${slice}/0/0`,
        `0/${slice}/0`,
      ]);
      expect(works.map((w) => w.finished)).toEqual([true, true, true]);
    },
  );

  it("serves every kind of waiter in the order it asked: plain waits between sliced work", async () => {
    const clock = new ManualClock();
    const runIdle = holdIdleCallbacks();
    const beginFrame = holdAnimationFrames();
    const order: string[] = [];
    const work = idleWork(clock, 10);
    void nextIdle().then(() => order.push("first wait"));
    void nextIdle().then(() => order.push("second wait"));
    await settle();
    for (let i = 0; i < 3; i++) {
      runIdle(idlePeriodOn(clock, 2));
      await settle();
      order.push(`work at ${work.done}`);
      beginFrame();
      await settle();
    }
    // The work asked first and the plain waits queued behind it. After its 2 steps it rejoins at
    // the back, so the next two periods go to the waits and it stays at 2; its second turn would
    // be a fourth period.
    expect(order).toEqual(["work at 2", "first wait", "work at 2", "second wait", "work at 2"]);
  });

  it("where the page has no idle callbacks, hands out one short task slice a frame", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const beginFrame = holdAnimationFrames();
    const clock = new ManualClock();
    const works = [idleWork(clock, 2 * busySliceMs), idleWork(clock, busySliceMs)];
    const served: string[] = [];
    for (let i = 0; i < 8 && !works.every((w) => w.finished); i++) {
      const before = works.map((w) => w.done);
      // Tasks come and go between frames; only the frame lets the next slice start.
      for (let t = 0; t < 4; t++) await settle();
      served.push(works.map((w, j) => w.done - before[j]).join("/"));
      beginFrame();
    }
    // Turns that move nothing are dropped: each work ends on a spent slice and needs one more turn
    // to finish. That makes five turns in all, within the loop's eight.
    expect(served.filter((moved) => moved !== "0/0")).toEqual([
      `${busySliceMs}/0`,
      `0/${busySliceMs}`,
      `${busySliceMs}/0`,
    ]);
    expect(works.map((w) => w.finished)).toEqual([true, true]);
  });

  it("goes on while the page draws no frames (out of sight), one slice per wait", async () => {
    // Must come before the first slice is handed out, since the queue sets its fallback timer
    // right after that; a real timer would not move with `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const runIdle = holdIdleCallbacks();
    // The function that begins a frame is dropped on purpose: frames can be requested but never
    // start, which leaves the timer as the only way on.
    holdAnimationFrames();
    const clock = new ManualClock();
    const works = [idleWork(clock, 2 * busySliceMs), idleWork(clock, busySliceMs)];
    await settle();
    runIdle(timedOut);
    await settle();
    runIdle(timedOut);
    await settle();
    // The second period found no request to serve, because the queue was still waiting for a
    // frame. Only after 500 ms on the timer does it ask again, and then the second work gets its
    // turn.
    expect(works.map((w) => w.done)).toEqual([busySliceMs, 0]);
    vi.advanceTimersByTime(idleWaitMs);
    await settle();
    runIdle(timedOut);
    await settle();
    expect(works.map((w) => w.done)).toEqual([busySliceMs, busySliceMs]);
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
    // A yield that returns no deadline leaves the full 30 ms slice in force, and each yield
    // restarts the count. The 90 steps of 1 ms therefore yield at 30, 60 and 90.
    expect(yields).toBe(3);
  });
});
