// Coins in the hotbar read as money does everywhere: a stack of 44 copper coins reads "44 copper",
// 4 silver coins "4 silver", on the slot and in its name, the words under the coin rather than over it.
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneSize, waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, callProbe, framesDrawn, openNewWorld } from "../world_entry.ts";

const hotbarCoins: BrowserCheck = {
  name: "hotbar-coins",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneSize,
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Coin Vale", seed: "845203", resident: "Tam" });
    await waitForPlayProbe(page);
    for (const [slot, coin, count] of [
      [0, "copperCoin", 44],
      [1, "silverCoin", 4],
    ] as const)
      check(
        await callProbe<boolean>(page, "ombrithPlayProbe", "holdInHotbar", slot, coin, count),
        `no ${coin}`,
      );
    await framesDrawn(page, 20);
    const expected = ["44 copper", "4 silver"];
    for (const [slot, words] of expected.entries()) {
      const tile = byKey(page, `mobile-hotbar-slot-${slot}`);
      await page.waitForFunction(
        ({ key, words }) =>
          document.querySelector(`[data-key="${key}"]`)?.getAttribute("aria-label") === words,
        { key: `mobile-hotbar-slot-${slot}`, words },
        { timeout: 10_000 },
      );
      const mark = await tile.locator('[data-key="slot-count"]').textContent();
      check(mark === words, `slot ${slot + 1} shows ${JSON.stringify(mark)}, not ${words}`);
      // The words stand under the coin, never over it.
      const coin = await tile.locator("canvas").boundingBox();
      const count = await tile.locator('[data-key="slot-count"]').boundingBox();
      check(coin !== null && count !== null, `slot ${slot + 1} shows no coin or no count`);
      check(
        count.y >= coin.y + coin.height,
        `slot ${slot + 1}'s "${words}" ${JSON.stringify(count)} is drawn over its coin ${JSON.stringify(coin)}`,
      );
    }
    await context.screenshot(page, "hotbar-coins");
  },
};

export default [hotbarCoins];
