// Five figures in full gear walking on the figure page (?probe=figure&crowd=1), one riding a stag: the
// player stage's time a frame (median and p95 after a warm-up) and the JS heap's growth over 600
// frames, measured after a collection at each end.
import type { BenchRow, BenchScene } from "../bench_scene.ts";
import { percentile } from "../frame_meter.ts";
import { crowdCases } from "./creatures_on_screen.ts";

interface ProbeWindow {
  ombrithFigureProbe?: { readonly errors: string[]; readonly frames: number; readonly stageMs: number[] };
}

const warmUp = 60;
const measured = 600;

const figureGear: BenchScene = {
  name: "figure-gear",
  launchArguments: ["--isolated-startup-smoke"],
  cases: crowdCases,
  async run(page, { baseUrl, cdp }): Promise<BenchRow[]> {
    await page.goto(`${baseUrl}?probe=figure&crowd=1`);
    await page.waitForFunction(
      (n) => ((window as ProbeWindow).ombrithFigureProbe?.stageMs.length ?? 0) >= n,
      warmUp,
      { timeout: 60_000 },
    );
    await cdp.send("HeapProfiler.collectGarbage");
    const before = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    await page.waitForFunction(
      (n) => ((window as ProbeWindow).ombrithFigureProbe?.stageMs.length ?? 0) >= n,
      warmUp + measured,
      { timeout: 120_000 },
    );
    await cdp.send("HeapProfiler.collectGarbage");
    const after = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const probe = await page.evaluate(() => (window as ProbeWindow).ombrithFigureProbe);
    if (probe === undefined) throw new Error("the figure page went away");
    if (probe.errors.length > 0) throw new Error(`the player stage failed: ${probe.errors[0]}`);
    const stage = probe.stageMs.slice(warmUp, warmUp + measured);
    return [
      {
        label: "5 figures in full gear, 1 riding",
        figures: {
          stageP50: percentile(stage, 0.5),
          stageP95: percentile(stage, 0.95),
          // The stage's timings list itself grows by one number a frame.
          heapGrowthKiB: (after - before) / 1024,
        },
      },
    ];
  },
};

export default figureGear;
