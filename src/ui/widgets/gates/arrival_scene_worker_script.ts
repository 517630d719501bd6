// The arrival scene's module worker: it holds the loading view's canvas, handed over as an
// OffscreenCanvas, and paints the arrival when the page asks.
import { browserSurfaceFactory } from "../../../platform/canvas/browser_surfaces";
import { runWorkerEntry } from "../../../platform/worker_port";
import { type ArrivalPageMessage, ArrivalScenePainter } from "./arrival_scene_painter";

runWorkerEntry((port) => {
  const painter = new ArrivalScenePainter(browserSurfaceFactory);
  port.addEventListener("message", (event) => painter.handle(event.data as ArrivalPageMessage));
});
