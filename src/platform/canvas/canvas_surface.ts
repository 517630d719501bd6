// The render surface over any sized canvas and its 2D context, shared by the browser and Node
// surfaces: they differ only in how the canvas is made.

import type { Context2D } from "./context_2d";
import type { RenderSurface } from "./render_canvas";

export interface SizedCanvas {
  width: number;
  height: number;
}

export class CanvasSurface<C extends SizedCanvas = SizedCanvas> implements RenderSurface {
  private isDisposed = false;

  constructor(
    protected readonly canvas: C,
    private readonly ctx: Context2D,
  ) {}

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
