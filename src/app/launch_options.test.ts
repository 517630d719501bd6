/*
 * Pins how launch switches become behaviour: parsing them, folding them into the game settings,
 * choosing between material images and vectors, and the platform preparation run at start-up. The
 * first three parts are plain calls on LaunchOptions with settings and backend facts as input. The
 * last runs the real preparation against a fresh diagnostics log, a listing sink and a counting
 * backend probe, so order and skipped steps can be read from what they collected.
 */
import { describe, expect, it } from "vitest";
import { DetailQuality, FogQuality, GameSettings, JourneySafeguards } from "../game/game_settings";
import { LaunchOptions } from "../game/launch_options";
import type { RenderBackendFacts, RenderBackendProbe } from "../game/performance/render_backend_seam";
import {
  type DiagnosticsLocation,
  type DiagnosticsSink,
  RuntimeDiagnosticsLog,
} from "../platform/runtime_diagnostics";
import { createDetachedDevice } from "../testing/detached_device";
import { emptyRenderBackend } from "../testing/rendering/render_backend_facts";
import { createInitializePlatform } from "./initialize_platform";

const settingsWith = (journeySafeguards: JourneySafeguards) => new GameSettings({ journeySafeguards });

describe("launch switch parsing", () => {
  // Each row gives the arguments, then audioDisabled and compatibilityLaunch. --compatibility
  // turns the sound off as well, repeats and unknown words change nothing, and a switch counts
  // only when spelled exactly, so --no-audio=1 and --Compatibility are ignored.
  it.each([
    [[], false, false],
    [["--no-audio"], true, false],
    [["--compatibility"], true, true],
    // The browser suite's switch is its own build's to read, not the game's.
    [["--isolated-startup-smoke", "--no-audio", "--no-audio"], true, false],
    [["x", "--isolated-startup-smoke", "--compatibility"], true, true],
    [["--no-audio=1", "--Compatibility", "-no-audio", "no-audio"], false, false],
  ])("%j", (args, audioDisabled, compatibilityLaunch) => {
    expect({ ...LaunchOptions.parse(args) }).toEqual({ audioDisabled, compatibilityLaunch });
  });

  // Holds because parse returns its result without storing it: the rows above parsed switches, yet
  // current is still the default.
  it("holds no switches before the arguments are parsed", () => {
    expect({ ...LaunchOptions.current }).toEqual({ audioDisabled: false, compatibilityLaunch: false });
  });
});

describe("compatibility profile", () => {
  // Advice to use compatibility with neither an interrupted run nor a software adapter behind it.
  // Under automatic safeguards these facts turn the settings profile on, while the raster cache
  // policy below still answers Images for the same values.
  const hardwareRetry: RenderBackendFacts = {
    automaticCompatibility: true,
    previousWorldInterrupted: false,
    softwareAdapter: false,
  };

  it("leaves the settings unchanged without switches under standard safeguards", () => {
    const settings = settingsWith(JourneySafeguards.standard);
    // Identity, not equality: with nothing to change, apply hands back the same object.
    expect(new LaunchOptions().apply(settings, emptyRenderBackend)).toBe(settings);
  });

  it("turns only the sound off for --no-audio", () => {
    const settings = settingsWith(JourneySafeguards.standard);
    const applied = LaunchOptions.parse(["--no-audio"]).apply(settings, emptyRenderBackend);
    expect(applied.toJson()).toEqual({ ...settings.toJson(), soundEnabled: false });
  });

  it.each([JourneySafeguards.standard, JourneySafeguards.automatic, JourneySafeguards.protective])(
    "applies the full profile for --compatibility under safeguards %s",
    (safeguards) => {
      const applied = LaunchOptions.parse(["--compatibility"]).apply(
        settingsWith(safeguards),
        emptyRenderBackend,
      );
      // The safeguards value itself comes through unchanged, so the profile does not overwrite the
      // player's choice.
      expect(applied).toMatchObject({
        soundEnabled: false,
        renderDistance: 2,
        effectQuality: DetailQuality.low,
        fogQuality: FogQuality.low,
        maxDynamicLights: 8,
        particleDensity: 0,
        reducedFlashing: true,
        reducedScreenShake: true,
        journeySafeguards: safeguards,
      });
    },
  );

  it("follows the backend's advice only under automatic safeguards", () => {
    const none = new LaunchOptions();
    expect(none.usesCompatibility(settingsWith(JourneySafeguards.automatic), hardwareRetry)).toBe(true);
    expect(none.usesCompatibility(settingsWith(JourneySafeguards.automatic), emptyRenderBackend)).toBe(false);
    expect(none.usesCompatibility(settingsWith(JourneySafeguards.standard), hardwareRetry)).toBe(false);
    expect(none.usesCompatibility(settingsWith(JourneySafeguards.protective), emptyRenderBackend)).toBe(true);
  });
});

describe("material raster cache policy", () => {
  const backend = (
    softwareAdapter: boolean | null,
    previousWorldInterrupted = false,
    automaticCompatibility = true,
  ) => ({
    automaticCompatibility,
    previousWorldInterrupted,
    softwareAdapter,
  });

  // The rows show what outranks what: the compatibility launch comes before the safeguards, and
  // the backend's facts count only under automatic ones. There, without advice, even an
  // interrupted run on a software adapter keeps images; with advice, only an adapter known to be
  // hardware after a clean run does, so null is treated like software.
  it.each([
    [
      "compatibility launch",
      ["--compatibility"],
      JourneySafeguards.standard,
      backend(false),
      "Vectors · compatibility launch",
    ],
    ["protective", [], JourneySafeguards.protective, backend(false), "Vectors · Protective profile"],
    ["standard on software", [], JourneySafeguards.standard, backend(true), "Images · normal"],
    [
      "no-audio follows safeguards",
      ["--no-audio"],
      JourneySafeguards.standard,
      backend(true),
      "Images · normal",
    ],
    ["automatic, no advice", [], JourneySafeguards.automatic, backend(true, true, false), "Images · normal"],
    [
      "interrupted run",
      [],
      JourneySafeguards.automatic,
      backend(false, true),
      "Vectors · interrupted journey",
    ],
    ["software adapter", [], JourneySafeguards.automatic, backend(true), "Vectors · software backend"],
    ["unreported adapter", [], JourneySafeguards.automatic, backend(null), "Vectors · unknown backend"],
    [
      "hardware after a clean run",
      [],
      JourneySafeguards.automatic,
      backend(false),
      "Images · cautious hardware retry",
    ],
  ] as const)("%s: %s", (_, args, safeguards, facts, label) => {
    const options = LaunchOptions.parse(args);
    expect(options.materialRasterCachePolicy(settingsWith(safeguards), facts)).toBe(label);
    // The yes-or-no answer has to agree with the label's first word.
    expect(options.allowMaterialRasterCache(settingsWith(safeguards), facts)).toBe(
      label.startsWith("Images"),
    );
  });
});

class ListSink implements DiagnosticsSink {
  readonly events: string[] = [];
  /**
   * The system returned here is what the log then writes as the session line's category,
   * session:linux.
   */
  async prepare(location: string) {
    this.events.push(`prepare:${location}`);
    return { directory: "/d", system: "linux" };
  }
  async append(lines: readonly string[]) {
    for (const line of lines) {
      // A line without a category reads as undefined, which is how a record with an empty one
      // shows up.
      const { event, category } = JSON.parse(line);
      this.events.push(`${event}:${category}`);
    }
  }
}

describe("platform preparation", () => {
  function prepare(
    args: string[],
    device = createDetachedDevice(),
    diagnosticsLocation: DiagnosticsLocation | null = null,
  ) {
    const sink = new ListSink();
    const diagnostics = new RuntimeDiagnosticsLog();
    diagnostics.useSink(sink);
    let probed = 0;
    const backend: RenderBackendProbe = {
      current: emptyRenderBackend,
      initialize: async () => {
        probed++;
      },
    };
    const run = createInitializePlatform({
      options: LaunchOptions.parse(args),
      diagnosticsLocation,
      diagnostics,
      device,
      backend,
    });
    // probed is a function because the count is still 0 here; returning the number would freeze
    // it.
    return { run, sink, diagnostics, probed: () => probed };
  }

  it("writes the session, then one override line per switch, no_audio first", async () => {
    const { run, sink, diagnostics } = prepare(["--compatibility"]);
    await run();
    // The preparation does not await its override records, so the test awaits one more before
    // reading the sink.
    await diagnostics.record("after", "");
    expect(sink.events).toEqual([
      "prepare:default",
      "session:linux",
      "session_override:no_audio",
      "session_override:compatibility_vector_materials",
      "after:undefined",
    ]);
  });

  it("makes the diagnostics folder where the launch asks", async () => {
    const { run, sink } = prepare([], createDetachedDevice(), "temporary");
    await run();
    expect(sink.events[0]).toBe("prepare:temporary");
  });

  it("carries on when orientation fails, skipping the immersive request, and still probes the backend", async () => {
    let immersive = 0;
    const device = createDetachedDevice({
      requestLandscape: () => Promise.reject(new Error("refused")),
      enterImmersive: async () => {
        immersive++;
        return true;
      },
    });
    const { run, probed } = prepare([], device);
    await run();
    // Both device requests share one try block, so the refusal jumps past enterImmersive, while
    // the probe stands after the block and still runs.
    expect(immersive).toBe(0);
    expect(probed()).toBe(1);
  });
});
