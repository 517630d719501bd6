// The small and themed creatures in Chromium: slimes, flyers and crawlers standing, moving, facing
// left, the slimes falling and rising, the fae at rest and casting, the enchanted creatures, the rift
// invaders by kind and role, the angelic and demonic six and the tobacco monster, each in its own
// cell; no stage error, every save restored and pixels in every cell.
import { type BrowserCheck, check } from "../browser_check.ts";

interface SmallCreatureWindow {
  ombrithSmallCreatureGallery?: {
    readonly drawn: number;
    readonly cells: number;
    readonly emptyCells: string[];
    readonly unbalanced: string[];
    readonly errors: string[];
  };
}

const creatureSmall: BrowserCheck = {
  name: "creature_small",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1360, height: 560, deviceScaleFactor: 2 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=small-creatures`);
    await page.waitForFunction(
      () => {
        const g = (window as SmallCreatureWindow).ombrithSmallCreatureGallery;
        return g !== undefined && g.drawn + g.errors.length >= g.cells;
      },
      null,
      { timeout: 60_000 },
    );
    const gallery = await page.evaluate(() => (window as SmallCreatureWindow).ombrithSmallCreatureGallery);
    check(gallery !== undefined, "the gallery page published nothing");
    await context.screenshot(page, "creature-small-themed");
    check(gallery.errors.length === 0, `the figures failed: ${gallery.errors.slice(0, 3).join("; ")}`);
    check(gallery.unbalanced.length === 0, `saves left open after ${gallery.unbalanced.join(", ")}`);
    check(gallery.emptyCells.length === 0, `cells drawn empty: ${gallery.emptyCells.join(", ")}`);
    // 8 kinds standing, moving and facing left, 2 slimes falling and rising, 3 fae in 4 poses, 15 enchanted,
    // 7 rift invaders and 6 with rift marks, 6 angelic and demonic kinds at rest and winding up,
    // the tobacco monster in 3 poses.
    check(gallery.cells === 83, `${gallery.cells} cells instead of 83`);
    check(gallery.drawn === gallery.cells, `${gallery.drawn} of ${gallery.cells} cells drawn`);
  },
};

export default creatureSmall;
