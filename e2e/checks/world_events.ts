// World events in a real new world, on a desktop and in the phone view: the player steps out of the
// starting house and a probe starts a mana swarm as the day's roll would; the HUD shows its gathering title and its hint, then its live title, mana moths
// arrive around the player outdoors, and when the swarm runs out the end notice shows.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { enterNewWorld, framesDrawn, waitForPlayableWorld } from "../world_entry.ts";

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

async function play(page: Page, context: BrowserCheckContext, phone: boolean): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const suffix = phone ? "-phone" : "";
  await page.goto(context.baseUrl);
  await enterNewWorld(
    page,
    { name: phone ? "Moth Hollow" : "Moth Meadow", seed: "530117", resident: "Tamsin" },
    phone ? "tap" : "click",
  );
  await waitForPlayableWorld(page);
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
  check(errors.length === 0, `page errors: ${errors.join("; ")}`);
}

const desktop: BrowserCheck = {
  name: "world_events",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  run: (page, context) => play(page, context, false),
};

const phone: BrowserCheck = {
  name: "world_events_phone",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 844, height: 390, hasTouch: true },
  run: (page, context) => play(page, context, true),
};

export default [desktop, phone];
