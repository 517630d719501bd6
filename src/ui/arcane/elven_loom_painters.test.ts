/*
 * Paints the loom into a recorder and checks the recorded drawing operations, so no pixels are
 * compared. Circles are told apart by radius, their third argument: 19 is the glow, 9 and 6 are
 * the pillar beads. The button cases call the layout function directly with the left hand's
 * points.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder } from "../../platform/canvas";
import { ElvenResonance, resonanceOf } from "../../player/elven/elven_ring_types";
import { fingerButtonLeft, handPoints, paintLoom } from "./elven_loom_painters";

function loomOps(resonance: ElvenResonance, harmony: number, width: number) {
  const recorder = new PictureRecorder();
  paintLoom(recorder.beginRecording(), resonance, harmony, width, 108);
  return recorder.endRecording().readOps();
}

describe("the loom picture", () => {
  it.each([
    [0, 0.1],
    [100, 0.35],
    [40, 0.2],
  ])("at harmony %i glows at opacity %f in the song's colour", (harmony, alpha) => {
    // Harmony 40 gives 40 / 400 + 0.1 = 0.2, stored as alpha byte 51.
    const circles = loomOps(ElvenResonance.water, harmony, 300).filter((op) => op.name === "drawCircle");
    const glow = circles.find((op) => op.args[2] === 19);
    const colour = resonanceOf(ElvenResonance.water).colour;
    expect((glow?.paint?.color ?? 0) & 0xffffff).toBe(colour & 0xffffff);
    // The opacity was rounded to a byte: 0.35 becomes 89, read back as 0.349, hence two digits of
    // tolerance.
    expect(((glow?.paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(alpha, 2);
  });

  it.each([
    [200, 78],
    [385, 150.15],
    [600, 150],
  ])("at width %i the pillars stand %f from the basin centre", (width, radius) => {
    const beads = loomOps(ElvenResonance.light, 50, width).filter(
      (op) => op.name === "drawCircle" && (op.args[2] === 9 || op.args[2] === 6),
    );
    expect(beads).toHaveLength(6);
    // The first pillar's angle is 1.5π / 6 past π: its x lies cos(a) × r from the centre.
    const a = (0.5 * Math.PI) / 6 + Math.PI;
    // Width 385 reaches 150.15 before the cap, so the expected radius is capped at 150 here too.
    expect(beads[0].args[0]).toBeCloseTo(width / 2 + Math.cos(a) * Math.min(radius, 150), 5);
  });

  it("the chosen resonance's bead is the large opaque one", () => {
    const beads = loomOps(ElvenResonance.earth, 50, 300).filter(
      (op) => op.name === "drawCircle" && (op.args[2] === 9 || op.args[2] === 6),
    );
    // Beads are recorded in pillar order, where earth is fifth.
    expect(beads.map((op) => op.args[2])).toEqual([6, 6, 6, 6, 9, 6]);
    expect(beads[4].paint?.color).toBe(resonanceOf(ElvenResonance.earth).colour);
  });
});

describe("the finger buttons", () => {
  it.each([
    [244, [2, 50, 98, 146, 194]],
    [200, [1.56, 39, 76.44, 113.88, 151.32]],
  ])("in a hand %i wide stand at left edges %j at their designed heights", (w, lefts) => {
    const points = handPoints.left;
    expect(points).toHaveLength(lefts.length);
    for (const [i, [x]] of points.entries()) expect(fingerButtonLeft(x, w)).toBeCloseTo(lefts[i], 5);
    // Only the spread follows the width: each button keeps the height its finger has in the design box.
    expect(points.map(([, y]) => y)).toEqual([88, 52, 26, 52, 134]);
  });
});
