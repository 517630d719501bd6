// The realm, regional and night court bosses in Chromium: every kind of the three families at power
// stages 1 to 3 and one of each family winding up, each in its own cell; no stage error, every save
// restored and pixels in every cell.
import { type BrowserCheck, check } from "../browser_check.ts";

interface BossGalleryWindow {
  ombrithBossGallery?: {
    readonly drawn: number;
    readonly cells: number;
    readonly emptyCells: string[];
    readonly unbalanced: string[];
    readonly errors: string[];
  };
}

const creatureBosses: BrowserCheck = {
  name: "creature_bosses",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1360, height: 1030, deviceScaleFactor: 1 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=bosses`);
    await page.waitForFunction(
      () => {
        const g = (window as BossGalleryWindow).ombrithBossGallery;
        return g !== undefined && g.drawn + g.errors.length >= g.cells;
      },
      null,
      { timeout: 60_000 },
    );
    const gallery = await page.evaluate(() => (window as BossGalleryWindow).ombrithBossGallery);
    check(gallery !== undefined, "the gallery page published nothing");
    await context.screenshot(page, "creature-bosses");
    check(gallery.errors.length === 0, `the figures failed: ${gallery.errors.slice(0, 3).join("; ")}`);
    check(gallery.unbalanced.length === 0, `saves left open after ${gallery.unbalanced.join(", ")}`);
    check(gallery.emptyCells.length === 0, `cells drawn empty: ${gallery.emptyCells.join(", ")}`);
    // 27 realm, 12 court and 8 regional kinds at three stages, and three wind-ups.
    check(gallery.cells === 144, `${gallery.cells} cells instead of 144`);
    check(gallery.drawn === gallery.cells, `${gallery.drawn} of ${gallery.cells} cells drawn`);
  },
};

export default creatureBosses;
