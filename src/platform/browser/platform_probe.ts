// Checks of the browser platform that the browser suite runs in a real page: the
// engine loop drawing through the render canvas, a module worker round trip with a
// transferred buffer and a stored value read back. Loaded only for ?probe.

import type { RenderCanvas } from "../canvas";
import { browserSurfaceFactory, ContextRenderCanvas, Paint } from "../canvas";
import { Component, Game, GameHost } from "../engine";
import { wrapBrowserWorker } from "../worker_port";

/**
 * The checks yield plain booleans, numbers and arrays. A comparison that fails resolves to false,
 * while a worker or store call that fails rejects the promise.
 */
export interface PlatformProbe {
  workerRoundTrip(): Promise<{ moved: boolean; answer: number[] }>;
  storeRoundTrip(): Promise<boolean>;
  chunkWorkerRoundTrip(): Promise<{ chunks: number; matches: boolean; milliseconds: number }>;
}

/** Prepares chunks on the chunk module worker and compares them with this thread's generator. */
async function chunkWorkerRoundTrip(): Promise<{ chunks: number; matches: boolean; milliseconds: number }> {
  const [{ PersistentChunkPreparationWorker }, { browserChunkWorkerLauncher }, { createWorldTerrainSource }] =
    await Promise.all([
      import("../../world/chunk_preparation_worker"),
      import("../../world/chunk_worker_launcher"),
      import("../../world/world_generator_factory"),
    ]);
  // As a number this bigint would round to -9007199254740992, so a seed that loses precision on
  // its way to the worker can show up as differing chunks.
  const seed = -9_007_199_254_740_993n;
  const worker = new PersistentChunkPreparationWorker(seed, 16, browserChunkWorkerLauncher);
  const local = createWorldTerrainSource(seed, 16);
  const started = performance.now();
  let matches = true;
  const columns = [0, -1, 5];
  try {
    for (const chunkX of columns) {
      const cells = await worker.prepare(chunkX);
      const expected = local.generateChunk(chunkX).cells;
      // The lengths are compared first because every() on an empty or shortened result would pass.
      // After a mismatch, &&= skips the later comparisons, though the remaining columns are still
      // prepared.
      matches &&= cells.length === expected.length && cells.every((b, i) => b === expected[i]);
    }
  } finally {
    // Runs also when prepare rejects, so a failed check leaves no worker behind.
    worker.dispose();
  }
  // The time leaves out the imports and the worker's construction, but includes this thread's own
  // generation and the comparisons.
  return { chunks: columns.length, matches, milliseconds: performance.now() - started };
}

function workerRoundTrip(): Promise<{ moved: boolean; answer: number[] }> {
  const worker = new Worker(new URL("./probe_worker.ts", import.meta.url), {
    type: "module",
    name: "Ombrith platform probe",
  });
  const handle = wrapBrowserWorker(worker);
  return new Promise((resolve, reject) => {
    // The promise settles once, so whichever comes first decides: the answer, a worker error or
    // these ten seconds.
    const timer = setTimeout(() => reject(new Error("worker did not answer")), 10_000);
    handle.onError((error) => reject(error));
    handle.port.addEventListener("message", (event) => {
      clearTimeout(timer);
      handle.terminate();
      // A transferred buffer is detached from its sender, so the four bytes sent now read as
      // length 0; a copied buffer would still read 4.
      resolve({ moved: input.byteLength === 0, answer: [...new Uint8Array(event.data as ArrayBuffer)] });
    });
    const input = new Uint8Array([1, 2, 3, 4]).buffer;
    handle.port.postMessage(input, [input]);
  });
}

async function storeRoundTrip(): Promise<boolean> {
  const { createStore, del, get, set } = await import("idb-keyval");
  const store = createStore("ombrith-probe", "values");
  const key = "ombrith.probe.roundTrip";
  // The time in the value tells this run's write from one an earlier run left under the same key.
  const value = `probe-${Date.now()}`;
  await set(key, value, store);
  const read = await get(key, store);
  // Deleted before the comparison, so the key goes even when the value read back is wrong. The
  // second get then has to find nothing.
  await del(key, store);
  return read === value && (await get(key, store)) === undefined;
}

/** Draws a bar that grows with the engine's frame count, so frames show as pixels. */
class FrameCounter extends Component {
  private readonly background = new Paint().reset(0xff0b1020);
  private readonly marker = new Paint().reset(0xff9fb3e0);
  private frames = 0;

  override update(): void {
    this.frames++;
  }

  override render(canvas: RenderCanvas): void {
    canvas.drawRect(0, 0, 10_000, 10_000, this.background);
    // The width runs from 4 at frame 0 to 480 at frame 119, then returns to 4 at frame 120, so the
    // bar is never empty. The background is drawn first, or it would cover the bar.
    canvas.drawRect(0, 0, (this.frames % 120) * 4 + 4, 8, this.marker);
  }
}

export async function mountPlatformProbe(container: HTMLElement): Promise<void> {
  const game = new Game();
  void game.add(new FrameCounter());
  const host = new GameHost({
    container,
    game,
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  await host.start();
  // Set only once the host has started, so finding this global means that start() did not fail.
  (globalThis as { ombrithPlatformProbe?: PlatformProbe }).ombrithPlatformProbe = {
    workerRoundTrip,
    storeRoundTrip,
    chunkWorkerRoundTrip,
  };
}
