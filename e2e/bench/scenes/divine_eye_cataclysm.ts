// The gods, the infected eye family and the cataclysm creatures on the crowd page
// (?probe=creature-crowd&kinds=divine-eye-cataclysm): 128 of the 19 kinds mixed, with and without
// fading and gilded ones, and with their bodies drawn from part images or shape by shape. Reports the
// creatures stage's time a frame and the first frame's spike.
import type { BenchScene } from "../bench_scene.ts";
import { crowdCases, crowdRows } from "./creatures_on_screen.ts";

const divineEyeCataclysm: BenchScene = {
  name: "divine-eye-cataclysm",
  launchArguments: ["--isolated-startup-smoke"],
  cases: crowdCases,
  run: (page, context) =>
    crowdRows(page, context, [
      [128, "&kinds=divine-eye-cataclysm", " of the 19 kinds"],
      [128, "&kinds=divine-eye-cataclysm&plain=1", " of the 19 kinds, none fading or gilded"],
      [
        128,
        "&kinds=divine-eye-cataclysm&plain=1&raster=0",
        " of the 19 kinds, none fading or gilded, no part images",
      ],
    ]),
};

export default divineEyeCataclysm;
