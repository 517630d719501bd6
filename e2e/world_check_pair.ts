// One play of a world check on a desktop (1280 × 720, mouse and keys) and in a phone-sized touch view
// (844 × 390): the pair of suite entries, the press and screenshot suffix of each, and the start they
// share, a new world entered from the home screen. A page error during either play fails it.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "./browser_check.ts";
import { enterNewWorld, type NewWorld, type Press, waitForPlayableWorld } from "./world_entry.ts";

export interface CheckView {
  readonly phone: boolean;
  readonly press: Press;
  /** Ends every screenshot name: "" on the desktop, "-phone" on the phone. */
  readonly suffix: string;
}

type WorldPlay = (page: Page, context: BrowserCheckContext, view: CheckView) => Promise<void>;

/** The phone every phone-sized check plays on, on its side: its size, and the size with touch. */
export const phoneSize = { width: 844, height: 390 } as const;
export const phoneViewport = { ...phoneSize, hasTouch: true } as const;

/** Waits until the game's play probe stands on the page and is ready for a check's calls. */
export async function waitForPlayProbe(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => (window as { ombrithPlayProbe?: { readonly ready?: boolean } }).ombrithPlayProbe?.ready === true,
    null,
    { timeout },
  );
}

const desktopView: CheckView = { phone: false, press: "click", suffix: "" };
const phoneView: CheckView = { phone: true, press: "tap", suffix: "-phone" };

function runOn(view: CheckView, play: WorldPlay): BrowserCheck["run"] {
  return async (page, context) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await play(page, context, view);
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  };
}

/** The desktop and the phone check of one play, both on an isolated start-up. */
export function desktopAndPhoneChecks(
  names: { readonly desktop: string; readonly phone: string },
  play: WorldPlay,
): BrowserCheck[] {
  return [
    {
      name: names.desktop,
      launchArguments: ["--isolated-startup-smoke"],
      viewport: { width: 1280, height: 720 },
      run: runOn(desktopView, play),
    },
    {
      name: names.phone,
      launchArguments: ["--isolated-startup-smoke"],
      viewport: phoneViewport,
      run: runOn(phoneView, play),
    },
  ];
}

/** Opens the game, creates the world, enters it as a new resident and waits until it can be played (the guides met or closed). */
export async function enterPlayableWorld(
  page: Page,
  context: BrowserCheckContext,
  world: NewWorld,
  view: CheckView,
  guides: "close" | "meet" = "close",
): Promise<void> {
  await page.goto(context.baseUrl);
  await enterNewWorld(page, world, view.press);
  await waitForPlayableWorld(page, guides);
}
