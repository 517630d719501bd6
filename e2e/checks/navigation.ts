// Navigation tools in play: a new world whose resident is given the Surveyor's Map, the Wayfarer's
// Compass and the Astral GPS (written into its save between two visits, as a chest or a craft
// would have put them on); walking fills the minimap; M opens the survey map, zoom and drag work,
// Escape closes it; the survey is still there after saving and coming back. Screenshots on a
// desktop view and a phone-sized one.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { wearNavigationTools } from "../navigation_tools.ts";
import { phoneSize } from "../world_check_pair.ts";
import {
  byKey,
  framesDrawn,
  leaveFromPause,
  openNewWorld,
  openPauseMenu,
  reopenRecentWorld,
} from "../world_entry.ts";

async function saveAndLeave(page: Page): Promise<void> {
  await openPauseMenu(page);
  await byKey(page, "pause-save").click();
  await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
    timeout: 60_000,
  });
  await leaveFromPause(page);
}

/** How many pixels of a canvas under `scope` are not the map's unknown colour (0xFF071719). */
async function surveyedPixels(page: Page, scope: string): Promise<number> {
  return page.$$eval(`${scope} canvas`, (canvases) => {
    const terrain = canvases[0] as HTMLCanvasElement | undefined;
    const context = terrain?.getContext("2d");
    if (!terrain || !context || terrain.width === 0) return 0;
    const data = context.getImageData(0, 0, terrain.width, terrain.height).data;
    let known = 0;
    for (let i = 0; i < data.length; i += 4)
      if (Math.abs(data[i] - 7) + Math.abs(data[i + 1] - 23) + Math.abs(data[i + 2] - 25) > 12) known++;
    return known;
  });
}

async function openDrawer(page: Page): Promise<void> {
  if (!(await byKey(page, "navigation-hud").isVisible())) await byKey(page, "mobile-utility-menu").click();
  await byKey(page, "navigation-hud").waitFor({ state: "visible", timeout: 20_000 });
}

async function closeDrawer(page: Page): Promise<void> {
  if (await byKey(page, "mobile-utility-drawer").isVisible())
    await byKey(page, "mobile-utility-menu").click();
  await byKey(page, "navigation-hud").waitFor({ state: "hidden", timeout: 20_000 });
}

const navigation: BrowserCheck = {
  name: "navigation",
  // The launcher's own store (an isolated start keeps saves in a temporary one the check cannot reach).
  freshStore: true,
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Survey Trail", seed: "845203", resident: "Tam" });
    check((await byKey(page, "navigation-hud").count()) === 0, "a navigation panel shows with no tool worn");
    await saveAndLeave(page);
    await wearNavigationTools(page, "Survey Trail", ["surveyorsMap", "wayfarerCompass", "astralGps"]);
    await reopenRecentWorld(page);

    // Walk on the surface; the live minimap fills as the explored cells are classified.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.down("a");
    await framesDrawn(page, 120);
    await page.keyboard.up("a");
    await openDrawer(page);
    let known = 0;
    for (let i = 0; i < 40 && known < 200; i++) {
      await framesDrawn(page, 15);
      known = await surveyedPixels(page, '[data-key="navigation-minimap"]');
    }
    check(known >= 200, `the minimap shows ${known} surveyed pixels`);
    const coordinates = (await byKey(page, "navigation-coordinates").textContent()) ?? "";
    check(/^X -?\d+ · Y \d+ · \S/.test(coordinates), `the GPS line reads "${coordinates}"`);
    check(
      ((await byKey(page, "navigation-compass").textContent()) ?? "").includes("Facing"),
      "no facing shown",
    );
    await context.screenshot(page, "navigation-hud-desktop");
    await page.setViewportSize(phoneSize);
    await framesDrawn(page, 20);
    await context.screenshot(page, "navigation-hud-phone");
    await page.setViewportSize({ width: 1400, height: 900 });
    await framesDrawn(page, 20);
    await closeDrawer(page);

    // M opens the survey map: zoom in, drag, Escape closes.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("m");
    const area = byKey(page, "navigation-map-pan-zoom");
    await area.waitFor({ state: "visible", timeout: 20_000 });
    await byKey(page, "navigation-map-zoom-in").click();
    await page.waitForFunction(() => document.body.textContent?.includes("saved survey · 150%"), null, {
      timeout: 10_000,
    });
    const box = await area.boundingBox();
    check(box !== null, "the map area has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 40, { steps: 6 });
    await page.mouse.up();
    await framesDrawn(page, 10);
    check(
      (await surveyedPixels(page, '[data-key="navigation-map-pan-zoom"]')) > 0,
      "the survey map shows no survey",
    );
    await context.screenshot(page, "navigation-map");
    await page.keyboard.press("Escape");
    await area.waitFor({ state: "detached", timeout: 10_000 });

    // The survey is saved with the world.
    await saveAndLeave(page);
    await reopenRecentWorld(page);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("m");
    await byKey(page, "navigation-map-pan-zoom").waitFor({ state: "visible", timeout: 20_000 });
    await framesDrawn(page, 10);
    const kept = await surveyedPixels(page, '[data-key="navigation-map-pan-zoom"]');
    await context.screenshot(page, "navigation-map-reopened");
    check(kept > 0, "the survey was not kept with the world");
  },
};

export default navigation;
