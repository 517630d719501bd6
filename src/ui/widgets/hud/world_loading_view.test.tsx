// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DetailQuality, GameSettings } from "../../../game/game_settings";
import { type ArrivalChunkProgress, WorldLoadStage } from "../../../game/world_load_stage";
import { createDetachedDevice } from "../../../testing/detached_device";
import { regionsSettled } from "../../../testing/live_regions";
import { arrivalChunkText, sceneBuildText, stageSegments, WorldLoadingView } from "./world_loading_view";

afterEach(() => {
  cleanup();
  // Real timers are put back here and not in the test, so the fake clock of the copy test cannot
  // reach the next one even when an assertion fails.
  vi.useRealTimers();
});

/**
 * Renders the view with a clipboard that records what it is given and reports success. The return
 * callback is passed only for the failed stage, so in other stages the returned mock stays
 * uncalled.
 */
function show(
  stage: WorldLoadStage,
  extra: {
    settings?: GameSettings;
    supportNote?: string | null;
    chunks?: ArrivalChunkProgress | null;
    firstArrival?: boolean;
  } = {},
) {
  const copied: string[] = [];
  const device = createDetachedDevice({
    writeClipboardText: async (text) => {
      copied.push(text);
      return true;
    },
  });
  const onReturn = vi.fn();
  render(
    <WorldLoadingView
      title="Ashen Vale"
      stage={stage}
      firstArrival={extra.firstArrival}
      arrivalChunks={extra.chunks ?? null}
      settings={extra.settings ?? new GameSettings()}
      onReturn={stage === WorldLoadStage.failed ? onReturn : null}
      supportNote={extra.supportNote ?? null}
      device={device}
    />,
  );
  return { copied, onReturn };
}

const key = (k: string) => document.querySelector(`[data-key="${k}"]`);

describe("arrival scene", () => {
  it("animates without rendering the rest of the view again on each frame", async () => {
    // Frames are queued here instead of run, so the test decides when each one happens. push
    // returns the new length, which serves as a nonzero frame handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const device = createDetachedDevice();
    // WorldLoadingView reads the accessibility preferences once on each render, so the number of
    // calls stands for the number of renders.
    const reads = vi.spyOn(device, "accessibility");
    render(
      <WorldLoadingView
        title="Ashen Vale"
        stage={WorldLoadStage.terrain}
        settings={new GameSettings()}
        onReturn={null}
        supportNote={null}
        device={device}
      />,
    );
    const rendersBefore = reads.mock.calls.length;
    let ran = 0;
    // splice(0) empties the queue before the callbacks run, so frames they request wait for the
    // next pass. Reaching five passes proves that the scene kept asking for frames; without that
    // check an idle scene would pass the render count too.
    for (; ran < 5 && frames.length > 0; ran++) {
      await act(() => {
        for (const frame of frames.splice(0)) frame(performance.now());
      });
    }
    vi.unstubAllGlobals();
    expect(ran).toBe(5);
    expect(reads.mock.calls.length).toBe(rendersBefore);
    await regionsSettled();
    expect(key("world-loading-stage")?.textContent).toBe("Preparing nearby terrain");
  });
});
/**
 * Only the first line of the tip; the view's paragraph goes on after a break, so the queries that
 * pass exact: false match it as part of the longer text.
 */
const tip = "A hearth connects crafting supplies across your base.";

describe("stage bar", () => {
  // Stage values are compared with segment positions: lighting is 3, so segments 0 to 2 are done,
  // 3 is current and 4 is pending. ready lies past the last segment, which leaves five done.
  it.each([
    [WorldLoadStage.scene, ["current", "pending", "pending", "pending", "pending"]],
    [WorldLoadStage.lighting, ["done", "done", "done", "current", "pending"]],
    [WorldLoadStage.ready, ["done", "done", "done", "done", "done"]],
  ])("stage %s", (stage, segments) => {
    expect(stageSegments(stage)).toEqual(segments);
  });

  it("shows the ready stage as step 5 with no amber segment", async () => {
    show(WorldLoadStage.ready);
    expect(screen.getByText("Step 5 of 5 · Entering world")).toBeTruthy();
    expect(key("world-loading-stage-bar")?.getAttribute("aria-label")).toBe(
      "Preparation stage 5 of 5. These are stages, not time estimates.",
    );
    expect(document.querySelector('[data-segment="current"]')).toBeNull();
    await regionsSettled();
    expect(key("world-loading-stage")?.textContent).toBe("Your world is ready");
  });
});

describe("the game's build steps", () => {
  // A count past the total is capped, so 7 of 6 reads 6 of 6. The last row has steps but the wrong
  // stage, and gives no text.
  it.each([
    [WorldLoadStage.scene, { done: 2, total: 6 }, "Game scene: 2 of 6 steps built"],
    [WorldLoadStage.scene, { done: 7, total: 6 }, "Game scene: 6 of 6 steps built"],
    [WorldLoadStage.scene, null, null],
    [WorldLoadStage.terrain, { done: 6, total: 6 }, null],
  ])("stage %s with %o reads %s", (stage, steps, text) => {
    expect(sceneBuildText(stage, steps)).toBe(text);
  });
});

describe("arrival chunk count", () => {
  // wanted: 0 gives null rather than "0 of 0", and the lighting row shows that a complete count
  // disappears once the terrain stage is over.
  it.each([
    [WorldLoadStage.terrain, { ready: 1, wanted: 3 }, "Nearby terrain: 1 of 3 chunks ready"],
    [WorldLoadStage.terrain, { ready: 4, wanted: 3 }, "Nearby terrain: 3 of 3 chunks ready"],
    [WorldLoadStage.terrain, { ready: 0, wanted: 0 }, null],
    [WorldLoadStage.terrain, null, null],
    [WorldLoadStage.lighting, { ready: 3, wanted: 3 }, null],
  ])("stage %s with %o reads %s", (stage, chunks, text) => {
    expect(arrivalChunkText(stage, chunks)).toBe(text);
  });

  it("shows the count under the stage bar while the terrain arrives", () => {
    show(WorldLoadStage.terrain, { chunks: { ready: 2, wanted: 3 } });
    expect(key("world-loading-chunks")?.textContent).toBe("Nearby terrain: 2 of 3 chunks ready");
    // key searches the whole document, so the first view has to go before the second is shown, or
    // its count would still be found.
    cleanup();
    show(WorldLoadStage.travelers, { chunks: { ready: 3, wanted: 3 } });
    expect(key("world-loading-chunks")).toBeNull();
  });
});

describe("failed load", () => {
  it("offers only the return button without a support note", () => {
    const { onReturn } = show(WorldLoadStage.failed);
    expect(key("world-loading-stage-bar")).toBeNull();
    expect(screen.queryByText(tip)).toBeNull();
    expect(key("world-loading-copy-diagnostics")).toBeNull();
    fireEvent.click(key("world-loading-return") as HTMLElement);
    expect(onReturn).toHaveBeenCalledOnce();
  });

  it("copies the support note and confirms for 4 seconds", async () => {
    // Set before the view renders so that its 4000 ms confirmation timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    const { copied } = show(WorldLoadStage.failed, {
      supportNote: "Ombrith could not finish world preparation.",
    });
    await act(async () => {
      fireEvent.click(key("world-loading-copy-diagnostics") as HTMLElement);
      // The clipboard answer arrives through promises, so the confirmation appears after the click
      // handler has returned; waiting inside act lets that state change be rendered.
      await Promise.resolve();
    });
    expect(copied).toEqual(["Ombrith could not finish world preparation."]);
    await regionsSettled();
    expect(screen.getByText("Support note copied")).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.queryByText("Support note copied")).toBeNull();
  });
});

describe("reduced motion", () => {
  it.each([
    ["reduced flashing", new GameSettings({ reducedFlashing: true })],
    ["low effects", new GameSettings({ effectQuality: DetailQuality.low })],
  ])("leaves out the tip and the colour animation with %s", (_, settings) => {
    show(WorldLoadStage.terrain, { settings });
    expect(screen.queryByText(tip, { exact: false })).toBeNull();
    expect(
      document.querySelector<HTMLElement>('[data-segment="current"]')?.style.transition ?? "",
    ).not.toContain("250ms");
  });

  it("paints every segment in its stage colour at once, without a colour transition", () => {
    show(WorldLoadStage.audio);
    const segments = [...document.querySelectorAll<HTMLElement>("[data-segment]")];
    expect(segments.map((s) => s.dataset.segment)).toEqual(["done", "done", "done", "done", "current"]);
    for (const segment of segments) expect(segment.style.transition).not.toContain("background");
    expect(screen.getByText("Step 5 of 5 · Entering world")).toBeTruthy();
  });

  it("shows the tip when motion is allowed", () => {
    show(WorldLoadStage.terrain);
    expect(screen.getByText(tip, { exact: false })).toBeTruthy();
  });
});

describe("compact layout", () => {
  it("lays out a short window's compact view from its first render, not after measuring it", () => {
    // innerHeight feeds the first guess and clientHeight the measurement after mounting. With both
    // at 390 the measurement changes nothing, so a single render is expected, and 390 is below the
    // 460 limit for the compact sizes.
    vi.stubGlobal("innerHeight", 390);
    const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(390);
    const device = createDetachedDevice();
    const renders = vi.spyOn(device, "accessibility");
    render(
      <WorldLoadingView
        title="Ashen Vale"
        stage={WorldLoadStage.scene}
        settings={new GameSettings({ reducedFlashing: true })}
        onReturn={null}
        supportNote={null}
        device={device}
      />,
    );
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Ashen Vale").getAttribute("style")).toContain("font-size: 23px");
    height.mockRestore();
    vi.unstubAllGlobals();
  });

  it("uses the small title and art below a height of 460", () => {
    // Only the measured height is replaced here, so the compact sizes come from the effect that
    // reads clientHeight after mounting.
    const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
    show(WorldLoadStage.terrain);
    const title = screen.getByText("Ashen Vale");
    expect(title.getAttribute("style")).toContain("font-size: 23px");
    expect(title.nextElementSibling?.getAttribute("style")).toContain("height: 64px");
    height.mockRestore();
  });
});

describe("the words of a first arrival", () => {
  // Only the ready stage has a separate first-arrival text; the terrain and failed rows check that
  // the flag leaves those stages alone. undefined falls to the view's default of false.
  it.each([
    [WorldLoadStage.ready, undefined, "Welcome back to the adventure."],
    [WorldLoadStage.ready, false, "Welcome back to the adventure."],
    [WorldLoadStage.ready, true, "Welcome to the adventure."],
    [
      WorldLoadStage.terrain,
      true,
      "Preparing the terrain around your arrival point. Distant regions stream as you explore.",
    ],
    [
      WorldLoadStage.failed,
      true,
      "Your saved world has not been overwritten. Return to the menu and try opening it again.",
    ],
  ])("stage %s, first arrival %s, reads %s", async (stage, firstArrival, detail) => {
    show(stage, { firstArrival });
    await regionsSettled();
    const region = key("world-loading-stage")?.parentElement;
    expect(region?.textContent).toContain(detail);
    // Expects the returning words exactly in the rows whose detail begins with them, so a first
    // arrival showing both greetings would fail.
    expect(region?.textContent?.includes("Welcome back")).toBe(detail.startsWith("Welcome back"));
  });
});
