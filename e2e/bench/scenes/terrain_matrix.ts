// The terrain stage alone on its check page: the camera walks 180 frames over the surface and
// underground, with and without raster bands, with the canvas's drawing recorded only or flushed
// inside the timed stage. Reports the stage's time a frame, tile recordings a second and bands
// drawn from pictures.
import { openTerrainProbe, walkTerrain } from "../../terrain_probe_page.ts";
import type { BenchCase, BenchRow, BenchScene } from "../bench_scene.ts";
import { percentile } from "../frame_meter.ts";

const cases: BenchCase[] = [
  {
    name: "1400x900 r2 cpu1x",
    viewport: { width: 1400, height: 900, deviceScaleFactor: 2, hasTouch: false },
    cpuSlowdown: 1,
  },
  {
    name: "1000x640 r1.25 cpu1x",
    viewport: { width: 1000, height: 640, deviceScaleFactor: 1.25, hasTouch: false },
    cpuSlowdown: 1,
  },
];

const terrainMatrix: BenchScene = {
  name: "terrain-matrix",
  launchArguments: ["--isolated-startup-smoke"],
  cases,
  async run(page, { baseUrl }) {
    const rows: BenchRow[] = [];
    for (const [view, y] of await openTerrainProbe(page, baseUrl)) {
      for (const raster of [true, false]) {
        for (const flush of [false, true]) {
          const w = await walkTerrain(page, { x: 0, y, step: 3, frames: 180, raster, flush });
          const n = Math.max(1, w.vectorBands.length);
          rows.push({
            label: `${view} rasters ${raster ? "on" : "off"} ${flush ? "flushed" : "recorded"}`,
            figures: {
              stageP50: percentile(w.stageMs, 0.5),
              stageP95: percentile(w.stageMs, 0.95),
              tileRecordingsPerS: w.tileRecordings.reduce((a, b) => a + b, 0) / w.seconds,
              pictureBandsPerFrame: w.vectorBands.reduce((a, b) => a + b, 0) / n,
            },
          });
        }
      }
    }
    return rows;
  },
};

export default terrainMatrix;
