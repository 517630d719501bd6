// Where the display worker's pixel time goes: plays the walk scene's world, stands, keeps the
// display stream from the world's first frame to a run of steady frames, then replays it in fresh
// workers through the game's own display module, timing each steady frame with its pixels forced
// out, once as captured and once with each class of drawing command left out. Prints ms a frame
// per variant and the largest drawImage calls by destination area. The game marks its render
// stages and figure parts in the stream (`ombrithStageMarks`), so each is also left out in turn and
// its commands counted; the marks are stripped before any replay. Every replay begins with the
// world's first frame, replayed whole: its least time over them all is printed too.
import type { Page } from "playwright-core";
import { enterVillageOfNewWorld } from "../../village_entry.ts";
import { closeStoryGuides, enterNewWorld } from "../../world_entry.ts";
import { type BenchCase, type BenchRow, type BenchScene, standardCases } from "../bench_scene.ts";
import {
  type CapturedBatch,
  capturedFrames,
  freezeCapture,
  installDisplayCapture,
} from "../display_capture.ts";
import { readDisplayOps, readStageMarkLeft } from "../display_ops.ts";
import {
  drawingOps,
  type FrameTime,
  type Omission,
  type RasterJob,
  type RasterResult,
  rasterWorker,
} from "../display_raster_worker.ts";
import { percentile } from "../frame_meter.ts";
import { peakRainDays, type RainProbeWindow } from "./village_rain.ts";

const standMs = 2000;
const steadyFrames = 40;
/** Rounds of the command-class omissions; each stage's and part's omission is replayed fewer times. */
interface ReplayRounds {
  readonly rounds: number;
  readonly stageRounds: number;
  /** The command classes left out in turn, the stream as captured first; the full list when absent. */
  readonly omissions?: readonly Omission[];
}
const walkRounds: ReplayRounds = { rounds: 3, stageRounds: 2 };
/** A replay that has not answered by then has hung (a worker lost without an error): the scene fails. */
const replayTimeoutMs = 120_000;
const largestDraws = 20;
/** The page's drawing commands of a frame are split in order into this many stretches, each left out in turn. */
const stretchCount = 8;

const classOmissions: readonly Omission[] = [
  { label: "as captured", on: "all", ops: [] },
  { label: "as captured, again (the noise)", on: "all", ops: [] },
  { label: "page only (surfaces not redrawn)", on: "surfaces", ops: drawingOps },
  { label: "surfaces only (page not drawn)", on: "page", ops: drawingOps },
  { label: "nothing drawn", on: "all", ops: drawingOps },
  { label: "page − drawImage surface 1:1", on: "page", ops: ["drawImage"], only: "surfaceUnscaled" },
  { label: "page − drawImage surface scaled", on: "page", ops: ["drawImage"], only: "surfaceScaled" },
  { label: "page − drawImage bitmap 1:1", on: "page", ops: ["drawImage"], only: "bitmapUnscaled" },
  { label: "page − drawImage bitmap scaled", on: "page", ops: ["drawImage"], only: "bitmapScaled" },
  { label: "page − path fills", on: "page", ops: ["fill", "fillPath"] },
  { label: "page − fillRect", on: "page", ops: ["fillRect"] },
  { label: "page − gradient fills", on: "page", ops: ["fill", "fillPath", "fillRect"], only: "gradientFill" },
  { label: "page − strokes", on: "page", ops: ["stroke", "strokePath", "strokeRect"] },
  { label: "page − clips", on: "page", ops: ["clip", "clipPath"] },
  { label: "page − non-source-over draws", on: "page", ops: drawingOps, only: "otherComposite" },
  { label: "page − alpha < 1 draws", on: "page", ops: drawingOps, only: "translucent" },
  { label: "page − filtered draws", on: "page", ops: drawingOps, only: "filtered" },
  { label: "page − text", on: "page", ops: ["fillText"] },
  { label: "page − clearRect, putImageData", on: "page", ops: ["clearRect", "putImageData"] },
  { label: "page: drawImage only", on: "page", ops: drawingOps.filter((name) => name !== "drawImage") },
  {
    label: "page: path fills only",
    on: "page",
    ops: drawingOps.filter((name) => !name.startsWith("fillP") && name !== "fill"),
  },
  { label: "page: fillRect only", on: "page", ops: drawingOps.filter((name) => name !== "fillRect") },
  { label: "page: strokes only", on: "page", ops: drawingOps.filter((name) => !name.startsWith("stroke")) },
  { label: "page: text only", on: "page", ops: drawingOps.filter((name) => name !== "fillText") },
  ...Array.from(
    { length: stretchCount },
    (_, k): Omission => ({
      label: `page − stretch ${k + 1}/${stretchCount} of the frame`,
      on: "page",
      ops: drawingOps,
      within: [k / stretchCount, (k + 1) / stretchCount],
    }),
  ),
];

interface CaptureWindow {
  ombrithDisplayCapture?: { batches: CapturedBatch[]; width: number; height: number };
}

/**
 * Runs every job in the page, each in a fresh worker, in order; the kept stream never leaves the page.
 * Prints a line as every tenth job ends, so a long replay shows how far it has come.
 */
async function replayInPage(
  page: Page,
  source: string,
  jobs: readonly Omit<RasterJob, "batches" | "width" | "height">[],
): Promise<RasterResult[]> {
  const startedAt = Date.now();
  const progress = (message: { text(): string }) => {
    const done = /^display-raster replay (\d+) done$/.exec(message.text())?.[1];
    if (done === undefined || Number(done) % 10 !== 0) return;
    const seconds = (Date.now() - startedAt) / 1000;
    console.log(`display-raster: ${done} of ${jobs.length} replays in ${seconds.toFixed(0)} s`);
  };
  page.on("console", progress);
  try {
    return await replayJobs(page, source, jobs);
  } finally {
    page.off("console", progress);
  }
}

function replayJobs(
  page: Page,
  source: string,
  jobs: readonly Omit<RasterJob, "batches" | "width" | "height">[],
): Promise<RasterResult[]> {
  return page.evaluate(
    async ({ source, jobs, timeoutMs }) => {
      const capture = (window as CaptureWindow).ombrithDisplayCapture;
      if (!capture) throw new Error("the display capture is not installed");
      const url = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
      const results: RasterResult[] = [];
      for (const job of jobs) {
        results.push(
          await new Promise<RasterResult>((resolve) => {
            const worker = new Worker(url, { type: "module" });
            const timer = setTimeout(
              () => finish({ error: `replay ${results.length + 1} did not answer in ${timeoutMs / 1000} s` }),
              timeoutMs,
            );
            const finish = (result: RasterResult) => {
              clearTimeout(timer);
              worker.terminate();
              resolve(result);
            };
            worker.onmessage = (event) => finish(event.data as RasterResult);
            worker.onerror = (event) => finish({ error: event.message || "the replay worker failed" });
            worker.postMessage({
              ...job,
              batches: capture.batches,
              width: capture.width,
              height: capture.height,
            });
          }),
        );
        console.log(`display-raster replay ${results.length} done`);
        if (results[results.length - 1].error !== undefined) break;
      }
      URL.revokeObjectURL(url);
      return results;
    },
    { source, jobs, timeoutMs: replayTimeoutMs },
  );
}

const mean = (values: readonly number[]) =>
  values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
const median = (values: readonly number[]) => percentile(values, 0.5);
const ms = (value: number) => value.toFixed(2).padStart(7);

const displayRaster: BenchScene = {
  name: "display-raster",
  launchArguments: ["--isolated-startup-smoke"],
  // Replays are timed unthrottled (CPU throttling spares workers), so only the 1x cases; the phone
  // view's and ratio 2's workers do more than their pixel counts would say.
  cases: standardCases.filter((c) => c.cpuSlowdown === 1),
  async run(page, { baseUrl, benchCase }) {
    await installDisplayCapture(page);
    await enterWalkWorld(page, baseUrl, benchCase);
    // `DISPLAY_RASTER_ROUNDS=N`: only the stream as captured (and the stages named) over N rounds.
    const rounds = Number(process.env.DISPLAY_RASTER_ROUNDS ?? 0);
    if (rounds > 0)
      return replayCapture(page, { rounds, stageRounds: rounds, omissions: classOmissions.slice(0, 2) });
    return replayCapture(page, walkRounds);
  },
};

/** The walk scene's world, entered as a player would. */
async function enterWalkWorld(page: Page, baseUrl: string, benchCase: BenchCase): Promise<void> {
  await page.goto(baseUrl);
  const press = benchCase.viewport.hasTouch ? "tap" : "click";
  await enterNewWorld(page, { name: "Bench Meadow", seed: "845203", resident: "Mira" }, press);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-key="game-screen"]') !== null &&
      document.querySelector('[data-key="world-loading-layer"]') === null,
    null,
    { polling: "raf", timeout: 120_000 },
  );
  await closeStoryGuides(page);
  await page.locator('[data-key="world-input-region"] canvas').focus();
}

/**
 * `DISPLAY_RASTER_STAGES=weather,lighting` leaves out only the stages and parts whose labels hold
 * one of these texts, each over more rounds: a few stages' costs in minutes rather than all of them.
 */
const stagesNamed = (process.env.DISPLAY_RASTER_STAGES ?? "").split(",").filter((text) => text !== "");

/** The same replays of a village street in rain at its peak, by daylight (see the village-rain scene). */
export const displayRasterVillageRain: BenchScene = {
  name: "display-raster-village-rain",
  launchArguments: ["--isolated-startup-smoke"],
  cases: standardCases.filter((c) => c.cpuSlowdown === 1 && !c.viewport.hasTouch),
  async run(page, { baseUrl }) {
    await installDisplayCapture(page);
    await enterVillageOfNewWorld(page, baseUrl);
    await closeStoryGuides(page);
    await page.evaluate((days) => {
      const probe = (window as RainProbeWindow).ombrithWorldProbe;
      probe?.setWorldDays(days);
      if (probe?.setWeather("rain") !== true) throw new Error("this build cannot set the weather");
    }, peakRainDays);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    // Its stream is longer (the village's load), so each replay takes longer: one round of the
    // stream as captured, page or surfaces alone and nothing drawn, with the command counts; or,
    // with `DISPLAY_RASTER_STAGES`, four rounds of only the stages and parts it names.
    if (stagesNamed.length > 0)
      return replayCapture(page, { rounds: 4, stageRounds: 4, omissions: classOmissions.slice(0, 2) });
    return replayCapture(page, { rounds: 1, stageRounds: 0, omissions: classOmissions.slice(0, 5) });
  },
};

/** Stands a while, keeps the stream to a run of steady frames and replays it with each omission. */
export async function replayCapture(
  page: Page,
  { rounds, stageRounds, omissions = classOmissions }: ReplayRounds,
): Promise<BenchRow[]> {
  await page.waitForTimeout(standMs);
  const steadyFrom = await capturedFrames(page);
  await page.waitForFunction(
    (wanted) => ((window as CaptureWindow).ombrithDisplayCapture?.batches.length ?? 0) >= wanted,
    steadyFrom + steadyFrames,
    { polling: 50, timeout: 60_000 },
  );
  const { frames, workerUrl, stageLabels } = await freezeCapture(page);
  const table = readDisplayOps();
  const source = `(${rasterWorker.toString()})(${JSON.stringify(workerUrl)}, ${JSON.stringify(table)}, ${JSON.stringify(drawingOps)}, ${stretchCount}, ${readStageMarkLeft()}, ${JSON.stringify(stageLabels)});`;
  // Every stage the game marked, then every part of a stage, each left out in turn.
  const stageOmissions: Omission[] = [...stageLabels]
    .sort((a, b) => Number(a.includes(" › ")) - Number(b.includes(" › ")))
    .map((stage): Omission => ({ label: `− ${stage}`, on: "all", ops: drawingOps, stage }))
    .filter(({ label }) => stagesNamed.length === 0 || stagesNamed.some((text) => label.includes(text)));
  const variants = [...omissions, ...(stageRounds > 0 ? stageOmissions : [])];
  // Every job replays the stream from the world's first frame, so the count of jobs is the time:
  // the command classes get several rounds against the noise, each stage and part fewer.
  const jobs = Array.from({ length: Math.max(rounds, stageRounds) }, (_, round) =>
    [...(round < rounds ? omissions : []), ...(round < stageRounds ? stageOmissions : [])].map(
      (omission, at) => ({ steadyFrom, omission, analyse: round === 0 && at === 0 }),
    ),
  ).flat();
  console.log(
    `display-raster: ${frames} batches kept; ${jobs.length} replays (${omissions.length} variants × ${rounds}, ${stageOmissions.length} stages and parts × ${stageRounds})`,
  );
  const results = await replayInPage(page, source, jobs);
  const failed = results.find((r) => r.error !== undefined);
  if (failed) throw new Error(`replay failed: ${failed.error}`);

  const byLabel = new Map<string, FrameTime[][]>();
  results.forEach((result, at) => {
    const label = jobs[at].omission.label;
    byLabel.set(label, [...(byLabel.get(label) ?? []), result.frames ?? []]);
  });
  // The machine is shared and contention only adds time: each steady frame's least time over the
  // rounds is its cost, and a variant's figure is the mean of those over the frames.
  const leastPerFrame = (runs: FrameTime[][], of: (f: FrameTime) => number) =>
    mean(
      (runs[0] ?? []).map((_, frame) => Math.min(...runs.map((r) => (r[frame] ? of(r[frame]) : Infinity)))),
    );
  const figuresOf = (runs: FrameTime[][]) => ({
    msPerFrame: leastPerFrame(runs, (f) => f.totalMs),
    p50: median(runs.flat().map((f) => f.totalMs)),
    replayMs: leastPerFrame(runs, (f) => f.replayMs),
  });
  // A variant is weighed against the stream as captured over the same rounds: the least of fewer
  // rounds is larger, and would read as time saved.
  const capturedRuns = byLabel.get(omissions[0].label) ?? [];
  const captured = figuresOf(capturedRuns);
  const capturedOverStageRounds = figuresOf(capturedRuns.slice(0, stageRounds));
  const rows: BenchRow[] = variants.map((omission) => {
    const figures = figuresOf(byLabel.get(omission.label) ?? []);
    const against = omission.stage === undefined ? captured : capturedOverStageRounds;
    return {
      label: omission.label,
      figures: { ...figures, savedMs: against.msPerFrame - figures.msPerFrame },
    };
  });

  // Every replay begins with the world's first frame, whole: its least time over all of them.
  const firsts = results.map((r) => r.firstFrame).filter((f) => f !== undefined);
  // Numbers in the first batch's command stream (commands and their arguments).
  const firstCommands = await page.evaluate(
    () => (window as CaptureWindow).ombrithDisplayCapture?.batches[0]?.length ?? 0,
  );
  const firstRow: BenchRow | null =
    firsts.length === 0
      ? null
      : {
          label: "the world's first frame (whole)",
          figures: {
            msPerFrame: Math.min(...firsts.map((f) => f.totalMs)),
            p50: median(firsts.map((f) => f.totalMs)),
            replayMs: Math.min(...firsts.map((f) => f.replayMs)),
            numbers: firstCommands,
          },
        };

  const lines = [
    `display-raster: ${frames} batches kept, steady frames ${steadyFrom + 1}–${frames}; ms/frame and replay: each frame's least time over ${rounds} rounds (stages and parts ${stageRounds}), averaged; p50 over all`,
    "variant                                   ms/frame     p50  replay   saved",
    ...rows.map(
      (r) =>
        `${r.label.padEnd(40)} ${ms(r.figures.msPerFrame)} ${ms(r.figures.p50)} ${ms(r.figures.replayMs)} ${ms(r.figures.savedMs)}`,
    ),
    ...(stageLabels.length === 0 ? ["(the game marked no stages: built without stage marks?)"] : []),
    ...(firstRow === null
      ? []
      : [
          `${firstRow.label.padEnd(40)} ${ms(firstRow.figures.msPerFrame)} ${ms(firstRow.figures.p50)} ${ms(firstRow.figures.replayMs)}  (${firstRow.figures.numbers} numbers; least and p50 over ${firsts.length} replays)`,
        ]),
  ];
  const analysis = results[0].analysis;
  if (analysis) {
    lines.push(
      "",
      `largest drawImage kinds per frame (destination px, cut to the target and its rectangular clips):`,
    );
    for (const d of [...analysis.images]
      .sort((a, b) => b.areaPerFrame - a.areaPerFrame)
      .slice(0, largestDraws))
      lines.push(
        `  ${Math.round(d.areaPerFrame).toString().padStart(8)} px  ${d.perFrame.toFixed(1).padStart(5)}×  ${d.target} ← ${d.source}  ${d.size}${d.scaled ? " scaled" : ""}${d.smoothing ? " smoothed" : ""}${d.alpha < 1 ? ` alpha ${d.alpha}` : ""}${d.composite !== "source-over" ? ` ${d.composite}` : ""}`,
      );
    lines.push("", "drawImage cover per frame (multiples of the target's area):");
    for (const [target, cover] of Object.entries(analysis.imageCover).sort((a, b) => b[1] - a[1]))
      lines.push(`  ${cover.toFixed(2).padStart(6)}  ${target}`);
    lines.push("", `the page's drawing commands per frame, by stretch of the frame in order:`);
    analysis.stretches.forEach((stretch, k) => {
      const parts = Object.entries(stretch)
        .sort((a, b) => b[1] - a[1])
        .map(([name, count]) => `${name} ${count >= 1000 ? Math.round(count) : count.toFixed(1)}`);
      lines.push(`  ${k + 1}: ${parts.join(", ")}`);
    });
    lines.push("", "drawing commands per frame by the stage and figure part the game marked:");
    for (const [stage, counts] of Object.entries(analysis.stages)) {
      const parts = Object.entries(counts)
        .sort((a, b) => b[1] - a[1])
        .map(([name, count]) => `${name} ${count >= 1000 ? Math.round(count) : count.toFixed(1)}`);
      lines.push(`  ${stage}: ${parts.join(", ")}`);
    }
    lines.push("", "every command per frame (kept: replayed by a kept picture's one command):");
    for (const [key, count] of Object.entries(analysis.allCommands).sort((a, b) => b[1] - a[1]))
      lines.push(`  ${count.toFixed(1).padStart(7)}  ${key}`);
    lines.push("", "drawing commands per frame:");
    for (const [key, count] of Object.entries(analysis.commands).sort((a, b) => b[1] - a[1]))
      lines.push(`  ${count.toFixed(1).padStart(7)}  ${key}`);
  }
  console.log(lines.join("\n"));
  return firstRow === null ? rows : [...rows, firstRow];
}

export default displayRaster;
