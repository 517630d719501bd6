// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorldLoadStage } from "../../game/world_load_stage";
import { ArrivalScene } from "./arrival_scene";

afterEach(() => {
  // Views are unmounted before the globals are put back, so their clean-up still meets the stubs
  // they were rendered with.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A page whose canvases can be handed to a worker; the worker started and what it was told. */
function pageWithWorkers() {
  const started: FakeWorker[] = [];
  class FakeWorker {
    readonly messages: { kind: string; transferred: number }[] = [];
    readonly errorListeners: ((event: unknown) => void)[] = [];
    terminated = false;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      // The component makes the worker itself, so each instance records itself here for the test
      // to find.
      started.push(this);
    }
    postMessage(message: { kind: string }, transfer: unknown[] = []) {
      // The kind and the number of transferred objects are kept, not the objects, so a whole
      // conversation compares as plain data.
      this.messages.push({ kind: message.kind, transferred: transfer.length });
    }
    addEventListener(type: string, listener: (event: unknown) => void) {
      // Listeners for other events are dropped, because errors are the one event this fake can
      // raise.
      if (type === "error") this.errorListeners.push(listener);
    }
    removeEventListener() {}
    terminate() {
      this.terminated = true;
    }
    /**
     * Stands in for a worker's error event by calling the listeners directly, with an object that
     * has just preventDefault and error.
     */
    fail() {
      for (const listener of this.errorListeners)
        listener({ preventDefault() {}, error: new Error("no 2D context in the worker") });
    }
  }
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
  const handed: HTMLCanvasElement[] = [];
  // A plain function, not an arrow, so that `this` is the canvas being handed over.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
    handed.push(this);
    return {} as OffscreenCanvas;
  };
  return { started, handed };
}

const canvases = () => [...document.querySelectorAll("canvas")];

describe("the arrival scene on the loading view", () => {
  it("hands its canvas to a worker once, tells it each stage, and ends it with the view", async () => {
    const page = pageWithWorkers();
    const view = render(<ArrivalScene stage={WorldLoadStage.scene} reduced={false} />);
    view.rerender(<ArrivalScene stage={WorldLoadStage.terrain} reduced={false} />);
    // The same stage again must send nothing: three renders but two different stages give two
    // stage messages after the canvas.
    view.rerender(<ArrivalScene stage={WorldLoadStage.terrain} reduced={false} />);
    const [worker] = page.started;
    expect(page.started).toHaveLength(1);
    expect(worker.options).toMatchObject({ type: "module", name: "Ombrith arrival" });
    expect(page.handed).toEqual(canvases());
    expect(worker.messages).toEqual([
      { kind: "canvas", transferred: 1 },
      { kind: "stage", transferred: 0 },
      { kind: "stage", transferred: 0 },
    ]);
    await act(() => view.unmount());
    expect(worker.terminated).toBe(true);
  });

  it("paints on the page, on a canvas of its own, once its worker fails", async () => {
    const page = pageWithWorkers();
    render(<ArrivalScene stage={WorldLoadStage.lighting} reduced={false} />);
    // Taken before the failure, because a canvas whose control was transferred can no longer give
    // the page a 2D context; the fallback needs a new element.
    const [handedCanvas] = canvases();
    await act(() => page.started[0].fail());
    expect(page.started[0].terminated).toBe(true);
    const [pageCanvas] = canvases();
    expect(pageCanvas).not.toBe(handedCanvas);
    // Still one entry: the replacement canvas is not handed over in its turn.
    expect(page.handed).toEqual([handedCanvas]);
  });

  it("paints on the page where canvases cannot be handed over", () => {
    // Here the fake page is not set up at all, and one canvas must still appear.
    vi.stubGlobal("Worker", undefined);
    render(<ArrivalScene stage={WorldLoadStage.scene} reduced />);
    expect(canvases()).toHaveLength(1);
  });
});
