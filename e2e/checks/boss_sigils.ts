// Summoning a boss in the real game on its check page (?probe=boss-sigils): in a cleared forest arena
// the player presses the use key with a grove sigil selected, the sigil is used up, the Ancient
// Grovekeeper appears with a route to the player, the HUD names it, and after its arrival it moves.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesDrawn } from "../world_entry.ts";

/** The page's probe (src/app/check_hooks/boss_sigil_probe.ts), as far as this check reads it. */
interface BossSigilState {
  readonly ready: boolean;
  readonly sigils: number;
  readonly bossHealth: number | null;
  readonly bossRoute: number;
  readonly bossMoved: number;
  readonly hudBossName: string;
  readonly routeSearches: number;
  readonly lastNotice: string;
}

interface ProbeWindow {
  ombrithBossSigils?: { state(): BossSigilState; readonly errors: string[] };
}

function state(page: Page): Promise<BossSigilState> {
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).ombrithBossSigils;
    if (probe === undefined) throw new Error("no boss sigil probe");
    return probe.state();
  });
}

async function waitForState(page: Page, test: string, what: string, timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction(
      (source) => {
        const probe = (window as ProbeWindow).ombrithBossSigils;
        if (probe === undefined) return false;
        return (new Function("s", `return (${source})(s);`) as (s: BossSigilState) => boolean)(probe.state());
      },
      test,
      { timeout },
    );
  } catch {
    check(false, `${what}: ${JSON.stringify(await state(page))}`);
  }
}

const bossSigils: BrowserCheck = {
  name: "boss_sigils",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=boss-sigils`);
    await waitForState(
      page,
      "(s) => s.ready && s.sigils === 1",
      "the world or its arena did not load",
      90_000,
    );
    await framesDrawn(page, 10);
    await page.locator("canvas").first().focus();
    await page.keyboard.press("r");
    await waitForState(
      page,
      "(s) => s.sigils === 0 && s.bossHealth !== null && s.bossRoute > 0",
      "the grove sigil summoned no boss",
    );
    await waitForState(
      page,
      "(s) => s.hudBossName === 'Ancient Grovekeeper'",
      "the HUD did not name the boss",
    );
    const summoned = await state(page);
    check(
      summoned.lastNotice === "Ancient Grovekeeper awakens! Dodge the marked windup before striking.",
      `the summons was not announced: ${summoned.lastNotice}`,
    );
    await context.screenshot(page, "grovekeeper-summoned");
    await waitForState(page, "(s) => s.bossMoved > 4", "the boss never set out along its route");
    await framesDrawn(page, 5);
    await context.screenshot(page, "grovekeeper-approaches");
    const errors = await page.evaluate(() => [...((window as ProbeWindow).ombrithBossSigils?.errors ?? [])]);
    check(errors.length === 0, `the page failed: ${errors.join("; ")}`);
  },
};

export default bossSigils;
