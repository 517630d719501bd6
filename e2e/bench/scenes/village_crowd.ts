// The `villagers` scene's crowds in play alone (8, 64 and 128 villagers on a new world's village
// street, living through the game's own routines and economy), without the crowd page's rows before
// them: the quick loop when a change touches only the game's villagers.
import type { BenchScene } from "../bench_scene.ts";
import { crowdCases } from "./creatures_on_screen.ts";
import { villageRows } from "./villagers.ts";

const villageCrowd: BenchScene = {
  name: "village-crowd",
  cases: crowdCases,
  launchArguments: ["--isolated-startup-smoke"],
  run: villageRows,
};

export default villageCrowd;
