// A village in rain: a new world's village street at mid-morning with the rain held at its peak,
// its residents about; the player stands 5 s, then walks 4 s each way. Reports the frame rate, the
// busiest worker's time a frame and the gaps over 50 ms of both stretches.
import type { Page } from "playwright-core";
import { enterVillageOfNewWorld } from "../../village_entry.ts";
import { closeStoryGuides, framesDrawn } from "../../world_entry.ts";
import type { BenchCase, BenchRow, BenchScene } from "../bench_scene.ts";
import { measure } from "../frame_meter.ts";

export interface RainProbeWindow {
  ombrithWorldProbe?: { setWorldDays(days: number): void; setWeather(name: string): boolean };
}

/** The middle of the day's third weather slot (six a day): the rain's envelope at its peak, by daylight. */
export const peakRainDays = 3 + 2.5 / 6;

const cases: BenchCase[] = [
  ...[1, 2].map((ratio) => ({
    name: `1280x720 r${ratio} cpu1x`,
    viewport: { width: 1280, height: 720, deviceScaleFactor: ratio, hasTouch: false },
    cpuSlowdown: 1,
  })),
  {
    name: "1280x720 r1 cpu4x",
    viewport: { width: 1280, height: 720, deviceScaleFactor: 1, hasTouch: false },
    cpuSlowdown: 4,
  },
];

async function walk(page: Page, key: string, seconds: number): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(seconds * 1000);
  await page.keyboard.up(key);
}

const villageRain: BenchScene = {
  name: "village-rain",
  cases,
  // The world probe is installed only for the launcher's isolated start.
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, { baseUrl, cdp }) {
    await enterVillageOfNewWorld(page, baseUrl);
    await closeStoryGuides(page);
    const raining = await page.evaluate((days) => {
      const probe = (window as RainProbeWindow).ombrithWorldProbe;
      probe?.setWorldDays(days);
      return probe?.setWeather("rain") ?? false;
    }, peakRainDays);
    if (!raining) throw new Error("this build cannot set the weather");
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await framesDrawn(page, 60);
    const stand = await measure(page, cdp, () => page.waitForTimeout(5000));
    const walking = await measure(page, cdp, async () => {
      await walk(page, "d", 4);
      await walk(page, "a", 4);
    });
    const rows: BenchRow[] = [
      { label: "standing in rain", figures: { ...stand } },
      { label: "walking in rain", figures: { ...walking } },
    ];
    return rows;
  },
};

export default villageRain;
