// Checks of the browser platform that the browser suite runs in a real page: the
// engine loop drawing through the render canvas, a module worker round trip with a
// transferred buffer and a stored value read back. Loaded only for ?probe; the check
// page in app/check_hooks/probes.ts adds the checks that need the game's own modules.

import type { RenderCanvas } from "../../platform/canvas";
import { browserSurfaceFactory, ContextRenderCanvas, Paint } from "../../platform/canvas";
import { Component, Game, GameHost } from "../../platform/engine";
import { wrapBrowserWorker } from "../../platform/worker_port";

interface PlatformProbe {
  workerRoundTrip(): Promise<{ moved: boolean; answer: number[] }>;
  storeRoundTrip(): Promise<boolean>;
  chunkWorkerRoundTrip(): Promise<{ chunks: number; matches: boolean; milliseconds: number }>;
}

function workerRoundTrip(): Promise<{ moved: boolean; answer: number[] }> {
  const worker = new Worker(new URL("./probe_worker.ts", import.meta.url), {
    type: "module",
    name: "Ombrith platform probe",
  });
  const handle = wrapBrowserWorker(worker);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("worker did not answer")), 10_000);
    handle.onError((error) => reject(error));
    handle.port.addEventListener("message", (event) => {
      clearTimeout(timer);
      handle.terminate();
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
  const value = `probe-${Date.now()}`;
  await set(key, value, store);
  const read = await get(key, store);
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
    canvas.drawRect(0, 0, (this.frames % 120) * 4 + 4, 8, this.marker);
  }
}

/** Starts the engine loop in `container` and publishes the checks, the chunk worker's supplied by the page. */
export async function mountPlatformProbe(
  container: HTMLElement,
  chunkWorkerRoundTrip: PlatformProbe["chunkWorkerRoundTrip"],
): Promise<void> {
  const game = new Game();
  void game.add(new FrameCounter());
  const host = new GameHost({
    container,
    game,
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  await host.start();
  (globalThis as { ombrithPlatformProbe?: PlatformProbe }).ombrithPlatformProbe = {
    workerRoundTrip,
    storeRoundTrip,
    chunkWorkerRoundTrip,
  };
}
