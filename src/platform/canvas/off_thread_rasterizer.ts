// Rasterising pictures on workers: the page hands over a picture and a pixel size and gets a
// job it polls from frame to frame; a worker answers with a moved image. Until then the
// caller keeps drawing what it drew before. A worker that says it cannot draw, fails, crashes
// or stops answering makes the rasteriser unavailable for good, and its callers go back to
// rasterising on their own thread. An answer for a job cancelled meanwhile is freed on arrival.

import type { WorkerHandle } from "../worker_port";
import { encodePicture, transferablesOf, UntransferablePicture } from "./picture_transfer";
import type { RasterRequestMessage, RasterWorkerMessage } from "./raster_worker";
import {
  type RasterImage,
  type RasterizerPort,
  type RasterJob,
  RasterJobState,
  type ReplayablePicture,
} from "./render_canvas";

/** A moved image (an ImageBitmap in the browser); `close` frees its pixels. */
interface Bitmap {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

class BitmapImage implements RasterImage {
  private isDisposed = false;
  // Kept at arrival: a bitmap moved on to the display worker reads 0 × 0 here afterwards.
  readonly width: number;
  readonly height: number;

  constructor(private readonly bitmap: Bitmap) {
    this.width = bitmap.width;
    this.height = bitmap.height;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get source(): object {
    return this.bitmap;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.bitmap.close?.();
  }
}

class Job implements RasterJob {
  state = RasterJobState.pending;
  image: RasterImage | null = null;
  cancelled = false;

  constructor(
    readonly id: number,
    /** On the rasteriser's stall-free clock. */
    readonly askedAt: number,
    /** The worker drawing it. */
    readonly lane: Lane,
    private readonly jobs: Map<number, Job>,
  ) {}

  take(): RasterImage | null {
    const image = this.image;
    this.image = null;
    return image;
  }

  cancel(): void {
    this.cancelled = true;
    if (this.state === RasterJobState.pending) return;
    this.image?.dispose();
    this.image = null;
    this.jobs.delete(this.id);
  }
}

export interface OffThreadRasterizerOptions {
  /** Milliseconds; defaults to the page's clock. */
  readonly now?: () => number;
  /** A job unanswered for this long, with nothing else heard from the worker, means it is stuck. */
  readonly answerTimeoutMs?: number;
  /**
   * A gap this long between two looks at the worker is the page's own stall (a long load step):
   * the worker's answers wait behind it, so it does not count against the worker.
   */
  readonly pageStallMs?: number;
  /** Jobs waiting at once; beyond it `rasterize` refuses and the caller draws as before. */
  readonly maxInFlight?: number;
}

/** One worker of the rasteriser. */
interface Lane {
  readonly worker: WorkerHandle;
  readonly stopListening: () => void;
  /** The stall-free clock when this worker last answered. */
  heardAt: number;
  inFlight: number;
}

export class OffThreadRasterizer implements RasterizerPort {
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;
  private broken = false;
  private readonly now: () => number;
  private readonly answerTimeoutMs: number;
  private readonly pageStallMs: number;
  /** The page's clock without its stalls: what the worker's silence is measured in. */
  private activeMs = 0;
  private lastLook: number | null = null;
  private readonly maxInFlight: number;
  private readonly lanes: Lane[];
  private readonly onMessage = (event: MessageEvent) => this.receive(event.data as RasterWorkerMessage);

  /** Several workers share the jobs, each going to the one with the fewest waiting. */
  constructor(workers: WorkerHandle | readonly WorkerHandle[], options: OffThreadRasterizerOptions = {}) {
    this.now = options.now ?? (() => performance.now());
    this.answerTimeoutMs = options.answerTimeoutMs ?? 4000;
    this.pageStallMs = options.pageStallMs ?? 1000;
    this.maxInFlight = options.maxInFlight ?? 8;
    this.lanes = (Array.isArray(workers) ? workers : [workers]).map((worker: WorkerHandle) => {
      worker.port.addEventListener("message", this.onMessage);
      worker.port.start?.();
      return { worker, stopListening: worker.onError(() => this.breakDown()), heardAt: 0, inFlight: 0 };
    });
  }

  /** False once the worker could not draw, failed or stopped answering. */
  get available(): boolean {
    if (this.broken) return false;
    const active = this.look();
    for (const job of this.jobs.values()) {
      if (
        job.state === RasterJobState.pending &&
        active - Math.max(job.askedAt, job.lane.heardAt) > this.answerTimeoutMs
      ) {
        this.breakDown();
        return false;
      }
    }
    return true;
  }

  /** Advances the stall-free clock to now. */
  private look(): number {
    const now = this.now();
    const gap = this.lastLook === null ? 0 : now - this.lastLook;
    this.lastLook = now;
    if (gap > 0 && gap < this.pageStallMs) this.activeMs += gap;
    return this.activeMs;
  }

  /** Whether `rasterize` would refuse for want of room now (it may take the job a frame later). */
  get busy(): boolean {
    return this.inFlight >= this.maxInFlight;
  }

  get inFlight(): number {
    let n = 0;
    for (const job of this.jobs.values()) if (job.state === RasterJobState.pending) n++;
    return n;
  }

  /**
   * Asks for the picture drawn into width × height pixels at the identity transform. Null
   * when the rasteriser is unavailable, busy, or the picture cannot leave this thread.
   */
  rasterize(picture: ReplayablePicture, width: number, height: number): RasterJob | null {
    if (!this.available || this.inFlight >= this.maxInFlight) return null;
    let message: RasterRequestMessage;
    const id = this.nextId++;
    try {
      message = { type: "raster", id, picture: encodePicture(picture), width, height };
    } catch (error) {
      if (error instanceof UntransferablePicture) return null;
      throw error;
    }
    const lane = this.leastBusyLane();
    const job = new Job(id, this.look(), lane, this.jobs);
    this.jobs.set(id, job);
    lane.worker.port.postMessage(message, transferablesOf(message.picture));
    return job;
  }

  private leastBusyLane(): Lane {
    for (const lane of this.lanes) lane.inFlight = 0;
    for (const job of this.jobs.values()) if (job.state === RasterJobState.pending) job.lane.inFlight++;
    let best = this.lanes[0];
    for (const lane of this.lanes) if (lane.inFlight < best.inFlight) best = lane;
    return best;
  }

  private receive(message: RasterWorkerMessage): void {
    if (message?.type === "ready") {
      if (!message.supported) this.breakDown();
      return;
    }
    if (message?.type !== "raster") return;
    const job = this.jobs.get(message.id);
    if (job !== undefined) job.lane.heardAt = this.look();
    if (!message.ok) {
      this.breakDown();
      return;
    }
    const image = new BitmapImage(message.bitmap as Bitmap);
    if (job === undefined || job.cancelled || job.state !== RasterJobState.pending) {
      image.dispose();
      if (job !== undefined) this.jobs.delete(job.id);
      return;
    }
    // The caller owns the image from here; the job only hands it over.
    this.jobs.delete(job.id);
    job.image = image;
    job.state = RasterJobState.done;
  }

  private breakDown(): void {
    this.broken = true;
    for (const job of this.jobs.values()) {
      if (job.state === RasterJobState.pending) job.state = RasterJobState.failed;
    }
    this.jobs.clear();
  }

  /** Stops listening and ends the workers; jobs still waiting fail. */
  dispose(): void {
    this.breakDown();
    for (const lane of this.lanes) {
      lane.worker.port.removeEventListener("message", this.onMessage);
      lane.stopListening();
      lane.worker.terminate();
    }
  }
}
