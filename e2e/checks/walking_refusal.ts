// On a phone with seeds in hand: once Plant has been pressed the aim follows the player, and while the
// thumb then walks on the move pad no refusal bubble rides along above the figure.
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, callProbe, framesDrawn, openNewWorld } from "../world_entry.ts";

const play = <T>(page: Page, method: string, ...args: unknown[]) =>
  callProbe<T>(page, "ombrithPlayProbe", method, ...args);

async function thumb(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ id: 1, x, y, radiusX: 6, radiusY: 6, force: 1 }],
  });
}

const bubbleShown = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-key="hud-aim-refusal"]')?.textContent ?? "");

const walkingRefusal: BrowserCheck = {
  name: "walking-refusal",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Furrow End", seed: "190004", resident: "Ivo" }, "tap");
    await waitForPlayProbe(page);
    check(
      await play<boolean>(page, "holdInHotbar", 0, "plantSeeds", 5),
      "the seeds did not reach the hotbar",
    );
    const plant = byKey(page, "mobile-plant");
    await plant.waitFor({ state: "visible", timeout: 10_000 });
    await plant.tap();
    await framesDrawn(page, 10);
    const cdp = await page.context().newCDPSession(page);
    const pad = await byKey(page, "mobile-move-pad").boundingBox();
    check(pad !== null, "the move pad is not on screen");
    const x = pad.x + pad.width / 2;
    const y = pad.y + pad.height / 2;
    await thumb(cdp, "touchStart", x, y);
    const start = await play<{ left: number }>(page, "player");
    await thumb(cdp, "touchMove", x + pad.width * 0.3, y);
    // Sampled once the walk is under way: the HUD publishes its state a few times a second, so the
    // frames before the first step may still show the standing aim's words.
    await page.waitForFunction(
      (left) =>
        ((window as { ombrithPlayProbe?: { player(): { left: number } } }).ombrithPlayProbe?.player().left ??
          left) >
        left + 7,
      start.left,
      { timeout: 10_000 },
    );
    await framesDrawn(page, 12);
    const seen: string[] = [];
    for (let step = 0; step < 40; step++) {
      await thumb(cdp, "touchMove", x + pad.width * 0.3, y + (step % 2));
      await framesDrawn(page, 3);
      const words = await bubbleShown(page);
      if (words !== "") seen.push(`${step}: ${words}`);
      if (step === 20) await context.screenshot(page, "walking-refusal-walking");
    }
    const end = await play<{ left: number }>(page, "player");
    await thumb(cdp, "touchEnd", x, y);
    check(end.left > start.left + 14, `the thumb did not walk the player on (${start.left} → ${end.left})`);
    check(seen.length === 0, `a refusal rode along while walking: ${[...new Set(seen)].join(" | ")}`);
  },
};

export default walkingRefusal;
