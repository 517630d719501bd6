/*
 * Drives the real start-up flow and chime code on a hand-moved clock, with a platform step and a
 * settings read that finish after chosen delays, fail or hang. harness builds the flow, and run
 * moves time on in 10 ms steps, letting pending promises settle before it notes when the home
 * screen opened and the chime first sounded. Time stands still outside run, so a test places
 * skips, lifecycle changes and retries between two runs. The noted times are accurate to one step,
 * which is why the checks use ranges.
 */
import { describe, expect, it } from "vitest";
import { GameSettings, JourneySafeguards } from "../game/game_settings";
import { LaunchOptions } from "../game/launch_options";
import { RecordingAudioOutput } from "../platform/audio_output";
import { ManualClock } from "../testing/manual_clock";
import { emptyRenderBackend } from "../testing/rendering/render_backend_facts";
import { type AppLifecycle, StartupFlow } from "./startup_flow";
import { NativeStudioCreditVoice, StudioCreditAudio } from "./studio_credit_audio";

/**
 * Needs only to pass the chime's wav check: 64 bytes clear its 44-byte minimum, and offsets 0 and
 * 8 are where it reads its marks.
 */
function wav(): Uint8Array {
  const bytes = new Uint8Array(64);
  bytes.set([82, 73, 70, 70], 0);
  bytes.set([87, 65, 86, 69], 8);
  return bytes;
}

interface Scenario {
  platformMs?: number;
  /** Platform attempts that fail by never answering, before one that succeeds. */
  hangingAttempts?: number;
  settingsMs?: number;
  settings?: GameSettings | "fails";
  args?: string[];
  /** Whether the launch lets the chime play; it does unless told. */
  chime?: boolean;
}

function harness(scenario: Scenario = {}) {
  const clock = new ManualClock();
  const output = new RecordingAudioOutput();
  const lifecycle = new Set<(state: AppLifecycle) => void>();
  const options = LaunchOptions.parse(scenario.args ?? []);
  let attempts = 0;
  let ready = 0;
  let readyAt = -1;
  let enteredAt = -1;
  let chimeAt = -1;
  // The value is built when the timer fires, not when the step starts, so a throw inside it
  // becomes a rejected promise.
  const after = <T>(ms: number, value: () => T) =>
    new Promise<T>((resolve, reject) =>
      clock.setTimer(ms, () => {
        try {
          resolve(value());
        } catch (error) {
          reject(error);
        }
      }),
    );
  const flow = new StartupFlow(
    {
      introDurationMs: 5200,
      chime: scenario.chime ?? true,
      onReady: () => {
        ready++;
        readyAt = clock.nowMicros() / 1000;
      },
      initializePlatform: () => {
        attempts++;
        // attempts was raised just above, so with hangingAttempts 1 the first call never settles
        // and only the flow's 8 s limit can end it, while the second takes the normal path.
        if (attempts <= (scenario.hangingAttempts ?? 0)) return new Promise(() => {});
        return after(scenario.platformMs ?? 300, () => undefined);
      },
      loadSettings: () =>
        after(scenario.settingsMs ?? 900, () => {
          const settings = scenario.settings ?? new GameSettings({ soundVolume: 0.6 });
          if (settings === "fails") throw new Error("store broke");
          return settings;
        }),
    },
    {
      clock,
      // A display frame is a 16 ms timer on the same clock, so the two start-up steps begin about
      // 16 ms after the flow is built and their delays count from there.
      requestFrame: (callback) => clock.setTimer(16, callback),
      onLifecycle: (listener) => {
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      },
      launchOptions: options,
      usesCompatibility: (settings) => options.usesCompatibility(settings, emptyRenderBackend),
      createCredit: () =>
        new StudioCreditAudio({
          loadAsset: async () => wav(),
          createVoice: () => new NativeStudioCreditVoice(output, 750, clock),
          clock,
        }),
    },
  );
  const now = () => clock.nowMicros() / 1000;
  // Keeps the first sighting only; -1 means it has not happened. The chime counts as sounding from
  // the resume call, since loading and volume come before it.
  const observe = () => {
    if (enteredAt < 0 && flow.entered) enteredAt = now();
    if (chimeAt < 0 && output.calls.some((c) => c.call === "resume")) chimeAt = now();
  };
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 10) {
      clock.advanceMillis(10);
      // A fired timer only starts a chain of awaits, through load, prepare, volume and resume.
      // Forty microtask turns let that chain run out before the clock moves on; with too few,
      // events would be noted a step late.
      for (let i = 0; i < 40; i++) await Promise.resolve();
      observe();
    }
  };
  return {
    flow,
    output,
    run,
    now,
    attempts: () => attempts,
    ready: () => ready,
    readyAt: () => readyAt,
    enteredAt: () => enteredAt,
    chimeAt: () => chimeAt,
    // The first volume command is the chime's own; stopping it later sends 0.
    chimeVolume: () => output.calls.find((c) => c.call === "setVolume")?.value,
    lifecycle: (state: AppLifecycle) => {
      for (const listener of lifecycle) listener(state);
    },
  };
}

describe("start-up flow", () => {
  it("starts the chime once both steps are done, early in the intro, and enters when the intro ends", async () => {
    const h = harness({ platformMs: 300, settingsMs: 900 });
    await h.run(1200);
    // The settings are the slower step: 16 ms for the frame plus 900 ms gives about 916, well
    // before the half-way point at 2600.
    expect(h.chimeAt()).toBeGreaterThanOrEqual(900);
    expect(h.chimeAt()).toBeLessThan(1000);
    expect(h.chimeVolume()).toBe(0.6);
    h.output.players[0].finish();
    await h.run(3900);
    expect(h.flow.entered).toBe(false);
    await h.run(200);
    expect(h.enteredAt()).toBeGreaterThanOrEqual(5200);
    expect(h.enteredAt()).toBeLessThan(5220);
  });

  it("holds the home screen while the chime still sounds, up to the chime's own limit", async () => {
    const h = harness();
    await h.run(5300);
    expect(h.flow.entered).toBe(false);
    expect(h.flow.creditPlaying).toBe(true);
    // 5300 + 2200 = 7500 ms lies after the chime's limit, at about 7420, but before the flow's own
    // 6800 ms limit, at about 7720, so it is the chime that ends the wait.
    await h.run(2200);
    expect(h.flow.entered).toBe(true);
    // The chime's 6,500 ms limit counts from its start at about 0.9 s.
    expect(h.enteredAt()).toBeGreaterThanOrEqual(h.chimeAt() + 6500);
    expect(h.output.players[0].disposed).toBe(true);
  });

  it("has no chime when the platform is only ready after the intro's half-way point", async () => {
    // 3000 / 5200 is about 0.58, past the 0.5 at which tryCredit gives up the chime.
    const h = harness({ platformMs: 3000 });
    await h.run(5400);
    expect(h.chimeAt()).toBe(-1);
    expect(h.enteredAt()).toBeGreaterThanOrEqual(5200);
  });

  it.each([
    ["volume 0", { settings: new GameSettings({ soundVolume: 0 }) }],
    ["sound disabled", { settings: new GameSettings({ soundEnabled: false }) }],
    ["--no-audio", { args: ["--no-audio"] }],
    ["--compatibility", { args: ["--compatibility"] }],
    ["a launch that keeps the chime silent", { chime: false }],
    [
      "protective safeguards",
      { settings: new GameSettings({ journeySafeguards: JourneySafeguards.protective }) },
    ],
    ["a failed settings read", { settings: "fails" as const }],
    ["settings later than 1 s", { settingsMs: 1500 }],
  ])("stays silent with %s", async (_, scenario: Scenario) => {
    const h = harness(scenario);
    await h.run(5400);
    expect(h.output.players).toHaveLength(0);
    expect(h.flow.entered).toBe(true);
  });

  it("skipping before the platform is ready prevents the chime and enters as soon as it is ready", async () => {
    const h = harness({ platformMs: 2000, settingsMs: 100 });
    await h.run(1000);
    h.flow.skip();
    expect(h.flow.introFinished).toBe(true);
    await h.run(1100);
    // The skip marks the chime as already decided, so readiness at about 2016 ms opens the home
    // screen but plays nothing.
    expect(h.chimeAt()).toBe(-1);
    expect(h.enteredAt()).toBeGreaterThanOrEqual(2000);
    expect(h.enteredAt()).toBeLessThan(2050);
  });

  it("stops the chime for good when the application goes to the background", async () => {
    const h = harness({ platformMs: 100, settingsMs: 100 });
    await h.run(400);
    expect(h.flow.creditPlaying).toBe(true);
    h.lifecycle("hidden");
    await h.run(50);
    expect(h.flow.creditPlaying).toBe(false);
    expect(h.output.players[0].disposed).toBe(true);
    h.lifecycle("resumed");
    await h.run(5000);
    expect(h.output.players).toHaveLength(1);
    expect(h.flow.entered).toBe(true);
  });

  it("fails after 8 s without an answer, then a successful retry enters at once without a chime", async () => {
    const h = harness({ hangingAttempts: 1, platformMs: 200 });
    await h.run(8100);
    expect(h.flow.failed).toBe(true);
    expect(h.flow.introFinished).toBe(true);
    h.flow.skip();
    expect(h.flow.skipped).toBe(false);
    void h.flow.initialize();
    expect(h.flow.initializing).toBe(true);
    await h.run(300);
    expect(h.attempts()).toBe(2);
    // The failure already marked the intro as finished, which both rules out the chime and lets
    // readiness open the home screen.
    expect(h.flow.entered).toBe(true);
    expect(h.output.players).toHaveLength(0);
  });

  it("reports ready exactly once, one frame after the home screen is first shown", async () => {
    const h = harness({ settings: new GameSettings({ soundEnabled: false }) });
    await h.run(5600);
    expect(h.ready()).toBe(1);
    expect(h.readyAt() - h.enteredAt()).toBeGreaterThan(0);
    expect(h.readyAt() - h.enteredAt()).toBeLessThanOrEqual(20);
    h.flow.skip();
    await h.run(100);
    expect(h.ready()).toBe(1);
  });

  it("drops every answer that arrives after the page is gone", async () => {
    const h = harness();
    await h.run(100);
    h.flow.dispose();
    // Both steps were under way and still finish during this run; the flow drops their results
    // because dispose cleared its shown flag.
    await h.run(6000);
    expect(h.flow.settingsRead).toBe(false);
    expect(h.flow.entered).toBe(false);
    expect(h.ready()).toBe(0);
  });
});
