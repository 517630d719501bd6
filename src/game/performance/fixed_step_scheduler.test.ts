/*
 * Feeds hand-picked frame times to the scheduler and checks the step count, the time left over and
 * the dropped-frame count. Leftovers are compared approximately because repeated subtraction of
 * 1/60 is not exact.
 */
import { describe, expect, it } from "vitest";
import { FixedStepScheduler } from "./fixed_step_scheduler";

function run(dts: readonly number[]): { scheduler: FixedStepScheduler; steps: number[] } {
  const scheduler = new FixedStepScheduler();
  const steps = dts.map((dt) => scheduler.advance(() => {}, dt));
  return { scheduler, steps };
}

describe("FixedStepScheduler", () => {
  it("runs three steps for 0.05 s, leaving nothing despite rounding", () => {
    const { scheduler, steps } = run([0.05]);
    // Taking 1/60 from 0.05 twice can leave a hair less than 1/60, so the third step relies on the
    // 1e-10 tolerance.
    expect(steps).toEqual([3]);
    expect(scheduler.accumulator).toBeCloseTo(0, 9);
  });

  it("caps a long frame at 1/15 s, counts it as dropped and runs exactly four steps", () => {
    const { scheduler, steps } = run([0.1]);
    expect(steps).toEqual([4]);
    expect(scheduler.droppedFrames).toBe(1);
    expect(scheduler.accumulator).toBeCloseTo(0, 9);
  });

  it("keeps a short frame for later and reports how far it came", () => {
    const { scheduler, steps } = run([0.01]);
    expect(steps).toEqual([0]);
    // 0.01 / (1/60) = 0.6; the next 0.01 s makes 0.02, enough for one step.
    expect(scheduler.interpolationAlpha).toBeCloseTo(0.6, 9);
    expect(scheduler.advance(() => {}, 0.01)).toBe(1);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 0, -0.01])("ignores a frame time of %s", (dt) => {
    const scheduler = new FixedStepScheduler();
    // Time stored beforehand shows that a rejected value leaves the accumulator alone; unguarded,
    // NaN would stick in it.
    scheduler.advance(() => {}, 0.01);
    expect(scheduler.advance(() => {}, dt)).toBe(0);
    expect(scheduler.accumulator).toBeCloseTo(0.01, 12);
  });

  it("hands every step the fixed 1/60 s", () => {
    const scheduler = new FixedStepScheduler();
    const seen: number[] = [];
    scheduler.advance((step) => seen.push(step), 0.04);
    expect(seen).toEqual([1 / 60, 1 / 60]);
  });
});
