// Both sound services on real Web Audio: a press starts the page's context, the effects and the
// ambient voices get ready, a played effect lifts the output above silence, and the loops start.
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, framesDrawn, openNewWorld } from "../world_entry.ts";

/**
 * The probe is optional here, so every read goes through `?.` and the fallback decides what a
 * missing probe means: in a wait it keeps the wait going until the timeout, and in the silence
 * reading it fails the check.
 */
interface ProbeWindow {
  ombrithAudioProbe?: {
    readonly running: boolean;
    readonly effectsReady: boolean;
    readonly pools: number;
    readonly voicesReady: boolean;
    readonly voices: number;
    readonly playingLoops: number;
    readonly peak: number;
    readonly loadMillis: number;
    readonly audioBytes: number;
    readonly errors: string[];
    play(): void;
    startLoops(): void;
    resetPeak(): void;
  };
}

/**
 * Carries state between separate page callbacks: the patched `connect` stores the node, the
 * metering callback taps it and keeps the peak, and the last wait reads that peak.
 */
interface WorldAudioWindow {
  ombrithAudioMaster?: AudioNode;
  ombrithAudioPeak?: number;
}

const audio: BrowserCheck = {
  name: "audio",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const pageErrors: string[] = [];
    // Registered before the first navigation so that errors during loading are kept too. The list
    // is judged only at the end, so it covers both the probe page and the world.
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto(`${context.baseUrl}?probe=audio`);
    await byKey(page, "audio-probe-start").click();
    await page.waitForFunction(
      () => {
        const probe = (window as ProbeWindow).ombrithAudioProbe;
        return probe?.running && probe.effectsReady && probe.voicesReady;
      },
      null,
      { timeout: 60_000 },
    );
    const ready = await page.evaluate(() => {
      const probe = (window as ProbeWindow).ombrithAudioProbe;
      return {
        pools: probe?.pools,
        voices: probe?.voices,
        errors: probe?.errors ?? [],
        ms: probe?.loadMillis,
        bytes: probe?.audioBytes,
      };
    });
    // Both counts are exact, so adding or removing a prepared effect or an ambient voice fails
    // here until the number is changed with it.
    check(ready.pools === 70, `expected 70 prepared effects, got ${ready.pools}`);
    check(ready.voices === 38, `expected 38 ambient voices, got ${ready.voices}`);
    check(ready.errors.length === 0, `audio failures: ${ready.errors.join("; ")}`);
    console.log(
      `audio ready in ${Math.round(ready.ms ?? 0)} ms, ${((ready.bytes ?? 0) / 1e6).toFixed(1)} MB held`,
    );

    await page.evaluate(() => (window as ProbeWindow).ombrithAudioProbe?.resetPeak());
    await framesDrawn(page, 10);
    // A missing probe reads as 1, which fails the silence check; a fallback of 0 would pass it
    // with nothing measured.
    const quiet = await page.evaluate(() => (window as ProbeWindow).ombrithAudioProbe?.peak ?? 1);
    check(quiet < 0.001, `the output was not silent before any sound: ${quiet}`);
    await page.evaluate(() => (window as ProbeWindow).ombrithAudioProbe?.play());
    await page.waitForFunction(() => ((window as ProbeWindow).ombrithAudioProbe?.peak ?? 0) > 0.01, null, {
      timeout: 10_000,
    });

    await page.evaluate(() => (window as ProbeWindow).ombrithAudioProbe?.startLoops());
    await page.waitForFunction(
      () => ((window as ProbeWindow).ombrithAudioProbe?.playingLoops ?? 0) >= 2,
      null,
      {
        timeout: 10_000,
      },
    );
    await context.screenshot(page, "audio-probe");

    // In a world: the menu presses are the gesture; the loops and effects reach the output.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on later navigations. It therefore has
      // to be registered before `openNewWorld`, or the game could connect its output before the
      // patch is in place.
      const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
      AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
        // Keeps the node feeding the speakers; if several connect to a destination, the last one
        // wins. The call is still forwarded with its arguments and result, so the audio graph is
        // built as usual.
        if (args[0] instanceof AudioDestinationNode) (window as WorldAudioWindow).ombrithAudioMaster = this;
        return connect.apply(this, args);
      } as typeof AudioNode.prototype.connect;
    });
    await openNewWorld(page, context.baseUrl, { name: "Sounding Vale", seed: "845203", resident: "Ode" });
    await page.evaluate(() => {
      const w = window as WorldAudioWindow;
      const master = w.ombrithAudioMaster;
      // With no captured node the peak stays unset, the wait below reads it as 0, and the check
      // fails by timeout.
      if (!master) return;
      const meter = master.context.createAnalyser();
      // The analyser is a side branch: the master keeps its own connection to the output, and the
      // meter only listens.
      master.connect(meter);
      const data = new Float32Array(meter.fftSize);
      w.ombrithAudioPeak = 0;
      const sample = () => {
        meter.getFloatTimeDomainData(data);
        // The peak only rises, so a short sound still counts after it has faded. Samples of 0.004
        // and -0.02 leave 0.02, above the 0.001 awaited below.
        for (const v of data) w.ombrithAudioPeak = Math.max(w.ombrithAudioPeak ?? 0, Math.abs(v));
        requestAnimationFrame(sample);
      };
      sample();
    });
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Space");
      await framesDrawn(page, 20);
    }
    await page.waitForFunction(() => ((window as WorldAudioWindow).ombrithAudioPeak ?? 0) > 0.001, null, {
      timeout: 20_000,
    });
    check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
  },
};

/** With --no-audio a world loads and plays without ever making an audio context. */
const noAudio: BrowserCheck = {
  name: "no_audio",
  launchArguments: ["--no-audio"],
  async run(page, context) {
    await page.addInitScript(() => {
      const w = window as unknown as { ombrithAudioContexts: number; AudioContext: typeof AudioContext };
      w.ombrithAudioContexts = 0;
      const Original = w.AudioContext;
      // The subclass behaves like the real context and counts after `super`, so only contexts that
      // were really constructed are counted. The counter starts at 0 again in each new document.
      w.AudioContext = class extends Original {
        constructor(options?: AudioContextOptions) {
          super(options);
          w.ombrithAudioContexts++;
        }
      };
    });
    await openNewWorld(page, context.baseUrl, { name: "Quiet Vale", seed: "845203", resident: "Hush" });
    // Input and thirty frames of play come before the count is read, so a context made only on the
    // first key press is caught as well.
    await page.keyboard.press("Space");
    await framesDrawn(page, 30);
    const made = await page.evaluate(
      () => (window as unknown as { ombrithAudioContexts: number }).ombrithAudioContexts,
    );
    check(made === 0, `--no-audio made ${made} audio contexts`);
  },
};

const audioChecks: BrowserCheck[] = [audio, noAudio];
export default audioChecks;
