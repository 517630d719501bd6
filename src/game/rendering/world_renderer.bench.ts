// Speed of the terrain stage over a generated world drawn into the Node canvas at 1280 × 720:
// one frame of a scrolling view (median and 95th percentile printed per case), with and
// without raster bands, on the surface and underground; tile recordings per second; and a walk
// recorded into the display stream as the game records it, its frames that decide a new lattice
// window apart from those that replay the kept one.

import { afterAll, bench, describe } from "vitest";
import type { RenderSurfaceFactory } from "../../platform/canvas";
import { ContextRenderCanvas } from "../../platform/canvas/context_canvas";
import { DisplayRecorder } from "../../platform/canvas/display_recorder";
import { OffThreadRasterizer } from "../../platform/canvas/off_thread_rasterizer";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { recordDrawing } from "../../testing/rendering/rendering_fixtures";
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

/**
 * Raster workers as the page sees them: each band picture asked for is encoded as for a worker
 * and answered before the next frame; the renderer draws a stand-in image of the display stream for
 * each band image, so the page pays what it pays in the game (the encoding, the image's one command)
 * and never rasterises.
 */
function answeringRasterWorkers() {
  const asked: { id: number; width: number; height: number }[] = [];
  const listeners = new Set<(event: MessageEvent) => void>();
  const rasterizer = new OffThreadRasterizer({
    port: {
      postMessage: (message: { id: number; width: number; height: number }) => asked.push(message),
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
        listeners.delete(listener),
      close: () => undefined,
    },
    onError: () => () => undefined,
    terminate: () => undefined,
  } as never);
  const answer = (data: unknown) => {
    for (const listener of [...listeners]) listener({ data } as MessageEvent);
  };
  answer({ type: "ready", supported: true });
  return {
    surfaces: {
      createSurface: (width: number, height: number) => nodeSurfaceFactory.createSurface(width, height),
      get textMeasurer() {
        return nodeSurfaceFactory.textMeasurer;
      },
      newPlatformPath: nodeSurfaceFactory.newPlatformPath,
      offThreadRasterizer: () => rasterizer,
    } satisfies RenderSurfaceFactory,
    serve: () => {
      for (const { id, width, height } of asked.splice(0))
        answer({ type: "raster", id, ok: true, bitmap: { width, height, close: () => undefined } });
    },
  };
}

/**
 * A walk at the player's walking speed (225 units a second at 60 frames a second), jumping once a
 * second and turning back at its ends, recorded into the display stream. A frame deciding a new window is timed, then the kept
 * drawing it made replayed at once: their difference is what deciding costs beyond drawing.
 */
function walkingLatticeSteps(label: string, depth: number) {
  const width = 1280;
  const height = 720;
  const workers = answeringRasterWorkers();
  const recorder = new DisplayRecorder(workers.surfaces, width, height);
  const canvas = new ContextRenderCanvas(recorder.pageContext, width, height, recorder.surfaceFactory);
  const renderer = new WorldRenderer({ surfaces: recorder.surfaceFactory });
  // The stand-in image is the recorder's own surface, so the stream can name it.
  const standIn = recorder.surfaceFactory.createSurface(64, 64);
  renderer.bands._drawGpuResidentImage = (c, _image, _src, dst, paint) =>
    c.drawImageRect(standIn, 0, 0, 64, 64, dst.left, dst.top, dst.right, dst.bottom, paint);
  const deciding: number[] = [];
  const replayed: number[] = [];
  const overhead: number[] = [];
  const keptFrames: number[] = [];
  let frame = 0;
  let x = 0;
  let heading = 1;
  const place = (y: number) => {
    canvas.reset(width, height);
    canvas.save();
    canvas.translate(width / 2 - x, height / 2 - y);
  };
  const take = () => {
    const batch = recorder.takeBatch();
    if (batch !== null) recorder.recycleBatch(batch.ops);
  };
  const step = () => {
    frame++;
    const y = depth - 60 * Math.sin((Math.PI * (frame % 60)) / 60);
    environment.elapsedSeconds = frame / 60;
    place(y);
    const replays = renderer.keptDrawing.replays;
    const started = performance.now();
    renderer.render(canvas, {
      world,
      visible: { left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 },
      detail: RenderDetail.full,
      rasterScale: 1,
      environment,
      rasterAllowed: true,
    });
    const ms = performance.now() - started;
    canvas.restore();
    take();
    if (renderer.keptDrawing.replays > replays) keptFrames.push(ms);
    else {
      deciding.push(ms);
      if (renderer.keptDrawing.hasKept) {
        place(y);
        const again = performance.now();
        renderer.keptDrawing.replay(canvas);
        const replay = performance.now() - again;
        canvas.restore();
        take();
        replayed.push(replay);
        overhead.push(ms - replay);
      }
    }
    workers.serve();
    // The walk turns back at its ends: a jump back to the start would decide a whole new window
    // with every tile unmade, which no walk does.
    x += 3.75 * heading;
    if (x > 4000 || x < 0) heading = -heading;
  };
  for (let i = 0; i < 400; i++) step();
  const figures = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `p50 ${percentile(sorted, 0.5).toFixed(2)} / p95 ${percentile(sorted, 0.95).toFixed(2)} / max ${(sorted[sorted.length - 1] ?? 0).toFixed(2)} ms`;
  };
  bench(`${label}, one frame of a walk recorded into the display stream`, step, {
    time: 3000,
    iterations: 400,
    setup: () => {
      for (const list of [deciding, replayed, overhead, keptFrames]) list.length = 0;
    },
    teardown: (_task, mode) => {
      if (mode !== "run") return;
      summaries.push(
        `walking lattice steps ${label}: ${deciding.length} frames deciding a window ${figures(deciding)}; ` +
          `the same window replayed ${figures(replayed)}; deciding beyond drawing ${figures(overhead)}; ` +
          `${keptFrames.length} frames replaying the kept window ${figures(keptFrames)}`,
      );
    },
  });
}

describe("terrain stage, a walk's lattice steps recorded into the display stream (1280 × 720, scale 1)", () => {
  walkingLatticeSteps("surface", surfaceY + 120);
  walkingLatticeSteps("underground", surfaceY + 1400);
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
