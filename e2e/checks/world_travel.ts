// Travel between two saved worlds through a pair of world gates, on a desktop and in the phone view:
// the check writes a second new world whose gate approves this character, stands a world gate beside
// the player, asks the gate for reachable worlds, picks the other world, confirms, and sees the
// journey's phase, the arrival in the other world and both saves with their residents exchanged.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn, waitForPlayableWorld } from "../world_entry.ts";

interface Resident {
  readonly worldId: string;
  readonly worldName: string;
  readonly resident: string;
  readonly characterName: string;
}

interface TravelProbeWindow {
  ombrithWorldTravelProbe?: {
    prepareJourney(name: string, seed: number): Promise<{ worldId: string } | null>;
    residents(): Promise<Resident[]>;
    holdExchange(): void;
    releaseExchange(): void;
    readonly worldName: string;
  };
}

const residents = (page: Page) =>
  page.evaluate(() => (window as TravelProbeWindow).ombrithWorldTravelProbe?.residents() ?? []);

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, press, suffix } = view;
  const origin = phone ? "Ember Reach" : "Ember Hollow";
  const farShore = phone ? "Far Strand" : "Far Shore";
  await enterPlayableWorld(page, context, { name: origin, seed: "4401", resident: "Wanderer" }, view);
  await page.waitForFunction(() => (window as TravelProbeWindow).ombrithWorldTravelProbe !== undefined);
  const journey = await page.evaluate(
    (name) => (window as TravelProbeWindow).ombrithWorldTravelProbe?.prepareJourney(name, 9902) ?? null,
    farShore,
  );
  check(journey !== null, "the world gate or the other world could not be prepared");
  const before = await residents(page);
  check(before.length === 2, `expected two saved worlds, found ${JSON.stringify(before)}`);
  const traveler = before.find((w) => w.worldName === origin)?.resident;
  const keeper = before.find((w) => w.worldName === farShore)?.resident;
  check(traveler !== undefined && keeper !== undefined && traveler !== keeper, "two different residents");

  // The open world gate lists the other world.
  await byKey(page, "gate-world-section").waitFor({ state: "visible", timeout: 30_000 });
  await byKey(page, "gate-load-worlds")[press]();
  const card = page.locator(`[data-key^="gate-travel-world-${journey.worldId}-"]`);
  await card.waitFor({ state: "visible", timeout: 60_000 });
  await context.screenshot(page, `world-travel-destinations${suffix}`);
  await page.evaluate(() => (window as TravelProbeWindow).ombrithWorldTravelProbe?.holdExchange());
  await card[press]();
  await byKey(page, "gate-travel-confirmation").waitFor({ state: "visible", timeout: 30_000 });
  await context.screenshot(page, `world-travel-confirm${suffix}`);
  await byKey(page, "gate-confirm-go")[press]();

  // Held at the exchange: the overlay shows its travelling phase.
  await page.locator('[data-key="gate-step-traveling"][data-current="true"]').waitFor({ timeout: 60_000 });
  await context.screenshot(page, `world-travel-traveling${suffix}`);
  await page.evaluate(() => (window as TravelProbeWindow).ombrithWorldTravelProbe?.releaseExchange());

  // The other world's screen takes over and the arrival ends.
  try {
    await page.waitForFunction(
      (name) => (window as TravelProbeWindow).ombrithWorldTravelProbe?.worldName === name,
      farShore,
      { timeout: 120_000 },
    );
  } catch {
    check(false, "the other world's screen did not open");
  }
  await waitForPlayableWorld(page);
  await byKey(page, "gate-travel-overlay").waitFor({ state: "detached", timeout: 60_000 });
  await framesDrawn(page, 20);
  await context.screenshot(page, `world-travel-arrival${suffix}`);

  const after = await residents(page);
  const residentOf = (name: string) => after.find((w) => w.worldName === name)?.resident;
  check(
    residentOf(farShore) === traveler && residentOf(origin) === keeper,
    `the residents were not exchanged: ${JSON.stringify(after)}`,
  );
  const everyone = after.map((w) => w.resident).sort();
  check(
    JSON.stringify(everyone) === JSON.stringify([traveler, keeper].sort()),
    `each character must live in exactly one world: ${JSON.stringify(after)}`,
  );
}

export default desktopAndPhoneChecks({ desktop: "world_travel", phone: "world_travel_phone" }, play);
