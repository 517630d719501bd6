// A new world with 100 of the player's own stacks lying in view: the foliage stage, where they are
// drawn last, timed per frame while the player stands among them for 5 s.
import type { BenchScene } from "../bench_scene.ts";
import { frameRate, measure, percentile } from "../frame_meter.ts";
import { enterPlayProbeWorld } from "../play_probe_world.ts";

interface DropsProbe {
  readonly ready: boolean;
  scatterStacks(count: number, item: string): number;
  foliageMs(): number[];
}

type ProbeWindow = Window & { ombrithPlayProbe?: DropsProbe };

const droppedItems: BenchScene = {
  name: "dropped-items",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, { baseUrl, cdp, benchCase }) {
    await enterPlayProbeWorld(page, baseUrl, benchCase);
    const rows = [];
    for (const count of [0, 100]) {
      const laid = await page.evaluate(
        (n) => (window as ProbeWindow).ombrithPlayProbe?.scatterStacks(n, "woodPickaxe") ?? 0,
        count,
      );
      await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.foliageMs());
      const frames = await measure(page, cdp, () => page.waitForTimeout(5000));
      const foliage = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.foliageMs() ?? []);
      rows.push({
        label: `${laid} stacks`,
        figures: {
          foliageP50: percentile(foliage, 0.5),
          foliageP95: percentile(foliage, 0.95),
          ...frameRate(frames),
          frameP50: frames.intervalP50,
          frameP95: frames.intervalP95,
        },
      });
    }
    return rows;
  },
};

export default droppedItems;
