// The villager figures in Chromium: the villagers page draws every species, the poses a villager
// takes, centaurs and the named figures in wind-up, each in its own cell; no stage error, every save
// restored and pixels in every cell.
import { type BrowserCheck, check } from "../browser_check.ts";

interface VillagerWindow {
  ombrithVillagerGallery?: {
    readonly drawn: number;
    readonly cells: number;
    readonly emptyCells: string[];
    readonly unbalanced: string[];
    readonly errors: string[];
  };
}

const creatureVillagers: BrowserCheck = {
  name: "creature_villagers",
  viewport: { width: 1360, height: 400, deviceScaleFactor: 2 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=villagers`);
    await page.waitForFunction(
      () => {
        const g = (window as VillagerWindow).ombrithVillagerGallery;
        return g !== undefined && g.drawn + g.errors.length >= g.cells;
      },
      null,
      { timeout: 60_000 },
    );
    const gallery = await page.evaluate(() => (window as VillagerWindow).ombrithVillagerGallery);
    check(gallery !== undefined, "the villagers page published nothing");
    await context.screenshot(page, "creature-villagers");
    check(
      gallery.errors.length === 0,
      `the villager figures failed: ${gallery.errors.slice(0, 3).join("; ")}`,
    );
    check(gallery.unbalanced.length === 0, `saves left open after ${gallery.unbalanced.join(", ")}`);
    check(gallery.emptyCells.length === 0, `cells drawn empty: ${gallery.emptyCells.join(", ")}`);
    // 21 species, 18 poses, 8 named figures in wind-up and the meditating mentor.
    check(gallery.cells === 48, `${gallery.cells} cells instead of 48`);
    check(gallery.drawn === gallery.cells, `${gallery.drawn} of ${gallery.cells} cells drawn`);
  },
};

export default creatureVillagers;
