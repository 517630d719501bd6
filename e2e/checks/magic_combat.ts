// Magic weapons in the real game on the creature-combat check page (?probe=creature-combat): a crystal
// wand in hand, a click at the sky fires a bolt (caught in flight), and a click at the slime fires one
// that hits it and lowers its health, with no page errors.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { combatState, waitForCombatState } from "../creature_combat_page.ts";
import { framesDrawn } from "../world_entry.ts";

/** The page's probe (src/app/check_hooks/creature_combat_probe.ts), as far as this check reads it. */
interface MagicCombatState {
  readonly ready: boolean;
  readonly slimeHealth: number | null;
  readonly energyProjectiles: number;
  readonly energyImpacts: number;
  readonly actionReady: boolean;
}

interface MagicCombatProbe {
  state(): MagicCombatState;
  holdWand(held: boolean): void;
  playerPoint(): { x: number; y: number };
  slimePoint(): { x: number; y: number } | null;
  readonly errors: string[];
}

interface ProbeWindow {
  ombrithCreatureCombat?: MagicCombatProbe;
}

const state = (page: Page) => combatState<MagicCombatState>(page);
const waitForState = waitForCombatState;

const magicCombat: BrowserCheck = {
  name: "magic_combat",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=creature-combat`);
    await waitForState(page, "(s) => s.ready", "the world did not load", 90_000);
    await page.evaluate(() => (window as ProbeWindow).ombrithCreatureCombat?.holdWand(true));
    await framesDrawn(page, 5);

    const player = await page.evaluate(() => (window as ProbeWindow).ombrithCreatureCombat?.playerPoint());
    check(player !== undefined, "the probe gave no player point");
    if (player !== undefined) await page.mouse.click(player.x + 160, player.y - 140);
    await waitForState(page, "(s) => s.energyProjectiles > 0", "the wand fired no bolt at the sky");
    await context.screenshot(page, "wand-bolt-in-flight");
    await waitForState(
      page,
      "(s) => s.energyProjectiles === 0 && s.actionReady",
      "the sky bolt never ended, or the wand never recovered",
    );

    const before = await state(page);
    check(before.slimeHealth !== null, "the slime was gone before the wand shot");
    const aim = await page.evaluate(
      () => (window as ProbeWindow).ombrithCreatureCombat?.slimePoint() ?? null,
    );
    check(aim !== null, "the slime has no page point");
    if (aim !== null) await page.mouse.click(aim.x, aim.y);
    await waitForState(
      page,
      `(s) => s.energyImpacts > 0 && (s.slimeHealth === null || s.slimeHealth < ${before.slimeHealth})`,
      "the wand's bolt did not hit the slime",
    );
    await context.screenshot(page, "wand-bolt-hit");

    const errors = await page.evaluate(() => [
      ...((window as ProbeWindow).ombrithCreatureCombat?.errors ?? []),
    ]);
    check(errors.length === 0, `the page failed: ${errors.join("; ")}`);
  },
};

export default magicCombat;
