// The terrain stage in Chromium: a generated world drawn at two device pixel ratios, a
// camera walk over the surface and underground with the stage's time per frame (with and
// without raster bands, with the canvas flushed inside the timed stage), the per-frame
// recording limits, and screenshots to inspect for seams at tile and band edges.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";

interface ProbeWindow {
  ombrithTerrainProbe?: {
    moveCamera(x: number, y: number): void;
    surfaceY(column: number): number;
    setZoom(zoom: number): void;
    setRasterAllowed(allowed: boolean): void;
    setFlushInStage(flush: boolean): void;
    resetTimings(): void;
    timings(): {
      stageMs: number[];
      tileRecordings: number[];
      newRasterImages: number[];
      notReadyTiles: number[];
      vectorBands: number[];
    };
    errors: string[];
    devicePixelRatio: number;
  };
}

interface WalkFigures {
  frames: number;
  median: number;
  p95: number;
  maxRecordings: number;
  maxImages: number;
  recordingsPerSecond: number;
  vectorBands: number;
}

function percentile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Walks the camera `frames` animation frames to the right from (x, y), `step` units a frame. */
async function walk(
  page: Page,
  x: number,
  y: number,
  step: number,
  frames: number,
  raster: boolean,
  flush: boolean,
) {
  const raw = await page.evaluate(
    async ({ x, y, step, frames, raster, flush }) => {
      const probe = (window as ProbeWindow).ombrithTerrainProbe;
      if (!probe) throw new Error("no probe");
      probe.setRasterAllowed(raster);
      probe.setFlushInStage(flush);
      probe.moveCamera(x, y);
      // Let the caches fill before measuring.
      for (let i = 0; i < 40; i++) await new Promise((r) => requestAnimationFrame(r));
      probe.resetTimings();
      const started = performance.now();
      for (let i = 0; i < frames; i++) {
        probe.moveCamera(x + step * i, y);
        await new Promise((r) => requestAnimationFrame(r));
      }
      const seconds = (performance.now() - started) / 1000;
      const t = probe.timings();
      return { ...t, seconds };
    },
    { x, y, step, frames, raster, flush },
  );
  const sorted = [...raw.stageMs].sort((a, b) => a - b);
  const figures: WalkFigures = {
    frames: raw.stageMs.length,
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    maxRecordings: Math.max(0, ...raw.tileRecordings),
    maxImages: Math.max(0, ...raw.newRasterImages),
    recordingsPerSecond: raw.tileRecordings.reduce((a, b) => a + b, 0) / raw.seconds,
    vectorBands: raw.vectorBands.reduce((a, b) => a + b, 0) / Math.max(1, raw.vectorBands.length),
  };
  return figures;
}

async function runOn(page: Page, context: BrowserCheckContext, label: string): Promise<void> {
  await page.goto(`${context.baseUrl}?probe=terrain`);
  await page.waitForFunction(() => Boolean((window as ProbeWindow).ombrithTerrainProbe), null, {
    timeout: 30_000,
  });
  const ratio = await page.evaluate(() => (window as ProbeWindow).ombrithTerrainProbe?.devicePixelRatio ?? 0);
  const surface = await page.evaluate(() => (window as ProbeWindow).ombrithTerrainProbe?.surfaceY(0) ?? 0);
  const views: [string, number][] = [
    ["surface", surface + 120],
    ["underground", surface + 1400],
  ];
  for (const [name, y] of views) {
    await page.evaluate(
      async ({ y }) => {
        const probe = (window as ProbeWindow).ombrithTerrainProbe;
        probe?.setRasterAllowed(true);
        probe?.moveCamera(3.3, y);
        for (let i = 0; i < 60; i++) await new Promise((r) => requestAnimationFrame(r));
      },
      { y },
    );
    await context.screenshot(page, `terrain-${label}-${name}`);
  }
  for (const [name, y] of views) {
    for (const raster of [true, false]) {
      for (const flush of [false, true]) {
        const f = await walk(page, 0, y, 3, 180, raster, flush);
        check(f.maxRecordings <= 12, `${f.maxRecordings} tile recordings in one frame`);
        check(f.maxImages <= 4, `${f.maxImages} raster images in one frame`);
        console.log(
          `     ${label} dpr ${ratio} ${name}, rasters ${raster ? "on " : "off"}, ${flush ? "flushed" : "recorded"}: ` +
            `terrain median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms over ${f.frames} frames; ` +
            `${f.recordingsPerSecond.toFixed(0)} tile recordings/s, ${f.vectorBands.toFixed(1)} bands a frame from pictures`,
        );
      }
    }
  }
  const errors = await page.evaluate(
    () => (window as ProbeWindow).ombrithTerrainProbe?.errors ?? ["no probe"],
  );
  check(errors.length === 0, `the terrain stage failed: ${errors.join("; ")}`);
}

const terrainRendering: BrowserCheck = {
  name: "terrain_rendering",
  viewport: { width: 1400, height: 900, deviceScaleFactor: 2 },
  async run(page, context) {
    await runOn(page, context, "wide");
    // A second ratio and a fractional letterbox scale, where seams between tiles and bands would show.
    const browser = page.context().browser();
    check(browser !== null, "no browser for the second context");
    const second = await browser.newContext({
      viewport: { width: 1000, height: 640 },
      deviceScaleFactor: 1.25,
    });
    try {
      const other = await second.newPage();
      const pageErrors: string[] = [];
      other.on("pageerror", (error) => pageErrors.push(String(error)));
      await runOn(other, context, "small");
      check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
    } finally {
      await second.close();
    }
  },
};

export default terrainRendering;
