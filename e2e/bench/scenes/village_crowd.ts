// The `villagers` scene's crowds in play alone (8, 64 and 128 villagers on a new world's village
// street, living through the game's own routines and economy), without the crowd page's rows before
// them: the quick loop when a change touches only the game's villagers, and at 4× on the page's thread.
import type { BenchScene } from "../bench_scene.ts";
import { crowdCases } from "./creatures_on_screen.ts";
import { villageRows } from "./villagers.ts";

const villageCrowd: BenchScene = {
  name: "village-crowd",
  // With the page's thread four times slower as well: the crowd's simulation and recording are the page's.
  cases: [
    ...crowdCases,
    {
      name: "1280x720 r1 cpu4x",
      viewport: { width: 1280, height: 720, deviceScaleFactor: 1, hasTouch: false },
      cpuSlowdown: 4,
    },
  ],
  launchArguments: ["--isolated-startup-smoke"],
  run: villageRows,
};

export default villageCrowd;
