// One check of a mode of the figure page (?probe=figure…): wait for frames, take two screenshots some
// frames apart that must differ, keep the screenshot, and fail on any stage or page error.
import { type BrowserCheck, check } from "../browser_check.ts";

interface ProbeWindow {
  ombrithFigureProbe?: { readonly errors: string[]; readonly frames: number };
}

export function figureProbeCheck(
  name: string,
  query: string,
  screenshot: string,
  stillMessage: string,
  viewport: BrowserCheck["viewport"],
): BrowserCheck {
  return {
    name,
    launchArguments: ["--isolated-startup-smoke"],
    viewport,
    async run(page, context) {
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(String(error)));
      await page.goto(`${context.baseUrl}?probe=figure${query}`);
      const framesPast = (n: number) => ((window as ProbeWindow).ombrithFigureProbe?.frames ?? 0) > n;
      await page.waitForFunction(framesPast, 10, { timeout: 30_000 });
      const canvas = page.locator("canvas").first();
      const first = await canvas.screenshot();
      const seen = await page.evaluate(() => (window as ProbeWindow).ombrithFigureProbe?.frames ?? 0);
      await page.waitForFunction(framesPast, seen + 6, { timeout: 30_000 });
      const second = await canvas.screenshot();
      check(Buffer.compare(first, second) !== 0, stillMessage);
      await context.screenshot(page, screenshot);
      const errors = await page.evaluate(
        () => (window as ProbeWindow).ombrithFigureProbe?.errors ?? ["no probe"],
      );
      check(errors.length === 0, `the player stage failed: ${errors.join("; ")}`);
      check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
    },
  };
}
