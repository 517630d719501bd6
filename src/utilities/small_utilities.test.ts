/*
 * Pins the numeric behaviour of the hashes, the value noise and the integer helpers. The hash
 * cases compare against literal integers, so a change to the mixing shows up even if its results
 * stay well spread. The noise cases take their expected values from DeterministicRandom.unit with
 * the same seed, which ties the lattice corners to that hash.
 */
import { describe, expect, it } from "vitest";
import { DeterministicRandom } from "./deterministic_random";
import { distanceSquared, floorDiv, lerpDouble, mod, roundHalfAwayFromZero } from "./math_utils";
import { ValueNoise } from "./noise";

describe("DeterministicRandom", () => {
  it.each([
    [0, 611632750],
    [1, 1801030020],
    [-1, 547249377],
  ])("hash1(%i) is %i", (v, expected) => {
    expect(DeterministicRandom.hash1(v)).toBe(expected);
  });

  it.each([
    [0, 0, 0, 0],
    [1, 0, 0, 824515495],
    [0, 1, 0, 124067608],
    [0, 0, 1, 1987662246],
    [-1, -1, -1, 1548817788],
  ])("hash2(%i, %i, %i) is %i", (s, x, y, expected) => {
    expect(DeterministicRandom.hash2(s, x, y)).toBe(expected);
  });

  it("unit of (0, 0) is 0 and y defaults to 0", () => {
    expect(DeterministicRandom.unit(0, 0)).toBe(0);
    for (const [s, x] of [
      [7, 3],
      [-123456, 99],
      [2147483647, -5],
    ]) {
      expect(DeterministicRandom.unit(s, x)).toBe(DeterministicRandom.unit(s, x, 0));
    }
  });

  // Both seeds share the low 31 bits of 5: the first is 2147483653, beyond int32, and the second
  // is the negative int32 -2147483643.
  it("ignores seed bits above bit 30", () => {
    expect(DeterministicRandom.hash2(5 + 2 ** 31, 3, 4)).toBe(DeterministicRandom.hash2(5, 3, 4));
    expect(DeterministicRandom.hash2(5 | (1 << 31), 3, 4)).toBe(DeterministicRandom.hash2(5, 3, 4));
  });

  it("stays inside [0, 2^31 - 1] for extreme inputs", () => {
    for (const v of [2147483647, -2147483648, 123456789, -987654321]) {
      const h = DeterministicRandom.hash2(v, v, v);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(2147483647);
    }
  });
});

describe("ValueNoise.sample2", () => {
  const noise = new ValueNoise(424242);
  it("returns the corner value at integer points", () => {
    expect(noise.sample2(3.0, -2.0)).toBe(DeterministicRandom.unit(424242, 3, -2));
  });
  it("uses cells -1 and 0 for x = -0.5", () => {
    const a = DeterministicRandom.unit(424242, -1, 0);
    const b = DeterministicRandom.unit(424242, 0, 0);
    // At y = 0 only one row contributes, and halfway between cells both corners weigh one half;
    // the tolerance allows for rounding in the blend.
    expect(noise.sample2(-0.5, 0)).toBeCloseTo((a + b) / 2, 12);
  });
  it("refuses non-finite coordinates", () => {
    expect(() => noise.sample2(Number.NaN, 0)).toThrow();
    expect(() => noise.sample2(0, Number.POSITIVE_INFINITY)).toThrow();
  });
});

describe("integer helpers", () => {
  it.each([
    [31, 32, 0],
    [-1, 32, -1],
    [-32, 32, -1],
    [-33, 32, -2],
    [64, 32, 2],
  ])("floorDiv(%i, %i) is %i", (v, d, expected) => {
    // Rounds towards negative infinity: -33 / 32 is about -1.03 and gives -2, where truncation
    // would give -1.
    expect(floorDiv(v, d)).toBe(expected);
  });

  it("floorDiv by zero throws", () => {
    expect(() => floorDiv(1, 0)).toThrow();
  });

  it.each([
    [-1, 32, 31],
    [-32, 32, 0],
    [33, 32, 1],
    [5, -3, -1],
  ])("mod(%i, %i) is %i", (v, d, expected) => {
    // The result takes the divisor's sign: 5 - (-3) * (-2) = -1. Object.is also rejects the -0
    // that JavaScript's -32 % 32 yields.
    expect(Object.is(mod(v, d), expected)).toBe(true);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.5, -1],
    [14.5, 15],
  ])("roundHalfAwayFromZero(%d) is %d", (v, expected) => {
    // Math.round would fail here, since it turns -2.5 into -2.
    expect(roundHalfAwayFromZero(v)).toBe(expected);
  });

  it("lerp extrapolates and distanceSquared takes no root", () => {
    // The factor is not clamped to 1: 2 + (4 - 2) * 1.5 = 5.
    expect(lerpDouble(2, 4, 1.5)).toBe(5);
    expect(distanceSquared({ dx: 0, dy: 0 }, { dx: 3, dy: 4 })).toBe(25);
  });
});
