// Touch targets on a phone (844 × 390 at scale 3, by touch): every control of the settings page (its
// fold-out rows opened), the HUD's condition row, the build status line's ×, the crafting screen, the
// trade screen (its buying list and its barter form) and the rune forge, opened as the game opens them.
// Every button and select a finger can reach in a dialog is at least the house's least target tall,
// and each screen's small controls named below are a fingertip's target each way. A line outline set
// by the touch button says how a finger cancels it, and its words give way once another mode is
// chosen. A second check walks every panel of the game's own list, with its pages, tabs, sections,
// views, further screens and the dialogs they ask, and measures every control a finger can press
// there, however it is marked (a fold-out row's summary included).
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { closePanels, panels, shown, topDialog } from "../panel_screens.ts";
import type { ScreenVisitor } from "../screen_visitor.ts";
import { phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import {
  byKey,
  enterNewWorld,
  framesDrawn,
  pressHomeButton,
  toldIn,
  waitForPlayableWorld,
} from "../world_entry.ts";
import { walkPanels } from "./panel_audit.ts";

/** The house's least touch target, in CSS pixels (the buttons' own height). */
const leastTarget = 40;
/** A fingertip's target each way on a touch screen, in CSS pixels. */
const fingerTarget = 44;

/** The reachable controls of the topmost dialog shorter than the least target: key or words, and height. */
function shortControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ([dialog, least]) => {
      const top = [...document.querySelectorAll(dialog as string)].at(-1);
      if (top === undefined) return ["no dialog is open"];
      return [...top.querySelectorAll<HTMLElement>("button, select")].flatMap((control) => {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === "hidden")
          return [];
        if (box.height >= (least as number) - 0.5) return [];
        const name = control.dataset.key ?? (control.textContent ?? "").trim().slice(0, 24);
        return [`${name} (${Math.round(box.height)} px)`];
      });
    },
    [topDialog, leastTarget] as const,
  );
}

/** Each selector's shown controls smaller than a fingertip's target either way; a selector that finds none is told. */
function underFinger(page: Page, selectors: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ([wanted, least]) =>
      (wanted as string[]).flatMap((selector) => {
        const found = [...document.querySelectorAll<HTMLElement>(selector)].filter((control) => {
          const box = control.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(control).visibility !== "hidden";
        });
        if (found.length === 0) return [`${selector} is not shown`];
        return found.flatMap((control) => {
          const box = control.getBoundingClientRect();
          if (box.width >= (least as number) - 0.5 && box.height >= (least as number) - 0.5) return [];
          const name = control.dataset.key ?? control.getAttribute("aria-label") ?? selector;
          return [`${name} (${Math.round(box.width)} × ${Math.round(box.height)} px)`];
        });
      }),
    [selectors, fingerTarget] as const,
  );
}

const key = (name: string) => `[data-key="${name}"]`;

interface DialogScreen {
  readonly flag: string;
  readonly page: string;
  /** A control pressed once the screen shows, to bring up what is measured. */
  readonly tap?: string;
  /** The small controls that must be a fingertip's target each way. */
  readonly fingers: readonly string[];
}

const screens: readonly DialogScreen[] = [
  {
    flag: "craftingOpen",
    page: "",
    tap: "crafting-recipe-torch",
    fingers: [
      "crafting-back",
      "crafting-close",
      "crafting-favorite",
      "crafting-decrease",
      "crafting-increase",
    ].map(key),
  },
  { flag: "merchantOpen", page: "", fingers: [] },
  { flag: "merchantOpen", page: "", tap: "trade-tab-barter", fingers: [] },
  { flag: "arcaneMenuOpen", page: "runes", fingers: [] },
];

/**
 * Everything a finger presses, however it is marked: buttons, fields' boxes, links, fold-out rows'
 * summaries, and anything that takes a control's role (tabs, options, menu entries, switches…).
 */
const pressable = [
  "button",
  "select",
  "a[href]",
  'input:not([type="hidden"])',
  "textarea",
  "summary",
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="menuitemcheckbox"]',
  '[role="menuitemradio"]',
  '[role="radio"]',
  '[role="slider"]',
  '[role="treeitem"]',
].join(", ");

/**
 * The shown controls inside the last element `within` finds that are smaller than a fingertip either
 * way, each as its kind (its key without a row number, else its tag and words) and its size.
 */
function smallControlsIn(page: Page, within: string): Promise<{ kind: string; size: string }[]> {
  return page.evaluate(
    ([root, selector, least]) => {
      const top = [...document.querySelectorAll(root as string)].at(-1);
      if (top === undefined) return [];
      return [...top.querySelectorAll<HTMLElement>(selector as string)].flatMap((control) => {
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        if (box.width === 0 || box.height === 0 || style.visibility === "hidden") return [];
        if (box.width >= (least as number) - 0.5 && box.height >= (least as number) - 0.5) return [];
        const key = control.dataset.key?.replace(/-\d+$/, "").replace(/-\d+-/g, "-#-");
        const words = (control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 24);
        const type = control instanceof HTMLInputElement ? `[${control.type}]` : "";
        const kind = key ?? `${control.tagName.toLowerCase()}${type} "${words}"`;
        return [{ kind, size: `${Math.round(box.width)} × ${Math.round(box.height)}` }];
      });
    },
    [within, pressable, fingerTarget] as const,
  );
}
/** The world's own controls: the condition row, and the × of a line outline's status. */
const hudFingers = [key("hud-player-conditions"), key("building-cancel")];

/** Dirt in hand and the Line outline chosen from the building menu in the utility drawer, as a finger does. */
/** Chooses a build mode from the building menu, in ☰'s drawer where the HUD folds it away. */
async function chooseBuildMode(page: Page, mode: string): Promise<void> {
  const drawer = byKey(page, "mobile-utility-menu");
  const inDrawer = !(await byKey(page, "building-mode-menu").isVisible());
  if (inDrawer) await drawer.tap();
  await byKey(page, "building-mode-menu").tap();
  await byKey(page, `building-mode-${mode}`).tap();
  if (inDrawer && (await byKey(page, "mobile-utility-drawer").isVisible())) await drawer.tap();
  await byKey(page, "building-status").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 4);
}

async function chooseLineOutline(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { ombrithPlayProbe: { holdInHotbar(s: number, i: string, n: number): boolean } }
    ).ombrithPlayProbe.holdInHotbar(0, "dirt", 20),
  );
  await chooseBuildMode(page, "line");
}

/**
 * Another mode chosen while the line's first corner stands: the message line gives up the line's
 * hint as the building status names the new mode.
 */
async function hintGivesWay(page: Page, context: BrowserCheckContext): Promise<void> {
  await chooseBuildMode(page, "rectangle");
  const status = byKey(page, "building-status-text");
  await status.filter({ hasText: "Room outline" }).waitFor({ timeout: 10_000 });
  await framesDrawn(page, 4);
  const notices = (await byKey(page, "hud-notice-column").textContent()) ?? "";
  check(
    !notices.includes("Line: aim at the end"),
    `with "${await status.textContent()}" the message line still reads: ${notices}`,
  );
  await context.screenshot(page, "phone-touch-targets-mode-changed");
}

const phoneTouchTargets: BrowserCheck = {
  name: "phone-touch-targets",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { ...phoneViewport, deviceScaleFactor: 3 },
  async run(page, context) {
    await page.goto(context.baseUrl);
    const problems: string[] = [];
    check(
      await page.evaluate(() => matchMedia("(pointer: coarse)").matches),
      "the phone's pointer does not read as coarse",
    );

    await pressHomeButton(page, "home-settings", "tap");
    await byKey(page, "music-volume").waitFor({ state: "visible", timeout: 10_000 });
    // Every control of the page, its fold-out rows opened first so what they hold is measured too.
    for (const fold of await page.locator("details:not([open]) > summary").all()) await fold.tap();
    const settingsSmall = await smallControlsIn(page, "body");
    if (settingsSmall.length > 0)
      problems.push(`settings: ${settingsSmall.map(({ kind, size }) => `${kind} (${size} px)`).join(", ")}`);
    // Under 420 px tall, beside Save, the page still says which changed setting waits for the next world.
    await page.getByRole("switch", { name: "Adaptive effects" }).tap();
    const applies = byKey(page, "settings-applies");
    check(
      (await applies.isVisible()) &&
        (await applies.textContent()) === "Adaptive effects applies the next time a world is opened.",
      "the settings page does not say beside Save when a saved setting applies",
    );
    await context.screenshot(page, "phone-touch-targets-settings");
    await byKey(page, "settings-back").tap();
    await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });

    // A world with a village on the road east, where the trade screen is met.
    await enterNewWorld(page, { name: "Hollin Ford", seed: "771204", resident: "Wren" }, "tap");
    await waitForPlayableWorld(page);
    await waitForPlayProbe(page);
    // An empty stomach: the condition row shows its icon.
    await page.evaluate(() =>
      (
        window as unknown as { ombrithPlayProbe: { setHunger(value: number): number } }
      ).ombrithPlayProbe.setHunger(3),
    );
    await byKey(page, "hud-player-conditions").waitFor({ state: "visible", timeout: 10_000 });
    await chooseLineOutline(page);
    // The first corner set by the touch button: the outline says how a finger cancels it.
    await byKey(page, "mobile-place").tap();
    const started = await toldIn(page, "hud-notice-column", "Line: aim at the end");
    check(
      started.includes("Cancel with ×.") && !started.includes("Escape"),
      `a finger's outline is told as: ${started}`,
    );
    const hud = await underFinger(page, hudFingers);
    if (hud.length > 0) problems.push(`HUD: ${hud.join(", ")}`);
    await context.screenshot(page, "phone-touch-targets-hud");
    await hintGivesWay(page, context);
    await byKey(page, "building-cancel").tap();
    await framesDrawn(page, 4);

    for (const screen of screens) {
      const name = [screen.flag, screen.page, screen.tap].filter((part) => part).join("-");
      await panels(page, "open", screen.flag, screen.page);
      check(await shown(page, screen.flag), `${name} did not open`);
      if (screen.tap !== undefined) {
        await byKey(page, screen.tap).tap();
        await framesDrawn(page, 6);
      }
      const short = await shortControls(page);
      if (short.length > 0) problems.push(`${name}: ${short.join(", ")}`);
      const small = await underFinger(page, screen.fingers);
      if (small.length > 0) problems.push(`${name} under ${fingerTarget} px: ${small.join(", ")}`);
      await context.screenshot(page, `phone-touch-targets-${name}`);
      await closePanels(page, problems, name);
    }
    check(problems.length === 0, `controls below their targets: ${problems.join("; ")}`);
  },
};

/** The topmost dialog's shown controls smaller than a fingertip either way. */
const smallControls = (page: Page) => smallControlsIn(page, topDialog);

/** A walk's visitor that measures each screen it reaches and keeps one screenshot per screen. */
class TargetMeasure implements ScreenVisitor {
  readonly problems: string[] = [];
  audited = 0;
  /** Each kind of small control, with where it was first met and its size there. */
  private readonly small = new Map<string, string>();

  private readonly page: Page;
  private readonly context: BrowserCheckContext;

  constructor(page: Page, context: BrowserCheckContext) {
    this.page = page;
    this.context = context;
  }

  async screen(name: string): Promise<void> {
    await this.context.screenshot(this.page, `phone-touch-targets-${name}`);
    await this.rules(name);
  }

  async rules(name: string): Promise<void> {
    this.audited++;
    for (const { kind, size } of await smallControls(this.page))
      if (!this.small.has(kind)) this.small.set(kind, `${kind} (${size} px) in ${name}`);
  }

  finish(): void {
    console.log(`     ${this.audited} screens measured`);
    const small = [...this.small.values()];
    check(
      this.problems.length === 0 && small.length === 0,
      `${small.length} kinds of control under ${fingerTarget} px: ${small.join("; ")}${
        this.problems.length > 0 ? `; and ${this.problems.join("; ")}` : ""
      }`,
    );
  }
}

const phonePanelTargets: BrowserCheck = {
  name: "phone-panel-touch-targets",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { ...phoneViewport, deviceScaleFactor: 3 },
  async run(page, context) {
    const measure = new TargetMeasure(page, context);
    await walkPanels(page, context, { phone: true, press: "tap", suffix: "-phone" }, measure);
    measure.finish();
  },
};

export default [phoneTouchTargets, phonePanelTargets];
