// A memory vault in a real new world, on a desktop and in the phone view: on the village street the
// check probe stages a gate beside the player whose first seal was heard and whose guardian fell to
// the player (as a realm victory leaves it) and sets a resident who preserves history beside the
// player. The journal's Living Accord page shows the vault's card awaiting a historian; the player
// talks to the historian, chooses public custody in the conversation view, and the card records it.
import type { Locator, Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { aimAtCell, byKey, framesDrawn } from "../world_entry.ts";
import { enterVillageStreet, interact } from "./villager_conversation.ts";

interface HistorianPlace {
  column: number;
  row: number;
  name: string;
  others: string[];
}

interface VaultProbeWindow {
  ombrithVaultProbe?: {
    stageRecoveredVault(): string | null;
    historianBeside(villageId: string): { id: number; column: number; row: number };
    placeHistorianClear(id: number): { column: number; row: number } | null;
    placeHistorianAt(id: number, column: number): HistorianPlace | null;
    historianNow(id: number): HistorianPlace | null;
    aimAt(x: number, y: number): void;
    vaultMarks(gateId: string): string[];
  };
}

/** Opens the journal on its Living Accord page; the time vaults are its first sub-page. */
async function openVaultJournal(page: Page, view: CheckView): Promise<void> {
  if (view.phone) {
    const entry = byKey(page, "mobile-utility-journey");
    if (!(await entry.isVisible())) await byKey(page, "mobile-utility-menu").tap();
    await entry.tap();
  } else {
    // The key goes to the world as a player's does, not to whatever the staging left focused.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("j");
  }
  await byKey(page, "journey-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const tab = byKey(page, "journey-living-accord-tab").first();
  if (!(await tab.isVisible())) await byKey(page, "journey-section-selector")[view.press]();
  await byKey(page, "journey-living-accord-tab").first()[view.press]();
  await byKey(page, "memory-vault-journal").waitFor({ state: "visible", timeout: 10_000 });
}

async function closeJournal(page: Page, view: CheckView): Promise<void> {
  await byKey(page, "journey-close")[view.press]();
  await byKey(page, "journey-overlay").waitFor({ state: "detached", timeout: 10_000 });
  if (view.phone && (await byKey(page, "mobile-utility-drawer").isVisible()))
    await byKey(page, "mobile-utility-menu").tap();
}

/** Where the historian stands now (set down again with its centre in `column`, when given). */
async function historianPlace(page: Page, id: number, column?: number): Promise<HistorianPlace> {
  const now = await page.evaluate(
    ([historian, at]) => {
      const probe = (window as VaultProbeWindow).ombrithVaultProbe;
      return (at === null ? probe?.historianNow(historian) : probe?.placeHistorianAt(historian, at)) ?? null;
    },
    [id, column ?? null] as const,
  );
  check(now !== null, "the historian is gone");
  return now;
}

/**
 * The player's promise: F talks to the villager under the pointer. The historian is set beside the
 * player on the spot farthest from every other creature; on a desktop the pointer goes to its cell and
 * the historian is set back into that cell just before the key (aiming takes frames, in which a
 * resident walks), on a phone the touch's aim goes to the cell it stands in and the press waits for
 * the interact control to offer it. No one else may stand in that cell, and the first press must open
 * the historian's talk.
 */
async function talkToHistorian(
  page: Page,
  view: CheckView,
  historianId: number,
  choice: Locator,
): Promise<void> {
  const placed = await page.evaluate(
    (id) => (window as VaultProbeWindow).ombrithVaultProbe?.placeHistorianClear(id) ?? null,
    historianId,
  );
  check(placed !== null, "no spot beside the player is clear of other residents for the historian");
  let cell: HistorianPlace;
  if (view.phone) {
    cell = await historianPlace(page, historianId);
    await page.evaluate(
      ([x, y]) => (window as VaultProbeWindow).ombrithVaultProbe?.aimAt(x, y),
      [cell.column, cell.row],
    );
    const talk = `Talk to ${cell.name}`;
    await page.waitForFunction(
      (offer) =>
        (
          document.querySelector('[data-key="mobile-interact"]')?.getAttribute("aria-description") ?? ""
        ).startsWith(offer),
      talk,
      { timeout: 10_000 },
    );
  } else {
    await aimAtCell(page, placed.column, placed.row);
    // The key goes to the world as a player's does, not to whatever the journal left focused.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    cell = await historianPlace(page, historianId, placed.column);
  }
  check(cell.others.length === 0, `others stand in the historian's cell: ${cell.others.join(", ")}`);
  if (view.phone) await interact(page).tap();
  else await page.keyboard.press("f");
  await byKey(page, "npc-conversation").waitFor({ state: "visible", timeout: 10_000 });
  const speaker = (await byKey(page, "npc-conversation").textContent()) ?? "";
  check(
    await choice.isVisible(),
    `the press at the historian's cell opened another talk: "${speaker.slice(0, 80)}"`,
  );
}

const cardStatus = async (page: Page): Promise<string> =>
  (await byKey(page, "memory-vault-status").first().textContent()) ?? "";

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const village = await enterVillageStreet(page, context, view);
  const gateId = await page.evaluate(
    () => (window as VaultProbeWindow).ombrithVaultProbe?.stageRecoveredVault() ?? null,
  );
  check(gateId !== null, "no gate could be staged beside the player");
  const marks = await page.evaluate(
    (id) => (window as VaultProbeWindow).ombrithVaultProbe?.vaultMarks(id) ?? [],
    gateId,
  );
  check(
    marks.includes("memory-seal-0") && marks.includes("memory-recovered"),
    `the staged victory left the marks ${JSON.stringify(marks)}`,
  );
  await framesDrawn(page, 10);

  await openVaultJournal(page, view);
  const card = byKey(page, "memory-vault-card").first();
  await card.waitFor({ state: "visible", timeout: 10_000 });
  const title = (await card.textContent()) ?? "";
  check(title.includes("The Unpaid Bell of Khardur"), `the vault card reads "${title}"`);
  check(
    (await cardStatus(page)) === "Memory recovered · awaiting a historian",
    `the card's status is "${await cardStatus(page)}"`,
  );
  await context.screenshot(page, `vault-card${view.suffix}`);
  await closeJournal(page, view);

  const historian = await page.evaluate(
    (id) => (window as VaultProbeWindow).ombrithVaultProbe?.historianBeside(id) ?? null,
    village,
  );
  check(historian !== null, "no historian could stand beside the player");
  const choice = byKey(page, `npc-choice-memoryVaultPublic:${gateId}`);
  await talkToHistorian(page, view, historian.id, choice);
  check(
    await byKey(page, `npc-choice-memoryVaultSealed:${gateId}`).isVisible(),
    "the sealed custody choice is missing",
  );
  await choice.scrollIntoViewIfNeeded();
  await context.screenshot(page, `vault-historian-choice${view.suffix}`);
  await choice[view.press]();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-key="npc-conversation-line"]')?.textContent ?? "").includes(
        "public archive",
      ),
    undefined,
    { timeout: 10_000 },
  );
  await context.screenshot(page, `vault-custody${view.suffix}`);
  const after = await page.evaluate(
    (id) => (window as VaultProbeWindow).ombrithVaultProbe?.vaultMarks(id) ?? [],
    gateId,
  );
  check(after.includes("memory-public"), `the custody left the marks ${JSON.stringify(after)}`);
  await byKey(page, "npc-choice-leave")[view.press]();
  await byKey(page, "npc-conversation").waitFor({ state: "hidden", timeout: 10_000 });

  await openVaultJournal(page, view);
  check(
    (await cardStatus(page)) === "Custody: public archive",
    `after the choice the card's status is "${await cardStatus(page)}"`,
  );
  await context.screenshot(page, `vault-card-archived${view.suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "memory_vaults", phone: "memory_vaults_phone" }, play);
