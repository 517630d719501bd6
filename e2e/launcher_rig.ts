// The start-up of a check that runs launchers of its own beside the suite's: the check page's
// browser, a private state folder and a free port, kept across the check so a launcher started again
// keeps the page's origin and its store; every launcher it started is stopped and the folder removed
// however the check ends.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { check } from "./browser_check.ts";
import { freePort, type Launcher, startLauncher, stopLauncher } from "./browser_launch.ts";
import { enterNewWorld, type NewWorld, waitForPlayableWorld } from "./world_entry.ts";

export interface LauncherRig {
  readonly browser: Browser;
  /** The state folder every launcher of the check keeps its store in. */
  readonly state: string;
  /** The port each launcher takes unless it starts on the port the last run kept. */
  readonly port: number;
  /**
   * Starts a launcher on the rig's port and folder; `keptPort` leaves the port unnamed, so the
   * launcher takes the one its last run kept.
   */
  start(launchArguments?: readonly string[], keptPort?: boolean): Promise<Launcher>;
}

/** Runs `play` with a rig whose folder is named after `label`; stops its launchers and clears up after. */
export async function withLauncherRig(
  page: Page,
  label: string,
  play: (rig: LauncherRig) => Promise<void>,
): Promise<void> {
  const browser = page.context().browser();
  check(browser !== null, "the check's page has no browser");
  const state = mkdtempSync(join(tmpdir(), `ombrith-${label}-state-`));
  const launchers: Launcher[] = [];
  try {
    const port = await freePort();
    await play({
      browser,
      state,
      port,
      async start(launchArguments = [], keptPort = false) {
        const launcher = await startLauncher(launchArguments, undefined, {
          port: keptPort ? null : port,
          state,
        });
        launchers.push(launcher);
        return launcher;
      },
    });
  } finally {
    for (const launcher of launchers) await stopLauncher(launcher);
    rmSync(state, { recursive: true, force: true });
  }
}

/** Opens the address the launcher printed, as the player does, and waits until the game's page is in. */
export async function openPrintedAddress(page: Page, launcher: Launcher): Promise<void> {
  await page.goto(launcher.address ?? "");
  await page.locator('meta[name="ombrith-launch"]').waitFor({ state: "attached", timeout: 20_000 });
}

/** Signs in by the printed address, as above, and enters a new world there, playable. */
export async function signInToNewWorld(page: Page, launcher: Launcher, world: NewWorld): Promise<void> {
  await openPrintedAddress(page, launcher);
  await enterNewWorld(page, world, "click");
  await waitForPlayableWorld(page);
}
