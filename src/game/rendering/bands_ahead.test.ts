import { afterEach, describe, expect, test } from "vitest";
import { OffThreadRasterizer, type Rect } from "../../platform/canvas";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { offThreadSurfaces, renderWorld, terrainFrame } from "../../testing/rendering/rendering_fixtures";
import { scriptedRasterWorker } from "../../testing/rendering/scripted_raster_worker";
import { BlockType } from "../../vocabulary/block_type";
import { chunkUnits } from "../../world/chunk_streaming";
import type { WorldManager } from "../../world/world_manager";
import { WorldRenderer } from "./world_renderer";

const worlds: WorldManager[] = [];
afterEach(() => {
  for (const w of worlds.splice(0)) w.dispose();
});

const scale = 2;
const width = 7 * 24;
const height = 7 * 14;

/** A renderer whose band images come from a worker the test serves after every frame. */
function walker() {
  const worker = scriptedRasterWorker();
  const rasterizer = new OffThreadRasterizer(worker.handle);
  return { worker, renderer: new WorldRenderer({ surfaces: offThreadSurfaces(rasterizer) }) };
}

/**
 * One frame of the view whose top left is (x, y): its pixels (read only when asked: reading them
 * costs more than the frame) and whether it drew every band from an image.
 */
function paint(r: ReturnType<typeof walker>, world: WorldManager, x: number, y: number) {
  const v: Rect = { left: x, top: y, right: x + width, bottom: y + height };
  const t = createNodeTestCanvas(width * scale, height * scale, 0xff5a7896);
  t.canvas.scale(scale, scale);
  t.canvas.translate(-v.left, -v.top);
  const asked = r.worker.sent.length;
  const replays = r.renderer.keptDrawing.replays;
  r.renderer.render(t.canvas, terrainFrame(world, v, { rasterAllowed: true, rasterScale: scale }));
  const s = r.renderer.stats;
  const frame = {
    pixels: () => surfacePixels(t.surface),
    allImages: s.vectorBands === 0 && s.flatBands === 0 && s.imageBands > 0,
    replayed: r.renderer.keptDrawing.replays > replays,
    asked: r.worker.sent.length - asked,
  };
  r.worker.serve();
  return frame;
}

/**
 * The view drawn by a renderer that never saw another, in its first frame with all its images: a
 * frame it decides, never a replay, so a replay's fault cannot hide in the reference.
 */
function fresh(world: WorldManager, x: number, y: number): Uint8ClampedArray {
  const r = walker();
  let frame = paint(r, world, x, y);
  for (let i = 0; i < 12 && !frame.allImages; i++) frame = paint(r, world, x, y);
  r.renderer.dispose();
  expect(frame.allImages, `a fresh view at ${x}, ${y} never had all its images`).toBe(true);
  return frame.pixels();
}

interface Walk {
  readonly name: string;
  /** The view's top left at frame `f`. */
  readonly at: (f: number) => readonly [number, number];
  readonly frames: number;
  /** Something done to the world before frame `f`. */
  readonly change?: (world: WorldManager, f: number) => void;
}

const surfaceTop = 7 * 92;
const jump = (f: number) => 28 * Math.max(0, Math.sin((Math.PI * (f % 40)) / 24));
const walks: Walk[] = [
  { name: "a steady walk", frames: 110, at: (f) => [14 + 3 * f, surfaceTop] },
  {
    name: "a walk that turns back mid-step",
    frames: 110,
    at: (f) => [14 + 3 * Math.min(f, 70) - 3 * Math.max(0, f - 70) + 0.5, surfaceTop],
  },
  { name: "a walk with jumps", frames: 110, at: (f) => [14 + 3 * f, surfaceTop - jump(f)] },
  { name: "a fall down a shaft", frames: 90, at: (f) => [120, surfaceTop + 2.5 * f] },
  {
    name: "an edit in the chunk ahead while it is looked at",
    frames: 110,
    at: (f) => [14 + 3 * f, surfaceTop],
    change: (world, f) => {
      if (f === 30) for (let x = 34; x < 40; x++) world.setBlock(x, 104, BlockType.air);
      if (f === 40) world.setBlock(36, 106, BlockType.sand);
    },
  },
  {
    name: "the chunk ahead arriving while the walk looks ahead",
    frames: 110,
    at: (f) => [14 + 3 * f, surfaceTop],
    change: (world, f) => {
      if (f === 0) world.loadedChunks.remove(1);
      if (f === 25) world.ensureChunk(1);
    },
  },
];

describe("band images asked for ahead of a walk", () => {
  test.each(walks)("$name: every frame drawn from images equals a fresh drawing of its view", (walk) => {
    const { world } = renderWorld({ first: 0, last: 3 });
    worlds.push(world);
    const r = walker();
    let compared = 0;
    for (let f = 0; f < walk.frames; f++) {
      walk.change?.(world, f);
      const [x, y] = walk.at(f);
      const frame = paint(r, world, x, y);
      // Every fourth frame, and each frame that takes a new window, against a fresh renderer.
      if (f < 6 || !frame.allImages || (f % 4 !== 0 && frame.replayed)) continue;
      const diff = pixelDifference(frame.pixels(), fresh(world, x, y));
      expect(diff, `frame ${f} at ${x}, ${y}`).toEqual({ maxChannel: 0, pixels: 0 });
      compared++;
    }
    expect(compared).toBeGreaterThan(10);
    r.renderer.dispose();
  });

  test("a steady walk asks for new bands' images in the frames that replay, not in those that decide", () => {
    const { world } = renderWorld({ first: 0, last: 3 });
    worlds.push(world);
    const r = walker();
    let askedReplaying = 0;
    let askedDeciding = 0;
    for (let f = 0; f < 140; f++) {
      const frame = paint(r, world, 14 + 3 * f, surfaceTop);
      if (f < 10) continue;
      if (frame.replayed) askedReplaying += frame.asked;
      else askedDeciding += frame.asked;
    }
    // The walk crosses into chunks 1 and 2: their bands are asked for before the window takes them.
    expect(14 + 3 * 140 + width).toBeGreaterThan(2 * chunkUnits);
    expect(askedReplaying).toBeGreaterThan(4);
    expect(askedDeciding).toBe(0);
    r.renderer.dispose();
  });

  test("a band that leaves the window and comes back shows its image again: the frames that decide ask nothing", () => {
    const { world } = renderWorld({ first: 0, last: 3 });
    worlds.push(world);
    const r = walker();
    // Down and back up across tile rows, twice: the second time round asks for nothing.
    const tops = [surfaceTop, surfaceTop + 160, surfaceTop];
    const asked: number[] = [];
    for (const top of [...tops, ...tops]) {
      let n = 0;
      for (let i = 0; i < 8; i++) {
        const frame = paint(r, world, 60, top);
        if (!frame.replayed) n += frame.asked;
      }
      asked.push(n);
    }
    expect(asked[0] + asked[1] + asked[2]).toBeGreaterThan(0);
    expect(asked.slice(3)).toEqual([0, 0, 0]);
    r.renderer.dispose();
  });
});
