// The settings screen from the home screen: change the music volume, save, go back, open the
// settings again and find the new volume kept.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";

import { setRange } from "../world_entry.ts";

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

const settingsScreen: BrowserCheck = {
  name: "settings-screen",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await page.goto(context.baseUrl);
    await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 20_000 });
    await byKey(page, "home-settings").click();
    await byKey(page, "music-volume").waitFor({ state: "visible", timeout: 10_000 });
    // A quarter is easy to tell apart from a slider left at zero or at full.
    await setRange(page, "music-volume", 0.25);
    await context.screenshot(page, "settings-screen");
    await byKey(page, "settings-save").click();
    // Saving leaves the settings screen without Back being pressed, so the home button has to show
    // again here.
    await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });

    // The page is not reloaded in between: this proves the volume outlives the closed screen, not
    // a restart.
    await byKey(page, "home-settings").click();
    await byKey(page, "music-volume").waitFor({ state: "visible", timeout: 10_000 });
    // The input hands its value over as text. "0.25" differs by 0 and passes, "0.3" differs by
    // 0.05 and fails; the tiny margin only forgives floating-point rounding.
    const kept = Number(await byKey(page, "music-volume").inputValue());
    check(Math.abs(kept - 0.25) < 1e-9, `the music volume came back as ${kept}, not 0.25`);
    await byKey(page, "settings-back").click();
    await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });
  },
};

export default settingsScreen;
