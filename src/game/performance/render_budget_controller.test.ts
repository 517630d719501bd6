/*
 * Feeds the controller steady streams of 1/60 s frames and checks when its detail level moves.
 * Many figures sit just inside or outside a threshold, and run times just short of or past a
 * delay, so a small change to either shows up. Runs on one controller add up: its warm-up,
 * pressure and calm timers carry over between calls. The rest checks the helpers for detail,
 * particle density and pixel ratio.
 */
import { describe, expect, it } from "vitest";
import { DetailQuality } from "../game_settings";
import { effectiveRenderDetail, RenderDetail } from "../rendering/render_detail";
import {
  effectiveParticleDensity,
  isUsableDevicePixelRatio,
  RenderBudgetController,
} from "./render_budget_controller";

const frame = 1 / 60;

/** Runs frames of 1/60 s for the given seconds with fixed figures; returns how often the level changed. */
function run(
  c: RenderBudgetController,
  seconds: number,
  f: number,
  g: number,
  r: number | null,
  t?: number,
): number {
  let changes = 0;
  // The small tolerance keeps rounding in the summed time from adding a frame: 1.2 s gives 72.
  for (let time = 0; time < seconds - 1e-9; time += frame) if (c.update(r, frame, f, g, t)) changes++;
  return changes;
}

describe("the render budget", () => {
  it("starts balanced when adaptive, full and fixed otherwise", () => {
    expect(new RenderBudgetController(true).level).toBe(RenderDetail.balanced);
    const fixed = new RenderBudgetController(false);
    expect(run(fixed, 5, 40, 30, 30)).toBe(0);
    expect(fixed.level).toBe(RenderDetail.full);
  });

  it("only warms up for the first 1.2 s", () => {
    const c = new RenderBudgetController(true);
    run(c, 1.1, 40, 1, null);
    expect(c.pressureSeconds).toBe(0);
  });

  it("steps down after 1.25 s of pressure, back up after 6 s of calm, never to full", () => {
    const c = new RenderBudgetController(true);
    run(c, 1.2, 16, 1, null);
    // 20 ms is over the 19.5 ms limit, but 1.2 s falls short of the 1.25 s needed; the next 0.1 s
    // completes it.
    run(c, 1.2, 20, 1, null);
    expect(c.level).toBe(RenderDetail.balanced);
    run(c, 0.1, 20, 1, null);
    expect(c.level).toBe(RenderDetail.performance);
    // The three figures lie at the edge of calm: 17.4 is still allowed, 9.4 and 11.4 are just
    // under 9.5 and 11.5. 5.9 s is short of the 6 s needed, and 0.15 s more passes it.
    run(c, 5.9, 17.4, 9.4, 11.4);
    expect(c.level).toBe(RenderDetail.performance);
    run(c, 0.15, 17.4, 9.4, 11.4);
    expect(c.level).toBe(RenderDetail.balanced);
    expect(run(c, 20, 10, 1, null)).toBe(0);
    expect(c.level).toBe(RenderDetail.balanced);
    expect(c.changes).toBe(2);
  });

  it("could climb to full without the ceiling", () => {
    const c = new RenderBudgetController(true, false);
    run(c, 1.2 + 6.1, 10, 1, null);
    expect(c.level).toBe(RenderDetail.full);
  });

  it.each([
    ["render time", 10, 12.6, null],
    ["raster time", 10, 1, 13.6],
  ])("counts %s over budget", (_name, f, g, r) => {
    const c = new RenderBudgetController(true);
    run(c, 1.2 + 1.3, f, g, r);
    expect(c.level).toBe(RenderDetail.performance);
  });

  it("drains both timers in the neutral band", () => {
    const c = new RenderBudgetController(true);
    run(c, 1.2, 10, 1, null);
    run(c, 1, 25, 1, null);
    const pressure = c.pressureSeconds;
    // 18.5 ms lies between calm (17.4) and pressure (19.5), where pressure drains at half speed: 1
    // s takes off 0.5.
    run(c, 1, 18.5, 1, null);
    expect(c.pressureSeconds).toBeCloseTo(Math.max(0, pressure - 0.5), 6);
    expect(c.level).toBe(RenderDetail.balanced);
  });

  it("scales its thresholds with the display: at 120 Hz 11 ms is pressure, at 30 Hz 34 ms is calm", () => {
    const fast = new RenderBudgetController(true);
    // The target of 8.33 ms halves the limits, so 11 ms exceeds 9.75; 33.3 ms doubles them, so 34
    // ms stays within 34.8.
    run(fast, 1.2 + 1.3, 11, 1, null, 1000 / 120);
    expect(fast.level).toBe(RenderDetail.performance);
    const slow = new RenderBudgetController(true);
    run(slow, 1.2 + 1.3, 34, 1, null, 1000 / 30);
    expect(slow.level).toBe(RenderDetail.balanced);
    expect(slow.calmSeconds).toBeGreaterThan(1);
  });

  it.each([
    [0, 20, 1],
    [Number.NaN, 20, 1],
    [frame, Number.NaN, 1],
    [frame, 20, Number.POSITIVE_INFINITY],
  ])("ignores dt %s, frame %s, render %s", (dt, f, g) => {
    const c = new RenderBudgetController(true);
    // At 1/60 s, 400 frames last about 6.7 s, long enough for the warm-up and a step down if the
    // bad figures were counted.
    for (let i = 0; i < 400; i++) expect(c.update(null, dt, f, g)).toBe(false);
    expect(c.warmupSeconds).toBe(0);
  });
});

describe("effective detail and particles", () => {
  it("never exceeds what the effect quality allows", () => {
    expect(effectiveRenderDetail(DetailQuality.low, RenderDetail.full)).toBe(RenderDetail.performance);
    expect(effectiveRenderDetail(DetailQuality.high, RenderDetail.balanced)).toBe(RenderDetail.balanced);
  });

  // The factors multiply: 1 × 0.72 for medium × 0.74 for balanced gives 0.5328.
  it.each([
    [1, DetailQuality.medium, RenderDetail.balanced, 0.5328],
    [0.8, DetailQuality.high, RenderDetail.full, 0.8],
    [1, DetailQuality.low, RenderDetail.performance, 0.45 * 0.48],
    [0, DetailQuality.high, RenderDetail.full, 0],
  ])("density %s at %s and detail %s gives %s", (density, quality, detail, expected) => {
    expect(effectiveParticleDensity(density, quality, detail)).toBeCloseTo(expected, 12);
  });

  it.each([
    [0.4, false],
    [9, false],
    [Number.NaN, false],
    [0.5, true],
    [8, true],
  ])("device pixel ratio %s usable: %s", (ratio, usable) => {
    expect(isUsableDevicePixelRatio(ratio)).toBe(usable);
  });
});
