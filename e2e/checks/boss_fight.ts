// A boss fight in a real new world: the resident holds a grove sigil in a cleared meadow and uses it
// with R; the Ancient Grovekeeper awakens, the HUD names it with its tier and warns of the move it winds
// up; the resident walks up to it and one of its named strikes lands.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { enterNewWorld, framesDrawn, waitForPlayableWorld } from "../world_entry.ts";

interface BossView {
  readonly name: string;
  readonly tier: string;
  readonly state: string;
  readonly move: string;
  readonly serial: number;
  readonly dx: number;
}

interface BossProbe {
  readonly ready: boolean;
  clearArena(): void;
  boss(): BossView | null;
  playerHealth(): number;
  heal(): void;
}

interface PlayProbe {
  holdInHotbar(slot: number, item: string, count: number): boolean;
}

type ProbeWindow = Window & { ombrithBossProbe?: BossProbe; ombrithPlayProbe?: PlayProbe };

function boss(page: Page): Promise<BossView | null> {
  return page.evaluate(() => (window as ProbeWindow).ombrithBossProbe?.boss() ?? null);
}

/** Waits until the boss passes the test, named by `what` for the failure; heals the player meanwhile. */
async function waitForBoss(page: Page, test: string, what: string, timeout = 60_000): Promise<void> {
  try {
    await page.waitForFunction(
      (source) => {
        const probe = (window as ProbeWindow).ombrithBossProbe;
        const view = probe?.boss() ?? null;
        if (probe === undefined || view === null) return false;
        if (probe.playerHealth() < 40) probe.heal();
        return (new Function("b", "p", `return (${source})(b, p);`) as (b: BossView, p: number) => boolean)(
          view,
          probe.playerHealth(),
        );
      },
      test,
      { timeout, polling: "raf" },
    );
  } catch {
    check(false, `${what}: ${JSON.stringify(await boss(page))}`);
  }
}

const bossFight: BrowserCheck = {
  name: "boss_fight",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1 },
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Grove Trial", seed: "42", resident: "Wren" }, "click");
    await waitForPlayableWorld(page);
    await page.waitForFunction(() => (window as ProbeWindow).ombrithBossProbe?.ready === true, null, {
      timeout: 60_000,
    });
    const held = await page.evaluate(() => {
      const w = window as ProbeWindow;
      w.ombrithBossProbe?.clearArena();
      return w.ombrithPlayProbe?.holdInHotbar(0, "groveSigil", 1) ?? false;
    });
    check(held, "the probe could not put a grove sigil in the hotbar");
    await framesDrawn(page, 10);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("r");
    await page
      .getByText("Ancient Grovekeeper awakens! Dodge the marked windup before striking.")
      .first()
      .waitFor({ state: "visible", timeout: 10_000 });
    const summoned = await boss(page);
    check(summoned?.name === "Ancient Grovekeeper", `the sigil summoned ${JSON.stringify(summoned)}`);

    // The HUD (the full panel or the compact line, by layout) names the boss with its tier, and
    // warns of each move while it winds up.
    await waitForBoss(
      page,
      "(b) => document.body.innerText.includes('Ancient Grovekeeper · ' + b.tier)",
      "the HUD never named the boss with its tier",
    );
    await context.screenshot(page, "boss-summoned");
    await waitForBoss(
      page,
      "(b) => b.state === 'attackWindup' && document.body.innerText.includes(b.move)",
      "the HUD never warned of a move the boss wound up",
    );
    await context.screenshot(page, "boss-winds-up");

    // The resident walks up to the boss; near it, its melee move strikes.
    const side = ((await boss(page))?.dx ?? 0) < 0 ? "a" : "d";
    await page.keyboard.down(side);
    await waitForBoss(page, "(b) => Math.abs(b.dx) < 70", "the resident never reached the boss");
    await page.keyboard.up(side);
    await waitForBoss(
      page,
      "(b, health) => b.serial >= 2 && health < 100",
      "the boss never began a second move or never landed a strike",
      90_000,
    );
    await framesDrawn(page, 2);
    await context.screenshot(page, "boss-strike-landed");
  },
};

export default bossFight;
