// A memory vault in a real new world, on a desktop and in the phone view: on the village street the
// check probe stages a gate beside the player whose first seal was heard and whose guardian fell to
// the player (as a realm victory leaves it) and sets a resident who preserves history beside the
// player. The journal's Living Accord page shows the vault's card awaiting a historian; the player
// talks to the historian, chooses public custody in the conversation view, and the card records it.
import type { Locator, Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { aimAtCell, byKey, framesDrawn } from "../world_entry.ts";
import { enterVillageStreet, openConversation } from "./villager_conversation.ts";

interface VaultProbeWindow {
  ombrithVaultProbe?: {
    stageRecoveredVault(): string | null;
    historianBeside(villageId: string): { id: number; column: number; row: number };
    moveHistorian(id: number, blocks: number): { column: number; row: number } | null;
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

/**
 * The player turns to the historian (the mouse on it, a touch's aim on the phone) and talks. A guard
 * walking the street can stand in the same cell and answer instead: then the player leaves that
 * conversation and tries again with the historian set down a little to one side.
 */
async function talkToHistorian(
  page: Page,
  view: CheckView,
  historian: { id: number; column: number; row: number },
  choice: Locator,
): Promise<void> {
  let cell: { column: number; row: number } | null = historian;
  for (const blocks of [0, 2, -2, 3]) {
    if (blocks !== 0)
      cell = await page.evaluate(
        ([id, side]) => (window as VaultProbeWindow).ombrithVaultProbe?.moveHistorian(id, side) ?? null,
        [historian.id, blocks],
      );
    check(cell !== null, "the historian is gone");
    await framesDrawn(page, 10);
    if (view.phone)
      await page.evaluate(
        ([x, y]) => (window as VaultProbeWindow).ombrithVaultProbe?.aimAt(x, y),
        [cell.column, cell.row],
      );
    else await aimAtCell(page, cell.column, cell.row, 1);
    await openConversation(page, view);
    try {
      await choice.waitFor({ state: "visible", timeout: 10_000 });
      return;
    } catch {
      // On a loaded machine the resident can walk off the aim before the talk opens: nothing to leave
      // then, unless the talk opens a moment later.
      const talk = byKey(page, "npc-conversation");
      if (!(await talk.isVisible())) await framesDrawn(page, 10);
      if (!(await talk.isVisible())) continue;
      if (await choice.isVisible()) return;
      await byKey(page, "npc-choice-leave")[view.press]();
      await byKey(page, "npc-conversation").waitFor({ state: "hidden", timeout: 10_000 });
    }
  }
  check(false, "the historian never answered: another resident stood in the way each time");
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
  await talkToHistorian(page, view, historian, choice);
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
