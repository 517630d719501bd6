// The sky and weather stages on their check page: clear noon, a night storm with its bolt and a
// cave, 180 frames each after a warm-up. Reports the background and foreground stage times a frame
// and the gradients built after warm-up.
import type { Page } from "playwright-core";
import { phoneViewport } from "../../world_check_pair.ts";
import { framesDrawn } from "../../world_entry.ts";
import type { BenchCase, BenchRow, BenchScene } from "../bench_scene.ts";
import { percentile } from "../frame_meter.ts";

/**
 * Steers a probe on the page through a list of scenes and turns the stage times it collects into
 * one row per scene. The scenes share a single page load, so each starts from the state the one
 * before left behind. The warm-up therefore has to come before the timings are reset, and the
 * reset before the measured frames.
 */
interface SkyBenchWindow {
  ombrithSkyProbe?: {
    setScene(scene: Record<string, number>): void;
    resetTimings(): void;
    timings(): { background: number[]; foreground: number[]; gradientsBuilt: number };
    readonly frames: number;
  };
}

const cases: BenchCase[] = [
  {
    name: "1280x720 r2 cpu1x",
    viewport: { width: 1280, height: 720, deviceScaleFactor: 2, hasTouch: false },
    cpuSlowdown: 1,
  },
  {
    name: "844x390 r3 touch cpu4x",
    viewport: { ...phoneViewport, deviceScaleFactor: 3 },
    cpuSlowdown: 4,
  },
];

/**
 * The shared starting values; each scene below overrides just what sets it apart, so the spread
 * has to come first. The cave keeps noon's 3.5 days and changes the depth from -6 to 60.
 */
const calm = { weather: 0, intensity: 0, flash: 0, mana: 0, depthBlocks: -6, season: 1 };
const scenes: [string, Record<string, number>][] = [
  ["clear noon", { ...calm, worldDays: 3.5 }],
  ["night storm", { ...calm, worldDays: 3.98, weather: 3, intensity: 1, flash: 0.9 }],
  ["cave", { ...calm, worldDays: 3.5, depthBlocks: 60 }],
];

async function play(page: Page, scene: Record<string, number>) {
  await page.evaluate((s) => {
    const probe = (window as SkyBenchWindow).ombrithSkyProbe;
    probe?.setScene(s);
  }, scene);
  await framesDrawn(page, 40);
  // Drops what the 40 warm-up frames recorded, so the gradient count covers work done after the
  // scene has settled.
  await page.evaluate(() => (window as SkyBenchWindow).ombrithSkyProbe?.resetTimings());
  await framesDrawn(page, 180);
  // Copies the lists into a plain object that can be sent back from the page; a missing probe
  // would give empty lists and 0.
  return page.evaluate(() => {
    const t = (window as SkyBenchWindow).ombrithSkyProbe?.timings();
    return {
      background: [...(t?.background ?? [])],
      foreground: [...(t?.foreground ?? [])],
      built: t?.gradientsBuilt ?? 0,
    };
  });
}

const skyStages: BenchScene = {
  name: "sky-stages",
  launchArguments: ["--isolated-startup-smoke"],
  cases,
  async run(page, { baseUrl }) {
    await page.goto(`${baseUrl}?probe=sky`);
    // The probe must exist and have drawn more than five frames before the first scene is set.
    await page.waitForFunction(() => ((window as SkyBenchWindow).ombrithSkyProbe?.frames ?? 0) > 5, null, {
      timeout: 30_000,
    });
    const rows: BenchRow[] = [];
    for (const [label, scene] of scenes) {
      const t = await play(page, scene);
      rows.push({
        label,
        figures: {
          backgroundP50: percentile(t.background, 0.5),
          backgroundP95: percentile(t.background, 0.95),
          foregroundP50: percentile(t.foreground, 0.5),
          foregroundP95: percentile(t.foreground, 0.95),
          gradientsAfterWarmUp: t.built,
        },
      });
    }
    return rows;
  },
};

export default skyStages;
