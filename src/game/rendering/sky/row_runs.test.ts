import { describe, expect, test } from "vitest";
import { Paint } from "../../../platform/canvas";
import { recordOps } from "../../../testing/figure_fixtures";
import { fillRowRuns } from "./row_runs";

/** A grey darkening by a level every 10 logical rows. */
const grey = (y: number) => {
  const v = 200 - Math.floor(y / 10);
  return (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
};

describe("runs of rows of one colour", () => {
  const cases: [string, number[], number, number, boolean][] = [
    ["whole rows at ratio 2", [2, 0, 0, 2, 0, 1], 0, 100, true],
    ["a top inside a device row", [1.5, 0, 0, 1.5, 0, 0], 0.5, 100, false],
    ["a foot inside a device row", [1, 0, 0, 1, 0, 0.5], 0, 100, false],
    ["a turned canvas", [1, 0.1, 0, 1, 0, 0], 0, 100, false],
  ];
  test.each(cases)("%s", (_, m, top, bottom, fills) => {
    const paint = new Paint();
    let answered = false;
    const ops = recordOps((c) => {
      answered = fillRowRuns(c, paint, new Float64Array(m), top, bottom, grey);
    });
    expect(answered).toBe(fills);
    if (!fills) {
      expect(ops).toEqual([]);
      return;
    }
    // Ten colours over the hundred rows, edge to edge, each row's colour taken at its middle.
    expect(ops.map((op) => op.paint?.color)).toEqual(Array.from({ length: 10 }, (_, i) => grey(i * 10 + 5)));
    expect(ops[0].args[1]).toBeCloseTo(top, 9);
    expect(ops[ops.length - 1].args[3]).toBeCloseTo(bottom, 9);
    for (let i = 1; i < ops.length; i++) expect(ops[i].args[1]).toBe(ops[i - 1].args[3]);
    expect(ops.every((op) => op.paint?.antiAlias === false && op.paint.shader === null)).toBe(true);
    // The caller's paint comes back as it was but for its colour.
    expect(paint.antiAlias).toBe(true);
  });
});
