/*
 * Pins the limb geometry: reach limits, fallback for unusable targets, bend side, bone lengths and
 * angle convention. Most cases root the limb at the origin and aim straight down, so the end's y
 * is the reach and the joint's x is the sideways bend.
 */
import { describe, expect, test } from "vitest";
import { LimbPose } from "./limb_solver";

const o = { x: 0, y: 0 };

describe("LimbPose.solve", () => {
  test("an unreachable target is met at full stretch, the joint barely off the line", () => {
    const limb = LimbPose.solve(o, { x: 0, y: 30 });
    expect(limb.end.x).toBeCloseTo(0, 9);
    // Two bones of 9 reach 18, less the 0.001 margin that keeps the joint from lying exactly on
    // the line.
    expect(limb.end.y).toBeCloseTo(17.999, 9);
    expect(limb.joint.y).toBeCloseTo(8.9995, 6);
    expect(limb.joint.x).toBeCloseTo(-Math.sqrt(81 - 8.9995 ** 2), 6);
    expect(Math.abs(limb.joint.x)).toBeCloseTo(0.095, 3);
  });

  test.each([
    ["a target on the root", { x: 0, y: 0 }],
    ["a NaN target", { x: Number.NaN, y: 3 }],
    ["an infinite target", { x: 1, y: Number.POSITIVE_INFINITY }],
  ])("%s hangs straight down one unit, folded", (_name, target) => {
    const limb = LimbPose.solve(o, target);
    expect(limb.end.x).toBeCloseTo(0, 9);
    expect(limb.end.y).toBeCloseTo(1, 9);
    // With equal bones the joint sits halfway along the reach, here 1.
    expect(limb.joint.y).toBeCloseTo(0.5, 9);
    expect(limb.joint.x).toBeCloseTo(-Math.sqrt(81 - 0.25), 9);
    expect(Math.abs(limb.joint.x)).toBeCloseTo(8.986, 3);
  });

  test("a target too close is met at the minimum reach", () => {
    const limb = LimbPose.solve(o, { x: 0, y: 0.0001 });
    // Equal bones could fold to 0, so the margin alone sets the minimum.
    expect(limb.end.y).toBeCloseTo(0.001, 9);
  });

  test("the bend sign chooses the joint side; zero keeps it on the line", () => {
    const target = { x: 0, y: 12 };
    expect(LimbPose.solve(o, target, 1).joint.x).toBeLessThan(0);
    // The sign of the bend counts, not its size.
    expect(LimbPose.solve(o, target, -5).joint.x).toBeGreaterThan(0);
    expect(LimbPose.solve(o, target, 0).joint.x).toBe(0);
  });

  test("a standing leg is nearly straight; the upper bone is always 9", () => {
    const leg = LimbPose.solve({ x: 4.5, y: 31 }, { x: 4.5, y: 47.8 }, -1, 8);
    // Distance along the line to the knee, by the law of cosines: (81 − 64 + 282.24) / 33.6 ≈
    // 8.906, which leaves about 1.298 sideways.
    expect(leg.joint.y - 31).toBeCloseTo((81 - 64 + 16.8 ** 2) / 33.6, 9);
    expect(leg.joint.x - 4.5).toBeCloseTo(1.298, 3);
    expect(leg.upperLength).toBeCloseTo(9, 9);
    expect(leg.lowerLength).toBeCloseTo(8, 9);
    // The target is about 9.9 away, inside the 3.001 to 14.999 this limb can span, so neither
    // limit applies.
    const tilted = LimbPose.solve({ x: 3, y: -2 }, { x: 10, y: 5 }, 1, 6);
    expect(tilted.upperLength).toBeCloseTo(9, 9);
    expect(tilted.lowerLength).toBeCloseTo(6, 9);
  });

  test("bone angles: 0 hanging down, π/2 swung to −x", () => {
    expect(new LimbPose(o, { x: -9, y: 0 }, { x: -9, y: 9 }).upperAngle).toBeCloseTo(Math.PI / 2, 12);
    const down = new LimbPose(o, { x: 0, y: 9 }, { x: 9, y: 9 });
    expect(down.upperAngle).toBeCloseTo(0, 12);
    expect(down.lowerAngle).toBeCloseTo(-Math.PI / 2, 12);
  });
});
