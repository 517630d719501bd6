// The crystal's reading at the origin idol: in a new world the probe reads the crystal as the idol's
// interaction does, for a traveller of rank S; the reading overlay shows the rank, the bound blessing
// and the awakened gift over the world, and Escape returns to play.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { byKey, enterNewWorld, waitForPlayableWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  readIdol(travelerId: string): boolean;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

async function play(page: Page, context: BrowserCheckContext, phone: boolean): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const suffix = phone ? "-phone" : "";
  await page.goto(context.baseUrl);
  await enterNewWorld(
    page,
    { name: phone ? "Idol Shore" : "Idol Ridge", seed: "845203", resident: "Iri" },
    phone ? "tap" : "click",
  );
  await waitForPlayableWorld(page);
  await page.waitForFunction(() => (window as ProbeWindow).ombrithPlayProbe?.ready === true, null, {
    timeout: 60_000,
  });
  check(
    await page.evaluate(
      () => (window as ProbeWindow).ombrithPlayProbe?.readIdol("traveler:rank-390") === true,
    ),
    "the probe could not read the crystal",
  );
  const overlay = byKey(page, "origin-idol-overlay");
  await overlay.waitFor({ state: "visible", timeout: 10_000 });
  const result = (await byKey(page, "power-rank-result").textContent()) ?? "";
  check(result === "S · Sovereign", `the reading shows "${result}"`);
  const gift = (await byKey(page, "rank-gift-sovereignPulse").textContent()) ?? "";
  check(gift.includes("Awakened"), `the rank S gift reads "${gift}"`);
  check(await byKey(page, "bound-blessing-summary").isVisible(), "the bound blessing is not shown");
  await context.screenshot(page, `player-menu-crystal${suffix}`);
  if (phone) await byKey(page, "origin-idol-continue").tap();
  else await page.keyboard.press("Escape");
  await overlay.waitFor({ state: "detached", timeout: 10_000 });
  check(errors.length === 0, `page errors: ${errors.join("; ")}`);
}

const desktop: BrowserCheck = {
  name: "origin_idol",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  run: (page, context) => play(page, context, false),
};

const phone: BrowserCheck = {
  name: "origin_idol_touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 844, height: 390, hasTouch: true },
  run: (page, context) => play(page, context, true),
};

export default [desktop, phone];
