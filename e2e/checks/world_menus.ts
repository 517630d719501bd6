// The menu road into a new world on a touch screen: from the home screen create a world, name
// its traveller, enter the game, leave it from the pause menu and find the world listed in the
// save slots with its exact seed.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { openPauseMenu, waitForPlayableWorld } from "../world_entry.ts";

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

const worldMenus: BrowserCheck = {
  name: "world-menus",
  launchArguments: ["--isolated-startup-smoke"],
  // It counts the store's worlds from none: whichever checks ran before it, its store is untouched.
  freshStore: true,
  // A phone held in landscape: the menus are driven by taps, and by the keyboard where one exists.
  viewport: { width: 844, height: 390, hasTouch: true },
  async run(page, context) {
    await page.goto(context.baseUrl);
    await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 20_000 });
    await page.waitForFunction(
      () => !(document.querySelector('[data-key="home-create-world"]') as HTMLButtonElement | null)?.disabled,
      null,
      { timeout: 10_000 },
    );
    const slots = await byKey(page, "home-world-slots").textContent();
    check(slots?.includes("World Save Slots · 0"), `a fresh store listed worlds: ${slots}`);

    await byKey(page, "home-create-world").tap();
    await byKey(page, "create-world-name").fill("Lantern Hollow");
    await byKey(page, "create-world-seed").fill("9007199254740993");
    await byKey(page, "create-world-difficulty").selectOption("Survivor");
    await context.screenshot(page, "world-menus-create");
    await byKey(page, "create-world-confirm").tap();

    await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
    await context.screenshot(page, "world-menus-character");
    await byKey(page, "character-enter-resident").tap();
    await byKey(page, "character-name").fill("Mira");
    await byKey(page, "character-shirt-3").tap();
    await context.screenshot(page, "world-menus-creation");
    await byKey(page, "character-confirm").tap();

    await waitForPlayableWorld(page);
    await context.screenshot(page, "world-menus-game");
    await openPauseMenu(page);
    await byKey(page, "pause-leave").tap();

    // Leaving saves the world first.
    await page.waitForFunction(
      () => document.querySelector('[data-key="home-world-slots"]')?.textContent?.includes("· 1"),
      null,
      { timeout: 60_000 },
    );
    await context.screenshot(page, "world-menus-home");
    const recent = await byKey(page, "home-recent-worlds").textContent();
    check(recent?.includes("Lantern Hollow"), `the new world is not among the recent worlds: ${recent}`);
    check(recent?.includes("Seed 9007199254740993"), `the seed lost its exact value: ${recent}`);

    await byKey(page, "home-world-slots").tap();
    const card = page.locator('[data-key^="world-card-"]', { hasText: "Lantern Hollow" });
    await card.waitFor({ state: "visible", timeout: 10_000 });
    check(
      (await byKey(page, "world-count").textContent()) === "1 of 1 saved worlds",
      "the slot count is wrong",
    );
    await card.locator("summary").tap();
    const details = await card.textContent();
    check(details?.includes("Seed 9007199254740993"), `the card's details lack the seed: ${details}`);
    await context.screenshot(page, "world-menus-slots");

    // The phone's back gesture leaves the slots for the home screen, not the page.
    await page.goBack();
    await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 10_000 });
    check(
      (await byKey(page, "home-quick-play").textContent())?.includes("Continue"),
      "quick play does not continue the stored world",
    );
  },
};

export default worldMenus;
