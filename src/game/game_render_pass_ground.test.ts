/*
 * Hands several times of day and kinds of weather to a shared check that a background stopped at
 * the terrain's ground gives the same frame as a whole one.
 */
import { describe, it } from "vitest";
import { expectTheCutUnseen, type GroundView } from "../testing/rendering/ground_cut_fixtures";
import { WeatherType } from "./environment/environment_system";

describe("a game's frames with the background stopped at the terrain's ground, by time and weather", () => {
  const views: [string, GroundView][] = [
    ["the spawn's ground at noon", { covered: true }],
    ["at night", { worldDays: 3.98, covered: true }],
    ["at dusk in the rain", { worldDays: 3.75, weather: WeatherType.rain, covered: true }],
    ["in a thunderstorm", { weather: WeatherType.thunderstorm, covered: true }],
    ["walking with a fractional scroll", { walk: 2.37, covered: true }],
  ];
  // Returning the helper's result lets the runner wait for it if it is a promise.
  it.each(views)("%s: the same pixels as the whole background", (_, view) => expectTheCutUnseen(view));
});
