// The studio intro's Continue, clicked with the mouse as a newcomer does, opens the home screen at
// once, at 1280 × 720 and 844 × 390.
import { type BrowserCheck, check } from "../browser_check.ts";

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
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key="studio-splash-skip"]') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      check(hit, "something lies over Continue: a click there does not reach it");
      const clicked = Date.now();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('[data-key="home-screen"]').waitFor({ state: "visible", timeout: 10_000 });
      check(Date.now() - clicked < 3000, `the home screen came ${Date.now() - clicked} ms after the click`);
      await context.screenshot(page, `${name}-home`);
    },
  };
}

export default [
  splashContinue("splash-continue", 1280, 720),
  splashContinue("splash-continue-phone", 844, 390),
];
