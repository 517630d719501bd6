/*
 * Drives the frame loop by hand and checks what it hands out: update and render calls, frame
 * times, errors and timing figures. A fake scheduler holds the callbacks the driver asks for, and
 * a test either fires them with timestamps of its choosing or goes past them with step(). The
 * update and render callbacks write into logs whose order the tests compare. Where durations
 * matter, those callbacks also move a counter that serves as the driver's clock.
 */
import { describe, expect, it } from "vitest";
import { FrameDriver, type FramePhase, type FrameScheduler } from "./frame_driver";

/** Animation frames fired by hand with chosen timestamps. */
class ManualFrames implements FrameScheduler {
  private next = 1;
  readonly pending = new Map<number, (t: number) => void>();
  request(callback: (t: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  fire(timestampMs: number): void {
    // The batch is copied and the map emptied before any callback runs, because the driver asks
    // for its next frame from inside the callback. That request must stay in the map for the
    // following fire; looping over the live map would run it at once, and again without end.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(timestampMs);
  }
}

/**
 * The counter moves only in update, so a render logs the number of the last update. A render made
 * while paused therefore repeats a number, as in update 1, render 1, render 1.
 */
function harness(
  options: { failUpdate?: (frame: number) => boolean; failRender?: (frame: number) => boolean } = {},
) {
  const log: string[] = [];
  const dts: number[] = [];
  const errors: Array<[unknown, FramePhase]> = [];
  let frame = 0;
  const frames = new ManualFrames();
  const driver = new FrameDriver({
    update: (dt) => {
      frame++;
      log.push(`update ${frame}`);
      dts.push(dt);
      if (options.failUpdate?.(frame)) throw new Error(`update ${frame} broke`);
    },
    render: () => {
      log.push(`render ${frame}`);
      if (options.failRender?.(frame)) throw new Error(`render ${frame} broke`);
    },
    onError: (error, phase) => errors.push([error, phase]),
    scheduler: frames,
  });
  return { driver, frames, log, dts, errors };
}

describe("FrameDriver", () => {
  it("runs update then render for each stepped frame and counts frames", () => {
    const { driver, log, dts } = harness();
    driver.step(0.016);
    driver.step(0.02);
    expect(log).toEqual(["update 1", "render 1", "update 2", "render 2"]);
    expect(dts).toEqual([0.016, 0.02]);
    expect(driver.frameCount).toBe(2);
    expect(driver.lastTiming.frame).toBe(2);
    expect(driver.lastTiming.deltaMs).toBeCloseTo(20);
  });

  it("reports a throwing update or render and keeps running", () => {
    const { driver, log, errors } = harness({ failUpdate: (f) => f === 1, failRender: (f) => f === 2 });
    driver.step(0.01);
    driver.step(0.01);
    driver.step(0.01);
    // The frame whose update threw is still drawn, and later frames run in full.
    expect(log).toEqual(["update 1", "render 1", "update 2", "render 2", "update 3", "render 3"]);
    expect(errors.map(([e, phase]) => [(e as Error).message, phase])).toEqual([
      ["update 1 broke", "update"],
      ["render 2 broke", "render"],
    ]);
  });

  it("takes dt from animation frame timestamps, 0 on the first frame", () => {
    const { driver, frames, dts } = harness();
    driver.start();
    frames.fire(1000);
    frames.fire(1016);
    frames.fire(1050);
    // start() clears the previous timestamp, so the frame at 1000 has nothing to measure from. The
    // next ones give 1016 - 1000 = 16 ms and 1050 - 1016 = 34 ms, divided by 1000 for update.
    expect(dts[0]).toBe(0);
    expect(dts[1]).toBeCloseTo(0.016);
    expect(dts[2]).toBeCloseTo(0.034);
    expect(driver.lastTiming.deltaMs).toBeCloseTo(34);
    expect(driver.lastTiming.updated).toBe(true);
  });

  it("a timestamp going backwards gives dt 0, never a negative frame time", () => {
    const { driver, frames, dts } = harness();
    driver.start();
    frames.fire(500);
    frames.fire(400);
    expect(dts).toEqual([0, 0]);
  });

  it("pauses: no frames while paused, and the paused time is not frame time", () => {
    const { driver, frames, dts, log } = harness();
    driver.start();
    frames.fire(0);
    frames.fire(16);
    driver.pause();
    // With no render asked for, pause() cancels the pending request, so the fire at 5000 below
    // finds nothing to call.
    expect(frames.pending.size).toBe(0);
    expect(driver.step(0.016)).toBe(false);
    frames.fire(5000);
    driver.resume();
    frames.fire(6000);
    frames.fire(6016);
    // The four updates belong to 0, 16, 6000 and 6016. Since resume() clears the previous
    // timestamp, the frame at 6000 gets 0 and not 5.984 s.
    expect(log.filter((l) => l.startsWith("update"))).toHaveLength(4);
    expect(dts[2]).toBe(0);
    expect(dts[3]).toBeCloseTo(0.016);
  });

  it("renders once without updating when a render is asked for while paused", () => {
    const { driver, frames, log } = harness();
    driver.start();
    frames.fire(0);
    driver.pause();
    driver.requestRender();
    // This frame uses up the request, after which the paused driver schedules nothing more and the
    // fire at 200 is empty.
    frames.fire(100);
    frames.fire(200);
    expect(log).toEqual(["update 1", "render 1", "render 1"]);
    expect(driver.lastTiming.updated).toBe(false);
    expect(frames.pending.size).toBe(0);
  });

  it("stop cancels the pending frame and restart begins again at dt 0", () => {
    const { driver, frames, dts } = harness();
    driver.start();
    frames.fire(0);
    driver.stop();
    expect(frames.pending.size).toBe(0);
    driver.start();
    // Were the timestamp 0 kept across stop(), this frame would get 0.9 s.
    frames.fire(900);
    expect(dts).toEqual([0, 0]);
  });

  it("hands each frame's figures to timing listeners until they unsubscribe", () => {
    let clock = 0;
    const frames = new ManualFrames();
    const driver = new FrameDriver({
      update: () => {
        clock += 3;
      },
      render: () => {
        clock += 5;
      },
      scheduler: frames,
      now: () => clock,
    });
    const seen: Array<[number, number, number]> = [];
    // Copies the numbers out, since the driver reuses one timing record for every frame.
    const stop = driver.addTimingListener((t) => seen.push([t.frame, t.updateMs, t.renderMs]));
    driver.step(0.016);
    stop();
    driver.step(0.016);
    expect(seen).toEqual([[1, 3, 5]]);
  });

  it("a throwing timing listener is reported and the next frame still runs", () => {
    const { driver, errors, log } = harness();
    driver.addTimingListener(() => {
      throw new Error("listener broke");
    });
    driver.step(0.01);
    driver.step(0.01);
    expect(log).toHaveLength(4);
    expect(errors.map(([, phase]) => phase)).toEqual(["timings", "timings"]);
  });

  it("times the browser's work after each animation frame for paint listeners, and nothing for steps", () => {
    let now = 0;
    const tasks: (() => void)[] = [];
    const frames = new ManualFrames();
    const driver = new FrameDriver({
      update: () => {
        now += 3;
      },
      render: () => {
        now += 5;
      },
      scheduler: frames,
      now: () => now,
      afterFrame: (task) => tasks.push(task),
    });
    const paints: { build: number; paint: number }[] = [];
    const stop = driver.addPaintListener((t) =>
      paints.push({ build: t.buildEndMs - t.buildStartMs, paint: t.paintEndMs - t.buildEndMs }),
    );
    driver.start();
    // Build runs from 0 to 3 + 5 = 8, and the queued task reads 12 after the 4 added below, so
    // paint is 12 - 8 = 4.
    frames.fire(16);
    now += 4; // the browser paints and commits
    for (const task of tasks.splice(0)) task();
    expect(paints).toEqual([{ build: 8, paint: 4 }]);
    // step() runs the frame without the paint timing that the animation frame path adds, so no
    // task is queued even with a listener present.
    driver.step(1 / 60);
    expect(tasks).toEqual([]);
    stop();
    frames.fire(32);
    for (const task of tasks.splice(0)) task();
    expect(paints.length).toBe(1);
  });

  /** A driver whose display has room while `room()` says so; it logs updates and renders. */
  function displayDriver(room: () => boolean) {
    const log: string[] = [];
    const frames = new ManualFrames();
    const driver = new FrameDriver({
      update: (dt) => log.push(`update ${dt}`),
      render: () => log.push("render"),
      scheduler: frames,
      canRender: room,
    });
    return { driver, frames, log };
  }

  it("a frame the display has no room for runs its update only and counts as dropped", () => {
    let room = true;
    const { driver, frames, log } = displayDriver(() => room);
    const rendered: boolean[] = [];
    driver.addTimingListener((t) => rendered.push(t.rendered ?? true));
    driver.start();
    frames.fire(0);
    // mayRender() now refuses, so 16 and 32 run their update and add to the dropped count; both
    // still count as frames, which makes four in all.
    room = false;
    frames.fire(16);
    frames.fire(32);
    room = true;
    frames.fire(48);
    // The game's clock still advances every frame: only the drawing waits.
    expect(log).toEqual(["update 0", "render", "update 0.016", "update 0.016", "update 0.016", "render"]);
    expect(rendered).toEqual([true, false, false, true]);
    expect(driver.droppedFrames).toBe(2);
    expect(driver.frameCount).toBe(4);
  });

  it("a render asked for while paused waits for room on the display, then runs once", () => {
    let room = false;
    const { driver, frames, log } = displayDriver(() => room);
    driver.start();
    driver.pause();
    driver.requestRender();
    // The refused render never reaches runFrame, so it counts neither as a frame nor as dropped,
    // and the request stays set.
    frames.fire(0);
    expect(log).toEqual([]);
    // Still asked for: the loop keeps a frame coming until the display has room.
    expect(frames.pending.size).toBe(1);
    room = true;
    frames.fire(16);
    frames.fire(32);
    expect(log).toEqual(["render"]);
    expect(frames.pending.size).toBe(0);
  });
});
