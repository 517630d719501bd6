// The page starts without errors, draws frames, runs a module worker with a
// transferred buffer and keeps a value in the browser store.
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";

/**
 * The casts to this type are erased at run time, so the probe stays optional and each call yields
 * undefined if the page has not set it.
 */
interface ProbeWindow {
  ombrithPlatformProbe?: {
    workerRoundTrip(): Promise<{ moved: boolean; answer: number[] }>;
    storeRoundTrip(): Promise<boolean>;
    chunkWorkerRoundTrip(): Promise<{ chunks: number; matches: boolean; milliseconds: number }>;
  };
}

const foundation: BrowserCheck = {
  name: "foundation",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe`);
    // The round trips below use `?.`, so starting before the probe exists would give undefined and
    // fail them with misleading messages.
    await page.waitForFunction(() => Boolean((window as ProbeWindow).ombrithPlatformProbe), null, {
      timeout: 15_000,
    });

    const canvas = page.locator("canvas").first();
    await canvas.waitFor({ state: "visible", timeout: 15_000 });
    // Frames come as fast as the machine draws them: look again, frames apart, until one differs.
    const first = await canvas.screenshot();
    // `first` stays the reference for each later shot; `Buffer.compare` gives 0 only for identical
    // image bytes, so a single differing pixel is enough.
    await until(
      async () => Buffer.compare(first, await canvas.screenshot()) !== 0,
      (changed) => changed,
      "the canvas to change between frames",
      10_000,
      framesApart(page, 5),
    );

    const worker = await page.evaluate(() => (window as ProbeWindow).ombrithPlatformProbe?.workerRoundTrip());
    check(worker?.moved === true, "the buffer was copied, not transferred, to the worker");
    // Comparing the JSON text tests length, order and values at once: [2,4,6] and [4,2,6,8] both
    // fail, as does a missing answer.
    check(
      JSON.stringify(worker?.answer) === "[2,4,6,8]",
      `the worker answered ${JSON.stringify(worker?.answer)}`,
    );

    const stored = await page.evaluate(() => (window as ProbeWindow).ombrithPlatformProbe?.storeRoundTrip());
    check(stored === true, "the browser store did not keep a value");

    const chunks = await page.evaluate(() =>
      (window as ProbeWindow).ombrithPlatformProbe?.chunkWorkerRoundTrip(),
    );
    // `=== true` also rules out an undefined result, which lets the log line read `chunks` without
    // `?.`.
    check(chunks?.matches === true, "the chunk worker's cells differ from this thread's generator");
    console.log(`     chunk worker: ${chunks.chunks} chunks in ${chunks.milliseconds.toFixed(0)} ms`);

    // Browsers set this flag only when the page is served with suitable opener and embedder policy
    // headers; shared memory between threads depends on it.
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    check(isolated, "the page is not cross-origin isolated");
    await context.screenshot(page, "foundation");
  },
};

export default foundation;
