/*
 * Exercises the performance monitor with synthetic frame times, a manual clock and a fake driver,
 * so no result depends on real timing. Frame times go in through recordFrame in seconds and come
 * out of the ring and the snapshot in milliseconds. Where a driver is attached, its report must
 * follow the recordFrame it belongs to, because a report of an undrawn frame takes back the latest
 * sample. The expected numbers follow from the 300-frame window, the 0.88 / 0.12 smoothing and the
 * late limit of 1.35 display intervals.
 */
import { describe, expect, it } from "vitest";
import type { FramePaintTiming, FrameTiming } from "../../platform/engine/frame_driver";
import { ManualClock } from "../../testing/manual_clock";
import {
  type FrameTimingSource,
  largestOfWindow,
  PerformanceMonitor,
  RefreshRateEstimator,
  smooth,
} from "./performance_monitor";

/**
 * Leaves `rendered` unset, which the monitor treats as drawn: only an explicit false takes a frame
 * back.
 */
function timing(deltaMs: number, updated = true): FrameTiming {
  return { frame: 1, timestampMs: 0, deltaMs, updateMs: 1, renderMs: 2, updated };
}

/**
 * Keeps its listeners in public sets, so a test can see from their sizes whether attaching twice
 * subscribed once and whether detaching removed everything.
 */
class FakeDriver implements FrameTimingSource {
  listeners = new Set<(t: Readonly<FrameTiming>) => void>();
  paintListeners = new Set<(t: FramePaintTiming) => void>();
  addPaintListener(listener: (t: FramePaintTiming) => void): () => void {
    this.paintListeners.add(listener);
    return () => this.paintListeners.delete(listener);
  }
  paint(buildStartMs: number, buildEndMs: number, paintEndMs: number): void {
    for (const l of this.paintListeners) l({ buildStartMs, buildEndMs, paintEndMs });
  }
  addTimingListener(listener: (t: Readonly<FrameTiming>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(t: FrameTiming): void {
    for (const l of this.listeners) l(t);
  }
}

describe("smoothing", () => {
  it("takes the first sample unchanged, then blends 0.88 / 0.12", () => {
    expect(smooth(0, 10)).toBe(10);
    expect(smooth(null, 10)).toBe(10);
    // 10 · 0.88 + 20 · 0.12 = 8.8 + 2.4 = 11.2.
    expect(smooth(10, 20)).toBeCloseTo(11.2, 12);
  });
});

describe("recording frames", () => {
  it.each([0, -0.01, Number.NaN, Number.POSITIVE_INFINITY])("ignores a frame time of %s", (dt) => {
    const m = new PerformanceMonitor();
    m.recordFrame(dt);
    expect(m.frameTimeCount).toBe(0);
    expect(m.smoothedFrameMs).toBe(16.67);
    expect(m.lateFrames).toBe(0);
  });

  it("records a 2 s frame as 1000 ms and counts it late", () => {
    const m = new PerformanceMonitor();
    m.recordFrame(2);
    // Only slot 0 has been written, and the snapshot reads just the counted slots, so the
    // prefilled 16.67 ms entries do not affect the worst time.
    expect(m.frameTimes[0]).toBe(1000);
    expect(m.lateFrames).toBe(1);
    expect(m.snapshot().worstFrameMs).toBe(1000);
  });

  // The late limit is 1.35 display intervals: 22.5 ms at 60 Hz and 11.25 ms at 120 Hz. The pairs
  // lie just either side of it.
  it.each([
    [60, 0.0226, 1],
    [60, 0.0224, 0],
    [120, 0.0113, 1],
    [120, 0.0112, 0],
  ])("at %s Hz a frame of %s s adds %s late frames", (hz, dt, late) => {
    const m = new PerformanceMonitor();
    m.setDisplayRefreshRate(hz);
    m.recordFrame(dt);
    expect(m.lateFrames).toBe(late);
  });

  it("wraps the 300-frame ring and keeps the count at 300", () => {
    const m = new PerformanceMonitor();
    // The 301st frame overwrites slot 0 and leaves the write index at 1, while the count stays
    // capped.
    for (let i = 0; i < 301; i++) m.recordFrame(i === 300 ? 0.05 : 0.016);
    expect(m.frameTimeCount).toBe(300);
    expect(m.frameTimeIndex).toBe(1);
    expect(m.frameTimes[0]).toBeCloseTo(50, 9);
  });

  it("reads resident memory once per second of frame time", () => {
    let reads = 0;
    const m = new PerformanceMonitor({ residentMemoryBytes: () => ++reads * 1048576 });
    // Quarters of a second add up exactly in binary, so the fourth frame brings the timer to 1
    // with no rounding doubt. The counter then returns 1048576 bytes, which is 1 MiB.
    for (let i = 0; i < 3; i++) m.recordFrame(0.25);
    expect(reads).toBe(0);
    m.recordFrame(0.25);
    expect(reads).toBe(1);
    expect(m.memoryMb).toBe(1);
  });
});

describe("the snapshot", () => {
  it("uses only the recorded frames, at least the initial entry", () => {
    const m = new PerformanceMonitor();
    // With nothing recorded the window size is raised to 1, so the prefilled slot 0 supplies the
    // average and no division by zero occurs. The first recorded frame overwrites that slot, hence
    // (20 + 40) / 2 = 30 below.
    expect(m.snapshot().averageFrameMs).toBe(16.67);
    m.recordFrame(0.02);
    m.recordFrame(0.04);
    const s = m.snapshot();
    expect(s.averageFrameMs).toBeCloseTo(30, 9);
    expect(s.worstFrameMs).toBeCloseTo(40, 9);
  });

  it("takes the percentile at the nearest index: 299 frames of 16 ms and one of 50 ms", () => {
    const m = new PerformanceMonitor();
    for (let i = 0; i < 299; i++) m.recordFrame(0.016);
    m.recordFrame(0.05);
    const s = m.snapshot();
    // The rank is 299 · 0.99 = 296.01, rounded to 296, so the percentile is the fourth largest
    // time. One spike takes only the first place, which leaves 16 ms, or 1000 / 16 = 62.5 fps.
    expect(s.onePercentLowFps).toBeCloseTo(62.5, 9);
    expect(s.worstFrameMs).toBeCloseTo(50, 9);
  });

  it("gives the figures a sorted window gives, at every fill and after it wraps", () => {
    // Frame times with ties and a few spikes, so the top few are not just the last ones recorded.
    const times = Array.from(
      { length: 340 },
      (_, i) => [16, 17, 33, 16, 250, 18, 16, 90][(i * 7) % 8] + (i % 5),
    );
    const m = new PerformanceMonitor();
    for (let i = 0; i < times.length; i++) {
      m.recordFrame(times[i] / 1000);
      const n = Math.min(i + 1, 300);
      // The ring fills from slot 0, so its first n slots are the window even after wrapping.
      // Spreading copies them first; sorting the subarray itself would reorder the monitor's own
      // ring.
      const sorted = [...m.frameTimes.subarray(0, n)].sort((a, b) => a - b);
      const s = m.snapshot();
      expect(s.worstFrameMs).toBe(sorted[n - 1]);
      expect(s.onePercentLowFps).toBe(1000 / sorted[Math.round((n - 1) * 0.99)]);
      // The average is compared loosely because adding the same values in another order can round
      // differently, while the worst and percentile are stored values picked out unchanged.
      expect(s.averageFrameMs).toBeCloseTo(sorted.reduce((a, b) => a + b, 0) / n, 9);
    }
  });

  // Ties keep their own places. In the second case the list grows to 9, 3, 1; the next 9 pushes
  // out the 1 and stops behind its equal, giving 9, 9, 3; the final 2 does not beat the 3 and is
  // skipped.
  it.each([
    { values: [5], count: 1, largest: [5] },
    { values: [1, 9, 3, 9, 2], count: 3, largest: [9, 9, 3] },
    { values: [4, 3, 2, 1], count: 2, largest: [4, 3] },
    { values: [1, 2, 3, 4], count: 4, largest: [4, 3, 2, 1] },
  ])("keeps the $count largest of $values, largest first", ({ values, count, largest }) => {
    const into = new Float64Array(count);
    // The returned sum covers the values that were not kept too, since the snapshot derives its
    // average from it.
    expect(largestOfWindow(Float64Array.from(values), values.length, count, into)).toBe(
      values.reduce((a, b) => a + b, 0),
    );
    expect([...into]).toEqual(largest);
  });

  it("shows raster figures only while samples are fresh", () => {
    const m = new PerformanceMonitor();
    m.recordRasterSample(100, 200, 4, 9);
    let s = m.snapshot();
    expect([s.rasterMs, s.buildMs, s.layerCacheBytes, s.pictureCacheBytes]).toEqual([4, 9, 100, 200]);
    // Sample age grows with recorded frame time, not with a clock: 2 s is still within the 2.5 s
    // limit, and the further 0.6 s passes it.
    m.recordFrame(1);
    m.recordFrame(1);
    expect(m.rasterMs).toBe(4);
    m.recordFrame(0.6);
    s = m.snapshot();
    expect(m.rasterMs).toBeNull();
    expect([s.rasterMs, s.buildMs, s.layerCacheBytes, s.pictureCacheBytes]).toEqual([null, null, 0, 0]);
  });

  it("ignores unusable raster samples and keeps a bad build time out", () => {
    const m = new PerformanceMonitor();
    m.recordRasterSample(1, 1, Number.NaN, 3);
    m.recordRasterSample(1, 1, -1, 3);
    expect(m.snapshot().rasterMs).toBeNull();
    // A usable raster time is enough for the sample to count: 2000 is clamped to 1000, while the
    // NaN build time and the negative byte counts leave their fields as they were.
    m.recordRasterSample(-1, -1, 2000, Number.NaN);
    const s = m.snapshot();
    expect(s.rasterMs).toBe(1000);
    expect(s.buildMs).toBeNull();
    expect(s.layerCacheBytes).toBe(0);
  });

  it("turns engine phase timings into raster samples", () => {
    const m = new PerformanceMonitor();
    // The two cache sizes differ so that swapping them on the way to recordRasterSample, which
    // takes the layer cache first, would show.
    m.recordTimings([
      {
        rasterStartMicros: 0,
        rasterFinishMicros: 5000,
        buildStartMicros: 0,
        buildFinishMicros: 7000,
        pictureCacheBytes: 3,
        layerCacheBytes: 4,
      },
    ]);
    expect(m.snapshot()).toMatchObject({ rasterMs: 5, buildMs: 7, pictureCacheBytes: 3, layerCacheBytes: 4 });
  });
});

describe("stopwatches", () => {
  it("smooths the elapsed update and render time", () => {
    const clock = new ManualClock();
    const m = new PerformanceMonitor({ clock });
    m.beginRender();
    clock.advanceMillis(4);
    m.endRender();
    // Beginning again resets the stopwatch, so the second sample is 14 ms and not 18. The result
    // is 3.52 + 1.68 = 5.2 ms.
    m.beginRender();
    clock.advanceMillis(14);
    m.endRender();
    expect(m.renderMs).toBeCloseTo(4 * 0.88 + 14 * 0.12, 9);
    m.beginUpdate();
    clock.advanceMillis(2);
    m.endUpdate();
    expect(m.updateMs).toBeCloseTo(2, 9);
  });
});

describe("the display refresh rate", () => {
  // The accepted range is 30 to 360 Hz; a value outside it leaves the default of 60 in place.
  it.each([24, 500, Number.NaN])("ignores %s Hz", (hz) => {
    const m = new PerformanceMonitor();
    m.setDisplayRefreshRate(hz);
    expect(m.displayRefreshRate).toBe(60);
  });

  it("is estimated from animation-frame deltas, robust to dropped frames", () => {
    const e = new RefreshRateEstimator();
    let rate: number | null = null;
    // The estimator returns null until its 120th sample, so the last real rate is kept. Forty
    // intervals are doubled and eighty are 8.33 ms, so both middle values of the sorted window are
    // 8.33; a mean would give roughly 90 Hz.
    for (let i = 0; i < 120; i++) rate = e.add(i % 3 === 0 ? 16.6 : 8.33) ?? rate;
    expect(rate).toBeCloseTo(1000 / 8.33, 6);
  });

  it("follows the attached engine's deltas until detached, then forgets raster figures", () => {
    const driver = new FakeDriver();
    const m = new PerformanceMonitor();
    m.attachFrameTimings(driver);
    // The second attach returns early; otherwise each report would be handled twice and the first
    // subscription could no longer be removed.
    m.attachFrameTimings(driver);
    expect(driver.listeners.size).toBe(1);
    for (let i = 0; i < 120; i++) driver.emit(timing(1000 / 144));
    // A report without an update is dropped before its delta reaches the estimate.
    driver.emit(timing(0, false));
    expect(m.displayRefreshRate).toBeCloseTo(144, 6);
    m.recordRasterSample(0, 0, 3, 3);
    m.detachFrameTimings();
    expect(driver.listeners.size).toBe(0);
    expect(m.rasterMs).toBeNull();
    expect(m.snapshot().buildMs).toBeNull();
  });

  it("takes the browser's painting after each frame as the raster time and the frame's own work as its build", () => {
    const driver = new FakeDriver();
    const m = new PerformanceMonitor();
    m.attachFrameTimings(driver);
    expect(m.rasterMs).toBeNull();
    driver.paint(100, 106, 110);
    // Raster time runs from the end of the build to the end of painting, 110 - 106 = 4 ms; the
    // build is 106 - 100 = 6 ms.
    expect(m.rasterMs).toBeCloseTo(4, 9);
    expect(m.snapshot().buildMs).toBeCloseTo(6, 9);
    m.detachFrameTimings();
    expect(driver.paintListeners.size).toBe(0);
    expect(m.rasterMs).toBeNull();
  });
});

describe("frames the display had no room for", () => {
  const drawn = (deltaMs: number, rendered: boolean): FrameTiming => ({ ...timing(deltaMs), rendered });

  // Two undrawn frames of 16.67 ms carry over into the third, giving 3 · 16.67 = 50 ms. The second
  // one already reaches 33.3 ms and is marked late, so the count of 10 also depends on that mark
  // being taken back.
  it("counts only drawn frames: an undrawn frame's time moves into the next drawn one", () => {
    const driver = new FakeDriver();
    const m = new PerformanceMonitor();
    m.attachFrameTimings(driver);
    // Each update records its time, then the driver says whether the frame was drawn.
    for (let i = 0; i < 30; i++) {
      const shown = i % 3 === 2;
      m.recordFrame(1 / 60);
      driver.emit(drawn(1000 / 60, shown));
    }
    expect(m.frameTimeCount).toBe(10);
    for (let i = 0; i < 10; i++) expect(m.frameTimes[i]).toBeCloseTo(50, 9);
    expect(m.snapshot().averageFrameMs).toBeCloseTo(50, 9);
    expect(m.lateFrames).toBe(10);
    expect(m.smoothedFrameMs).toBeGreaterThan(30);
  });

  it("leaves a full window intact and takes back a late mark with its frame", () => {
    const driver = new FakeDriver();
    const m = new PerformanceMonitor();
    m.attachFrameTimings(driver);
    for (let i = 0; i < 300; i++) {
      m.recordFrame(1 / 60);
      driver.emit(drawn(1000 / 60, true));
    }
    const before = m.snapshot();
    // The ring is full and its write index is back at 0, so this frame replaces a real entry.
    // Taking it back must restore that entry and keep the count at 300.
    m.recordFrame(0.1);
    driver.emit(drawn(100, false));
    expect(m.frameTimeCount).toBe(300);
    expect(m.lateFrames).toBe(before.lateFrames);
    // After 300 equal frames the smoothed time has settled at their average, so the average can
    // stand in for its earlier value.
    expect(m.smoothedFrameMs).toBeCloseTo(before.averageFrameMs, 6);
    expect(m.snapshot().worstFrameMs).toBeCloseTo(before.worstFrameMs, 9);
    m.recordFrame(1 / 60);
    driver.emit(drawn(1000 / 60, true));
    // The 100 ms were postponed, not lost: they join the next drawn frame, making about 116.67 ms.
    expect(m.snapshot().worstFrameMs).toBeCloseTo(100 + 1000 / 60, 6);
  });

  it("changes nothing where every frame is drawn or none says", () => {
    const driver = new FakeDriver();
    const m = new PerformanceMonitor();
    m.attachFrameTimings(driver);
    for (let i = 0; i < 5; i++) {
      m.recordFrame(0.02);
      // These reports have no `rendered` field, so all five samples stay as recorded.
      driver.emit(timing(20));
    }
    expect(m.frameTimeCount).toBe(5);
    expect(m.snapshot().averageFrameMs).toBeCloseTo(20, 9);
  });
});
