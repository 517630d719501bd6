/*
 * Checks the counted phrase and the bare noun against one table, whose undefined plurals exercise
 * the default "s" ending.
 */
import { describe, expect, test } from "vitest";
import { counted, plural } from "./plural";

describe("counts agree with their noun", () => {
  test.each([
    [0, "reward", undefined, "0 rewards"],
    [1, "reward", undefined, "1 reward"],
    [2, "reward", undefined, "2 rewards"],
    [1, "victory", "victories", "1 victory"],
    [4, "victory", "victories", "4 victories"],
    [1, "point remains", "points remain", "1 point remains"],
    [3, "point remains", "points remain", "3 points remain"],
  ])("%i %s", (count, one, many, text) => {
    expect(counted(count, one, many)).toBe(text);
    // Cuts the digits and one space: "4 victories" sliced from index 2 leaves "victories".
    expect(plural(count, one, many)).toBe(text.slice(String(count).length + 1));
  });
});
