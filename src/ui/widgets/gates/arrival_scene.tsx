// The loading view's arrival scene. Where the page can hand a canvas to a worker, the worker paints
// the arrival on it, so the page's thread neither renders, paints nor commits it at every frame
// while the world loads (the heavier the load, the more that matters); the page only names each
// frame's progress. Elsewhere, or when the worker fails, the page paints it itself, the same picture.

import { useEffect, useRef, useState } from "preact/hooks";
import { WorldLoadStage } from "../../../game/world_load_stage";
import { type WorkerHandle, wrapBrowserWorker } from "../../../platform/worker_port";
import { PaintedCanvas } from "../painted_canvas";
import { paintArrival } from "./arrival_painter";
import { type ArrivalPageMessage, type ArrivalSize, arrivalProgress } from "./arrival_scene_painter";

const maxRatio = 3;

function canHandOverCanvas(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof HTMLCanvasElement === "function" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
  );
}

/** The arrival's worker, or null where there is none to be had. */
function startArrivalWorker(): WorkerHandle | null {
  if (!canHandOverCanvas()) return null;
  try {
    return wrapBrowserWorker(
      new Worker(new URL("./arrival_scene_worker_script.ts", import.meta.url), {
        type: "module",
        name: "Ombrith arrival",
      }),
    );
  } catch {
    return null;
  }
}

function sizeOf(element: HTMLElement): ArrivalSize {
  return {
    width: element.clientWidth,
    height: element.clientHeight,
    ratio: Math.min(maxRatio, Math.max(1, globalThis.devicePixelRatio || 1)),
  };
}

/**
 * The world is ready and the view waits only for its first frame to be shown: the arrival holds the
 * picture it shows (settled, where it showed none), so its frames leave the page and the workers to
 * that first frame.
 */
const holds = (stage: WorldLoadStage) => stage === WorldLoadStage.ready;

/** The arrival value on the page: 0 to 1 over its time, eased out, started again on every stage change. */
function useArrival(stage: WorldLoadStage, reduced: boolean): number {
  const [progress, setProgress] = useState(reduced || holds(stage) ? 1 : 0);
  useEffect(() => {
    if (holds(stage)) return;
    if (reduced || typeof requestAnimationFrame !== "function") {
      setProgress(1);
      return;
    }
    setProgress(0);
    const started = performance.now();
    let handle = 0;
    const step = () => {
      const value = arrivalProgress(performance.now() - started);
      setProgress(value);
      if (value < 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [stage, reduced]);
  return progress;
}

/** Painted on the page: its animation repaints this canvas alone, not the whole view. */
function PageArrivalScene({ stage, reduced }: { stage: WorldLoadStage; reduced: boolean }) {
  const progress = useArrival(stage, reduced);
  return (
    <PaintedCanvas
      paint={(canvas, w, h) => paintArrival(canvas, w, h, progress)}
      inputs={[progress, stage]}
    />
  );
}

/**
 * Painted by the worker on the canvas it was handed. The page's frames set the pace, as for the
 * page's own painting: the progress of each, and nothing once the arrival has settled.
 */
function WorkerArrivalScene({
  worker,
  stage,
  reduced,
  onFailed,
}: {
  worker: WorkerHandle;
  stage: WorldLoadStage;
  reduced: boolean;
  onFailed: () => void;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const send = (message: ArrivalPageMessage, transfer?: Transferable[]) =>
    worker.port.postMessage(message, transfer);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const stopErrors = worker.onError(onFailed);
    let size = sizeOf(element);
    try {
      const canvas = element.transferControlToOffscreen();
      send({ kind: "canvas", canvas: canvas as never, size }, [canvas]);
    } catch {
      stopErrors();
      onFailed();
      return;
    }
    if (typeof ResizeObserver !== "function") return stopErrors;
    const observer = new ResizeObserver(() => {
      const next = sizeOf(element);
      if (next.width === size.width && next.height === size.height && next.ratio === size.ratio) return;
      size = next;
      send({ kind: "size", size });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stopErrors();
    };
  }, []);
  const painted = useRef(false);
  useEffect(() => {
    if (holds(stage) && painted.current) return;
    painted.current = true;
    if (reduced || holds(stage) || typeof requestAnimationFrame !== "function") {
      send({ kind: "paint", progress: 1 });
      return;
    }
    send({ kind: "paint", progress: 0 });
    const started = performance.now();
    let handle = 0;
    const step = () => {
      const progress = arrivalProgress(performance.now() - started);
      send({ kind: "paint", progress });
      if (progress < 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [stage, reduced]);
  return <canvas ref={ref} style={{ display: "block", width: "100%", height: "100%" }} />;
}

export function ArrivalScene({ stage, reduced }: { stage: WorldLoadStage; reduced: boolean }) {
  const [worker, setWorker] = useState<WorkerHandle | null>(startArrivalWorker);
  useEffect(() => () => worker?.terminate(), [worker]);
  if (worker === null) return <PageArrivalScene stage={stage} reduced={reduced} />;
  // A worker that fails leaves its canvas unpainted: the page paints a new one.
  return (
    <WorkerArrivalScene worker={worker} stage={stage} reduced={reduced} onFailed={() => setWorker(null)} />
  );
}
