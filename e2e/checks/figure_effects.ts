// Figure effects in Chromium (?probe=figure&effects=1): figures in seven transformations, the presence
// aura and every rank badge (the X rank bursting after its rank ability), over a strip of fourteen
// ability casts frozen at three ages. Frames must differ, no stage may fail, and the screenshot at
// ratio 2 is kept to inspect.
import { figureProbeCheck } from "./figure_probe_check.ts";

export default figureProbeCheck(
  "figure_effects",
  "&effects=1",
  "figure-effects-gallery",
  "the auras and badges did not move between frames",
  { width: 1280, height: 720, deviceScaleFactor: 2 },
);
