// The realm bosses, the night court and the regional bosses on the crowd page
// (?probe=creature-crowd&kinds=bosses): 32 and 128 of the 47 kinds mixed, every kind new in the first
// frame, with and without fading and gilded ones, and with the figures' runs drawn from images or
// replayed as pictures. Reports the creatures stage's time a frame and the first frame's spike.
import type { BenchScene } from "../bench_scene.ts";
import { crowdCases, crowdRows } from "./creatures_on_screen.ts";

const bosses: BenchScene = {
  name: "bosses",
  launchArguments: ["--isolated-startup-smoke"],
  cases: crowdCases,
  run: (page, context) =>
    crowdRows(page, context, [
      [32, "&kinds=bosses&plain=1", " of the 47 boss kinds, none fading or gilded"],
      [128, "&kinds=bosses", " of the 47 boss kinds"],
      [128, "&kinds=bosses&plain=1", " of the 47 boss kinds, none fading or gilded"],
      [128, "&kinds=bosses&plain=1&raster=0", " of the 47 boss kinds, none fading or gilded, pictures only"],
    ]),
};

export default bosses;
