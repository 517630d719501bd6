// Speed of the terrain stage over a generated world drawn into the Node canvas at 1280 × 720:
// one frame of a scrolling view (median and 95th percentile printed per case), with and
// without raster bands, on the surface and underground; and tile recordings per second.

import { afterAll, bench, describe } from "vitest";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../platform/canvas/node_surfaces";
import { recordDrawing } from "../../testing/rendering_fixtures";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { WorldManager } from "../../world/world_manager";
import { cellKinds, materialCells } from "./material_partition";
import { RenderDetail } from "./render_detail";
import { WorldRenderer } from "./world_renderer";

const generator = createWorldGenerator(424_242n, 16);
const world = new WorldManager(generator, new Map(), new Map(), new Map());
for (let c = -3; c <= 24; c++) world.ensureChunk(c);
const surfaceY = 7 * generator.surfaceAt(0);
const environment = { season: 1, elapsedSeconds: 0 };
const summaries: string[] = [];

afterAll(() => {
  for (const line of summaries) console.log(line);
  world.dispose();
});

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** One case: a fresh renderer walking right 3 units a frame from x = 0 at depth `y`. */
function scrolling(label: string, y: number, raster: boolean) {
  const target = createNodeTestCanvas(1280, 720);
  const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
  const times: number[] = [];
  let recordings = 0;
  let x = 0;
  const frame = () => {
    const started = performance.now();
    const c = target.canvas;
    c.save();
    c.translate(640 - x, 360 - y);
    renderer.render(c, {
      world,
      visible: { left: x - 640, top: y - 360, right: x + 640, bottom: y + 360 },
      detail: RenderDetail.full,
      rasterScale: 1,
      environment,
      rasterAllowed: raster,
    });
    c.restore();
    times.push(performance.now() - started);
    recordings += renderer.stats.tileRecordings;
    x += 3;
    if (x > 4000) x = 0;
  };
  // Warm the caches so the figures show the steady scroll, not the cold start.
  for (let i = 0; i < 30; i++) frame();
  bench(`${label}, rasters ${raster ? "on" : "off"}`, frame, {
    time: 1500,
    iterations: 10,
    setup: () => {
      times.length = 0;
      recordings = 0;
    },
    teardown: (_task, mode) => {
      if (mode !== "run") return;
      const sorted = [...times].sort((a, b) => a - b);
      summaries.push(
        `terrain ${label}, rasters ${raster ? "on" : "off"}: median ${percentile(sorted, 0.5).toFixed(2)} ms, ` +
          `p95 ${percentile(sorted, 0.95).toFixed(2)} ms over ${sorted.length} frames, ${recordings} tile recordings`,
      );
    },
  });
}

describe("terrain stage, one frame of a view scrolling 3 units a frame (1280 × 720, scale 1)", () => {
  scrolling("surface", surfaceY + 120, true);
  scrolling("surface", surfaceY + 120, false);
  scrolling("underground", surfaceY + 1400, true);
  scrolling("underground", surfaceY + 1400, false);
});

describe("tile recording", () => {
  const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
  // Prime the biome lookup and the tree index through one frame.
  recordDrawing((c) =>
    renderer.render(c, {
      world,
      visible: { left: 0, top: surfaceY, right: 1280, bottom: surfaceY + 720 },
      detail: RenderDetail.full,
      rasterScale: 1,
      environment,
      rasterAllowed: false,
    }),
  );
  const tiles: { cells: Uint8Array; column: number; row: number }[] = [];
  for (let tc = 0; tc < 40; tc++) {
    for (let tr = (surfaceY / 7) >> 4; tr < ((surfaceY / 7) >> 4) + 12; tr++) {
      const chunk = world.loadedChunks.get(tc >> 2);
      if (chunk === undefined) continue;
      const cells = materialCells(chunk, (tc & 3) * 8, tr * 16, new Uint8Array(128));
      if (cells.some((b) => cellKinds[b] === 1)) tiles.push({ cells, column: tc * 8, row: tr * 16 });
    }
  }
  let i = 0;
  bench("one 8 × 16 tile recorded with its patterns (full detail)", () => {
    const t = tiles[i++ % tiles.length];
    renderer._recordMaterialPartition(t.cells, t.column, t.row, RenderDetail.full, environment).dispose();
  });
});
