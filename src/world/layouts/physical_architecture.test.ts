/*
 * Checks the two outline tests against rows worked out by hand. Gables are scanned column by
 * column through a helper that lists the filled rows, while the diamond is probed at single points
 * on and off its vertical axis.
 */
import { describe, expect, it } from "vitest";
import { PhysicalArchitecture } from "./physical_architecture";

const { arch, diamond } = PhysicalArchitecture;

/**
 * Scans one column beyond each end, so the first and last entries lie outside the gable and column
 * x is at index x - left + 1. Only rows 0 to 59 are looked at.
 */
function archRows(left: number, right: number, crownY: number, drop: number, thickness = 2): number[][] {
  const rows: number[][] = [];
  for (let x = left - 1; x <= right + 1; x++) {
    const cells: number[] = [];
    for (let y = 0; y < 60; y++) if (arch(x, y, left, right, crownY, drop, thickness)) cells.push(y);
    rows.push(cells);
  }
  return rows;
}

describe("PhysicalArchitecture", () => {
  it("draws a gable two rows thick in every column, crown in the middle, drop rows lower at the ends", () => {
    const rows = archRows(4, 42, 3, 10);
    expect(rows[0]).toEqual([]);
    expect(rows[rows.length - 1]).toEqual([]);
    for (const cells of rows.slice(1, -1)) expect(cells.length).toBe(2);
    expect(rows[1]).toEqual([13, 14]);
    expect(rows[1 + 19]).toEqual([3, 4]);
    expect(rows[rows.length - 2]).toEqual([13, 14]);
  });

  it("follows the formula past the drop at the right end of an odd span", () => {
    // Span 126..155: mid 140, half 14; the right end is 15 columns out, so 11 + 21 × 15 ÷ 14 = 33.
    expect(archRows(126, 155, 11, 21, 3).at(-2)).toEqual([33, 34, 35]);
  });

  // Spans of 0 and 1 both halve and truncate to 0, the divisor of the slope.
  it.each([
    [10, 10],
    [10, 11],
  ])("answers false for a span from %i to %i, never dividing by zero", (left, right) => {
    for (let y = 0; y < 20; y++) expect(arch(left, y, left, right, 5, 3)).toBe(false);
  });

  it("rings a diamond between its outer radius and the thickness inside it", () => {
    expect(diamond(24, 1, 24, 8, 7)).toBe(true);
    expect(diamond(24, 2, 24, 8, 7)).toBe(true);
    expect(diamond(24, 3, 24, 8, 7)).toBe(false);
    expect(diamond(24, 0, 24, 8, 7)).toBe(false);
    expect(diamond(28, 5, 24, 8, 7)).toBe(true);
    // Distance 4 is not above 7 - 3 = 4, so the inner edge is excluded.
    expect(diamond(24, 4, 24, 8, 7, 3)).toBe(false);
    expect(diamond(24, 3, 24, 8, 7, 3)).toBe(true);
  });
});
