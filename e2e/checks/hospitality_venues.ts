// Inns and taverns in a real new world: the player steps in at the west door of the first generated
// venue east, walks to the counter and finds its keeper standing behind the counter (a screenshot, on a desktop and
// at a phone's size). The keeper speaks a tongue the player does not read: a purchase at the counter
// is told in a notice in the player's words while the keeper's own line stays in the keeper's tongue.
// A hungry traveller sent in at the door buys a meal and sits down to eat; after saving, leaving and
// coming back the same venue keeps the same keeper.
// Then a candy cottage rises on flat ground beside the player, its builder's seconds hastened, and
// stands finished, its witch and children in it.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, phoneSize } from "../world_check_pair.ts";
import { byKey, framesDrawn, openNewWorld, saveLeaveAndReturn } from "../world_entry.ts";
import { choose, openConversation } from "./villager_conversation.ts";

interface VenueReading {
  readonly phase: string;
  readonly keeperIntroduced: boolean;
  readonly keeperId: string;
  readonly keeperName: string | null;
  readonly keeperColumn: number | null;
  readonly counterColumn: number;
  readonly staffColumn: number;
  readonly serviceColumn: number;
  readonly keeperTongue: string | null;
  readonly keeperUnderstood: boolean | null;
}

interface HospitalityProbeWindow {
  ombrithPlayProbe?: { setFunds(copper: number): boolean };
  ombrithHospitalityProbe?: {
    enterInn(): string | null;
    venue(id: string): VenueReading | null;
    playerColumn(): number;
    sendResidentIn(id: string): number | null;
    guest(creatureId: number): { status: string; visiting: boolean; seated: boolean; wallet: number } | null;
    standBesideCottageSite(): boolean;
    hastenCottage(seconds: number): { id: string; phase: string; buildCursor: number } | null;
    visitCottage(): boolean;
  };
}

async function venue(page: Page, id: string): Promise<VenueReading | null> {
  return page.evaluate(
    (venueId) => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.venue(venueId) ?? null,
    id,
  );
}

/** Waits until the venue's keeper stands in the world. */
async function waitForKeeper(page: Page, id: string): Promise<VenueReading> {
  await page.waitForFunction(
    (venueId) => {
      const reading = (window as HospitalityProbeWindow).ombrithHospitalityProbe?.venue(venueId);
      return reading !== null && reading !== undefined && reading.keeperColumn !== null;
    },
    id,
    { timeout: 90_000 },
  );
  const reading = await venue(page, id);
  check(reading !== null, "the venue left the ledger");
  return reading;
}

/** Holds the walk-right key until the player's column reaches the target. */
async function walkRightTo(page: Page, column: number): Promise<void> {
  await page.keyboard.down("d");
  try {
    await page.waitForFunction(
      (target) => ((window as HospitalityProbeWindow).ombrithHospitalityProbe?.playerColumn() ?? 0) >= target,
      column,
      { timeout: 90_000 },
    );
  } finally {
    await page.keyboard.up("d");
  }
}

/** Raises a cottage on flat ground beside the player and finishes it; its id. */
export async function buildCottage(page: Page): Promise<string> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const placed = await page.evaluate(
      () => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.standBesideCottageSite() ?? false,
    );
    check(placed, "no flat ground for a cottage east of the player");
    await framesDrawn(page, 20);
    let reading = await page.evaluate(
      () => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.hastenCottage(1) ?? null,
    );
    for (
      let round = 0;
      round < 20 && reading !== null && (reading.phase === "scouting" || reading.phase === "building");
      round++
    ) {
      reading = await page.evaluate(
        () => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.hastenCottage(20) ?? null,
      );
      await framesDrawn(page, 2);
    }
    if (reading?.phase === "luring") return reading.id;
  }
  check(false, "no cottage was finished in four sites");
  return "";
}

const desktop: CheckView = { phone: false, press: "click", suffix: "" };

/**
 * From the guests' place before the counter the player talks to the keeper, whose tongue it does not
 * read, and buys the first thing the pantry offers: the sale is told in a notice in the player's
 * words, the keeper's line staying in the keeper's tongue; then the player leaves the talk.
 */
async function buyAtCounter(page: Page, context: BrowserCheckContext, met: VenueReading): Promise<void> {
  check(
    met.keeperUnderstood === false,
    `the keeper ${met.keeperName} speaks ${met.keeperTongue}, which the player reads`,
  );
  check(
    await page.evaluate(() => (window as HospitalityProbeWindow).ombrithPlayProbe?.setFunds(500) === true),
    "the probe could not set the carried coins",
  );
  const conversation = byKey(page, "npc-conversation");
  await openConversation(page, desktop);
  check(
    (await conversation.getAttribute("aria-label")) === met.keeperName,
    `the talk at the counter is with ${await conversation.getAttribute("aria-label")}, not ${met.keeperName}`,
  );
  const buy = page.locator('[data-key^="npc-choice-hospitalityBuy:"]:not([disabled])').first();
  check((await buy.count()) > 0, "the keeper offers nothing the player can buy");
  const offer = (await buy.textContent()) ?? "";
  // The option reads after its icon: "Buy Berry Ration · 7 copper".
  const item = /Buy (.+) · /.exec(offer)?.[1] ?? offer;
  await buy.click();
  const banner = byKey(page, "menu-notice-banner");
  const told = await banner
    .filter({ hasText: `Bought ${item}.` })
    .waitFor({ timeout: 10_000 })
    .then(
      async () => (await banner.textContent()) ?? "",
      () => "",
    );
  check(
    /Bought .+\. Paid .+ · you carry .+\./.test(told),
    `buying ${item} from a keeper speaking ${met.keeperTongue} was not told in the player's words: "${told}"`,
  );
  const line = (await byKey(page, "npc-conversation-line").textContent()) ?? "";
  check(!line.includes("Bought"), `the keeper's own line reads "${line}", not the keeper's tongue`);
  await context.screenshot(page, "venue-purchase-told");
  await choose(page, desktop, "leave");
  await conversation.waitFor({ state: "hidden", timeout: 10_000 });
}

const hospitalityVenues: BrowserCheck = {
  name: "hospitality_venues",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Lantern Rest", seed: "771204", resident: "Wren" });
    const id = await page.evaluate(
      () => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.enterInn() ?? null,
    );
    check(id !== null, "no generated inn or tavern east of the spawn");
    await framesDrawn(page, 30);
    const before = await venue(page, id);
    check(before === null || before.phase === "active", `the venue stood ${before?.phase} before the walk`);

    // From the west door across the hall to the guests' place before the counter.
    const keeper = await waitForKeeper(page, id);
    await walkRightTo(page, keeper.serviceColumn);
    await framesDrawn(page, 30);
    const met = await venue(page, id);
    check(met !== null && met.phase === "active", "the venue is not open");
    check(
      met.keeperColumn !== null && Math.abs(met.keeperColumn - met.staffColumn) <= 6,
      `the keeper ${met.keeperName} stands at column ${met.keeperColumn}, not behind the counter at ${met.staffColumn}`,
    );
    await context.screenshot(page, "venue-keeper");
    await buyAtCounter(page, context, met);

    // A hungry traveller walks in at the west door; the game makes it a guest: counter, meal, seat.
    const guestId = await page.evaluate(
      (venueId) =>
        (window as HospitalityProbeWindow).ombrithHospitalityProbe?.sendResidentIn(venueId) ?? null,
      id,
    );
    check(guestId !== null, "no traveller could be sent in");
    try {
      await page.waitForFunction(
        (creatureId) =>
          (window as HospitalityProbeWindow).ombrithHospitalityProbe?.guest(creatureId)?.seated === true,
        guestId,
        { timeout: 120_000 },
      );
    } catch {
      const reading = await page.evaluate(
        (creatureId) => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.guest(creatureId) ?? null,
        guestId,
      );
      check(false, `the traveller never sat down at a table: ${JSON.stringify(reading)}`);
    }
    const seated = await page.evaluate(
      (creatureId) => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.guest(creatureId) ?? null,
      guestId,
    );
    check(seated !== null && seated.wallet < 60, `the guest sat without paying: ${JSON.stringify(seated)}`);
    await framesDrawn(page, 10);
    await context.screenshot(page, "venue-guest-seated");
    await page.setViewportSize(phoneSize);
    await framesDrawn(page, 30);
    await context.screenshot(page, "venue-keeper-phone");
    await page.setViewportSize({ width: 1400, height: 900 });
    await framesDrawn(page, 10);

    await saveLeaveAndReturn(page);
    await page.evaluate(
      (venueId) => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.venue(venueId),
      id,
    );
    const back = await waitForKeeper(page, id);
    check(
      back.keeperId === met.keeperId,
      `after returning the keeper is ${back.keeperId}, not ${met.keeperId}`,
    );
    check(back.phase === "active", "the venue did not stay open");
    await framesDrawn(page, 30);
    await context.screenshot(page, "venue-after-return");

    await buildCottage(page);
    const visited = await page.evaluate(
      () => (window as HospitalityProbeWindow).ombrithHospitalityProbe?.visitCottage() ?? false,
    );
    check(visited, "the finished cottage is gone");
    await framesDrawn(page, 60);
    await context.screenshot(page, "cottage-built");
  },
};

export default hospitalityVenues;
