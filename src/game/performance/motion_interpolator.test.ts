/*
 * Checks which position is drawn for a given alpha after one physics step. Blending needs the
 * sampled position to equal the one last passed to endStep, so the blending cases repeat the end
 * point; a different point resets the interpolator.
 */
import { describe, expect, it } from "vitest";
import { MotionInterpolator } from "./motion_interpolator";

function stepped(from: { x: number; y: number }, to: { x: number; y: number }): MotionInterpolator {
  const interpolator = new MotionInterpolator();
  interpolator.beginStep(from);
  interpolator.endStep(to);
  return interpolator;
}

describe("MotionInterpolator", () => {
  it("blends a move of 60 units by the alpha", () => {
    const interpolator = stepped({ x: 0, y: 0 }, { x: 60, y: 0 });
    expect(interpolator.sample({ x: 60, y: 0 }, 0.25)).toEqual({ x: 15, y: 0 });
  });

  it("snaps across a teleport of 100 units instead of sliding", () => {
    // 100² = 10000 exceeds 64² = 4096, so endStep moves both ends of the blend to the new point.
    const interpolator = stepped({ x: 0, y: 0 }, { x: 0, y: 100 });
    expect(interpolator.sample({ x: 0, y: 100 }, 0.25)).toEqual({ x: 0, y: 100 });
  });

  // NaN counts as 1, the finished step, rather than 0.
  it.each([
    [-1, 0],
    [2, 10],
    [Number.NaN, 10],
  ])("clamps alpha %s to the blend at %s", (alpha, x) => {
    const interpolator = stepped({ x: 0, y: 0 }, { x: 10, y: 0 });
    expect(interpolator.sample({ x: 10, y: 0 }, alpha).x).toBe(x);
  });

  it("resets to a position moved outside the steps", () => {
    const interpolator = stepped({ x: 0, y: 0 }, { x: 10, y: 0 });
    expect(interpolator.sample({ x: 500, y: 7 }, 0.5)).toEqual({ x: 500, y: 7 });
  });

  it("starts from the first position it is given", () => {
    const interpolator = new MotionInterpolator();
    // Without the reset in endStep the previous position would still be (0, 0), and alpha 0 would
    // draw the origin.
    interpolator.endStep({ x: 3, y: 4 });
    expect(interpolator.sample({ x: 3, y: 4 }, 0)).toEqual({ x: 3, y: 4 });
  });
});
