// Surfaces for the browser: an OffscreenCanvas where the platform has one, else a
// detached DOM canvas. Also used inside workers (OffscreenCanvas only).

import type { Context2D } from "./context_2d";
import { contextTextMeasurer, type TextMeasurer } from "./paragraph";
import type { RenderSurface, RenderSurfaceFactory } from "./render_canvas";

interface SizedCanvas {
  width: number;
  height: number;
}

/** A canvas and its 2D context (none when the browser refuses one). */
function makeCanvas(width: number, height: number): { canvas: SizedCanvas; ctx: Context2D | null } {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const ctx: Context2D | null = canvas.getContext("2d");
    return { canvas, ctx };
  }
  if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx: Context2D | null = canvas.getContext("2d");
    return { canvas, ctx };
  }
  throw new Error("This platform has no canvas");
}

class BrowserSurface implements RenderSurface {
  private canvas: SizedCanvas;
  private ctx: Context2D;
  private isDisposed = false;

  constructor(width: number, height: number) {
    const { canvas, ctx } = makeCanvas(width, height);
    this.canvas = canvas;
    // Browsers refuse a context (or silently shrink the canvas) when memory runs out.
    if (ctx === null || this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = 0;
      this.canvas.height = 0;
      throw new Error(`The browser could not make a ${width} × ${height} canvas`);
    }
    this.ctx = ctx;
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get source(): object {
    return this.canvas;
  }

  get context(): Context2D {
    return this.ctx;
  }

  resize(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    // A zero-sized canvas gives its backing store back at once instead of at collection.
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

class BrowserSurfaceFactory implements RenderSurfaceFactory {
  private measurer: TextMeasurer | null = null;

  createSurface(width: number, height: number): RenderSurface {
    return new BrowserSurface(width, height);
  }

  get textMeasurer(): TextMeasurer {
    if (this.measurer === null) this.measurer = contextTextMeasurer(new BrowserSurface(1, 1).context);
    return this.measurer;
  }
}

export const browserSurfaceFactory: RenderSurfaceFactory = new BrowserSurfaceFactory();
