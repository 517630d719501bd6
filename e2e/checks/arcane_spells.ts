// The arcane spells in a real new world. Desktop: Patronus Aegis and Ithil Anor are taught, E casts each,
// the ward ring and the two motes are drawn; a slime's magic bolt lowers the ward and not the health; a
// pillow laid beside the player and the action bar's meditate button seat the player ("Meditating").
// Phone: the quick-cast touch button casts Patronus Aegis.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { byKey, openNewWorld } from "../world_entry.ts";

/**
 * A snapshot read out of the page through page.evaluate, so it holds plain data that can be
 * serialised. Each read is a new copy, and later changes in the game do not reach one already
 * taken.
 */
interface ArcaneView {
  readonly mana: number;
  readonly health: number;
  readonly shield: number;
  /**
   * Keyed by spell name, such as "patronusAegis"; waitForTimer reads a missing key as 0, meaning
   * not running.
   */
  readonly timers: Record<string, number>;
  readonly meditating: boolean;
}

/**
 * These methods can be called only inside callbacks that run in the page. The number from
 * slimeAhead is the creatureId that boltAtPlayer and dismiss take.
 */
interface ArcaneProbe {
  teachSpell(name: string): boolean;
  view(): ArcaneView;
  boltAtPlayer(creatureId: number, damage: number): boolean;
  pillowBeside(): boolean;
  dismiss(creatureId: number): boolean;
}

interface PlayProbe {
  readonly ready: boolean;
  slimeAhead(blocks: number): number;
}

/**
 * Both probes are optional because they exist only once the page has set them; the calls below use
 * ?. and turn a missing probe into null or false.
 */
type ProbeWindow = Window & { ombrithArcaneProbe?: ArcaneProbe; ombrithPlayProbe?: PlayProbe };

const view = (page: Page) => page.evaluate(() => (window as ProbeWindow).ombrithArcaneProbe?.view() ?? null);
/**
 * Comparing with true makes a missing probe count as a refusal, so the caller's check reports it.
 */
const teach = (page: Page, name: string) =>
  page.evaluate((n) => (window as ProbeWindow).ombrithArcaneProbe?.teachSpell(n) === true, name);

/**
 * Returns only when both probes are on the window and the play probe is ready, so later steps can
 * call either one. The press is "click" or "tap" to suit the layout under test.
 */
async function enter(page: Page, baseUrl: string, press: "click" | "tap", name: string): Promise<void> {
  await openNewWorld(page, baseUrl, { name, seed: "845203", resident: "Iri" }, press);
  await page.waitForFunction(
    () =>
      (window as ProbeWindow).ombrithPlayProbe?.ready === true && (window as ProbeWindow).ombrithArcaneProbe,
    null,
    { timeout: 60_000 },
  );
}

/**
 * Polls until the timer is above 0. When the wait fails, the view is read afresh so that the
 * message shows the state the game was in.
 */
async function waitForTimer(page: Page, timer: string, what: string): Promise<void> {
  try {
    await page.waitForFunction(
      (t) => ((window as ProbeWindow).ombrithArcaneProbe?.view().timers[t] ?? 0) > 0,
      timer,
      { timeout: 10_000 },
    );
  } catch {
    check(false, `${what} did not start ${timer}: ${JSON.stringify(await view(page))}`);
  }
}

const desktop: BrowserCheck = {
  name: "arcane_spells",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const errors: string[] = [];
    // Listening starts before the world opens, so errors raised while it loads also count at the
    // final check.
    page.on("pageerror", (error) => errors.push(error.message));
    await enter(page, context.baseUrl, "click", "Ward Hollow");

    check(await teach(page, "patronusAegis"), "Patronus Aegis could not be taught");
    await page.keyboard.press("KeyE");
    await waitForTimer(page, "patronusAegis", "E");
    const warded = await view(page);
    check(warded !== null && warded.shield > 0, `no shield after the cast: ${JSON.stringify(warded)}`);
    await context.screenshot(page, "arcane-ward");

    check(await teach(page, "ithilAnor"), "Ithil Anor could not be taught");
    await page.keyboard.press("KeyE");
    // E is the key for both casts, so the timer's name tells them apart: a running patronusAegis
    // timer does not satisfy this wait.
    await waitForTimer(page, "ithilAnor", "E");
    await context.screenshot(page, "arcane-motes");

    // A slime's magic bolt lands on the ward, not on the health.
    const slime = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.slimeAhead(12) ?? null);
    check(slime !== null, "the slime could not be set up");
    // The baseline is taken just before the bolt, so the comparisons below measure from this
    // moment and not from the cast.
    const before = await view(page);
    check(before !== null, "no arcane view");
    check(
      await page.evaluate(
        (id) => (window as ProbeWindow).ombrithArcaneProbe?.boltAtPlayer(id, 8) === true,
        slime,
      ),
      "the slime's bolt did not fly",
    );
    try {
      // The callback runs in the page and cannot see before, so the shield is passed in. With a
      // shield of 20, a reading of 20 keeps waiting and 19 ends it; a missing probe falls back to
      // 20 and also keeps waiting.
      await page.waitForFunction(
        (shield) => ((window as ProbeWindow).ombrithArcaneProbe?.view().shield ?? shield) < shield,
        before.shield,
        { timeout: 10_000 },
      );
    } catch {
      check(false, `the bolt did not reach the ward: ${JSON.stringify(await view(page))}`);
    }
    const after = await view(page);
    // Health may rise meanwhile: from 90, a reading of 91 passes and 89 fails.
    check(
      after !== null && after.health >= before.health,
      `the bolt hurt through the ward: ${JSON.stringify(after)}`,
    );

    await page.evaluate((id) => (window as ProbeWindow).ombrithArcaneProbe?.dismiss(id), slime);
    // A pillow beside the player and the action bar's button: "Meditating".
    check(
      await page.evaluate(() => (window as ProbeWindow).ombrithArcaneProbe?.pillowBeside() === true),
      "the pillow could not be laid",
    );
    // The desktop action bar's button, or the touch layout's utility drawer entry on a smaller screen.
    const bar = byKey(page, "quick-meditation");
    const drawer = byKey(page, "mobile-utility-menu");
    // Whichever control shows first settles the race. The other wait may time out later without
    // harm, since the race already handles its rejection; if neither shows, the race itself fails.
    await Promise.race([
      bar.waitFor({ state: "visible", timeout: 10_000 }),
      drawer.waitFor({ state: "visible", timeout: 10_000 }),
    ]);
    // isVisible answers at once without waiting, so it has to come after the race. If both
    // controls are visible, the bar is used.
    const onBar = await bar.isVisible();
    if (!onBar) await drawer.click();
    const entry = onBar ? bar : byKey(page, "mobile-utility-meditation");
    try {
      await entry.waitFor({ state: "visible", timeout: 10_000 });
    } catch {
      check(false, `no meditate control: ${JSON.stringify(await view(page))}`);
    }
    await entry.click();
    try {
      await page.waitForFunction(
        () => (window as ProbeWindow).ombrithArcaneProbe?.view().meditating === true,
        null,
        { timeout: 10_000 },
      );
    } catch {
      check(false, `the player did not sit down: ${JSON.stringify(await view(page))}`);
    }
    if (onBar) {
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-key="quick-meditation"]')
            ?.getAttribute("aria-label")
            ?.includes("Meditating"),
        null,
        { timeout: 10_000 },
      );
    } else {
      // The drawer is pressed again to read its entry, whose text should now offer to stand up.
      await drawer.click();
      const text = (await byKey(page, "mobile-utility-meditation").textContent()) ?? "";
      check(text.includes("Stand from meditation"), `the drawer's entry reads "${text}"`);
    }
    await context.screenshot(page, "arcane-meditation");
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

const phone: BrowserCheck = {
  name: "arcane_spells-touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await enter(page, context.baseUrl, "tap", "Ward Shore");
    check(await teach(page, "patronusAegis"), "Patronus Aegis could not be taught");
    const button = byKey(page, "quick-spell");
    // The wait comes after teaching, so the button need not be visible before a spell is known.
    await button.waitFor({ state: "visible", timeout: 10_000 });
    await button.tap();
    await waitForTimer(page, "patronusAegis", "the quick-cast button");
    await context.screenshot(page, "arcane-ward-touch");
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

export default [desktop, phone];
