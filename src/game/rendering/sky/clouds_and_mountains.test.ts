/*
 * Paints one scene of sky and mountain ranges twice, once with every layer filled to the screen's
 * foot and once cut at its cover row, and demands identical pixels. A cut is right only if nearer
 * opaque ranges hide all that was left out, so a cover row set too high shows up as a difference.
 * Two further tests check the cover rows' arithmetic and the depth order of the valleys without
 * painting.
 */
import { describe, expect, test } from "vitest";
import { LinearGradient, Paint, RenderPath } from "../../../platform/canvas";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/rendering/pixel_compare";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { drawMountains, mountainCoverRows, mountainRanges, mountainValleyRow } from "./clouds_and_mountains";

/**
 * A sky gradient and the three ranges on a screen at device scale `scale` moved down by `dy`,
 * clipped like the game's; with `cut` each layer is filled only down to its cover row.
 */
function paintRanges(scale: number, dy: number, lift: number, colors: readonly number[], cut: boolean) {
  const t = createNodeTestCanvas(Math.ceil(logicalWidth * scale), Math.ceil(logicalHeight * scale + dy) + 1);
  const c = t.canvas;
  c.translate(0, dy);
  c.scale(scale, scale);
  c.clipRect(0, 0, logicalWidth, logicalHeight);
  // Read after the translate and scale, so the cover rows account for `dy` and the device scale.
  // Entry 0 is the sky's and entry r + 1 is range r's, hence the four slots and `bottom(r + 1)`
  // below.
  const rows = mountainCoverRows(c.getTransform(new Float64Array(6)), colors, lift, new Float64Array(4));
  const bottom = (i: number) => (cut ? rows[i] : logicalHeight);
  const paint = new Paint();
  paint.shader = new LinearGradient(
    0,
    0,
    0,
    logicalHeight,
    [0xff3d6fb8, 0xffa9cdee, 0xffe8d9c0],
    [0, 0.58, 1],
  );
  c.drawRect(0, 0, logicalWidth, bottom(0), paint);
  // The ranges set only the paint's colour, so a gradient left here would colour them too.
  paint.shader = null;
  const ridge = new RenderPath();
  const caps = new RenderPath();
  mountainRanges.forEach((range, r) => {
    // A left-out range must not be drawn at all; its 0 also fails the opacity check, so it hides
    // nothing behind it.
    if (colors[r] === 0) return;
    drawMountains(
      c,
      paint,
      ridge,
      caps,
      845203 ^ range.seedSalt,
      colors[r],
      true,
      3100,
      range.parallax,
      range.baseline,
      range.lift * lift,
      bottom(r + 1),
    );
  });
  return { pixels: surfacePixels(t.surface), rows };
}

describe("the sky and the ranges filled only down to what an opaque nearer range covers", () => {
  const opaque = [0xff8096a3, 0xff6b8a7a, 0xff3f6a4a];
  const hazyNear = [0xff8096a3, 0xff6b8a7a, 0x803f6a4a];
  const withoutFar = [0, 0xff6b8a7a, 0xff3f6a4a];
  // Lifts at both clamps and between; scales under, at and over one device pixel a unit; feet on a
  // device row, and one inside a row, where every layer shows a share of it.
  const cases: [string, number, number, number, readonly number[], boolean][] = [
    ["ratio 1", 1, 0, 0, opaque, true],
    ["scale 1.25, lifted", 1.25, 0, 170, opaque, true],
    ["half scale, sunk", 0.5, 0, -220, opaque, true],
    ["ratio 2 letterboxed by a row", 2, 1, 61.3, opaque, true],
    ["a foot inside a device row", 1.25, 0.4, 170, opaque, false],
    ["a translucent near range", 1, 0, 30, hazyNear, true],
    ["the far range left out", 1.5, 0, -40, withoutFar, true],
  ];
  test.each(cases)(
    "%s: the same pixels as every layer filled to the screen's foot",
    (_, scale, dy, lift, colors, cuts) => {
      const whole = paintRanges(scale, dy, lift, colors, false);
      const cut = paintRanges(scale, dy, lift, colors, true);
      expect(pixelDifference(whole.pixels, cut.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
      // Keeps the comparison from passing merely because nothing was cut. `rows[0]` is the
      // smallest entry, so it shows whether any layer was shortened.
      expect(cut.rows[0] < logicalHeight).toBe(cuts);
    },
  );

  test("cover rows: whole device rows below the nearest opaque valleys, none under a translucent range", () => {
    const lift = 12.3;
    const valley = (r: number) =>
      mountainValleyRow(mountainRanges[r].baseline, mountainRanges[r].lift * lift);
    const m = new Float64Array([1.5, 0, 0, 1.5, 0, 0]);
    const rows = mountainCoverRows(m, hazyNear, lift, new Float64Array(4));
    expect(rows[3]).toBe(logicalHeight);
    expect(rows[2]).toBe(logicalHeight);
    // With a logical height of 720 the valley is at 489.6 − 5.166 = 484.434, device row 726.651;
    // rounding up and adding 2 gives 729, or 486 logical.
    expect(rows[1]).toBeCloseTo((Math.ceil(1.5 * valley(1)) + 2) / 1.5, 9);
    // The sky lies under the far range too.
    expect(rows[0]).toBeCloseTo((Math.ceil(1.5 * valley(0)) + 2) / 1.5, 9);
    for (const r of [0, 1]) {
      // Rounding to six decimals absorbs the error of dividing by 1.5 and multiplying back.
      expect(Number.isInteger(Math.round(rows[r] * 1.5 * 1e6) / 1e6)).toBe(true);
      expect(rows[r] * 1.5 - valley(r) * 1.5).toBeGreaterThanOrEqual(2);
    }
  });

  test("the valley rows stand in depth order over the whole lift range", () => {
    // Nearer ranges move more with the lift, so the gaps shrink as it grows: at 170 the valleys
    // stand at 387, 418.2 and 439.2 of 720.
    for (const lift of [-220, -100, 0, 100, 170]) {
      const rows = mountainRanges.map((range) => mountainValleyRow(range.baseline, range.lift * lift));
      expect(rows[0]).toBeLessThan(rows[1]);
      expect(rows[1]).toBeLessThan(rows[2]);
    }
  });
});
