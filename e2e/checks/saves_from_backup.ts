// A world whose primary save was damaged opens from its backup, and the player is told before choosing
// it and again on entering: its card on the home screen and in World Save Slots says so, and the world
// greets the player with the same sentence once it is shown.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { storeRequest, worldKey } from "../launcher_store.ts";
import { byKey, enterNewWorld, openPauseMenu, waitForPlayableWorld } from "../world_entry.ts";

const backupNote =
  "The primary save is unreadable. This is the last readable backup; recent progress may be missing.";

async function noteOnCard(page: Page, id: string): Promise<void> {
  const note = byKey(page, `world-backup-note-${id}`);
  await note.waitFor({ state: "visible", timeout: 60_000 });
  const text = (await note.textContent()) ?? "";
  check(text.includes(backupNote), `the card's backup line reads: ${text}`);
}

const savesFromBackup: BrowserCheck = {
  name: "saves-from-backup",
  freshStore: true,
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Ember Reach", seed: "515151", resident: "Ada" }, "click");
    await waitForPlayableWorld(page);
    // Saving over the stored world keeps the earlier text as the backup.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await openPauseMenu(page);
    await byKey(page, "pause-save").click();
    await page.waitForFunction(() => document.body.textContent?.includes("Save request completed."), null, {
      timeout: 60_000,
    });
    await byKey(page, "pause-leave").click();
    await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });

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
    const primary = await storeRequest(page, "get", worldKey(id));
    check(typeof primary === "string", "the world's primary save is not stored");
    await storeRequest(page, "commit", [
      { [worldKey(id)]: '{"schemaVersion": 79, "meta' },
      { [worldKey(id)]: primary },
    ]);

    await page.reload();
    await noteOnCard(page, id);
    await context.screenshot(page, "saves-backup-home-card");

    await byKey(page, "home-world-slots").click();
    await noteOnCard(page, id);
    const card = byKey(page, `world-card-${id}`);
    check(
      (await card.locator(`[data-key="world-backup-note-${id}"]`).count()) === 1,
      "the backup line is not on the world's own card",
    );
    check(
      await byKey(page, `world-backup-note-${id}`).evaluate((note) => note.closest("details") === null),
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
