// A new world where the showcase is laid out around the player (ecology plants, doors, ladders, two
// pools, furniture, and stations, chests, lights and gates behind it): the terrain stage, which draws
// the fine cells, timed per frame for 5 s on bare ground and then in the yard.
import type { BenchScene } from "../bench_scene.ts";
import { frameRate, measure, percentile } from "../frame_meter.ts";
import { enterPlayProbeWorld } from "../play_probe_world.ts";

interface YardProbe {
  readonly ready: boolean;
  buildShowcase(): { left: number; right: number };
  terrainMs(): number[];
}

type ProbeWindow = Window & { ombrithPlayProbe?: YardProbe };

const placedObjects: BenchScene = {
  name: "placed-objects",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, { baseUrl, cdp, benchCase }) {
    await enterPlayProbeWorld(page, baseUrl, benchCase);
    const rows = [];
    for (const label of ["bare ground", "in the yard"]) {
      if (label === "in the yard")
        await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.buildShowcase());
      await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.terrainMs());
      const frames = await measure(page, cdp, () => page.waitForTimeout(5000));
      const terrain = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.terrainMs() ?? []);
      rows.push({
        label,
        figures: {
          terrainP50: percentile(terrain, 0.5),
          terrainP95: percentile(terrain, 0.95),
          ...frameRate(frames),
          frameP50: frames.intervalP50,
          frameP95: frames.intervalP95,
        },
      });
    }
    return rows;
  },
};

export default placedObjects;
