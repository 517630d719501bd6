// axe-core run in a page: the rules a screen, or one part of it, breaks, gathered over a check's
// screens and failing it on any critical or serious one.
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "./browser_check.ts";
import { disabledReasons, listedScreen } from "./disabled_reasons.ts";
import type { ScreenVisitor } from "./screen_visitor.ts";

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
  axe?: { run(context: Element | Document, options: object): Promise<{ violations: AxeViolation[] }> };
};

/** The impacts that fail a check. */
export const failingImpacts: ReadonlySet<string> = new Set(["critical", "serious"]);
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** Runs axe on the page as it stands, or on the element `selector` names; the rules broken, with their nodes. */
export async function axeViolations(page: Page, selector?: string): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => (window as AxeWindow).axe !== undefined);
  if (!loaded) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (selector) => {
    const axe = (window as AxeWindow).axe;
    if (axe === undefined) throw new Error("axe-core did not load");
    const context = selector === null ? document : document.querySelector(selector);
    if (context === null) throw new Error(`nothing on the page is ${selector}`);
    const result = await axe.run(context, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary, html: n.html })),
    }));
  }, selector ?? null);
}

interface Finding {
  readonly screen: string;
  readonly violation: AxeViolation;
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

export class Audit implements ScreenVisitor {
  readonly findings: Finding[] = [];
  /** What the check saw go wrong besides axe's rules; reported with them at the end. */
  readonly problems: string[] = [];
  /** How many screens axe has run on. */
  audited = 0;

  private readonly page: Page;
  private readonly context: BrowserCheckContext;
  private readonly suffix: string;
  /** Whether a screen, by name, fails on a disabled control that says no reason. */
  private readonly saysWhy: (screen: string) => boolean;

  constructor(
    page: Page,
    context: BrowserCheckContext,
    suffix: string,
    saysWhy: (screen: string) => boolean = listedScreen,
  ) {
    this.page = page;
    this.context = context;
    this.suffix = suffix;
    this.saysWhy = saysWhy;
  }

  /** Keeps the screen as a screenshot and runs axe on it. */
  async screen(name: string): Promise<void> {
    await this.context.screenshot(this.page, `accessibility-${name}${this.suffix}`);
    await this.rules(name);
  }

  /** Runs axe on the page as it stands, with no screenshot (an inner tab of a screen already kept). */
  async rules(name: string): Promise<void> {
    this.audited++;
    for (const violation of await axeViolations(this.page)) this.findings.push({ screen: name, violation });
    this.problems.push(...(await disabledReasons(this.page, name, this.saysWhy(name))));
  }

  /** Prints every rule found and fails on the critical and serious ones, and when axe ran on nothing. */
  finish(): void {
    if (this.audited === 0) this.problems.push("axe ran on no screen");
    for (const finding of this.findings) console.log(`     axe ${describe(finding)}`);
    const failing = this.findings.filter((f) => failingImpacts.has(f.violation.impact ?? ""));
    const rules = (impact: string) =>
      new Set(failing.filter((f) => f.violation.impact === impact).map((f) => f.violation.id)).size;
    const all = (impact: string) => failing.filter((f) => f.violation.impact === impact).length;
    console.log(
      `     axe${this.suffix}: ${rules("critical")} critical, ${rules("serious")} serious rules` +
        ` (${all("critical")} + ${all("serious")} on screens) over ${this.audited} screens`,
    );
    const found = failing.map((f) => `${f.violation.impact} ${f.violation.id} on ${f.screen}`);
    check(failing.length === 0 && this.problems.length === 0, [...this.problems, ...found].join("; "));
  }
}
