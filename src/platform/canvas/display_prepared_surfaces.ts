// Surfaces the display worker makes as soon as the page makes them, ahead of the frame that first
// draws on them. A canvas takes its memory at its context's first command (tens of ms for a
// screen-sized sheet, far more on a busy phone); taken while the page still records that frame,
// it is no longer part of replaying it. The frame's own command then takes the surface made here.

import type { DisplayCanvas } from "./display_replayer";

/** Surfaces made ahead and not yet taken, at most; the oldest goes beyond it. */
export const preparedSurfaceLimit = 32;

interface Prepared {
  readonly width: number;
  readonly height: number;
  readonly surface: DisplayCanvas;
}

export class PreparedSurfaces {
  private readonly waiting = new Map<number, Prepared>();

  constructor(private readonly make: (width: number, height: number) => DisplayCanvas) {}

  get size(): number {
    return this.waiting.size;
  }

  /** Makes surface `id` and has its context take its memory now. */
  prepare(id: number, width: number, height: number): void {
    if (this.waiting.has(id)) return;
    if (this.waiting.size >= preparedSurfaceLimit) {
      const oldest = this.waiting.keys().next();
      if (!oldest.done) this.drop(oldest.value);
    }
    const surface = this.make(width, height);
    // The identity a new context starts at: a command that changes nothing, but sets the canvas up.
    surface.context.setTransform(1, 0, 0, 1, 0, 0);
    this.waiting.set(id, { width, height, surface });
  }

  /** The surface made ahead for `id` at this size, else a new one. */
  take(id: number, width: number, height: number): DisplayCanvas {
    const prepared = this.waiting.get(id);
    if (prepared !== undefined) {
      this.waiting.delete(id);
      if (prepared.width === width && prepared.height === height) return prepared.surface;
      prepared.surface.canvas.width = 0;
      prepared.surface.canvas.height = 0;
    }
    return this.make(width, height);
  }

  private drop(id: number): void {
    const prepared = this.waiting.get(id);
    if (prepared === undefined) return;
    this.waiting.delete(id);
    prepared.surface.canvas.width = 0;
    prepared.surface.canvas.height = 0;
  }
}
