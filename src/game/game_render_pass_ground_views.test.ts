import { describe, it } from "vitest";
import { expectGroundViewSame, type GroundView } from "../testing/ground_view_frames";

describe("a game's frames with the background stopped at the terrain's ground: screens and depths", () => {
  const views: [string, GroundView][] = [
    [
      "ratio 1, where the cut costs more than it spares: drawn whole",
      { ratio: 1, covered: true, cuts: false },
    ],
    ["the phone's screen at ratio 3", { width: 422, height: 195, ratio: 3, covered: true }],
    ["walking with a fractional scroll", { walk: 2.37, covered: true }],
    ["underground", { depth: 40, covered: true }],
    ["high in the sky: nothing covered", { depth: -90, covered: false }],
  ];
  it.each(views)("%s: the same pixels as the whole background", (_, view) => expectGroundViewSame(view));
});
