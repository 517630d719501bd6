// axe-core on every panel the game screen can open, at a desktop and a phone size: the list of panels
// is the screen's own (its panel flags, read from the game's panel probe), so a panel added to the
// screen is audited the day it is added. Each panel is opened as the game opens it (the world staged
// first where the game needs a chest, a gate, a villager, a worn map or companions), on each of its
// pages; every tab, section and recipe category inside it is chosen in turn, and the controls the game
// names as leading to its further screens are pressed, and so is each control it marks as asking a
// dialog (its confirmations), the dialog dismissed unanswered. axe runs on each, and any critical or
// serious rule fails the check, as does a greyed-out control that says no reason on a screen that
// e2e/disabled_reasons.ts lists. One screenshot is kept per panel, page and further screen; Escape closes each
// panel before the next opens. The lesson's own dialogs are audited where the lesson's check meets them.
import type { Locator, Page } from "playwright-core";
import { Audit } from "../axe_audit.ts";
import type { BrowserCheckContext } from "../browser_check.ts";
import { closePanels, panels, shown, topDialog } from "../panel_screens.ts";
import type { ScreenVisitor } from "../screen_visitor.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { framesDrawn } from "../world_entry.ts";

/** A control's words, short, to name the screen it leads to. */
async function wordsOf(control: Locator, fallback: string): Promise<string> {
  return ((await control.textContent()) ?? fallback).trim().replace(/\s+/g, " ").slice(0, 32) || fallback;
}

/**
 * Each section of the dialog's own section list (its sidebar, or its picker on a narrow screen) and
 * each category of a recipe list, chosen in turn, with axe on each.
 */
async function auditSections(
  page: Page,
  audit: ScreenVisitor,
  view: CheckView,
  walk: PanelWalk,
  screen: string,
) {
  const sidebar = page.locator(`${topDialog} [data-key="menu-section-sidebar"] button:visible`);
  const picker = page.locator(`${topDialog} button[aria-haspopup="listbox"]:visible`).first();
  const options = page.locator(`${topDialog} [role="listbox"] [role="option"]`);
  const rail = page.locator(`${topDialog} [data-key="crafting-category-scroll"] button:visible`);
  const categories = page.locator(`${topDialog} select[data-key^="crafting-category-"]:visible`);
  for (let i = 0; i < (await sidebar.count()); i++) {
    await sidebar.nth(i)[view.press]();
    await framesDrawn(page, 4);
    await audit.rules(`${screen} section ${await wordsOf(sidebar.nth(i), `${i}`)}`);
    await auditDialogs(page, audit, view, walk, screen);
  }
  if ((await sidebar.count()) === 0 && (await picker.count()) > 0) {
    await picker[view.press]();
    const count = await options.count();
    await page.keyboard.press("Escape");
    for (let i = 0; i < count; i++) {
      await picker[view.press]();
      const label = await wordsOf(options.nth(i), `${i}`);
      await options.nth(i)[view.press]();
      await framesDrawn(page, 4);
      await audit.rules(`${screen} section ${label}`);
      await auditDialogs(page, audit, view, walk, screen);
    }
  }
  for (let i = 0; i < (await rail.count()); i++) {
    await rail.nth(i)[view.press]();
    await framesDrawn(page, 3);
    await audit.rules(`${screen} category ${await wordsOf(rail.nth(i), `${i}`)}`);
  }
  if ((await rail.count()) === 0 && (await categories.count()) > 0) {
    const values = await categories
      .first()
      .locator("option")
      .evaluateAll((all) => all.map((option) => (option as HTMLOptionElement).value));
    for (const value of values) {
      await categories.first().selectOption(value);
      await framesDrawn(page, 3);
      await audit.rules(`${screen} category ${value || "all"}`);
    }
  }
}

/** Every dialog on the page, the panels' own and any asked over them. */
const anyDialog = '[role="dialog"]';

/**
 * The dialogs a panel asks over itself, its confirmations first: each control of the topmost dialog
 * that the game marks as opening one (`aria-haspopup="dialog"`) is pressed as a player would, the
 * dialog kept and audited, then dismissed by Escape, which answers no and changes nothing. A control
 * is asked once per panel (a row of alike ones, keyed by number, once for all).
 */
async function auditDialogs(
  page: Page,
  audit: ScreenVisitor,
  view: CheckView,
  walk: PanelWalk,
  screen: string,
) {
  const openers = page.locator(`${topDialog} [aria-haspopup="dialog"]:visible:enabled`);
  for (let i = 0; i < (await openers.count()); i++) {
    const opener = openers.nth(i);
    const label = await wordsOf(opener, `${i}`);
    const key = ((await opener.getAttribute("data-key")) ?? label).replace(/-\d+$/, "");
    if (walk.asked.has(key)) continue;
    walk.asked.add(key);
    const before = await page.locator(anyDialog).count();
    const grown = (n: number) =>
      page.waitForFunction(
        ([selector, count]) => document.querySelectorAll(selector as string).length === count,
        [anyDialog, n] as const,
        { timeout: 5_000 },
      );
    await opener.scrollIntoViewIfNeeded();
    await opener[view.press]();
    try {
      await grown(before + 1);
    } catch {
      audit.problems.push(`${screen}: ${label} opened no dialog`);
      continue;
    }
    await framesDrawn(page, 4);
    await audit.screen(`panel-${walk.screen}-dialog-${walk.asked.size}`);
    console.log(`     ${screen}: the dialog ${label} asks, audited and dismissed`);
    await page.keyboard.press("Escape");
    try {
      await grown(before);
    } catch {
      audit.problems.push(`${screen}: Escape leaves the dialog ${label} asks open`);
      return;
    }
    await framesDrawn(page, 3);
  }
}

/** One panel page's walk: its screenshot name and the dialog controls already pressed in it. */
interface PanelWalk {
  readonly screen: string;
  readonly asked: Set<string>;
}

/** Scrolls the topmost dialog's scrolling parts down, a screen at a time, until one shows the selector. */
async function scrollUntilShown(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 8 && (await page.locator(selector).count()) === 0; i++) {
    await page.evaluate((dialog) => {
      const top = [...document.querySelectorAll(dialog)].at(-1);
      for (const element of top?.querySelectorAll("*") ?? []) {
        const style = getComputedStyle(element);
        if (element.scrollHeight > element.clientHeight && /auto|scroll/.test(style.overflowY))
          element.scrollTop += element.clientHeight;
      }
    }, topDialog);
    await framesDrawn(page, 3);
  }
}

/** Each view of the panel's own list of them the page shows, chosen in turn, with axe on each. */
async function auditChoices(
  page: Page,
  audit: ScreenVisitor,
  view: CheckView,
  walk: PanelWalk,
  flag: string,
) {
  const screen = walk.screen;
  for (const choice of await panels<string[]>(page, "choices", flag)) {
    const control = page.locator(`${topDialog} ${choice}:visible`).first();
    if ((await control.count()) === 0) continue;
    await control[view.press]();
    await framesDrawn(page, 4);
    // A disclosure it opened (a menu, a legend) is what the player now sees: kept as a screenshot.
    if ((await control.getAttribute("aria-expanded")) === "true")
      await audit.screen(`panel-${screen}-view-${choice.replace(/\W+/g, "-").replace(/^-|-$/g, "")}`);
    else await audit.rules(`${screen} view ${await wordsOf(control, choice)}`);
    await auditDialogs(page, audit, view, walk, screen);
  }
}

/** The panel's further screens: each control of its steps pressed in turn, kept and audited. */
async function auditSteps(
  page: Page,
  audit: ScreenVisitor,
  view: CheckView,
  walk: PanelWalk,
  flag: string,
  inner: string,
) {
  const screen = walk.screen;
  for (const [i, step] of (await panels<string[]>(page, "steps", flag, inner)).entries()) {
    const control = page.locator(`${topDialog} ${step}`).first();
    await scrollUntilShown(page, `${topDialog} ${step}`);
    if ((await control.count()) === 0) {
      audit.problems.push(`${screen} shows no ${step} to press`);
      return;
    }
    await control.scrollIntoViewIfNeeded();
    await control[view.press]();
    await framesDrawn(page, 6);
    await audit.screen(`panel-${screen}-step-${i + 1}`);
    await auditDialogs(page, audit, view, walk, `${screen} step ${i + 1}`);
    await auditTabs(page, audit, view, walk, `${screen} step ${i + 1}`);
  }
}

/**
 * Every tab of the topmost dialog, chosen in turn, with axe on each. Last first: a tab list inside
 * another tab's page follows that list, so its tabs are all chosen before their page is left.
 */
async function auditTabs(page: Page, audit: ScreenVisitor, view: CheckView, walk: PanelWalk, screen: string) {
  const tabs = page.locator(`${topDialog} [role="tab"]:visible`);
  const seen = new Set<string>();
  for (let i = Math.min(40, await tabs.count()) - 1; i >= 0; i--) {
    if (i >= (await tabs.count())) continue;
    const tab = tabs.nth(i);
    const label = await wordsOf(tab, `${i}`);
    const chosen = (await tab.getAttribute("aria-selected", { timeout: 2_000 })) === "true";
    if (seen.has(label) || chosen || (await tab.isDisabled())) continue;
    seen.add(label);
    await tab[view.press]();
    await framesDrawn(page, 5);
    await audit.rules(`${screen} tab ${label}`);
    await auditDialogs(page, audit, view, walk, `${screen} tab ${label}`);
  }
}

/**
 * Every panel of the game screen's own list, on each of its pages, with its tabs, sections, views,
 * further screens and the dialogs it asks: each reached as a player would, and visited.
 */
export async function walkPanels(
  page: Page,
  context: BrowserCheckContext,
  view: CheckView,
  audit: ScreenVisitor,
): Promise<void> {
  // A world with a village on the road east, where the conversation and the trade screen are met.
  await enterPlayableWorld(page, context, { name: "Hollin Ford", seed: "771204", resident: "Wren" }, view);
  const flags = await panels<string[]>(page, "flags");
  // The list is the game's own: an empty one means the probe lost it, not that all is well.
  if (flags.length === 0) audit.problems.push("the game's panel probe lists no panels");
  let opened = 0;
  for (const flag of flags) {
    const state = await panels<string | null>(page, "stateOf", flag);
    if (state !== null) {
      console.log(`     ${flag}: a state of ${state}'s panel, audited with it`);
      continue;
    }
    for (const inner of await panels<string[]>(page, "pages", flag)) {
      const screen = inner === "" ? flag : `${flag}-${inner}`;
      await panels(page, "open", flag, inner);
      if (!(await shown(page, flag))) {
        audit.problems.push(`${screen} did not open`);
        continue;
      }
      opened++;
      const before = audit.audited;
      const walk: PanelWalk = { screen, asked: new Set() };
      await audit.screen(`panel-${screen}`);
      await auditDialogs(page, audit, view, walk, screen);
      await auditTabs(page, audit, view, walk, screen);
      await auditSections(page, audit, view, walk, screen);
      await auditChoices(page, audit, view, walk, flag);
      await auditSteps(page, audit, view, walk, flag, inner);
      console.log(`     ${screen}: axe on ${audit.audited - before} screens`);
      await closePanels(page, audit.problems, screen);
    }
  }
  console.log(`     ${opened} panel pages of ${flags.length} panels audited`);
  if (flags.length > 0 && opened === 0) audit.problems.push("no panel of the list opened");
}

async function auditPanels(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const audit = new Audit(page, context, view.suffix);
  await walkPanels(page, context, view, audit);
  audit.finish();
}

const panelAudit = desktopAndPhoneChecks(
  { desktop: "accessibility_panels", phone: "accessibility_panels_phone" },
  auditPanels,
);

export default panelAudit;
