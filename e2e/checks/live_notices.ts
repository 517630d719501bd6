// What a screen reader hears of the game's notices, at a desktop and a phone size: a watcher in the
// page keeps each change of words in a live region that was already on the page (what a reader
// reads), and any live region put on the page with its words already inside (what it never reads).
// Ctrl+S and Save World are told politely once, by the notice "World saved" (the badge only shows
// its "Saving…" and "Saved", which an autosave only shows too); a save the store
// refuses is told at once ("Could not save world", "Save failed"); a notice told while the game menu
// or the recent notifications cover the lane is heard though not shown; an autosave while a panel
// dialog covers the game screen is shown and read from no region.
// The co-op panel's hosting, Copy invite, readiness and closing are each heard; H with no flight gear
// is heard and shown though X's refusal came just before; each build mode B moves to is heard; a sale
// at a trader's is heard once, though its result also shows on the trade screen.
// Every told notice must be heard, from a region outside anything inert or hidden, and none may come in
// a new region.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { closePanels, panels, shown } from "../panel_screens.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { byKey, framesDrawn, openNewWorld, waitEnabled } from "../world_entry.ts";
import { openCoopLobby } from "./coop_play.ts";
import { probe as inventoryProbe } from "./inventory_screens.ts";
import { tradeOnce } from "./merchant_trade.ts";

/** One change of words a reader hears. */
interface Heard {
  readonly region: string;
  /** The keys of the parts of the page around the region, innermost first. */
  readonly within: readonly string[];
  readonly live: string;
  readonly text: string;
  /** The region stood inside an inert or hidden part of the page, so no reader heard it. */
  readonly muted: boolean;
  /** The region stood in a dialog. */
  readonly inDialog: boolean;
}

type WatchedWindow = Window & { liveHeard?: Heard[]; liveUnread?: string[] };

/** Starts the watcher: every change of the page is looked at for the live regions' words. */
export async function watchLiveRegions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as WatchedWindow;
    const heard: Heard[] = [];
    const unread: string[] = [];
    win.liveHeard = heard;
    win.liveUnread = unread;
    const last = new WeakMap<Element, string>();
    const look = () => {
      for (const region of document.querySelectorAll('[aria-live], [role="status"], [role="alert"]')) {
        const text = (region.textContent ?? "").trim();
        if (!last.has(region)) {
          last.set(region, text);
          // A region found with words already inside was put on the page with them.
          if (text !== "") unread.push(text);
          continue;
        }
        if (last.get(region) === text) continue;
        last.set(region, text);
        if (text === "") continue;
        const within: string[] = [];
        for (let part = region.parentElement; part !== null; part = part.parentElement) {
          const key = part.getAttribute("data-key");
          if (key !== null) within.push(key);
        }
        heard.push({
          region: region.closest("[data-key]")?.getAttribute("data-key") ?? region.tagName,
          within,
          live:
            region.getAttribute("aria-live") ??
            (region.getAttribute("role") === "alert" ? "assertive" : "polite"),
          text,
          muted: region.closest('[inert], [aria-hidden="true"], [hidden]') !== null,
          inDialog: region.closest('[role="dialog"]') !== null,
        });
      }
    };
    // What stands now is the starting point, not news.
    for (const region of document.querySelectorAll('[aria-live], [role="status"], [role="alert"]'))
      last.set(region, (region.textContent ?? "").trim());
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

export const heardSoFar = (page: Page) => page.evaluate(() => (window as WatchedWindow).liveHeard ?? []);

/**
 * Waits until a reader hears `text` in the `live` region of `region` (or a region inside it), outside anything inert, among
 * what was heard from the `since`th change on; the problem if not.
 */
export async function heardIn(
  page: Page,
  region: string,
  live: string,
  text: string,
  { since = 0, timeout = 15_000 } = {},
): Promise<string | null> {
  try {
    await page.waitForFunction(
      ([region, live, text, since]) =>
        ((window as WatchedWindow).liveHeard ?? [])
          .slice(since)
          .some(
            (h) =>
              (h.region === region || h.within.includes(region)) &&
              h.live === live &&
              h.text.includes(text) &&
              !h.muted,
          ),
      [region, live, text, since] as const,
      { timeout },
    );
    return null;
  } catch {
    const heard = (await heardSoFar(page)).map(
      (h) => `${h.region} ${h.live}${h.muted ? " muted" : ""}: ${h.text}`,
    );
    return `"${text}" was not heard in ${region}'s ${live} region (heard: ${heard.join(" | ") || "nothing"})`;
  }
}

const world = (page: Page) => page.locator('[data-key="world-input-region"] canvas');

type RefusingWindow = Window & { storeWrites?: IDBObjectStore["put"] };

/** While `refused`, every write to the page's store fails as a full device's does. */
function refuseStoreWrites(page: Page, refused: boolean): Promise<void> {
  return page.evaluate((refused) => {
    const win = window as RefusingWindow;
    const prototype = IDBObjectStore.prototype;
    if (!refused) {
      if (win.storeWrites !== undefined) prototype.put = win.storeWrites;
      return;
    }
    win.storeWrites = prototype.put;
    prototype.put = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  }, refused);
}

/** Whether a banner of the lane or the bands shows `text` now. */
function bannerShows(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (text) =>
      [...document.querySelectorAll('[data-key^="hud-toast-"], [data-key$="notice-banner"]')].some((banner) =>
        (banner.textContent ?? "").includes(text),
      ),
    text,
  );
}

/**
 * A pressed save is heard once: "World saved" from its notice, once the badge shows it saved, and
 * nothing from the pause menu's line; the problem if not.
 */
async function savedOnce(page: Page, since: number, press: string): Promise<string | null> {
  await page.waitForFunction(() => document.querySelector('[data-save-phase="saved"]') !== null, undefined, {
    timeout: 30_000,
  });
  const heard = (await heardSoFar(page)).slice(since).filter((h) => !h.muted);
  const saved = heard.filter((h) => h.text.includes("World saved"));
  const line = heard.filter((h) => h.region === "pause-feedback" || h.within.includes("pause-feedback"));
  if (saved.length === 1 && line.length === 0) return null;
  return `${press} was heard ${saved.length} times as "World saved" and ${line.length} from the pause menu's line (${heard.map((h) => h.text).join(" | ")})`;
}

/**
 * The technology tree, a panel dialog, makes the game screen inert, the saving badge's region with it;
 * the game saves by itself every half minute of play, which goes on under the panel. The autosave is
 * only shown: its "Saving…" and "Saved" are read from no region, the dialog's or the screen's, but
 * for the "Saved" of a save that mends the failure heard before it, once.
 */
async function autosaveUnderDialog(page: Page, context: BrowserCheckContext, view: CheckView) {
  const problems: (string | null)[] = [];
  await panels(page, "open", "technologyTreeOpen", "");
  if (!(await shown(page, "technologyTreeOpen"))) return ["the technology tree did not open"];
  const since = (await heardSoFar(page)).length;
  const saved = (phase: string) =>
    page.waitForFunction((phase) => document.querySelector(`[data-save-phase="${phase}"]`) !== null, phase, {
      timeout: 90_000,
    });
  await saved("saving");
  await saved("saved");
  await framesDrawn(page, 6);
  const told = (await heardSoFar(page)).slice(since).filter((h) => h.region === "save-announcer");
  console.log(
    `     under the technology tree: ${told.map((h) => `${h.inDialog ? "dialog" : "screen"}${h.muted ? " muted" : ""} "${h.text}"`).join(", ") || "the autosave said nothing"}`,
  );
  // Only the save that mends a failure said before is heard, once, as "Saved".
  const before = (await heardSoFar(page)).slice(0, since).filter((h) => h.region === "save-announcer");
  const mends = before.at(-1)?.text.startsWith("Save failed") === true;
  const aloud = told.filter((h) => !h.muted).map((h) => h.text);
  if (aloud.join("|") !== (mends ? "Saved" : ""))
    problems.push(
      `under the technology tree the autosave was read aloud as ${aloud.join(" | ") || "nothing"}`,
    );
  const region = await page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"] [data-key="save-announcer"] [data-live="polite"]')]
      .map((e) => e.textContent)
      .join("|"),
  );
  console.log(`     the dialog's save region reads "${region}"`);
  await context.screenshot(page, `live-notices-autosave-under-dialog${view.suffix}`);
  const left: string[] = [];
  await closePanels(page, left, "the technology tree");
  return [...problems, ...left];
}

/**
 * The answers of presses that open no screen, or whose screen shows them with a region of their own:
 * a hotbar key says the item it picks, G the layer it switches to; the pause menu's save says its
 * request is done; a recipe search says how many recipes it shows. Each from a region that stood
 * empty before its words.
 */
async function pressesHeard(page: Page, context: BrowserCheckContext, view: CheckView) {
  const problems: (string | null)[] = [];
  await world(page).focus();
  let since = (await heardSoFar(page)).length;
  await page.keyboard.press("Digit2");
  problems.push(await heardIn(page, "hud-told", "polite", "Slot 2: ", { since }));
  await page.keyboard.press("Digit1");
  problems.push(await heardIn(page, "hud-told", "polite", "Slot 1: ", { since }));
  since = (await heardSoFar(page)).length;
  await page.keyboard.press("KeyG");
  problems.push(await heardIn(page, "hud-told", "polite", "Mining background walls", { since }));
  await context.screenshot(page, `live-notices-wall-layer${view.suffix}`);
  await page.keyboard.press("KeyG");
  problems.push(await heardIn(page, "hud-told", "polite", "Foreground blocks", { since }));

  await page.keyboard.press("Escape");
  await byKey(page, "pause-save").waitFor({ state: "visible", timeout: 10_000 });
  since = (await heardSoFar(page)).length;
  await byKey(page, "pause-save").focus();
  await page.keyboard.press("Enter");
  // Shown where the press was, heard once from the save's notice.
  problems.push(await heardIn(page, "notice-announcer", "polite", "Success: World saved", { since }));
  await byKey(page, "pause-feedback").waitFor({ state: "visible", timeout: 30_000 });
  problems.push(await savedOnce(page, since, "Save World"));
  await context.screenshot(page, `live-notices-pause-save${view.suffix}`);
  const left: string[] = [];
  await closePanels(page, left, "the pause menu");

  await panels(page, "open", "craftingOpen", "");
  if (!(await shown(page, "craftingOpen"))) return [...problems, "the crafting screen did not open"];
  since = (await heardSoFar(page)).length;
  await byKey(page, "crafting-search").fill("plank");
  problems.push(await heardIn(page, "crafting-status", "polite", " of ", { since }));
  await context.screenshot(page, `live-notices-recipe-search${view.suffix}`);
  await closePanels(page, left, "the crafting screen");
  return [...problems, ...left];
}

/** How many times a reader heard words holding `text`, from the `since`th change on. */
async function timesHeard(page: Page, text: string, since: number): Promise<number> {
  return (await heardSoFar(page)).slice(since).filter((h) => h.text.includes(text) && !h.muted).length;
}

/**
 * The co-op panel's presses, each answered in words: hosting on this device says the hosting line,
 * Copy invite says "Copied", Mark yourself ready its pressed state, and Close co-op session the solo
 * world it leaves.
 */
async function lobbyHeard(page: Page, context: BrowserCheckContext, view: CheckView) {
  const problems: (string | null)[] = [];
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: context.baseUrl });
  await openCoopLobby(page, view.press);
  await byKey(page, "coop-host-direct").waitFor({ state: "visible", timeout: 10_000 });
  let since = (await heardSoFar(page)).length;
  await byKey(page, "coop-host-direct")[view.press]();
  problems.push(
    await heardIn(page, "coop-lobby-news", "polite", "Hosting · private LAN/VPN · 5 players maximum", {
      since,
      timeout: 30_000,
    }),
  );
  await context.screenshot(page, `live-notices-hosting${view.suffix}`);
  const copy = byKey(page, "coop-copy-invite");
  await waitEnabled(page, "coop-copy-invite", 10_000);
  since = (await heardSoFar(page)).length;
  await copy.scrollIntoViewIfNeeded();
  await copy[view.press]();
  problems.push(await heardIn(page, "coop-lobby", "polite", "Copied", { since }));
  since = (await heardSoFar(page)).length;
  await byKey(page, "coop-ready").scrollIntoViewIfNeeded();
  await byKey(page, "coop-ready")[view.press]();
  // A toggle: its name stays, its pressed state says the press, and no region says it again.
  await page.waitForFunction(
    () => document.querySelector('[data-key="coop-ready"]')?.getAttribute("aria-pressed") === "true",
    undefined,
    { timeout: 10_000 },
  );
  await framesDrawn(page, 6);
  const readyName = (await byKey(page, "coop-ready").textContent()) ?? "";
  if (!readyName.includes("Mark yourself ready"))
    problems.push(`the ready button, pressed, reads "${readyName}"`);
  if ((await timesHeard(page, "Ready", since)) !== 0)
    problems.push("Mark yourself ready was said by a region too");
  await context.screenshot(page, `live-notices-ready${view.suffix}`);
  since = (await heardSoFar(page)).length;
  await byKey(page, "coop-stop").scrollIntoViewIfNeeded();
  await byKey(page, "coop-stop")[view.press]();
  await byKey(page, "coop-stop-confirm")[view.press]();
  problems.push(await heardIn(page, "coop-lobby-news", "polite", "Solo world", { since }));
  await context.screenshot(page, `live-notices-session-closed${view.suffix}`);
  const left: string[] = [];
  await closePanels(page, left, "the co-op panel");
  return [...problems, ...left];
}

/**
 * Keys that act in the world: H with no flight gear says what it needs, even pressed right after X's
 * own refusal; B says each build mode it moves to, from the building status.
 */
async function keysHeard(page: Page, context: BrowserCheckContext, view: CheckView) {
  const problems: (string | null)[] = [];
  await world(page).focus();
  let since = (await heardSoFar(page)).length;
  await page.keyboard.press("KeyX");
  await page.keyboard.press("KeyH");
  problems.push(await heardIn(page, "notice-announcer", "polite", "Learn aura from ", { since }));
  problems.push(
    await heardIn(
      page,
      "notice-announcer",
      "polite",
      "Warning: Equip a broom or carpet in Flight gear first",
      {
        since,
      },
    ),
  );
  try {
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-key^="hud-toast-"]')].some((banner) =>
          (banner.textContent ?? "").includes(text),
        ),
      "Flight gear first",
      { timeout: 10_000 },
    );
  } catch {
    problems.push("H's refusal was heard but no banner showed it");
  }
  await context.screenshot(page, `live-notices-no-flight-gear${view.suffix}`);
  // R with nothing in hand says why, as every refusal of a key does.
  if (!(await inventoryProbe<boolean>(page, "putSlot", 8, "dirt", 0)))
    problems.push("slot 9 was not emptied");
  await world(page).focus();
  await page.keyboard.press("Digit9");
  since = (await heardSoFar(page)).length;
  await page.keyboard.press("KeyR");
  problems.push(
    await heardIn(page, "notice-announcer", "polite", "Warning: Nothing in hand to use", { since }),
  );
  await context.screenshot(page, `live-notices-empty-hand${view.suffix}`);
  await page.keyboard.press("Digit1");
  for (const mode of ["Line", "Room outline", "Fill area"]) {
    since = (await heardSoFar(page)).length;
    await page.keyboard.press("KeyB");
    problems.push(await heardIn(page, "hud-told", "polite", `${mode}: aim and `, { since }));
  }
  await context.screenshot(page, `live-notices-fill-area${view.suffix}`);
  // Back to Single the banner goes, its words with it; the HUD's region says so.
  since = (await heardSoFar(page)).length;
  await page.keyboard.press("KeyB");
  problems.push(await heardIn(page, "hud-told", "polite", "Single building", { since }));
  return problems;
}

/** A sale and a purchase at a trader's: each result is heard once, though it shows on the screen too. */
async function tradeHeard(page: Page, context: BrowserCheckContext, view: CheckView) {
  const problems: (string | null)[] = [];
  await panels(page, "open", "merchantOpen", "");
  if (!(await shown(page, "merchantOpen"))) return ["the trade screen did not open"];
  const since = (await heardSoFar(page)).length;
  const sold = await tradeOnce(page, view, "sell");
  problems.push(await heardIn(page, "notice-announcer", "polite", sold, { since }));
  const bought = await tradeOnce(page, view, "buy");
  problems.push(await heardIn(page, "notice-announcer", "polite", bought, { since }));
  await context.screenshot(page, `live-notices-bought${view.suffix}`);
  // The purchase was heard after the sale, so the sale has had its time to be heard again.
  const times = await timesHeard(page, sold, since);
  if (!/^Sold .+ for .+/.test(sold)) problems.push(`the sale answered "${sold}"`);
  if (times !== 1) problems.push(`"${sold}" was heard ${times} times`);
  const left: string[] = [];
  await closePanels(page, left, "the trade screen");
  return [...problems, ...left];
}

type TurnsWindow = Window & {
  ombrithHomeProbe?: { wound(): void };
  ombrithGuardianProbe?: { fall(): void };
  noticeTurns?: { text: string; at: number }[];
};

/** The least time words stay in the notice announcer before the next words replace them, in ms. */
const leastReading = 900;

/**
 * A hit that leaves the player low and a death just behind it (27 ms apart in play): a reader hears
 * both, the hit first, its words left in the region long enough to be read before the death's.
 */
async function hitThenDeathHeard(
  page: Page,
  context: BrowserCheckContext,
  view: CheckView,
): Promise<(string | null)[]> {
  await page.evaluate(() => {
    const win = window as TurnsWindow;
    const turns: { text: string; at: number }[] = [];
    win.noticeTurns = turns;
    const root = document.querySelector('[data-key="notice-announcer"]');
    if (root === null) return;
    let last = root.textContent ?? "";
    new MutationObserver(() => {
      const text = root.textContent ?? "";
      if (text === last) return;
      last = text;
      turns.push({ text, at: performance.now() });
    }).observe(root, { subtree: true, childList: true, characterData: true });
    win.ombrithHomeProbe?.wound();
  });
  const since = (await heardSoFar(page)).length;
  const hit = await heardIn(page, "notice-announcer", "polite", "Vitality", { since });
  if (hit !== null) return [hit];
  await page.evaluate(() => (window as TurnsWindow).ombrithGuardianProbe?.fall());
  const death = await heardIn(page, "notice-announcer", "polite", "You died from a fall", {
    since,
    timeout: 20_000,
  });
  await context.screenshot(page, `live-notices-hit-then-death${view.suffix}`);
  if (death !== null) return [death];
  const turns = await page.evaluate(() => (window as TurnsWindow).noticeTurns ?? []);
  const hitAt = turns.findIndex((turn) => turn.text.includes("Vitality"));
  const deathAt = turns.findIndex((turn) => turn.text.includes("You died from a fall"));
  const read = hitAt >= 0 && hitAt + 1 < turns.length ? turns[hitAt + 1].at - turns[hitAt].at : 0;
  const told = turns.map((turn) => turn.text).join(" | ");
  return [
    hitAt >= 0 && hitAt < deathAt ? null : `the hit is not heard before the death: ${told}`,
    read >= leastReading ? null : `the hit's words gave way after ${Math.round(read)} ms: ${told}`,
  ];
}

/** The recent notifications are a list whose items a reader steps through, one notice each. */
async function historyIsAList(page: Page): Promise<string | null> {
  const list = await page.evaluate(() => {
    const scroll = document.querySelector('[data-key="notification-history-scroll"]');
    return {
      tag: scroll?.tagName ?? "",
      items: [...(scroll?.children ?? [])].map((item) => item.tagName),
    };
  });
  return list.tag === "UL" && list.items.length > 0 && list.items.every((tag) => tag === "LI")
    ? null
    : `the recent notifications are not a list of items: ${JSON.stringify(list)}`;
}

async function playNotices(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  // Saves kept in the page's own database, whose writes the check can make fail.
  await openNewWorld(
    page,
    `${context.baseUrl}?checkStore=live-notices${view.suffix}`,
    { name: "Quiet Lantern", seed: "55021", resident: "Iris" },
    view.press,
  );
  await framesDrawn(page, 10);
  await watchLiveRegions(page);
  const problems: (string | null)[] = [];

  await world(page).focus();
  let since = (await heardSoFar(page)).length;
  await page.keyboard.press("Control+KeyS");
  problems.push(await heardIn(page, "notice-announcer", "polite", "Success: World saved", { since }));
  problems.push(await savedOnce(page, since, "Ctrl+S"));
  await context.screenshot(page, `live-notices-saved${view.suffix}`);

  await refuseStoreWrites(page, true);
  await world(page).focus();
  since = (await heardSoFar(page)).length;
  await page.keyboard.press("Control+KeyS");
  problems.push(
    await heardIn(page, "notice-announcer", "assertive", "Error: Could not save world", { since }),
  );
  problems.push(await heardIn(page, "save-announcer", "assertive", "Save failed", { since }));
  await context.screenshot(page, `live-notices-save-failed${view.suffix}`);
  await refuseStoreWrites(page, false);

  // The game menu keeps the lane from showing notices; they are still told.
  await byKey(page, "mobile-utility-menu")[view.press]();
  await byKey(page, "mobile-utility-drawer").waitFor({ state: "visible", timeout: 10_000 });
  const underDrawer = "A refusal told under the game menu";
  await panels(page, "postNotice", underDrawer);
  problems.push(await heardIn(page, "notice-announcer", "polite", `Warning: ${underDrawer}`));
  if (await bannerShows(page, underDrawer)) problems.push("a notice shows over the game menu's drawer");
  await page.keyboard.press("Escape");
  await byKey(page, "mobile-utility-drawer").waitFor({ state: "detached", timeout: 10_000 });

  // The recent notifications cover the game screen (making it inert) and list what came before.
  await framesDrawn(page, 4);
  const history = byKey(page, "notification-history").first();
  if (await history.isVisible()) {
    await history[view.press]();
    await byKey(page, "notification-history-close").waitFor({ state: "visible", timeout: 10_000 });
    const underHistory = "A refusal told under the recent notifications";
    await panels(page, "postNotice", underHistory);
    problems.push(await heardIn(page, "notice-announcer", "polite", `Warning: ${underHistory}`));
    problems.push(await historyIsAList(page));
    await context.screenshot(page, `live-notices-history${view.suffix}`);
    await page.keyboard.press("Escape");
    await byKey(page, "notification-history-close").waitFor({ state: "detached", timeout: 10_000 });
  } else if (!view.phone) problems.push("the HUD offers no recent notifications");

  problems.push(...(await autosaveUnderDialog(page, context, view)));
  problems.push(...(await pressesHeard(page, context, view)));
  problems.push(...(await lobbyHeard(page, context, view)));
  problems.push(...(await keysHeard(page, context, view)));
  problems.push(...(await tradeHeard(page, context, view)));
  problems.push(...(await hitThenDeathHeard(page, context, view)));

  const unread = await page.evaluate(() => (window as WatchedWindow).liveUnread ?? []);
  const told = [
    "World saved",
    "Could not save world",
    "Save failed",
    "A refusal told",
    "Slot ",
    "background walls",
    " shown",
    "Loading…",
    "Hosting · ",
    "Copied",
    "Solo world",
    "Flight gear first",
    ": aim and ",
    "Sold ",
    "Vitality",
    "You died",
  ];
  const heard = await heardSoFar(page);
  // A dialog's announcer opens holding the notice already told; a notice first told in one is lost.
  const before = new Set(heard.map((h) => h.text));
  for (const text of unread)
    if (told.some((notice) => text.includes(notice)) && !before.has(text))
      problems.push(`"${text}" came in a new live region`);
  console.log(`     heard: ${heard.map((h) => `${h.live} "${h.text}"`).join(", ")}`);
  const found = problems.filter((problem) => problem !== null);
  check(found.length === 0, found.join("; "));
}

const liveNotices = desktopAndPhoneChecks(
  { desktop: "live_notices", phone: "live_notices_phone" },
  playNotices,
);

export default liveNotices;
