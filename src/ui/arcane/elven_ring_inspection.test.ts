/*
 * Checks the text built from value and name pairs. Values that one decimal would print as 0.0 are
 * dropped with their separator: 0.04 leaves just the Intelligence part, while 0.5 is kept as "+0.5
 * Strength".
 */
import { describe, expect, it } from "vitest";
import { ringAttributeLine } from "./elven_ring_inspection";

describe("a ring's attribute line", () => {
  it.each<[string, [number, string][], string]>([
    [
      "both attributes",
      [
        [1, "Intelligence"],
        [0.5, "Strength"],
      ],
      "+1.0 Intelligence · +0.5 Strength",
    ],
    [
      "a secondary of nothing",
      [
        [1, "Intelligence"],
        [0, "Strength"],
      ],
      "+1.0 Intelligence",
    ],
    [
      "a secondary that reads as nothing",
      [
        [1, "Intelligence"],
        [0.04, "Strength"],
      ],
      "+1.0 Intelligence",
    ],
  ])("names %s as it adds them", (_case, values, line) => {
    expect(ringAttributeLine(values)).toBe(line);
  });
});
