/*
 * Checks when a cached layer records, makes, reuses or withholds its image, and that drawing part
 * of it gives the right pixels. The first group uses a stub worker to count recordings and jobs.
 * The second compares real pixels from node surfaces, along with the names of the canvas calls
 * made. The third plays short sequences of frames through one layer and numbers the images it
 * returns. Throughout, a key must be asked for on two frames running before an image is made, so
 * many cases call obtain twice.
 */
import { describe, expect, test } from "vitest";
import {
  FilterQuality,
  type OffThreadRasterizer,
  Paint,
  PictureRecorder,
  type RasterJob,
  RasterJobState,
  type RenderCanvas,
} from "../../platform/canvas";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { CachedScreenLayer } from "./cached_screen_layer";

/** A worker that is there and holds `inFlight` jobs; the jobs it takes never finish. */
function workerHolding(inFlight: number) {
  // The stub reads and writes its own fields through this variable, so a test can change inFlight
  // between frames and see asked grow.
  const worker = {
    available: true,
    busy: false,
    inFlight,
    asked: 0,
    // The job stays pending for good, so the layer never collects an image and obtain keeps
    // returning null.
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
    // Two jobs in flight is exactly the layer's limit, the lowest count at which it must wait.
    const { worker, surfaces } = workerHolding(2);
    const layer = new CachedScreenLayer(surfaces);
    const canvas = new PictureRecorder().beginRecording();
    let recorded = 0;
    const obtain = () =>
      layer.obtain(canvas, "vignette", { left: 0, top: 0, right: 64, bottom: 32 }, null, () => {
        recorded++;
      });
    // The first call only notes the key. The other three find it steady but stop at the full
    // worker, before the record callback runs.
    for (let i = 0; i < 4; i++) expect(obtain()).toBeNull();
    expect([recorded, worker.asked]).toEqual([0, 0]);
    // With the worker free, the next call records once and hands over a job. The one after finds
    // that job pending for the same key and returns without recording again, so both counts stay
    // at 1.
    worker.inFlight = 0;
    obtain();
    obtain();
    expect([recorded, worker.asked]).toEqual([1, 1]);
  });
});

describe("part of a layer's image", () => {
  /** A layer of coloured cells, so a copy shifted or resampled by a pixel shows. */
  const cells = (c: RenderCanvas) => {
    const paint = new Paint();
    for (let y = 0; y < 64; y += 4)
      for (let x = 0; x < 96; x += 4) {
        // Moving one cell across or down changes the colour: the cell at (4, 0) is 0xffa0002c,
        // while the one at (0, 0) is plain black. Products above 255 spill into the next channel,
        // which does no harm as only the differences matter.
        paint.color = (0xff000000 | ((x * 40) << 16) | ((y * 30) << 8) | ((x + y) * 11)) >>> 0;
        c.drawRect(x, y, x + 4, y + 4, paint);
      }
  };
  const bounds = { left: 0, top: 0, right: 96, bottom: 64 };

  /** The part drawn through the layer, and as the part of the image alone (its source rectangle). */
  function paintPart(scale: number, part: readonly [number, number, number, number]) {
    // Each way of drawing gets its own canvas and layer, so neither result can show pixels left by
    // the other.
    const draw = (throughLayer: boolean) => {
      // The 4 extra pixels leave a 2-pixel margin on each side once the canvas is moved by (2, 2),
      // so a copy that strays outside the layer shows as well.
      const t = createNodeTestCanvas(Math.ceil(96 * scale) + 4, Math.ceil(64 * scale) + 4, 0xff202020);
      t.canvas.translate(2, 2);
      t.canvas.scale(scale, scale);
      const layer = new CachedScreenLayer(nodeSurfaceFactory);
      // The first request returns null because the key is new; the second finds it steady and
      // makes the image.
      layer.obtain(t.canvas, "cells", bounds, null, cells);
      const image = layer.obtain(t.canvas, "cells", bounds, null, cells);
      if (image === null) throw new Error("no image");
      const [l, top, r, bottom] = part;
      // The recording canvas repeats the same translate and scale because drawPart chooses between
      // clipping and a source rectangle from the canvas's transform.
      const ops = recordOps((c) => {
        c.translate(2, 2);
        c.scale(scale, scale);
        layer.drawPart(c, image, l, top, r, bottom);
      });
      if (throughLayer) layer.drawPart(t.canvas, image, l, top, r, bottom);
      else {
        // Image pixels per logical unit: at scale 2 the image is 192 wide, so f is 2 and the left
        // half, 0 to 48, is read from source pixels 0 to 96.
        const f = image.image.width / 96;
        const paint = new Paint();
        paint.antiAlias = false;
        paint.filterQuality = FilterQuality.none;
        t.canvas.drawImageRect(image.image, l * f, top * f, r * f, bottom * f, l, top, r, bottom, paint);
      }
      return { pixels: surfacePixels(t.surface), ops: ops.map((op) => op.name) };
    };
    return { through: draw(true), alone: draw(false) };
  }

  // Device scale, the part → whether the whole image is drawn clipped to it.
  test.each([
    ["ratio 1, a band across", 1, [0, 16, 96, 40], true],
    ["ratio 2, the left half", 2, [0, 0, 48, 64], true],
    ["ratio 1, the whole image", 1, [0, 0, 96, 64], false],
    ["ratio 1.5, a part off the device pixels", 1.5, [0, 0, 95.5, 63.3], false],
  ] as [string, number, [number, number, number, number], boolean][])("%s", (_, scale, part, clipped) => {
    const { through, alone } = paintPart(scale, part);
    // Clipping needs a true part whose edges all fall on device pixels. The whole image is no
    // part, and at scale 1.5 a right edge of 95.5 lands on 145.25, so both take the plain image
    // draw.
    expect(through.ops.includes("clipRect")).toBe(clipped);
    if (clipped) expect(pixelDifference(through.pixels, alone.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
  });
});

describe("which image a layer's key asks for", () => {
  // Frames of (caller's key, translation, stale) → what obtain returns (the image's number, or
  // null) and the images made by the end.
  const frames = (steps: readonly (readonly [string, number, boolean?])[]) => {
    const layer = new CachedScreenLayer(nodeSurfaceFactory);
    const canvas = new PictureRecorder().beginRecording();
    const shown: (number | null)[] = [];
    const images: object[] = [];
    for (const [key, dx, stale] of steps) {
      // The save and restore keep each step's translation from adding to the one before.
      canvas.save();
      // Only the fraction of the translation enters the layer's key: 0.25, 3.25 and -6.75 all have
      // the phase 250 thousandths, so they share an image.
      canvas.translate(dx, 0);
      const got = layer.obtain(canvas, key, { left: 0, top: 0, right: 8, bottom: 8 }, null, () => {}, stale);
      canvas.restore();
      // Images are numbered by identity in the order they first appear, so a repeated number
      // proves reuse and not merely an equal picture.
      if (got !== null && !images.includes(got.image)) images.push(got.image);
      shown.push(got === null ? null : images.indexOf(got.image));
    }
    return { shown, made: layer.imagesMade };
  };

  test.each([
    [
      "a steady key gets its image on its second frame",
      [
        ["a", 0],
        ["a", 0],
        ["a", 0],
      ],
      [null, 0, 0],
      1,
    ],
    [
      "whole pixels keep the image",
      [
        ["a", 0.25],
        ["a", 0.25],
        ["a", 3.25],
        ["a", -6.75],
      ],
      [null, 0, 0, 0],
      1,
    ],
    [
      "a new phase is drawn as it is until it holds",
      [
        ["a", 0],
        ["a", 0],
        ["a", 0.5],
        ["a", 0.5],
        ["a", 0.5],
      ],
      [null, 0, null, 1, 1],
      2,
    ],
    [
      "a phase that keeps moving makes no image",
      [
        ["a", 0.1],
        ["a", 0.2],
        ["a", 0.3],
        ["a", 0.4],
      ],
      [null, null, null, null],
      0,
    ],
    [
      "stale shows the last image while the next one is made",
      [
        ["a", 0],
        ["a", 0],
        ["b", 0, true],
        ["b", 0, true],
      ],
      [null, 0, 0, 1],
      2,
    ],
    [
      "back to the held key after a frame elsewhere",
      [
        ["a", 0],
        ["a", 0],
        ["b", 0],
        ["a", 0],
      ],
      [null, 0, null, 0],
      1,
    ],
  ] as [string, [string, number, boolean?][], (number | null)[], number][])("%s", (_, steps, shown, made) => {
    // The held image is checked before steadiness, which is why going back to "a" after one frame
    // of "b" shows image 0 at once. With stale set, the first frame of "b" still gets image 0, and
    // the second makes image 1.
    expect(frames(steps)).toEqual({ shown, made });
  });
});
