// Planting by touch on a phone: with seeds in hand the action button reads Plant, a tap on each empty
// tile above the grass plants there and digs nothing, and three plantings finish the goal of leaving
// something growing. A coin purse in hand turns the button to Use, and a tap equips the purse.
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, callProbe, framesDrawn, openNewWorld } from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

/** One of the play probe's methods: holdInHotbar, gardenAhead, screenOfCell, blockAt, countOf, … */
const play = <T>(page: Page, method: string, ...args: unknown[]) =>
  callProbe<T>(page, "ombrithPlayProbe", method, ...args);

async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ id: 1, x, y, radiusX: 4, radiusY: 4, force: 1 }],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const touchPlanting: BrowserCheck = {
  name: "touch-planting",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Seed Row", seed: "424242", resident: "Ivo" }, "tap");
    await waitForPlayProbe(page);
    check(
      await play<boolean>(page, "holdInHotbar", 0, "plantSeeds", 5),
      "the seeds did not reach the hotbar",
    );
    const button = byKey(page, "mobile-plant");
    await page.waitForFunction(
      () => document.querySelector('[data-key="mobile-plant"]')?.textContent?.includes("Plant") === true,
      null,
      { timeout: 10_000 },
    );
    check(
      !((await button.textContent()) ?? "").includes("Mine"),
      `the action button reads ${await button.textContent()}`,
    );
    const plots = await play<Cell[]>(page, "gardenAhead", 3);
    check(plots.length === 3, `only ${plots.length} tiles to plant ahead`);
    const counted = await play<number>(page, "journeyCounter", "plant");
    const claimable = await play<number>(page, "claimableRewards");
    await framesDrawn(page, 10);
    const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
    check(canvas !== null, "the world's canvas is not on the page");
    const cdp = await page.context().newCDPSession(page);
    for (const plot of plots) {
      const at = await play<Cell>(page, "screenOfCell", plot.x, plot.y);
      await tap(cdp, canvas.x + at.x, canvas.y + at.y);
      await page.waitForFunction(
        (c) =>
          (
            window as unknown as Record<string, { blockAt(x: number, y: number): string }>
          ).ombrithPlayProbe?.blockAt(c.x, c.y) === "plant",
        plot,
        { timeout: 10_000 },
      );
      const soil = await play<string | null>(page, "blockAt", plot.x, plot.y + 1);
      check(soil === "grass", `the grass under a planted tile became ${soil}`);
    }
    check((await play<number>(page, "countOf", "plantSeeds")) === 2, "three taps did not take three seeds");
    check(
      (await play<number>(page, "journeyCounter", "plant")) === counted + 3,
      "the journey did not count three plantings",
    );
    check(
      (await play<number>(page, "claimableRewards")) > claimable,
      "planting three seeds finished no goal",
    );
    await framesDrawn(page, 10);
    await context.screenshot(page, "touch-planting-row");

    // A coin purse in hand: the button uses it as the use key does, and equips it rather than mining.
    check(
      await play<boolean>(page, "holdInHotbar", 0, "clothCoinPurse", 1),
      "the purse did not reach the hotbar",
    );
    const use = byKey(page, "mobile-use");
    await use.waitFor({ state: "visible", timeout: 10_000 });
    check(
      ((await use.textContent()) ?? "").includes("Use"),
      `the purse's button reads ${await use.textContent()}`,
    );
    check((await byKey(page, "mobile-mine").count()) === 0, "a purse in hand still shows the mining button");
    await context.screenshot(page, "touch-planting-purse");
    await use.tap();
    await page.waitForFunction(
      () =>
        (window as unknown as Record<string, { countOf(item: string): number }>).ombrithPlayProbe?.countOf(
          "clothCoinPurse",
        ) === 0,
      null,
      { timeout: 10_000 },
    );
  },
};

export default touchPlanting;
