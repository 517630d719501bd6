// The slimes, small flyers and crawlers and the fae on the crowd page (?probe=creature-crowd&kinds=small):
// 128 of the 11 kinds mixed, with and without fading and gilded ones. Reports the creatures stage's
// time a frame and the first frame's spike.
import type { BenchScene } from "../bench_scene.ts";
import { crowdCases, crowdRows } from "./creatures_on_screen.ts";

const smallCreatures: BenchScene = {
  name: "small-creatures",
  launchArguments: ["--isolated-startup-smoke"],
  cases: crowdCases,
  run: (page, context) =>
    crowdRows(page, context, [
      [128, "&kinds=small", " of the 11 small kinds"],
      [128, "&kinds=small&plain=1", " of the 11 small kinds, none fading or gilded"],
    ]),
};

export default smallCreatures;
