// A flood on the fluids-and-trees check page (?probe=fluids-and-trees): twenty water sources pour over
// the valley around the spawn while the frames play on the game's timers; then a tree falls and the
// foliage stage draws its pieces. Reports the frames beside the flood (p95 against 16.7 ms) and the
// foliage stage while the leaves fall.
import type { Page } from "playwright-core";
import { framesDrawn } from "../../world_entry.ts";
import type { BenchCase, BenchRow, BenchScene } from "../bench_scene.ts";
import { measure, percentile } from "../frame_meter.ts";

/**
 * Times a flood and then a falling tree on a page whose probe records a number per frame in two
 * lists. Each phase runs the same way: trigger the event, empty the lists, meter a fixed count of
 * frames, then read the lists. Reading also empties them, so the order of the reads decides which
 * frames each figure covers.
 */
interface FloodProbe {
  flood(): void;
  undermineTree(): { column: number; woodBefore: number } | null;
  fallingClusters(): number;
  readonly frameMs: number[];
  readonly foliageMs: number[];
  readonly errors: string[];
}

interface ProbeWindow {
  ombrithFluidsProbe?: FloodProbe;
}

const cases: BenchCase[] = [1, 4].map((cpuSlowdown) => ({
  name: `1280x720 r1 cpu${cpuSlowdown}x`,
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1, hasTouch: false },
  cpuSlowdown,
}));

/**
 * Returns the times recorded since the last call and starts a new window. The copies must be taken
 * before the lengths are set to 0, which empties the page's arrays in place; without them the
 * result would be empty too.
 */
async function stageTimes(page: Page): Promise<{ frame: number[]; foliage: number[] }> {
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).ombrithFluidsProbe;
    const times = { frame: [...(probe?.frameMs ?? [])], foliage: [...(probe?.foliageMs ?? [])] };
    if (probe) {
      probe.frameMs.length = 0;
      probe.foliageMs.length = 0;
    }
    return times;
  });
}

const flood: BenchScene = {
  name: "flood",
  launchArguments: ["--isolated-startup-smoke"],
  cases,
  async run(page, { baseUrl, cdp }) {
    await page.goto(`${baseUrl}?probe=fluids-and-trees`);
    await page.waitForFunction(() => Boolean((window as ProbeWindow).ombrithFluidsProbe), null, {
      timeout: 120_000,
    });
    await framesDrawn(page, 60);
    await page.evaluate(() => (window as ProbeWindow).ombrithFluidsProbe?.flood());
    // The result is dropped on purpose: this call only clears the times of the 60 settling frames.
    await stageTimes(page);
    const frames = await measure(page, cdp, () => framesDrawn(page, 600));
    const flooding = await stageTimes(page);
    await page.evaluate(() => (window as ProbeWindow).ombrithFluidsProbe?.undermineTree());
    // The first 20 frames after the tree is undermined are let pass and then discarded, so the
    // foliage figures cover only the 240 frames that follow.
    await framesDrawn(page, 20);
    await stageTimes(page);
    const felling = await measure(page, cdp, () => framesDrawn(page, 240));
    const falling = await stageTimes(page);
    const errors = await page.evaluate(() => [...((window as ProbeWindow).ombrithFluidsProbe?.errors ?? [])]);
    if (errors.length > 0) throw new Error(`the flood failed: ${errors[0]}`);
    // The leading 0 in each Math.max keeps an empty list from reporting -Infinity.
    const rows: BenchRow[] = [
      { label: "frames beside the flood", figures: { ...frames } },
      {
        label: "simulation a frame while flooding",
        figures: {
          p50: percentile(flooding.frame, 0.5),
          p95: percentile(flooding.frame, 0.95),
          max: Math.max(0, ...flooding.frame),
        },
      },
      { label: "frames while leaves fall", figures: { ...felling } },
      {
        label: "foliage stage while leaves fall",
        figures: {
          p50: percentile(falling.foliage, 0.5),
          p95: percentile(falling.foliage, 0.95),
          max: Math.max(0, ...falling.foliage),
        },
      },
    ];
    return rows;
  },
};

export default flood;
