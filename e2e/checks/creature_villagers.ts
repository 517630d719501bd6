// The villager figures in Chromium. The villagers page draws every species, the poses a villager
// takes, centaurs and the named figures in wind-up, each in its own cell; no stage error, every save
// restored and pixels in every cell. Then a real village's people in a running world.
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesDrawn } from "../world_entry.ts";

interface VillagerWindow {
  ombrithVillagerWorld?: {
    readonly residents: number;
    readonly revealed: number;
    readonly painters: string[];
    readonly posedDrawn: number;
    readonly errors: string[];
  };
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
  launchArguments: ["--isolated-startup-smoke"],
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

// A real village in a running world: the player stands on its street, the village fills its resident
// slots by itself, and the creatures stage draws its people through the villager painter.
const villagersInWorld: BrowserCheck = {
  name: "villagers_in_world",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1 },
  async run(page, context) {
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto(`${context.baseUrl}?probe=villagers-in-world`);
    const settled = await page
      .waitForFunction(
        () => {
          const w = (window as VillagerWindow).ombrithVillagerWorld;
          return w !== undefined && (w.errors.length > 0 || (w.residents >= 4 && w.revealed >= 1));
        },
        null,
        { timeout: 120_000 },
      )
      .then(
        () => true,
        () => false,
      );
    await framesDrawn(page, 5);
    await context.screenshot(page, "villagers-in-world");
    const world = await page.evaluate(() => {
      const w = (window as VillagerWindow).ombrithVillagerWorld;
      return w === undefined
        ? null
        : { errors: [...w.errors], painters: [...w.painters], residents: w.residents, revealed: w.revealed };
    });
    check(world !== null, "the village page went away");
    check(settled, `${world.residents} residents, ${world.revealed} of them in full view`);
    check(world.errors.length === 0, `the village's drawing failed: ${world.errors.join("; ")}`);
    check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
    check(world.painters.includes("humanNpc"), `residents drawn by ${world.painters.join(", ")}`);
    // A resident at rest is drawn whole from a kept picture found by its pose, untraced.
    const atRest = await page
      .waitForFunction(() => ((window as VillagerWindow).ombrithVillagerWorld?.posedDrawn ?? 0) > 0, null, {
        timeout: 60_000,
      })
      .then(
        () => true,
        () => false,
      );
    await context.screenshot(page, "villagers-in-world-at-rest");
    check(atRest, "no resident at rest was drawn from a picture found by its pose in a minute");
  },
};

export default [creatureVillagers, villagersInWorld];
