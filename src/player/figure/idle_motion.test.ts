/*
 * Checks `IdleMotion.sample` by recomputing its seed phase here and choosing times that land at
 * known points of the glance, breath and blink cycles. The copied phase formula must change
 * together with the sampler's, or the chosen times miss those points.
 */
import { describe, expect, test } from "vitest";
import { IdleMotion } from "./idle_motion";

// Base phase b and glance direction follow from the seed's low 16 bits.
function phaseOf(seed: number): number {
  // Seed 0 gives 13849, which leaves 537 modulo 1024; seed 1 gives 39022, which leaves 110.
  const v = (seed & 0xffff) * 25173 + 13849;
  return (v % 1024) / 1023;
}

describe("IdleMotion.sample", () => {
  test("seed 0 glances toward +x and seed 1 toward −x", () => {
    expect(phaseOf(0)).toBeCloseTo(537 / 1023, 12);
    expect(phaseOf(1)).toBeCloseTo(110 / 1023, 12);
    // Mid-glance: g = (t + 13b) mod 13 = 4 lies in the held part of the envelope.
    const held = (seed: number) => IdleMotion.sample(seed, 4 - 13 * phaseOf(seed) + 13);
    expect(held(0).headOffset.x).toBeCloseTo(0.65, 12);
    expect(held(1).headOffset.x).toBeCloseTo(-0.65, 12);
    // At g = 1 the glance has not begun, since its envelope is 0 below 2.
    expect(IdleMotion.sample(0, 1 - 13 * phaseOf(0) + 13).headOffset.x).toBeCloseTo(0, 12);
  });

  test("the same seed and time give the same motion; seeds sharing low 16 bits move together", () => {
    expect(IdleMotion.sample(77, 12.5)).toEqual(IdleMotion.sample(77, 12.5));
    expect(IdleMotion.sample(5, 3.3)).toEqual(IdleMotion.sample(5 + 65536 * 9, 3.3));
    // −1 masked to 16 bits is 65535.
    expect(IdleMotion.sample(-1, 3.3)).toEqual(IdleMotion.sample(65535, 3.3));
    expect(IdleMotion.sample(5, 3.3)).not.toEqual(IdleMotion.sample(6, 3.3));
  });

  test("breathing runs on its own period; a non-finite time is time 0", () => {
    const b = phaseOf(3);
    const period = 3.5 + 0.9 * b;
    expect(IdleMotion.sample(3, 0).breath).toBeCloseTo(Math.sin(2 * Math.PI * b), 12);
    expect(IdleMotion.sample(3, 2 * period + 0.7).breath).toBeCloseTo(IdleMotion.sample(3, 0.7).breath, 9);
    expect(IdleMotion.sample(3, Number.NaN)).toEqual(IdleMotion.sample(3, 0));
  });

  test("a blink closes the eyes within 65 ms and opens them within 125 ms", () => {
    const b = phaseOf(0);
    const period = 4.1 + 1.9 * b;
    const start = period - b * period; // x = 0 here
    // x = 0.065 is the fully shut moment; 0.19 is that plus the 0.125 of opening.
    expect(IdleMotion.sample(0, start + 0.065).eyeOpenness).toBeCloseTo(0, 9);
    expect(IdleMotion.sample(0, start + 0.19).eyeOpenness).toBeCloseTo(1, 9);
    expect(IdleMotion.sample(0, start + 1).eyeOpenness).toBe(1);
  });
});
