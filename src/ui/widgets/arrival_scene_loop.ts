// The arrival scene's animation as a loop of its own: it runs where its canvas is, on a worker
// that holds the loading view's canvas, so the page's thread paints and commits nothing for it
// while the world loads. The loop is a plain class over a canvas, a clock and a frame scheduler,
// so tests drive it in-process.

import { type Context2D, ContextRenderCanvas, type RenderSurfaceFactory } from "../../platform/canvas";
import { paintArrival } from "./arrival_painter";

/** How long the arrival takes to settle after a stage change. */
export const arrivalMs = 650;

/** The arrival's value at `elapsedMs` after its stage began: 0 to 1, eased out. */
export function arrivalProgress(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / arrivalMs));
  return 1 - (1 - t) ** 3;
}

/** The canvas the loop paints: the loading view's, handed over, or any 2D canvas in tests. */
export interface ArrivalTarget {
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
  /** A new stage: the arrival plays again, or, with reduced motion, shows settled. */
  | { readonly kind: "stage"; readonly reduced: boolean };

export interface ArrivalLoopPlatform {
  readonly surfaces: RenderSurfaceFactory;
  now(): number;
  /** Runs the callback at the thread's next frame. */
  nextFrame(callback: () => void): void;
}

export class ArrivalSceneLoop {
  private target: ArrivalTarget | null = null;
  private canvas: ContextRenderCanvas | null = null;
  private size: ArrivalSize = { width: 0, height: 0, ratio: 1 };
  private started = 0;
  private reduced = false;
  private frameQueued = false;

  constructor(private readonly platform: ArrivalLoopPlatform) {}

  handle(message: ArrivalPageMessage): void {
    if (message.kind === "canvas") {
      this.target = message.canvas;
      this.canvas = null;
      this.resize(message.size);
    } else if (message.kind === "size") this.resize(message.size);
    else {
      this.reduced = message.reduced;
      this.started = this.platform.now();
    }
    this.queueFrame();
  }

  private resize(size: ArrivalSize): void {
    this.size = size;
    const target = this.target;
    if (target === null) return;
    target.width = Math.round(size.width * size.ratio);
    target.height = Math.round(size.height * size.ratio);
    this.canvas = null;
  }

  private queueFrame(): void {
    if (this.frameQueued) return;
    this.frameQueued = true;
    this.platform.nextFrame(() => {
      this.frameQueued = false;
      const progress = this.paint();
      if (progress < 1) this.queueFrame();
    });
  }

  /** Paints the arrival as it stands now, as the page's own painted canvas would; its progress. */
  private paint(): number {
    const progress = this.reduced ? 1 : arrivalProgress(this.platform.now() - this.started);
    const target = this.target;
    if (target === null) return 1;
    const ctx = target.getContext("2d") as Context2D | null;
    if (ctx === null) return 1;
    this.canvas ??= new ContextRenderCanvas(ctx, target.width, target.height, this.platform.surfaces);
    const canvas = this.canvas;
    canvas.reset(target.width, target.height);
    ctx.clearRect(0, 0, target.width, target.height);
    canvas.scale(this.size.ratio, this.size.ratio);
    paintArrival(canvas, this.size.width, this.size.height, progress);
    return progress;
  }
}
