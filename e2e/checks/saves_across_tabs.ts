// One world in two tabs over the launcher's store: the second tab asking to open the world the first
// plays (frozen in the background, as a hidden tab is) is refused at once with a sentence of what to
// do and offered nothing that writes, and another browser on the same launcher is told the world is
// open in another browser; the first saves, and the stored world is the first's; once the first has
// left, the second may open it. Then a damaged world index: the home screen says the list could not
// be read instead of showing no worlds.
import type { Page } from "playwright-core";
import {
  worldOpenElsewhereMessage,
  worldOpenInAnotherBrowserMessage,
} from "../../src/persistence/open_world_messages.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import { storeRequest } from "../launcher_store.ts";
import { otherBrowserOf } from "../other_browser.ts";
import { byKey, enterNewWorld, framesDrawn, openPauseMenu, waitForPlayableWorld } from "../world_entry.ts";

const refusal = worldOpenElsewhereMessage;
const otherBrowserRefusal = worldOpenInAnotherBrowserMessage;
const unreadableList = "The world list could not be read";
const indexKey = "ombrith.world.index.v1";

/** Where the stored index says the world's player stands. */
async function storedPlayerX(page: Page, id: string): Promise<number> {
  const text = await storeRequest(page, "get", indexKey);
  check(typeof text === "string", "the world index is not stored");
  const entry = (JSON.parse(text) as { id?: unknown; playerX?: unknown }[]).find((world) => world.id === id);
  check(typeof entry?.playerX === "number", `the index has no entry for ${id}`);
  return entry.playerX;
}

async function homeReady(page: Page): Promise<void> {
  await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 30_000 });
  await page.waitForFunction(
    () => {
      // Disabled until the saves are first read; aria-disabled while the home screen is busy.
      const button = document.querySelector('[data-key="home-quick-play"]') as HTMLButtonElement | null;
      return button !== null && !button.disabled && button.getAttribute("aria-disabled") !== "true";
    },
    null,
    { timeout: 30_000 },
  );
}

/**
 * How soon a world left in one tab opens in another: its lease goes as the first tab's leaving saves
 * are written, which is before that tab's home screen shows.
 */
const givenBackWithinMs = 5_000;

/**
 * Presses Continue until the world opens, as a player would after a refusal; false once the bound has
 * passed since the home screen could first take the press.
 */
async function openedWithinBound(page: Page): Promise<boolean> {
  await homeReady(page);
  const deadline = Date.now() + givenBackWithinMs;
  while (Date.now() < deadline) {
    await homeReady(page);
    await byKey(page, "home-quick-play").click();
    const entered = await page
      .waitForFunction(
        () =>
          document.querySelector('[data-key="character-enter-resident"]') !== null ||
          document.querySelector('[data-key="game-screen"]') !== null,
        null,
        { timeout: Math.max(1, deadline - Date.now()) },
      )
      .then(
        () => true,
        () => false,
      );
    if (entered) return true;
  }
  return false;
}

const savesAcrossTabs: BrowserCheck = {
  name: "saves-across-tabs",
  freshStore: true,
  async run(first, context) {
    await first.goto(context.baseUrl);
    // This check damages the world index for a moment: never on a store that holds someone's worlds.
    await byKey(first, "home-quick-play").waitFor({ state: "visible", timeout: 30_000 });
    check(
      (await storeRequest(first, "get", indexKey)) === null,
      "the launcher's store already holds worlds; this check runs only on a fresh store",
    );
    await enterNewWorld(first, { name: "Twin Hollow", seed: "424242", resident: "Ada" }, "click");
    await waitForPlayableWorld(first);

    const second = await first.context().newPage();
    await second.goto(context.baseUrl);
    await homeReady(second);
    const recent = await second.locator('[data-key^="home-recent-world-"]').first().getAttribute("data-key");
    const id = recent?.slice("home-recent-world-".length) ?? "";
    check(id !== "", "the second tab lists no recent world");
    const arrival = await storedPlayerX(second, id);

    // The first tab is now in the background, frozen as a browser freezes a hidden tab: the refusal
    // must not wait on it. "At once" is far inside the bound even on a slow machine.
    const firstTab = await first.context().newCDPSession(first);
    await firstTab.send("Page.setWebLifecycleState", { state: "frozen" });
    await byKey(second, "home-quick-play").click();
    await second
      .waitForFunction(
        (text) => document.querySelector('[data-key="menu-notice"]')?.textContent === text,
        refusal,
        { timeout: 5_000 },
      )
      .catch(() => check(false, "the second tab was not told at once that the world is open in another tab"));
    await firstTab.send("Page.setWebLifecycleState", { state: "active" });
    await firstTab.detach();
    await context.screenshot(second, "saves-second-tab-refused");
    check(
      (await byKey(second, "character-enter-resident").count()) === 0 &&
        (await byKey(second, "game-screen").count()) === 0,
      "the refused tab was offered the world anyway",
    );

    // Another browser on the same launcher shares no locks with this one: the launcher's lease refuses it.
    const otherBrowser = await otherBrowserOf(first);
    try {
      const elsewhere = await otherBrowser.newPage();
      await elsewhere.goto(context.baseUrl);
      await homeReady(elsewhere);
      await byKey(elsewhere, "home-quick-play").click();
      await elsewhere.waitForFunction(
        (text) => document.querySelector('[data-key="menu-notice"]')?.textContent === text,
        otherBrowserRefusal,
        { timeout: 20_000 },
      );
      await context.screenshot(elsewhere, "saves-other-browser-refused");
    } finally {
      await otherBrowser.close();
    }

    // The first tab walks on and saves; the stored world is its own.
    await first.bringToFront();
    await first.locator('[data-key="world-input-region"] canvas').focus();
    await first.keyboard.down("d");
    await framesDrawn(first, 150);
    await first.keyboard.up("d");
    await framesDrawn(first, 30);
    await openPauseMenu(first);
    await byKey(first, "pause-save").click();
    await first.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
      timeout: 60_000,
    });
    const saved = await storedPlayerX(second, id);
    check(saved !== arrival, `the stored world is not the first tab's: it still stands at ${arrival}`);

    // Leaving gives the world back once the leaving saves are written: the second tab may open it then.
    await byKey(first, "pause-leave").click();
    await homeReady(first);
    await second.bringToFront();
    check(
      await openedWithinBound(second),
      `the world was still refused ${givenBackWithinMs / 1000} s after the first tab had left it`,
    );
    await first.close();

    // A world index that is a number: the home screen says so instead of listing no worlds.
    const index = await storeRequest(second, "get", indexKey);
    check(typeof index === "string", "the world index is not stored");
    await storeRequest(second, "commit", [{ [indexKey]: "7" }, { [indexKey]: index }]);
    try {
      await second.reload();
      const message = byKey(second, "home-storage-message");
      await message.waitFor({ state: "visible", timeout: 30_000 });
      const text = (await message.textContent()) ?? "";
      check(text.startsWith(unreadableList), `the damaged index reads as: ${text}`);
      const slots = (await byKey(second, "home-world-slots").textContent()) ?? "";
      check(!slots.includes("·"), `the damaged index shows a world count: ${slots}`);
      check(
        await byKey(second, "home-quick-play").isDisabled(),
        "quick play is offered over a damaged index",
      );
      await context.screenshot(second, "saves-world-list-unreadable");
    } finally {
      await storeRequest(second, "commit", [{ [indexKey]: index }, {}]);
    }
  },
};

export default savesAcrossTabs;
