// A world whose primary save was damaged opens from its backup, and the player is told before choosing
// it and again on entering: its card on the home screen and in World Save Slots says so, and the world
// greets the player with the same sentence once it is shown.
import type { Locator, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { storeRequest, worldKey } from "../launcher_store.ts";
import { byKey, framesDrawn, openNewWorld, saveAndLeave, waitForPlayableWorld } from "../world_entry.ts";

const backupNote =
  "The primary save is unreadable. This is the last readable backup; recent progress may be missing.";

/** The backup line inside `card`, once it is shown; the home screen stays below the slots, hidden. */
async function noteOnCard(card: Locator, id: string): Promise<void> {
  const note = card.locator(`[data-key="world-backup-note-${id}"]`);
  await note.waitFor({ state: "visible", timeout: 60_000 });
  const text = (await note.textContent()) ?? "";
  check(text.includes(backupNote), `the card's backup line reads: ${text}`);
}

/**
 * Cuts the world's primary save short, as a crash of the disk might. The save made on leaving may still
 * land meanwhile, so the cut is made over the text read just before it, and tried again when overtaken.
 */
async function damagePrimary(page: Page, id: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const primary = await storeRequest(page, "get", worldKey(id));
    check(typeof primary === "string", "the world's primary save is not stored");
    try {
      await storeRequest(page, "commit", [
        { [worldKey(id)]: primary.slice(0, 40) },
        { [worldKey(id)]: primary },
      ]);
      return;
    } catch (error) {
      if (!String(error).includes("Save storage changed")) throw error;
      await framesDrawn(page, 30);
    }
  }
  check(false, "the world's primary save kept changing");
}

const savesFromBackup: BrowserCheck = {
  name: "saves-from-backup",
  freshStore: true,
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Ember Reach", seed: "515151", resident: "Ada" });
    // Saving over the stored world keeps the earlier text as the backup.
    await saveAndLeave(page);

    const recent = await page.locator('[data-key^="home-recent-world-"]').first().getAttribute("data-key");
    const id = recent?.slice("home-recent-world-".length) ?? "";
    check(id !== "", "the home screen lists no recent world");
    check(
      typeof (await storeRequest(page, "get", `${worldKey(id)}.backup`)) === "string",
      "the world has no backup after a second save",
    );
    check(
      (await byKey(page, `world-backup-note-${id}`).count()) === 0,
      "a healthy world's card speaks of its backup",
    );
    await damagePrimary(page, id);

    await page.reload();
    await noteOnCard(byKey(page, "home-recent-worlds"), id);
    await context.screenshot(page, "saves-backup-home-card");

    await byKey(page, "home-world-slots").click();
    const card = byKey(page, `world-card-${id}`);
    await noteOnCard(card, id);
    check(
      await card
        .locator(`[data-key="world-backup-note-${id}"]`)
        .evaluate((note) => note.closest("details") === null),
      "the backup line is folded away in the card's details",
    );
    await context.screenshot(page, "saves-backup-slot-card");

    await byKey(page, `world-play-${id}`).click();
    await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 60_000 });
    await byKey(page, "character-enter-resident").click();
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-key="game-screen"] [data-notice-type="warning"]')].some(
          (notice) => notice.textContent?.includes(text),
        ),
      backupNote,
      { timeout: 120_000, polling: 100 },
    );
    await context.screenshot(page, "saves-backup-entry-notice");
    await waitForPlayableWorld(page);
  },
};

export default savesFromBackup;
