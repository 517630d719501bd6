// Measuring played frames in the page: every animation-frame callback is timed (the game's own
// script per frame, callbacks of one frame summed) and the drawn frames' timestamps kept (frame
// intervals); CDP's Performance metrics give the main thread's task and script time, a trace the
// workers' busy time.
import type { CDPSession, Page } from "playwright-core";
import { countingCalls, startCallCounts, stopCallCounts, writeCallCounts } from "./call_counts.ts";
import { samplingHeap, startHeapSampling, stopHeapSampling } from "./heap_profile.ts";
import { startStretchProfile, stopStretchProfile } from "./stretch_profile.ts";
import { startThreadTrace, stopThreadTrace } from "./thread_time.ts";

let profiling = false;
/** Whether each measured stretch is also profiled and its hot functions printed (--profile). */
export function profileStretches(on: boolean): void {
  profiling = on;
}

/** Whether --profile was given, for scenes that measure their own stretches. */
export function profilingStretches(): boolean {
  return profiling;
}

interface MeterWindow {
  ombrithFrameMeter?: {
    recording: boolean;
    stamps: number[];
    scriptMs: number[];
    /** When each of the page's long tasks (over 50 ms, as the browser reports them) began. */
    longTaskStarts: number[];
    /** How long each of them took, in the same order. */
    longTaskMs?: number[];
    /** When the current recording began. */
    recordingFrom: number;
    /** When each frame was handed to the display worker while recording; null while the page draws its canvas itself. */
    displayStamps: number[] | null;
    /** While recording, the ms from each frame's hand-over to the page first seeing it shown (shared answers only). */
    shownLagMs: number[];
    clickedAt: Map<string, number>;
    stageAt: Map<string, number>;
    /**
     * When the world's first frame could first be seen: the later of its being handed to the display
     * worker and the loading view leaving (a view that waits for the frame leaves after it); on the
     * page's own canvas, the first frame drawn after the view left.
     */
    firstFrameAt: number | null;
    /** When the first frame was handed to the display worker once the loading view had shown. */
    firstPostAt: number | null;
    /**
     * When the page first saw that frame shown by the display worker (read from the worker's shared
     * answers each animation frame); null until then, and always where the page shares no memory.
     */
    firstShownAt: number | null;
    /** The display worker's replay time (ms) over every frame shown by then: the first world frame's own, on a world's first frame. */
    firstReplayMs: number | null;
    /**
     * The display worker's pixel counts so far (pixels on the page canvas, on its surfaces, path draws,
     * the page canvas's area), or null where the page shares no memory with it.
     */
    fillTotals(): number[] | null;
  };
}

/** Runs in the page before any of its scripts (serialised: it may use nothing from outside). */
function installMeter(): void {
  const displayWorkerName = "Ombrith display";
  const meter = {
    recording: false,
    stamps: [] as number[],
    scriptMs: [] as number[],
    longTaskStarts: [] as number[],
    longTaskMs: [] as number[],
    recordingFrom: 0,
    displayStamps: null as number[] | null,
    shownLagMs: [] as number[],
    clickedAt: new Map<string, number>(),
    stageAt: new Map<string, number>(),
    firstFrameAt: null as number | null,
    firstPostAt: null as number | null,
    firstShownAt: null as number | null,
    firstReplayMs: null as number | null,
    fillTotals: (): number[] | null => (fillSlots === null ? null : Array.from(fillSlots)),
  };
  // The display worker counts the pixels it lays down into this, when the page hands it its canvas.
  let fillSlots: Float64Array | null = null;
  // The display worker's shared answers (the last frame shown) and the first world frame's number.
  let shownSlot: Int32Array | null = null;
  let busySlot: Float64Array | null = null;
  let firstSequence: number | null = null;
  // Frames handed over while recording and not yet seen shown: sequence, then the time, in turn.
  const unseen: number[] = [];
  const lookForShown = () => {
    if (shownSlot === null || unseen.length === 0) return;
    const shown = Atomics.load(shownSlot, 0);
    const now = performance.now();
    while (unseen.length > 0 && unseen[0] <= shown) {
      meter.shownLagMs.push(now - unseen[1]);
      unseen.splice(0, 2);
    }
  };
  const lookForFirstShown = () => {
    if (meter.firstShownAt !== null || shownSlot === null || firstSequence === null) return;
    if (Atomics.load(shownSlot, 0) < firstSequence) return;
    meter.firstShownAt = performance.now();
    // Marks the load's end in a trace of it (`LOAD_FRAMES=1`).
    console.timeStamp("ombrith-first-shown");
    meter.firstReplayMs = busySlot?.[0] ?? null;
  };
  (window as MeterWindow).ombrithFrameMeter = meter;
  try {
    new PerformanceObserver((list) => {
      // Entries arrive after their task, so they are kept by start time and counted per stretch.
      for (const entry of list.getEntries()) {
        meter.longTaskStarts.push(entry.startTime);
        meter.longTaskMs.push(entry.duration);
      }
    }).observe({ type: "longtask" });
  } catch {
    // A browser without long-task entries reports none.
  }
  // The game's frame loop starts once the world is ready, so the first frame after the loading view
  // has gone is the first picture of the world a player sees (the view leaves before it is drawn).
  let loadingSeen = false;
  let displayStarted = false;
  let firstFrameTime: number | null = null;
  const viewGone = () =>
    loadingSeen &&
    meter.firstFrameAt === null &&
    document.querySelector('[data-key="world-loading-view"]') === null;
  // When each loading stage was first shown, so a load splits into its stages. The observer stops
  // once the loading view has come and gone, so it costs nothing while frames are measured.
  const watcher = new MutationObserver(() => {
    // A new world is written when its form is confirmed; the character screen follows once it is.
    if (!meter.stageAt.has("character") && document.querySelector('[data-key="character-confirm"]') !== null)
      meter.stageAt.set("character", performance.now());
    const bar = document.querySelector('[data-key="world-loading-stage-bar"]');
    if (bar === null) {
      if (loadingSeen && document.querySelector('[data-key="world-loading-view"]') === null) {
        const now = performance.now();
        meter.stageAt.set("gone", now);
        if (meter.firstPostAt !== null) meter.firstFrameAt = now;
        // The first page frame without the view: asked for once here, where polling every frame
        // for it would keep the loading page drawing frames it would not otherwise draw.
        requestAnimationFrame(() => meter.stageAt.set("playable", performance.now()));
        watcher.disconnect();
      }
      return;
    }
    loadingSeen = true;
    const step = /stage (\d+) of/.exec(bar.getAttribute("aria-label") ?? "")?.[1];
    if (step !== undefined && !meter.stageAt.has(step)) meter.stageAt.set(step, performance.now());
  });
  document.addEventListener("DOMContentLoaded", () =>
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
  // When each keyed control was last pressed, so load times start at the press itself.
  document.addEventListener(
    "click",
    (event) => {
      const key = (event.target as Element | null)?.closest?.("[data-key]")?.getAttribute("data-key");
      if (key) meter.clickedAt.set(key, performance.now());
      if (key === "character-confirm") console.timeStamp("ombrith-confirm");
    },
    true,
  );
  // With a display worker the host may skip drawing on an animation frame while the worker is
  // behind: drawn frames are then the frame batches posted to it, not the callbacks.
  const displayWorkers = new WeakSet<Worker>();
  const NativeWorker = window.Worker;
  if (typeof NativeWorker === "function") {
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === displayWorkerName) {
          displayWorkers.add(this);
          displayStarted = true;
        }
      }
    };
    const post = NativeWorker.prototype.postMessage;
    NativeWorker.prototype.postMessage = function (this: Worker, ...args: [unknown, never]) {
      const message = args[0] as {
        kind?: unknown;
        acknowledgements?: unknown;
        batch?: { sequence?: unknown };
        ahead?: unknown;
      } | null;
      if (
        displayWorkers.has(this) &&
        message?.kind === "canvas" &&
        message.acknowledgements instanceof SharedArrayBuffer
      ) {
        shownSlot = new Int32Array(message.acknowledgements, 0, 1);
        busySlot = new Float64Array(message.acknowledgements, 8, 1);
        const meterMemory = new SharedArrayBuffer(32);
        fillSlots = new Float64Array(meterMemory);
        args[0] = { ...message, fillMeter: meterMemory } as never;
      }
      // Drawing sent ahead of the world's frames leaves no mark: it is not the first frame.
      if (displayWorkers.has(this) && message?.kind === "frame" && message.ahead !== true) {
        if (loadingSeen && meter.firstPostAt === null) {
          meter.firstPostAt = performance.now();
          const sequence = message.batch?.sequence;
          if (typeof sequence === "number") firstSequence = sequence;
        }
        if (viewGone()) meter.firstFrameAt = performance.now();
        meter.displayStamps ??= [];
        if (meter.recording) meter.displayStamps.push(performance.now());
        const sequence = message.batch?.sequence;
        if (meter.recording && typeof sequence === "number") unseen.push(sequence, performance.now());
      }
      return post.apply(this, args);
    };
  }
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      lookForFirstShown();
      lookForShown();
      const started = performance.now();
      try {
        callback(time);
      } finally {
        // Without a display worker the page draws its canvas itself: the world's first frame ends
        // with the last callback of the first animation frame after the view has gone.
        if (!displayStarted && (firstFrameTime === null ? viewGone() : firstFrameTime === time)) {
          firstFrameTime = time;
          meter.firstFrameAt = performance.now();
        }
        if (meter.recording) {
          const spent = performance.now() - started;
          const n = meter.stamps.length;
          if (n > 0 && meter.stamps[n - 1] === time) meter.scriptMs[n - 1] += spent;
          else {
            meter.stamps.push(time);
            meter.scriptMs.push(spent);
          }
        }
      }
    });
}

export async function installFrameMeter(page: Page): Promise<void> {
  await page.addInitScript(installMeter);
}

/** Page time (ms) at which the control with this data-key was last clicked or tapped. */
export async function clickedAt(page: Page, key: string): Promise<number> {
  const at = await page.evaluate(
    (k) => (window as MeterWindow).ombrithFrameMeter?.clickedAt.get(k) ?? -1,
    key,
  );
  if (at < 0) throw new Error(`${key} was never pressed`);
  return at;
}

/**
 * Page time (ms) at which each loading step was first shown, by step number ("1" to "5"), at which
 * the character screen first showed ("character") and at which the loading view was taken out ("gone").
 */
/** How many of the page's long tasks began from page time `from` to `to`, and the longest (ms). */
export async function longTasksBetween(
  page: Page,
  from: number,
  to: number,
): Promise<{ count: number; longestMs: number }> {
  return page.evaluate(
    ([from, to]) => {
      const meter = (window as MeterWindow).ombrithFrameMeter;
      let count = 0;
      let longestMs = 0;
      meter?.longTaskStarts.forEach((at, i) => {
        if (at < from || at >= to) return;
        count++;
        longestMs = Math.max(longestMs, meter.longTaskMs?.[i] ?? 0);
      });
      return { count, longestMs };
    },
    [from, to],
  );
}

export async function loadingStepsAt(page: Page): Promise<Map<string, number>> {
  const pairs = await page.evaluate(() => [...((window as MeterWindow).ombrithFrameMeter?.stageAt ?? [])]);
  return new Map(pairs);
}

/** Page time (ms) at which the first world frame after the loading view left was handed over or drawn. */
export async function firstWorldFrameAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as MeterWindow).ombrithFrameMeter?.firstFrameAt ?? 0,
    null,
    { polling: 50, timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Page time (ms) at which the world's first frame could first be seen: the later of the display
 * worker's showing it and the loading view leaving; null where the page cannot read what was shown.
 */
export async function firstWorldFrameShownAt(page: Page): Promise<number | null> {
  const handle = await page.waitForFunction(
    () => {
      const meter = (window as MeterWindow).ombrithFrameMeter;
      const gone = meter?.stageAt.get("gone");
      if (meter === undefined || gone === undefined) return 0;
      if (!crossOriginIsolated) return -1;
      return meter.firstShownAt === null ? 0 : Math.max(meter.firstShownAt, gone);
    },
    null,
    { polling: 50, timeout: 120_000 },
  );
  const at = (await handle.jsonValue()) as number;
  return at < 0 ? null : at;
}

/** The display worker's replay time up to the first world frame shown (see `firstReplayMs`); null where unknown. */
export function firstWorldFrameReplayMs(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as MeterWindow).ombrithFrameMeter?.firstReplayMs ?? null);
}

/**
 * Page times (ms) at which the world's first frame was handed to the display worker and at which the
 * page first saw it shown; absent where unknown (the page draws itself, or shares no memory).
 */
export function firstWorldFrameSplit(page: Page): Promise<{ postedAt?: number; seenShownAt?: number }> {
  return page.evaluate(() => {
    const meter = (window as MeterWindow).ombrithFrameMeter;
    return {
      ...(meter?.firstPostAt == null ? {} : { postedAt: meter.firstPostAt }),
      ...(meter?.firstShownAt == null ? {} : { seenShownAt: meter.firstShownAt }),
    };
  });
}

/** What one measured stretch of play cost. */
export interface FrameFigures {
  readonly fps: number;
  readonly intervalP50: number;
  readonly intervalP95: number;
  readonly intervalP99: number;
  readonly over33: number;
  readonly over50: number;
  readonly scriptP50: number;
  readonly scriptP95: number;
  readonly scriptMax: number;
  /** Animation frames whose script ran over 8 ms (the budget at 1×). */
  readonly scriptOver8: number;
  /** The page's long tasks (over 50 ms) the browser reported in the stretch. */
  readonly longTasks: number;
  /** Main-thread task time per frame (CDP TaskDuration), ms. */
  readonly taskPerFrame: number;
  /** Main-thread script time per frame (CDP ScriptDuration), ms. */
  readonly scriptPerFrame: number;
  /** The page's workers' busy time per drawn frame, all together and the busiest one, ms. */
  readonly workersPerFrame: number;
  readonly busiestWorkerPerFrame: number;
  /**
   * The display worker's image copies and rectangles a frame, in screens (the page canvas's area):
   * on the page canvas and on its surfaces; and its path fills and strokes a frame. Absent where the
   * worker does not count them (an older build, or no shared memory).
   */
  readonly pageFillScreens?: number;
  readonly surfaceFillScreens?: number;
  readonly pathDrawsPerFrame?: number;
  /**
   * The median ms from a frame's hand-over to the display worker to the page first seeing it shown
   * (read each animation frame, so up to one page frame late); absent without shared memory.
   */
  readonly shownLagP50?: number;
  /**
   * The adaptive render budget's level at the stretch's end (0 performance, 1 balanced, 2 full) and
   * how often it changed in the stretch; absent where the page has no world probe (an older build).
   */
  readonly detailLevel?: number;
  readonly detailChanges?: number;
}

/**
 * The frame-rate figures every scene that plays frames reports: fps, the gaps over 50 ms between
 * shown frames and the busiest worker's ms a frame (fpsSlowWorkers is added from them).
 */
export function frameRate(f: FrameFigures): Record<string, number> {
  const fill: Record<string, number> =
    f.pageFillScreens === undefined
      ? {}
      : {
          pageFillScreens: f.pageFillScreens,
          surfaceFillScreens: f.surfaceFillScreens ?? 0,
          pathDrawsPerFrame: f.pathDrawsPerFrame ?? 0,
        };
  return { fps: f.fps, over50: f.over50, busiestWorkerPerFrame: f.busiestWorkerPerFrame, ...fill };
}

/** The worker's fill figures a frame between two readings of its counts (see `FrameFigures`). */
function fillFigures(
  before: number[] | null,
  after: number[] | null,
  frames: number,
): Pick<FrameFigures, "pageFillScreens" | "surfaceFillScreens" | "pathDrawsPerFrame"> {
  if (before === null || after === null || !(after[3] > 0)) return {};
  const screens = (slot: number) => (after[slot] - before[slot]) / after[3] / frames;
  return {
    pageFillScreens: screens(0),
    surfaceFillScreens: screens(1),
    pathDrawsPerFrame: (after[2] - before[2]) / frames,
  };
}

const fillTotals = (page: Page) =>
  page.evaluate(() => (window as MeterWindow).ombrithFrameMeter?.fillTotals() ?? null);

interface BudgetWindow {
  ombrithWorldProbe?: { renderBudget?(): { level: number; changes: number } };
}

const renderBudget = (page: Page) =>
  page.evaluate(() => (window as BudgetWindow).ombrithWorldProbe?.renderBudget?.() ?? null);

/** The render budget's figures between two readings (see `FrameFigures`). */
function detailFigures(
  before: { level: number; changes: number } | null,
  after: { level: number; changes: number } | null,
): Pick<FrameFigures, "detailLevel" | "detailChanges"> {
  if (before === null || after === null) return {};
  return { detailLevel: after.level, detailChanges: after.changes - before.changes };
}

/** Gaps between successive stamps (ms). */
export function intervalsOf(stamps: readonly number[]): number[] {
  const intervals: number[] = [];
  for (let i = 1; i < stamps.length; i++) intervals.push(stamps[i] - stamps[i - 1]);
  return intervals;
}

/** Gaps between shown frames longer than 50 ms (three missed frames at 60 Hz). */
export const longGaps = (intervals: readonly number[]): number => intervals.filter((v) => v > 50.1).length;

export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return new Map(metrics.map((m) => [m.name, m.value]));
}

/** Measures what happens in the page while `play` runs. */
export async function measure(page: Page, cdp: CDPSession, play: () => Promise<void>): Promise<FrameFigures> {
  await page.evaluate(() => {
    const meter = (window as MeterWindow).ombrithFrameMeter;
    if (!meter) throw new Error("the frame meter is not installed");
    meter.stamps.length = 0;
    meter.scriptMs.length = 0;
    meter.longTaskStarts.length = 0;
    meter.recordingFrom = performance.now();
    if (meter.displayStamps !== null) meter.displayStamps.length = 0;
    meter.shownLagMs.length = 0;
    meter.recording = true;
  });
  const before = await metrics(cdp);
  const fillBefore = await fillTotals(page);
  const budgetBefore = await renderBudget(page);
  if (profiling) await startStretchProfile(cdp);
  if (countingCalls()) await startCallCounts(cdp);
  if (samplingHeap()) await startHeapSampling(cdp);
  await startThreadTrace(cdp);
  await play();
  const threads = await stopThreadTrace(cdp);
  const counted = countingCalls() ? await stopCallCounts(cdp) : null;
  const after = await metrics(cdp);
  const fillAfter = await fillTotals(page);
  const budgetAfter = await renderBudget(page);
  const raw = await page.evaluate(() => {
    const meter = (window as MeterWindow).ombrithFrameMeter;
    if (!meter) throw new Error("the frame meter is not installed");
    meter.recording = false;
    return {
      stamps: meter.stamps.slice(),
      scriptMs: meter.scriptMs.slice(),
      longTasks: meter.longTaskStarts.filter((at) => at >= meter.recordingFrom).length,
      displayStamps: meter.displayStamps?.slice() ?? null,
      shownLagMs: meter.shownLagMs.slice(),
    };
  });
  const drawnAt = raw.displayStamps ?? raw.stamps;
  const intervals = intervalsOf(drawnAt);
  const frames = Math.max(1, drawnAt.length);
  if (profiling) console.log((await stopStretchProfile(cdp, frames)).join("\n"));
  if (counted !== null) console.log(`  calls a frame: ${writeCallCounts(counted, raw.stamps.length)}`);
  if (samplingHeap()) console.log((await stopHeapSampling(cdp, frames)).join("\n"));
  const span = drawnAt.length > 1 ? drawnAt[drawnAt.length - 1] - drawnAt[0] : 0;
  const delta = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  return {
    fps: span > 0 ? (1000 * (drawnAt.length - 1)) / span : 0,
    intervalP50: percentile(intervals, 0.5),
    intervalP95: percentile(intervals, 0.95),
    intervalP99: percentile(intervals, 0.99),
    over33: intervals.filter((v) => v > 33.4).length,
    over50: longGaps(intervals),
    scriptP50: percentile(raw.scriptMs, 0.5),
    scriptP95: percentile(raw.scriptMs, 0.95),
    scriptMax: raw.scriptMs.length === 0 ? 0 : Math.max(...raw.scriptMs),
    scriptOver8: raw.scriptMs.filter((ms) => ms > 8).length,
    longTasks: raw.longTasks,
    taskPerFrame: delta("TaskDuration") / frames,
    scriptPerFrame: delta("ScriptDuration") / frames,
    workersPerFrame: threads.workersMs / frames,
    busiestWorkerPerFrame: threads.busiestWorkerMs / frames,
    ...fillFigures(fillBefore, fillAfter, frames),
    ...detailFigures(budgetBefore, budgetAfter),
    ...(raw.shownLagMs.length === 0 ? {} : { shownLagP50: percentile(raw.shownLagMs, 0.5) }),
  };
}
