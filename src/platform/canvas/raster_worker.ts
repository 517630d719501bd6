// The worker side of off-thread rasterising: receives a transferred picture and a pixel size,
// draws it on a surface of its own and answers with the image, moved rather than copied. Says
// at start whether this thread can draw at all, so the page keeps its own path where it cannot.

import type { MessagePortLike, WorkerEntry } from "../worker_port";
import { ContextRenderCanvas } from "./context_canvas";
import { decodePicture, type TransferredPicture } from "./picture_transfer";
import { maxImageArea, maxImageSide, type RenderSurface, type RenderSurfaceFactory } from "./render_canvas";

export interface RasterRequestMessage {
  readonly type: "raster";
  readonly id: number;
  readonly picture: TransferredPicture;
  readonly width: number;
  readonly height: number;
}

export type RasterWorkerMessage =
  | { readonly type: "ready"; readonly supported: boolean }
  | { readonly type: "raster"; readonly id: number; readonly ok: true; readonly bitmap: object }
  | { readonly type: "raster"; readonly id: number; readonly ok: false; readonly reason: string };

export interface RasterWorkerPlatform {
  readonly surfaces: RenderSurfaceFactory;
  /** Whether a 2D surface can be made on this thread at all. */
  canDraw(): boolean;
  /**
   * The surface's top-left width × height pixels as an image the page can draw, and what to move
   * with it; the surface stays the worker's own and is drawn on again.
   */
  toBitmap(surface: RenderSurface, width: number, height: number): BitmapAnswer | PromiseLike<BitmapAnswer>;
}

interface BitmapAnswer {
  readonly bitmap: object;
  readonly transfer: Transferable[];
}

interface Answer {
  readonly message: RasterWorkerMessage;
  readonly transfer: Transferable[];
}

const failure = (id: number, reason: string): Answer => ({
  message: { type: "raster", id, ok: false, reason },
  transfer: [],
});

/**
 * One surface kept for every job, grown to the largest asked for: a new canvas per job costs a
 * round trip to the page's busy thread in browsers, which made a small band wait tens of
 * milliseconds.
 */
class KeptSurface {
  private surface: RenderSurface | null = null;

  constructor(private readonly surfaces: RenderSurfaceFactory) {}

  /** A cleared surface of at least width × height. */
  take(width: number, height: number): RenderSurface {
    let surface = this.surface;
    if (surface === null || surface.width < width || surface.height < height) {
      const w = Math.max(width, surface?.width ?? 0);
      const h = Math.max(height, surface?.height ?? 0);
      surface?.dispose();
      this.surface = null;
      surface = this.surfaces.createSurface(w, h);
      this.surface = surface;
    }
    const ctx = surface.context;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    return surface;
  }

  /** A surface left in an unknown state by a failed draw is made again next time. */
  drop(): void {
    this.surface?.dispose();
    this.surface = null;
  }
}

function draw(
  platform: RasterWorkerPlatform,
  kept: KeptSurface,
  request: RasterRequestMessage,
): Answer | PromiseLike<Answer> {
  const { width, height } = request;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    return failure(request.id, `image size ${width} × ${height} is not whole`);
  }
  if (width > maxImageSide || height > maxImageSide || width * height > maxImageArea) {
    return failure(request.id, `image size ${width} × ${height} is too large`);
  }
  const surface = kept.take(width, height);
  const ctx = surface.context;
  // The canvas wrapper assumes a fresh context's state; the saved one is put back after.
  ctx.save();
  const canvas = new ContextRenderCanvas(ctx, width, height, platform.surfaces);
  try {
    decodePicture(request.picture).playback(canvas);
  } catch (error) {
    kept.drop();
    throw error;
  } finally {
    canvas.dispose();
    ctx.restore();
  }
  const made = platform.toBitmap(surface, width, height);
  const answer = ({ bitmap, transfer }: BitmapAnswer): Answer => ({
    message: { type: "raster", id: request.id, ok: true, bitmap },
    transfer,
  });
  return isPromiseLike(made) ? made.then(answer) : answer(made);
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as Partial<PromiseLike<T>>)?.then === "function";
}

export function createRasterWorkerEntry(platform: RasterWorkerPlatform): WorkerEntry {
  return (port: MessagePortLike) => {
    const supported = (() => {
      try {
        return platform.canDraw();
      } catch {
        return false;
      }
    })();
    const kept = new KeptSurface(platform.surfaces);
    // Jobs run one at a time in the order asked: the kept surface is drawn on again only once
    // the previous image was taken from it.
    const queue: RasterRequestMessage[] = [];
    let running = false;
    const send = (answer: Answer) => port.postMessage(answer.message, answer.transfer);
    const fail = (request: RasterRequestMessage, error: unknown) =>
      send(failure(request.id, error instanceof Error ? error.message : String(error)));
    const runQueue = () => {
      while (!running && queue.length > 0) {
        const request = queue.shift() as RasterRequestMessage;
        let answer: Answer | PromiseLike<Answer>;
        try {
          answer = supported ? draw(platform, kept, request) : failure(request.id, "this thread cannot draw");
        } catch (error) {
          fail(request, error);
          continue;
        }
        if (!isPromiseLike(answer)) {
          send(answer);
          continue;
        }
        running = true;
        answer.then(
          (done) => {
            running = false;
            send(done);
            runQueue();
          },
          (error: unknown) => {
            running = false;
            fail(request, error);
            runQueue();
          },
        );
      }
    };
    port.addEventListener("message", (event: MessageEvent) => {
      const request = event.data as RasterRequestMessage;
      if (request?.type !== "raster") return;
      queue.push(request);
      runQueue();
    });
    port.start?.();
    port.postMessage({ type: "ready", supported } satisfies RasterWorkerMessage);
  };
}
