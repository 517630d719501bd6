// Co-op words where each player looks, a host and one desktop guest on launchers of their own: each
// sees the other's figure carry its name; a gift from the lobby, the host's to the guest and the
// guest's to the host, is answered in the window rather than below the lobby's foot; and the host's
// Return to Main Menu, which would send every guest home, asks first, and keeps the session on Keep.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { untilInSight } from "../in_sight.ts";
import { byKey, framesDrawn } from "../world_entry.ts";
import { enterHostWorld, openCoopLobby, probe, state, waitForProbe, withOneGuest } from "./coop_play.ts";
import { probe as inventoryProbe } from "./inventory_screens.ts";

/** Gives the selected stack through the lobby's gift control `gift`; the answer must stand in view. */
async function giftAnsweredInView(page: Page, context: BrowserCheckContext, gift: string, shot: string) {
  await page.bringToFront();
  await openCoopLobby(page);
  await page.locator(`[data-key^="${gift}"]`).first().click();
  await byKey(page, "coop-gift-dialog").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "coop-gift-give").click();
  await byKey(page, "coop-gift-dialog").waitFor({ state: "detached", timeout: 10_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-key="coop-done"], [data-key="coop-error"]') !== null,
    null,
    { timeout: 15_000 },
  );
  const key = (await byKey(page, "coop-done").count()) > 0 ? "coop-done" : "coop-error";
  const words = await byKey(page, key).textContent();
  await untilInSight(page, `[data-key="${key}"]`, `the gift's answer "${words}"`);
  await context.screenshot(page, shot);
  await page.keyboard.press("Escape");
  await byKey(page, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
}

/** The host's pause menu: Return to Main Menu asks first while hosting, and Keep playing keeps all. */
async function leaveAsksFirst(page: Page, context: BrowserCheckContext): Promise<void> {
  await page.bringToFront();
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("Escape");
  await byKey(page, "pause-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "pause-leave").click();
  const question = byKey(page, "pause-leave-question");
  await question.waitFor({ state: "visible", timeout: 10_000 });
  const words = (await question.textContent()) ?? "";
  check(words.includes("1 guest will be sent home at once"), `the question says "${words}"`);
  const focused = await page.evaluate(() => document.activeElement?.getAttribute("data-key"));
  check(focused === "pause-leave-cancel", `the question opened on ${focused}, not on Keep playing together`);
  await context.screenshot(page, "coop-words-leave-question");
  await byKey(page, "pause-leave-cancel").click();
  await question.waitFor({ state: "detached", timeout: 10_000 });
  check(await byKey(page, "pause-overlay").isVisible(), "Keep playing together left the pause menu");
  check(
    (await probe<number>(page, "p.roster()")) === 2,
    `the session did not stay whole: ${await state(page)}`,
  );
  await page.keyboard.press("Escape");
  await byKey(page, "pause-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

const coopWords: BrowserCheck = {
  name: "coop_words",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1400, height: 900 },
  freshStore: true,
  async run(page, context) {
    await enterHostWorld(page, context, { name: "Coop Words", seed: "184", resident: "Hostess" });
    await withOneGuest(page, async (guest) => {
      // Each end draws the other's figure with its name above its head.
      await waitForProbe(guest, "p.figures().length === 1", 30_000);
      for (const [who, shown] of [
        ["host", page],
        ["guest", guest],
      ] as const) {
        await shown.bringToFront();
        await framesDrawn(shown, 30);
        await context.screenshot(shown, `coop-words-${who}-sees-name`);
      }
      check(await inventoryProbe(page, "putSlot", 0, "torch", 3), "the host's hotbar took no torch");
      await giftAnsweredInView(page, context, "coop-gift-guest", "coop-words-host-gift-answer");
      await giftAnsweredInView(guest, context, "coop-gift-host", "coop-words-guest-gift-answer");
      await leaveAsksFirst(page, context);
    });
  },
};

export default coopWords;
