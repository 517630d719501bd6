/*
 * Checks the half-open row range `visibleRows` returns for a list of 100 rows, each 50 high.
 */
import { describe, expect, it } from "vitest";
import { visibleRows } from "./windowed_rows";

describe("the rows a windowed list builds", () => {
  it.each([
    ["an unmeasured box builds the first rows", { width: 0, top: 0, height: 0 }, 0, [0, 12]],
    ["the top of a list builds the view and a margin below", { width: 300, top: 0, height: 200 }, 0, [0, 8]],
    ["scrolled down, a margin each side", { width: 300, top: 1000, height: 200 }, 0, [16, 28]],
    [
      "a list that starts below the view builds only its margin",
      { width: 300, top: 0, height: 200 },
      800,
      [0, 0],
    ],
    ["the end never goes past the last row", { width: 300, top: 4600, height: 400 }, 0, [88, 100]],
  ] as const)("%s", (_, view, offset, rows) => {
    // With top 1000 and height 200, the view covers rows 20 up to 24; four more each side give
    // [16, 28].
    expect(visibleRows(view, offset, 50, 100)).toEqual(rows);
  });
});
