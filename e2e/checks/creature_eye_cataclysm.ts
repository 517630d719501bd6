// The infected eye family and the cataclysm creatures in Chromium: each kind at rest, winding up and
// striking, an archer aiming up and one aiming back, and wild creatures with the corruption, midas and
// wrath marks, each in its own cell; no stage error, every save restored and pixels in every cell.
import { type BrowserCheck, check } from "../browser_check.ts";

interface EyeCataclysmWindow {
  ombrithEyeCataclysmGallery?: {
    readonly drawn: number;
    readonly cells: number;
    readonly emptyCells: string[];
    readonly unbalanced: string[];
    readonly errors: string[];
  };
}

const creatureEyeCataclysm: BrowserCheck = {
  name: "creature_eye_cataclysm",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1360, height: 290, deviceScaleFactor: 2 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=eye-cataclysm`);
    await page.waitForFunction(
      () => {
        const g = (window as EyeCataclysmWindow).ombrithEyeCataclysmGallery;
        return g !== undefined && g.drawn + g.errors.length >= g.cells;
      },
      null,
      { timeout: 60_000 },
    );
    const gallery = await page.evaluate(() => (window as EyeCataclysmWindow).ombrithEyeCataclysmGallery);
    check(gallery !== undefined, "the gallery page published nothing");
    await context.screenshot(page, "creature-divine-eye-cataclysm");
    check(gallery.errors.length === 0, `the figures failed: ${gallery.errors.slice(0, 3).join("; ")}`);
    check(gallery.unbalanced.length === 0, `saves left open after ${gallery.unbalanced.join(", ")}`);
    check(gallery.emptyCells.length === 0, `cells drawn empty: ${gallery.emptyCells.join(", ")}`);
    // 7 gods and 8 poses, 8 eye kinds and 6 poses, 4 cataclysm kinds at rest and striking, 3 marked wild creatures.
    check(gallery.cells === 40, `${gallery.cells} cells instead of 40`);
    check(gallery.drawn === gallery.cells, `${gallery.drawn} of ${gallery.cells} cells drawn`);
  },
};

export default creatureEyeCataclysm;
