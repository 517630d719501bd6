// Keeping copies of every frame batch the page posts to its display worker, so the stream can be
// replayed elsewhere. Copies are taken before posting: the batch's buffers and bitmaps move with
// it. Once enough is kept the game is frozen (no more animation frames, its display worker ended)
// so replays in the same page do not share the machine with the game.
import type { Page } from "playwright-core";

/** One frame batch as kept: the stream's batch shape, its buffers copied. */
export interface CapturedBatch {
  readonly sequence: number;
  readonly ops: Float64Array;
  readonly length: number;
  readonly strings: readonly string[];
  readonly bitmaps: readonly object[];
  readonly bitmapIds: readonly number[];
  readonly pixels: readonly { width: number; height: number; data: Uint8ClampedArray }[];
  readonly released: readonly number[];
}

interface DisplayCapture {
  /** The display worker's module, to run the same replayer again. */
  workerUrl: string | null;
  /** The page canvas's size when it was handed over. */
  width: number;
  height: number;
  batches: CapturedBatch[];
  keeping: boolean;
  frozen: boolean;
  freeze(): void;
}

interface CaptureWindow {
  ombrithDisplayCapture?: DisplayCapture;
  /** Asks the game to mark its render stages in the stream; it names them here. */
  ombrithStageMarks?: { labels: string[] };
}

/** Runs in the page before any of its scripts (serialised: it may use nothing from outside). */
function installCapture(): void {
  const displayWorkerName = "Ombrith display";
  const workers: Worker[] = [];
  const capture: DisplayCapture = {
    workerUrl: null,
    width: 0,
    height: 0,
    batches: [],
    keeping: true,
    frozen: false,
    freeze() {
      capture.keeping = false;
      capture.frozen = true;
      for (const worker of workers) worker.terminate();
    },
  };
  (window as CaptureWindow).ombrithDisplayCapture = capture;
  (window as CaptureWindow).ombrithStageMarks = { labels: [] };
  const BaseWorker = window.Worker;
  if (typeof BaseWorker !== "function") return;
  const displayWorkers = new WeakSet<Worker>();
  window.Worker = class extends BaseWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name === displayWorkerName) {
        displayWorkers.add(this);
        workers.push(this);
        capture.workerUrl = new URL(String(url), location.href).href;
      }
    }
  };
  const proto = BaseWorker.prototype;
  const post = proto.postMessage;
  proto.postMessage = function (this: Worker, ...args: [unknown, never]) {
    if (capture.frozen && displayWorkers.has(this)) return;
    const message = args[0] as {
      kind?: unknown;
      canvas?: { width: number; height: number };
      batch?: CapturedBatch;
    } | null;
    if (capture.keeping && displayWorkers.has(this) && message !== null) {
      if (message.kind === "canvas" && message.canvas) {
        capture.width = message.canvas.width;
        capture.height = message.canvas.height;
      } else if (message.kind === "frame" && message.batch) {
        const b = message.batch;
        capture.batches.push({
          sequence: b.sequence,
          ops: b.ops.slice(0, b.length),
          length: b.length,
          strings: b.strings.slice(),
          bitmaps: b.bitmaps.map((bitmap) => structuredClone(bitmap)),
          bitmapIds: b.bitmapIds.slice(),
          pixels: b.pixels.map((p) => ({ width: p.width, height: p.height, data: p.data.slice() })),
          released: b.released.slice(),
        });
      }
    }
    return post.apply(this, args);
  };
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      if (!capture.frozen) callback(time);
    });
}

export async function installDisplayCapture(page: Page): Promise<void> {
  await page.addInitScript(installCapture);
}

/** Batches kept so far. */
export function capturedFrames(page: Page): Promise<number> {
  return page.evaluate(() => (window as CaptureWindow).ombrithDisplayCapture?.batches.length ?? 0);
}

/** Stops keeping batches and freezes the game; the kept stream stays in the page. */
export async function freezeCapture(
  page: Page,
): Promise<{ frames: number; workerUrl: string; stageLabels: string[] }> {
  const state = await page.evaluate(() => {
    const w = window as CaptureWindow;
    const capture = w.ombrithDisplayCapture;
    if (!capture) throw new Error("the display capture is not installed");
    capture.freeze();
    return {
      frames: capture.batches.length,
      workerUrl: capture.workerUrl,
      width: capture.width,
      stageLabels: w.ombrithStageMarks?.labels.slice() ?? [],
    };
  });
  if (state.workerUrl === null || state.frames === 0)
    throw new Error("the game never started a display worker, so there is no stream to replay");
  return { frames: state.frames, workerUrl: state.workerUrl, stageLabels: state.stageLabels };
}
