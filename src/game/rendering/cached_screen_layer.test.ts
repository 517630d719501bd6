import { describe, expect, test } from "vitest";
import {
  type OffThreadRasterizer,
  PictureRecorder,
  type RasterJob,
  RasterJobState,
} from "../../platform/canvas";
import { nodeSurfaceFactory } from "../../platform/canvas/node_surfaces";
import { CachedScreenLayer } from "./cached_screen_layer";

/** A worker that is there and holds `inFlight` jobs; the jobs it takes never finish. */
function workerHolding(inFlight: number) {
  const worker = {
    available: true,
    busy: false,
    inFlight,
    asked: 0,
    rasterize: (): RasterJob | null => {
      worker.asked++;
      return { state: RasterJobState.pending, cancel: () => {}, take: () => null } as unknown as RasterJob;
    },
  };
  const surfaces = {
    ...nodeSurfaceFactory,
    offThreadRasterizer: () => worker as unknown as OffThreadRasterizer,
  };
  return { worker, surfaces };
}

describe("a cached screen layer", () => {
  test("waits for a worker slot without recording the layer every frame", () => {
    const { worker, surfaces } = workerHolding(2);
    const layer = new CachedScreenLayer(surfaces);
    const canvas = new PictureRecorder().beginRecording();
    let recorded = 0;
    const obtain = () =>
      layer.obtain(canvas, "vignette", { left: 0, top: 0, right: 64, bottom: 32 }, null, () => {
        recorded++;
      });
    for (let i = 0; i < 4; i++) expect(obtain()).toBeNull();
    expect([recorded, worker.asked]).toEqual([0, 0]);
    worker.inFlight = 0;
    obtain();
    obtain();
    expect([recorded, worker.asked]).toEqual([1, 1]);
  });
});
