// Experience from play: a new resident digs a shaft with the mouse, saves and leaves; the world's
// character card shows the level the digging earned, and entering again and saving keeps it.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, enterNewWorld, framesDrawn, openPauseMenu, waitForPlayableWorld } from "../world_entry.ts";

/** The player's position in world units (down is larger), from the performance panel's POS line. */
async function playerPosition(page: Page): Promise<{ x: number; y: number }> {
  const text = (await byKey(page, "performance-debug-text").textContent()) ?? "";
  const match = /POS (-?[0-9.]+), (-?[0-9.]+)/.exec(text);
  check(match !== null, `the performance panel shows no position: ${text.slice(0, 200)}`);
  return { x: Number(match[1]), y: Number(match[2]) };
}

const playerY = async (page: Page) => (await playerPosition(page)).y;

/** Walks left until the player stops against something or reaches `stopAt`; returns where it stands. */
async function walkLeftToWall(page: Page, stopAt = Number.NEGATIVE_INFINITY): Promise<number> {
  let last = (await playerPosition(page)).x;
  await page.keyboard.down("a");
  for (let i = 0; i < 60 && last > stopAt; i++) {
    await framesDrawn(page, 15);
    const x = (await playerPosition(page)).x;
    if (x > last - 1) break;
    last = x;
  }
  await page.keyboard.up("a");
  await framesDrawn(page, 20);
  return (await playerPosition(page)).x;
}

/** Walks back to a column from either side, until the player stands within a block of it or stalls. */
async function walkBackTo(page: Page, x: number): Promise<void> {
  let last = (await playerPosition(page)).x;
  const key = last > x ? "a" : "d";
  await page.keyboard.down(key);
  for (let i = 0; i < 60 && Math.abs(last - x) > 3.5 && last > x === (key === "a"); i++) {
    await framesDrawn(page, 5);
    const now = (await playerPosition(page)).x;
    if (Math.abs(now - last) < 0.5) break;
    last = now;
  }
  await page.keyboard.up(key);
  await framesDrawn(page, 20);
}

/** Holds the mouse on a view point long enough for a soft block to break there. */
async function mineAt(page: Page, x: number, y: number, frames = 45): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await framesDrawn(page, frames);
  await page.mouse.up();
}

/** What the performance panel says about where the player is and what is around, for a failure. */
async function situation(page: Page): Promise<string> {
  const text = (await byKey(page, "performance-debug-text").textContent()) ?? "";
  const lines = text.split("\n").filter((line) => /^(POS|VEL|CREATURES|BIOME|PHASE) /.test(line));
  return lines.join("; ");
}

/** The player is 48 units tall and 21 wide; the camera centres on it. */
const feetBelowCentre = 24;
const halfBlock = 3.5;
/** Past the starting hall (85 blocks wide, the spawn at its middle). */
const hallReach = 60 * 7;
/** Points under the body's whole width, so every column it stands on is dug. */
const underBody = [-10.2, -3.5, 3.5, 10.2];

/**
 * The arrival platform, which no one may dig, sits in a hollow: digs the bank beside it, column by
 * column at the body's height, until the body stands clear of the platform's edge.
 */
async function tunnelLeft(page: Page, clear: number): Promise<number> {
  const region = await byKey(page, "world-input-region").boundingBox();
  check(region !== null, "the world input region is not on screen");
  const scale = Math.min(region.width / 1280, region.height / 720);
  const centre = { x: region.x + region.width / 2, y: region.y + region.height / 2 };
  // A long walk left can carry the player far over open country; the shaft is dug just past the
  // starting hall, not wherever the walk ends.
  const start = (await playerPosition(page)).x;
  const edge = await walkLeftToWall(page, start - hallReach);
  for (let column = 0; column < 12 && (await playerPosition(page)).x > edge - clear; column++) {
    for (let row = 0; row < 7; row++)
      await mineAt(page, centre.x - 14 * scale, centre.y + (feetBelowCentre - halfBlock - 7 * row) * scale);
    await walkLeftToWall(page, edge - clear);
  }
  check(
    (await playerPosition(page)).x <= edge - clear,
    `the bank beside the arrival platform would not give way (${await situation(page)})`,
  );
  return edge - clear;
}

/**
 * Digs the cells under the player's body, layer after layer: a layer is done when the player has
 * dropped into it. Mining time is game time, which a busy machine stretches, so a layer ends on the
 * fall, not on a clock. Returns the layers dug.
 */
async function digShaft(page: Page, layers: number, clearOf: number): Promise<number> {
  const region = await byKey(page, "world-input-region").boundingBox();
  check(region !== null, "the world input region is not on screen");
  const scale = Math.min(region.width / 1280, region.height / 720);
  const centre = { x: region.x + region.width / 2, y: region.y + region.height / 2 };
  const y = centre.y + (feetBelowCentre + halfBlock) * scale;
  let dug = 0;
  // A layer that will not give way after a few tries is rock the hand cannot break. A loaded
  // machine's slow frames are uneven, so later tries hold the swing longer.
  for (let tries = 0; tries < 6 && dug < layers; tries++) {
    // Something may have pushed the player off the column cleared for the shaft: back over the
    // platform's edge, which no one may dig, or into the ruin past it, whose floor will not give.
    // A shallow shaft is no wall, so a push can come after the first layers too.
    if (Math.abs((await playerPosition(page)).x - clearOf) > 7) await walkBackTo(page, clearOf);
    const before = await playerY(page);
    for (const dx of underBody) await mineAt(page, centre.x + dx * scale, y, 45 * (1 + Math.min(tries, 2)));
    await framesDrawn(page, 20);
    if ((await playerY(page)) > before + halfBlock) {
      dug++;
      tries = -1;
    }
  }
  return dug;
}

/** The level the world's character card gives its resident ("Level n · …"). */
async function cardLevel(page: Page): Promise<number> {
  const card = page.locator('[data-key^="character-card-"]').first();
  await card.waitFor({ state: "visible", timeout: 60_000 });
  const text = (await card.textContent()) ?? "";
  const level = /Level (\d+) ·/.exec(text);
  check(level !== null, `the character card shows no level: "${text.slice(0, 200)}"`);
  return Number(level[1]);
}

async function saveAndLeave(page: Page): Promise<void> {
  await openPauseMenu(page);
  await byKey(page, "pause-save").click();
  await page.waitForFunction(() => document.body.textContent?.includes("Save request completed."), null, {
    timeout: 60_000,
  });
  await byKey(page, "pause-leave").click();
  await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });
}

const progression: BrowserCheck = {
  name: "progression",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Deep Delve", seed: "845203", resident: "Oda" }, "click");
    await waitForPlayableWorld(page);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("F3");
    await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
    const clearOf = await tunnelLeft(page, 30);
    // A level takes 100 experience: two for each soft block, more for harder ones.
    const dug = await digShaft(page, 14, clearOf);
    check(dug >= 14, `the shaft at ${clearOf} stopped after ${dug} layers (${await situation(page)})`);
    await page.keyboard.press("F3");
    await context.screenshot(page, "progression-dug");
    await saveAndLeave(page);

    await byKey(page, "home-quick-play").click();
    const earned = await cardLevel(page);
    await context.screenshot(page, "progression-card");
    check(earned >= 2, `digging ${dug} layers left the resident at level ${earned}`);

    // In again and saved again: the level read back is the level written.
    await byKey(page, "character-enter-resident").click();
    await waitForPlayableWorld(page);
    await saveAndLeave(page);
    await byKey(page, "home-quick-play").click();
    const kept = await cardLevel(page);
    check(kept === earned, `the level was not kept: ${earned} before, ${kept} after entering and saving`);
  },
};

export default progression;
