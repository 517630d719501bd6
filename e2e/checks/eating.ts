// Eating on a phone in landscape: a hungry resident holds cooked mushrooms in the hotbar, the touch
// HUD offers "Eat" on its use button, a tap eats one and the notice tells what it restored.
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, openNewWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
  setHunger(value: number): number;
  hunger(): number;
  countOf(item: string): number;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

const eating: BrowserCheck = {
  name: "eating",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(
      page,
      context.baseUrl,
      { name: "Supper Ridge", seed: "845203", resident: "Ada" },
      "tap",
    );
    await waitForPlayProbe(page);
    // Hunger is set to 20 so that any later reading above 20 can only follow from a gain. A
    // missing probe gives false here, so the check below fails at once instead of timing out
    // later.
    const held = await page.evaluate(() => {
      const probe = (window as ProbeWindow).ombrithPlayProbe;
      if (probe === undefined) return false;
      probe.setHunger(20);
      return probe.holdInHotbar(0, "cookedMushroom", 3);
    });
    check(held, "the probe could not put food in the hotbar");
    const use = byKey(page, "mobile-use");
    await use.waitFor({ state: "visible", timeout: 10_000 });
    check(
      (await use.textContent())?.includes("Eat") === true,
      `the use button reads ${await use.textContent()}`,
    );
    // Read only after the button is visible, since a hidden element has no box; the touch below
    // needs its coordinates.
    const box = await use.boundingBox();
    check(box !== null, "the use button is not on screen");
    // Raw touch events go through a DevTools session, which only Chromium offers.
    const cdp = await page.context().newCDPSession(page);
    const point = {
      id: 1,
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      radiusX: 6,
      radiusY: 6,
      force: 1,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    // The end event lists the touches still down, so an empty list lifts the finger.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The 20 must match the value set above, as this function runs in the page and sees no
    // variables from here. A missing probe counts as 0 and keeps waiting.
    await page.waitForFunction(() => ((window as ProbeWindow).ombrithPlayProbe?.hunger() ?? 0) > 20, null, {
      timeout: 10_000,
    });
    const notice = page.getByText("Restored 42 hunger");
    await notice.first().waitFor({ state: "visible", timeout: 10_000 });
    // Three held minus one eaten leaves 2; a tap that ate twice would leave 1 and fail.
    const left = await page.evaluate(() =>
      (window as ProbeWindow).ombrithPlayProbe?.countOf("cookedMushroom"),
    );
    check(left === 2, `eating should use one of the three mushrooms, ${left} are left`);
    await context.screenshot(page, "eating-restored");
  },
};

export default eating;
