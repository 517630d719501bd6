// The crystal's reading at the origin idol: in a new world the probe reads the crystal as the idol's
// interaction does, for a traveller of rank S; the reading overlay shows the rank, the bound blessing
// and the awakened gift over the world, and Escape returns to play.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import {
  type CheckView,
  desktopAndPhoneChecks,
  enterPlayableWorld,
  waitForPlayProbe,
} from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  readIdol(travelerId: string): boolean;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Idol Shore" : "Idol Ridge", seed: "845203", resident: "Iri" },
    view,
  );
  await waitForPlayProbe(page);
  // The arrival stands before the idol, Aurelia and Malachar to either side with their names.
  await framesDrawn(page, 48);
  await context.screenshot(page, `origin-sanctuary${suffix}`);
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
}

export default desktopAndPhoneChecks({ desktop: "origin_idol", phone: "origin_idol_touch" }, play);
