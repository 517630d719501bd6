/*
 * Checks that terrainSeed keeps a seed exact while deriving its signed low word and non-negative
 * remainder, and that it throws RangeError outside its domain.
 */
import { describe, expect, it } from "vitest";
import { terrainSeed } from "./world_seed";

describe("terrainSeed", () => {
  it.each([
    { seed: 0n, low: 0, mod37: 0 },
    { seed: -1n, low: -1, mod37: 36 },
    { seed: 0xffffffffn, low: -1, mod37: Number(0xffffffffn % 37n) },
    // Beyond 2^53 a double would already have lost the last digit.
    { seed: 9007199254740993n, low: 1, mod37: Number(9007199254740993n % 37n) },
    { seed: -(1n << 63n), low: 0, mod37: Number(37n - ((1n << 63n) % 37n)) },
    { seed: (1n << 63n) - 1n, low: -1, mod37: Number(((1n << 63n) - 1n) % 37n) },
  ])("$seed keeps its exact value, low 32 bits and remainder mod 37", ({ seed, low, mod37 }) => {
    const s = terrainSeed(seed);
    expect(s.value).toBe(seed);
    expect(s.low).toBe(low);
    // BigInt remainder takes the dividend's sign, so -1n % 37n is -1n and becomes 36 after adding
    // 37.
    expect(s.mod37).toBe(mod37);
    expect(s.mod37).toBeGreaterThanOrEqual(0);
  });

  it("accepts a safe integer number and refuses what is not a 64-bit integer", () => {
    expect(terrainSeed(-42).value).toBe(-42n);
    expect(() => terrainSeed(1.5)).toThrow(RangeError);
    // Fits in 64 bits, but as a number it exceeds 2^53 - 1, so the safe-integer check rejects it.
    expect(() => terrainSeed(2 ** 60)).toThrow(RangeError);
    expect(() => terrainSeed(1n << 63n)).toThrow(RangeError);
    expect(() => terrainSeed(-(1n << 63n) - 1n)).toThrow(RangeError);
  });
});
