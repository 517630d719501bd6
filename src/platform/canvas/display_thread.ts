// The page's end of the display thread: the game canvas is handed to a worker, and each frame's
// drawing (on the canvas and on every surface the game made) is recorded here and posted once.
// A worker that cannot start in time or cannot draw leaves the canvas with the page, which then
// replays the same stream itself, before the first frame; one that fails later is reported.
// Where the page may share memory with the worker, the worker says which frames it has shown
// through shared memory instead of a message a frame, and the command buffers stay shared.

import { type WorkerHandle, wrapBrowserWorker } from "../worker_port";
import type { Context2D } from "./context_2d";
import { ContextRenderCanvas } from "./context_canvas";
import { canShareMemory, DisplayAcknowledgements } from "./display_acknowledgements";
import { displayBatchTransfer } from "./display_protocol";
import { DisplayRecorder } from "./display_recorder";
import { type DisplayCanvas, DisplayReplayer } from "./display_replayer";
import { DisplayWatchdog, type DisplayWatchdogLimits } from "./display_watchdog";
import type { DisplayPageMessage, DisplayWorkerMessage } from "./display_worker_script";
import type { RenderCanvas, RenderSurfaceFactory } from "./render_canvas";

/** The worker's name; the browser bench finds the display worker by it. */
export const displayWorkerName = "Ombrith display";

/** Pixels from which a new surface is set up ahead of its frame; smaller ones cost too little to send. */
const preparedSurfaceArea = 64 * 64;

/** How long a worker may take to say it runs before the page keeps its canvas. */
const defaultStartTimeoutMs = 10_000;

/** The part of a page canvas the display thread uses. */
export interface DisplayPageCanvas {
  readonly width: number;
  readonly height: number;
  transferControlToOffscreen?(): unknown;
  getContext(kind: "2d", options?: { alpha?: boolean }): unknown;
}

interface DisplayThreadOptions {
  /** This thread's own surfaces: text measuring, the off-thread rasteriser, and the page's fallback. */
  readonly local: RenderSurfaceFactory;
  /** Defaults to the module worker script. */
  readonly startWorker?: () => WorkerHandle;
  /** Whether the page can hand this canvas to a worker; defaults to asking the browser. */
  readonly supported?: (canvas: DisplayPageCanvas) => boolean;
  readonly startTimeoutMs?: number;
  /** When a worker that stops answering counts as hung; the defaults where not given. */
  readonly watchdog?: DisplayWatchdogLimits;
  /** Milliseconds; defaults to performance.now. */
  readonly now?: () => number;
  /** Whether shown frames are told through shared memory; defaults to whether this page can share it. */
  readonly sharedAnswers?: boolean;
}

/** Where frames go now. */
type DisplayMode = "starting" | "worker" | "page" | "failed" | "disposed";

function startBrowserDisplayWorker(): WorkerHandle {
  return wrapBrowserWorker(
    new Worker(new URL("./display_worker_script.ts", import.meta.url), {
      type: "module",
      name: displayWorkerName,
    }),
  );
}

/** Whether the browser runs module workers: it reads the worker's type only where it knows them. */
function moduleWorkersRun(): boolean {
  let asked = false;
  const options = {
    get type(): WorkerType {
      asked = true;
      return "module";
    },
  };
  try {
    // An invalid address: nothing starts, the options were read before it was refused.
    new Worker("blob://", options).terminate();
  } catch {
    // expected
  }
  return asked;
}

/** Whether this page can hand the canvas to a worker that draws it with a 2D context. */
function browserCanHandOverCanvas(canvas: DisplayPageCanvas): boolean {
  if (typeof canvas.transferControlToOffscreen !== "function") return false;
  if (typeof OffscreenCanvas !== "function" || typeof Worker !== "function") return false;
  try {
    if (new OffscreenCanvas(1, 1).getContext("2d") === null) return false;
  } catch {
    return false;
  }
  return moduleWorkersRun();
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class DisplayThread {
  readonly recorder: DisplayRecorder;
  /** Settles once frames can be sent (to the worker or, failing it at start, to the page); rejects when neither can draw. */
  readonly ready: Promise<DisplayMode>;
  private _mode: DisplayMode = "starting";
  private readonly worker: WorkerHandle;
  private readonly canvas: DisplayPageCanvas;
  private readonly local: RenderSurfaceFactory;
  private readonly errorListeners = new Set<(error: Error) => void>();
  private readonly stopWorkerErrors: () => void;
  private readonly onMessage = (event: MessageEvent) => this.receive(event.data as DisplayWorkerMessage);
  private pageReplayer: DisplayReplayer | null = null;
  /** Waits for the worker to have taken everything sent before each, by the number asked with. */
  private readonly caughtUpWaits = new Map<number, () => void>();
  private caughtUpAsked = 0;
  private settle: { resolve(mode: DisplayMode): void; reject(error: Error): void } | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private handedOver = false;
  private sent = 0;
  private shown = 0;
  private _workerBusyMs = 0;
  private readonly watchdog: DisplayWatchdog;
  private readonly now: () => number;
  /** Null where the worker answers each frame with a message. */
  private readonly acknowledgements: DisplayAcknowledgements | null;
  /** With shared answers: the frames sent and not yet known shown, oldest first, with their command buffers. */
  private readonly unanswered: { readonly sequence: number; readonly ops: Float64Array }[] = [];

  /** Hands `canvas` to a display worker; null where the page cannot (it then draws the canvas itself as before). */
  static start(canvas: DisplayPageCanvas, options: DisplayThreadOptions): DisplayThread | null {
    if (!(options.supported ?? browserCanHandOverCanvas)(canvas)) return null;
    let worker: WorkerHandle;
    try {
      worker = (options.startWorker ?? startBrowserDisplayWorker)();
    } catch {
      return null;
    }
    return new DisplayThread(canvas, worker, options);
  }

  private constructor(canvas: DisplayPageCanvas, worker: WorkerHandle, options: DisplayThreadOptions) {
    this.canvas = canvas;
    this.worker = worker;
    this.local = options.local;
    this.watchdog = new DisplayWatchdog(options.watchdog);
    this.now = options.now ?? (() => performance.now());
    this.acknowledgements =
      (options.sharedAnswers ?? canShareMemory()) ? new DisplayAcknowledgements() : null;
    this.recorder = new DisplayRecorder(options.local, canvas.width, canvas.height, {
      sharedBuffers: this.acknowledgements !== null,
    });
    this.recorder.onSurfaceMade = (id, width, height) => this.surfaceMade(id, width, height);
    this.ready = new Promise<DisplayMode>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Nobody may wait on it (a host disposed while loading); a rejection is still reported through the host.
    this.ready.catch(() => {});
    worker.port.addEventListener("message", this.onMessage);
    worker.port.start?.();
    this.stopWorkerErrors = worker.onError((error) => this.workerFailed(error));
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (this._mode === "starting" && !this.handedOver) this.keepOnPage();
    }, options.startTimeoutMs ?? defaultStartTimeoutMs);
  }

  get mode(): DisplayMode {
    return this._mode;
  }

  /** Frames posted to the worker and not yet shown. */
  get framesInFlight(): number {
    this.readAnswers();
    return this.sent - this.shown;
  }

  /** Frames posted to the worker so far. */
  get sentFrames(): number {
    return this.sent;
  }

  /** Frames the worker has shown so far. */
  get shownFrames(): number {
    this.readAnswers();
    return this.shown;
  }

  /** The worker's time replaying frames, all together. */
  get workerBusyMs(): number {
    return this.acknowledgements?.busyMs ?? this._workerBusyMs;
  }

  /** A render canvas drawing onto the page canvas through the stream, at this backing size. */
  createRenderCanvas(pixelWidth: number, pixelHeight: number): RenderCanvas {
    return new ContextRenderCanvas(
      this.recorder.pageContext,
      pixelWidth,
      pixelHeight,
      this.recorder.surfaceFactory,
    );
  }

  /** The page canvas takes this backing size. */
  resize(pixelWidth: number, pixelHeight: number): void {
    if (pixelWidth === this.recorder.width && pixelHeight === this.recorder.height) return;
    this.recorder.resizePage(pixelWidth, pixelHeight);
  }

  /** Listens for the display failing once it runs; returns an unsubscribe. */
  onError(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** Sends everything drawn since the last frame; before the display runs it stays recorded for the first. */
  present(): void {
    this.send(false);
  }

  /** Sends what was drawn ahead of the frames (drawing that leaves no mark on the page canvas). */
  presentAhead(): void {
    this.send(true);
  }

  private send(ahead: boolean): void {
    switch (this._mode) {
      case "starting":
        return;
      case "worker": {
        // Buffers of frames shown meanwhile are free to record this frame into.
        this.readAnswers();
        const batch = this.recorder.takeBatch();
        if (batch === null) return;
        this.worker.port.postMessage(
          (ahead ? { kind: "frame", batch, ahead } : { kind: "frame", batch }) satisfies DisplayPageMessage,
          displayBatchTransfer(batch),
        );
        this.sent++;
        if (this.acknowledgements !== null)
          this.unanswered.push({ sequence: batch.sequence, ops: batch.ops });
        return;
      }
      case "page": {
        const batch = this.recorder.takeBatch();
        if (batch === null) return;
        this.pageReplayer?.apply(batch);
        this.recorder.recycleBatch(batch.ops);
        return;
      }
      default:
        // Nothing shows frames any more: let go of them instead of keeping every one.
        this.discardFrame();
    }
  }

  /**
   * The page ran a frame, drawn or not. A worker that answers none of the frames it was sent for
   * long enough while the page runs is reported as stopped, like one that failed.
   */
  frameRan(): void {
    if (this._mode !== "worker") return;
    this.readAnswers();
    if (!this.watchdog.pageFrame(this.now(), this.framesInFlight)) return;
    const seconds = Math.round(this.watchdog.waited / 1000);
    this.fail(
      new Error(
        `The display stopped answering: frame ${this.shown + 1} was not shown after ${seconds} s of play`,
      ),
    );
  }

  dispose(): void {
    if (this._mode === "disposed") return;
    this.finishStart();
    this._mode = "disposed";
    this.answered(Number.POSITIVE_INFINITY);
    this.settle?.reject(new Error("The display was closed"));
    this.settle = null;
    this.stopWorkerErrors();
    this.worker.port.removeEventListener("message", this.onMessage);
    this.worker.terminate();
    this.discardFrame();
  }

  /**
   * Resolves once the worker has taken everything sent so far (the surfaces announced set up, the
   * frames replayed), or after `limitMs`: a worker slow to answer never holds its caller up longer;
   * at once where no worker draws. A worker's new surface waits for a gap between the page's tasks
   * to be set up, so a page that waits for this idly lets them all be set up in a moment.
   */
  caughtUp(limitMs: number): Promise<void> {
    if (this._mode !== "worker" && this._mode !== "starting") return Promise.resolve();
    const asked = ++this.caughtUpAsked;
    return new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.caughtUpWaits.delete(asked);
        resolve();
      };
      const timer = setTimeout(end, limitMs);
      this.caughtUpWaits.set(asked, end);
      this.worker.port.postMessage({ kind: "caughtUp", asked } satisfies DisplayPageMessage);
    });
  }

  /** Ends the waits asked up to `asked` (all of them when the worker can answer none). */
  private answered(asked: number): void {
    for (const [n, end] of [...this.caughtUpWaits]) if (n <= asked) end();
  }

  /** A surface large enough to cost its setting up goes to the worker at once, ahead of its frame. */
  private surfaceMade(id: number, width: number, height: number): void {
    if (this._mode !== "worker" && this._mode !== "starting") return;
    if (width * height < preparedSurfaceArea) return;
    this.worker.port.postMessage({ kind: "surface", id, width, height } satisfies DisplayPageMessage);
  }

  private discardFrame(): void {
    const batch = this.recorder.takeBatch();
    if (batch !== null) this.recorder.recycleBatch(batch.ops);
  }

  private receive(message: DisplayWorkerMessage): void {
    if (this._mode === "disposed" || this._mode === "failed") return;
    switch (message?.kind) {
      case "started":
        if (this._mode !== "starting" || this.handedOver) return;
        if (message.canDraw) this.handOver();
        else this.keepOnPage();
        return;
      case "ready":
        if (this._mode !== "starting") return;
        this.finishStart();
        this._mode = "worker";
        this.settle?.resolve("worker");
        this.settle = null;
        return;
      case "failed":
        this.fail(new Error(`The display could not draw on the game canvas: ${message.reason}`));
        return;
      case "shown":
        if (this.acknowledgements !== null) return;
        if (this.shown < this.sent) this.shown++;
        this._workerBusyMs += message.applyMs;
        this.watchdog.answered();
        if (message.ops instanceof Float64Array) this.recorder.recycleBatch(message.ops);
        return;
      case "caughtUp":
        this.answered(message.asked);
        return;
      case "error":
        this.fail(new Error(`The display stopped drawing at frame ${message.sequence}: ${message.message}`));
        return;
    }
  }

  private handOver(): void {
    let offscreen: unknown;
    try {
      offscreen = this.canvas.transferControlToOffscreen?.();
    } catch {
      offscreen = undefined;
    }
    if (offscreen === undefined) {
      this.keepOnPage();
      return;
    }
    this.handedOver = true;
    this.worker.port.postMessage(
      {
        kind: "canvas",
        canvas: offscreen,
        acknowledgements: this.acknowledgements?.buffer,
      } satisfies DisplayPageMessage,
      [offscreen as Transferable],
    );
  }

  /** With shared answers: takes up the frames the worker has shown since the last look. */
  private readAnswers(): void {
    const acknowledgements = this.acknowledgements;
    if (acknowledgements === null || this._mode !== "worker" || this.unanswered.length === 0) return;
    const shownSequence = acknowledgements.shownSequence;
    let answered = false;
    while (this.unanswered.length > 0 && this.unanswered[0].sequence <= shownSequence) {
      const frame = this.unanswered.shift() as { ops: Float64Array };
      this.shown++;
      this.recorder.recycleBatch(frame.ops);
      answered = true;
    }
    if (answered) this.watchdog.answered();
  }

  /** Before the canvas was handed over the page still owns it: it replays the stream itself. */
  private keepOnPage(): void {
    this.finishStart();
    this.stopWorkerErrors();
    this.worker.port.removeEventListener("message", this.onMessage);
    this.worker.terminate();
    try {
      const context = this.canvas.getContext("2d", { alpha: false }) as Context2D | null;
      if (context === null) throw new Error("the game canvas has no 2D context");
      const page: DisplayCanvas = { canvas: this.canvas as DisplayCanvas["canvas"], context };
      const makePath = this.local.newPlatformPath as ConstructorParameters<typeof DisplayReplayer>[2];
      this.pageReplayer = new DisplayReplayer(
        page,
        (w, h) => {
          const surface = this.local.createSurface(w, h);
          return { canvas: surface.source as DisplayCanvas["canvas"], context: surface.context };
        },
        makePath,
      );
    } catch (error) {
      this.fail(new Error(`The game canvas cannot be drawn: ${reasonOf(error)}`));
      return;
    }
    this._mode = "page";
    this.settle?.resolve("page");
    this.settle = null;
  }

  private workerFailed(error: unknown): void {
    if (this._mode === "starting" && !this.handedOver) this.keepOnPage();
    else this.fail(new Error(`The display thread stopped: ${reasonOf(error)}`));
  }

  /** At start the failure rejects `ready`; once running it goes to the error listeners. */
  private fail(error: Error): void {
    if (this._mode === "disposed" || this._mode === "failed") return;
    const wasRunning = this._mode !== "starting";
    this.finishStart();
    this._mode = "failed";
    this.answered(Number.POSITIVE_INFINITY);
    this.stopWorkerErrors();
    this.worker.terminate();
    this.discardFrame();
    if (this.settle !== null) {
      this.settle.reject(error);
      this.settle = null;
    }
    if (wasRunning) for (const listener of [...this.errorListeners]) listener(error);
  }

  private finishStart(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }
}
