// Atlas Vale, the World Traveler, visits a character who has seen five worlds: the probe gives the new
// resident four far worlds and brings the check due; the arrival notice shows, the resident walks up to him,
// and the conversation's gift puts three Return Scrolls and a Resurrection Scroll in the pack.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import {
  type CheckView,
  desktopAndPhoneChecks,
  enterPlayableWorld,
  waitForPlayProbe,
} from "../world_check_pair.ts";
import { byKey, framesDrawn, pageShows } from "../world_entry.ts";
import { choose } from "./villager_conversation.ts";

interface TravelerProbe {
  readonly ready: boolean;
  worldTravelerDue(): number;
  worldTravelerOffset(): { readonly dx: number; readonly distance: number } | null;
  countOf(item: string): number;
  talkToWorldTraveler(): boolean;
}

type ProbeWindow = Window & { ombrithPlayProbe?: TravelerProbe };

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Wayfarer Shore" : "Wayfarer Ridge", seed: "845203", resident: "Tamsin" },
    view,
  );
  await waitForPlayProbe(page);
  const worlds = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.worldTravelerDue() ?? 0);
  check(worlds === 5, `the journal holds ${worlds} worlds`);
  check(
    await pageShows(page, "Atlas Vale, the World Traveller, has arrived nearby.", 60_000),
    "no arrival notice",
  );
  await page.waitForFunction(
    () => ((window as ProbeWindow).ombrithPlayProbe?.worldTravelerOffset() ?? null) !== null,
    null,
    { timeout: 10_000 },
  );
  await framesDrawn(page, 10);
  await context.screenshot(page, `world-traveler-arrives${suffix}`);
  // The traveller walks up to him.
  const offset = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.worldTravelerOffset());
  const key = (offset?.dx ?? 0) < 0 ? "a" : "d";
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.down(key);
  try {
    await page.waitForFunction(
      () => ((window as ProbeWindow).ombrithPlayProbe?.worldTravelerOffset()?.distance ?? 1000) < 90,
      null,
      { timeout: 60_000 },
    );
  } finally {
    await page.keyboard.up(key);
  }
  await framesDrawn(page, 10);
  // Beside the guides the interact key speaks to them, so the probe talks to him as the key would.
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.talkToWorldTraveler() === true),
    "the World Traveller could not be talked to",
  );
  await byKey(page, "npc-conversation").waitFor({ state: "visible", timeout: 10_000 });
  const role = (await byKey(page, "npc-conversation").textContent()) ?? "";
  check(role.includes("World Traveller"), `the conversation reads "${role.slice(0, 200)}"`);
  await choose(page, view, "worldTravelerGift");
  check(
    await pageShows(page, "Atlas Vale gives you three Return Scrolls and a Resurrection Scroll.", 20_000),
    "the gift was not given",
  );
  const scrolls = await page.evaluate(() => {
    const probe = (window as ProbeWindow).ombrithPlayProbe;
    return [probe?.countOf("returnHearthScroll"), probe?.countOf("resurrectionScroll")];
  });
  check(scrolls[0] === 3 && scrolls[1] === 1, `the pack holds ${JSON.stringify(scrolls)} scrolls`);
  await context.screenshot(page, `world-traveler-gift${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "world_traveler", phone: "world_traveler_touch" }, play);
