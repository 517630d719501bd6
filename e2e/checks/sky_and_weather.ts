// The sky and the weather in Chromium: a freshly generated world on the sky check page, set by probe
// calls to noon, dusk and night, rain, snow, a storm with its bolt, a mana storm, a cave, the
// underworld, drunk and hallucinating; a screenshot of each at ratio 2, rain frames that move, no
// stage error. Then the arena and castle painters on their gallery page.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesDrawn } from "../world_entry.ts";

interface SkyProbeWindow {
  ombrithSkyProbe?: {
    setScene(scene: Record<string, number>): void;
    readonly frames: number;
    readonly surfaceRow: number;
    readonly errors: string[];
  };
  ombrithBackdropGallery?: { readonly drawn: number; readonly errors: string[] };
}

// WeatherType and Season by index.
const weather = { clear: 0, rain: 2, thunderstorm: 3, snow: 4, manaStorm: 11 };
const winter = 3;
const calm = {
  weather: weather.clear,
  intensity: 0,
  flash: 0,
  mana: 0,
  drunk: 0,
  hallucination: 0,
  depthBlocks: -6,
};

function scenes(surfaceRow: number): [string, Record<string, number>][] {
  // The middle of the first underground layer lies 352 + 64 ground rows down, under the 896 sky rows.
  const underworld = 896 + 352 + 64 - surfaceRow;
  return [
    ["noon", { ...calm, worldDays: 3.5 }],
    ["dusk", { ...calm, worldDays: 3.75 }],
    ["night", { ...calm, worldDays: 4.0 }],
    ["rain", { ...calm, worldDays: 3.45, weather: weather.rain, intensity: 0.9 }],
    ["snow", { ...calm, worldDays: 3.6, season: winter, weather: weather.snow, intensity: 0.9 }],
    ["storm", { ...calm, worldDays: 3.95, weather: weather.thunderstorm, intensity: 1, flash: 0.9 }],
    ["mana-storm", { ...calm, worldDays: 3.9, weather: weather.manaStorm, mana: 0.9, flash: 0.6 }],
    ["cave", { ...calm, worldDays: 3.5, depthBlocks: 70 }],
    ["underworld", { ...calm, worldDays: 3.5, depthBlocks: underworld }],
    ["drunk", { ...calm, worldDays: 3.5, drunk: 1 }],
    ["hallucinating", { ...calm, worldDays: 3.5, hallucination: 1 }],
  ];
}

async function setScene(page: Page, scene: Record<string, number>): Promise<void> {
  await page.evaluate((s) => (window as SkyProbeWindow).ombrithSkyProbe?.setScene(s), scene);
  await framesDrawn(page, 20);
}

const skyAndWeather: BrowserCheck = {
  name: "sky_and_weather",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720, deviceScaleFactor: 2 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=sky`);
    await page.waitForFunction(() => ((window as SkyProbeWindow).ombrithSkyProbe?.frames ?? 0) > 5, null, {
      timeout: 30_000,
    });
    const surfaceRow = await page.evaluate(() => (window as SkyProbeWindow).ombrithSkyProbe?.surfaceRow ?? 0);
    for (const [name, scene] of scenes(surfaceRow)) {
      await setScene(page, scene);
      await context.screenshot(page, `sky-${name}`);
    }
    await setScene(page, scenes(surfaceRow)[3][1]);
    const first = await page.screenshot();
    await framesDrawn(page, 6);
    const second = await page.screenshot();
    check(!first.equals(second), "rain frames do not move");
    const errors = await page.evaluate(
      () => (window as SkyProbeWindow).ombrithSkyProbe?.errors ?? ["no probe"],
    );
    check(errors.length === 0, `a sky stage failed: ${errors.join("; ")}`);

    await page.goto(`${context.baseUrl}?probe=backdrops`);
    await page.waitForFunction(
      () => ((window as SkyProbeWindow).ombrithBackdropGallery?.drawn ?? 0) > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    const gallery = await page.evaluate(() => {
      const g = (window as SkyProbeWindow).ombrithBackdropGallery;
      return { drawn: g?.drawn ?? 0, errors: g?.errors ?? ["no gallery"] };
    });
    await context.screenshot(page, "backdrop-gallery");
    check(gallery.errors.length === 0, `a backdrop painter failed: ${gallery.errors.join("; ")}`);
    check(gallery.drawn === 30, `${gallery.drawn} of 30 backdrops painted`);
  },
};

export default skyAndWeather;
