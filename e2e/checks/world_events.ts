// World events in a real new world, on a desktop and in the phone view: the player steps out of the
// starting house and a probe starts a mana swarm as the day's roll would; the HUD shows its gathering title and its hint, then its live title, mana moths
// arrive around the player outdoors, and when the swarm runs out the end notice shows.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { framesDrawn } from "../world_entry.ts";

interface EventProbeWindow {
  ombrithWorldProbe?: {
    enterOpenGround(): { column: number; row: number } | null;
    startWorldEvent(name: string): boolean;
    weatherCreatures(): number;
    endWorldEventSoon(): void;
  };
}

const gatheringTitle = "Arcane wings gather overhead…";
const liveTitle = "Mana Swarm";
const hint = "Magical moths gather outside. Shelter stops new arrivals; keep an escape route.";
const ended = "The world event has ended";

async function waitForText(page: Page, text: string, timeout: number): Promise<void> {
  try {
    await page.waitForFunction((t) => (document.body.textContent ?? "").includes(t), text, { timeout });
  } catch {
    check(false, `the page never showed "${text}"`);
  }
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Moth Hollow" : "Moth Meadow", seed: "530117", resident: "Tamsin" },
    view,
  );
  await page.waitForFunction(() => (window as EventProbeWindow).ombrithWorldProbe !== undefined);
  // Out of the starting house: a roof overhead is shelter, and sheltered players draw no moths.
  const outside = await page.evaluate(
    () => (window as EventProbeWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the spawn");
  await framesDrawn(page, 20);
  const started = await page.evaluate(
    () => (window as EventProbeWindow).ombrithWorldProbe?.startWorldEvent("manaSwarm") ?? false,
  );
  check(started, "the probe could not start a mana swarm");
  await waitForText(page, gatheringTitle, 10_000);
  if (!phone) await waitForText(page, hint, 5_000);
  await context.screenshot(page, `world-event-title${suffix}`);

  // Twelve seconds of gathering, then a pulse every six live seconds.
  await waitForText(page, liveTitle, 30_000);
  try {
    await page.waitForFunction(
      () => ((window as EventProbeWindow).ombrithWorldProbe?.weatherCreatures() ?? 0) > 0,
      null,
      { timeout: 90_000 },
    );
  } catch {
    check(false, "no mana moth arrived during the swarm");
  }
  await framesDrawn(page, 60);
  await context.screenshot(page, `world-event-creatures${suffix}`);

  await page.evaluate(() => (window as EventProbeWindow).ombrithWorldProbe?.endWorldEventSoon());
  await waitForText(page, ended, 15_000);
  await context.screenshot(page, `world-event-ended${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "world_events", phone: "world_events_phone" }, play);
