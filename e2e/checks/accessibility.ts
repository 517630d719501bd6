// Keyboard and screen-reader reach: axe-core runs on the start-up intro, the home screen, world creation,
// both character steps, the guides' audience, the world's HUD and with the game menu (☰), the inventory
// (Tab), crafting, the player menu (P), the journal (J), the recent notifications and the pause menu
// (Esc) open, and in a village on the conversation and the trade screen, at a desktop and a phone size.
// Any critical or serious rule fails the check; every rule found is printed with the nodes it names, and
// each screen is kept as a screenshot. Focus follows the keyboard: Continue on the intro leaves it on the
// home screen's first control (once the saves are read), Escape from world creation hands it back to its
// Create World button (pressed as the screen first shows too, a few times) and from crafting to the
// inventory's Open Crafting button, or to the Workshops tab's one it was opened from, shown whole in its
// scroll area (and Tab back to it from above scrolls it in too), Tab stays inside each open screen (the
// game menu's drawer too) and never stops on its container, the player menu's and the journal's panels
// stand wholly on the screen, and each of the inventory's slot grids is one Tab stop moved by the arrow
// keys.
import type { Locator, Page } from "playwright-core";
import { Audit } from "../axe_audit.ts";
import type { BrowserCheck, BrowserCheckContext } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, phoneViewport } from "../world_check_pair.ts";
import {
  byKey,
  closeStoryGuides,
  framesDrawn,
  openPauseMenu,
  type Press,
  pressHomeButton,
  waitEnabled,
  waitForPlayableWorld,
} from "../world_entry.ts";
import { choose, enterVillageStreet, openConversation } from "./villager_conversation.ts";

async function focusWorld(page: Page): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
}

/** Opens an overlay with its key, audits it, and closes it with Escape. */
async function auditOverlay(
  page: Page,
  audit: Audit,
  key: string,
  overlay: string,
  name: string,
  tabs = 0,
): Promise<void> {
  await focusWorld(page);
  await page.keyboard.press(key);
  await byKey(page, overlay).waitFor({ state: "visible", timeout: 10_000 });
  await audit.screen(name);
  await panelOnScreen(page, audit, overlay, name);
  if (tabs > 0) await tabStaysInside(page, audit, overlay, `the ${name} screen`, tabs);
  await page.keyboard.press("Escape");
  await byKey(page, overlay).waitFor({ state: "detached", timeout: 10_000 });
}

/** The framed panel of an overlay (its scope's first child) stands wholly on the screen. */
async function panelOnScreen(page: Page, audit: Audit, overlay: string, name: string): Promise<void> {
  const box = await page.evaluate((key) => {
    const panel = document.querySelector(`[data-key="${key}"] [data-focus-scope] > *`);
    const r = panel?.getBoundingClientRect();
    return r === undefined ? null : { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  }, overlay);
  const size = page.viewportSize();
  if (box === null || size === null) audit.problems.push(`the ${name} screen shows no panel`);
  else if (box.top < 0 || box.left < 0 || box.bottom > size.height || box.right > size.width)
    audit.problems.push(`the ${name} panel reaches past the screen: ${JSON.stringify(box)}`);
}

/** The game menu's drawer opened from its button by the keyboard: it takes the focus, holds Tab and closes with Escape. */
async function auditGameMenu(page: Page, audit: Audit): Promise<void> {
  await byKey(page, "mobile-utility-menu").focus();
  await page.keyboard.press("Enter");
  const drawer = byKey(page, "mobile-utility-drawer");
  await drawer.waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 5);
  await audit.screen("game-menu");
  const scope = '[data-focus-scope]:has(> [data-key="mobile-utility-drawer"])';
  await holdsFocusAndEscapes(
    page,
    audit,
    { scope, shown: drawer, closer: "mobile-utility-menu" },
    "the game menu",
    "opens",
    24,
  );
  if (await byKey(page, "pause-leave").isVisible()) {
    audit.problems.push("Escape in the game menu opens the pause menu");
    await page.keyboard.press("Escape");
  }
}

/** An open dialog takes the focus, holds Tab inside its scope and closes with Escape; else `closer` shuts it. */
async function holdsFocusAndEscapes(
  page: Page,
  audit: Audit,
  dialog: { readonly scope: string; readonly shown: Locator; readonly closer: string },
  name: string,
  opens: "open" | "opens",
  tabs: number,
): Promise<void> {
  const place = await focusPlace(page, dialog.scope);
  if (place !== "inside" && place !== "the screen's container")
    audit.problems.push(`${name} ${opens} with the focus on ${place}`);
  await tabStaysInside(page, audit, dialog.scope, name, tabs);
  await page.keyboard.press("Escape");
  try {
    await dialog.shown.waitFor({ state: "detached", timeout: 5_000 });
  } catch {
    audit.problems.push(`Escape does not close ${name}`);
    await byKey(page, dialog.closer).click();
  }
}

/** The outline a control shows with the keyboard's focus on it. */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
}

/** Tab from the seed field reaches the difficulty choice, which wears the seed field's ring. */
async function checkDifficultyRing(page: Page, audit: Audit): Promise<void> {
  await byKey(page, "create-world-name").focus();
  await page.keyboard.press("Tab");
  const fieldRing = await focusRing(page);
  await page.keyboard.press("Tab");
  const focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key);
  if (focused !== "create-world-difficulty")
    audit.problems.push(`Tab from the seed field reaches ${focused}`);
  const ring = await focusRing(page);
  if (ring !== fieldRing || !ring.startsWith("solid"))
    audit.problems.push(`the difficulty choice's focus ring is "${ring}", the seed field's "${fieldRing}"`);
}

/** The hotbar's one tab stop is a slot; the right arrow takes the focus to the next one. */
async function checkHotbarArrows(page: Page, audit: Audit): Promise<void> {
  const stop = page.locator('[data-key="mobile-hotbar"] [tabindex="0"]');
  if ((await stop.count()) !== 1) {
    audit.problems.push(`the hotbar has ${await stop.count()} tab stops, not one`);
    return;
  }
  const from = Number(await stop.getAttribute("data-slot-index"));
  await stop.focus();
  await page.keyboard.press("ArrowRight");
  const reached = await page.evaluate(
    () => (document.activeElement as HTMLElement | null)?.dataset.slotIndex,
  );
  if (Number(reached) !== from + 1)
    audit.problems.push(`the right arrow in the hotbar moves from slot ${from} to ${reached}`);
}

/**
 * Character creation: each swatch group is one Tab stop, Tab from the name reaches Save in a few stops,
 * Save shows, and the preview stays in sight while the last colours are chosen.
 */
async function checkCharacterCreation(
  page: Page,
  audit: Audit,
  context: BrowserCheckContext,
  suffix: string,
): Promise<void> {
  const groups = await page.locator('[role="radiogroup"]').count();
  const stops = await page.locator('[role="radiogroup"] [tabindex="0"]').count();
  if (groups === 0 || stops !== groups)
    audit.problems.push(`${groups} swatch groups hold ${stops} tab stops`);
  const save = await byKey(page, "character-confirm").boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  if (save === null || save.y < 0 || save.y + save.height > height)
    audit.problems.push(`Save & continue stands at ${JSON.stringify(save)}, off a ${height} px screen`);
  await byKey(page, "character-name").focus();
  let presses = 0;
  while (presses < 30 && (await focusedKey(page)) !== "character-confirm") {
    await page.keyboard.press("Tab");
    presses++;
  }
  console.log(`     character creation: Save is ${presses} Tab presses from the name`);
  if (presses > 12) audit.problems.push(`Save is ${presses} Tab presses from the name`);
  // The last colours are chosen with the form scrolled down; the figure beside them still shows.
  await byKey(page, "character-trousers-0").focus();
  await framesDrawn(page, 3);
  await context.screenshot(page, `accessibility-character-colours${suffix}`);
  const sight = await page.evaluate(() => {
    const box = (key: string) => document.querySelector(`[data-key="${key}"]`)?.getBoundingClientRect();
    const figure = box("character-preview");
    const turn = box("character-turn");
    const area = box("character-creation-scroll");
    const swatch = box("character-trousers-0");
    if (!figure || !turn || !area || !swatch) return "missing";
    const span = (r: DOMRect) => `${Math.round(r.top)}–${Math.round(r.bottom)}`;
    if (figure.top < area.top - 1 || turn.bottom > area.bottom + 1)
      return `the preview stands out of sight: ${span(figure)}, Turn around at ${span(turn)} in ${span(area)}`;
    // The focus ring (2 px out from the swatch) shows whole above the footer.
    if (swatch.bottom + 3 > area.bottom)
      return `the focused swatch at ${span(swatch)} is cut at ${span(area)}`;
    return "shown";
  });
  if (sight !== "shown") audit.problems.push(`choosing the trouser colour, ${sight}`);
}

/** The menu page in sight, above the pages it covers. */
const shownPage = "main:not([hidden]):not([inert])";

/** Where the focus is: a control inside the screen `key` (or selector), its container, the page or outside. */
function focusPlace(page: Page, key: string): Promise<string> {
  return page.evaluate((screenKey) => {
    const active = document.activeElement as HTMLElement | null;
    const screen = document.querySelector(screenKey.includes("[") ? screenKey : `[data-key="${screenKey}"]`);
    const name = (e: HTMLElement) =>
      e.dataset.key ?? `${e.tagName.toLowerCase()} "${e.textContent?.slice(0, 24)}"`;
    if (active === null || active === document.body) return "the page";
    if (screen === null || !screen.contains(active)) return `${name(active)}, outside`;
    if (active === screen || active.hasAttribute("data-focus-scope")) return "the screen's container";
    return "inside";
  }, key);
}

/** Tabs round the open screen `key` (forwards, then back): every stop is one of its controls. */
async function tabStaysInside(
  page: Page,
  audit: Audit,
  key: string,
  name: string,
  presses = 40,
): Promise<void> {
  for (const [press, label] of [
    ["Tab", "Tab"],
    ["Shift+Tab", "Shift+Tab"],
  ] as const) {
    for (let i = 1; i <= presses / 2; i++) {
      await page.keyboard.press(press);
      const place = await focusPlace(page, key);
      if (place !== "inside") {
        audit.problems.push(`${label} ${i} times in ${name} reaches ${place}`);
        return;
      }
    }
  }
}

/** The focused control's key, or its tag when it has none. */
function focusedKey(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => (document.activeElement as HTMLElement | null)?.dataset.key ?? document.activeElement?.tagName,
  );
}

/**
 * The focused control's key once focus has come to `expected`, or, when it never does within a few
 * seconds, wherever it stayed: focus comes back a frame or more after a screen closes.
 */
async function focusSettles(page: Page, expected: string): Promise<string | undefined> {
  await page
    .waitForFunction((key) => (document.activeElement as HTMLElement | null)?.dataset.key === key, expected, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  return focusedKey(page);
}

/** The Tab stops of the screen `key`: shown, enabled controls in the tab order. */
function tabStopCount(page: Page, key: string): Promise<number> {
  return page.evaluate((screenKey) => {
    const screen = document.querySelector(`[data-key="${screenKey}"]`);
    if (screen === null) return 0;
    const all = screen.querySelectorAll<HTMLElement>("a[href], button, input, select, textarea, [tabindex]");
    return [...all].filter(
      (e) =>
        e.tabIndex >= 0 &&
        !(e as HTMLButtonElement).disabled &&
        e.closest("[inert]") === null &&
        e.checkVisibility({ visibilityProperty: true }),
    ).length;
  }, key);
}

/** Each slot grid of the inventory is one Tab stop, and the right arrow moves the focus along it. */
async function checkSlotGrids(page: Page, audit: Audit): Promise<void> {
  const stops = await tabStopCount(page, "inventory-overlay");
  console.log(`     inventory: ${stops} tab stops`);
  for (const grid of ["inventory-grid", "inventory-currency-grid"]) {
    const cells = page.locator(`[data-key="${grid}"] > [tabindex="0"]`);
    if ((await page.locator(`[data-key="${grid}"]`).count()) === 0) continue;
    if ((await cells.count()) !== 1)
      audit.problems.push(`${grid} has ${await cells.count()} tab stops, not one`);
  }
  const stop = page.locator('[data-key="inventory-grid"] > [tabindex="0"]');
  if ((await stop.count()) !== 1) return;
  const from = await stop.getAttribute("data-key");
  await stop.focus();
  await page.keyboard.press("ArrowRight");
  const next = await focusedKey(page);
  await page.keyboard.press("Home");
  const first = await focusedKey(page);
  const tabStop = await page.locator('[data-key="inventory-grid"] > [tabindex="0"]').getAttribute("data-key");
  if (next === from || !next?.startsWith("inventory-slot-"))
    audit.problems.push(`the right arrow in the backpack moves from ${from} to ${next}`);
  if (first !== tabStop)
    audit.problems.push(`Home in the backpack focuses ${first}, the tab stop is ${tabStop}`);
}

/** Crafting from the inventory's Open Crafting button: audited, then Escape gives the button the focus. */
async function auditCrafting(page: Page, audit: Audit, press: Press): Promise<void> {
  await byKey(page, "inventory-open-crafting")[press]();
  await byKey(page, "crafting-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 5);
  await audit.screen("crafting");
  await tabStaysInside(page, audit, "crafting-overlay", "crafting");
  await page.keyboard.press("Escape");
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const returned = await focusSettles(page, "inventory-open-crafting");
  if (returned !== "inventory-open-crafting")
    audit.problems.push(`Escape from crafting leaves focus on ${returned}`);
}

/**
 * Crafting from the Workshops tab's Open Crafting Workshop button: Escape builds the inventory anew (on
 * its Item tab), and the focus comes back to that button, its tab chosen again.
 */
async function craftingFromWorkshops(
  page: Page,
  audit: Audit,
  press: Press,
  context: BrowserCheckContext,
  suffix: string,
): Promise<void> {
  await byKey(page, "inventory-workspace-1")[press]();
  await byKey(page, "inventory-crafting")[press]();
  await byKey(page, "crafting-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 3);
  await page.keyboard.press("Escape");
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const returned = await focusSettles(page, "inventory-crafting");
  await framesDrawn(page, 3);
  await context.screenshot(page, `accessibility-workshop-crafting-return${suffix}`);
  const tab = await page.locator('[role="tab"][aria-selected="true"]').getAttribute("data-key");
  if (returned !== "inventory-crafting" || tab !== "inventory-workspace-1")
    audit.problems.push(
      `Escape from crafting opened on the Workshops tab leaves focus on ${returned}, ${tab} chosen`,
    );
  await focusInSight(page, audit, "the Workshops tab's Open Crafting Workshop button");
  const handedBack = await focusShownWhole(page, true);
  console.log(`     Escape from crafting, Open Crafting Workshop: ${handedBack}`);
  if (handedBack !== "shown whole")
    audit.problems.push(`after Escape from crafting, the Open Crafting Workshop button is ${handedBack}`);
  // Tab's own moves: from the stop before it, with the area scrolled back to its top, Tab brings the
  // button back in sight by itself.
  await page.keyboard.press("Shift+Tab");
  await page.evaluate(() => {
    for (let area = document.activeElement?.parentElement; area; area = area.parentElement)
      if (/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area.scrollTop = 0;
  });
  await page.keyboard.press("Tab");
  // The ring's scroll margin lets the browser's own scroll take the ring in too.
  const tabbedTo = await focusShownWhole(page, true);
  console.log(`     Tab back to Open Crafting Workshop: ${tabbedTo}`);
  if ((await focusedKey(page)) !== "inventory-crafting" || tabbedTo !== "shown whole")
    audit.problems.push(`Tab back to Open Crafting Workshop leaves ${await focusedKey(page)} ${tabbedTo}`);
}

/**
 * Whether the focused control's box, and then (with `withRing`) its focus ring, lie wholly inside its
 * scroll area's visible box and the screen, with the spans that say why not: a control given the focus
 * must not sit cut off at an edge.
 */
function focusShownWhole(page: Page, withRing: boolean): Promise<string> {
  return page.evaluate((withRing) => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return "unfocused";
    let area = active.parentElement;
    while (area !== null && !/(auto|scroll)/.test(getComputedStyle(area).overflowY))
      area = area.parentElement;
    if (area === null) return "in no scroll area";
    const style = getComputedStyle(active);
    const ring =
      !withRing || style.outlineStyle === "none"
        ? 0
        : parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const box = active.getBoundingClientRect();
    const frame = area.getBoundingClientRect();
    const top = frame.top + area.clientTop;
    const bottom = top + area.clientHeight;
    const left = frame.left + area.clientLeft;
    const right = left + area.clientWidth;
    const span = (from: number, to: number) => `${Math.round(from)}–${Math.round(to)}`;
    const inside = (out: number, from: number, to: number, left: number, right: number) =>
      box.top - out >= from - 0.5 &&
      box.bottom + out <= to + 0.5 &&
      box.left - out >= left - 0.5 &&
      box.right + out <= right + 0.5;
    for (const [what, out] of [
      ["cut off", 0],
      ["its ring cut off", ring],
    ] as const) {
      if (!inside(out, top, bottom, left, right))
        return `${what}: ${span(box.top - out, box.bottom + out)} in its scroll area's ${span(top, bottom)}`;
      if (!inside(out, 0, innerHeight, 0, innerWidth))
        return `${what} by the screen: ${span(box.top - out, box.bottom + out)} of ${innerHeight}`;
    }
    return "shown whole";
  }, withRing);
}

/** The focused control stands in sight, wearing a ring, where the player can see where the keys go. */
async function focusInSight(page: Page, audit: Audit, name: string): Promise<void> {
  const ring = await focusRing(page);
  const seen = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return "nowhere";
    const box = active.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return active.contains(document.elementFromPoint(x, y))
      ? "shown"
      : `covered at ${Math.round(x)}, ${Math.round(y)}`;
  });
  if (!ring.startsWith("solid") || seen !== "shown")
    audit.problems.push(`${name} holds the focus ${seen}, its ring "${ring}"`);
}

/**
 * Escape pressed the moment world creation shows, a few times over: each closes it and hands the focus
 * back to Create World: a screen that took its keys only from its first painted frame on lost such a key.
 */
async function escapeAsWorldCreationShows(
  page: Page,
  audit: Audit,
  press: Press,
  context: BrowserCheckContext,
  suffix: string,
  tries = 6,
): Promise<void> {
  const lost: number[] = [];
  for (let i = 1; i <= tries; i++) {
    await pressHomeButton(page, "home-create-world", press);
    await byKey(page, "create-world-name").waitFor({ state: "visible", timeout: 10_000 });
    await page.keyboard.press("Escape");
    try {
      await byKey(page, "create-world-name").waitFor({ state: "detached", timeout: 3_000 });
    } catch {
      lost.push(i);
      await byKey(page, "create-world-back")[press]();
      await byKey(page, "create-world-name").waitFor({ state: "detached", timeout: 10_000 });
      continue;
    }
    const returned = await focusSettles(page, "home-create-world");
    if (returned !== "home-create-world")
      audit.problems.push(`Escape as world creation shows leaves focus on ${returned} (try ${i})`);
  }
  console.log(`     world creation: Escape as it shows lost ${lost.length} of ${tries} times`);
  if (lost.length > 0)
    audit.problems.push(`Escape as world creation shows is lost in tries ${lost.join(", ")}`);
  await framesDrawn(page, 3);
  await context.screenshot(page, `accessibility-create-world-escape${suffix}`);
  await focusInSight(page, audit, "Create World, after Escape,");
}

/** Character and Player opened from the pause menu: Escape from either goes back to the pause menu. */
async function escapeBackToPause(page: Page, audit: Audit, press: Press): Promise<void> {
  for (const [button, screen] of [
    ["pause-player", "player-menu"],
    ["pause-equipment", "equipment-overlay"],
  ] as const) {
    if (!(await byKey(page, button).isVisible())) continue;
    await byKey(page, button)[press]();
    await byKey(page, screen).waitFor({ state: "visible", timeout: 10_000 });
    await framesDrawn(page, 3);
    await page.keyboard.press("Escape");
    await byKey(page, screen).waitFor({ state: "detached", timeout: 10_000 });
    try {
      await byKey(page, "pause-leave").waitFor({ state: "visible", timeout: 5_000 });
    } catch {
      audit.problems.push(`Escape from ${screen}, opened from the pause menu, does not go back to it`);
      await openPauseMenu(page);
    }
  }
}

const historyDialog = '[role="dialog"][aria-label="Recent notifications"]';

/** The recent notifications: they fit the screen and scroll, take the focus, and Escape closes them. */
async function auditNotificationHistory(page: Page, audit: Audit, press: Press): Promise<void> {
  const opener = byKey(page, "notification-history").first();
  if (!(await opener.isVisible())) {
    audit.problems.push("the HUD offers no recent notifications");
    return;
  }
  await opener[press]();
  const list = page.locator(historyDialog);
  await list.waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 3);
  // A long history: the list scrolls between the title and Close, which stay on the screen.
  await page.evaluate(() => {
    const list = document.querySelector('[data-key="notification-history-scroll"]');
    const banner = list?.firstElementChild;
    for (let i = 0; i < 16 && banner; i++) list?.append(banner.cloneNode(true));
  });
  await framesDrawn(page, 2);
  await audit.screen("notification-history");
  const scrolls = await page.evaluate(() => {
    const list = document.querySelector('[data-key="notification-history-scroll"]');
    return list !== null && list.scrollHeight > list.clientHeight;
  });
  if (!scrolls) audit.problems.push("a long list of recent notifications does not scroll");
  const box = await list.boundingBox();
  const close = await byKey(page, "notification-history-close").boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  if (box === null || close === null || box.y < 0 || close.y + close.height > height)
    audit.problems.push(
      `the recent notifications stand at ${JSON.stringify(box)}, Close at ${JSON.stringify(close)}`,
    );
  await holdsFocusAndEscapes(
    page,
    audit,
    { scope: historyDialog, shown: list, closer: "notification-history-close" },
    "the recent notifications",
    "open",
    6,
  );
}

function accessibilityCheck(
  name: string,
  viewport: BrowserCheck["viewport"],
  press: Press,
  suffix: string,
): BrowserCheck {
  return {
    name,
    launchArguments: ["--isolated-startup-smoke"],
    viewport,
    async run(page, context) {
      const audit = new Audit(page, context, suffix);
      await page.goto(context.baseUrl);
      const skip = page.locator('[data-key="studio-splash-skip"]', { hasText: "Continue" });
      await skip.waitFor({ state: "visible", timeout: 20_000 });
      await audit.screen("intro");
      await skip.focus();
      await page.keyboard.press("Enter");
      await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 20_000 });
      // The world buttons are enabled once the saves are read; the first of them then holds the focus.
      await waitEnabled(page, "home-quick-play", 20_000);
      const afterIntro = await focusSettles(page, "home-quick-play");
      if (afterIntro !== "home-quick-play")
        audit.problems.push(`Continue on the intro leaves the focus on ${afterIntro}, not the first control`);
      await audit.screen("home");

      await pressHomeButton(page, "home-create-world", press);
      await byKey(page, "create-world-name").waitFor({ state: "visible", timeout: 10_000 });
      await audit.screen("create-world");
      await tabStaysInside(page, audit, shownPage, "world creation", 24);
      await page.keyboard.press("Escape");
      await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 10_000 });
      const returned = await focusSettles(page, "home-create-world");
      if (returned !== "home-create-world")
        audit.problems.push(`Escape from world creation leaves focus on ${returned}`);
      await escapeAsWorldCreationShows(page, audit, press, context, suffix);

      await pressHomeButton(page, "home-create-world", press);
      await byKey(page, "create-world-name").fill("Lantern Reach");
      await byKey(page, "create-world-seed").fill("640211");
      await checkDifficultyRing(page, audit);
      await context.screenshot(page, `accessibility-difficulty-focus${suffix}`);
      await byKey(page, "create-world-confirm")[press]();
      await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
      await audit.screen("character-selection");
      await tabStaysInside(page, audit, shownPage, "character selection", 24);
      await byKey(page, "character-enter-resident")[press]();
      await byKey(page, "character-name").fill("Wren");
      await audit.screen("character-creation");
      await checkCharacterCreation(page, audit, context, suffix);
      await tabStaysInside(page, audit, shownPage, "character creation", 24);
      await byKey(page, "character-confirm")[press]();
      await waitForPlayableWorld(page, "meet");
      if (await byKey(page, "story-introduction").isVisible()) {
        await framesDrawn(page, 10);
        await audit.screen("story-guides");
        await tabStaysInside(page, audit, "story-introduction", "the guides' audience", 16);
        await closeStoryGuides(page);
      } else audit.problems.push("the guides' audience did not open for a new resident");
      await audit.screen("hud");
      await checkHotbarArrows(page, audit);
      await auditGameMenu(page, audit);

      await focusWorld(page);
      await page.keyboard.press("Tab");
      await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
      await audit.screen("inventory");
      await checkSlotGrids(page, audit);
      await tabStaysInside(page, audit, "inventory-overlay", "the inventory", 24);
      await auditCrafting(page, audit, press);
      await craftingFromWorkshops(page, audit, press, context, suffix);
      await page.keyboard.press("Escape");
      await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });

      await auditOverlay(page, audit, "p", "player-menu", "player", 30);
      await auditOverlay(page, audit, "j", "journey-overlay", "journey", 20);
      await focusWorld(page);
      await openPauseMenu(page);
      await audit.screen("pause");
      await tabStaysInside(page, audit, "pause-overlay", "the pause menu", 20);
      await escapeBackToPause(page, audit, press);
      await byKey(page, "pause-settings")[press]();
      await byKey(page, "settings-options-scroll").waitFor({ state: "visible", timeout: 10_000 });
      await tabStaysInside(page, audit, shownPage, "settings", 30);
      await page.keyboard.press("Escape");
      await byKey(page, "pause-leave").waitFor({ state: "visible", timeout: 10_000 });
      await byKey(page, "pause-save")[press]();
      await page.keyboard.press("Escape");
      await byKey(page, "pause-leave").waitFor({ state: "detached", timeout: 10_000 });
      await auditNotificationHistory(page, audit, press);
      audit.finish();
    },
  };
}

/** In a village: the conversation with a resident and, from it, the trade screen. */
async function auditVillage(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const audit = new Audit(page, context, `${view.suffix}`);
  const village = await enterVillageStreet(page, context, view);
  await openConversation(page, view, village);
  await framesDrawn(page, 5);
  await audit.screen("conversation");
  const dialog = await page.evaluate(() => {
    const root = document.querySelector('[data-key="npc-conversation"]');
    return `${root?.getAttribute("role")} ${root?.getAttribute("aria-modal")} ${root?.getAttribute("aria-label") ?? ""}`;
  });
  if (!/^dialog true \S/.test(dialog)) audit.problems.push(`the conversation is marked "${dialog}"`);
  await tabStaysInside(page, audit, "npc-conversation", "the conversation", 24);
  await choose(page, view, "trade");
  await byKey(page, "merchant-trade").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 5);
  await audit.screen("trade");
  await tabStaysInside(page, audit, "merchant-trade", "the trade screen", 24);
  await byKey(page, "trade-close")[view.press]();
  await byKey(page, "merchant-trade").waitFor({ state: "hidden", timeout: 10_000 });
  audit.finish();
}

const accessibility: readonly BrowserCheck[] = [
  accessibilityCheck("accessibility", { width: 1280, height: 720 }, "click", ""),
  accessibilityCheck("accessibility_phone", phoneViewport, "tap", "-phone"),
  ...desktopAndPhoneChecks(
    { desktop: "accessibility_village", phone: "accessibility_village_phone" },
    auditVillage,
  ),
];

export default accessibility;
