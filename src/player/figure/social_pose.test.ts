/*
 * Pins the dining hand's path at its rest place, at the mouth and while chewing. Each case calls
 * the static DiningPose.sample and checks the numbers it returns, so the cases share no state.
 */
import { describe, expect, test } from "vitest";
import { DiningAnimationKind, DiningPose } from "./social_pose";

const { none, eating, drinking } = DiningAnimationKind;

describe("DiningPose.sample", () => {
  test.each([0, 1, -2, 7, Number.NaN])("progress %d rests the hand", (progress) => {
    const pose = DiningPose.sample(eating, progress);
    expect(pose.raise).toBeCloseTo(0, 12);
    expect(pose.hand.x).toBeCloseTo(12, 12);
    expect(pose.hand.y).toBeCloseTo(33, 12);
  });

  test.each([
    [drinking, 0.32],
    [drinking, 0.64],
    [eating, 0.5],
  ])("kind %i at %d holds the dish's offset point at the mouth", (kind, progress) => {
    const pose = DiningPose.sample(kind, progress);
    expect(pose.raise).toBe(1);
    const [ox, oy] = kind === drinking ? [-4, -3.5] : [-2.5, -1.5];
    const c = Math.cos(pose.angle);
    const s = Math.sin(pose.angle);
    // The dish turns with the hand, so its offset is rotated by the pose's angle before it is
    // added; the sum must be the mouth point (5.5, 15.5).
    expect(pose.hand.x + ox * c - oy * s).toBeCloseTo(5.5, 12);
    expect(pose.hand.y + ox * s + oy * c).toBeCloseTo(15.5, 12);
    expect(pose.angle).toBeCloseTo(kind === drinking ? -0.42 : -0.12, 12);
  });

  test("eating chews three times between 0.38 and 0.9; drinking and none never chew", () => {
    expect(DiningPose.sample(eating, 0.38).chew).toBeCloseTo(0, 12);
    // A sixth of the 0.52 span is half of one chew: |sin(π/2)| = 1.
    expect(DiningPose.sample(eating, 0.38 + 0.52 / 6).chew).toBeCloseTo(1, 12);
    expect(DiningPose.sample(eating, 0.95).chew).toBe(0);
    expect(DiningPose.sample(drinking, 0.5).chew).toBe(0);
    // The angle is -0.12 * 0, which is -0, and toEqual tells -0 from 0.
    expect(DiningPose.sample(none, 0.5)).toEqual(new DiningPose({ x: 12, y: 33 }, -0, 0, 0));
  });

  test("seated rests at (16, 28)", () => {
    expect(DiningPose.sample(drinking, 0, { seated: true }).hand).toEqual({ x: 16, y: 28 });
  });
});
