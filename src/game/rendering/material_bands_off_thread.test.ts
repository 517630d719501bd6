/*
 * Checks how terrain bands behave when a scripted worker makes their images: what is on screen
 * while a request waits, what happens once the worker is busy, silent or failing, and whether the
 * pixels agree with those made on this thread. A test decides itself when the worker answers, so
 * waiting and arrival can be looked at apart. One frame asks for an image and a later one picks it
 * up, and a frame starts at most four, so the tests loop over serving and drawing until the bands
 * settle. Results are read from the renderer's counters, its band maps, the recorded canvas
 * operations and raw pixels.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { OffThreadRasterizer, type OffThreadRasterizerOptions, type Rect } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import {
  offThreadSurfaces,
  recordFrame,
  renderWorld,
  terrainFrame,
} from "../../testing/rendering/rendering_fixtures";
import { scriptedRasterWorker } from "../../testing/rendering/scripted_raster_worker";
import { BlockType } from "../../vocabulary/block_type";
import type { WorldManager } from "../../world/world_manager";
import { RenderDetail } from "./render_detail";
import { WorldRenderer } from "./world_renderer";

const worlds: WorldManager[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the worlds over, so the next test's clean-up
  // does not dispose them a second time.
  for (const w of worlds.splice(0)) w.dispose();
});

/** Stone under the test terrain's surface (as in the renderer's own tests). */
const stoneView: Rect = { left: 7 * 12, top: 7 * 112, right: 7 * 36, bottom: 7 * 128 };

/**
 * Wires one renderer to a scripted worker through a real `OffThreadRasterizer`. The world is noted
 * for `afterEach`; `options` lets a test narrow the number of jobs in flight or replace the clock.
 */
function setup(options: OffThreadRasterizerOptions = {}) {
  const made = renderWorld();
  worlds.push(made.world);
  const worker = scriptedRasterWorker();
  const rasterizer = new OffThreadRasterizer(worker.handle, options);
  const surfaces = offThreadSurfaces(rasterizer);
  const renderer = new WorldRenderer({ surfaces });
  const frame = (visible = stoneView) =>
    recordFrame(renderer, terrainFrame(made.world, visible, { rasterAllowed: true, rasterScale: 2 }));
  return { ...made, worker, rasterizer, renderer, frame };
}

/** The bands of the frame that reach into the view. */
function bandsSeen(renderer: WorldRenderer): number {
  let n = 0;
  // `onScreen` answers for the culling rectangle set by the last `beginFrame`, so this count is
  // only comparable with the counters of the frame just drawn.
  for (const band of renderer.bands.sceneBands.values()) if (renderer.bands.onScreen(band.contentBounds)) n++;
  return n;
}

/** Images on their way: of the window's bands, and of bands beside it asked for ahead of a walk. */
function pending(renderer: WorldRenderer): { window: number; ahead: number } {
  const keys = [...renderer.bands.pendingBands.keys()];
  // `askAhead` refuses a key that already has a scene band, so a pending key without one belongs
  // to a band beside the window.
  const window = keys.filter((k) => renderer.bands.sceneBands.has(k)).length;
  return { window, ahead: keys.length - window };
}

const drawn = (ops: readonly { name: string }[], name: string) => ops.filter((o) => o.name === name).length;

describe("terrain bands through the off-thread rasteriser", () => {
  test("new bands show their flat colours until the worker answers, then their images; this thread makes none", () => {
    const { worker, renderer, frame } = setup();
    // Nothing is served here, so the requests stay pending however many frames are drawn.
    for (let i = 0; i < 4; i++) frame();
    expect(renderer.bands.rasterBands.size).toBe(0);
    expect(renderer.bands.pendingBands.size).toBeGreaterThan(0);
    const waiting = frame();
    expect(drawn(waiting.ops, "drawImageRect")).toBe(0);
    expect(renderer.stats.vectorBands).toBe(0);
    // A band is drawn flat only if it is in view and has not shown its textures yet, which holds
    // for all bands in view before the first answer.
    expect(renderer.stats.flatBands).toBe(bandsSeen(renderer));
    // Only flat fills are replayed meanwhile: no texture clip of any tile.
    expect(drawn(waiting.ops, "clipPath")).toBe(0);
    for (let i = 0; i < 4; i++) {
      worker.serve();
      frame();
    }
    const { ops } = frame();
    // Only the window's requests must be gone; images asked for ahead stay in `pendingBands` until
    // the window takes their band in.
    expect(pending(renderer).window).toBe(0);
    // The scene bands include those beside the view: they get images too, from what the frame's
    // budget leaves, but are not drawn.
    expect(renderer.bands.rasterBands.size).toBe(renderer.bands.sceneBands.size);
    expect(drawn(ops, "drawImageRect")).toBeGreaterThan(0);
    expect(drawn(ops, "drawPicture")).toBe(0);
  });

  test("an edited band keeps its textures from its picture while its new image is made", () => {
    const { world, worker, renderer, frame } = setup();
    // Serving comes before drawing, so the last frame has already taken up the answers to the one
    // before it.
    for (let i = 0; i < 6; i++) {
      worker.serve();
      frame();
    }
    expect(renderer.stats.imageBands).toBe(bandsSeen(renderer));
    // Block (20, 118) lies at 140, 826 in world units, inside the view of 84 to 252 by 784 to 896,
    // so the changed band is one that is drawn.
    world.setBlock(20, 118, 0);
    const edited = frame();
    expect(renderer.bands.pendingBands.size).toBe(1);
    expect(renderer.stats.flatBands).toBe(0);
    // The edit drops the band's old image, but having had one marks the new scene band as shown,
    // which selects its picture over the flat colours.
    expect(renderer.stats.vectorBands).toBe(1);
    expect(drawn(edited.ops, "drawImageRect")).toBe(bandsSeen(renderer) - 1);
    worker.serve();
    frame();
    expect(renderer.stats.imageBands).toBe(bandsSeen(renderer));
  });

  test("a change of detail keeps each band on its old image until its new one arrives", () => {
    const { world, worker, renderer } = setup();
    const frame = (detail: RenderDetail) =>
      recordFrame(renderer, terrainFrame(world, stoneView, { rasterAllowed: true, rasterScale: 2, detail }));
    for (let i = 0; i < 8; i++) {
      worker.serve();
      frame(RenderDetail.balanced);
    }
    const before = new Map([...renderer.bands.rasterBands].map(([k, b]) => [k, b.image]));
    expect(renderer.stats.imageBands).toBe(bandsSeen(renderer));
    // Drawing now comes before serving, so the first frame at the new detail has no new image to
    // use and must rely on the old ones set aside in `outgoingBands`.
    for (let i = 0; i < 8; i++) {
      const { ops } = frame(RenderDetail.performance);
      expect([renderer.stats.vectorBands, renderer.stats.flatBands]).toEqual([0, 0]);
      expect(drawn(ops, "drawImageRect")).toBe(bandsSeen(renderer));
      worker.serve();
    }
    expect(renderer.bands.outgoingBands.size).toBe(0);
    for (const [key, band] of renderer.bands.rasterBands) {
      expect(band.image).not.toBe(before.get(key));
      // A band without an image before the change has nothing to release, so the missing entry
      // counts as disposed.
      expect(before.get(key)?.disposed ?? true).toBe(true);
    }
  });

  test("a busy worker makes bands wait; this thread never rasterises in its place", () => {
    const { worker, renderer, rasterizer, frame } = setup({ maxInFlight: 1 });
    for (let i = 0; i < 4; i++) frame();
    expect(rasterizer.busy).toBe(true);
    expect(worker.sent.length).toBe(1);
    expect(renderer.bands.rasterBands.size).toBe(0);
    // With one job in flight a round brings in at most one image, so this needs more rounds than
    // the other tests.
    for (let i = 0; i < 12; i++) {
      worker.serve();
      frame();
    }
    expect(renderer.bands.rasterBands.size).toBe(renderer.bands.sceneBands.size);
  });

  test("a worker that never answers: pictures meanwhile, then this thread makes the images", () => {
    // The rasteriser reads this variable as its clock, so the timeout passes without any real
    // waiting.
    let now = 0;
    const { renderer, rasterizer, frame } = setup({ now: () => now, answerTimeoutMs: 1000 });
    for (let i = 0; i < 4; i++) frame();
    expect(renderer.bands.rasterBands.size).toBe(0);
    // Frames a tenth of a second apart: the page runs, the worker stays silent.
    for (let i = 0; i < 14; i++) {
      // Fourteen steps of 100 reach 1400, beyond the timeout of 1000, and leave a few frames in
      // which this thread makes the images, up to four in each.
      now += 100;
      frame();
    }
    expect(rasterizer.available).toBe(false);
    expect(renderer.bands.pendingBands.size).toBe(0);
    expect(renderer.bands.rasterBands.size).toBe(renderer.bands.sceneBands.size);
    // Losing the worker must not turn images off; only a failure to make or draw one on this
    // thread does that.
    expect(renderer.bands.rasterEnabled).toBe(true);
  });

  test("a worker that fails: this thread makes the images from the next frame on", () => {
    const { worker, renderer, rasterizer, frame } = setup();
    frame();
    const first = worker.sent[0];
    // Only the first request is answered. That one failure makes the rasteriser unavailable, and
    // the next `beginFrame` then drops the other waiting requests as well.
    worker.answer({ type: "raster", id: first.id, ok: false, reason: "out of memory" });
    for (let i = 0; i < 4; i++) frame();
    expect(rasterizer.available).toBe(false);
    expect(renderer.bands.rasterBands.size).toBe(renderer.bands.sceneBands.size);
    expect(renderer.bands.rasterEnabled).toBe(true);
  });

  test("an answer that comes after its band left the view is freed and never drawn", () => {
    const { worker, renderer, frame } = setup();
    frame();
    // Taking the requests out of the worker's list keeps them for answering by hand after the view
    // has moved.
    const asked = worker.sent.splice(0);
    expect(asked.length).toBeGreaterThan(0);
    // Far below: none of the first view's bands are flushed any more.
    const deep = { ...stoneView, top: stoneView.top + 7 * 300, bottom: stoneView.bottom + 7 * 300 };
    // At the end of this frame the first view's bands are no longer flushed, so their jobs are
    // cancelled before any answer comes.
    frame(deep);
    let closed = 0;
    for (const request of asked) {
      worker.answer({
        type: "raster",
        id: request.id,
        ok: true,
        bitmap: { width: request.width, height: request.height, close: () => closed++ },
      });
    }
    // A cancelled job still owns the bitmap that arrives for it, and each must be closed or its
    // memory would stay held.
    expect(closed).toBe(asked.length);
    frame(deep);
    // The deep view's own requests are still unanswered, so an image here could only have come
    // from the late answers.
    expect(renderer.bands.rasterBands.size).toBe(0);
  });

  test.each([
    [2, [0, 21, 35.5, 60]],
    // A phone's scale: views whose corner lies on a device pixel.
    [1.625, [4 / 13, 4 / 13 + 24, 28 / 13 + 40]],
  ])(
    "at scale %s the screen drawn through the worker's images equals the screen drawn through pictures",
    (scale, shifts) => {
      const { world, worker, renderer } = setup();
      // Drawn with `rasterAllowed` false, which leaves the raster scale null, so its bands are
      // replayed from their pictures.
      const reference = new WorldRenderer({ surfaces: nodeSurfaceFactory });
      const width = Math.round((stoneView.right - stoneView.left) * scale);
      const height = Math.round((stoneView.bottom - stoneView.top) * scale);
      const paint = (r: WorldRenderer, visible: Rect, rasterAllowed: boolean) => {
        const t = createNodeTestCanvas(width, height, 0xff000000);
        t.canvas.scale(scale, scale);
        t.canvas.translate(-visible.left, -visible.top);
        r.render(
          t.canvas,
          terrainFrame(world, visible, { rasterAllowed, rasterScale: scale, detail: RenderDetail.balanced }),
        );
        const data = (
          t.surface.context as unknown as {
            getImageData(x: number, y: number, w: number, h: number): ImageData;
          }
        ).getImageData(0, 0, width, height).data;
        // `Buffer.from` copies the pixel bytes, and the result can be handed to `Buffer.compare`.
        return Buffer.from(data);
      };
      // Scrolled by whole device pixels, so images draw unfiltered on the pixel grid.
      for (const shift of shifts) {
        const visible = { ...stoneView, left: stoneView.left + shift, right: stoneView.right + shift };
        // `beginFrame` turns filtering off only when the view's corner falls on whole device
        // pixels. At scale 1.625 the first shift gives (84 + 4/13) × 1.625 = 136.5 + 0.5 = 137.
        expect(Math.abs(visible.left * scale - Math.round(visible.left * scale))).toBeLessThan(1e-9);
        for (let i = 0; i < 8; i++) {
          paint(renderer, visible, true);
          worker.serve();
        }
        const throughImages = paint(renderer, visible, true);
        expect(renderer.stats.vectorBands).toBe(0);
        expect(renderer.bands.rasterBands.size).toBeGreaterThan(0);
        for (let i = 0; i < 8; i++) paint(reference, visible, false);
        const throughPictures = paint(reference, visible, false);
        expect(reference.stats.vectorBands).toBeGreaterThan(0);
        // Images made on this thread: the worker's must be the very same pixels.
        const sync = new WorldRenderer({ surfaces: nodeSurfaceFactory });
        for (let i = 0; i < 8; i++) paint(sync, visible, true);
        expect(Buffer.compare(paint(sync, visible, true), throughImages)).toBe(0);
        sync.dispose();
        // Against pictures, only the anti-aliased edges of a few texture strokes may round differently.
        let worst = 0;
        let off = 0;
        // This walks single colour channels, not pixels. At scale 2 the screen is 336 × 224
        // pixels, or 301,056 values, so at most 301 may differ by more than 2.
        for (let i = 0; i < throughImages.length; i++) {
          const d = Math.abs(throughImages[i] - throughPictures[i]);
          worst = Math.max(worst, d);
          if (d > 2) off++;
        }
        expect(worst).toBeLessThanOrEqual(8);
        expect(off / throughImages.length).toBeLessThan(0.001);
      }
      reference.dispose();
    },
  );
});

describe("bands gaining their tiles over several frames", () => {
  // More tiles in view than a frame records: each band's tiles come in over frames.
  const wide: Rect = { left: 7 * 4, top: 7 * 100, right: 7 * 60, bottom: 7 * 180 };

  test.each([
    ["a new view", false],
    ["a new detail", true],
  ])("after %s each band's image is asked for once, when it has all its tiles", (_name, restyle) => {
    const { worker, rasterizer, renderer, world } = setup();
    // An empty tile in the first row of ground: the frame's budget then ends inside a band.
    for (let x = 8; x < 16; x++) for (let y = 96; y < 112; y++) world.setBlock(x, y, BlockType.air);
    const frame = (detail: RenderDetail) =>
      recordFrame(renderer, terrainFrame(world, wide, { rasterAllowed: true, rasterScale: 2, detail }));
    const settleAt = (detail: RenderDetail) => {
      for (let i = 0; i < 16; i++) {
        worker.serve();
        frame(detail);
      }
    };
    // The bands need images at the old detail first, or there would be nothing to keep showing
    // during the change.
    if (restyle) settleAt(RenderDetail.full);
    // The spy is set after settling, so requests made at the old detail are not counted; it still
    // calls the real method.
    const asked = vi.spyOn(rasterizer, "rasterize");
    const detail = restyle ? RenderDetail.performance : RenderDetail.full;
    const tileRecordings: number[] = [];
    const vectorBands: number[] = [];
    for (let i = 0; i < 16; i++) {
      worker.serve();
      frame(detail);
      tileRecordings.push(renderer.stats.tileRecordings);
      vectorBands.push(renderer.stats.vectorBands);
    }
    // The tiles took several frames, and every band ended as an image.
    expect(tileRecordings.filter((n) => n > 0).length).toBeGreaterThan(2);
    expect(renderer.bands.rasterBands.size).toBe(renderer.bands.sceneBands.size);
    // An image asked for ahead stays pending even once answered, so the ahead count covers those
    // requests. A higher total would mean a band was imaged before it had all its tiles.
    expect(asked).toHaveBeenCalledTimes(renderer.bands.sceneBands.size + pending(renderer).ahead);
    // A restyled band shows its old image meanwhile, never its pictures.
    if (restyle) expect(vectorBands.every((n) => n === 0)).toBe(true);
  });
});
