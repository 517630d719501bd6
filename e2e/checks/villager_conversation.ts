// Talking with a villager in a real new world: on the village street east of the spawn the player walks
// to a resident until the interact button offers "Talk to … (F)" ("Talk to …" on a phone, which has no F key),
// presses F (taps it on a phone), asks about a
// worry and follows it up, finds the topic tabs at full height, opens the villager's shop with Trade,
// closes it, talks again and leaves. The button never refuses the resident it named, who may have walked on.
// Then at the village banker a deposit is told at the foot of the conversation in the player's words,
// whatever tongue the banker answers in.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";

interface Resident {
  readonly id: number;
  readonly name: string;
  readonly column: number;
  readonly row: number;
  readonly role: string;
}

interface ConversationProbeWindow {
  ombrithWorldProbe?: {
    enterVillage(): string | null;
    villageResidents(villageId: string): number[];
    villageIdentities(villageId: string): Resident[];
  };
  ombrithPlayProbe?: {
    player(): { readonly left: number; readonly right: number; readonly bottom: number };
    standBeside(id: number): boolean;
    setFunds(copper: number): boolean;
  };
}

/** The phone's interact button. */
export const interact = (page: Page) => byKey(page, "mobile-interact");

/** What the interact button offers now (its hint). */
const offered = async (page: Page): Promise<string> =>
  (await interact(page).getAttribute("aria-description")) ?? "";

/**
 * Walks toward the nearest resident on the player's floor until the interact button offers to talk; on
 * a phone the player waits where it stands, by the street's guard.
 */
export async function walkToResident(page: Page, village: string, view: CheckView): Promise<void> {
  for (let step = 0; step < 120 && !(await offered(page)).startsWith("Talk to "); step++) {
    const { column, row, residents } = await page.evaluate((id) => {
      const w = window as ConversationProbeWindow;
      const player = w.ombrithPlayProbe?.player();
      return {
        column: player === undefined ? 0 : (player.left + player.right) / 2 / 7,
        row: player === undefined ? 0 : player.bottom / 7,
        residents: w.ombrithWorldProbe?.villageIdentities(id) ?? [],
      };
    }, village);
    const level = residents.filter((r) => Math.abs(r.row - row) < 6);
    const nearest = level.sort((a, b) => Math.abs(a.column - column) - Math.abs(b.column - column))[0];
    if (view.phone || nearest === undefined || Math.abs(nearest.column - column) < 12) {
      await framesDrawn(page, 15);
      continue;
    }
    const key = nearest.column > column ? "d" : "a";
    await page.keyboard.down(key);
    await framesDrawn(page, 6);
    await page.keyboard.up(key);
  }
  const offer = await offered(page);
  // The F key is a keyboard's: a phone's button offers to talk without naming it.
  check(
    offer.startsWith("Talk to ") && offer.endsWith(" (F)") === !view.phone,
    `the interact button offers "${offer}"`,
  );
}

/**
 * A loaded machine can drop a tap or a key press between frames: one that opened nothing is repeated.
 * On a village street (`village` given) a resident who walked on takes the offer with them, so the
 * player finds one again before pressing.
 */
export async function openConversation(page: Page, view: CheckView, village?: string): Promise<void> {
  await showConversation(page, view, village);
  // The line is a live region: it stands empty as it appears and its words follow at once, growing
  // the screen; what a check reaches for is where it stands once they have come.
  await page
    .waitForFunction(
      () => (document.querySelector('[data-key="npc-conversation-line"]')?.textContent ?? "").trim() !== "",
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

async function showConversation(page: Page, view: CheckView, village?: string): Promise<void> {
  const conversation = byKey(page, "npc-conversation");
  for (let attempt = 0; attempt < 5; attempt++) {
    // A talk asked for earlier can open late; the touch controls hide while one is open.
    if (await conversation.isVisible()) return;
    if (village !== undefined && !(await offered(page)).startsWith("Talk to "))
      await walkToResident(page, village, view);
    if (view.phone) {
      try {
        await interact(page).tap({ timeout: 5_000 });
      } catch {
        await framesDrawn(page, 10);
        continue;
      }
    } else await page.keyboard.press("f");
    try {
      await conversation.waitFor({ state: "visible", timeout: 8_000 });
      return;
    } catch {
      if (await conversation.isVisible()) return;
      await framesDrawn(page, 10);
    }
  }
  if (await conversation.isVisible()) return;
  check(false, `no conversation opened; the interact button offers "${await offered(page)}"`);
}

export async function choose(page: Page, view: CheckView, id: string): Promise<void> {
  const option = byKey(page, `npc-choice-${id}`);
  await option.waitFor({ state: "visible", timeout: 10_000 });
  await option[view.press]();
}

/** A new world (seed 771204) entered on the village street east of the spawn; the village's id. */
export async function enterVillageStreet(
  page: Page,
  context: BrowserCheckContext,
  view: CheckView,
): Promise<string> {
  await enterPlayableWorld(page, context, { name: "Hollin Ford", seed: "771204", resident: "Wren" }, view);
  const village = await page.evaluate(
    () => (window as ConversationProbeWindow).ombrithWorldProbe?.enterVillage() ?? null,
  );
  check(village !== null, "no village east of the spawn");
  await page.waitForFunction(
    (id) => ((window as ConversationProbeWindow).ombrithWorldProbe?.villageResidents(id).length ?? 0) >= 4,
    village,
    { timeout: 90_000 },
  );
  await framesDrawn(page, 20);
  return village;
}

const targetChanged = "The interaction target changed. Select it again.";

/**
 * Remembers whether the game ever refused the interact button's own target: a resident who took a step
 * between the button's label and the tap is still the one the player asked for.
 */
async function watchRefusals(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate((sentence) => {
    const seen = { refused: false };
    Object.assign(window, { ombrithTalkRefusals: seen });
    const names = (node: Node | null) => (node?.textContent ?? "").includes(sentence);
    new MutationObserver((records) => {
      for (const record of records)
        if ((record.type === "characterData" && names(record.target)) || [...record.addedNodes].some(names))
          seen.refused = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, targetChanged);
  return () =>
    page.evaluate(
      () => (window as { ombrithTalkRefusals?: { refused: boolean } }).ombrithTalkRefusals?.refused === true,
    );
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const village = await enterVillageStreet(page, context, view);
  const refused = await watchRefusals(page);
  await walkToResident(page, village, view);
  await context.screenshot(page, `talk-prompt${view.suffix}`);

  await openConversation(page, view, village);
  const greeting = (await byKey(page, "npc-conversation-line").textContent()) ?? "";
  check(greeting.trim().length > 0, "the villager says nothing on opening");
  await choose(page, view, "worry");
  await choose(page, view, "reply:concern:listen");
  await page.waitForFunction(
    (before) => (document.querySelector('[data-key="npc-conversation-line"]')?.textContent ?? "") !== before,
    greeting,
    { timeout: 10_000 },
  );
  await context.screenshot(page, `talk-view${view.suffix}`);
  // The homeland, in the villager's tongue or ours, follows an article of the player's own language.
  const origin = (await byKey(page, "npc-conversation-origin").textContent()) ?? "";
  check(/^From (the|an?) \S/.test(origin), `the homeland line reads "${origin}"`);
  console.log(`     homeland: ${origin}`);

  // The topic tabs stand at full height above the topics, not squeezed into a strip.
  const tabs = byKey(page, "npc-topic-categories");
  await tabs.scrollIntoViewIfNeeded();
  const tabBox = await tabs.boundingBox();
  const chipBox = await tabs.locator('[data-key^="npc-topic-category-"]').first().boundingBox();
  check(
    tabBox !== null && chipBox !== null && tabBox.height >= chipBox.height && chipBox.height >= 24,
    `the topic tabs are ${tabBox?.height} px high for chips of ${chipBox?.height} px`,
  );
  await context.screenshot(page, `talk-topics${view.suffix}`);

  await choose(page, view, "trade");
  await byKey(page, "merchant-trade").waitFor({ state: "visible", timeout: 10_000 });
  check(!(await byKey(page, "npc-conversation").isVisible()), "the conversation stays over the shop");
  // A new traveller has no insight: the trader's funds say how it is learned, in shown words.
  const locked = byKey(page, "trade-insight-locked");
  await locked.waitFor({ state: "visible", timeout: 10_000 });
  const words = (await locked.textContent()) ?? "";
  check(words.includes("Insight Manual"), `the locked funds say nothing of insight: "${words}"`);
  await context.screenshot(page, `talk-trade${view.suffix}`);
  await byKey(page, "trade-close")[view.press]();
  await byKey(page, "merchant-trade").waitFor({ state: "hidden", timeout: 10_000 });

  await openConversation(page, view, village);
  await choose(page, view, "leave");
  await byKey(page, "npc-conversation").waitFor({ state: "hidden", timeout: 10_000 });
  check(!(await refused()), `a press of the interact button was refused: "${targetChanged}"`);
  await bankDeposit(page, context, view, village);
}

/** At the banker, a deposit: its result is a notice in the player's words under the conversation. */
async function bankDeposit(page: Page, context: BrowserCheckContext, view: CheckView, village: string) {
  const banker = await page.evaluate(
    (id) =>
      (window as ConversationProbeWindow).ombrithWorldProbe
        ?.villageIdentities(id)
        .find((r) => r.role === "banker") ?? null,
    village,
  );
  check(banker !== null, "the village has no banker");
  check(
    await page.evaluate(() => (window as ConversationProbeWindow).ombrithPlayProbe?.setFunds(500)),
    "the probe could not set the carried coins",
  );
  const conversation = byKey(page, "npc-conversation");
  // The conversation is named without the calling the display name adds ("Thistle Starpetal · Fae Merchant").
  const name = banker.name.split(" · ")[0];
  // Another resident may stand nearer: the talk is left and the banker sought again.
  for (let attempt = 0; attempt < 6; attempt++) {
    await page.evaluate(
      (id) => (window as ConversationProbeWindow).ombrithPlayProbe?.standBeside(id),
      banker.id,
    );
    await framesDrawn(page, 5);
    await openConversation(page, view);
    if ((await conversation.getAttribute("aria-label")) === name) break;
    await choose(page, view, "leave");
    await conversation.waitFor({ state: "hidden", timeout: 10_000 });
  }
  check((await conversation.getAttribute("aria-label")) === name, `the banker ${name} never answered`);
  await choose(page, view, "bankDeposit:100");
  const told = "Your coins are safe in this world.";
  try {
    await page.waitForFunction(
      (text) => (document.querySelector('[data-key="menu-notice-banner"]')?.textContent ?? "").includes(text),
      told,
      { timeout: 10_000 },
    );
  } catch {
    check(false, `the deposit was not told under the conversation: "${told}"`);
  }
  // Seen, not only present: nothing of the conversation lies over the notice.
  const uncovered = await page.evaluate(() => {
    const band = document.querySelector('[data-key="menu-notice-banner"]')?.getBoundingClientRect();
    const panel = document.querySelector('[data-key="npc-conversation-scroll"]')?.parentElement;
    const card = panel?.getBoundingClientRect();
    return band !== undefined && card !== undefined && card.bottom <= band.top + 1;
  });
  check(uncovered, "the conversation covers the notice at its foot");
  // The greyed-out withdrawal the account cannot cover says why, where a touch can read it.
  const withdraw = byKey(page, "npc-choice-bankWithdraw:1000");
  check(await withdraw.isDisabled(), "a withdrawal beyond the balance is offered");
  const reason = byKey(page, "npc-choice-hint-bankWithdraw:1000");
  check(await reason.isVisible(), "the greyed-out withdrawal gives no reason");
  const said = (await reason.textContent()) ?? "";
  check(said.startsWith("Your account holds "), `the withdrawal's reason reads "${said}"`);
  await context.screenshot(page, `talk-bank-deposit${view.suffix}`);
  await reason.scrollIntoViewIfNeeded();
  await framesDrawn(page, 3);
  await context.screenshot(page, `talk-bank-withdraw-refused${view.suffix}`);
  await choose(page, view, "leave");
  await conversation.waitFor({ state: "hidden", timeout: 10_000 });
}

export default desktopAndPhoneChecks(
  { desktop: "villager_conversation", phone: "villager_conversation_touch" },
  play,
);
