// Wild creatures in a real new world: with the debug panel open the player walks out of the arrival
// ground, and creatures appear around it unprompted (the panel's creature count rises); screenshots
// show them in the world.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, framesDrawn, openNewWorld } from "../world_entry.ts";

async function creatureCount(page: Page): Promise<number> {
  const text = (await byKey(page, "performance-debug-text").textContent()) ?? "";
  const match = /CREATURES (\d+)/.exec(text);
  check(match !== null, `the debug panel shows no creature line: ${text}`);
  return Number(match[1]);
}

const wildCreatures: BrowserCheck = {
  name: "wild_creatures",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Bramble Reach", seed: "771204", resident: "Oda" });
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("F3");
    await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
    check((await creatureCount(page)) === 0, "a new world began with creatures in it");

    // A try every 4 s depends on the player's cell and the frame timing: walk in short stretches
    // until creatures come. Runs here needed from 6 to 40 stretches, so the bound leaves room.
    let count = 0;
    for (let stretch = 0; stretch < 80 && count < 2; stretch++) {
      const key = stretch % 8 < 4 ? "d" : "a";
      await page.keyboard.down(key);
      await framesDrawn(page, 30);
      await page.keyboard.up(key);
      await framesDrawn(page, 60);
      count = await creatureCount(page);
    }
    check(count > 0, "no wild creature appeared around the walking player");
    await context.screenshot(page, "wild-creatures-appeared");
    // They come on: a while later, with the panel closed, the scene shows them near the player.
    await page.keyboard.press("F3");
    await framesDrawn(page, 240);
    await context.screenshot(page, "wild-creatures-later");
  },
};

export default wildCreatures;
