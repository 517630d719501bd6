// The off-thread rasteriser's module worker: draws on an OffscreenCanvas and moves the result
// back as an ImageBitmap.
import { runWorkerEntry } from "../worker_port";
import { browserSurfaceFactory } from "./browser_surfaces";
import { createRasterWorkerEntry } from "./raster_worker";

runWorkerEntry(
  createRasterWorkerEntry({
    surfaces: browserSurfaceFactory,
    canDraw: () =>
      typeof OffscreenCanvas === "function" && new OffscreenCanvas(1, 1).getContext("2d") !== null,
    toBitmap: (surface) => {
      const bitmap = (surface.source as OffscreenCanvas).transferToImageBitmap();
      return { bitmap, transfer: [bitmap] };
    },
  }),
);
