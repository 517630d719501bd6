// Rank trials and Jimm's survivor challenge in a real new world, on a desktop and in the phone view.
// The player steps onto open ground and reads the crystal (rank F): the idol shows the reading alone,
// with no trial. On the journal's crystal page the player presses "Challenge this rank", the
// acceptance and its 12-second warning show, and the copper sentinel arrives at its own maximum
// health, which a save, a return to the home screen and the world opened again keep. Ten corrupted
// zombie kills while it stands bring Jimm's announcement but no count and no Jimm. The player falls
// beside the guardian: a reader hears the fall first and then the trial's withdrawal. Then Jimm's count
// runs (the probe credited ten corrupted zombie kills, as a player would hunt them): Jimm's countdown
// shows on the HUD, he arrives, the player falls and his withdrawal is told once, after the fall,
// promising his return; he comes again after a new warning, and his defeat banks his bat with its
// notice. The trial is asked for again and a villager's blow fells its guardian: the end is shown and
// kept in the recent notifications, and nothing is won. Asked for once more, the player's blow on the
// new guardian wins the reward, with no promise that the guardian returns: the boss chronicle keeps the
// victory without an Enraged line.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import {
  type CheckView,
  desktopAndPhoneChecks,
  enterPlayableWorld,
  waitForPlayProbe,
} from "../world_check_pair.ts";
import { byKey, framesDrawn, saveLeaveAndReturn } from "../world_entry.ts";
import { heardIn, heardSoFar, watchLiveRegions } from "./live_notices.ts";

interface TrialWindow {
  ombrithWorldProbe?: { enterOpenGround(): { column: number; row: number } | null };
  ombrithPlayProbe?: { readonly ready: boolean; readIdol(travelerId: string): boolean };
  ombrithGuardianProbe?: { fall(): void };
  ombrithTrialProbe?: {
    rankTrial(): { status: string; warning: number; guardian: number | null };
    creditZombieKills(count: number): void;
    hunt(): { kills: number; warning: number; jimm: number | null; defeated: boolean };
    finish(creatureId: number): boolean;
    fellByOther(creatureId: number): boolean;
  };
}

// This traveller id reads rank F.
const rankF = "traveler:t-10";

async function waitForText(page: Page, text: string, timeout: number, failure: string): Promise<void> {
  try {
    await page.waitForFunction((t) => (document.body.textContent ?? "").includes(t), text, { timeout });
  } catch {
    check(false, failure);
  }
}

async function waitForProbe<T>(
  page: Page,
  read: (arg: number | null) => T | null,
  timeout: number,
  failure: string,
  arg: number | null = null,
): Promise<T> {
  try {
    const handle = await page.waitForFunction(read, arg, { timeout });
    return (await handle.jsonValue()) as T;
  } catch {
    check(false, failure);
  }
}

/** Opens the journal and turns to the page behind that tab. */
async function openJournalAt(page: Page, view: CheckView, tabKey: string): Promise<void> {
  if (view.phone) {
    const entry = byKey(page, "mobile-utility-journey");
    if (!(await entry.isVisible())) await byKey(page, "mobile-utility-menu").tap();
    await entry.tap();
  } else {
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("j");
  }
  await byKey(page, "journey-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const tab = byKey(page, tabKey).first();
  if (!(await tab.isVisible())) await byKey(page, "journey-section-selector")[view.press]();
  await byKey(page, tabKey).first()[view.press]();
}

/** Opens the journal on its crystal page, where the rank's trial is asked for. */
async function openCrystalPage(page: Page, view: CheckView): Promise<void> {
  await openJournalAt(page, view, "journey-resonance-tab");
  await byKey(page, "power-awakening-record").waitFor({ state: "visible", timeout: 10_000 });
}

async function closeJournal(page: Page, view: CheckView): Promise<void> {
  if (view.phone) await byKey(page, "journey-close")[view.press]();
  else await page.keyboard.press("Escape");
  await byKey(page, "journey-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

/** The won trial's guardian is not said to return, in the notices or on its chronicle card. */
async function guardianSettled(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const told = await page.evaluate(() => document.body.textContent ?? "");
  check(!told.includes("You’ve enraged"), "the won trial promised the guardian's return");
  await openJournalAt(page, view, "journey-bosses-tab");
  const card = byKey(page, "boss-record-copperVeinGolem");
  await card.waitFor({ state: "visible", timeout: 10_000 });
  const text = (await card.textContent()) ?? "";
  // The world's chronicle counts every fall of the guardian, the one the villagers dealt too.
  check(text.includes("2 victories"), `the chronicle card reads "${text}"`);
  check(!text.includes("Enraged"), `the won trial's guardian reads "${text}"`);
  await context.screenshot(page, `rank-trial-chronicle${view.suffix}`);
  await closeJournal(page, view);
}

/**
 * The player falls while Jimm stands: he withdraws, told once and after the fall, and comes again
 * after a new warning once the player is back on open ground; his new id.
 */
async function jimmFallsAndReturns(
  page: Page,
  context: BrowserCheckContext,
  suffix: string,
  first: number,
): Promise<number> {
  // Every toast shown from here on, by its id, which counts up as notices are raised.
  await page.evaluate(() => {
    const seen = new Map<number, string>();
    (window as { trialToasts?: Map<number, string> }).trialToasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-key^="hud-toast-"]')) {
        const id = Number(el.getAttribute("data-key")?.slice("hud-toast-".length));
        if (Number.isFinite(id) && !seen.has(id)) seen.set(id, el.textContent ?? "");
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    (window as TrialWindow).ombrithGuardianProbe?.fall();
  });
  const withdrawn =
    "Jimm withdraws as his challenger falls. The survivor’s challenge is not lost: Jimm returns after a new 12-second warning once his challenger stands again.";
  await waitForText(page, withdrawn, 10_000, "the fallen player's Jimm was not withdrawn");
  // Its toast waits behind the fall's own, then shows.
  try {
    await page.getByText(withdrawn, { exact: true }).first().waitFor({ state: "visible", timeout: 30_000 });
  } catch {
    check(false, "Jimm's withdrawal never showed on screen");
  }
  await framesDrawn(page, 10);
  await context.screenshot(page, `jimm-withdrawn-at-fall${suffix}`);
  const toasts = await page.evaluate(() =>
    [...((window as { trialToasts?: Map<number, string> }).trialToasts ?? new Map()).entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text),
  );
  const told = toasts.filter((t) => t.includes(withdrawn)).length;
  check(told === 1, `Jimm's withdrawal showed ${told} times: ${toasts.join(" | ")}`);
  const fell = toasts.findIndex((t) => t.includes("You died from a fall"));
  check(
    fell >= 0 && fell < toasts.findIndex((t) => t.includes(withdrawn)),
    `the fall is not told before the withdrawal: ${toasts.join(" | ")}`,
  );
  const gone = await page.evaluate(() => (window as TrialWindow).ombrithTrialProbe?.hunt());
  check(gone?.jimm === null && gone.defeated === false, "Jimm still stands, or the hunt was lost");
  const outside = await page.evaluate(
    () => (window as TrialWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the respawn");
  return waitForProbe(
    page,
    (id) => {
      const again = (window as TrialWindow).ombrithTrialProbe?.hunt().jimm ?? null;
      return again !== null && again !== id ? again : null;
    },
    90_000,
    "Jimm never came again",
    first,
  );
}

/**
 * The trial guardian's health and maximum as the HUD's one line shows them, whatever else it shows
 * beside them (a move winding up, the guardian's words).
 */
async function guardianHealth(page: Page): Promise<{ health: number; max: number; line: string }> {
  const line = await waitForProbe(
    page,
    () => {
      const text = document.querySelector('[data-key="compact-survival-status"]')?.textContent ?? "";
      return /F Trial · Copper Vein Golem · F \d+\/\d+/.test(text) ? text : null;
    },
    20_000,
    "the HUD shows no line for the standing guardian",
  );
  const [, health, max] = /· F (\d+)\/(\d+)/.exec(line) ?? [];
  return { health: Number(health), max: Number(max), line };
}

/** Asks the crystal for the rank's trial and waits for its guardian to stand; its id. */
async function challengeRank(page: Page, view: CheckView): Promise<number> {
  await openCrystalPage(page, view);
  const request = byKey(page, "request-rank-trial");
  await request.scrollIntoViewIfNeeded();
  await request[view.press]();
  await waitForText(page, "The Unbroken Spark accepted.", 10_000, "no acceptance notice");
  await byKey(page, "journey-overlay").waitFor({ state: "detached", timeout: 10_000 });
  return waitForProbe(
    page,
    () => (window as TrialWindow).ombrithTrialProbe?.rankTrial().guardian ?? null,
    90_000,
    "the rank trial guardian never arrived",
  );
}

/**
 * With the guardian standing: it stands at its maximum through a save and a return; Jimm, announced,
 * waits while it stands; the player falls beside it and the fall is heard before the withdrawal.
 */
async function guardianStands(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { suffix } = view;
  const arrived = await guardianHealth(page);
  check(
    arrived.max > 0 && arrived.health === arrived.max,
    `the guardian arrived at ${arrived.health} of ${arrived.max}: "${arrived.line}"`,
  );
  await context.screenshot(page, `rank-trial-guardian-at-maximum${suffix}`);
  if (!view.phone) {
    await saveLeaveAndReturn(page);
    await waitForPlayProbe(page);
    await page.waitForFunction(() => (window as TrialWindow).ombrithTrialProbe !== undefined);
    const back = await guardianHealth(page);
    check(
      back.health === arrived.health && back.max === arrived.max,
      `the guardian came back at ${back.health} of ${back.max}, from ${arrived.health} of ${arrived.max}`,
    );
    await framesDrawn(page, 10);
    await context.screenshot(page, `rank-trial-guardian-after-return${suffix}`);
  }

  // A move winding up shares the one line with the guardian, never hides it.
  const winding = await page
    .waitForFunction(
      () => document.querySelector('[data-key="compact-attack-warning"]')?.textContent ?? null,
      null,
      { timeout: 20_000 },
    )
    .then(
      async (handle) => (await handle.jsonValue()) as string,
      () => null,
    );
  if (winding !== null) {
    check(
      /F Trial · Copper Vein Golem · F \d+\/\d+/.test(winding),
      `the line hides the guardian while it winds up: "${winding}"`,
    );
    await context.screenshot(page, `rank-trial-guardian-line-while-winding${suffix}`);
  }

  // Jimm is announced but waits: his count does not run while the guardian stands.
  await page.evaluate(() => (window as TrialWindow).ombrithTrialProbe?.creditZombieKills(10));
  await waitForText(page, "Jimm will seek you out", 10_000, "the tenth kill was not announced");
  // Four seconds of the game's time at 60 frames a second: an unheld count would have begun.
  await framesDrawn(page, 240);
  const held = await page.evaluate(() => ({
    hunt: (window as TrialWindow).ombrithTrialProbe?.hunt(),
    trial: (window as TrialWindow).ombrithTrialProbe?.rankTrial(),
  }));
  check(held.trial?.guardian != null, "the guardian no longer stands");
  check(
    held.hunt?.jimm === null && held.hunt.warning === 12,
    `Jimm did not wait for the guardian: ${JSON.stringify(held.hunt)}`,
  );
  await context.screenshot(page, `jimm-waits-while-guardian-stands${suffix}`);

  // The player falls beside the guardian: the fall is heard, then what it ended.
  await watchLiveRegions(page);
  await page.evaluate(() => (window as TrialWindow).ombrithGuardianProbe?.fall());
  const withdrawn = "The Unbroken Spark withdrawn: Copper Vein Golem departs as its challenger falls.";
  const problem = await heardIn(page, "notice-announcer", "polite", withdrawn, { timeout: 30_000 });
  check(problem === null, problem ?? "");
  const heard = (await heardSoFar(page)).filter((h) => !h.muted).map((h) => h.text);
  const fall = heard.findIndex((text) => text.includes("You died from a fall"));
  const ended = heard.findIndex((text) => text.includes(withdrawn));
  check(fall >= 0 && fall < ended, `the fall is not heard before the withdrawal: ${heard.join(" | ")}`);
  check(
    heard.filter((text) => text.includes(withdrawn)).length === 1,
    `the withdrawal was not heard once: ${heard.join(" | ")}`,
  );
  await framesDrawn(page, 10);
  await context.screenshot(page, `rank-trial-fall-heard-first${suffix}`);
  const outside = await page.evaluate(
    () => (window as TrialWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the respawn");
}

/**
 * The trial asked for again and its guardian felled by a villager's blow: the end is told as it ends,
 * shown and kept in the recent notifications, and the trial may be asked for again.
 */
async function endedByAnother(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const guardian = await challengeRank(page, view);
  check(
    await page.evaluate(
      (id) => (window as TrialWindow).ombrithTrialProbe?.fellByOther(id) === true,
      guardian,
    ),
    "no villager's blow felled the guardian",
  );
  const ended =
    "The Unbroken Spark ended: Copper Vein Golem fell without its challenger’s finishing blow. No victory or reward was recorded; the trial may be requested again.";
  try {
    await page.getByText(ended, { exact: true }).first().waitFor({ state: "visible", timeout: 30_000 });
  } catch {
    check(false, "the trial's end by another's blow never showed");
  }
  const after = await page.evaluate(() => (window as TrialWindow).ombrithTrialProbe?.rankTrial());
  check(
    after?.status === "ready" && after.guardian === null,
    `after another's blow the trial reads ${JSON.stringify(after)}`,
  );
  await framesDrawn(page, 10);
  await context.screenshot(page, `rank-trial-ended-by-another${view.suffix}`);
  await byKey(page, "notification-history").first()[view.press]();
  const close = byKey(page, "notification-history-close");
  await close.waitFor({ state: "visible", timeout: 10_000 });
  const items = await byKey(page, "notification-history-scroll")
    .locator("li")
    .evaluateAll((list) => list.map((item) => item.textContent ?? ""));
  check(
    items.filter((text) => text.includes(ended)).length === 1,
    `the recent notifications do not hold the trial's end once: ${items.join(" | ")}`,
  );
  await context.screenshot(page, `rank-trial-ended-by-another-recent${view.suffix}`);
  await close[view.press]();
  await close.waitFor({ state: "detached", timeout: 10_000 });
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, press, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Trial Shore" : "Trial Ridge", seed: "9001", resident: "Maren" },
    view,
  );
  await page.waitForFunction(() => (window as TrialWindow).ombrithTrialProbe !== undefined);
  const outside = await page.evaluate(
    () => (window as TrialWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the spawn");
  await framesDrawn(page, 20);

  // The rank trial: asked for, warned, arriving, won.
  await waitForPlayProbe(page);
  const read = await page.evaluate((id) => (window as TrialWindow).ombrithPlayProbe?.readIdol(id), rankF);
  check(read === true, "the crystal could not be read");
  const idol = byKey(page, "origin-idol-overlay");
  await idol.waitFor({ timeout: 10_000 });
  const reading = (await byKey(page, "power-rank-result").textContent()) ?? "";
  check(reading === "F · Quiet spark", `the idol's reading shows "${reading}"`);
  check(
    (await byKey(page, "request-rank-trial").count()) === 0 &&
      (await byKey(page, "rank-trial-status").count()) === 0 &&
      (await byKey(page, "rank-gifts").count()) === 0,
    "the idol's reading offers a trial or gifts",
  );
  await context.screenshot(page, `rank-trial-idol-reading${suffix}`);
  await byKey(page, "origin-idol-continue")[press]();
  await idol.waitFor({ state: "detached", timeout: 10_000 });
  await openCrystalPage(page, view);
  const request = byKey(page, "request-rank-trial");
  await request.scrollIntoViewIfNeeded();
  await waitForText(page, "The Unbroken Spark", 5_000, "the crystal page names no trial");
  await context.screenshot(page, `rank-trial-crystal${suffix}`);
  await request[press]();
  await waitForText(page, "The Unbroken Spark accepted.", 10_000, "no acceptance notice");
  await context.screenshot(page, `rank-trial-warning${suffix}`);
  // The accepted request gives the world back, where the HUD counts the warning down; on a phone a tap
  // opens the line's whole advice.
  await byKey(page, "journey-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await waitForText(page, "F Trial · Copper Vein Golem", 10_000, "the HUD shows no trial countdown");
  const line = byKey(page, "compact-survival-text");
  const counted = (await line.textContent()) ?? "";
  check(/F Trial · Copper Vein Golem \d+s · /.test(counted), `the HUD's trial line reads "${counted}"`);
  if (phone) {
    await byKey(page, "compact-survival-status").tap();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-key="compact-survival-status"]')?.getAttribute("aria-expanded") ===
        "true",
      null,
      { timeout: 5_000 },
    );
  }
  await context.screenshot(page, `rank-trial-countdown${suffix}`);
  await waitForProbe(
    page,
    () => (window as TrialWindow).ombrithTrialProbe?.rankTrial().guardian ?? null,
    90_000,
    "the rank trial guardian never arrived",
  );
  await waitForText(page, "Copper Vein Golem materializes.", 5_000, "no arrival notice");
  await framesDrawn(page, 10);
  await context.screenshot(page, `rank-trial-guardian${suffix}`);
  await guardianStands(page, context, view);
  // Jimm, announced while the guardian stood: his countdown once it has gone, his arrival and defeat.
  await waitForText(page, "Jimm’s Survivor Challenge", 20_000, "the HUD shows no hunt countdown");
  await context.screenshot(page, `jimm-countdown${suffix}`);
  const jimm = await waitForProbe(
    page,
    () => (window as TrialWindow).ombrithTrialProbe?.hunt().jimm ?? null,
    90_000,
    "Jimm never arrived",
  );
  await waitForText(page, "Jimm has arrived.", 5_000, "no Jimm arrival notice");
  await framesDrawn(page, 10);
  await context.screenshot(page, `jimm-arrives${suffix}`);
  const returned = await jimmFallsAndReturns(page, context, suffix, jimm);
  check(
    await page.evaluate((id) => (window as TrialWindow).ombrithTrialProbe?.finish(id) === true, returned),
    "Jimm could not be struck",
  );
  await waitForText(page, "His Survivor Bat is yours.", 10_000, "no reward notice for Jimm");
  const hunt = await page.evaluate(() => (window as TrialWindow).ombrithTrialProbe?.hunt());
  check(hunt?.defeated === true, "the hunt was not recorded as won");

  await endedByAnother(page, context, view);
  // The trial asked for again, and won by the player's own blow.
  const guardian = await challengeRank(page, view);
  check(
    await page.evaluate((id) => (window as TrialWindow).ombrithTrialProbe?.finish(id) === true, guardian),
    "the guardian could not be struck",
  );
  await waitForText(page, "The Unbroken Spark verified.", 10_000, "no victory notice");
  const after = await page.evaluate(() => (window as TrialWindow).ombrithTrialProbe?.rankTrial());
  check(after?.status === "victorious", `the trial reads ${after?.status}`);
  await guardianSettled(page, context, view);
}

export default desktopAndPhoneChecks({ desktop: "trials", phone: "trials_phone" }, play);
