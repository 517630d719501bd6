// The figure renderer in Chromium: a walking figure holding a pickaxe, drawn in the player stage on a
// plain background. Frames must differ as it walks, the stage must not fail, and the screenshot is kept
// to inspect.
import { figureProbeCheck } from "./figure_probe_check.ts";

export default figureProbeCheck(
  "player_figure",
  "",
  "player-figure-walking",
  "the walking figure did not move between frames",
  { width: 900, height: 700, deviceScaleFactor: 2 },
);
