// @vitest-environment happy-dom

import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameSettings } from "../game/game_settings";
import { LaunchOptions } from "../game/launch_options";
import { createDetachedDevice } from "../testing/detached_device";
import { ManualClock } from "../testing/manual_clock";
import { firstFocusAttribute } from "../ui/widgets/focus_trap";
import { ApplicationStartup } from "./application_startup";
import type { StartupEnvironment } from "./startup_flow";
import { StudioCreditAudio } from "./studio_credit_audio";
import { StudioSplash } from "./studio_splash";

// Unmounting runs the page's effect clean-ups: the flow is disposed and a window key listener
// still in place is removed, so one test's page can't hear the next test's Escape.
afterEach(cleanup);

/**
 * Mounts the real page and flow over a manual clock, so time passes only through the returned
 * `run`. `platform` decides when, or whether, initialization ends.
 */
function setup(
  platform: () => Promise<void>,
  logoSource = "data:,missing-logo",
  home: ComponentChildren = <p>home page</p>,
) {
  const clock = new ManualClock();
  const environment: StartupEnvironment = {
    clock,
    // A frame is a 16 ms timer on the same clock, so animation and focus retries advance with
    // `run` too.
    requestFrame: (callback) => clock.setTimer(16, callback),
    onLifecycle: () => () => {},
    launchOptions: new LaunchOptions(),
    usesCompatibility: () => false,
    // Loading the chime rejects and making a voice throws, so start-up here has to get by without
    // sound.
    createCredit: () =>
      new StudioCreditAudio({
        loadAsset: () => Promise.reject(new Error("no chime in this test")),
        createVoice: () => {
          throw new Error("no voice");
        },
        clock,
      }),
  };
  render(
    <ApplicationStartup
      initializePlatform={platform}
      onReady={() => {}}
      home={home}
      introDurationMs={5200}
      loadSettings={async () => new GameSettings({ soundEnabled: false })}
      device={createDetachedDevice()}
      chime
      environment={environment}
      logoSource={logoSource}
    />,
  );
  // Goes in steps of 20 ms, rounding up, and yields 20 microtask turns after each, so chained
  // promises settle and their renders are flushed before the next step. `run(100)` is five such
  // steps.
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 20) {
      await act(async () => {
        clock.advanceMillis(20);
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    }
  };
  return { run };
}

/**
 * Looked up by key because the button's text changes between Skip intro and Continue.
 */
const skipButton = () => document.querySelector('[data-key="studio-splash-skip"]');
const retryButton = () => document.querySelector<HTMLButtonElement>('[data-key="application-startup-retry"]');

describe("start-up page", () => {
  it("offers Skip intro until the platform is ready, then Continue, and shows the home screen after the intro", async () => {
    // Assigned only once the flow calls the platform function, so `ready()` has to come after a
    // `run`.
    let ready!: () => void;
    const { run } = setup(() => new Promise<void>((resolve) => (ready = resolve)));
    await run(100);
    expect(skipButton()?.textContent).toBe("Skip intro");
    expect(screen.getByText("Kindling the first light…")).toBeTruthy();
    ready();
    await run(100);
    expect(skipButton()?.textContent).toBe("Continue");
    // Brings the total to 100 + 100 + 5100 = 5300 ms, just past the 5200 ms intro.
    await run(5100);
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it("gives the home screen's first control the focus once Continue has taken the intro away", async () => {
    // This button also reads Continue, so the focus is checked by its key and not by its text.
    const home = (
      <div>
        <p>home page</p>
        <button type="button" data-key="home-first">
          Continue
        </button>
      </div>
    );
    const { run } = setup(() => Promise.resolve(), "data:,missing-logo", home);
    await run(100);
    const skip = skipButton() as HTMLButtonElement;
    expect(skip.textContent).toBe("Continue");
    // `fireEvent.click` doesn't move the focus, so it is set by hand. When the splash goes, the
    // focus falls back to the body, which the hand-over requires before it focuses anything.
    skip.focus();
    fireEvent.click(skip);
    await run(100);
    expect(screen.getByText("home page")).toBeTruthy();
    expect((document.activeElement as HTMLElement | null)?.dataset.key).toBe("home-first");
  });

  /** Continue pressed while the saves load: the focused control's key before and after they have loaded. */
  async function focusAcrossLoad(
    home: (loaded: boolean) => ComponentChildren,
  ): Promise<(string | undefined)[]> {
    // `Home` reads the signal while rendering, so setting it later redraws the buttons in place,
    // as finished loading would.
    const loaded = signal(false);
    const Home = () => <div>{home(loaded.value)}</div>;
    const focused = () => (document.activeElement as HTMLElement | null)?.dataset.key;
    const { run } = setup(() => Promise.resolve(), "data:,missing-logo", <Home />);
    await run(100);
    const skip = skipButton() as HTMLButtonElement;
    skip.focus();
    fireEvent.click(skip);
    // Long enough for several focus attempts, yet far short of the 300 frames (at least 4.8 s
    // here) after which a disabled first control is no longer waited for.
    await run(200);
    const before = focused();
    await act(() => {
      loaded.value = true;
    });
    await run(100);
    return [before, focused()];
  }

  const play = (loaded: boolean) => (
    <button key="play" type="button" data-key="home-play" disabled={!loaded}>
      Play Sample World
    </button>
  );
  // Each row holds the test's title, the home screen's content for a given load state, and the key
  // that should have the focus after loading.
  it.each([
    [
      "waits for a first control still disabled while the saves load, rather than focusing the one below it",
      (loaded: boolean) => [
        play(loaded),
        <button key="settings" type="button" data-key="home-settings">
          Settings
        </button>,
      ],
      "home-play",
    ],
    [
      "gives the focus to the control the home screen marks first (Rejoin) once it is offered",
      (loaded: boolean) => [
        play(loaded),
        loaded && (
          <button key="rejoin" type="button" data-key="home-rejoin" {...{ [firstFocusAttribute]: "true" }}>
            Rejoin
          </button>
        ),
      ],
      "home-rejoin",
    ],
  ])("%s", async (_, home, wanted) => {
    // `undefined` means the focus was still on the body, which has no key: nothing lower down took
    // it while Play was disabled.
    expect(await focusAcrossLoad(home)).toEqual([undefined, wanted]);
  });

  it("skips with Escape, and then waits for the platform without a skip button", async () => {
    let ready!: () => void;
    const { run } = setup(() => new Promise<void>((resolve) => (ready = resolve)));
    await run(100);
    // Sent to the window, where the page listens, so no element needs the focus.
    fireEvent.keyDown(window, { key: "Escape" });
    await run(40);
    // A skipped intro withdraws the button, but the home screen still waits for the platform.
    expect(skipButton()).toBeNull();
    expect(screen.queryByText("home page")).toBeNull();
    ready();
    await run(40);
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it("shows the failure with a retry, ignores Escape, and a retry that succeeds enters at once", async () => {
    // The first attempt rejects and the second stays pending until `finishRetry`, so the busy
    // state between them can be observed.
    let attempts = 0;
    let finishRetry!: () => void;
    const { run } = setup(() => {
      attempts++;
      return attempts === 1
        ? Promise.reject(new Error("no platform"))
        : new Promise((r) => (finishRetry = r));
    });
    await run(100);
    expect(screen.getByText("The first light needs attention")).toBeTruthy();
    expect(screen.getByText("Startup did not finish. Your worlds have not been changed.")).toBeTruthy();
    expect(skipButton()).toBeNull();
    expect(document.querySelector('[data-key="studio-splash-trace"]')).toBeNull();
    fireEvent.keyDown(window, { key: "Escape" });
    await run(40);
    expect(retryButton()).toBeTruthy();
    fireEvent.click(retryButton() as HTMLButtonElement);
    await run(20);
    expect(attempts).toBe(2);
    expect(screen.queryByText("Startup did not finish. Your worlds have not been changed.")).toBeNull();
    finishRetry();
    // Only 200 ms have passed in all, so the home screen appears without the rest of the 5200 ms
    // intro.
    await run(40);
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it("shows the maker's name in text when the logo cannot be loaded", async () => {
    vi.stubGlobal(
      "Image",
      class {
        onerror: (() => void) | null = null;
        set src(_: string) {
          // Deferred to a microtask, so a handler assigned after `src` is still called.
          queueMicrotask(() => this.onerror?.());
        }
      },
    );
    // The platform never settles, which keeps the splash on screen.
    const { run } = setup(() => new Promise(() => {}), "data:,unreadable-logo");
    await run(100);
    // Restored before the expectation, so a failure there can't leave the stub to later tests.
    vi.unstubAllGlobals();
    expect(screen.queryByText("Brask Tolvem")).toBeTruthy();
  });
});

describe("studio splash", () => {
  // Renders the splash alone, since its props can hold failed and busy together without driving a
  // flow into that state.
  it("disables Try again while a retry is busy and shows no trace or skip when failed", () => {
    render(
      <StudioSplash
        progress={0.4}
        calm
        status="x"
        failed
        busy
        ready={false}
        onRetry={() => {}}
        onSkip={null}
        logoSource="data:,none"
      />,
    );
    expect(retryButton()?.disabled).toBe(true);
    expect(skipButton()).toBeNull();
    expect(document.querySelector('[data-key="studio-splash-trace"]')).toBeNull();
  });
});
