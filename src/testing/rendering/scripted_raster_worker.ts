// A raster worker that tests drive (Node only, not in the index): requests wait until the test
// answers them by hand, or serves them with the real worker entry on Node surfaces.

import {
  createRasterWorkerEntry,
  type RasterRequestMessage,
  type RasterWorkerMessage,
} from "../../platform/canvas/raster_worker";
import type { RasterImage, RenderSurface } from "../../platform/canvas/render_canvas";
import type { MessagePortLike, WorkerHandle } from "../../platform/worker_port";
import { nodeSurfaceFactory } from "./node_surfaces";

type Listener = (event: MessageEvent) => void;

/**
 * A worker the test drives: requests wait in `sent` until the test answers them (by hand, or
 * by running the real worker entry on Node surfaces with `serve`).
 */
export function scriptedRasterWorker() {
  const pageListeners = new Set<Listener>();
  const errorListeners = new Set<(error: unknown) => void>();
  const sent: RasterRequestMessage[] = [];
  let terminated = false;
  const port: MessagePortLike = {
    postMessage: (message) => sent.push(structuredClone(message) as RasterRequestMessage),
    addEventListener: (_type, listener) => pageListeners.add(listener),
    removeEventListener: (_type, listener) => pageListeners.delete(listener),
    close: () => undefined,
  };
  const handle: WorkerHandle = {
    port,
    onError: (listener) => {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    terminate: () => {
      terminated = true;
    },
  };
  const answer = (message: RasterWorkerMessage) => {
    for (const l of [...pageListeners]) l({ data: message } as MessageEvent);
  };
  // The real worker entry over Node surfaces; its images are copies (Node has no bitmaps to move).
  const workerListeners = new Set<Listener>();
  createRasterWorkerEntry({
    surfaces: nodeSurfaceFactory,
    canDraw: () => true,
    toBitmap: (surface: RenderSurface, width: number, height: number) => {
      const copy = nodeSurfaceFactory.createSurface(width, height);
      copy.context.drawImage(surface.source as never, 0, 0, width, height, 0, 0, width, height);
      return { bitmap: copy.source, transfer: [] };
    },
  })({
    postMessage: (message) => answer(message as RasterWorkerMessage),
    addEventListener: (_type, listener) => workerListeners.add(listener),
    removeEventListener: (_type, listener) => workerListeners.delete(listener),
    close: () => undefined,
  });
  return {
    handle,
    sent,
    answer,
    crash: (error: unknown) => {
      for (const l of [...errorListeners]) l(error);
    },
    /** Hands every waiting request to the real worker entry, which answers at once. */
    serve: () => {
      for (const request of sent.splice(0))
        for (const l of [...workerListeners]) l({ data: request } as MessageEvent);
    },
    get terminated() {
      return terminated;
    },
  };
}

/** The ARGB colour of pixel (x, y) of an image the scripted worker made. */
export function imagePixel(image: RasterImage, x: number, y: number): number {
  const canvas = image.source as {
    getContext(kind: "2d"): { getImageData(x: number, y: number, w: number, h: number): ImageData };
  };
  const d = canvas.getContext("2d").getImageData(x, y, 1, 1).data;
  return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
}
