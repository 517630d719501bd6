/*
 * Checks how keys and drags move a slider's value, and that the step handed to the browser's own
 * slider fits inside its range. Two scales serve throughout: one whose default falls between
 * steps, and one whose values are whole numbers. Key moves are compared to nine decimals because
 * the values come out of floating-point division, while the browser's step is checked in
 * whole-number arithmetic.
 */
import { describe, expect, it } from "vitest";
import { nativeStep, sliderKeyValue, snapToStep } from "./slider_steps";

// Camera zoom's scale, whose default of 1 lies between two steps.
const zoom = { min: 0.72, max: 1.45, steps: 14 };
/**
 * About 0.0521. The value 1 lies 0.28 / 0.73 × 14 ≈ 5.37 steps from the minimum, so its neighbours
 * are steps 5 and 6.
 */
const step = (1.45 - 0.72) / 14;
const render = { min: 2, max: 7, steps: 5 };

describe("a slider's keys", () => {
  it.each([
    ["ArrowRight", 3, 4],
    ["ArrowUp", 3, 4],
    ["ArrowLeft", 3, 2],
    ["ArrowDown", 3, 2],
    ["ArrowRight", 7, 7],
    ["ArrowLeft", 2, 2],
    ["PageUp", 3, 4],
    ["PageDown", 3, 2],
    ["Home", 5, 2],
    ["End", 5, 7],
  ])("%s from %d moves render distance to %d", (key, from, to) => {
    expect(sliderKeyValue(render, from, key)).toBeCloseTo(to, 9);
  });

  it("moves from a value between steps to the next step each way, then one step a press", () => {
    const up = sliderKeyValue(zoom, 1, "ArrowRight") ?? Number.NaN;
    const down = sliderKeyValue(zoom, 1, "ArrowLeft") ?? Number.NaN;
    expect(up).toBeGreaterThan(1);
    expect(up - 1).toBeLessThan(step);
    expect(down).toBeLessThan(1);
    expect(1 - down).toBeLessThan(step);
    expect(sliderKeyValue(zoom, up, "ArrowRight")).toBeCloseTo(up + step, 9);
    expect(sliderKeyValue(zoom, up, "ArrowLeft")).toBeCloseTo(down, 9);
  });

  it("moves a tenth of a long range per page key", () => {
    const lights = { min: 0, max: 1, steps: 20 };
    // A tenth of 20 steps is 2, and 2 × 0.05 moves the value by 0.1.
    expect(sliderKeyValue(lights, 0.5, "PageUp")).toBeCloseTo(0.6, 9);
    expect(sliderKeyValue(lights, 0.5, "PageDown")).toBeCloseTo(0.4, 9);
  });

  it("leaves other keys to the page", () => {
    expect(sliderKeyValue(render, 3, "Tab")).toBeNull();
    expect(sliderKeyValue(render, 3, "Enter")).toBeNull();
  });

  it("snaps a dragged value to the nearest step within the ends", () => {
    expect(snapToStep(render, 3.4)).toBe(3);
    expect(snapToStep(render, 9)).toBe(7);
    expect(snapToStep(zoom, 1)).toBeCloseTo(0.72 + 5 * step, 9);
  });
});

describe("the browser's own step", () => {
  it.each([
    ["camera zoom", zoom],
    ["render distance", render],
    ["UI scale", { min: 0.75, max: 1.5, steps: 15 }],
    ["thirds", { min: 0, max: 1, steps: 3 }],
    ["a wide range", { min: 8, max: 96, steps: 11 }],
  ])("of %s reaches the maximum in its steps without passing it", (_, scale) => {
    const exact = (scale.max - scale.min) / scale.steps;
    const written = nativeStep(scale);
    // Counted as the browser counts, in decimals from the written digits.
    const [whole, fraction = ""] = String(written).split(".");
    // Dropping the decimal point makes the step a whole number, so this product is exact where a
    // floating-point one could round.
    const end = BigInt(whole + fraction) * BigInt(scale.steps);
    const range = BigInt(Math.round((scale.max - scale.min) * 10 ** fraction.length));
    expect(end <= range).toBe(true);
    // The check above would also pass for a step that is far too small; this one bounds the cut.
    expect(Math.abs(written - exact) / exact).toBeLessThan(1e-13);
  });
});
