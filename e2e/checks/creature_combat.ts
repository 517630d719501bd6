// Fighting creatures in the real game on its check page (?probe=creature-combat): a hostile slime
// beside the player bites it, the player's arrow hits it, the player strikes it with the mouse until
// it dies, its core is in the inventory and the kill gave combat experience, and a stone crawler kept
// off by a dirt wall cracks the wall and breaks through.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { combatState, waitForCombatState } from "../creature_combat_page.ts";
import { framesDrawn } from "../world_entry.ts";

/** The page's probe (src/app/check_hooks/creature_combat_probe.ts), as far as this check reads it. */
interface CreatureCombatState {
  readonly ready: boolean;
  readonly playerHealth: number;
  /**
   * Null once there is no slime to read. The arrow wait insists on a number and the kill wait on
   * null, so the two stages cannot be mistaken for each other.
   */
  readonly slimeHealth: number | null;
  readonly slimeCores: number;
  readonly combatXp: number;
  readonly arrows: number;
  readonly impacts: number;
  readonly wallStanding: number;
  readonly wallCracks: number;
  readonly crawlerState: string | null;
}

interface CreatureCombatProbe {
  state(): CreatureCombatState;
  holdBow(held: boolean): void;
  /**
   * The point goes straight to `page.mouse.click`, so it has to be in viewport CSS pixels. Null
   * means there is no slime to aim at.
   */
  slimePoint(): { x: number; y: number } | null;
  readonly errors: string[];
}

interface ProbeWindow {
  ombrithCreatureCombat?: CreatureCombatProbe;
}

const state = (page: Page) => combatState<CreatureCombatState>(page);
const waitForState = waitForCombatState;

const creatureCombat: BrowserCheck = {
  name: "creature_combat",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=creature-combat`);
    await waitForState(page, "(s) => s.ready", "the world did not load", 90_000);
    // Counts any health under 100 as the bite, so the player has to start this page at 100 or
    // more.
    await waitForState(page, "(s) => s.playerHealth < 100", "the slime beside the player never bit it");
    await context.screenshot(page, "creature-bites-player");

    // Taken before the bow is held, so the health compared below predates the arrow.
    const shot = await state(page);
    await page.evaluate(() => (window as ProbeWindow).ombrithCreatureCombat?.holdBow(true));
    const aim = await page.evaluate(
      () => (window as ProbeWindow).ombrithCreatureCombat?.slimePoint() ?? null,
    );
    check(aim !== null, "the slime was gone before the bow shot");
    if (aim !== null) await page.mouse.click(aim.x, aim.y);
    // The predicate travels as text, so the earlier health is written into it: a slime at 40 gives
    // `s.slimeHealth < 40`. The null test matters because `null < 40` is true in JavaScript, and a
    // vanished slime would otherwise pass as a hit.
    await waitForState(
      page,
      `(s) => s.impacts > 0 && s.slimeHealth !== null && s.slimeHealth < ${shot.slimeHealth}`,
      "the bow's arrow did not hit the slime",
    );
    await context.screenshot(page, "bow-arrow-hit");
    // The bow is put away before the blows, since the same mouse click serves for both shooting
    // and striking.
    await page.evaluate(() => (window as ProbeWindow).ombrithCreatureCombat?.holdBow(false));
    await framesDrawn(page, 30);

    const before = await state(page);
    // The slime's point is read afresh for each blow because it can move between clicks. The loop
    // stops early once the point is null; running through all 40 blows fails nothing here, as the
    // wait below decides whether the kill counted.
    for (let blow = 0; blow < 40; blow++) {
      const point = await page.evaluate(
        () => (window as ProbeWindow).ombrithCreatureCombat?.slimePoint() ?? null,
      );
      if (point === null) break;
      await page.mouse.click(point.x, point.y);
      await framesDrawn(page, 24);
      if (blow === 1) await context.screenshot(page, "creature-struck");
    }
    await waitForState(
      page,
      `(s) => s.slimeHealth === null && s.slimeCores > ${before.slimeCores} && s.combatXp > ${before.combatXp}`,
      "the slime was not killed, or its kill gave no core or no combat experience",
    );
    await framesDrawn(page, 10);
    await context.screenshot(page, "creature-killed-loot-taken");

    await waitForState(
      page,
      "(s) => s.wallCracks > 0 || s.wallStanding < 2",
      "the crawler never cracked the wall",
    );
    await context.screenshot(page, "siege-wall-cracked");
    await waitForState(page, "(s) => s.wallStanding < 3", "the crawler never broke through the wall");
    await framesDrawn(page, 10);
    await context.screenshot(page, "siege-wall-broken");

    const errors = await page.evaluate(() => [
      ...((window as ProbeWindow).ombrithCreatureCombat?.errors ?? []),
    ]);
    check(errors.length === 0, `the page failed: ${errors.join("; ")}`);
  },
};

export default creatureCombat;
