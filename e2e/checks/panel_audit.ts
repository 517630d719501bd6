// axe-core on every panel the game screen can open, at a desktop and a phone size: the list of panels
// is the screen's own (its panel flags, read from the game's panel probe), so a panel added to the
// screen is audited the day it is added. Each panel is opened as the game opens it (the world staged
// first where the game needs a chest, a gate, a villager or a worn map), on each of its pages, and
// every tab inside it is chosen in turn; axe runs on each, and any critical or serious rule fails the
// check. One screenshot is kept per panel and page; Escape closes each panel before the next opens.
import type { Page } from "playwright-core";
import { Audit } from "../axe_audit.ts";
import type { BrowserCheckContext } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, callProbe, framesDrawn } from "../world_entry.ts";

interface PanelProbe {
  flags(): readonly string[];
  pages(flag: string): readonly string[];
  stateOf(flag: string): string | null;
  open(flag: string, page: string): Promise<void>;
  openFlags(): string[];
}

type PanelWindow = Window & { ombrithPanelProbe?: PanelProbe };

const panels = <T>(page: Page, method: keyof PanelProbe, ...args: unknown[]) =>
  callProbe<T>(page, "ombrithPanelProbe", method, ...args);

const openFlags = (page: Page) => panels<string[]>(page, "openFlags");

/** Waits until the panel's flag is up and its screen has loaded and drawn; false when it never opens. */
async function shown(page: Page, flag: string): Promise<boolean> {
  try {
    await page.waitForFunction(
      (wanted) => (window as PanelWindow).ombrithPanelProbe?.openFlags().includes(wanted) === true,
      flag,
      { timeout: 90_000 },
    );
  } catch {
    return false;
  }
  await byKey(page, "lazy-screen-loading").waitFor({ state: "detached", timeout: 20_000 });
  await framesDrawn(page, 8);
  return true;
}

/** Every tab of the topmost dialog, chosen in turn, with axe on each. */
async function auditTabs(page: Page, audit: Audit, view: CheckView, screen: string): Promise<void> {
  const tabs = page.locator('[role="dialog"]:not([inert] *) [role="tab"]:visible');
  const count = await tabs.count();
  for (let i = 0; i < count; i++) {
    const tab = tabs.nth(i);
    if ((await tab.getAttribute("aria-selected")) === "true" || (await tab.isDisabled())) continue;
    const label = ((await tab.textContent()) ?? `${i}`).trim().replace(/\s+/g, " ").slice(0, 32);
    await tab[view.press]();
    await framesDrawn(page, 5);
    await audit.rules(`${screen} tab ${label}`);
  }
}

/** The topmost dialog's close control: the control the pointer's player has where Escape does not reach. */
const closeControl = (page: Page) =>
  page.locator('[role="dialog"]:not([inert] *) button[aria-label^="Close"]:visible').last();

/**
 * Escape until no panel is open, else the open panel's Close control; the keyboard's own reach is
 * the keyboard check's, so Escape missing here is told, and a panel left open fails.
 */
async function closePanels(page: Page, audit: Audit, screen: string): Promise<void> {
  for (let i = 0; i < 3 && (await openFlags(page)).length > 0; i++) {
    await page.keyboard.press("Escape");
    await framesDrawn(page, 4);
  }
  for (let i = 0; i < 3 && (await openFlags(page)).length > 0; i++) {
    console.log(
      `     ${screen}: Escape leaves ${(await openFlags(page)).join(", ")} open; its Close control shuts it`,
    );
    if ((await closeControl(page).count()) === 0) break;
    await closeControl(page).click();
    await framesDrawn(page, 4);
  }
  const left = await openFlags(page);
  if (left.length > 0) audit.problems.push(`${left.join(", ")} stay open after ${screen}`);
}

async function auditPanels(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const audit = new Audit(page, context, view.suffix);
  // A world with a village on the road east, where the conversation and the trade screen are met.
  await enterPlayableWorld(page, context, { name: "Hollin Ford", seed: "771204", resident: "Wren" }, view);
  const flags = await panels<string[]>(page, "flags");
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
      console.log(`     ${screen}: open`);
      await audit.screen(`panel-${screen}`);
      await auditTabs(page, audit, view, screen);
      await closePanels(page, audit, screen);
    }
  }
  audit.finish();
}

const panelAudit = desktopAndPhoneChecks(
  { desktop: "accessibility_panels", phone: "accessibility_panels_phone" },
  auditPanels,
);

export default panelAudit;
