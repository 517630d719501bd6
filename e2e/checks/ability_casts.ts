// Spells and blessing skills in play. Desktop: E casts the learned spell at a slime and lowers its
// health while the cast is drawn; the HUD's quick-cast slot shows the spell and its cooldown; E sends an
// Ember Bolt that flies into a second slime; a bound blessing's skill is chosen for the spell slot and E
// casts it, drawn by the blessing effects. Phone: the touch spell button casts at a slime ahead.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, openNewWorld } from "../world_entry.ts";

/**
 * One cast the page is drawing now. The checks below poll these views rather than keep a history,
 * so a cast that has ended is gone from the list.
 */
interface CastView {
  readonly ability: string;
  readonly age: number;
  /**
   * Null for a cast of the learned spell, else the full id of the blessing's skill; waitForCast
   * tells the two apart by this field alone.
   */
  readonly blessingSkillId: string | null;
}

/**
 * The part of the page's probe global that these checks call. Every call runs inside the page
 * through Playwright, so arguments and results have to be plain serializable values, such as a
 * creature's numeric id.
 */
interface PlayProbe {
  readonly ready: boolean;
  slimeAhead(blocks: number): number;
  creatureHealth(id: number): number | null;
  learnAbility(name: string): boolean;
  energyProjectileAbilities(): string[];
  creatureOnScreen(id: number): { readonly x: number; readonly y: number } | null;
  bindBlessing(blessingId: string): boolean;
  selectBlessingSkill(skillId: string): boolean;
  abilityVisuals(): CastView[];
}

/**
 * The global is optional because it is undefined until the page publishes it, so calls go through
 * `?.` and a missing probe reads as undefined.
 */
type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

// An instant area spell: it lands at once on the nearest visible foe in range.
const spell = "cinderChorus";
// A caster's rank E blessing whose Mana skill is a burst (reach 2.7 steps of 28 units).
const blessing = "blessing.pyromancer.kiln";
const burst = `${blessing}.invocation`;

/**
 * The name travels as an argument because the function runs in the page and cannot see this
 * module's variables. Comparing with true turns a missing probe into a plain false.
 */
const learn = (page: Page, name: string) =>
  page.evaluate((n) => (window as ProbeWindow).ombrithPlayProbe?.learnAbility(n) === true, name);
/**
 * Gives the slime's id, or null both when the probe refuses and when it is missing, so callers
 * test for null only.
 */
const slimeAhead = (page: Page, blocks: number) =>
  page.evaluate((b) => (window as ProbeWindow).ombrithPlayProbe?.slimeAhead(b) ?? null, blocks);
const healthOf = (page: Page, id: number) =>
  page.evaluate((c) => (window as ProbeWindow).ombrithPlayProbe?.creatureHealth(c) ?? null, id);

/**
 * Returns only once the probe answers; the helpers that use it must come after this.
 */
async function enter(page: Page, baseUrl: string, press: "click" | "tap", name: string): Promise<void> {
  await openNewWorld(page, baseUrl, { name, seed: "845203", resident: "Iri" }, press);
  await waitForPlayProbe(page);
}

/** A slime `blocks` ahead and its health, with the spell learned. */
async function slimeWithSpell(page: Page, blocks: number): Promise<{ slime: number; health: number }> {
  check(await learn(page, spell), "the spell could not be learned");
  const slime = await slimeAhead(page, blocks);
  check(slime !== null, "the slime could not be set up");
  // This reading is the baseline for waitForHurt, so it is taken before any cast.
  const health = await healthOf(page, slime);
  check(health !== null && health > 0, "the slime is not there");
  return { slime, health };
}

/**
 * Waits until the health is below the reading taken before the cast, or the creature is gone. With
 * a baseline of 20, a reading of 20 keeps waiting, while 14 or null ends the wait.
 */
async function waitForHurt(page: Page, slime: number, health: number, what: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([id, before]) => {
        const now = (window as ProbeWindow).ombrithPlayProbe?.creatureHealth(id);
        // Null counts as hurt because a killed slime has no health left to read; undefined means
        // no probe answered, so polling goes on.
        return now === null || (now !== undefined && now < before);
      },
      [slime, health] as const,
      { timeout: 10_000 },
    );
  } catch {
    check(false, `${what} did not hurt the slime (health ${health})`);
  }
}

/**
 * Resolves as soon as one drawn cast carries exactly this skill id, with null standing for the
 * learned spell; rejects after ten seconds.
 */
const waitForCast = (page: Page, skill: string | null) =>
  page.waitForFunction(
    (id) =>
      (window as ProbeWindow).ombrithPlayProbe?.abilityVisuals().some((v) => v.blessingSkillId === id) ===
      true,
    skill,
    { timeout: 10_000 },
  );

const desktop: BrowserCheck = {
  name: "ability-casts",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const errors: string[] = [];
    // Listening starts before the page loads, so errors during start-up and world creation are
    // collected too.
    page.on("pageerror", (error) => errors.push(error.message));
    await enter(page, context.baseUrl, "click", "Ember Ridge");
    const { slime, health } = await slimeWithSpell(page, 10);

    await page.keyboard.press("KeyE");
    // The drawn cast is awaited before the damage: the drawing passes, while lost health can still
    // be seen afterwards.
    await waitForCast(page, null);
    await context.screenshot(page, "ability-casts-spell");
    await waitForHurt(page, slime, health, "the E cast");

    const quick = byKey(page, "quick-spell");
    await quick.waitFor({ state: "visible", timeout: 10_000 });
    const label = (await quick.getAttribute("aria-label")) ?? "";
    check(label.includes("Cinder Chorus"), `the quick-cast slot reads "${label}"`);
    // Playwright refuses to wait on a locator that matches several elements, hence the first one.
    await byKey(page, "quick-cast-cooldown").first().waitFor({ state: "visible", timeout: 5_000 });
    await context.screenshot(page, "ability-casts-cooldown");

    check(await learn(page, "emberBolt"), "Ember Bolt could not be learned");
    const second = await slimeAhead(page, 12);
    check(second !== null, "the second slime could not be set up");
    const secondHealth = (await healthOf(page, second)) ?? 0;
    // The pointer rests on the slime, so the bolt is aimed at it.
    const onPage = await page.evaluate((id) => {
      const point = (window as ProbeWindow).ombrithPlayProbe?.creatureOnScreen(id);
      const canvas = document.querySelector("canvas")?.getBoundingClientRect();
      // The probe's point counts from the canvas corner but the mouse moves in viewport
      // coordinates. A canvas at 40, 10 with the slime at 600, 300 gives 640, 310.
      return point && canvas ? { x: canvas.left + point.x, y: canvas.top + point.y } : null;
    }, second);
    check(onPage !== null, "the second slime is not on screen");
    await page.mouse.move(onPage.x, onPage.y);
    await page.keyboard.press("KeyE");
    try {
      await page.waitForFunction(
        () =>
          (window as ProbeWindow).ombrithPlayProbe?.energyProjectileAbilities().includes("emberBolt") ===
          true,
        null,
        { timeout: 10_000 },
      );
    } catch {
      check(false, "E sent no Ember Bolt");
    }
    await context.screenshot(page, "ability-casts-bolt");
    await waitForHurt(page, second, secondHealth, "the Ember Bolt");

    check(
      await page.evaluate(
        ([b, s]) => {
          const p = (window as ProbeWindow).ombrithPlayProbe;
          // Binding comes first, and a failed binding skips the choice of skill, so either failure
          // yields a value the check rejects.
          return p?.bindBlessing(b) === true && p.selectBlessingSkill(s);
        },
        [blessing, burst] as const,
      ),
      "the blessing could not be bound and its skill chosen",
    );
    const target = await slimeAhead(page, 6);
    check(target !== null, "the third slime could not be set up");
    const before = (await healthOf(page, target)) ?? 0;
    // Earlier casts must have finished drawing, so that the screenshot below shows the blessing's
    // effect alone. A missing probe gives undefined, not 0, and keeps waiting.
    await page.waitForFunction(
      () => (window as ProbeWindow).ombrithPlayProbe?.abilityVisuals().length === 0,
      null,
      { timeout: 5_000 },
    );
    await page.keyboard.press("KeyE");
    await waitForCast(page, burst);
    await context.screenshot(page, "ability-casts-blessing");
    await waitForHurt(page, target, before, "the blessing burst");
    // Judged last, so it covers the whole run; a check that fails earlier ends the run before
    // these errors are reported.
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

const phone: BrowserCheck = {
  name: "ability-casts-touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await enter(page, context.baseUrl, "tap", "Ember Shore");
    const { slime, health } = await slimeWithSpell(page, 10);
    const button = byKey(page, "quick-spell");
    await button.waitFor({ state: "visible", timeout: 10_000 });
    // The tap stands in for the E key, and the cast it starts is awaited with null like the
    // desktop's learned spell.
    await button.tap();
    await waitForCast(page, null);
    await context.screenshot(page, "ability-casts-touch");
    await waitForHurt(page, slime, health, "the touch spell button");
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

export default [desktop, phone];
