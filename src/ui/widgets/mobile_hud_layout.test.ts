/*
 * Pins the numbers MobileHudLayout computes from a width and a height. The first table steps one
 * pixel across the limits at width 340 and height 260 and compares the whole layout, and the
 * second checks the notice lane's height at a fixed width.
 */
import { describe, expect, it } from "vitest";
import { MobileHudLayout } from "./mobile_hud_layout";

/**
 * Groups the fields so that a failing case shows which part of the layout moved.
 */
const summary = (l: MobileHudLayout) => ({
  flags: [l.compact, l.narrow, l.tiny],
  sizes: [l.stickSize, l.actionSize, l.interactSize],
  hotbar: [l.hotbarMaxWidth, l.hotbarBottom],
  quickRight: l.quickRight,
  context: [l.contextRight, l.contextBottom, l.contextSize],
  cluster: [l.jumpRight, l.primaryBottom, l.clusterWidth, l.clusterHeight],
});

describe("touch layout classes", () => {
  // At 340 × 260 no flag is set; one pixel less in either direction sets compact, less width also
  // sets narrow, and both together set tiny.
  it.each([
    [
      340,
      260,
      {
        flags: [false, false, false],
        sizes: [108, 64, 48],
        hotbar: [244, 132],
        quickRight: 146,
        context: [146, 56, 48],
        cluster: [72, 56, 136, 120],
      },
    ],
    [
      340,
      259,
      {
        flags: [true, false, false],
        sizes: [92, 48, 44],
        hotbar: [244, 104],
        quickRight: 108,
        context: [108, 56, 44],
        cluster: [56, 52, 104, 100],
      },
    ],
    [
      339,
      400,
      {
        flags: [true, true, false],
        sizes: [92, 48, 44],
        hotbar: [148, 104],
        quickRight: 108,
        context: [null, 100, 44],
        cluster: [56, 52, 104, 100],
      },
    ],
    [
      339,
      259,
      {
        flags: [true, true, true],
        sizes: [92, 48, 44],
        hotbar: [52, 104],
        quickRight: 108,
        context: [60, 100, 44],
        cluster: [56, 52, 104, 100],
      },
    ],
  ])("%s × %s", (width, height, expected) => {
    expect(summary(new MobileHudLayout(width, height))).toEqual(expected);
  });

  it.each([
    [300, 104],
    [200, 32],
    [150, 16],
    [400, 112],
  ])("an 800 × %s area bounds the notice lane to %s", (height, lane) => {
    expect(new MobileHudLayout(800, height).noticeLaneMaxHeight).toBe(lane);
  });
});
