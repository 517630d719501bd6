// Leaving the first house on foot: in a new world of seed 12345 the player walks out of the origin
// sanctuary's east door onto the ground outside, then back through the hall and out of the west door,
// walking and jumping only, and each time stands a few blocks outside the door.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, framesDrawn, openNewWorld } from "../world_entry.ts";

interface PlayerBox {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

type ProbeWindow = Window & { ombrithPlayProbe?: { player(): PlayerBox } };

const block = 7;
/** Blocks beyond the door the player's whole body must reach. */
const outside = 4;

const playerBox = (page: Page) =>
  page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.player() as PlayerBox);

/**
 * Holds the walking key towards `goal` (a world x the body must pass), pressing jump whenever the
 * player stops, as a player does at a step; fails when it gets no further.
 */
async function walkTo(page: Page, key: "a" | "d", goal: number): Promise<PlayerBox> {
  const past = (box: PlayerBox) => (key === "d" ? box.left >= goal : box.right <= goal);
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.down(key);
  try {
    let box = await playerBox(page);
    let stopped = 0;
    for (let poll = 0; poll < 600 && !past(box); poll++) {
      await framesDrawn(page, 3);
      const now = await playerBox(page);
      stopped = Math.abs(now.left - box.left) < 0.5 ? stopped + 1 : 0;
      box = now;
      if (stopped === 2) await page.keyboard.press(" ");
      // A jump that does not get the player any further leaves it standing where it was.
      check(stopped < 40, `the player stands stuck at ${JSON.stringify(box)} short of ${goal}`);
    }
    check(past(box), `the player did not get past ${goal}: ${JSON.stringify(box)}`);
  } finally {
    await page.keyboard.up(key);
  }
  // Let it come to rest on the ground before the picture.
  let box = await playerBox(page);
  for (let settle = 0; settle < 60; settle++) {
    await framesDrawn(page, 3);
    const now = await playerBox(page);
    if (now.bottom === box.bottom && now.left === box.left) break;
    box = now;
  }
  return playerBox(page);
}

const sanctuaryExits: BrowserCheck = {
  name: "sanctuary_exits",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openNewWorld(page, context.baseUrl, { name: "First House", seed: "12345", resident: "Wren" });
    check(await byKey(page, "game-screen").isVisible(), "the game screen is not shown");
    // A new player stands centred on the idol column, 42 columns from the hall's west edge.
    const start = await playerBox(page);
    const hallLeft = Math.round((start.left + start.right) / 2 / block - 0.5) - 42;
    const eastDoor = hallLeft + 84;
    const westDoor = hallLeft;

    const east = await walkTo(page, "d", (eastDoor + 1 + outside) * block);
    check(
      Math.abs(east.bottom / block - Math.round(east.bottom / block)) < 1e-6,
      `outside the east door the player does not stand on a block: ${JSON.stringify(east)}`,
    );
    await context.screenshot(page, "sanctuary-exit-east");

    const west = await walkTo(page, "a", (westDoor - outside) * block);
    check(
      Math.abs(west.bottom / block - Math.round(west.bottom / block)) < 1e-6,
      `outside the west door the player does not stand on a block: ${JSON.stringify(west)}`,
    );
    await context.screenshot(page, "sanctuary-exit-west");
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

export default sanctuaryExits;
