/*
 * Paints one view repeatedly with renderers whose recording clock is faked, and counts the tiles
 * each frame records. Less time per frame may spread the recordings over more frames, but the
 * finished pixels must match those of a renderer with more time or no fake clock. Each renderer
 * keeps its own tiles between paints, so the order and number of paints matter.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { Rect } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { renderWorld, terrainFrame } from "../../testing/rendering/rendering_fixtures";
import type { WorldManager } from "../../world/world_manager";
import { maxTileRecordingsPerFrame } from "./material_partition";
import { heldViewTileRecordingMs, maxTileRecordingMsPerFrame, WorldRenderer } from "./world_renderer";

const worlds: WorldManager[] = [];
// `splice(0)` empties the list as it hands the worlds over, so no later test disposes them again.
afterEach(() => {
  for (const w of worlds.splice(0)) w.dispose();
});

// Surface and ground of two chunks: more tiles than a frame may record.
const view: Rect = { left: 7 * 2, top: 7 * 90, right: 7 * 62, bottom: 7 * 140 };

function paint(renderer: WorldRenderer, world: WorldManager): Uint8ClampedArray {
  const t = createNodeTestCanvas(view.right - view.left, view.bottom - view.top, 0xff5a7896);
  t.canvas.translate(-view.left, -view.top);
  renderer.render(t.canvas, terrainFrame(world, view));
  return surfacePixels(t.surface);
}

describe("the tile pass's recording time", () => {
  test.each([
    ["a slow device (each look at the clock a millisecond on)", 1],
    ["a very slow one", 2.5],
    ["one slower than the frame's whole time", 5],
  ])(
    "on %s a frame stops recording at its time, and the view still fills in as without a clock",
    (_name, step) => {
      const { world } = renderWorld({ first: 0, last: 1 });
      worlds.push(world);
      // Time moves only when the renderer reads the clock, so the counts don't depend on the speed
      // of the machine.
      let now = 0;
      const slow = new WorldRenderer({
        surfaces: nodeSurfaceFactory,
        recordingClock: () => {
          now += step;
          return now;
        },
      });
      const plain = new WorldRenderer({ surfaces: nodeSurfaceFactory });
      const recorded: number[] = [];
      let pixels = paint(slow, world);
      recorded.push(slow.stats.tileRecordings);
      paint(plain, world);
      // The first frame without the fake clock reaches the count limit, so the view has tiles
      // enough for the slow renderer's smaller counts to come from its clock.
      expect(plain.stats.tileRecordings).toBe(maxTileRecordingsPerFrame);
      // Three frames in a row without a recording end the loop, as one idle frame need not mean
      // the view is filled; 80 bounds it should recording never stop.
      for (let i = 0; i < 80 && recorded.slice(-3).some((n) => n > 0); i++) {
        pixels = paint(slow, world);
        recorded.push(slow.stats.tileRecordings);
      }
      // Each frame's recordings end once the clock passes the frame's time: never a burst.
      const most = Math.floor(maxTileRecordingMsPerFrame / step) + 1;
      // The one added allows for the recording during which the time runs out. Were the time 4 ms,
      // steps of 1, 2.5 and 5 would allow 5, 2 and 1 tiles.
      expect(Math.max(...recorded)).toBeLessThanOrEqual(most);
      expect(recorded.filter((n) => n > 0).length).toBeGreaterThan(4);
      let settled = paint(plain, world);
      for (let i = 0; i < 30; i++) settled = paint(plain, world);
      expect(slow.stats.notReadyTiles).toBe(plain.stats.notReadyTiles);
      expect(pixelDifference(pixels, settled)).toEqual({ maxChannel: 0, pixels: 0 });
      slow.dispose();
      plain.dispose();
    },
  );

  test("a held view's longer time records more tiles a frame and fills in the same", () => {
    const { world } = renderWorld({ first: 0, last: 1 });
    worlds.push(world);
    const slowRenderer = (held: boolean) => {
      // Each renderer has its own clock, so painting one spends none of the other's time.
      let now = 0;
      const renderer = new WorldRenderer({
        surfaces: nodeSurfaceFactory,
        recordingClock: () => {
          now += 1;
          return now;
        },
      });
      if (held) renderer.recordingMsPerFrame = heldViewTileRecordingMs;
      return renderer;
    };
    const [usual, held] = [slowRenderer(false), slowRenderer(true)];
    const frames = (renderer: WorldRenderer) => {
      const recorded: number[] = [];
      let pixels = paint(renderer, world);
      recorded.push(renderer.stats.tileRecordings);
      while (recorded.slice(-3).some((n) => n > 0) && recorded.length < 80) {
        pixels = paint(renderer, world);
        recorded.push(renderer.stats.tileRecordings);
      }
      return { recorded, pixels };
    };
    const a = frames(usual);
    const b = frames(held);
    expect(Math.max(...b.recorded)).toBeGreaterThan(Math.max(...a.recorded));
    expect(Math.max(...b.recorded)).toBeLessThanOrEqual(maxTileRecordingsPerFrame);
    const recording = (r: number[]) => r.filter((n) => n > 0).length;
    expect(recording(b.recorded)).toBeLessThan(recording(a.recorded));
    // Fewer frames but an equal sum: the longer time only regroups the recordings, with no tile
    // skipped or recorded in excess. `reduce` needs no start value, since `frames` records at
    // least one count.
    expect(b.recorded.reduce((x, y) => x + y)).toBe(a.recorded.reduce((x, y) => x + y));
    expect(pixelDifference(a.pixels, b.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
    usual.dispose();
    held.dispose();
  });
});
