// After a press the player keeps their place: on every screen the panel and menu audits reach (their
// own walks, so a new screen is met the day it lands), at a desktop and a phone size, each enabled
// control that keeps the screen open is pressed from the keyboard as a screen-reader player presses
// it, and the focus must then be on a named control: the pressed one, the one rebuilt with its key,
// or its neighbour; never the page, a dialog's container or a control with no name. Controls alike
// (the rows of a list, keyed by number or by item) are pressed once in the walk, and a switch is
// pressed back, so the screens after see the game as the walk left it. What is not pressed, and why,
// is the table below.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import type { ScreenVisitor } from "../screen_visitor.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { framesDrawn } from "../world_entry.ts";
import { walkMenus } from "./menu_audit.ts";
import { walkPanels } from "./panel_audit.ts";

/** The controls left unpressed, each with why: the walks press them, or they leave the screen. */
const notPressed: readonly { readonly selector: string; readonly why: string }[] = [
  {
    selector: '[aria-haspopup="dialog"], [aria-haspopup="listbox"], [aria-haspopup="menu"]',
    why: "asks a dialog or opens a list of its own, which the walks open and dismiss",
  },
  {
    selector: '[data-key^="world-migrate-"], [data-key^="world-delete-"], [data-key^="migrate-destination-"]',
    why: "asks a dialog the menu walk opens, audits and dismisses itself",
  },
  {
    selector: '[role="tab"], [data-key="menu-section-sidebar"] button',
    why: "the walks choose every tab, section and category themselves",
  },
  {
    selector: '[aria-pressed], [data-key*="-filter-"], [data-key$="-view"]',
    why: "chooses a view or a filter of the screen, which would change what the walk reads next",
  },
  {
    selector:
      '[data-key^="inventory-drop"], [data-key*="trash"], [data-key^="trade-sell-"], [data-key^="chest-slot"], [data-key^="chest-player-slot"], [data-key^="inventory-sort-base"]',
    why: "drops, destroys, sells or stores a stack of the pack, which the later screens of the walk need",
  },
  {
    selector: '[data-key^="trade-buy-"], [data-key^="crafting-craft"]',
    why: "fills the pack, where the later screens of the walk stage the items they need (a gate to place)",
  },
  {
    selector: '[data-key^="ability-use-"]',
    why: "casts the ability in the world, which closes the panel to let it be seen",
  },
  {
    selector:
      '[aria-label^="Close"], [aria-label^="Return to"], [aria-label="Back"], [data-key$="-close"], [data-key*="-cancel"], [data-key$="-back"], [data-key$="-continue"], [data-key$="-remain"], [data-key^="cancel-"], [data-key="settings-save"], [data-key="pause-resume"]',
    why: "closes the screen: the focus goes back to its opener, which the dialog checks follow",
  },
  {
    selector:
      '[data-key$="-confirm"], [data-key*="-confirm-"], [data-key$="-accept"], [data-key$="-yes"], [data-key^="commit-"]',
    why: "answers the dialog it stands in, which closes it",
  },
  {
    selector:
      '[data-key^="mobile-utility-"], [data-key*="-open-"], [data-key="companion-care-equipment"], [data-key="npc-choice-work"], [data-key="npc-choice-trade"], [data-key="story-meet-guides"], [data-key="inventory-player"], [data-key="inventory-crafting"], [data-key^="journey-recipe"], [data-key^="enchanting-item-"], [data-key^="technology-pattern-"]',
    why: "opens another screen in place of this one, which the walks open by themselves",
  },
  {
    selector:
      '[data-key^="world-play-"], [data-key="create-world-submit"], [data-key="character-play"], [data-key="settings-replay-tutorial"], [data-key^="world-open-"], [data-key="world-new"], [data-key^="character-enter-"]',
    why: "enters a world or the lesson, a long flow that leaves the menus",
  },
  {
    selector: '[data-key^="home-"]',
    why: "the home screen's own buttons open the pages the menu walk goes on to",
  },
  {
    selector:
      '[data-key="pause-leave"], [data-key="pause-leave-unsaved"], [data-key^="coop-stop"], [data-key^="coop-host-"]',
    why: "leaves the world, or starts or ends a co-op session (a listener and a long flow), which the later screens of the walk do not stage",
  },
];

/** Words that name a control that closes its screen, where it carries no key to tell it by. */
const closingWords = /^[a-z_]*(Cancel|Close|Back|Leave|Done|Return|Resume|Keep considering)\b/;

interface Candidate {
  readonly kind: string;
  readonly index: number;
}

interface AfterPress {
  /** The screen the press was made on is gone (the press closed it). */
  readonly left: boolean;
  /** A dialog came over it. */
  readonly asked: boolean;
  /** Where the focus is: a named control, or why not. */
  readonly focus: string;
  readonly named: boolean;
}

/** Marks the screen in front (the topmost dialog, else the menu page in sight) and lists its controls to press. */
function candidates(page: Page, pressedBefore: readonly string[]): Promise<Candidate[]> {
  return page.evaluate(
    ({ skipped, words, pressedBefore }) => {
      for (const old of document.querySelectorAll("[data-press-screen]"))
        old.removeAttribute("data-press-screen");
      const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
        (d) => d.closest("[inert]") === null,
      );
      const screen =
        dialogs.at(-1) ?? [...document.querySelectorAll("main:not([hidden]):not([inert])")].at(-1) ?? null;
      if (screen === null) return [];
      screen.setAttribute("data-press-screen", "");
      const closing = new RegExp(words);
      const seen = new Set<string>(pressedBefore);
      const found: { kind: string; index: number }[] = [];
      // A row of a list: four or more controls whose keys differ only in their last part (an item's name).
      const familyOf = (key: string) => key.replace(/-[^-]+$/, "");
      const families = new Map<string, number>();
      for (const control of screen.querySelectorAll<HTMLElement>("button[data-key]")) {
        const family = familyOf(control.dataset.key ?? "");
        families.set(family, (families.get(family) ?? 0) + 1);
      }
      const controls = [
        ...screen.querySelectorAll<HTMLElement>(
          'button, summary, input[type="checkbox"], input[type="radio"], [role="switch"]',
        ),
      ];
      controls.forEach((control, index) => {
        if ((control as HTMLButtonElement).disabled || control.closest("[inert], [hidden]") !== null) return;
        if (!control.checkVisibility({ visibilityProperty: true })) return;
        if (skipped.some((selector) => control.matches(selector))) return;
        const words = (control.getAttribute("aria-label") ?? control.textContent ?? "").trim();
        if (closing.test(words)) return;
        const own = control.dataset.key?.replace(/-\d+$/, "");
        const family = own === undefined ? "" : familyOf(own);
        const key =
          own === undefined
            ? `${control.tagName} ${words.slice(0, 24)}`
            : (families.get(family) ?? 0) >= 4
              ? family
              : own;
        if (seen.has(key)) return;
        seen.add(key);
        found.push({ kind: key, index });
      });
      for (const [i, control] of controls.entries()) control.setAttribute("data-press-index", String(i));
      return found;
    },
    { skipped: notPressed.map((rule) => rule.selector), words: closingWords.source, pressedBefore },
  );
}

/** Where the focus stands after the press, and whether the screen it was made on still stands. */
function afterPress(page: Page, dialogsBefore: number): Promise<AfterPress> {
  return page.evaluate((dialogsBefore) => {
    const screen = document.querySelector("[data-press-screen]");
    const dialogs = document.querySelectorAll('[role="dialog"]').length;
    const active = document.activeElement as HTMLElement | null;
    const left =
      screen === null ||
      !screen.isConnected ||
      screen.closest("[hidden], [inert]") !== null ||
      !screen.checkVisibility();
    const asked = dialogs > dialogsBefore;
    if (active === null || active === document.body) return { left, asked, focus: "the page", named: false };
    const labelled = (active.getAttribute("aria-labelledby") ?? "")
      .split(/\s+/)
      .map((id) => (id === "" ? "" : (document.getElementById(id)?.textContent ?? "")))
      .join(" ");
    const label = (active as HTMLInputElement).labels?.[0]?.textContent ?? "";
    const name = (
      active.getAttribute("aria-label") ||
      labelled ||
      label ||
      active.textContent ||
      active.getAttribute("title") ||
      ""
    ).trim();
    const native = ["A", "BUTTON", "INPUT", "SELECT", "TEXTAREA", "SUMMARY"].includes(active.tagName);
    const control = native || active.tabIndex >= 0;
    const where = active.dataset.key ?? `${active.tagName.toLowerCase()} "${name.slice(0, 24)}"`;
    return {
      left,
      asked,
      focus: control ? where : `the container ${where}`,
      named: control && name !== "",
    };
  }, dialogsBefore);
}

class FocusAfterPress implements ScreenVisitor {
  readonly problems: string[] = [];
  audited = 0;
  private pressed = 0;
  /** The kinds pressed so far: controls alike are pressed once in the walk. */
  private readonly kinds = new Set<string>();

  private readonly page: Page;
  private readonly context: BrowserCheckContext;
  private readonly suffix: string;

  constructor(page: Page, context: BrowserCheckContext, suffix: string) {
    this.page = page;
    this.context = context;
    this.suffix = suffix;
  }

  async screen(name: string): Promise<void> {
    await this.rules(name);
    await this.context.screenshot(this.page, `focus-after-press-${name}${this.suffix}`);
  }

  async rules(name: string): Promise<void> {
    this.audited++;
    const page = this.page;
    const pressed: string[] = [];
    for (const { kind, index } of await candidates(page, [...this.kinds])) {
      const control = page.locator(`[data-press-screen] [data-press-index="${index}"]`);
      if ((await control.count()) === 0 || !(await control.isEnabled()) || !(await control.isVisible()))
        continue;
      const dialogs = await page.locator('[role="dialog"]').count();
      const type = await control.getAttribute("type");
      const toggle = type === "checkbox" || (await control.getAttribute("role")) === "switch";
      this.kinds.add(kind);
      await control.focus();
      await page.keyboard.press(type === "checkbox" || type === "radio" ? "Space" : "Enter");
      this.pressed++;
      pressed.push(kind);
      await framesDrawn(page, 6);
      let after = await afterPress(page, dialogs);
      // A switch is pressed back, the setting as it was for the screens after; its focus is kept too.
      if (toggle && !after.asked && !after.left && after.named) {
        await page.keyboard.press("Space");
        await framesDrawn(page, 4);
        after = await afterPress(page, dialogs);
      }
      if (after.asked) {
        // A dialog it asks has the focus by its own rule; dismissed unanswered, the screen goes on.
        await page.keyboard.press("Escape");
        await framesDrawn(page, 4);
        continue;
      }
      if (after.left) {
        this.problem(`${name}: ${kind} closed the screen (a closer the table does not name)`);
        return;
      }
      if (!after.named) this.problem(`${name}: after ${kind} the focus is on ${after.focus}`);
    }
    console.log(`     ${name}: pressed ${pressed.join(", ") || "nothing"}`);
  }

  /** Told at once too: a walk the press broke ends before the check reports. */
  private problem(text: string): void {
    console.log(`     PROBLEM ${text}`);
    this.problems.push(text);
  }

  finish(): void {
    console.log(`     ${this.pressed} presses over ${this.audited} screens`);
    if (this.pressed === 0) this.problems.push("no control was pressed");
    check(this.problems.length === 0, this.problems.join("; "));
  }
}

async function panelsKeepFocus(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const visitor = new FocusAfterPress(page, context, view.suffix);
  await walkPanels(page, context, view, visitor);
  visitor.finish();
}

async function menusKeepFocus(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const visitor = new FocusAfterPress(page, context, view.suffix);
  await walkMenus(page, context, view, visitor, `focus-after-press${view.suffix}`);
  visitor.finish();
}

const focusAfterPress: readonly BrowserCheck[] = [
  ...desktopAndPhoneChecks(
    { desktop: "focus_after_press_panels", phone: "focus_after_press_panels_phone" },
    panelsKeepFocus,
  ),
  ...desktopAndPhoneChecks(
    { desktop: "focus_after_press_menus", phone: "focus_after_press_menus_phone" },
    menusKeepFocus,
  ).map((entry) => ({ ...entry, freshStore: true })),
];

export default focusAfterPress;
