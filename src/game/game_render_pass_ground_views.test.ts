/*
 * Puts different screens, depths and a failing cover through the same shared comparison of cut and
 * whole backgrounds.
 */
import { describe, it } from "vitest";
import { expectTheCutUnseen, type GroundView } from "../testing/rendering/ground_cut_fixtures";

describe("a game's frames with the background stopped at the terrain's ground, by screen and depth", () => {
  // Covered and cut are separate expectations: at ratio 1 the ground does cover, yet no cut is
  // expected, while the last two rows expect no cover.
  const views: [string, GroundView][] = [
    [
      "ratio 1, where the cut costs more than it spares: drawn whole",
      { ratio: 1, covered: true, cuts: false },
    ],
    ["the phone's screen at ratio 3", { width: 422, height: 195, ratio: 3, covered: true }],
    ["underground", { depth: 40, covered: true }],
    ["high in the sky: nothing covered", { depth: -90, covered: false }],
    ["a cover that cannot answer: the background drawn whole", { coverFails: true, covered: false }],
  ];
  it.each(views)("%s: the same pixels as the whole background", (_, view) => expectTheCutUnseen(view));
});
