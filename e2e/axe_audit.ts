// axe-core run in a page: the rules a screen, or one part of it, breaks.
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

export interface AxeNode {
  readonly target: readonly unknown[];
  readonly failureSummary?: string;
  readonly html: string;
}

export interface AxeViolation {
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
