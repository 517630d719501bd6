// Keyboard and screen-reader reach: axe-core runs on the home screen, world creation, both character
// steps, the world's HUD and with the inventory (Tab), the player menu (P), the journal (J) and the
// pause menu (Esc) open, at a desktop and a phone size. Any critical or serious rule fails the check;
// every rule found is printed with the nodes it names, and each screen is kept as a screenshot.
// Escape from world creation must hand focus back to its Create World button.
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { byKey, openPauseMenu, type Press, pressHomeButton, waitForPlayableWorld } from "../world_entry.ts";

interface AxeNode {
  readonly target: readonly unknown[];
  readonly failureSummary?: string;
  readonly html: string;
}

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly nodes: readonly AxeNode[];
}

type AxeWindow = Window & {
  axe?: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
};

const failingImpacts = new Set(["critical", "serious"]);
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

interface Finding {
  readonly screen: string;
  readonly violation: AxeViolation;
}

/** Runs axe on the page as it stands; the rules it breaks, each with its nodes. */
async function audit(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => (window as AxeWindow).axe !== undefined);
  if (!loaded) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as AxeWindow).axe;
    if (axe === undefined) throw new Error("axe-core did not load");
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary, html: n.html })),
    }));
  });
}

/** One node axe names: where it is, what is wrong and, for a failing rule, its markup. */
function describeNode(node: AxeNode, failing: boolean): string {
  const why = node.failureSummary?.split("\n")[1]?.trim();
  const markup = failing ? `\n         ${node.html.slice(0, 240)}` : "";
  return `       ${JSON.stringify(node.target)}${why ? `: ${why}` : ""}${markup}`;
}

function describe(finding: Finding): string {
  const { screen, violation } = finding;
  const failing = failingImpacts.has(violation.impact ?? "");
  const nodes = violation.nodes
    .slice(0, 6)
    .map((n) => describeNode(n, failing))
    .join("\n");
  const more = violation.nodes.length > 6 ? `\n       … and ${violation.nodes.length - 6} more` : "";
  return `${screen}: ${violation.impact ?? "?"} ${violation.id} (${violation.nodes.length} nodes)\n${nodes}${more}`;
}

class Audit {
  readonly findings: Finding[] = [];
  /** What the check saw go wrong besides axe's rules; reported with them at the end. */
  readonly problems: string[] = [];

  private readonly page: Page;
  private readonly context: BrowserCheckContext;
  private readonly suffix: string;

  constructor(page: Page, context: BrowserCheckContext, suffix: string) {
    this.page = page;
    this.context = context;
    this.suffix = suffix;
  }

  async screen(name: string): Promise<void> {
    await this.context.screenshot(this.page, `accessibility-${name}${this.suffix}`);
    for (const violation of await audit(this.page)) this.findings.push({ screen: name, violation });
  }

  /** Prints every rule found and fails on the critical and serious ones. */
  finish(): void {
    for (const finding of this.findings) console.log(`     axe ${describe(finding)}`);
    const failing = this.findings.filter((f) => failingImpacts.has(f.violation.impact ?? ""));
    const rules = (impact: string) =>
      new Set(failing.filter((f) => f.violation.impact === impact).map((f) => f.violation.id)).size;
    const all = (impact: string) => failing.filter((f) => f.violation.impact === impact).length;
    console.log(
      `     axe${this.suffix}: ${rules("critical")} critical, ${rules("serious")} serious rules` +
        ` (${all("critical")} + ${all("serious")} on screens)`,
    );
    const found = failing.map((f) => `${f.violation.impact} ${f.violation.id} on ${f.screen}`);
    check(failing.length === 0 && this.problems.length === 0, [...this.problems, ...found].join("; "));
  }
}

async function focusWorld(page: Page): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
}

/** Opens an overlay with its key, audits it, and closes it with Escape. */
async function auditOverlay(
  page: Page,
  audit: Audit,
  key: string,
  overlay: string,
  name: string,
): Promise<void> {
  await focusWorld(page);
  await page.keyboard.press(key);
  await byKey(page, overlay).waitFor({ state: "visible", timeout: 10_000 });
  await audit.screen(name);
  await page.keyboard.press("Escape");
  await byKey(page, overlay).waitFor({ state: "detached", timeout: 10_000 });
}

/** The outline a control shows with the keyboard's focus on it. */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
}

/** Tab from the seed field reaches the difficulty choice, which wears the seed field's ring. */
async function checkDifficultyRing(page: Page, audit: Audit): Promise<void> {
  await byKey(page, "create-world-name").focus();
  await page.keyboard.press("Tab");
  const fieldRing = await focusRing(page);
  await page.keyboard.press("Tab");
  const focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key);
  if (focused !== "create-world-difficulty")
    audit.problems.push(`Tab from the seed field reaches ${focused}`);
  const ring = await focusRing(page);
  if (ring !== fieldRing || !ring.startsWith("solid"))
    audit.problems.push(`the difficulty choice's focus ring is "${ring}", the seed field's "${fieldRing}"`);
}

/** The hotbar's one tab stop is a slot; the right arrow takes the focus to the next one. */
async function checkHotbarArrows(page: Page, audit: Audit): Promise<void> {
  const stop = page.locator('[data-key="mobile-hotbar"] [tabindex="0"]');
  if ((await stop.count()) !== 1) {
    audit.problems.push(`the hotbar has ${await stop.count()} tab stops, not one`);
    return;
  }
  const from = Number(await stop.getAttribute("data-slot-index"));
  await stop.focus();
  await page.keyboard.press("ArrowRight");
  const reached = await page.evaluate(
    () => (document.activeElement as HTMLElement | null)?.dataset.slotIndex,
  );
  if (Number(reached) !== from + 1)
    audit.problems.push(`the right arrow in the hotbar moves from slot ${from} to ${reached}`);
}

function accessibilityCheck(
  name: string,
  viewport: BrowserCheck["viewport"],
  press: Press,
  suffix: string,
): BrowserCheck {
  return {
    name,
    launchArguments: ["--isolated-startup-smoke"],
    viewport,
    async run(page, context) {
      const audit = new Audit(page, context, suffix);
      await page.goto(context.baseUrl);
      await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 20_000 });
      await audit.screen("home");

      await pressHomeButton(page, "home-create-world", press);
      await byKey(page, "create-world-name").waitFor({ state: "visible", timeout: 10_000 });
      await audit.screen("create-world");
      await page.keyboard.press("Escape");
      await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 10_000 });
      const returned = await page.evaluate(
        () => (document.activeElement as HTMLElement | null)?.dataset.key ?? document.activeElement?.tagName,
      );
      if (returned !== "home-create-world")
        audit.problems.push(`Escape from world creation leaves focus on ${returned}`);

      await pressHomeButton(page, "home-create-world", press);
      await byKey(page, "create-world-name").fill("Lantern Reach");
      await byKey(page, "create-world-seed").fill("640211");
      await checkDifficultyRing(page, audit);
      await context.screenshot(page, `accessibility-difficulty-focus${suffix}`);
      await byKey(page, "create-world-confirm")[press]();
      await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
      await audit.screen("character-selection");
      await byKey(page, "character-enter-resident")[press]();
      await byKey(page, "character-name").fill("Wren");
      await audit.screen("character-creation");
      await byKey(page, "character-confirm")[press]();
      await waitForPlayableWorld(page);
      await audit.screen("hud");
      await checkHotbarArrows(page, audit);

      await auditOverlay(page, audit, "Tab", "inventory-overlay", "inventory");
      await auditOverlay(page, audit, "p", "player-menu", "player");
      await auditOverlay(page, audit, "j", "journey-overlay", "journey");
      await focusWorld(page);
      await openPauseMenu(page);
      await audit.screen("pause");
      audit.finish();
    },
  };
}

const accessibility: readonly BrowserCheck[] = [
  accessibilityCheck("accessibility", { width: 1280, height: 720 }, "click", ""),
  accessibilityCheck("accessibility_phone", { width: 844, height: 390, hasTouch: true }, "tap", "-phone"),
];

export default accessibility;
