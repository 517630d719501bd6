// Play since the last autosave outlives the page. In a browser's own store: a Work Bench placed two
// seconds before a reload is there when the world opens again, and one placed two seconds before the
// tab is closed is there in a new tab. In the launcher's store: a walk ended two seconds before a
// reload, and another before the tab is closed, is where the stored world stands.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { storeRequest, worldIndexKey } from "../launcher_store.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import {
  byKey,
  callProbe,
  framesDrawn,
  openNewWorld,
  reopenRecentWorld,
  saveFromPause,
} from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

type ProbeWindow = Window & {
  ombrithPlayProbe?: { ready: boolean; blockAt(x: number, y: number): string | null };
};

const play = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

/** The world opened again, as a player comes back: the home screen's Continue. */
async function backInTheWorld(page: Page, probe: boolean): Promise<void> {
  await reopenRecentWorld(page);
  if (!probe) return;
  await waitForPlayProbe(page);
}

/** Places a Work Bench with the mouse on a slope the probe raises ahead; the cell it stands on. */
async function placeBench(page: Page): Promise<Cell> {
  check(await play<boolean>(page, "holdInHotbar", 0, "workbench", 3), "the Work Bench is not in hand");
  const spots = await play<{ fits: Cell } | string>(page, "grassSlopeAhead");
  check(typeof spots !== "string", `no ground to place on: ${spots}`);
  await framesDrawn(page, 30);
  const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
  check(canvas !== null, "the world's canvas is not on the page");
  const local = await play<Cell>(page, "screenOfCell", spots.fits.x, spots.fits.y);
  await page.mouse.move(canvas.x + local.x, canvas.y + local.y);
  await framesDrawn(page, 3);
  await page.mouse.click(canvas.x + local.x, canvas.y + local.y, { button: "right" });
  await page.waitForFunction(
    (c) => (window as ProbeWindow).ombrithPlayProbe?.blockAt(c.x, c.y) === "workbench",
    spots.fits,
    { timeout: 10_000 },
  );
  return spots.fits;
}

const benchAt = (page: Page, cell: Cell) => play<string | null>(page, "blockAt", cell.x, cell.y);

/** Two seconds of play at sixty frames a second before the page goes: the game's time, not the clock's. */
const playOnAWhile = (page: Page) => framesDrawn(page, 120);

const browserStore: BrowserCheck = {
  name: "reload-keeps-play",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    // A check store of its own: the browser's IndexedDB, which outlives the page.
    const address = `${context.baseUrl}?checkStore=reload-keeps-play`;
    await openNewWorld(page, address, { name: "Quick Hands", seed: "845203", resident: "Pell" });
    await waitForPlayProbe(page);
    const first = await placeBench(page);
    await playOnAWhile(page);
    await page.reload();
    await backInTheWorld(page, true);
    await framesDrawn(page, 10);
    await context.screenshot(page, "reload-keeps-play-reloaded");
    check(
      (await benchAt(page, first)) === "workbench",
      `after the reload the bench's cell holds ${await benchAt(page, first)}`,
    );

    const second = await placeBench(page);
    await playOnAWhile(page);
    const browserContext = page.context();
    await page.close();
    const again = await browserContext.newPage();
    await again.goto(address);
    await backInTheWorld(again, true);
    await framesDrawn(again, 10);
    await context.screenshot(again, "reload-keeps-play-reopened");
    for (const [name, cell] of [
      ["first", first],
      ["second", second],
    ] as const) {
      const block = await benchAt(again, cell);
      check(block === "workbench", `in the reopened tab the ${name} bench's cell holds ${block}`);
    }
  },
};

/** Where the stored world index says the world's player stands. */
async function storedPlayerX(page: Page): Promise<number> {
  const text = await storeRequest(page, "get", worldIndexKey);
  check(typeof text === "string", "the world index is not stored");
  const entry = (JSON.parse(text) as { name?: unknown; playerX?: unknown }[]).find(
    (world) => world.name === "Long Stride",
  );
  check(typeof entry?.playerX === "number", "the index has no entry for the world");
  return entry.playerX;
}

/** Walks right for a while; the player's column as the screen reads it, through the stored index after. */
async function walk(page: Page): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.down("d");
  await framesDrawn(page, 120);
  await page.keyboard.up("d");
  await framesDrawn(page, 20);
}

/**
 * The home screen once it has read the saves. Its Continue shows at once, but it lists the worlds
 * only after it has put into their slots what a page that went away kept, so a world listed means
 * the store now holds that page's play: reading the store before would race the page.
 */
async function homeReady(page: Page): Promise<void> {
  await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });
  await page
    .locator('[data-key^="home-recent-world-"]')
    .first()
    .waitFor({ state: "visible", timeout: 60_000 });
}

const launcherStore: BrowserCheck = {
  name: "reload-keeps-play-launcher",
  freshStore: true,
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Long Stride", seed: "424242", resident: "Ada" });
    await saveFromPause(page);
    await page.keyboard.press("Escape");
    const saved = await storedPlayerX(page);

    await walk(page);
    await playOnAWhile(page);
    await page.reload();
    await homeReady(page);
    const reloaded = await storedPlayerX(page);
    check(reloaded !== saved, `after the reload the stored world still stands at the saved ${saved}`);

    await backInTheWorld(page, false);
    await walk(page);
    await playOnAWhile(page);
    const browserContext = page.context();
    await page.close();
    const again = await browserContext.newPage();
    await again.goto(context.baseUrl);
    await homeReady(again);
    const reopened = await storedPlayerX(again);
    check(reopened !== reloaded, `after the tab was closed the stored world still stands at ${reloaded}`);
    await backInTheWorld(again, false);
    await context.screenshot(again, "reload-keeps-play-launcher-reopened");
  },
};

export default [browserStore, launcherStore];
