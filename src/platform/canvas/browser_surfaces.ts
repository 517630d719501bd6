// Surfaces for the browser: an OffscreenCanvas where the platform has one, else a
// detached DOM canvas. Also used inside workers (OffscreenCanvas only).

import type { Context2D } from "./context_2d";
import { contextTextMeasurer, type TextMeasurer } from "./paragraph";
import type { RenderSurface, RenderSurfaceFactory } from "./render_canvas";

interface SizedCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
}

function makeCanvas(width: number, height: number): SizedCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  throw new Error("This platform has no canvas");
}

class BrowserSurface implements RenderSurface {
  private canvas: SizedCanvas;
  private ctx: Context2D;
  private isDisposed = false;

  constructor(width: number, height: number) {
    this.canvas = makeCanvas(width, height);
    const ctx = this.canvas.getContext("2d");
    // Browsers refuse a context (or silently shrink the canvas) when memory runs out.
    if (ctx === null || this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = 0;
      this.canvas.height = 0;
      throw new Error(`The browser could not make a ${width} × ${height} canvas`);
    }
    this.ctx = ctx as Context2D;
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
