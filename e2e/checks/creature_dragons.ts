// Dragons, the water peoples and the ecology animals in Chromium: the dragons page draws every wild
// dragon kind, the royal king in each body plan, water village residents on land and swimming, the
// ecology animals and the world traveller, the candy tale creatures and the royal lords, each in its
// own cell; no stage error, every save restored, pixels in every cell, and figures that move.
import { type BrowserCheck, check } from "../browser_check.ts";

interface DragonWindow {
  ombrithDragonGallery?: {
    readonly drawn: number;
    readonly cells: number;
    readonly emptyCells: string[];
    readonly unbalanced: string[];
    readonly errors: string[];
  };
}

const creatureDragons: BrowserCheck = {
  name: "creature_dragons",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1360, height: 560, deviceScaleFactor: 2 },
  async run(page, context) {
    const drawnAt = async (age: number) => {
      await page.goto(`${context.baseUrl}?probe=dragons&age=${age}`);
      await page.waitForFunction(
        () => {
          const g = (window as DragonWindow).ombrithDragonGallery;
          return g !== undefined && g.drawn + g.errors.length >= g.cells;
        },
        null,
        { timeout: 60_000 },
      );
    };
    // A moment later in their animation the figures have moved: wings, legs, tails and sways.
    await drawnAt(0.4);
    const later = await page.screenshot();
    await drawnAt(0);
    const first = await page.screenshot();
    check(!first.equals(later), "the figures drew the same a moment later");
    const gallery = await page.evaluate(() => (window as DragonWindow).ombrithDragonGallery);
    check(gallery !== undefined, "the dragons page published nothing");
    await context.screenshot(page, "creature-dragons");
    check(gallery.errors.length === 0, `the dragon figures failed: ${gallery.errors.slice(0, 3).join("; ")}`);
    check(gallery.unbalanced.length === 0, `saves left open after ${gallery.unbalanced.join(", ")}`);
    check(gallery.emptyCells.length === 0, `cells drawn empty: ${gallery.emptyCells.join(", ")}`);
    // 17 wild dragons, 12 kings, 8 residents, 16 ecology animals, the traveller, 7 candy cells, 11 lords.
    check(gallery.cells === 72, `${gallery.cells} cells instead of 72`);
    check(gallery.drawn === gallery.cells, `${gallery.drawn} of ${gallery.cells} cells drawn`);
  },
};

export default creatureDragons;
