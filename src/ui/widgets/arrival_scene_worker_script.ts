// The arrival scene's module worker: it holds the loading view's canvas, handed over as an
// OffscreenCanvas, and plays the arrival on its own frames.
import { browserSurfaceFactory } from "../../platform/canvas/browser_surfaces";
import { runWorkerEntry } from "../../platform/worker_port";
import { type ArrivalPageMessage, ArrivalSceneLoop } from "./arrival_scene_loop";

const frameRequester = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown })
  .requestAnimationFrame;
const frameMs = 16;

runWorkerEntry((port) => {
  const loop = new ArrivalSceneLoop({
    surfaces: browserSurfaceFactory,
    now: () => performance.now(),
    nextFrame: (callback) => {
      if (typeof frameRequester === "function") frameRequester(callback);
      else setTimeout(callback, frameMs);
    },
  });
  port.addEventListener("message", (event) => loop.handle(event.data as ArrivalPageMessage));
});
