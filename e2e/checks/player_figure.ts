// The figure renderer in Chromium: a walking figure holding a pickaxe, drawn in the player stage on a
// plain background. Frames must differ as it walks, the stage must not fail, and the screenshot is kept
// to inspect.
import { type BrowserCheck, check } from "../browser_check.ts";

interface ProbeWindow {
  ombrithFigureProbe?: { readonly errors: string[]; readonly frames: number };
}

const playerFigure: BrowserCheck = {
  name: "player_figure",
  viewport: { width: 900, height: 700, deviceScaleFactor: 2 },
  async run(page, context) {
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto(`${context.baseUrl}?probe=figure`);
    await page.waitForFunction(() => ((window as ProbeWindow).ombrithFigureProbe?.frames ?? 0) > 10, null, {
      timeout: 30_000,
    });
    const canvas = page.locator("canvas").first();
    const first = await canvas.screenshot();
    const framesAtFirst = await page.evaluate(() => (window as ProbeWindow).ombrithFigureProbe?.frames ?? 0);
    await page.waitForFunction(
      (n) => ((window as ProbeWindow).ombrithFigureProbe?.frames ?? 0) > n + 6,
      framesAtFirst,
      { timeout: 30_000 },
    );
    const second = await canvas.screenshot();
    check(Buffer.compare(first, second) !== 0, "the walking figure did not move between frames");
    await context.screenshot(page, "player-figure-walking");
    const errors = await page.evaluate(
      () => (window as ProbeWindow).ombrithFigureProbe?.errors ?? ["no probe"],
    );
    check(errors.length === 0, `the player stage failed: ${errors.join("; ")}`);
    check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
  },
};

export default playerFigure;
