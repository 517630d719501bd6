// The light field and the fog of war at night on their check page (?probe=night-lighting): the eye
// walks along the surface and down a tunnel into a torch-lit cave. Reports the frames while walking
// and each frame's light and fog work (the light update runs on its 0.24 s timer).
import type { BenchCase, BenchRow, BenchScene } from "../bench_scene.ts";
import { measure, percentile } from "../frame_meter.ts";

interface ProbeWindow {
  ombrithNightLightingProbe?: { done: boolean; frameMs: number[]; lightMs: number[]; errors: string[] };
}

const cases: BenchCase[] = [1, 4].map((cpuSlowdown) => ({
  name: `1280x720 r1 cpu${cpuSlowdown}x`,
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1, hasTouch: false },
  cpuSlowdown,
}));

const nightLighting: BenchScene = {
  name: "night-lighting",
  launchArguments: ["--isolated-startup-smoke"],
  cases,
  async run(page, { baseUrl, cdp }) {
    await page.goto(`${baseUrl}?probe=night-lighting`);
    await page.waitForFunction(() => Boolean((window as ProbeWindow).ombrithNightLightingProbe), null, {
      timeout: 120_000,
    });
    const frames = await measure(page, cdp, async () => {
      await page.waitForFunction(
        () => (window as ProbeWindow).ombrithNightLightingProbe?.done === true,
        null,
        {
          timeout: 300_000,
        },
      );
    });
    const probe = await page.evaluate(() => (window as ProbeWindow).ombrithNightLightingProbe);
    if (probe === undefined) throw new Error("the night-lighting probe went away");
    if (probe.errors.length > 0) throw new Error(`the night walk failed: ${probe.errors[0]}`);
    // The first frames compute the whole field and cast from nothing, as the loading stage does in the game.
    const walked = probe.frameMs.slice(30);
    const over = walked.filter((ms) => ms > 16.7).length;
    const rows: BenchRow[] = [
      { label: "walking frames", figures: { ...frames } },
      {
        label: "light and fog work a frame",
        figures: {
          firstFrame: probe.frameMs[0] ?? 0,
          p50: percentile(walked, 0.5),
          p95: percentile(walked, 0.95),
          max: Math.max(...walked),
          framesOver16_7: over,
          lightUpdateP50: percentile(probe.lightMs, 0.5),
          lightUpdateMax: Math.max(...probe.lightMs),
        },
      },
    ];
    return rows;
  },
};

export default nightLighting;
