import { describe, expect, test } from "vitest";
import { lcgStep31, saltedDraw } from "./deterministic_random";

describe("villager hashes", () => {
  test("golden values", () => {
    expect(lcgStep31(0)).toBe(1013904223);
    expect(lcgStep31(0x7fffffff)).toBe((1013904223 - 1664525) & 0x7fffffff);
    // Seed 7919 (creature 1) draws the centaur among 21 species and the patient temperament.
    expect(saltedDraw(7919, 17) % 21).toBe(15);
    expect(saltedDraw(7919, 739) % 6).toBe(5);
    // Seeds are reduced to their low 31 bits first.
    expect(saltedDraw(7919 + 2 ** 31, 17)).toBe(saltedDraw(7919, 17));
    expect(saltedDraw(-1, 17)).toBe(saltedDraw(0x7fffffff, 17));
  });
});
