// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorldLoadStage } from "../../../game/world_load_stage";
import { holdAnimationFrames } from "../../../testing/held_idle";
import { ArrivalScene } from "./arrival_scene";
import { arrivalProgress } from "./arrival_scene_painter";

// The views unmount first, while the stubs still stand, so their effect cleanups run against the
// fakes.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A page whose canvases can be handed to a worker; the worker started and what it was told. */
function pageWithWorkers() {
  const started: FakeWorker[] = [];
  // Takes the place of the global `Worker`, so each `new Worker(...)` in the scene lands in
  // `started`, and the test reads there what the page sent.
  class FakeWorker {
    readonly messages: { kind: string; progress?: number; transferred: number }[] = [];
    readonly errorListeners: ((event: unknown) => void)[] = [];
    terminated = false;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      started.push(this);
    }
    postMessage(message: { kind: string; progress?: number }, transfer: unknown[] = []) {
      // Only the number of transferred objects is kept: 1 for the canvas message shows that the
      // canvas was listed for transfer, and a paint message has 0.
      this.messages.push({ kind: message.kind, progress: message.progress, transferred: transfer.length });
    }
    addEventListener(type: string, listener: (event: unknown) => void) {
      if (type === "error") this.errorListeners.push(listener);
    }
    /**
     * Does nothing, so a listener stays in `errorListeners` even after the scene has let go of it.
     */
    removeEventListener() {}
    terminate() {
      this.terminated = true;
    }
    fail() {
      for (const listener of this.errorListeners)
        listener({ preventDefault() {}, error: new Error("no 2D context in the worker") });
    }
  }
  vi.stubGlobal("Worker", FakeWorker);
  // An empty class is enough, since the scene only checks that the name holds a function.
  vi.stubGlobal("OffscreenCanvas", class {});
  const handed: HTMLCanvasElement[] = [];
  // A `function`, not an arrow, because `this` is the canvas being handed over.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
    handed.push(this);
    return {} as OffscreenCanvas;
  };
  return { started, handed };
}

/**
 * Queries the document at each call, so a canvas that replaces another is seen.
 */
const canvases = () => [...document.querySelectorAll("canvas")];

describe("the arrival scene on the loading view", () => {
  it("hands its canvas to a worker once, names the picture of each page frame until the arrival settles, and ends it with the view", async () => {
    const page = pageWithWorkers();
    const beginFrame = holdAnimationFrames();
    const now = vi.spyOn(performance, "now").mockReturnValue(0);
    const view = render(<ArrivalScene stage={WorldLoadStage.scene} reduced={false} />);
    const [worker] = page.started;
    expect(page.started).toHaveLength(1);
    expect(worker.options).toMatchObject({ type: "module", name: "Ombrith arrival" });
    expect(page.handed).toEqual(canvases());
    // The arrival in page frames 100 ms apart, begun again by a new stage.
    const frames = async (count: number, startMs: number) => {
      for (let i = 1; i <= count; i++) {
        // The clock moves before the frame runs, because the scene's step reads
        // `performance.now()` and not the frame's timestamp.
        now.mockReturnValue(startMs + 100 * i);
        await act(() => beginFrame());
      }
    };
    // The new stage cancels the pending frame and starts over with the clock still at 0, which
    // gives the second 0 in the list below.
    view.rerender(<ArrivalScene stage={WorldLoadStage.terrain} reduced={false} />);
    await frames(8, 0);
    view.rerender(<ArrivalScene stage={WorldLoadStage.lighting} reduced />);
    await frames(2, 800);
    const paints = worker.messages.filter((m) => m.kind === "paint").map((m) => m.progress);
    expect(worker.messages[0]).toMatchObject({ kind: "canvas", transferred: 1 });
    // Eight frames run but only seven values are expected: the arrival reaches 1 at 700 ms and
    // asks for no further frame. The closing 1 is the single paint of the reduced `lighting`
    // stage, whose two frames add nothing.
    expect(paints).toEqual([0, 0, ...[1, 2, 3, 4, 5, 6, 7].map((i) => arrivalProgress(100 * i)), 1]);
    await act(() => view.unmount());
    expect(worker.terminated).toBe(true);
  });

  it("holds its picture once the world is ready: the view then waits only for the first frame", async () => {
    const page = pageWithWorkers();
    const beginFrame = holdAnimationFrames();
    const now = vi.spyOn(performance, "now").mockReturnValue(0);
    const view = render(<ArrivalScene stage={WorldLoadStage.audio} reduced={false} />);
    for (let i = 1; i <= 3; i++) {
      now.mockReturnValue(100 * i);
      await act(() => beginFrame());
    }
    const [worker] = page.started;
    const paintsBefore = worker.messages.filter((m) => m.kind === "paint").length;
    view.rerender(<ArrivalScene stage={WorldLoadStage.ready} reduced={false} />);
    // These frames run from 400 to 800 ms, past the 700 ms at which the arrival would have
    // settled, so a step left running would show up as extra paints.
    for (let i = 4; i <= 8; i++) {
      now.mockReturnValue(100 * i);
      await act(() => beginFrame());
    }
    expect(worker.messages.filter((m) => m.kind === "paint")).toHaveLength(paintsBefore);
    await act(() => view.unmount());
  });

  it("shown first at the ready stage, paints the arrival settled, once", async () => {
    const page = pageWithWorkers();
    const view = render(<ArrivalScene stage={WorldLoadStage.ready} reduced={false} />);
    const paints = page.started[0].messages.filter((m) => m.kind === "paint").map((m) => m.progress);
    // Nothing has been painted yet, so the ready stage does not hold back but sends its one paint
    // at progress 1, with no 0 before it.
    expect(paints).toEqual([1]);
    await act(() => view.unmount());
  });

  it("paints on the page, on a canvas of its own, once its worker fails", async () => {
    const page = pageWithWorkers();
    render(<ArrivalScene stage={WorldLoadStage.lighting} reduced={false} />);
    const [handedCanvas] = canvases();
    await act(() => page.started[0].fail());
    expect(page.started[0].terminated).toBe(true);
    const [pageCanvas] = canvases();
    // A canvas whose control was transferred can't give the page a drawing context, so the
    // fallback needs a new element.
    expect(pageCanvas).not.toBe(handedCanvas);
    expect(page.handed).toEqual([handedCanvas]);
  });

  it("paints on the page where canvases cannot be handed over", () => {
    // Without a `Worker` function the scene starts none and goes straight to painting on the page.
    vi.stubGlobal("Worker", undefined);
    render(<ArrivalScene stage={WorldLoadStage.scene} reduced />);
    expect(canvases()).toHaveLength(1);
  });
});
