// Keyboard reach, with Tab, Shift+Tab, the arrows, Enter and Escape only: from the world Shift+Tab
// walks back into the HUD to ☰ and the recent notifications, ☰'s drawer reaches Play together, and
// Escape from each hands the focus back to the HUD control that opened it; crafting's recipe list is
// one Tab stop moved by the arrows; Save on the pause menu keeps the focus; Tab while a world loads
// stays on the game screen; the survey map keeps the focus as it zooms in; a lazy screen's loading
// placeholder offers Close to the first Tab; and at 844 × 390 the technology tree's focus is on the
// screen; in a village, a villager's answer takes the focus to its first reply, else the first topic,
// whole in the conversation's scroll area though a notice then shortens it, and is heard once. At each
// stop the focus must wear its ring inside the viewport; each is kept as a screenshot.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { type FocusStop, focusSettlesOn, focusStop, pressUntilFocused, seen } from "../focus_stop.ts";
import { wearNavigationTools } from "../navigation_tools.ts";
import { phoneSize } from "../world_check_pair.ts";
import {
  byKey,
  framesDrawn,
  openNewWorld,
  openPauseMenu,
  saveAndLeave,
  waitForPlayableWorld,
} from "../world_entry.ts";
import { heardSoFar, watchLiveRegions } from "./live_notices.ts";
import { enterVillageStreet, openConversation } from "./villager_conversation.ts";

const world = { name: "Keyed Reach", seed: "731406", resident: "Iska" };

class Walk {
  readonly problems: string[] = [];
  private readonly page: Page;
  readonly context: BrowserCheckContext;

  constructor(page: Page, context: BrowserCheckContext) {
    this.page = page;
    this.context = context;
  }

  /** The focus after a step: where it is, kept as a screenshot; a problem unless it is `expected` and seen. */
  async stop(shot: string, expected: string | RegExp | null): Promise<FocusStop> {
    const stop = await focusStop(this.page);
    await this.context.screenshot(this.page, `keyboard-reach-${shot}`);
    console.log(`     ${shot}: ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
    const right =
      expected === null || (typeof expected === "string" ? stop.name === expected : expected.test(stop.name));
    if (!right || !seen(stop))
      this.problems.push(`${shot}: focus on ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
    return stop;
  }

  /** The focus as a screen opens: it may rest on the screen itself, but never on the page or off the screen. */
  async opened(shot: string): Promise<void> {
    const stop = await focusStop(this.page);
    await this.context.screenshot(this.page, `keyboard-reach-${shot}`);
    console.log(`     ${shot}: ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
    if (stop.name === "the page" || stop.sight.startsWith("off"))
      this.problems.push(`${shot}: focus on ${stop.name}, ${stop.sight}`);
  }

  /** One round of Tab through the open screen: every stop must wear its ring in sight. */
  async roundSeen(screen: string, presses: number): Promise<void> {
    const names: string[] = [];
    const unseen: string[] = [];
    for (let i = 0; i < presses; i++) {
      await this.page.keyboard.press("Tab");
      const stop = await focusStop(this.page);
      if (names.includes(stop.name)) break;
      names.push(stop.name);
      if (!seen(stop)) unseen.push(`${stop.name} (ring ${stop.ring}, ${stop.sight})`);
    }
    console.log(`     ${screen}: a round of ${names.length} Tab stops: ${names.join(", ")}`);
    if (unseen.length > 0) this.problems.push(`in ${screen}, Tab reaches ${unseen.join(", ")}`);
  }

  pressUntil(key: string, wanted: string, presses: number): Promise<boolean> {
    return pressUntilFocused(this.page, key, wanted, presses, this.problems);
  }

  settlesOn(wanted: string): Promise<void> {
    return focusSettlesOn(this.page, wanted, 5_000);
  }
}

async function focusWorld(page: Page): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
}

/** Shift+Tab from the world into the HUD: ☰, its drawer's Play together, the recent notifications. */
async function hudReach(page: Page, walk: Walk): Promise<void> {
  // M without a map says what it needs: a notice, so the recent notifications show beside ☰.
  await focusWorld(page);
  await page.keyboard.press("m");
  await byKey(page, "notification-history").first().waitFor({ state: "visible", timeout: 10_000 });
  await focusWorld(page);
  await page.keyboard.press("Shift+Tab");
  await walk.stop("hud-shift-tab", null);
  if (await walk.pressUntil("Shift+Tab", "mobile-utility-menu", 16))
    await walk.stop("hud-menu-button", "mobile-utility-menu");
  await page.keyboard.press("Enter");
  await byKey(page, "mobile-utility-drawer").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 3);
  if (await walk.pressUntil("Tab", "mobile-utility-coop", 30))
    await walk.stop("hud-drawer-play-together", "mobile-utility-coop");
  await page.keyboard.press("Escape");
  await byKey(page, "mobile-utility-drawer").waitFor({ state: "detached", timeout: 10_000 });
  await walk.settlesOn("mobile-utility-menu");
  await walk.stop("hud-drawer-escaped", "mobile-utility-menu");
  if (await walk.pressUntil("Shift+Tab", "notification-history", 4)) {
    await walk.stop("hud-notifications-button", "notification-history");
    await page.keyboard.press("Enter");
    const history = page.locator('[role="dialog"][aria-label="Recent notifications"]');
    await history.waitFor({ state: "visible", timeout: 10_000 });
    await framesDrawn(page, 3);
    await page.keyboard.press("Tab");
    await walk.stop("hud-notifications-open", null);
    await page.keyboard.press("Escape");
    await history.waitFor({ state: "detached", timeout: 10_000 });
    await walk.settlesOn("notification-history");
    await walk.stop("hud-notifications-escaped", "notification-history");
  }
  // Tab on past the HUD's last control is the world again.
  const walked: string[] = [];
  for (let i = 0; i < 16 && (await focusStop(page)).name !== "world"; i++) {
    await page.keyboard.press("Tab");
    walked.push((await focusStop(page)).name);
  }
  if ((await focusStop(page)).name !== "world")
    walk.problems.push(`Tab from the HUD walks ${walked.join(", ")}, never back to the world`);
}

/** Tab from the world opens the inventory; Open Crafting by Enter; the recipe list is one stop. */
async function craftingGrid(page: Page, walk: Walk): Promise<void> {
  await focusWorld(page);
  await page.keyboard.press("Tab");
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "inventory-open-crafting").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await walk.pressUntil("Tab", "inventory-open-crafting", 40))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "crafting-recipe-scroll").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 3);
  // One round of Tab through the whole screen.
  const first = (await focusStop(page)).name;
  const round: string[] = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press("Tab");
    const name = (await focusStop(page)).name;
    if (round.includes(name) || name === first) break;
    round.push(name);
  }
  const recipes = round.filter((name) => name.startsWith("crafting-recipe-"));
  console.log(`     crafting: ${round.length} Tab stops, ${recipes.length} of them recipes`);
  if (recipes.length !== 1 || round.length > 40)
    walk.problems.push(`crafting has ${round.length} Tab stops, ${recipes.length} of them recipes`);
  if (recipes.length === 0) return;
  await walk.pressUntil("Tab", recipes[0], round.length + 1);
  await walk.stop("crafting-recipe-stop", recipes[0]);
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  const moved = await walk.stop("crafting-recipe-arrows", /^crafting-recipe-/);
  if (moved.name === recipes[0]) walk.problems.push("the down arrow does not move along the recipes");
  await page.keyboard.press("End");
  await framesDrawn(page, 3);
  await walk.stop("crafting-recipe-end", /^crafting-recipe-/);
  await page.keyboard.press("Escape");
  await byKey(page, "crafting-recipe-scroll").waitFor({ state: "detached", timeout: 10_000 });
  await walk.settlesOn("inventory-open-crafting");
  await walk.stop("crafting-escaped", "inventory-open-crafting");
  await page.keyboard.press("Escape");
  await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

/** Save World by Enter keeps the focus on Save while it saves and after. */
async function pauseSave(page: Page, walk: Walk): Promise<void> {
  await focusWorld(page);
  await openPauseMenu(page);
  if (!(await walk.pressUntil("Tab", "pause-save", 12))) return;
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
    timeout: 60_000,
  });
  await walk.stop("pause-saved", "pause-save");
  await page.keyboard.press("Escape");
  await byKey(page, "pause-leave").waitFor({ state: "detached", timeout: 10_000 });
}

/** A lazy screen whose script is held back: the first Tab lands on its Close, in its ring. */
async function lazyPlaceholder(page: Page, walk: Walk): Promise<void> {
  const chunk = (url: URL) => /\/assets\/player_overlay-[^/]+\.js$/.test(url.pathname);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(chunk, async (route) => {
    await held;
    await route.continue();
  });
  await focusWorld(page);
  await page.keyboard.press("p");
  await byKey(page, "lazy-screen-loading").waitFor({ state: "visible", timeout: 10_000 });
  await page.keyboard.press("Tab");
  await walk.stop("lazy-loading-tab", "lazy-screen-close");
  release();
  await byKey(page, "player-menu").waitFor({ state: "visible", timeout: 20_000 });
  await page.unroute(chunk);
  await page.keyboard.press("Escape");
  await byKey(page, "player-menu").waitFor({ state: "detached", timeout: 10_000 });
}

/** Tab while the world loads stays on the loading view: neither on the hidden world nor on the page. */
async function loadingView(page: Page, walk: Walk): Promise<void> {
  await byKey(page, "home-quick-play").click();
  const enter = byKey(page, "character-enter-resident");
  const loading = byKey(page, "world-loading-layer");
  await Promise.race([
    enter.waitFor({ state: "visible", timeout: 60_000 }),
    loading.waitFor({ state: "visible", timeout: 60_000 }),
  ]);
  if (await enter.isVisible()) await enter.click();
  await loading.waitFor({ state: "visible", timeout: 60_000 });
  const places: string[] = [];
  for (let i = 0; i < 3 && (await loading.isVisible()); i++) {
    await page.keyboard.press("Tab");
    places.push(
      await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (active === null || active === document.body) return "the page";
        if (active.closest('[data-key="world-input-region"]') !== null) return "the hidden world";
        return active.closest('[data-key="world-loading-layer"]') !== null ? "the loading view" : "outside";
      }),
    );
  }
  await walk.context.screenshot(page, "keyboard-reach-loading-tab");
  console.log(`     loading: Tab reaches ${places.join(", ")}`);
  const lost = places.filter((place) => place !== "the loading view");
  if (lost.length > 0) walk.problems.push(`Tab while the world loads reaches ${lost.join(", ")}`);
  await waitForPlayableWorld(page);
}

/** The survey map opened with M: Zoom in by Enter keeps the focus on it. */
async function surveyMapZoom(page: Page, walk: Walk, suffix: string): Promise<void> {
  await focusWorld(page);
  await page.keyboard.press("m");
  await byKey(page, "navigation-map-pan-zoom").waitFor({ state: "visible", timeout: 20_000 });
  if (!(await walk.pressUntil("Tab", "navigation-map-zoom-in", 16))) return;
  await page.keyboard.press("Enter");
  // The wide map tells its zoom; the compact one only draws it.
  if (suffix === "")
    await page.waitForFunction(() => document.body.textContent?.includes("saved survey · 150%"), null, {
      timeout: 10_000,
    });
  await framesDrawn(page, 3);
  await walk.stop(`survey-map-zoomed${suffix}`, "navigation-map-zoom-in");
  // On to the closest zoom.
  for (let i = 0; i < 4; i++) await page.keyboard.press("Enter");
  await framesDrawn(page, 3);
  await walk.stop(`survey-map-zoomed-closest${suffix}`, "navigation-map-zoom-in");
  await walk.roundSeen(`the zoomed survey map${suffix}`, 30);
  await page.keyboard.press("Escape");
  await byKey(page, "navigation-map-pan-zoom").waitFor({ state: "detached", timeout: 10_000 });
}

/** At 844 × 390 the technology tree, opened from crafting by Enter, has its focus on the screen. */
async function technologyTreePhone(page: Page, walk: Walk): Promise<void> {
  await page.setViewportSize(phoneSize);
  await framesDrawn(page, 10);
  await focusWorld(page);
  await page.keyboard.press("Tab");
  await byKey(page, "inventory-open-crafting").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await walk.pressUntil("Tab", "inventory-open-crafting", 40))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "crafting-recipe-scroll").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await walk.pressUntil("Tab", "crafting-technology-tree", 40))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "technology-tree").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 5);
  await walk.opened("technology-tree-phone-opened");
  await page.keyboard.press("Tab");
  await walk.stop("technology-tree-phone", null);
  await walk.roundSeen("the technology tree at 844 × 390", 60);
  await page.keyboard.press("Escape");
  await byKey(page, "technology-tree").waitFor({ state: "detached", timeout: 10_000 });
  await walk.settlesOn("crafting-technology-tree");
  await walk.stop("technology-tree-escaped", "crafting-technology-tree");
  await page.keyboard.press("Escape");
  await byKey(page, "crafting-recipe-scroll").waitFor({ state: "detached", timeout: 10_000 });
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await page.keyboard.press("Escape");
  await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

/** How far the focused control, with its ring, reaches out of the shown part of the conversation's scroll area. */
function focusInArea(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const area = active?.closest<HTMLElement>('[data-key="npc-conversation-scroll"]');
    if (active === null || area === null || area === undefined)
      return "outside the conversation's scroll area";
    const style = getComputedStyle(active);
    const reach =
      style.outlineStyle === "none" ? 0 : parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const box = active.getBoundingClientRect();
    const top = area.getBoundingClientRect().top + area.clientTop;
    const bottom = top + area.clientHeight;
    const out = Math.max(top - (box.top - reach), box.bottom + reach - bottom, 0);
    return out > 0.5 ? `${Math.round(out)} px out of its scroll area` : "whole";
  });
}

/** Waits until the focused control and the conversation's scroll area stand still for a frame. */
function standsStill(page: Page) {
  return page.waitForFunction(
    () => {
      const win = window as { answerBoxes?: string };
      const area = document.querySelector('[data-key="npc-conversation-scroll"]');
      const active = document.activeElement;
      if (area === null || active === null) return false;
      const boxes = JSON.stringify([
        active.getBoundingClientRect(),
        area.getBoundingClientRect(),
        area.scrollTop,
      ]);
      const still = win.answerBoxes === boxes;
      win.answerBoxes = boxes;
      return still;
    },
    null,
    { polling: "raf", timeout: 15_000 },
  );
}

/** Waits until a choice is answered: the line says something new and the focus has left the pressed choice. */
function answered(page: Page, before: string, pressed: string) {
  return page.waitForFunction(
    ([before, pressed]) => {
      const line = (document.querySelector('[data-key="npc-conversation-line"]')?.textContent ?? "").trim();
      const area = document.querySelector('[data-key="npc-conversation-scroll"]');
      const active = document.activeElement as HTMLElement | null;
      return (
        line !== "" && line !== before && active?.dataset.key !== pressed && area?.contains(active) === true
      );
    },
    [before, pressed] as const,
    { timeout: 15_000 },
  );
}

/** The focus after an answer: on `expected`, ringed, in sight and whole in its scroll area; kept as a screenshot. */
async function answerStop(walk: Walk, page: Page, shot: string, expected: string): Promise<void> {
  await walk.stop(shot, expected);
  const whole = await focusInArea(page);
  console.log(`     ${shot}: ${whole} in its scroll area`);
  if (whole !== "whole") walk.problems.push(`${shot}: the focus is ${whole}`);
}

/**
 * By keys, a topic whose answer offers replies, then one whose answer offers none: each answer takes
 * the focus to its first reply, else to the first topic, ringed and whole in sight, and is heard once.
 * A notice that comes while the answer is read shortens the screen above its band: the focus stays whole.
 */
async function answerFocus(page: Page, walk: Walk): Promise<void> {
  await watchLiveRegions(page);
  const firstTopic = async () =>
    (await byKey(page, "npc-topic-list")
      .locator("button:not([disabled])")
      .first()
      .getAttribute("data-key")) ?? "";
  const asks = [
    { topic: "values", shot: "answer-with-replies", lands: async () => "npc-choice-reply:values:practice" },
    { topic: "rumor", shot: "answer-without-replies", lands: firstTopic },
  ];
  for (const ask of asks) {
    const pressed = `npc-choice-${ask.topic}`;
    // The last notice's band has gone, so the next one shortens the screen after this answer.
    await byKey(page, "menu-notice-banner").waitFor({ state: "detached", timeout: 30_000 });
    if (!(await walk.pressUntil("Tab", pressed, 80))) return;
    const before = ((await byKey(page, "npc-conversation-line").textContent()) ?? "").trim();
    const since = (await heardSoFar(page)).length;
    await page.keyboard.press("Enter");
    try {
      await answered(page, before, pressed);
      await standsStill(page);
    } catch {
      walk.problems.push(`${ask.topic}: the answer never settled with the focus on a choice`);
      return;
    }
    const expected = await ask.lands();
    await answerStop(walk, page, ask.shot, expected);
    const line = ((await byKey(page, "npc-conversation-line").textContent()) ?? "").trim();
    const heard = (await heardSoFar(page))
      .slice(since)
      .filter((h) => h.region === "npc-conversation-line" || h.within.includes("npc-conversation-line"));
    console.log(`     ${ask.shot}: heard ${heard.map((h) => `"${h.text.slice(0, 40)}…"`).join(", ")}`);
    if (heard.length !== 1 || heard[0].text !== line || heard[0].muted)
      walk.problems.push(`${ask.shot}: the answer was heard ${heard.length} times, not once`);
    // A notice while the answer is read: its band takes the screen's foot.
    const told = await page.evaluate((text) => {
      const probe = (window as { ombrithPanelProbe?: { postNotice(message: string): void } })
        .ombrithPanelProbe;
      probe?.postNotice(text);
      return probe !== undefined;
    }, `A notice while ${ask.topic} is answered`);
    check(told, "the page has no panel probe to post a notice");
    try {
      const band = byKey(page, "menu-notice-banner").filter({ hasText: `while ${ask.topic}` });
      await band.waitFor({ state: "visible", timeout: 10_000 });
      await standsStill(page);
    } catch {
      walk.problems.push(`${ask.shot}: the notice never showed under the conversation`);
      return;
    }
    await answerStop(walk, page, `${ask.shot}-notice`, expected);
  }
}

/** In a village: Escape from a trade opened from a conversation goes back to it, on its trade choice. */
async function tradeEscape(page: Page, context: BrowserCheckContext): Promise<void> {
  const walk = new Walk(page, context);
  const view = { phone: false, press: "click", suffix: "" } as const;
  const village = await enterVillageStreet(page, context, view);
  await openConversation(page, view, village);
  await answerFocus(page, walk);
  const trade = byKey(page, "npc-choice-trade");
  await trade.waitFor({ state: "visible", timeout: 10_000 });
  if (await walk.pressUntil("Tab", "npc-choice-trade", 80))
    await walk.stop("conversation-trade-choice", "npc-choice-trade");
  await page.keyboard.press("Enter");
  await byKey(page, "merchant-trade").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 5);
  await page.keyboard.press("Escape");
  await byKey(page, "merchant-trade").waitFor({ state: "detached", timeout: 10_000 });
  try {
    await byKey(page, "npc-conversation").waitFor({ state: "visible", timeout: 10_000 });
    await walk.settlesOn("npc-choice-trade");
    await walk.stop("trade-escaped", "npc-choice-trade");
    await page.keyboard.press("Escape");
    await byKey(page, "npc-conversation").waitFor({ state: "detached", timeout: 10_000 });
  } catch {
    walk.problems.push("Escape from the trade does not go back to the conversation");
  }
  await runeSocket(page, walk);
  check(walk.problems.length === 0, walk.problems.join("; "));
}

/** The rune forge from the inventory: a blade on the anvil, and its socket chosen by Enter wears the ring. */
async function runeSocket(page: Page, walk: Walk): Promise<void> {
  const built = await page.evaluate(
    () =>
      (window as { ombrithRuneProbe?: { buildWorkshops(): unknown } }).ombrithRuneProbe?.buildWorkshops() ??
      null,
  );
  check(built !== null, "the probe built no workshops");
  await framesDrawn(page, 4);
  await focusWorld(page);
  await page.keyboard.press("Tab");
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  // The workshops' tab: the tab row is one stop, the arrows move along it and Enter chooses.
  if (!(await walk.pressUntil("Tab", "inventory-workspace-0", 60))) return;
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  if (!(await walk.pressUntil("Tab", "inventory-rune-forge", 30))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "rune-forge-overlay").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await walk.pressUntil("Tab", "rune-item-12", 40))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "rune-socket-0").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await walk.pressUntil("Tab", "rune-socket-select-0", 40))) return;
  await page.keyboard.press("Enter");
  await framesDrawn(page, 3);
  await walk.stop("rune-socket-selected", "rune-socket-select-0");
  await page.keyboard.press("Escape");
  await byKey(page, "rune-forge-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

const browserCheck: BrowserCheck = {
  name: "keyboard_reach",
  freshStore: true,
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const walk = new Walk(page, context);
    // No service worker: the held script comes from the network, as before the worker is installed.
    await page.addInitScript(() => {
      Object.defineProperty(ServiceWorkerContainer.prototype, "register", {
        value: () => Promise.reject(new Error("no service worker in this check")),
      });
    });
    await openNewWorld(page, context.baseUrl, world);
    await hudReach(page, walk);
    await craftingGrid(page, walk);
    await pauseSave(page, walk);
    await lazyPlaceholder(page, walk);
    await saveAndLeave(page);
    await wearNavigationTools(page, world.name, ["surveyorsMap"]);
    await loadingView(page, walk);
    await surveyMapZoom(page, walk, "");
    await technologyTreePhone(page, walk);
    await surveyMapZoom(page, walk, "-phone");
    check(walk.problems.length === 0, walk.problems.join("; "));
  },
};

const villageCheck: BrowserCheck = {
  name: "keyboard_reach_village",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  run: tradeEscape,
};

export default [browserCheck, villageCheck];
