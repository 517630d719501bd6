// The darkness and fog overlays on their check page (?probe=darkness-and-fog) at night: frames with
// the eye held in the torch-lit cave with no overlay, the darkness, and both; then the stage times of
// each overlay (waiting for the canvas to rasterise them) held and while walking the night path, where
// the darkness is rebuilt after light updates and the veil recoloured after recasts.
import type { Page } from "playwright-core";
import { framesDrawn } from "../../world_entry.ts";
import type { BenchCase, BenchRow, BenchScene } from "../bench_scene.ts";
import { measure, percentile } from "../frame_meter.ts";

/**
 * Measures what the darkness and fog overlays cost by driving a probe object that the check page
 * puts on its window. The scene opens the page, waits for the probe, then for each setup picks
 * overlays and a place on the path, lets frames pass and reads the result back. Whole frames are
 * metered first with flushing off; the overlays' own stage times follow with it on. Those timings
 * pile up inside the page, so they must be reset before a stretch and read after it.
 */
interface ProbeWindow {
  ombrithDarknessAndFogProbe?: {
    goTo(step: number): void;
    setZoom(zoom: number): void;
    setOverlays(lighting: boolean, fog: boolean, flushed: boolean): void;
    resetTimings(): void;
    timings(): { lighting: number[]; fog: number[]; lightUpdate: number[]; fogUpdate: number[] };
    readonly pathLength: number;
    readonly errors: string[];
  };
}

const cases: BenchCase[] = [1, 4].map((cpuSlowdown) => ({
  name: `1280x720 r1 cpu${cpuSlowdown}x`,
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1, hasTouch: false },
  cpuSlowdown,
}));

/**
 * Puts the page into one setup and starts a fresh timing window. The 30 frames before the reset
 * keep the cost of switching overlays and moving the eye out of the figures. Step -2 is resolved
 * here to the path's last step, so a pathLength of 400 gives goTo(399); other steps pass through
 * unchanged.
 */
async function set(page: Page, lighting: boolean, fog: boolean, flushed: boolean, step: number) {
  await page.evaluate(
    ([l, f, fl, s]) => {
      const p = (window as ProbeWindow).ombrithDarknessAndFogProbe;
      p?.setOverlays(l as boolean, f as boolean, fl as boolean);
      p?.goTo(s === -2 ? (p?.pathLength ?? 1) - 1 : (s as number));
    },
    [lighting, fog, flushed, step] as const,
  );
  await framesDrawn(page, 30);
  await page.evaluate(() => (window as ProbeWindow).ombrithDarknessAndFogProbe?.resetTimings());
}

async function stageTimes(page: Page) {
  return page.evaluate(() => {
    const t = (window as ProbeWindow).ombrithDarknessAndFogProbe?.timings();
    return { lighting: [...(t?.lighting ?? [])], fog: [...(t?.fog ?? [])] };
  });
}

/**
 * Math.max of no arguments is -Infinity, so an empty list reports a maximum of 0 instead.
 */
const figures = (t: { lighting: number[]; fog: number[] }) => ({
  lightingP50: percentile(t.lighting, 0.5),
  lightingP95: percentile(t.lighting, 0.95),
  lightingMax: t.lighting.length === 0 ? 0 : Math.max(...t.lighting),
  fogP50: percentile(t.fog, 0.5),
  fogP95: percentile(t.fog, 0.95),
  fogMax: t.fog.length === 0 ? 0 : Math.max(...t.fog),
});

const darknessAndFog: BenchScene = {
  name: "darkness-and-fog",
  launchArguments: ["--isolated-startup-smoke"],
  cases,
  async run(page, { baseUrl, cdp }) {
    await page.goto(`${baseUrl}?probe=darkness-and-fog`);
    await page.waitForFunction(() => Boolean((window as ProbeWindow).ombrithDarknessAndFogProbe), null, {
      timeout: 120_000,
    });
    const rows: BenchRow[] = [];
    for (const [label, lighting, fog] of [
      ["cave frames, no overlay", false, false],
      ["cave frames, darkness", true, false],
      ["cave frames, darkness and fog", true, true],
    ] as const) {
      await set(page, lighting, fog, false, -2);
      const frames = await measure(page, cdp, () => framesDrawn(page, 180));
      rows.push({ label, figures: { ...frames } });
    }
    await set(page, true, true, true, -2);
    await framesDrawn(page, 180);
    rows.push({ label: "cave held, stage times rasterised", figures: figures(await stageTimes(page)) });
    await set(page, true, true, true, 0);
    // The walk starts only after set has settled at step 0 and cleared the timings, so the 420
    // frames hold none of the standing ones.
    await page.evaluate(() => (window as ProbeWindow).ombrithDarknessAndFogProbe?.goTo(-1));
    await framesDrawn(page, 420);
    rows.push({ label: "walking, stage times rasterised", figures: figures(await stageTimes(page)) });
    // Checked last, so a single overlay error throws away all the rows gathered above.
    const errors = await page.evaluate(
      () => (window as ProbeWindow).ombrithDarknessAndFogProbe?.errors ?? [],
    );
    if (errors.length > 0) throw new Error(`the overlays failed: ${errors[0]}`);
    return rows;
  },
};

export default darknessAndFog;
