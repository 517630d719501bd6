// The display stream in Chromium: the ?probe=display-stream page draws each drawing of the stream's
// table straight onto a canvas and again through the recorder, a message port and the replayer. Both
// must match to the pixel, bitmaps must have crossed the port, and nothing may fail. The served page
// is cross-origin isolated, so every drawing goes a second time with its commands in shared memory.
import { type BrowserCheck, check } from "../browser_check.ts";

interface ProbeCase {
  readonly name: string;
  readonly differing: number;
  readonly maxChannel: number;
  readonly batches: number;
  readonly bitmapsMoved: number;
  readonly shared: boolean;
}

interface ProbeWindow {
  ombrithDisplayStreamProbe?: {
    readonly done: boolean;
    readonly cases: ProbeCase[];
    readonly errors: string[];
  };
}

const displayStream: BrowserCheck = {
  name: "display-stream",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto(`${context.baseUrl}?probe=display-stream`);
    await page.waitForFunction(() => (window as ProbeWindow).ombrithDisplayStreamProbe?.done === true, null, {
      timeout: 30_000,
    });
    const { cases, errors, isolated } = await page.evaluate(() => {
      const probe = (window as ProbeWindow).ombrithDisplayStreamProbe;
      return {
        cases: probe?.cases ?? [],
        errors: probe?.errors ?? ["no probe"],
        isolated: window.crossOriginIsolated,
      };
    });
    await context.screenshot(page, "display-stream");
    check(errors.length === 0, `drawings failed: ${errors.join("; ")}`);
    check(cases.length > 0, "the page drew no drawing");
    const differing = cases.filter((c) => c.differing > 0);
    check(
      differing.length === 0,
      `drawn through the stream, these differ: ${differing.map((c) => `${c.name} (${c.differing} px, up to ${c.maxChannel})`).join("; ")}`,
    );
    check(
      cases.some((c) => c.bitmapsMoved > 0),
      "no bitmap crossed the port",
    );
    check(
      cases.some((c) => c.batches > 1),
      "no drawing spanned two batches",
    );
    check(isolated, "the check page is not cross-origin isolated");
    check(
      cases.some((c) => c.shared) && cases.some((c) => !c.shared),
      "the drawings did not go both through moved and through shared command buffers",
    );
    check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
  },
};

export default displayStream;
