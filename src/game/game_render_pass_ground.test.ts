import { describe, it } from "vitest";
import { expectGroundViewSame, type GroundView } from "../testing/ground_view_frames";
import { WeatherType } from "./environment/environment_system";

describe("a game's frames with the background stopped at the terrain's ground: time and weather", () => {
  const views: [string, GroundView][] = [
    ["the spawn's ground at noon", { covered: true }],
    ["at night", { worldDays: 3.98, covered: true }],
    ["at dusk in the rain", { worldDays: 3.75, weather: WeatherType.rain, covered: true }],
    ["in a thunderstorm", { weather: WeatherType.thunderstorm, covered: true }],
    ["a cover that cannot answer: the background drawn whole", { coverFails: true, covered: false }],
  ];
  it.each(views)("%s: the same pixels as the whole background", (_, view) => expectGroundViewSame(view));
});
