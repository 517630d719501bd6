// Two thumbs on a phone in landscape: enter a new world, walk with the movement stick while the
// other thumb holds the primary button, then pull the stick down so the held button mines the
// ground. The stick must move the player, the block must break (its drop reaches the hotbar or
// the task costs stamina) and the HUD's meters must follow. Playwright's touchscreen knows one
// finger, so both touches go through the browser's own touch input.
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { byKey, checkFilledSlotIcons, framesDrawn, openNewWorld } from "../world_entry.ts";

interface Ground {
  readonly solid: boolean;
  readonly toolTier: number;
  readonly building: boolean;
}

type ProbeWindow = Window & {
  ombrithPlayProbe?: {
    targetCell(): { readonly x: number; readonly y: number } | null;
    groundAt(x: number, y: number): Ground | null;
  };
};

/** Ground any pickaxe breaks: solid, of the lowest tier, and no protected building's. */
const breakable = (ground: Ground | null) =>
  ground?.solid === true && ground.toolTier === 0 && !ground.building;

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
    // Each look moves the held thumb a pixel, frames apart: a busy machine draws fewer a second.
    const right = (nudge: number): Finger => ({ id: 1, x: stick.x + pull, y: stick.y + nudge });
    let nudge = 0;
    await until(
      async () => {
        nudge = 1 - nudge;
        await touch(cdp, "touchMove", [right(nudge), button]);
        return playerPosition(page);
      },
      (at) => at.x > start.x + 1,
      `the stick walking the player right from ${start.x}`,
      30_000,
      framesApart(page, 3),
    );

    // Pulling straight down stops the walk and aims the held button at the ground below. The spawn's
    // hall stands on a floor no starting pickaxe breaks: the thumb walks on, a few frames at a time,
    // until the ground below is one it does.
    const below: Finger = { id: 1, x: stick.x, y: stick.y + pull };
    await until(
      async () => {
        await touch(cdp, "touchMove", [below, button]);
        await framesDrawn(page, 3);
        const ground = await page.evaluate(() => {
          const probe = (window as ProbeWindow).ombrithPlayProbe;
          const cell = probe?.targetCell() ?? null;
          return cell === null ? null : { cell, ground: probe?.groundAt(cell.x, cell.y) ?? null };
        });
        if (!breakable(ground?.ground ?? null)) {
          await touch(cdp, "touchMove", [right(0), button]);
          await framesDrawn(page, 3);
        }
        return ground;
      },
      (aimed) => breakable(aimed?.ground ?? null),
      "the held button aiming below at ground the starting pickaxe breaks",
      30_000,
    );

    // Held on the ground until the block breaks (its drop reaches the hotbar or the work costs stamina).
    let sawProgress = false;
    await until(
      async () => {
        await touch(cdp, "touchMove", [below, button]);
        sawProgress ||= (await byKey(page, "mobile-mine-progress").count()) > 0;
        return { sawProgress, hotbar: await hotbarLabels(page), stamina: await staminaFraction(page) };
      },
      (hud) => hud.sawProgress && (hud.hotbar !== hotbarBefore || hud.stamina < staminaBefore),
      `mining progress, then a changed hotbar or stamina under ${staminaBefore}`,
      30_000,
      framesApart(page, 3),
    );
    await context.screenshot(page, "touch-hud-mining");
    await touch(cdp, "touchEnd", [below]);
    await touch(cdp, "touchEnd", []);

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
