// Surfaces for the browser: an OffscreenCanvas where the platform has one, else a
// detached DOM canvas. Also used inside workers (OffscreenCanvas only).

import { wrapBrowserWorker } from "../worker_port";
import { CanvasSurface, type SizedCanvas } from "./canvas_surface";
import type { Context2D } from "./context_2d";
import { OffThreadRasterizer } from "./off_thread_rasterizer";
import { contextTextMeasurer, type TextMeasurer } from "./paragraph";
import type { RenderSurface, RenderSurfaceFactory } from "./render_canvas";
import type { PlatformPathFactory } from "./render_path";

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

class BrowserSurface extends CanvasSurface {
  constructor(width: number, height: number) {
    const { canvas, ctx } = makeCanvas(width, height);
    // Browsers refuse a context (or silently shrink the canvas) when memory runs out.
    if (ctx === null || canvas.width !== width || canvas.height !== height) {
      canvas.width = 0;
      canvas.height = 0;
      throw new Error(`The browser could not make a ${width} × ${height} canvas`);
    }
    super(canvas, ctx);
  }
}

// One function for the page's lifetime: kept paths remember which factory built them.
const newBrowserPath: PlatformPathFactory | undefined =
  typeof Path2D === "function" ? () => new Path2D() : undefined;

// Workers for the page, started on first use; none inside a worker or without OffscreenCanvas.
let pageRasterizer: OffThreadRasterizer | null | undefined;

/** Two where the device has the cores, so a world's first bands and the sky do not queue behind each other. */
const maxRasterWorkers = 2;

function startPageRasterizer(): OffThreadRasterizer | null {
  if (
    typeof Worker !== "function" ||
    typeof document === "undefined" ||
    typeof OffscreenCanvas !== "function"
  )
    return null;
  const cores = typeof navigator === "undefined" ? 1 : (navigator.hardwareConcurrency ?? 1);
  const count = Math.max(1, Math.min(maxRasterWorkers, cores - 2));
  const workers = [];
  try {
    for (let i = 0; i < count; i++)
      workers.push(
        wrapBrowserWorker(
          new Worker(new URL("./raster_worker_script.ts", import.meta.url), {
            type: "module",
            name: "Ombrith rasteriser",
          }),
        ),
      );
  } catch {
    if (workers.length === 0) return null;
  }
  return new OffThreadRasterizer(workers);
}

class BrowserSurfaceFactory implements RenderSurfaceFactory {
  private measurer: TextMeasurer | null = null;
  readonly newPlatformPath = newBrowserPath;

  offThreadRasterizer(): OffThreadRasterizer | null {
    if (pageRasterizer === undefined) pageRasterizer = startPageRasterizer();
    return pageRasterizer;
  }

  createSurface(width: number, height: number): RenderSurface {
    return new BrowserSurface(width, height);
  }

  get textMeasurer(): TextMeasurer {
    if (this.measurer === null) this.measurer = contextTextMeasurer(new BrowserSurface(1, 1).context);
    return this.measurer;
  }
}

export const browserSurfaceFactory: RenderSurfaceFactory = new BrowserSurfaceFactory();
