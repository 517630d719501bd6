// A boss fight in a real new world: the resident holds a grove sigil in a cleared meadow and uses it
// with R; the Ancient Grovekeeper awakens, the HUD names it with its tier and warns of the move it winds
// up; the resident walks up to it and one of its named strikes lands. Beside it, holding the attack
// button strikes again and again with a sword; holding it with a wand until the mana runs out tells the
// lack of mana once for the press.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { framesDrawn, openNewWorld } from "../world_entry.ts";

interface BossView {
  readonly id: number;
  readonly name: string;
  readonly tier: string;
  readonly state: string;
  readonly move: string;
  readonly serial: number;
  readonly health: number;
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
  creatureOnScreen(id: number): { readonly x: number; readonly y: number } | null;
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
    await openNewWorld(page, context.baseUrl, { name: "Grove Trial", seed: "42", resident: "Wren" });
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
    await heldStrikes(page, context);
    await heldWandOutOfMana(page, context);
  },
};

/** The boss's point on the page and its health, the player healed; null once it is gone. */
function bossOnPage(page: Page): Promise<{ x: number; y: number; health: number; dx: number } | null> {
  return page.evaluate(() => {
    const w = window as ProbeWindow;
    const probe = w.ombrithBossProbe;
    const view = probe?.boss() ?? null;
    if (probe === undefined || view === null) return null;
    if (probe.playerHealth() < 60) probe.heal();
    const point = w.ombrithPlayProbe?.creatureOnScreen(view.id) ?? null;
    const canvas = document.querySelector('[data-key="world-input-region"] canvas')?.getBoundingClientRect();
    return point && canvas
      ? { x: canvas.left + point.x, y: canvas.top + point.y, health: view.health, dx: view.dx }
      : null;
  });
}

/** One press of the attack button held on the boss: blow after blow, not a single one. */
async function heldStrikes(page: Page, context: BrowserCheckContext): Promise<void> {
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(1, "ironSword", 1)),
    "the probe could not put a sword in the hotbar",
  );
  const side = ((await boss(page))?.dx ?? 0) < 0 ? "a" : "d";
  await page.keyboard.down(side);
  await waitForBoss(page, "(b) => Math.abs(b.dx) < 40", "the resident never stood beside the boss");
  await page.keyboard.up(side);
  let at = await bossOnPage(page);
  check(at !== null, "the boss is not on the screen");
  let last = at.health;
  let blows = 0;
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Frames apart, the mouse following the boss; a boss gone from the screen ends the press.
  await until(
    async () => {
      at = await bossOnPage(page);
      if (at === null) return { blows, onScreen: false };
      if (at.health < last) blows++;
      last = at.health;
      await page.mouse.move(at.x, at.y);
      return { blows, onScreen: true };
    },
    (seen) => seen.blows >= 3 || !seen.onScreen,
    "three blows on the boss from one held press",
    20_000,
    framesApart(page, 5),
  );
  await context.screenshot(page, "boss-held-strikes");
  await page.mouse.up();
  check(blows >= 3, `one held press struck the boss ${blows} times`);
}

/** A wand held until its mana runs out: the lack of mana is told once for the press, not again and again. */
async function heldWandOutOfMana(page: Page, context: BrowserCheckContext): Promise<void> {
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(2, "crystalWand", 1)),
    "the probe could not put a wand in the hotbar",
  );
  const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
  check(canvas !== null, "the game canvas is not on screen");
  await page.mouse.move(canvas.x + canvas.width * 0.5, canvas.y + canvas.height * 0.15);
  await page.mouse.down();
  const refusals = () =>
    page.evaluate(() => {
      const probe = (window as ProbeWindow).ombrithBossProbe;
      if (probe !== undefined && probe.playerHealth() < 60) probe.heal();
      return [...document.querySelectorAll("[data-notice-type]")]
        .map((e) => {
          // A notice as a reader hears it: its type, then its words (its symbol hidden from the reader).
          const spoken = e.cloneNode(true) as Element;
          for (const hidden of spoken.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
          return spoken.textContent ?? "";
        })
        .filter((label) => label.includes("This magic weapon needs"));
    });
  await until(
    refusals,
    (told) => told.length > 0,
    "the held wand telling that its mana ran out",
    30_000,
    framesApart(page, 5),
  );
  await context.screenshot(page, "wand-held-out-of-mana");
  // Held on for longer than the old repeat: still the one notice, counted once. 25 × 12 frames are five
  // seconds of play at the least, however slow the machine: several of the wand's repeats.
  for (let i = 0; i < 25; i++) {
    await framesDrawn(page, 12);
    const now = await refusals();
    check(now.length <= 1 && !now.some((label) => label.includes("times")), `the refusal repeats: ${now}`);
  }
  await page.mouse.up();
}

export default bossFight;
