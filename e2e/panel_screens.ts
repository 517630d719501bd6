// The game screen's panels as the browser suite reaches them: the game's panel probe (its list of panel
// flags and how each opens), waiting for one to show, and closing them all as a player would.
import type { Page } from "playwright-core";
import { byKey, callProbe, framesDrawn } from "./world_entry.ts";

export interface PanelProbe {
  flags(): readonly string[];
  pages(flag: string): readonly string[];
  steps(flag: string, page: string): readonly string[];
  choices(flag: string): readonly string[];
  stateOf(flag: string): string | null;
  open(flag: string, page: string): Promise<void>;
  openFlags(): string[];
  noticeWithheld(flag: string): boolean;
  postNotice(message: string): void;
}

type PanelWindow = Window & { ombrithPanelProbe?: PanelProbe };

export const panels = <T>(page: Page, method: keyof PanelProbe, ...args: unknown[]) =>
  callProbe<T>(page, "ombrithPanelProbe", method, ...args);

export const openFlags = (page: Page) => panels<string[]>(page, "openFlags");

/** Waits until the panel's flag is up and its screen has loaded and drawn; false when it never opens. */
export async function shown(page: Page, flag: string): Promise<boolean> {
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

/** The topmost dialog, the one not made inert by another over it. */
export const topDialog = '[role="dialog"]:not([inert] *)';

/** The topmost dialog's close control: the control the pointer's player has where Escape does not reach. */
const closeControl = (page: Page) => page.locator(`${topDialog} button[aria-label^="Close"]:visible`).last();

/**
 * Escape until no panel is open, else the open panel's Close control; the keyboard's own reach is
 * the keyboard check's, so Escape missing here is told, and a panel left open is a problem.
 */
export async function closePanels(page: Page, problems: string[], screen: string): Promise<void> {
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
  if (left.length > 0) problems.push(`${left.join(", ")} stay open after ${screen}`);
}
