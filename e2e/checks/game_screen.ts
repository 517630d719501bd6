// Into a new world and back: open it from the menus, walk with the keyboard, mine the block under
// the player's feet with the mouse, pause, save, leave, open the world again and find the block
// still mined.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import {
  byKey,
  checkFilledSlotIcons,
  enterNewWorld,
  framesDrawn,
  openPauseMenu,
  reopenRecentWorld,
  waitForPlayableWorld,
} from "../world_entry.ts";

/** The mean colour of a small square of the game canvas around a view point. */
async function canvasColour(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector(
        '[data-key="world-input-region"] canvas',
      ) as HTMLCanvasElement | null;
      if (!canvas) throw new Error("no game canvas");
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const data = context.getImageData(Math.round(px * scale) - 2, Math.round(py * scale) - 2, 5, 5).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
      return sum.map((value) => Math.round(value / 25)) as [number, number, number];
    },
    [x, y],
  );
}

/**
 * Where the terrain starts a few blocks beside the view's centre: the ground next to the player,
 * clear of the player's own figure (which stands at the centre).
 */
async function groundBesideCentre(
  page: Page,
  width: number,
  height: number,
): Promise<{ x: number; y: number }> {
  const block = (7 * Math.min(width / 1280, height / 720)) | 0;
  const x = width / 2 - 4 * block;
  // The sky is a gradient: the reference follows it down while it changes slowly, and the ground
  // is the first colour far from it.
  let sky = await canvasColour(page, x, height / 2);
  for (let y = height / 2; y < height - 4; y += 3) {
    const here = await canvasColour(page, x, y);
    const d = distance(here, sky);
    if (d > 40) return { x, y };
    if (d < 15) sky = here;
  }
  throw new Error("no ground beside the player");
}

function distance(a: readonly number[], b: readonly number[]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

const gameScreen: BrowserCheck = {
  name: "game-screen",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Quarry Rest", seed: "845203", resident: "Mira" }, "click");

    await waitForPlayableWorld(page);
    await context.screenshot(page, "game-screen-arrival");
    await checkFilledSlotIcons(page, '[data-key*="hotbar-slot-"]');
    const region = await byKey(page, "world-input-region").boundingBox();
    check(region !== null && region.width > 0, "the game view has no size");
    const centre = { x: region.width / 2, y: region.height / 2 };

    // Walk: the terrain under the player moves by the time the key is let go.
    const ground = { x: centre.x, y: centre.y + region.height / 8 };
    const beforeWalk = await canvasColour(page, ground.x - 60, ground.y);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    // Long enough to step off the arrival platform, whose blocks cannot be mined, onto open ground.
    await page.keyboard.down("d");
    await framesDrawn(page, 150);
    await page.keyboard.up("d");
    // Let the player land and the camera settle on it.
    await framesDrawn(page, 90);
    await context.screenshot(page, "game-screen-walked");
    const afterWalk = await canvasColour(page, ground.x - 60, ground.y);
    check(distance(beforeWalk, afterWalk) > 0, "walking with the keyboard moved nothing on screen");

    // Mine the ground block beside the player's feet with the mouse.
    const surface = await groundBesideCentre(page, region.width, region.height);
    const feet = { x: surface.x, y: surface.y + 4 };
    const beforeMining = await canvasColour(page, feet.x, feet.y);
    // The hover outline and the crack marks change the colour under the pointer before the block
    // breaks, so the cell is judged with the pointer moved away; a hold that ended too soon is
    // held again, longer.
    const away = { x: region.x + 12, y: region.y + 12 };
    let mined = beforeMining;
    for (let hold = 60; hold <= 960 && distance(beforeMining, mined) <= 30; hold *= 2) {
      await page.mouse.move(region.x + feet.x, region.y + feet.y);
      await framesDrawn(page, 5);
      await page.mouse.down();
      await framesDrawn(page, hold);
      await page.mouse.up();
      await page.mouse.move(away.x, away.y);
      await framesDrawn(page, 10);
      mined = await canvasColour(page, feet.x, feet.y);
    }
    await context.screenshot(page, "game-screen-mined");
    check(
      distance(beforeMining, mined) > 30,
      `mining changed nothing at the feet: ${beforeMining} → ${mined}`,
    );

    // Pause, save, leave.
    await openPauseMenu(page);
    check(
      (await byKey(page, "pause-title").textContent()) === "Paused",
      "the pause menu is not titled Paused",
    );
    await byKey(page, "pause-save").click();
    await page.waitForFunction(() => document.body.textContent?.includes("Save request completed."), null, {
      timeout: 60_000,
    });
    await context.screenshot(page, "game-screen-saved");
    await byKey(page, "pause-leave").click();
    await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });

    // Back in: the player stands where it was saved, above the mined cell.
    await reopenRecentWorld(page);
    await context.screenshot(page, "game-screen-reopened");
    // What shows through the open cell (sky, mountains) moves with the time, the weather and the
    // detail level, so a reopened cell passes when it looks like the open cell or plainly unlike the block.
    const reopened = await canvasColour(page, feet.x, feet.y);
    check(
      distance(reopened, mined) < distance(reopened, beforeMining) || distance(reopened, beforeMining) > 20,
      `the mined block came back: before ${beforeMining}, mined ${mined}, reopened ${reopened}`,
    );
  },
};

export default gameScreen;
