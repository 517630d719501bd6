// Figure effects in Chromium (?probe=figure&effects=1): figures in seven transformations, the presence
// aura and every rank badge (the X rank bursting after its rank ability), over a strip of fourteen
// ability casts frozen at three ages. Frames must differ, no stage may fail, and the screenshot at
// ratio 2 is kept to inspect.
import { type BrowserCheck, check } from "../browser_check.ts";

interface ProbeWindow {
  ombrithFigureProbe?: { readonly errors: string[]; readonly frames: number };
}

const framesOf = () => (window as ProbeWindow).ombrithFigureProbe?.frames ?? 0;

const figureEffects: BrowserCheck = {
  name: "figure_effects",
  viewport: { width: 1280, height: 720, deviceScaleFactor: 2 },
  async run(page, context) {
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto(`${context.baseUrl}?probe=figure&effects=1`);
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
    check(Buffer.compare(first, second) !== 0, "the auras and badges did not move between frames");
    await context.screenshot(page, "figure-effects-gallery");
    const errors = await page.evaluate(
      () => (window as ProbeWindow).ombrithFigureProbe?.errors ?? ["no probe"],
    );
    check(errors.length === 0, `the player stage failed: ${errors.join("; ")}`);
    check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
  },
};

export default figureEffects;
