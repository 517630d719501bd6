import { describe, expect, it } from "vitest";
import { rovingTarget } from "./roving_focus";

describe("roving focus", () => {
  it.each([
    ["ArrowRight", 3, 4],
    ["ArrowRight", 8, 8],
    ["ArrowLeft", 0, 0],
    ["ArrowLeft", 5, 4],
    ["Home", 6, 0],
    ["End", 2, 8],
    ["ArrowUp", 2, null],
    ["1", 2, null],
  ])("%s from %s reaches %s", (key, from, target) => {
    expect(rovingTarget(key, from, 9)).toBe(target);
  });
});
