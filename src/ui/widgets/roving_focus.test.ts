/*
 * Pins the key-to-index tables of the row and grid movers: the ends clamp instead of wrapping, and
 * unhandled keys give null.
 */
import { describe, expect, it } from "vitest";
import { rovingGridTarget, rovingTarget } from "./roving_focus";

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

describe("roving focus in a grid of 10 cells, 4 to a row", () => {
  it.each([
    ["ArrowDown", 1, 5],
    ["ArrowDown", 5, 9],
    ["ArrowDown", 7, 7],
    ["ArrowUp", 6, 2],
    ["ArrowUp", 3, 3],
    ["ArrowRight", 3, 4],
    ["ArrowLeft", 4, 3],
    ["Home", 7, 0],
    ["End", 1, 9],
    ["Enter", 1, null],
  ])("%s from %s reaches %s", (key, from, target) => {
    // The rows are 0–3, 4–7 and 8–9, so Down from 7 would need cell 11 and stays at 7.
    expect(rovingGridTarget(key, from, 10, 4)).toBe(target);
  });
});
