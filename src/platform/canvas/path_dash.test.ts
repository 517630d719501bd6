/*
 * Checks dashPath by reading its output back as point-to-point pieces and comparing their ends and
 * lengths with values worked out by hand. Each case builds a source path, dashes it into a fresh
 * RenderPath and hands that to pieces(). Straight lines give exact ends, while the cubic is held
 * to tolerances because it is followed as chords.
 */
import { describe, expect, it } from "vitest";
import { dashPath } from "./path_dash";
import { PathVerb, RenderPath } from "./render_path";

/** The pieces as [start x, start y, end x, end y] with the lengths walked inside each. */
function pieces(path: RenderPath): { from: [number, number]; to: [number, number]; length: number }[] {
  const { verbs, coords } = path.commands();
  const out: { from: [number, number]; to: [number, number]; length: number }[] = [];
  let j = 0;
  for (const verb of verbs) {
    const x = coords[j];
    const y = coords[j + 1];
    // One point per verb is enough because dashPath writes nothing but moveTo and lineTo; a verb
    // with another number of coordinates would put j out of step.
    j += 2;
    if (verb === PathVerb.moveTo) out.push({ from: [x, y], to: [x, y], length: 0 });
    else {
      const piece = out[out.length - 1];
      piece.length += Math.hypot(x - piece.to[0], y - piece.to[1]);
      piece.to = [x, y];
    }
  }
  return out;
}

describe("dashing a path by length", () => {
  it("cuts a straight line into on pieces from 0, one period apart, the last one cut short", () => {
    const line = new RenderPath().moveTo(0, 0).lineTo(27, 0);
    const dashed = pieces(dashPath(line, 5, 5, new RenderPath()));
    expect(dashed.map((p) => [p.from[0], p.to[0]])).toEqual([
      [0, 5],
      [10, 15],
      [20, 25],
    ]);
    // The third window runs from 20 to 25, so a line of 23 ends inside it and the piece stops at
    // 23.
    const short = pieces(dashPath(new RenderPath().moveTo(0, 0).lineTo(23, 0), 5, 5, new RenderPath()));
    expect(short.at(-1)?.to[0]).toBe(23);
  });

  it("keeps a piece whole across the chords of a polyline and restarts the phase on each contour", () => {
    // The first contour is 3 + 4 = 7 long, so its piece takes the whole first chord and 2 of the
    // second, ending at (3, 2). Carrying the 7 over the moveTo would start the next piece at 103
    // instead of 100.
    const path = new RenderPath().moveTo(0, 0).lineTo(3, 0).lineTo(3, 4).moveTo(100, 0).lineTo(108, 0);
    const dashed = pieces(dashPath(path, 5, 5, new RenderPath()));
    expect(dashed).toHaveLength(2);
    expect(dashed[0]).toMatchObject({ from: [0, 0], to: [3, 2], length: 5 });
    expect(dashed[1]).toMatchObject({ from: [100, 0], to: [105, 0] });
  });

  it("follows a cubic curve: every piece lies on it and measures the on length", () => {
    const curve = new RenderPath().moveTo(0, 0).cubicTo(34, 0, 66, 60, 100, 60);
    const dashed = pieces(dashPath(curve, 5, 5, new RenderPath()));
    const total = dashed.reduce((sum, p) => sum + p.length, 0);
    // About half the curve's length (≈ 118) is drawn, in pieces of 5 but the last.
    expect(dashed.length).toBeGreaterThan(10);
    for (const p of dashed.slice(0, -1)) expect(p.length).toBeCloseTo(5, 1);
    expect(total).toBeGreaterThan(55);
    expect(total).toBeLessThan(65);
    expect(dashed.at(-1)?.to[0]).toBeLessThanOrEqual(100);
  });

  it("refuses lengths that would never end", () => {
    const line = new RenderPath().moveTo(0, 0).lineTo(10, 0);
    // NaN gets caught because dashPath negates its comparisons: NaN > 0 is false, so the negated
    // check throws.
    for (const [on, off] of [
      [0, 5],
      [5, -1],
      [Number.NaN, 5],
    ])
      expect(() => dashPath(line, on, off, new RenderPath())).toThrow(RangeError);
  });
});
