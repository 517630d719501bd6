// The menu road into a new world on a touch screen: from the home screen create a world, name
// its traveller, enter the game, leave it from the pause menu and find the world listed in the
// save slots with its exact seed. On the phone's short screen the home screen and the ☰ panel fit
// without scrolling, the version badge keeps off the buttons and the hotbar off the world's centre.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { onFirstScreen, waitEnabled, waitForPlayableWorld } from "../world_entry.ts";

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(page: Page, key: string): Promise<Box> {
  const box = await byKey(page, key).boundingBox();
  check(box !== null, `${key} is not on screen`);
  return box;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Everything in the element shows without scrolling it. */
async function checkFits(page: Page, key: string): Promise<void> {
  const [scroll, client] = await page.$eval(`[data-key="${key}"]`, (e) => [e.scrollHeight, e.clientHeight]);
  check(scroll <= client, `${key} needs scrolling: ${scroll} px of content in ${client} px`);
}

/** The home screen shows every action at once, and the version badge covers none of them. */
async function checkHomeFits(page: Page): Promise<void> {
  await checkFits(page, "home-content-scroll");
  const badge = await boxOf(page, "main-menu-version");
  for (const key of ["home-quick-play", "home-create-world", "home-world-slots", "home-join-coop"]) {
    check(!overlap(badge, await boxOf(page, `${key}-detail`)), `the version badge covers ${key}'s subtitle`);
  }
  const viewport = page.viewportSize();
  check(viewport !== null, "the page has no viewport");
  for (const key of ["home-settings", "home-adventure-help", "home-recent-worlds"]) {
    const box = await boxOf(page, key);
    check(box.y + box.height <= viewport.height, `${key} ends below the screen`);
  }
}

const worldMenus: BrowserCheck = {
  name: "world-menus",
  launchArguments: ["--isolated-startup-smoke"],
  // It counts the store's worlds from none: whichever checks ran before it, its store is untouched.
  freshStore: true,
  // A phone held in landscape: the menus are driven by taps, and by the keyboard where one exists.
  viewport: { ...phoneViewport, deviceScaleFactor: 3 },
  async run(page, context) {
    await page.goto(context.baseUrl);
    await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 20_000 });
    await waitEnabled(page, "home-create-world", 10_000);
    const slots = await byKey(page, "home-world-slots").textContent();
    check(slots?.includes("World Save Slots · 0"), `a fresh store listed worlds: ${slots}`);
    await checkHomeFits(page);
    await context.screenshot(page, "world-menus-home-empty");

    await byKey(page, "home-create-world").tap();
    // The form begins on the first screen, under a title block that fits a phone on its side.
    await onFirstScreen(page, "create-world-name");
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
    await onFirstScreen(page, "character-confirm");
    await context.screenshot(page, "world-menus-creation");
    await byKey(page, "character-confirm").tap();

    await waitForPlayableWorld(page);
    await context.screenshot(page, "world-menus-game");
    // The middle half of the screen, around the player, stays clear of the hotbar.
    const screen = page.viewportSize();
    check(screen !== null, "the page has no viewport");
    const centre = {
      x: screen.width / 4,
      y: screen.height / 4,
      width: screen.width / 2,
      height: screen.height / 2,
    };
    const hotbar = await boxOf(page, "mobile-hotbar");
    check(!overlap(hotbar, centre), `the hotbar lies over the world's centre: ${JSON.stringify(hotbar)}`);

    // The ☰ panel shows every entry, Pause last, without scrolling.
    await byKey(page, "mobile-utility-menu").tap();
    await byKey(page, "mobile-utility-drawer").waitFor({ state: "visible", timeout: 10_000 });
    await context.screenshot(page, "world-menus-drawer");
    await checkFits(page, "mobile-utility-list");
    const drawer = await boxOf(page, "mobile-utility-drawer");
    for (const key of ["mobile-utility-coop", "mobile-utility-building", "mobile-utility-pause"]) {
      const box = await boxOf(page, key);
      check(box.y + box.height <= drawer.y + drawer.height, `${key} lies below the ☰ panel's edge`);
    }
    await byKey(page, "mobile-utility-pause").tap();
    await byKey(page, "pause-leave").waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "pause-leave").tap();

    // Leaving saves the world first.
    await page.waitForFunction(
      () => document.querySelector('[data-key="home-world-slots"]')?.textContent?.includes("· 1"),
      null,
      { timeout: 60_000 },
    );
    await context.screenshot(page, "world-menus-home");
    await checkHomeFits(page);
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

    // Two more worlds, each left at the character step (it stays stored): with three recent
    // worlds, the most it lists, the home screen still fits.
    for (const [index, name] of ["Ember Reach", "Quiet Fen"].entries()) {
      await byKey(page, "home-create-world").tap();
      await byKey(page, "create-world-name").fill(name);
      await byKey(page, "create-world-confirm").tap();
      await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
      await page.goBack();
      await page.waitForFunction(
        (count) =>
          document.querySelector('[data-key="home-world-slots"]')?.textContent?.includes(`· ${count}`),
        index + 2,
        { timeout: 20_000 },
      );
    }
    check(
      (await page.locator('[data-key^="home-recent-world-"]').count()) === 3,
      "the home screen does not list three recent worlds",
    );
    await checkHomeFits(page);
    await context.screenshot(page, "world-menus-home-full");
  },
};

export default worldMenus;
