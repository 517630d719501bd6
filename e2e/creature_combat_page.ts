// The creature-combat check page's probe (src/app/check_hooks/creature_combat_probe.ts) as the checks read it:
// its state, and a wait on that state that fails with the state it saw.
import type { Page } from "playwright-core";
import { check } from "./browser_check.ts";

interface ProbeWindow {
  ombrithCreatureCombat?: { state(): unknown };
}

export function combatState<S>(page: Page): Promise<S> {
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).ombrithCreatureCombat;
    if (probe === undefined) throw new Error("no creature combat probe");
    return probe.state();
  }) as Promise<S>;
}

/** Waits until the probe's state passes the test (a function's source), named by `what` for the failure. */
export async function waitForCombatState(
  page: Page,
  test: string,
  what: string,
  timeout = 30_000,
): Promise<void> {
  try {
    await page.waitForFunction(
      (source) => {
        const probe = (window as ProbeWindow).ombrithCreatureCombat;
        if (probe === undefined) return false;
        return (new Function("s", `return (${source})(s);`) as (s: unknown) => boolean)(probe.state());
      },
      test,
      { timeout },
    );
  } catch {
    check(false, `${what}: ${JSON.stringify(await combatState(page))}`);
  }
}
