// Navigation on screen: a world whose resident wears the map, compass and GPS; frames while walking
// with the navigation panel open in the utility drawer, then with the full survey map open.
import type { Page } from "playwright-core";
import { wearNavigationTools } from "../../navigation_tools.ts";
import {
  byKey,
  closeStoryGuides,
  enterNewWorld,
  openPauseMenu,
  reopenRecentWorld,
} from "../../world_entry.ts";
import type { BenchRow, BenchScene } from "../bench_scene.ts";
import { measure } from "../frame_meter.ts";

/**
 * Measures a world that is prepared in two visits: it is created, saved and left, given its
 * navigation tools from outside play, then reopened from the home screen. Leaving waits for the
 * saved message first, and for the home screen's quick play button after, so the tools go to a
 * stored world that is no longer being played. The two measurements then share that second visit,
 * panel first and map second.
 */
async function saveAndLeave(page: Page): Promise<void> {
  await openPauseMenu(page);
  await byKey(page, "pause-save").click();
  await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
    timeout: 60_000,
  });
  await byKey(page, "pause-leave").click();
  await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });
}

const navigation: BenchScene = {
  name: "navigation",
  async run(page, { baseUrl, cdp, benchCase }) {
    const press = benchCase.viewport.hasTouch ? "tap" : "click";
    // The time in the name sets this world apart from earlier runs, and the same name tells
    // wearNavigationTools which world to change.
    const name = `Bench Survey ${Date.now()}`;
    await page.goto(baseUrl);
    await enterNewWorld(page, { name, seed: "845203", resident: "Mira" }, press);
    await byKey(page, "world-loading-layer").waitFor({ state: "detached", timeout: 120_000 });
    await closeStoryGuides(page);
    await saveAndLeave(page);
    await wearNavigationTools(page, name, ["surveyorsMap", "wayfarerCompass", "astralGps"]);
    await reopenRecentWorld(page);
    await byKey(page, "mobile-utility-menu").click();
    await byKey(page, "navigation-hud").waitFor({ state: "visible", timeout: 20_000 });
    // The utility menu click took the focus; the walking key has to reach the canvas.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    // The key is held and released inside the measured action, so the player is no longer being
    // walked when the map opens.
    const hud = await measure(page, cdp, async () => {
      await page.keyboard.down("d");
      await page.waitForTimeout(6000);
      await page.keyboard.up("d");
    });
    await byKey(page, "navigation-open-map").click();
    await byKey(page, "navigation-map-pan-zoom").waitFor({ state: "visible", timeout: 20_000 });
    const map = await measure(page, cdp, () => page.waitForTimeout(4000));
    const rows: BenchRow[] = [
      { label: "walking, panel open", figures: { ...hud } },
      { label: "survey map open", figures: { ...map } },
    ];
    return rows;
  },
};

export default navigation;
