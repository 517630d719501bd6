// The figure gear gallery in Chromium (?probe=figure&gallery=1): full gear of three metals, every
// pickaxe tier swinging, a drawn and a released bow, a torch on dark ground, the beetle, stag, broom,
// carpet and a ridden dragon, eating, drinking and smoking. Frames must differ as they move, no stage
// may fail, and the screenshot at ratio 2 is kept to inspect.
import { type BrowserCheck, check } from "../browser_check.ts";

interface ProbeWindow {
  ombrithFigureProbe?: { readonly errors: string[]; readonly frames: number };
}

const framesOf = () => (window as ProbeWindow).ombrithFigureProbe?.frames ?? 0;

const figureGear: BrowserCheck = {
  name: "figure_gear",
  viewport: { width: 1280, height: 720, deviceScaleFactor: 2 },
  async run(page, context) {
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto(`${context.baseUrl}?probe=figure&gallery=1`);
    await page.waitForFunction(() => ((window as ProbeWindow).ombrithFigureProbe?.frames ?? 0) > 10, null, {
      timeout: 30_000,
    });
    const canvas = page.locator("canvas").first();
    const first = await canvas.screenshot();
    const seen = await page.evaluate(framesOf);
    await page.waitForFunction(
      (n) => ((window as ProbeWindow).ombrithFigureProbe?.frames ?? 0) > n + 6,
      seen,
      {
        timeout: 30_000,
      },
    );
    const second = await canvas.screenshot();
    check(Buffer.compare(first, second) !== 0, "the gallery did not move between frames");
    await context.screenshot(page, "figure-gear-gallery");
    const errors = await page.evaluate(
      () => (window as ProbeWindow).ombrithFigureProbe?.errors ?? ["no probe"],
    );
    check(errors.length === 0, `the player stage failed: ${errors.join("; ")}`);
    check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
  },
};

export default figureGear;
