import { describe, expect, it } from "vitest";
import { MobileHudLayout } from "./mobile_hud_layout";

const summary = (l: MobileHudLayout) => ({
  flags: [l.compact, l.narrow, l.tiny],
  sizes: [l.stickSize, l.actionSize, l.interactSize],
  hotbar: [l.hotbarMaxWidth, l.hotbarBottom],
  quickRight: l.quickRight,
  context: [l.contextRight, l.contextBottom, l.contextSize],
  cluster: [l.jumpRight, l.primaryBottom, l.clusterWidth, l.clusterHeight],
});

describe("touch layout classes", () => {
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

describe("the hotbar's place", () => {
  it.each([
    // A phone held sideways (844 × 390 less the insets): stacked, it would lie over the view's
    // middle, so it goes down into the row, centred on the screen.
    [820, 370, { left: 260, right: 260 }],
    // A smaller phone: too little room to centre it, so it sits between the stick and the casts.
    [643, 351, { left: 120, right: 260 }],
    // Compact sizes leave more room in the row.
    [800, 250, { left: 222, right: 222 }],
    // A desktop window: stacked above the cluster it is already clear of the middle.
    [1256, 700, null],
    // A tall area: stacked, its top is low enough.
    [800, 900, null],
    // The row has no room for it between the stick and the casts.
    [600, 300, null],
    // Narrow areas keep it stacked.
    [339, 400, null],
  ])("in a %s × %s area: %o", (width, height, row) => {
    expect(new MobileHudLayout(width, height).hotbarRow).toEqual(row);
  });
});
