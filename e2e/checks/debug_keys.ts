// The performance panel's debug keys on a desktop: with the panel open (F3), F4 steps the clock from
// phase to phase until the panel says night, F5 grants a stack of each starting material, F7 outlines
// the collision boxes, F8 over the panel moves the player to the pointer (the panel lets it through);
// F4 with the panel closed leaves the clock alone.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, framesDrawn, openNewWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  countOf(item: string): number;
  player(): { readonly left: number; readonly right: number; readonly bottom: number };
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

async function panelPhase(page: Page): Promise<string> {
  const text = (await byKey(page, "performance-debug-text").textContent()) ?? "";
  return /PHASE (\w+)/.exec(text)?.[1] ?? "";
}

const debugKeys: BrowserCheck = {
  name: "debug-keys",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Night Watch", seed: "845203", resident: "Nell" });
    await waitForPlayProbe(page);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("F3");
    await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
    const phases = [await panelPhase(page)];
    for (let step = 0; step < 5 && phases[phases.length - 1] !== "Night"; step++) {
      await page.keyboard.press("F4");
      await framesDrawn(page, 10);
      phases.push(await panelPhase(page));
    }
    check(phases[phases.length - 1] === "Night", `F4 never reached night: ${phases.join(" → ")}`);
    check(new Set(phases).size === phases.length, `F4 repeated a phase: ${phases.join(" → ")}`);

    const wood = () => page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.countOf("wood") ?? 0);
    const before = await wood();
    await page.keyboard.press("F5");
    await framesDrawn(page, 5);
    check((await wood()) > before, "F5 granted no wood");

    await page.keyboard.press("F7");
    await framesDrawn(page, 20);
    await context.screenshot(page, "debug-keys-night-bounds");

    // The pointer over the panel reaches the world: F8 there moves the player under the panel.
    const panel = await byKey(page, "performance-debug-text").boundingBox();
    check(panel !== null, "the performance panel has no box");
    const left = () => page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.player().left ?? 0);
    const before8 = await left();
    await page.mouse.move(panel.x + panel.width / 2, panel.y + panel.height * 0.2);
    await framesDrawn(page, 3);
    await page.keyboard.press("F8");
    await framesDrawn(page, 10);
    const after8 = await left();
    check(after8 > before8 + 70, `F8 over the panel did not move the player right: ${before8} → ${after8}`);
    await context.screenshot(page, "debug-keys-moved-under-panel");

    // Closed, the panel's keys are the browser's again and the clock stays.
    await page.keyboard.press("F3");
    await byKey(page, "performance-debug-text").waitFor({ state: "detached", timeout: 10_000 });
    await page.keyboard.press("F4");
    await page.keyboard.press("F3");
    await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
    check((await panelPhase(page)) === "Night", `F4 moved the clock with the panel closed`);
  },
};

export default debugKeys;
