/*
 * Pins the parser's result as one verb list and one flat coordinate list, and checks that
 * malformed text throws an error naming the icon path rather than yielding a partial outline.
 */
import { describe, expect, it } from "vitest";
import { iconPath } from "./item_icon_path";

describe("icon path text", () => {
  it("reads move, line, quadratic, cubic and close with their numbers in order", () => {
    expect(iconPath("M17,23 L43,23 Q18,78 18,60 C1 2 3 4 5.5 -6 Z").commands()).toEqual({
      verbs: [1, 2, 3, 4, 5],
      coords: [17, 23, 43, 23, 18, 78, 18, 60, 1, 2, 3, 4, 5.5, -6],
    });
  });

  it.each([
    ["a verb short of numbers", "M1,2 L3"],
    ["an unknown verb", "M1,2 X3,4"],
  ])("throws on %s", (_case, text) => {
    expect(() => iconPath(text)).toThrow(/Icon path/);
  });
});
