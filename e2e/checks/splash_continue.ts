// A newcomer's first screens at 1280 × 720 and 844 × 390: the studio intro's Continue, clicked with
// the mouse, opens the home screen at once, and its Getting started names the game's keys.
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneSize } from "../world_check_pair.ts";
import { byKey, pressHomeButton } from "../world_entry.ts";

// Keys a newcomer found missing from the help once; each is listed with what it does.
const keysOnceLeftOut = ["J", "P", "C", "Ctrl+S", "B", "G"];

/**
 * Builds the same check for one screen size. The name also begins each screenshot's name, which
 * keeps the pictures of the two sizes apart.
 */
function splashContinue(name: string, width: number, height: number): BrowserCheck {
  return {
    name,
    viewport: { width, height },
    async run(page, context) {
      await page.goto(context.baseUrl);
      const skip = page.locator('[data-key="studio-splash-skip"]', { hasText: "Continue" });
      await skip.waitFor({ state: "visible", timeout: 20_000 });
      await context.screenshot(page, `${name}-intro`);
      const box = await skip.boundingBox();
      check(box !== null, "Continue has no box");
      // Asks the browser which element is topmost at the button's centre; closest also accepts a
      // child of the button, such as its label. A box at x 600 that is 80 wide is probed at 640.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key="studio-splash-skip"]') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      check(hit, "something lies over Continue: a click there does not reach it");
      const clicked = Date.now();
      // A raw mouse click goes to whatever lies at the point, without the waiting a locator's
      // click does, so it acts as a player's own click would.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('[data-key="home-screen"]').waitFor({ state: "visible", timeout: 10_000 });
      // The wait above allows 10 seconds, so a slow home screen still arrives and is reported with
      // its time; 3000 ms or more fails.
      check(Date.now() - clicked < 3000, `the home screen came ${Date.now() - clicked} ms after the click`);
      await context.screenshot(page, `${name}-home`);

      await pressHomeButton(page, "home-adventure-help");
      const help = byKey(page, "home-help-dialog");
      await help.waitFor({ state: "visible", timeout: 10_000 });
      const lines = await help
        .locator("div")
        .evaluateAll((found) => found.map((line) => line.textContent ?? ""));
      // The separator has to follow the key directly, so a line starting "Ctrl+S · " does not
      // count as help for "C".
      const missing = keysOnceLeftOut.filter((key) => !lines.some((line) => line.startsWith(`${key} · `)));
      check(missing.length === 0, `Getting started leaves out ${missing.join(", ")}`);
      // The dialog may be taller than the phone's screen, so the line for J is scrolled into the
      // picture.
      await help.getByText("J · ", { exact: false }).scrollIntoViewIfNeeded();
      await context.screenshot(page, `${name}-getting-started`);
    },
  };
}

export default [
  splashContinue("splash-continue", 1280, 720),
  splashContinue("splash-continue-phone", phoneSize.width, phoneSize.height),
];
