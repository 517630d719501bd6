// Two thumbs on a phone in landscape: enter a new world, walk with the movement stick while the
// other thumb holds the primary button, then pull the stick down so the held button mines the
// ground. The stick must move the player, the block must break (its drop reaches the hotbar or
// the task costs stamina) and the HUD's meters must follow. Playwright's touchscreen knows one
// finger, so both touches go through the browser's own touch input.
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { byKey, checkFilledSlotIcons, framesDrawn, openNewWorld } from "../world_entry.ts";

interface Finger {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

async function centre(page: Page, key: string): Promise<{ x: number; y: number; size: number }> {
  const box = await byKey(page, key).boundingBox();
  check(box !== null, `${key} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, size: box.width };
}

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  fingers: readonly Finger[],
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: fingers.map((f) => ({ id: f.id, x: f.x, y: f.y, radiusX: 6, radiusY: 6, force: 1 })),
  });
}

/**
 * The player's position from the performance panel's "POS x, y" line. The panel lies over the
 * touch buttons, so it is shown only for the reading.
 */
async function playerPosition(page: Page): Promise<{ x: number; y: number }> {
  await page.keyboard.press("F3");
  await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 5_000 });
  const text = (await byKey(page, "performance-debug-text").textContent()) ?? "";
  await page.keyboard.press("F3");
  await byKey(page, "performance-debug-text").waitFor({ state: "detached", timeout: 5_000 });
  const match = /^POS (-?[\d.]+), (-?[\d.]+)$/m.exec(text);
  check(match !== null, `the performance panel shows no position: ${text.slice(0, 200)}`);
  return { x: Number(match[1]), y: Number(match[2]) };
}

const hotbarLabels = (page: Page) =>
  page.$$eval('[data-key^="mobile-hotbar-slot-"]', (slots) =>
    slots.map((s) => `${s.getAttribute("aria-label")} ${s.getAttribute("title")}`).join("|"),
  );
const staminaFraction = (page: Page) =>
  page.$eval('[data-key="hud-stamina-bar"]', (bar) => Number(bar.getAttribute("data-fraction")));

/**
 * The hotbar's labels and the stamina meter once the mined block's drop has reached the hotbar or the
 * meter has paid for the work (what was read at that moment), else as they stand after the wait.
 */
async function hudChanged(
  page: Page,
  hotbarBefore: string,
  staminaBefore: number,
): Promise<{ hotbarAfter: string; staminaAfter: number }> {
  const seen = await page
    .waitForFunction(
      ([labels, stamina]) => {
        const now = [...document.querySelectorAll('[data-key^="mobile-hotbar-slot-"]')]
          .map((s) => `${s.getAttribute("aria-label")} ${s.getAttribute("title")}`)
          .join("|");
        const bar = document.querySelector('[data-key="hud-stamina-bar"]');
        const fraction = Number(bar?.getAttribute("data-fraction"));
        return now !== labels || fraction < stamina ? { hotbarAfter: now, staminaAfter: fraction } : null;
      },
      [hotbarBefore, staminaBefore] as const,
      { timeout: 10_000 },
    )
    .then(
      (handle) => handle.jsonValue(),
      () => null,
    );
  return seen ?? { hotbarAfter: await hotbarLabels(page), staminaAfter: await staminaFraction(page) };
}

const touchHud: BrowserCheck = {
  name: "touch-hud",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Two Thumbs", seed: "845203", resident: "Tam" }, "tap");

    await byKey(page, "mobile-move-pad").waitFor({ state: "visible", timeout: 60_000 });
    await byKey(page, "mobile-mine").waitFor({ state: "visible", timeout: 10_000 });
    check(
      (await byKey(page, "mobile-hud-area").getAttribute("data-layout")) === "regular",
      "a landscape phone should get the regular touch layout",
    );
    await context.screenshot(page, "touch-hud-start");
    await checkFilledSlotIcons(page, '[data-key^="mobile-hotbar-slot-"]');

    // F3, the screen's own key, shows the performance panel that tells where the player stands.
    await byKey(page, "game-screen").focus();
    const start = await playerPosition(page);
    const hotbarBefore = await hotbarLabels(page);
    const staminaBefore = await staminaFraction(page);

    const cdp = await page.context().newCDPSession(page);
    const stick = await centre(page, "mobile-move-pad");
    const mine = await centre(page, "mobile-mine");
    const pull = stick.size * 0.3;
    const button: Finger = { id: 2, x: mine.x, y: mine.y };
    // Thumb one walks right; thumb two presses and holds the primary button.
    await touch(cdp, "touchStart", [{ id: 1, x: stick.x, y: stick.y }]);
    await touch(cdp, "touchMove", [{ id: 1, x: stick.x + pull, y: stick.y }]);
    await touch(cdp, "touchStart", [{ id: 1, x: stick.x + pull, y: stick.y }, button]);
    let sawProgress = false;
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(50);
      await touch(cdp, "touchMove", [{ id: 1, x: stick.x + pull, y: stick.y + (i % 2) }, button]);
    }
    const walked = await playerPosition(page);
    check(walked.x > start.x + 1, `the stick did not walk the player right: ${start.x} → ${walked.x}`);

    // Pulling straight down stops the walk and aims the held button at the ground below.
    const below: Finger = { id: 1, x: stick.x, y: stick.y + pull };
    for (let i = 0; i < 80; i++) {
      await touch(cdp, "touchMove", [below, button]);
      await page.waitForTimeout(50);
      if (!sawProgress) sawProgress = (await byKey(page, "mobile-mine-progress").count()) > 0;
      if (i % 10 === 9 && (await hotbarLabels(page)) !== hotbarBefore) break;
    }
    await context.screenshot(page, "touch-hud-mining");
    await touch(cdp, "touchEnd", [below]);
    await touch(cdp, "touchEnd", []);

    check(sawProgress, "holding the primary button on the ground showed no mining progress");
    const { hotbarAfter, staminaAfter } = await hudChanged(page, hotbarBefore, staminaBefore);
    check(
      hotbarAfter !== hotbarBefore || staminaAfter < staminaBefore,
      `mining left the hotbar and the stamina meter unchanged (stamina ${staminaBefore} → ${staminaAfter})`,
    );
    // Both fingers are gone: nothing stays held.
    await page
      .locator('[data-key="mobile-move-pad"][data-active="false"]')
      .waitFor({ state: "attached", timeout: 10_000 })
      .catch(() => undefined);
    check(
      (await byKey(page, "mobile-move-pad").getAttribute("data-active")) === "false",
      "the stick region still reports a press",
    );
    const rest = await playerPosition(page);
    // Half a second of frames at the least: a walk still held would have carried the player on.
    await framesDrawn(page, 30);
    const later = await playerPosition(page);
    check(
      Math.abs(later.x - rest.x) < 0.5,
      `the player kept walking after the stick was released: ${rest.x} → ${later.x}`,
    );
  },
};

export default touchHud;
