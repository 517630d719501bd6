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
  /** The surface's pixels as an image the page can draw, and what to move with it. */
  toBitmap(surface: RenderSurface): { bitmap: object; transfer: Transferable[] };
}

interface Answer {
  readonly message: RasterWorkerMessage;
  readonly transfer: Transferable[];
}

const failure = (id: number, reason: string): Answer => ({
  message: { type: "raster", id, ok: false, reason },
  transfer: [],
});

function draw(platform: RasterWorkerPlatform, request: RasterRequestMessage): Answer {
  const { width, height } = request;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    return failure(request.id, `image size ${width} × ${height} is not whole`);
  }
  if (width > maxImageSide || height > maxImageSide || width * height > maxImageArea) {
    return failure(request.id, `image size ${width} × ${height} is too large`);
  }
  const surface = platform.surfaces.createSurface(width, height);
  const canvas = new ContextRenderCanvas(surface.context, width, height, platform.surfaces);
  try {
    decodePicture(request.picture).playback(canvas);
    const { bitmap, transfer } = platform.toBitmap(surface);
    return { message: { type: "raster", id: request.id, ok: true, bitmap }, transfer };
  } finally {
    canvas.dispose();
    surface.dispose();
  }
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
    port.addEventListener("message", (event: MessageEvent) => {
      const request = event.data as RasterRequestMessage;
      if (request?.type !== "raster") return;
      let answer: Answer;
      try {
        answer = supported ? draw(platform, request) : failure(request.id, "this thread cannot draw");
      } catch (error) {
        answer = failure(request.id, error instanceof Error ? error.message : String(error));
      }
      port.postMessage(answer.message, answer.transfer);
    });
    port.start?.();
    port.postMessage({ type: "ready", supported } satisfies RasterWorkerMessage);
  };
}
