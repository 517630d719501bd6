// A newcomer's first hour on a village street, at 1280 × 720 and 844 × 390. Beside a resident, with the
// mouse resting far off in the sky (desktop), the interact button still names the resident and F talks
// to them; a phone taps the button. While the conversation covers the world a slime bites, and the
// bite is told on the conversation's screen: what bit and the vitality left; a ward that then runs out
// is told as the player's own magic, not as the slime.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { byKey, callProbe, framesDrawn } from "../world_entry.ts";
import { enterVillageStreet, openConversation, walkToResident } from "./villager_conversation.ts";

const play = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

const noticeOverScreens = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-key="menu-notice-banner"]')?.textContent ?? "");

async function firstHour(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const village = await enterVillageStreet(page, context, view);
  await walkToResident(page, village, view);
  if (!view.phone) {
    // The mouse far off in the sky, over nothing to use: F falls back to the resident beside the player.
    const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
    check(canvas !== null, "the world's canvas is not on the page");
    await page.mouse.move(canvas.x + 24, canvas.y + 24);
    await framesDrawn(page, 10);
    const offer = (await byKey(page, "mobile-interact").getAttribute("aria-description")) ?? "";
    check(offer.startsWith("Talk to "), `with the mouse in the sky the interact button offers "${offer}"`);
    await context.screenshot(page, `first-hour-talk-offer${view.suffix}`);
  }
  await openConversation(page, view, village);
  await context.screenshot(page, `first-hour-conversation${view.suffix}`);

  // A slime's bite while the conversation is open, through the creatures' own damage rule: the world
  // goes on behind the screen.
  const before = await play<{ health: number }>(page, "vitals");
  const lost = await play<number>(page, "slimeBites", 12);
  check(lost > 0, "the slime's bite took no vitality");
  try {
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-key="menu-notice-banner"]')?.textContent ?? "").includes("Hurt by") &&
        document.querySelector('[data-key="npc-conversation"]') !== null,
      null,
      { timeout: 15_000 },
    );
  } catch {
    check(
      false,
      `no hit was told over the conversation; the notice reads "${await noticeOverScreens(page)}"`,
    );
  }
  check(await byKey(page, "npc-conversation").isVisible(), "the conversation closed when the player was hit");
  const told = await noticeOverScreens(page);
  const after = await play<{ health: number }>(page, "vitals");
  check(after.health < before.health, `vitality did not fall: ${before.health} then ${after.health}`);
  check(/Hurt by [^·]+ · Vitality \d+ of \d+/.test(told), `the hit is told as "${told}"`);
  await context.screenshot(page, `first-hour-hurt-over-conversation${view.suffix}`);

  // A ward running out behind the same screen takes its point: the next notice names that harm, not
  // the slime before it.
  await play<void>(page, "wardRunsOut");
  try {
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-key="menu-notice-banner"]')?.textContent ?? "").includes(
          "Hurt by your own magic",
        ),
      null,
      { timeout: 15_000 },
    );
  } catch {
    check(
      false,
      `the ward's end was not told as its own; the notice reads "${await noticeOverScreens(page)}"`,
    );
  }
  await context.screenshot(page, `first-hour-own-magic-over-conversation${view.suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "first_hour", phone: "first_hour_touch" }, firstHour);
