// Regional guardians, corruption visitors and a cursed relic in a real new world, on a desktop and in
// the phone view. The player steps onto open ground. First a tempter answers the player's conduct
// light: in Player → Relationships → Inspect the player asks to accept its bargain and, with "Accept
// this bargain?" open, presses Escape: only the confirmation goes; then the player leaves the
// encounter. The check probe credits the kills that fill the region (a player would hunt them); the
// HUD names the guardian and counts 12 seconds down; the guardian arrives and speaks, and is beaten.
// Then a seraph visits the now-tainted player, who talks to it, opens its Encounter choices and refuses the rite.
// Then a cursed relic binds and a cleansing draught releases it, each with its notice. Last, the first
// tempter comes again and the player falls before answering: the visitor's withdrawal is told once.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { aimAtCell, byKey, framesDrawn } from "../world_entry.ts";
import { openConversation } from "./villager_conversation.ts";

interface GuardianProbeWindow {
  ombrithPlayProbe?: { defeat(id: number): boolean };
  ombrithWorldProbe?: { enterOpenGround(): { column: number; row: number } | null };
  ombrithGuardianProbe?: {
    creditRegionalKills(): string;
    regional(): {
      title: string;
      seconds: number;
      guardian: string | null;
      guardianId: number | null;
      speaker: string;
      line: string;
    };
    callVisitor(): void;
    callTempter(again?: boolean): void;
    fall(): void;
    visitor(approach: boolean): { phase: string | null; placed: boolean };
    aimAtVisitor(): { column: number; row: number } | null;
    giveRelicAndDraught(): void;
    useItem(item: string): boolean;
  };
}

const pageText = (page: Page) => page.evaluate(() => document.body.textContent ?? "");

async function waitForText(page: Page, text: string, timeout: number, failure: string): Promise<void> {
  try {
    await page.waitForFunction((t) => (document.body.textContent ?? "").includes(t), text, { timeout });
  } catch {
    check(false, failure);
  }
}

/** Waits until a visitor's offer stands. */
async function waitForOffer(page: Page, failure: string): Promise<void> {
  try {
    await page.waitForFunction(
      () => (window as GuardianProbeWindow).ombrithGuardianProbe?.visitor(false).phase === "offer",
      null,
      { timeout: 30_000 },
    );
  } catch {
    check(false, failure);
  }
}

async function openPlayerMenu(page: Page, phone: boolean): Promise<void> {
  if (phone) {
    await byKey(page, "mobile-utility-menu").tap();
    await byKey(page, "mobile-utility-player").tap();
  } else {
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("p");
  }
}

/** In the open player menu: Relationships, then the alignment panel by its Inspect button. */
async function openAlignment(page: Page, press: CheckView["press"]): Promise<void> {
  const section = byKey(page, "player-section-relationships");
  // The player menu loads when first opened: wait for its sections (or their selector) to show.
  await page
    .locator('[data-key="player-section-relationships"], [data-key="player-section-selector"]')
    .first()
    .waitFor({ timeout: 15_000 });
  if (await section.isVisible()) await section[press]();
  else {
    await byKey(page, "player-section-selector")[press]();
    await byKey(page, "player-section-relationships")[press]();
  }
  await page.getByText("Inspect corruption & cleansing").first()[press]();
  await byKey(page, "corruption-event-panel").waitFor({ timeout: 10_000 });
}

/**
 * Aims at the visitor (the pointer on it, a touch's aim on the phone) and talks; the origin's guides
 * stand close by, so an aim that drifted onto them is left and tried again.
 */
async function talkToVisitor(page: Page, view: CheckView): Promise<void> {
  const choices = byKey(page, "npc-alignment-choices");
  for (let attempt = 0; attempt < 3; attempt++) {
    const cell = await page.evaluate(
      () => (window as GuardianProbeWindow).ombrithGuardianProbe?.aimAtVisitor() ?? null,
    );
    check(cell !== null, "the visitor is gone");
    if (!view.phone) {
      await page.locator('[data-key="world-input-region"] canvas').focus();
      await aimAtCell(page, cell.column, cell.row, 1);
    }
    await openConversation(page, view);
    try {
      await choices.waitFor({ state: "visible", timeout: 10_000 });
      return;
    } catch {
      const talk = byKey(page, "npc-conversation");
      if (await talk.isVisible()) await byKey(page, "npc-conversation-close")[view.press]();
      const guides = byKey(page, "story-introduction-close");
      if (await guides.isVisible()) await guides[view.press]();
      await framesDrawn(page, 10);
    }
  }
  check(false, "the visitor's talk shows no Encounter choices");
}

async function closePlayerMenu(page: Page, phone: boolean): Promise<void> {
  if (phone && (await byKey(page, "player-close").isVisible())) await byKey(page, "player-close").tap();
  else await page.keyboard.press("Escape");
  await byKey(page, "player-menu").waitFor({ state: "detached", timeout: 10_000 });
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, press, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Warden Hollow" : "Warden Meadow", seed: "9001", resident: "Tamsin" },
    view,
  );
  await page.waitForFunction(() => (window as GuardianProbeWindow).ombrithGuardianProbe !== undefined);
  const outside = await page.evaluate(
    () => (window as GuardianProbeWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the spawn");
  await framesDrawn(page, 20);

  // A tempter's bargain: asked for, and its confirmation cancelled by Escape with the panel left open.
  await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.callTempter());
  await waitForOffer(page, "no tempter answered the player's conduct light");
  await openPlayerMenu(page, phone);
  await openAlignment(page, press);
  const panel = byKey(page, "corruption-event-panel");
  await byKey(page, "alignment-choice-accept")[press]();
  const confirm = byKey(page, "alignment-accept-confirm");
  await confirm.waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `alignment-bargain-confirm${suffix}`);
  await page.keyboard.press("Escape");
  await confirm.waitFor({ state: "detached", timeout: 10_000 });
  check(await panel.isVisible(), "Escape on the confirmation closed the whole encounter panel");
  check(await byKey(page, "alignment-choice-accept").isVisible(), "the bargain is no longer offered");
  await context.screenshot(page, `alignment-bargain-kept${suffix}`);
  await byKey(page, "alignment-choice-leave")[press]();
  await waitForText(
    page,
    "You leave the encounter. No bargain was made.",
    10_000,
    "leaving was not answered",
  );
  await page.keyboard.press("Escape");
  await panel.waitFor({ state: "detached", timeout: 10_000 });
  await closePlayerMenu(page, phone);

  // The guardian: announced, counted down, arriving, speaking.
  const threat = await page.evaluate(() =>
    (window as GuardianProbeWindow).ombrithGuardianProbe?.creditRegionalKills(),
  );
  check(typeof threat === "string", "the probe credited no kills");
  await waitForText(page, "You have 12 seconds to prepare or retreat.", 20_000, "no guardian was announced");
  await waitForText(page, "Regional retaliation", 5_000, "the HUD shows no regional title");
  await context.screenshot(page, `regional-countdown${suffix}`);
  const counting = await page.evaluate(() =>
    (window as GuardianProbeWindow).ombrithGuardianProbe?.regional(),
  );
  check((counting?.seconds ?? 0) > 0, "the regional countdown is not running");
  try {
    await page.waitForFunction(
      () => (window as GuardianProbeWindow).ombrithGuardianProbe?.regional().guardian != null,
      null,
      { timeout: 90_000 },
    );
  } catch {
    const hint = await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.regional());
    check(false, `the guardian never arrived (${JSON.stringify(hint)})`);
  }
  check((await pageText(page)).includes("The region has answered your hunt."), "no arrival notice");
  try {
    await page.waitForFunction(
      () => (window as GuardianProbeWindow).ombrithGuardianProbe?.regional().line !== "",
      null,
      { timeout: 30_000 },
    );
  } catch {
    check(false, "the guardian never spoke");
  }
  const spoken = await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.regional());
  await framesDrawn(page, 10);
  await context.screenshot(page, `regional-guardian-speaks${suffix}`);
  check((await pageText(page)).includes(spoken?.line ?? "?"), "the boss line is not on screen");
  // The guardian is beaten before the seraph comes: left standing, it would slay the waiting player,
  // and a death sends the visitor away before it could stand beside them.
  const beaten = await page.evaluate(
    (id) => id !== null && (window as GuardianProbeWindow).ombrithPlayProbe?.defeat(id) === true,
    spoken?.guardianId ?? null,
  );
  check(beaten, "the guardian could not be beaten");

  // A seraph visits; the player refuses its rite in the encounter panel.
  await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.callVisitor());
  await waitForText(page, "A Seraph's Warning: a visitor approaches.", 30_000, "no visitor was announced");
  try {
    await page.waitForFunction(
      () => (window as GuardianProbeWindow).ombrithGuardianProbe?.visitor(false).placed === true,
      null,
      { timeout: 60_000 },
    );
  } catch {
    check(false, "the visitor never stood in the world");
  }
  await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.visitor(true));
  await framesDrawn(page, 10);
  await talkToVisitor(page, view);
  const choices = byKey(page, "npc-alignment-choices");
  await context.screenshot(page, `alignment-visitor-talk${suffix}`);
  await choices[press]();
  await byKey(page, "corruption-event-panel").waitFor({ timeout: 10_000 });
  await byKey(page, "alignment-choice-refuse").waitFor({ timeout: 10_000 });
  await context.screenshot(page, `alignment-encounter${suffix}`);
  await byKey(page, "alignment-choice-refuse")[press]();
  await waitForText(
    page,
    "You refuse the bargain. The visitor withdraws.",
    10_000,
    "the refusal was not answered",
  );
  await context.screenshot(page, `alignment-refused${suffix}`);
  await page.keyboard.press("Escape");
  await byKey(page, "corruption-event-panel").waitFor({ state: "detached", timeout: 10_000 });
  // The visitor has withdrawn, which ends the talk; a talk still open is left by its close button.
  const talk = byKey(page, "npc-conversation");
  if (await talk.isVisible()) await byKey(page, "npc-conversation-close")[press]();
  await talk.waitFor({ state: "hidden", timeout: 10_000 });

  // A cursed relic binds; a draught releases it.
  await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.giveRelicAndDraught());
  await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.useItem("ashenHeartRelic"));
  await waitForText(page, "awakens and clings to you.", 10_000, "the relic did not bind");
  await page.evaluate(() =>
    (window as GuardianProbeWindow).ombrithGuardianProbe?.useItem("cleansingDraught"),
  );
  await waitForText(page, "Released 1 relic binding.", 10_000, "the draught released nothing");

  // The first tempter comes once more, and the player falls before answering: the visitor withdraws,
  // told once, with why and that it does not come again.
  await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.callTempter(true));
  await waitForOffer(page, "no tempter came again");
  await page.evaluate(() => (window as GuardianProbeWindow).ombrithGuardianProbe?.fall());
  const withdrawn =
    "A Whisper of Doubt: the visitor withdrew when you fell. Nothing was bargained. This warning does not come again.";
  await waitForText(page, withdrawn, 10_000, "the fallen player's visitor was not withdrawn");
  await framesDrawn(page, 20);
  await context.screenshot(page, `alignment-withdrawn-at-fall${suffix}`);
  const told = (await pageText(page)).split(withdrawn).length - 1;
  check(told === 1, `the withdrawal is shown ${told} times`);
  const after = await page.evaluate(() =>
    (window as GuardianProbeWindow).ombrithGuardianProbe?.visitor(false),
  );
  check(after?.phase === null, "the fallen player's visitor is still pending");
}

export default desktopAndPhoneChecks(
  { desktop: "regional_encounters", phone: "regional_encounters_phone" },
  play,
);
