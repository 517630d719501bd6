// The performance overlay on a phone in landscape: its panel stands clear of the menu button, the
// notice lane, Mine and Jump, so every one of them is still seen and reached while it shows.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { byKey, openNewWorld } from "../world_entry.ts";

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  check(box !== null, `${selector} is not on screen`);
  return box;
}

const performanceOverlayPhone: BrowserCheck = {
  name: "performance-overlay-phone",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(
      page,
      context.baseUrl,
      { name: "Gauges Hill", seed: "190003", resident: "Ada" },
      "tap",
    );
    await byKey(page, "mobile-mine").waitFor({ state: "visible", timeout: 60_000 });
    await page.keyboard.press("F3");
    const panel = byKey(page, "performance-debug-text");
    await panel.waitFor({ state: "visible", timeout: 10_000 });
    // A notice in the lane: the save's own.
    await page.keyboard.press("Control+s");
    await page.locator('[data-key^="hud-toast-"]').first().waitFor({ state: "visible", timeout: 20_000 });
    await context.screenshot(page, "performance-overlay-phone");
    const drawn = await boxOf(page, '[data-key="performance-debug-text"]');
    for (const [name, selector] of [
      ["the menu button", '[data-key="mobile-utility-menu"]'],
      ["the notice", '[data-key^="hud-toast-"]'],
      ["Mine", '[data-key="mobile-mine"]'],
      ["Jump", '[data-key="mobile-jump"]'],
    ] as const) {
      const box = await boxOf(page, selector);
      check(
        !overlaps(drawn, box),
        `the performance panel ${JSON.stringify(drawn)} covers ${name} ${JSON.stringify(box)}`,
      );
    }
  },
};

export default performanceOverlayPhone;
