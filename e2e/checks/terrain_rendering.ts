// The terrain stage in Chromium: a generated world drawn at two device pixel ratios, screenshots
// of the surface and underground to inspect for seams at tile and band edges, and a camera walk
// that holds the per-frame recording limits. Its timings are a benchmark scene
// (npm run bench:browser), not part of this check.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import {
  openTerrainProbe,
  type TerrainProbeWindow,
  terrainErrors,
  walkTerrain,
} from "../terrain_probe_page.ts";

async function runOn(page: Page, context: BrowserCheckContext, label: string): Promise<void> {
  const views = await openTerrainProbe(page, context.baseUrl);
  for (const [name, y] of views) {
    await page.evaluate(
      async ({ y }) => {
        const probe = (window as TerrainProbeWindow).ombrithTerrainProbe;
        if (!probe) throw new Error("no probe");
        probe.setRasterAllowed(true);
        probe.moveCamera(3.3, y);
        // Until the caches hold the whole view: no tile left for the fine pass, no band from a picture.
        for (let i = 0; i < 600; i++) {
          await new Promise((r) => requestAnimationFrame(r));
          probe.resetTimings();
          await new Promise((r) => requestAnimationFrame(r));
          const t = probe.timings();
          if (t.notReadyTiles.every((n) => n === 0) && t.newRasterImages.every((n) => n === 0)) break;
        }
      },
      { y },
    );
    await context.screenshot(page, `terrain-${label}-${name}`);
  }
  for (const [, y] of views) {
    const walk = await walkTerrain(page, { x: 0, y, step: 3, frames: 60, raster: true, flush: false });
    const recordings = Math.max(0, ...walk.tileRecordings);
    const images = Math.max(0, ...walk.newRasterImages);
    check(recordings <= 12, `${recordings} tile recordings in one frame`);
    check(images <= 4, `${images} raster images in one frame`);
  }
  const errors = await terrainErrors(page);
  check(errors.length === 0, `the terrain stage failed: ${errors.join("; ")}`);
}

const terrainRendering: BrowserCheck = {
  name: "terrain_rendering",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1400, height: 900, deviceScaleFactor: 2 },
  async run(page, context) {
    await runOn(page, context, "wide");
    // A second ratio and a fractional letterbox scale, where seams between tiles and bands would show.
    const browser = page.context().browser();
    check(browser !== null, "no browser for the second context");
    const second = await browser.newContext({
      viewport: { width: 1000, height: 640 },
      deviceScaleFactor: 1.25,
      // The launcher's session cookie of the first context.
      storageState: await page.context().storageState(),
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
