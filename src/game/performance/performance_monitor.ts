// How the game measures itself: smoothed update, render and frame times, a window of the last 300
// frame times with its percentile, late frames, memory and the engine's raster figures when it has
// them. In a browser the engine reports update, render and animation-frame deltas (the display's
// refresh rate is estimated from them) and, after each frame, how long the browser painted it.

import { type Clock, Stopwatch, systemClock } from "../../platform/clock";
import type { FramePaintTiming, FrameTiming } from "../../platform/engine/frame_driver";
import { pageMemoryReader } from "../../platform/engine/page_memory";
import { clamp, roundHalfAwayFromZero } from "../../utilities/math_utils";

const windowSize = 300;
const initialFrameMs = 16.67;
const lateFactor = 1.35;
const rasterFreshSeconds = 2.5;
const memoryPeriod = 1;
const bytesPerMiB = 1048576;

/** New = old · 0.88 + sample · 0.12; an unset (0 or none) value takes the sample as it is. */
export function smooth(old: number | null, sample: number): number {
  return old === null || old === 0 ? sample : old * 0.88 + sample * 0.12;
}

/** One engine frame timing with its phases in microseconds, where a platform reports them. */
interface EngineFrameTiming {
  readonly rasterStartMicros: number;
  readonly rasterFinishMicros: number;
  readonly buildStartMicros: number;
  readonly buildFinishMicros: number;
  readonly pictureCacheBytes: number;
  readonly layerCacheBytes: number;
}

/**
 * The engine's per-frame report (the frame driver): update, render and the animation-frame delta,
 * and where it can tell, how long the browser worked on each frame after the game's own work.
 */
export interface FrameTimingSource {
  addTimingListener(listener: (timing: Readonly<FrameTiming>) => void): () => void;
  addPaintListener?(listener: (timing: FramePaintTiming) => void): () => void;
}

interface PerformanceSnapshot {
  readonly averageFrameMs: number;
  readonly onePercentLowFps: number;
  readonly worstFrameMs: number;
  readonly updateMs: number;
  readonly renderMs: number;
  readonly memoryMb: number;
  readonly simulationSteps: number;
  readonly droppedSimulationFrames: number;
  readonly rasterMs: number | null;
  readonly buildMs: number | null;
  readonly pictureCacheBytes: number;
  readonly layerCacheBytes: number;
  readonly displayRefreshRate: number;
  readonly lateFrames: number;
}

interface PerformanceMonitorOptions {
  readonly clock?: Clock;
  /**
   * The process's resident memory in bytes; none where the platform cannot tell (memory stays 0).
   * Defaults to what the page can learn of its own memory.
   */
  readonly residentMemoryBytes?: (() => number) | null;
}

const estimateWindow = 120;
const minIntervalMs = 1000 / 360;
const maxIntervalMs = 1000 / 30;

/**
 * The display's refresh rate from animation-frame deltas: the median of the last 120 plausible
 * intervals, so dropped frames (double intervals) do not drag it down while fewer than half drop.
 */
export class RefreshRateEstimator {
  private readonly samples = new Float64Array(estimateWindow);
  private readonly sorted = new Float64Array(estimateWindow);
  private count = 0;

  /** Returns the rate in Hz each time the window fills, else null. */
  add(deltaMs: number): number | null {
    if (!(deltaMs >= minIntervalMs && deltaMs <= maxIntervalMs)) return null;
    this.samples[this.count++] = deltaMs;
    if (this.count < estimateWindow) return null;
    this.count = 0;
    this.sorted.set(this.samples);
    this.sorted.sort();
    const median = (this.sorted[estimateWindow / 2 - 1] + this.sorted[estimateWindow / 2]) / 2;
    return 1000 / median;
  }
}

/**
 * The `count` largest of the first `n` values, largest first, into `largest`; returns the values' sum.
 * The snapshot needs only the window's top few, so it does not sort all of it ten times a second.
 */
export function largestOfWindow(
  values: Float64Array,
  n: number,
  count: number,
  largest: Float64Array,
): number {
  let kept = 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const v = values[i];
    sum += v;
    if (kept === count && !(v > largest[count - 1])) continue;
    let j = kept < count ? kept++ : count - 1;
    while (j > 0 && largest[j - 1] < v) {
      largest[j] = largest[j - 1];
      j--;
    }
    largest[j] = v;
  }
  return sum;
}

export class PerformanceMonitor {
  readonly frameTimes = new Float64Array(windowSize).fill(initialFrameMs);
  frameTimeIndex = 0;
  frameTimeCount = 0;
  private readonly updateWatch: Stopwatch;
  private readonly renderWatch: Stopwatch;
  updateMs = 0;
  private _renderMs = 0;
  private _smoothedFrameMs = initialFrameMs;
  /** Time of updated frames not drawn since the last drawn one, carried into the next frame's time. */
  private undrawnMs = 0;
  // What the latest frame time changed, so a frame found undrawn can be taken back (fields, not an
  // object a frame).
  private hasLastSample = false;
  private lastMs = 0;
  private lastLate = false;
  private lastSmoothedBefore = 0;
  private lastReplaced = 0;
  memoryMb = 0;
  private memoryTimer = 0;
  private _rasterMs: number | null = null;
  buildMs: number | null = null;
  pictureCacheBytes = 0;
  layerCacheBytes = 0;
  secondsSinceRasterSample = 0;
  private detachTimings: (() => void) | null = null;
  displayRefreshRate = 60;
  lateFrames = 0;
  simulationSteps = 0;
  droppedSimulationFrames = 0;
  private readonly residentMemoryBytes: (() => number) | null;
  private readonly refreshEstimate = new RefreshRateEstimator();
  private readonly largestScratch = new Float64Array(
    windowSize - roundHalfAwayFromZero((windowSize - 1) * 0.99),
  );

  constructor(options: PerformanceMonitorOptions = {}) {
    const clock = options.clock ?? systemClock;
    this.updateWatch = new Stopwatch(clock);
    this.renderWatch = new Stopwatch(clock);
    this.residentMemoryBytes =
      options.residentMemoryBytes === undefined ? pageMemoryReader() : options.residentMemoryBytes;
  }

  beginUpdate(): void {
    this.updateWatch.reset();
    this.updateWatch.start();
  }

  endUpdate(): void {
    this.updateWatch.stop();
    this.updateMs = smooth(this.updateMs, this.updateWatch.elapsedMicros / 1000);
  }

  beginRender(): void {
    this.renderWatch.reset();
    this.renderWatch.start();
  }

  endRender(): void {
    this.renderWatch.stop();
    this._renderMs = smooth(this._renderMs, this.renderWatch.elapsedMicros / 1000);
  }

  get renderMs(): number {
    return this._renderMs;
  }

  get smoothedFrameMs(): number {
    return this._smoothedFrameMs;
  }

  /** The smoothed raster time while samples are fresh (at most 2.5 s old), else none. */
  get rasterMs(): number | null {
    return this.secondsSinceRasterSample <= rasterFreshSeconds ? this._rasterMs : null;
  }

  get targetFrameMs(): number {
    return 1000 / this.displayRefreshRate;
  }

  get hasFrameTimings(): boolean {
    return this.detachTimings !== null;
  }

  /** Called early in every frame update with the frame time in seconds, before any clamping. */
  recordFrame(dt: number): void {
    if (!Number.isFinite(dt) || !(dt > 0)) return;
    this.secondsSinceRasterSample += dt;
    const ms = clamp(dt * 1000 + this.undrawnMs, 0.01, 1000);
    this.undrawnMs = 0;
    const late = ms > (1000 / this.displayRefreshRate) * lateFactor;
    if (late) this.lateFrames++;
    this.hasLastSample = true;
    this.lastMs = ms;
    this.lastLate = late;
    this.lastSmoothedBefore = this._smoothedFrameMs;
    this.lastReplaced = this.frameTimes[this.frameTimeIndex];
    this._smoothedFrameMs = smooth(this._smoothedFrameMs, ms);
    this.frameTimes[this.frameTimeIndex] = ms;
    this.frameTimeIndex = (this.frameTimeIndex + 1) % windowSize;
    this.frameTimeCount = Math.min(this.frameTimeCount + 1, windowSize);
    this.memoryTimer += dt;
    if (this.memoryTimer >= memoryPeriod) {
      this.memoryTimer = 0;
      if (this.residentMemoryBytes !== null) this.memoryMb = this.residentMemoryBytes() / bytesPerMiB;
    }
  }

  /**
   * The frame just recorded ran its update but was not drawn (the display had no room for it):
   * its time moves on to the next frame, so frame times and rates count drawn frames only.
   */
  frameNotDrawn(): void {
    if (!this.hasLastSample) return;
    this.hasLastSample = false;
    this.undrawnMs += this.lastMs;
    if (this.lastLate) this.lateFrames--;
    this._smoothedFrameMs = this.lastSmoothedBefore;
    this.frameTimeIndex = (this.frameTimeIndex - 1 + windowSize) % windowSize;
    this.frameTimes[this.frameTimeIndex] = this.lastReplaced;
    if (this.frameTimeCount < windowSize) this.frameTimeCount--;
  }

  recordRasterSample(
    layerCacheBytes: number,
    pictureCacheBytes: number,
    rasterMs: number,
    buildMs: number,
  ): void {
    if (!Number.isFinite(rasterMs) || rasterMs < 0) return;
    this._rasterMs = smooth(this._rasterMs, clamp(rasterMs, 0, 1000));
    if (Number.isFinite(buildMs) && buildMs >= 0)
      this.buildMs = smooth(this.buildMs, clamp(buildMs, 0, 1000));
    this.secondsSinceRasterSample = 0;
    if (pictureCacheBytes >= 0) this.pictureCacheBytes = pictureCacheBytes;
    if (layerCacheBytes >= 0) this.layerCacheBytes = layerCacheBytes;
  }

  recordTimings(timings: readonly EngineFrameTiming[]): void {
    for (const t of timings) {
      this.recordRasterSample(
        t.layerCacheBytes,
        t.pictureCacheBytes,
        (t.rasterFinishMicros - t.rasterStartMicros) / 1000,
        (t.buildFinishMicros - t.buildStartMicros) / 1000,
      );
    }
  }

  /**
   * Listens to the engine's frame reports while the game runs: their deltas feed the refresh-rate
   * estimate, and where the engine times the browser's painting, each frame is a raster sample.
   */
  attachFrameTimings(source: FrameTimingSource): void {
    if (this.detachTimings !== null) return;
    const stopTimings = source.addTimingListener((timing) => {
      if (!timing.updated) return;
      const rate = this.refreshEstimate.add(timing.deltaMs);
      if (rate !== null) this.setDisplayRefreshRate(rate);
      if (timing.rendered === false) this.frameNotDrawn();
    });
    // The browser's painting and canvas commit after the frame stand for the engine's raster phase;
    // the frame's own work (update and render) is its build.
    const stopPaint = source.addPaintListener?.((t) =>
      this.recordRasterSample(-1, -1, t.paintEndMs - t.buildEndMs, t.buildEndMs - t.buildStartMs),
    );
    this.detachTimings = () => {
      stopTimings();
      stopPaint?.();
    };
  }

  detachFrameTimings(): void {
    this.detachTimings?.();
    this.detachTimings = null;
    this._rasterMs = null;
    this.buildMs = null;
  }

  setDisplayRefreshRate(hz: number): void {
    if (Number.isFinite(hz) && hz >= 30 && hz <= 360) this.displayRefreshRate = hz;
  }

  snapshot(): PerformanceSnapshot {
    const n = Math.max(1, this.frameTimeCount);
    const rank = roundHalfAwayFromZero((n - 1) * 0.99);
    const sum = largestOfWindow(this.frameTimes, n, n - rank, this.largestScratch);
    // The window sorted would hold these from its rank up: the 99th percentile, then the worst.
    const percentile = this.largestScratch[n - 1 - rank];
    const worst = this.largestScratch[0];
    const fresh = this.secondsSinceRasterSample <= rasterFreshSeconds;
    const rasterMs = fresh ? this._rasterMs : null;
    return Object.freeze({
      averageFrameMs: sum / n,
      onePercentLowFps: 1000 / Math.max(0.01, percentile),
      worstFrameMs: worst,
      updateMs: this.updateMs,
      renderMs: this._renderMs,
      memoryMb: this.memoryMb,
      simulationSteps: this.simulationSteps,
      droppedSimulationFrames: this.droppedSimulationFrames,
      rasterMs,
      buildMs: fresh && rasterMs !== null ? this.buildMs : null,
      pictureCacheBytes: fresh ? this.pictureCacheBytes : 0,
      layerCacheBytes: fresh ? this.layerCacheBytes : 0,
      displayRefreshRate: this.displayRefreshRate,
      lateFrames: this.lateFrames,
    });
  }
}
