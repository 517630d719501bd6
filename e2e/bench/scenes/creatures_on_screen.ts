// Creatures on screen, on their crowd page (?probe=creature-crowd): 32 and 128 mixed creatures walking
// on flat ground with shadows, 16 of them fading and 8 gilded, and 128 with neither. Reports the
// creatures stage's time a frame (median and p95 after a warm-up) and its shadow reads a frame; also
// 128 of the ecology kinds, their groups drawn from images and not.
import type { Page } from "playwright-core";
import type { BenchCase, BenchContext, BenchRow, BenchScene } from "../bench_scene.ts";
import { intervalsOf, longGaps, percentile, profilingStretches } from "../frame_meter.ts";
import { startStretchProfile, stopStretchProfile } from "../stretch_profile.ts";
import { startThreadTrace, stopThreadTrace } from "../thread_time.ts";

interface CrowdWindow {
  // frameAt is absent from builds before it was kept (--against an older checkout).
  ombrithCreatureCrowd?: { stageMs: number[]; shadowReads: number[]; frameAt?: number[]; errors: string[] };
}

export const crowdCases: BenchCase[] = [1, 2].map((ratio) => ({
  name: `1280x720 r${ratio} cpu1x`,
  viewport: { width: 1280, height: 720, deviceScaleFactor: ratio, hasTouch: false },
  cpuSlowdown: 1,
}));

const warmUp = 60;
const measured = 300;

/** The page's main-thread task time so far (CDP TaskDuration), seconds. */
async function taskSeconds(cdp: BenchContext["cdp"]): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

/** One row per crowd: its count, the page's extra parameters and the row's label after the count. */
export async function crowdRows(
  page: Page,
  { baseUrl, cdp }: BenchContext,
  crowds: readonly (readonly [number, string, string])[],
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const framesDrawn = (n: number) =>
    page.waitForFunction(
      (least) => ((window as CrowdWindow).ombrithCreatureCrowd?.stageMs.length ?? 0) >= least,
      n,
      { timeout: 120_000 },
    );
  for (const [count, variant, label] of crowds) {
    await page.goto(`${baseUrl}?probe=creature-crowd&count=${count}${variant}`);
    await framesDrawn(warmUp);
    // The browser rasterises the canvas outside the stage's script time: the main thread's task time
    // over the measured frames is what the crowd really costs.
    const before = await taskSeconds(cdp);
    const startedAt = Date.now();
    await startThreadTrace(cdp);
    if (profilingStretches()) {
      await startStretchProfile(cdp);
      await framesDrawn(warmUp + measured);
      console.log(`${count} creatures${label}:\n${(await stopStretchProfile(cdp, measured)).join("\n")}`);
    } else await framesDrawn(warmUp + measured);
    const threads = await stopThreadTrace(cdp);
    const drawn = await page.evaluate(
      () => (window as CrowdWindow).ombrithCreatureCrowd?.stageMs.length ?? 0,
    );
    const elapsed = Date.now() - startedAt;
    const taskMs = ((await taskSeconds(cdp)) - before) * 1000;
    const probe = await page.evaluate(() => (window as CrowdWindow).ombrithCreatureCrowd);
    if (probe === undefined) throw new Error("the crowd page went away");
    if (probe.errors.length > 0) throw new Error(`the creatures stage failed: ${probe.errors[0]}`);
    const stage = probe.stageMs.slice(warmUp, warmUp + measured);
    const reads = probe.shadowReads.slice(warmUp, warmUp + measured);
    const frames = Math.max(1, drawn - warmUp);
    rows.push({
      label: `${count} creatures${label}`,
      figures: {
        stageP50: percentile(stage, 0.5),
        stageP95: percentile(stage, 0.95),
        stageMax: Math.max(...stage),
        taskPerFrame: taskMs / frames,
        fps: ((drawn - warmUp) * 1000) / Math.max(1, elapsed),
        ...(probe.frameAt ? { over50: longGaps(intervalsOf(probe.frameAt.slice(warmUp, drawn))) } : {}),
        busiestWorkerPerFrame: threads.busiestWorkerMs / frames,
        // The page's first frame builds every painter's figures: the spike a new crowd costs.
        firstFrame: probe.stageMs[0],
        shadowReadsPerFrame: percentile(reads, 0.5),
      },
    });
  }
  return rows;
}

const creaturesOnScreen: BenchScene = {
  name: "creatures-on-screen",
  launchArguments: ["--isolated-startup-smoke"],
  cases: crowdCases,
  run: (page, context) =>
    crowdRows(page, context, [
      [32, "", ""],
      [128, "", ""],
      [128, "&plain=1", ", none fading or gilded"],
      [128, "&plain=1&kinds=ecology", " of the ecology kinds, none fading or gilded"],
      [
        128,
        "&plain=1&kinds=ecology&raster=0",
        " of the ecology kinds, none fading or gilded, no part images",
      ],
    ]),
};

export default creaturesOnScreen;
