// A refusal told while a panel is open shows where the player is looking: for every panel the game
// screen can open (its own list, read from the game's panel probe), at a desktop and a phone size, the
// panel is opened on its first page, a warning is told through the game's notice path, and the band
// that shows the current notice must lie wholly on the screen with nothing of the panel over it. The panels under
// which the screen withholds every notice (its own rule, read from the probe) must show none.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { closePanels, panels, shown } from "../panel_screens.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { framesDrawn } from "../world_entry.ts";

const told = "A refusal told while this screen is open";

/** The bands an open screen shows a notice in: over the overlays, or at a panel dialog's foot. */
const bands = '[data-key="menu-notice-banner"], [data-key="dialog-notice-banner"]';

/** Kept for a few panels, the ones with most below their controls, and for any that fails. */
const pictured = new Set(["inventoryOpen", "equipmentOpen", "npcConversationOpen", "arcaneMenuOpen"]);

/** What covers the current notice, or null when its band is wholly seen. */
function coverOfNotice(page: Page): Promise<string | null> {
  return page.evaluate((selector) => {
    const band = document.querySelector<HTMLElement>(selector);
    if (band === null) return "no band shows it";
    const toast = band.firstElementChild ?? band;
    const box = toast.getBoundingClientRect();
    if (
      box.height < 1 ||
      box.top < 0 ||
      box.bottom > innerHeight + 0.5 ||
      box.left < 0 ||
      box.right > innerWidth + 0.5
    )
      return `its band stands off the screen at ${Math.round(box.top)}–${Math.round(box.bottom)} of ${innerHeight}`;
    // The band takes no pointer input, which hit testing passes through: it takes it while probed.
    const probing = document.createElement("style");
    probing.textContent = `${selector}, :is(${selector}) * { pointer-events: auto !important; }`;
    document.head.append(probing);
    try {
      const x = (box.left + box.right) / 2;
      for (const y of [box.top + 2, (box.top + box.bottom) / 2, box.bottom - 2]) {
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !band.contains(hit)) {
          const key = hit?.closest("[data-key]")?.getAttribute("data-key") ?? hit?.tagName ?? "nothing";
          return `${key} lies over it at ${Math.round(y)}`;
        }
      }
      return null;
    } finally {
      probing.remove();
    }
  }, bands);
}

/**
 * Waits for a band to show the current notice (the told one, or one the panel's opening told before
 * it, ahead in the queue); then what covers it, or null.
 */
async function noticeCovered(page: Page): Promise<string | null> {
  try {
    await page.waitForFunction((selector) => document.querySelector(selector) !== null, bands, {
      timeout: 10_000,
    });
  } catch {
    return "no band shows it";
  }
  await framesDrawn(page, 3);
  return coverOfNotice(page);
}

async function checkBands(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await enterPlayableWorld(page, context, { name: "Hollin Ford", seed: "771204", resident: "Wren" }, view);
  const problems: string[] = [];
  for (const flag of await panels<string[]>(page, "flags")) {
    if ((await panels<string | null>(page, "stateOf", flag)) !== null) continue;
    const [first] = await panels<string[]>(page, "pages", flag);
    await panels(page, "open", flag, first);
    if (!(await shown(page, flag))) {
      problems.push(`${flag} did not open`);
      continue;
    }
    // Each panel's own words: the feed folds a notice told again into the one showing, whose time
    // then runs out as it was, so the same words told under the next panel could vanish unseen.
    await panels(page, "postNotice", `${told}: ${flag}`);
    if (await panels<boolean>(page, "noticeWithheld", flag)) {
      await framesDrawn(page, 6);
      const shows = (await page.locator(bands).count()) > 0;
      console.log(`     ${flag}: withholds notices${shows ? ", yet one shows" : ""}`);
      if (shows) problems.push(`${flag} shows a notice the screen withholds under it`);
    } else {
      const cover = await noticeCovered(page);
      console.log(
        `     ${flag}: ${cover === null ? "the notice is seen" : `the notice is hidden: ${cover}`}`,
      );
      if (cover !== null) problems.push(`${flag}: ${cover}`);
      if (cover !== null || pictured.has(flag))
        await context.screenshot(page, `notice-band-${flag}${view.suffix}`);
    }
    await closePanels(page, problems, flag);
  }
  check(problems.length === 0, problems.join("; "));
}

export default desktopAndPhoneChecks(
  { desktop: "panel_notice_band", phone: "panel_notice_band_phone" },
  checkBands,
);
