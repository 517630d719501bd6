// Villagers on screen, on the crowd page (?probe=creature-crowd&villagers=...): 128 mixed creatures of
// which three in ten are villagers of every species, and 64 and 128 villagers alone, drawn on the
// page's canvas and (as in play) recorded on the page and drawn by the display worker. Reports the creatures
// stage's time a frame (median and p95 after a warm-up).
import type { BenchScene } from "../bench_scene.ts";
import { crowdCases, crowdRows } from "./creatures_on_screen.ts";

const villagers: BenchScene = {
  name: "villagers",
  cases: crowdCases,
  run: (page, context) =>
    crowdRows(page, context, [
      [128, "&plain=1&villagers=mixed", ", 3 in 10 villagers"],
      [64, "&plain=1&villagers=all", ", all villagers"],
      [128, "&plain=1&villagers=all", ", all villagers"],
      [64, "&plain=1&villagers=all&display=worker", ", all villagers, on the display worker"],
      [128, "&plain=1&villagers=all&display=worker", ", all villagers, on the display worker"],
    ]),
};

export default villagers;
