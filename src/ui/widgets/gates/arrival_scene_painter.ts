// The arrival scene painted where its canvas is: on a worker that holds the loading view's canvas,
// so the page's thread neither paints nor commits it while the world loads. The page still sets the
// pace, one picture a page frame, so the scene costs the compositor no more frames than the page
// shows anyway. A plain class over a canvas, so tests drive it in-process.

import { type Context2D, ContextRenderCanvas, type RenderSurfaceFactory } from "../../../platform/canvas";
import { paintArrival } from "./arrival_painter";

/** How long the arrival takes to settle after a stage change. */
export const arrivalMs = 650;

/** The arrival's value at `elapsedMs` after its stage began: 0 to 1, eased out. */
export function arrivalProgress(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / arrivalMs));
  return 1 - (1 - t) ** 3;
}

/** The canvas the painter draws on: the loading view's, handed over, or any 2D canvas in tests. */
interface ArrivalTarget {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
}

export interface ArrivalSize {
  /** CSS pixels of the box the canvas fills. */
  readonly width: number;
  readonly height: number;
  /** Device pixels a CSS pixel, 1 to 3. */
  readonly ratio: number;
}

export type ArrivalPageMessage =
  | { readonly kind: "canvas"; readonly canvas: ArrivalTarget; readonly size: ArrivalSize }
  | { readonly kind: "size"; readonly size: ArrivalSize }
  /** The picture of this page frame: the arrival at `progress`. */
  | { readonly kind: "paint"; readonly progress: number };

export class ArrivalScenePainter {
  private target: ArrivalTarget | null = null;
  private canvas: ContextRenderCanvas | null = null;
  private size: ArrivalSize = { width: 0, height: 0, ratio: 1 };
  private progress: number | null = null;

  constructor(private readonly surfaces: RenderSurfaceFactory) {}

  handle(message: ArrivalPageMessage): void {
    if (message.kind === "canvas") {
      this.target = message.canvas;
      this.resize(message.size);
    } else if (message.kind === "size") this.resize(message.size);
    else this.progress = message.progress;
    // A new size clears the canvas: the picture is painted again at once.
    this.paint();
  }

  private resize(size: ArrivalSize): void {
    this.size = size;
    const target = this.target;
    if (target === null) return;
    target.width = Math.round(size.width * size.ratio);
    target.height = Math.round(size.height * size.ratio);
    this.canvas = null;
  }

  /** Paints the arrival as the page's own painted canvas would. */
  private paint(): void {
    const target = this.target;
    if (target === null || this.progress === null) return;
    const ctx = target.getContext("2d") as Context2D | null;
    if (ctx === null) return;
    this.canvas ??= new ContextRenderCanvas(ctx, target.width, target.height, this.surfaces);
    const canvas = this.canvas;
    canvas.reset(target.width, target.height);
    ctx.clearRect(0, 0, target.width, target.height);
    canvas.scale(this.size.ratio, this.size.ratio);
    paintArrival(canvas, this.size.width, this.size.height, this.progress);
  }
}
