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
    // A copy of the region, not the canvas's own buffer: moving that out would make the canvas
    // allocate a new one, which waits on the page's thread.
    toBitmap: async (surface, width, height) => {
      const bitmap = await createImageBitmap(surface.source as OffscreenCanvas, 0, 0, width, height);
      return { bitmap, transfer: [bitmap] };
    },
  }),
);
