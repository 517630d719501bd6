// Into a new world and back: open it from the menus (its canvas drawn on the display thread), walk
// with the keyboard, mine a block beside the player's feet with the mouse, pause, go to Settings and
// back (and through a lesson replayed from there) with Escape still closing each screen, save,
// leave, open the world again and find the block still mined.
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Locator, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import {
  byKey,
  callProbe,
  checkFilledSlotIcons,
  framesDrawn,
  leaveFromPause,
  openNewWorld,
  openPauseMenu,
  reopenRecentWorld,
  setRange,
  waitForLessonReplay,
} from "../world_entry.ts";

/**
 * The mean colour of a small square of the game canvas around a view point, as the page shows it:
 * the canvas's pixels may be drawn on another thread, out of the page's reach.
 */
async function canvasColour(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const box = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
  if (!box) throw new Error("no game canvas");
  const shot = await page.screenshot({ clip: { x: box.x + x - 2, y: box.y + y - 2, width: 5, height: 5 } });
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  const count = data.length / 4;
  return sum.map((value) => Math.round(value / count)) as [number, number, number];
}

/**
 * The colour of a view point over several frames, channel by channel the middle one, so rain
 * streaks and particles passing through do not count as a change.
 */
async function stableColour(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const samples: [number, number, number][] = [];
  for (let i = 0; i < 5; i++) {
    samples.push(await canvasColour(page, x, y));
    await framesDrawn(page, 3);
  }
  const middle = (c: number) => samples.map((sample) => sample[c]).sort((a, b) => a - b)[2];
  return [middle(0), middle(1), middle(2)];
}

/**
 * How many items the hotbar's stacks hold together, wood left out: a broken block's drop adds one,
 * a tree felled by a click meant for the ground beside it adds only wood.
 */
async function hotbarCount(page: Page): Promise<number> {
  return page.$$eval('[data-key*="hotbar-slot-"]', (slots) =>
    slots.reduce((sum, slot) => {
      if (slot.querySelector('canvas[aria-label="Wood"]') !== null) return sum;
      const count = slot.querySelector('[data-key="slot-count"]')?.textContent ?? "";
      return sum + (Number.parseInt(count, 10) || 0);
    }, 0),
  );
}

/** The player's x in world units, from the performance panel's POS line (shown for the read). */
async function playerColumnX(page: Page): Promise<number> {
  await page.keyboard.press("F3");
  const panel = byKey(page, "performance-debug-text");
  await panel.waitFor({ state: "visible", timeout: 10_000 });
  const text = (await panel.textContent()) ?? "";
  // The frame counters read the page's own figures while the canvas is drawn on the display thread.
  check(
    /RASTER \d+\.\d+ms/.test(text) && /UI FRAME \d+\.\d+ms/.test(text),
    `the performance panel's frame counters read nothing: ${text.slice(0, 300)}`,
  );
  await page.keyboard.press("F3");
  await panel.waitFor({ state: "detached", timeout: 10_000 });
  const match = /POS (-?[0-9.]+),/.exec(text);
  check(match !== null, `the performance panel shows no position: ${text.slice(0, 200)}`);
  return Number(match[1]);
}

/**
 * Waits until the performance panel counts wall bands drawn from their images: the resident's home
 * has walls, and their bands reach the screen as images once the rasteriser has made them.
 */
async function waitForWallImages(page: Page): Promise<void> {
  await page.keyboard.press("F3");
  const panel = byKey(page, "performance-debug-text");
  await panel.waitFor({ state: "visible", timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-key="performance-debug-text"]')?.textContent ?? "";
      const match = /WALL DRAW images (\d+)/.exec(text);
      return match !== null && Number(match[1]) > 0;
    },
    null,
    { timeout: 60_000 },
  );
  await page.keyboard.press("F3");
  await panel.waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * One Escape press takes the screen away. With `focusedKey` the focus must first have come back inside
 * that screen (it is handed back over a few frames once the screen above it has closed).
 */
async function escapeCloses(page: Page, screen: Locator, focusedKey?: string): Promise<void> {
  await screen.waitFor({ state: "visible", timeout: 10_000 });
  if (focusedKey !== undefined)
    await page
      .waitForFunction((key) => document.activeElement?.closest(`[data-key="${key}"]`) !== null, focusedKey, {
        timeout: 10_000,
      })
      .catch(async () => {
        const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? "none");
        check(false, `the focus did not come back inside ${focusedKey}: it is on ${at}`);
      });
  await page.keyboard.press("Escape");
  await screen.waitFor({ state: "detached", timeout: 10_000 });
}

/** From Settings over the world: replays the lesson and leaves it by its own pause menu, back to Settings. */
async function replayLessonAndLeave(page: Page): Promise<void> {
  await waitForLessonReplay(page);
  await byKey(page, "settings-replay-tutorial").click();
  // The world's own pause menu stays built, hidden, under the lesson's.
  const lessonLeave = page.locator('[data-key="pause-leave"]:visible');
  await page.locator('[data-key="world-input-region"]:visible canvas').waitFor({ timeout: 60_000 });
  await byKey(page, "world-loading-layer").waitFor({ state: "detached", timeout: 120_000 });
  await framesDrawn(page, 30);
  for (let attempt = 0; attempt < 4 && !(await lessonLeave.isVisible()); attempt++) {
    await page.keyboard.press("Escape");
    await lessonLeave.waitFor({ state: "visible", timeout: 10_000 }).catch(() => undefined);
  }
  await lessonLeave.click();
  await byKey(page, "threshold-confirm-leave").click();
  await page.locator('[data-key="music-volume"]:visible').waitFor({ timeout: 30_000 });
}

async function showHotbarSlot(page: Page, index: number): Promise<void> {
  await page.keyboard.press(`Digit${index + 1}`);
  await page.waitForFunction(
    (i) => {
      const slot = document.querySelector(`[data-key$="hotbar-slot-${i}"]`);
      const pager = slot?.closest("[data-hotbar-page]")?.parentElement;
      if (!slot || !pager) return slot !== null;
      const a = slot.getBoundingClientRect();
      const b = pager.getBoundingClientRect();
      return a.left >= b.left - 1 && a.right <= b.right + 1;
    },
    index,
    { timeout: 10_000 },
  );
}

/** The starter stacks whose icons are drawn today. */
const drawnStarterIcons = ["Dirt", "Stone", "Wood", "Plant Fiber", "Copper Coin", "Water Flask"];

const playerHeight = 48;

/** Ground colours are muted: a mined cell shows what lies behind it, a change of this much. */
const minedChange = 12;

function distance(a: readonly number[], b: readonly number[]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

const gameScreen: BrowserCheck = {
  name: "game-screen",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    // The loading view's counts pass too quickly to photograph; the page notes each one shown.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { shownChunkCounts?: string[] }).shownChunkCounts = seen;
      const note = () => {
        const text = document.querySelector('[data-key="world-loading-chunks"]')?.textContent ?? null;
        if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
      };
      document.addEventListener("DOMContentLoaded", () =>
        new MutationObserver(note).observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
        }),
      );
    });
    await openNewWorld(page, context.baseUrl, { name: "Quarry Rest", seed: "845203", resident: "Mira" });
    check(
      page.workers().some((worker) => worker.url().includes("display_worker_script")),
      "the game canvas is not drawn on a display thread",
    );
    const counts = await page.evaluate(
      () => (window as { shownChunkCounts?: string[] }).shownChunkCounts ?? [],
    );
    // First the game's own build, step by step, then the chunks of the arrival.
    const builtSteps = counts.filter((text) => text.startsWith("Game scene: "));
    const chunkCounts = counts.slice(builtSteps.length);
    const stepsDone = builtSteps.map((text) => Number(/^Game scene: (\d) of 6 steps built$/.exec(text)?.[1]));
    check(
      stepsDone.length > 0 && stepsDone.every((done, i) => done >= 0 && (i === 0 || done > stepsDone[i - 1])),
      `the loading view showed no rising count of the game's build steps: ${JSON.stringify(counts)}`,
    );
    check(
      chunkCounts.length > 0 &&
        chunkCounts.every((text) => /^Nearby terrain: [0-3] of 3 chunks ready$/.test(text)),
      `the loading view showed no arrival chunk count: ${JSON.stringify(counts)}`,
    );
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await waitForWallImages(page);
    await context.screenshot(page, "game-screen-arrival");
    await checkFilledSlotIcons(page, '[data-key*="hotbar-slot-"]');
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await showHotbarSlot(page, 6);
    await context.screenshot(page, "game-screen-hotbar-coin-and-flask");
    const drawnLabels = await page.$$eval(
      '[data-key*="hotbar-slot-"] canvas[data-item-icon-state="drawn"]',
      (icons) => icons.map((icon) => icon.getAttribute("aria-label") ?? ""),
    );
    const undrawn = drawnStarterIcons.filter((name) => !drawnLabels.includes(name));
    check(undrawn.length === 0, `starter icons not drawn: ${undrawn.join(", ")}`);
    await showHotbarSlot(page, 0);
    const region = await byKey(page, "world-input-region").boundingBox();
    check(region !== null && region.width > 0, "the game view has no size");
    const centre = { x: region.width / 2, y: region.height / 2 };

    // Walk: the player's position, read off the performance panel, moves right while the key is
    // held (the sky moves on its own, so the screen alone proves nothing).
    await page.locator('[data-key="world-input-region"] canvas').focus();
    const startX = await playerColumnX(page);
    // Long enough to step off the arrival platform, whose blocks cannot be mined, onto open ground,
    // also when frames come at the display's full rate.
    await page.keyboard.down("d");
    await framesDrawn(page, 200);
    await page.keyboard.up("d");
    // Let the player land and the camera settle on it.
    await framesDrawn(page, 90);
    const walkedX = await playerColumnX(page);
    await context.screenshot(page, "game-screen-walked");
    check(
      walkedX > startX + 14,
      `walking right with the keyboard moved the player from x ${startX} to ${walkedX}`,
    );

    // Mine a ground block beside the player's feet with the mouse. The camera centres on the
    // player, so its feet are half its height below the view's centre; the first cell beside the
    // body whose block breaks into the hotbar is the mined cell (the ground may step up or down).
    const scale = Math.min(region.width / 1280, region.height / 720);
    const feetY = centre.y + (playerHeight / 2) * scale;
    const candidates = [-28, 28, -35, 35, -21, 21].flatMap((dx) => [
      { x: centre.x + dx * scale, y: feetY + 3.5 * scale },
      { x: centre.x + dx * scale, y: feetY - 3.5 * scale },
    ]);
    // The hover outline and the crack marks change the colour under the pointer before the block
    // breaks, so the cell is judged with the pointer moved away.
    const away = { x: region.x + 12, y: region.y + 12 };
    let feet = candidates[0];
    let beforeMining = await stableColour(page, feet.x, feet.y);
    let mined = beforeMining;
    let harvested = false;
    for (const candidate of candidates) {
      feet = candidate;
      await page.mouse.move(away.x, away.y);
      await framesDrawn(page, 5);
      beforeMining = await stableColour(page, feet.x, feet.y);
      const hotbarBefore = await hotbarCount(page);
      await page.mouse.move(region.x + feet.x, region.y + feet.y);
      await framesDrawn(page, 5);
      await page.mouse.down();
      // Mining time is game time, which a busy machine stretches: hold until the broken block's
      // drop reaches the hotbar.
      for (let i = 0; i < 24 && !harvested; i++) {
        await framesDrawn(page, 10);
        harvested = (await hotbarCount(page)) > hotbarBefore;
      }
      await page.mouse.up();
      await page.mouse.move(away.x, away.y);
      await framesDrawn(page, 10);
      mined = await stableColour(page, feet.x, feet.y);
      if (harvested) break;
    }
    check(harvested, "mining beside the feet broke no block into the hotbar");
    await context.screenshot(page, "game-screen-mined");
    check(
      distance(beforeMining, mined) > minedChange,
      `the mined cell looks as it did: ${beforeMining} → ${mined}`,
    );

    // Pause, Settings and back: the focus comes back to the pause menu, so Escape closes it.
    await openPauseMenu(page);
    await byKey(page, "pause-settings").click();
    await byKey(page, "music-volume").waitFor({ state: "visible", timeout: 20_000 });
    await byKey(page, "settings-back").click();
    await escapeCloses(page, byKey(page, "pause-overlay"), "pause-overlay");
    await context.screenshot(page, "game-screen-pause-closed-after-settings");

    // A lesson replayed from there and left: Escape closes Settings, then the pause menu.
    await openPauseMenu(page);
    await byKey(page, "pause-settings").click();
    await replayLessonAndLeave(page);
    await context.screenshot(page, "game-screen-settings-after-lesson");
    await escapeCloses(page, byKey(page, "music-volume"));
    await escapeCloses(page, byKey(page, "pause-overlay"), "pause-overlay");

    // Pause, save, leave.
    await openPauseMenu(page);
    check(
      (await byKey(page, "pause-title").textContent()) === "Paused",
      "the pause menu is not titled Paused",
    );
    await byKey(page, "pause-save").click();
    await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
      timeout: 60_000,
    });
    await context.screenshot(page, "game-screen-saved");
    await leaveFromPause(page);

    // Back in: the player stands where it was saved, above the mined cell.
    await reopenRecentWorld(page);
    await context.screenshot(page, "game-screen-reopened");
    // What shows through the open cell (sky, mountains) moves with the time, the weather and the
    // detail level, and the glow of the plants beside it comes and goes, so a reopened cell passes
    // when it looks like the open cell or unlike the block by as much as mining made it.
    const reopened = await stableColour(page, feet.x, feet.y);
    check(
      distance(reopened, mined) < distance(reopened, beforeMining) ||
        distance(reopened, beforeMining) > minedChange,
      `the mined block came back: before ${beforeMining}, mined ${mined}, reopened ${reopened}`,
    );

    // Camera zoom saved inside the world shows at once, twice running, with no reload; the line
    // beside Save names nothing, since nothing saved waits for the next world.
    for (const zoom of [1.45, 0.72]) {
      await openPauseMenu(page);
      await byKey(page, "pause-settings").click();
      await byKey(page, "camera-zoom").waitFor({ state: "visible", timeout: 20_000 });
      await setRange(page, "camera-zoom", zoom);
      // The slider holds its own steps; the camera follows what it holds.
      const held = Number(await byKey(page, "camera-zoom").inputValue());
      check(
        (await byKey(page, "settings-applies").textContent()) === "",
        "the line beside Save says a camera zoom waits for the next world",
      );
      await byKey(page, "settings-save").click();
      await escapeCloses(page, byKey(page, "pause-overlay"), "pause-overlay");
      await page
        .waitForFunction(
          (z) => {
            const probe = (window as unknown as { ombrithPlayProbe?: { cameraZoom(): number } })
              .ombrithPlayProbe;
            return probe !== undefined && Math.abs(probe.cameraZoom() - z) < 1e-6;
          },
          held,
          { timeout: 20_000 },
        )
        .catch(async () => {
          const drawn = await callProbe<number>(page, "ombrithPlayProbe", "cameraZoom");
          check(false, `camera zoom ${held} was saved in the world, but the camera draws at ${drawn}`);
        });
      await framesDrawn(page, 30);
      await context.screenshot(page, `game-screen-zoom-${Math.round(zoom * 100)}-applied`);
    }
  },
};

export default gameScreen;
