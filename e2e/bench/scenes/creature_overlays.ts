// The creature overlays on the crowd page (?probe=creature-crowd&overlays=1): 128 creatures, every
// wild one wounded so it shows its plate and bar, four villagers talking. Reports the stage's time a
// frame and its shadow reads, as the creatures-on-screen scene does.
import type { BenchScene } from "../bench_scene.ts";
import { crowdCases, crowdRows } from "./creatures_on_screen.ts";

const creatureOverlays: BenchScene = {
  name: "creature-overlays",
  launchArguments: ["--isolated-startup-smoke"],
  cases: crowdCases,
  run: (page, context) =>
    crowdRows(page, context, [[128, "&overlays=1", " with bars, plates and 4 bubbles"]]),
};

export default creatureOverlays;
