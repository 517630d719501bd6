// The worker side of the display stream: replays each batch the page recorded
// (display_recorder.ts) onto the page canvas and the surfaces it keeps by id. A command it does
// not know, or an id it does not hold, stops the batch with an Error naming both: drawing on
// with a wrong picture would hide the fault.

import type { Context2D, GradientLike, PlatformPathLike } from "./context_2d";
import { type DisplayBatch, DisplayOp, displayOpArity, pageTarget } from "./display_protocol";
import type { PathSink } from "./render_path";

/** A canvas and its 2D context, as the worker makes them (OffscreenCanvas) or tests do. */
export interface DisplayCanvas {
  readonly canvas: { width: number; height: number };
  readonly context: Context2D;
}

type PlatformPath = PathSink & PlatformPathLike;

const ruleNames = ["nonzero", "evenodd"] as const;

function defaultPath(): PlatformPath {
  if (typeof Path2D !== "function") throw new Error("This platform has no Path2D for the display stream");
  return new Path2D();
}

interface Bitmap {
  close?(): void;
}

export class DisplayReplayer {
  private readonly surfaces = new Map<number, DisplayCanvas>();
  private readonly paths = new Map<number, PlatformPath>();
  private readonly gradients = new Map<number, GradientLike>();
  private readonly bitmaps = new Map<number, Bitmap>();
  /** Where the stream draws now; set by every batch's first target command. */
  private ctx: Context2D;
  private strings: readonly string[] = [];

  constructor(
    private readonly page: DisplayCanvas,
    private readonly makeSurface: (width: number, height: number) => DisplayCanvas,
    private readonly makePath: () => PlatformPath = defaultPath,
  ) {
    this.ctx = page.context;
  }

  /** Surfaces held, for tests and counters. */
  get surfaceCount(): number {
    return this.surfaces.size;
  }

  /** Paths, gradients and bitmaps held. */
  get resourceCount(): number {
    return this.paths.size + this.gradients.size + this.bitmaps.size;
  }

  apply(batch: DisplayBatch): void {
    if (batch.bitmaps.length !== batch.bitmapIds.length)
      throw new Error(
        `Display batch ${batch.sequence} has ${batch.bitmaps.length} bitmaps for ${batch.bitmapIds.length} ids`,
      );
    for (let i = 0; i < batch.bitmaps.length; i++) {
      const id = batch.bitmapIds[i];
      if (this.bitmaps.has(id)) throw new Error(`Display batch ${batch.sequence} sends bitmap ${id} again`);
      this.bitmaps.set(id, batch.bitmaps[i] as Bitmap);
    }
    this.strings = batch.strings;
    try {
      this.run(batch);
    } finally {
      this.strings = [];
    }
    for (const id of batch.released) this.release(id, batch.sequence);
  }

  private run(batch: DisplayBatch): void {
    const o = batch.ops;
    const end = batch.length;
    if (end > o.length)
      throw new Error(`Display batch ${batch.sequence} claims ${end} numbers of ${o.length}`);
    let i = 0;
    while (i < end) {
      const at = i;
      const code = o[i++] as DisplayOp;
      const arity = displayOpArity[code];
      if (arity === undefined || i + arity > end)
        throw new Error(`Display batch ${batch.sequence}: unknown command ${code} at ${at}`);
      try {
        this.step(code, o, i, batch);
      } catch (error) {
        const what = error instanceof Error ? error.message : String(error);
        throw new Error(`Display batch ${batch.sequence}, ${DisplayOp[code]} at ${at}: ${what}`);
      }
      i += arity;
    }
  }

  private step(code: DisplayOp, o: Float64Array, i: number, batch: DisplayBatch): void {
    const ctx = this.ctx;
    switch (code) {
      case DisplayOp.target:
        this.ctx = o[i] === pageTarget ? this.page.context : this.surface(o[i]).context;
        return;
      case DisplayOp.resizePage:
        this.page.canvas.width = o[i];
        this.page.canvas.height = o[i + 1];
        return;
      case DisplayOp.surfaceNew: {
        const id = o[i];
        if (id === pageTarget || this.surfaces.has(id)) throw new Error(`surface ${id} exists already`);
        this.surfaces.set(id, this.makeSurface(o[i + 1], o[i + 2]));
        return;
      }
      case DisplayOp.surfaceResize: {
        const surface = this.surface(o[i]);
        surface.canvas.width = o[i + 1];
        surface.canvas.height = o[i + 2];
        return;
      }
      case DisplayOp.surfaceDispose: {
        const id = o[i];
        const surface = this.surface(id);
        if (this.ctx === surface.context) this.ctx = this.page.context;
        surface.canvas.width = 0;
        surface.canvas.height = 0;
        this.surfaces.delete(id);
        return;
      }
      case DisplayOp.fillStyle:
        ctx.fillStyle = this.string(o[i]);
        return;
      case DisplayOp.fillGradient:
        ctx.fillStyle = this.gradient(o[i]);
        return;
      case DisplayOp.strokeStyle:
        ctx.strokeStyle = this.string(o[i]);
        return;
      case DisplayOp.strokeGradient:
        ctx.strokeStyle = this.gradient(o[i]);
        return;
      case DisplayOp.globalAlpha:
        ctx.globalAlpha = o[i];
        return;
      case DisplayOp.composite:
        ctx.globalCompositeOperation = this.string(o[i]);
        return;
      case DisplayOp.lineWidth:
        ctx.lineWidth = o[i];
        return;
      case DisplayOp.lineCap:
        ctx.lineCap = this.string(o[i]);
        return;
      case DisplayOp.lineJoin:
        ctx.lineJoin = this.string(o[i]);
        return;
      case DisplayOp.miterLimit:
        ctx.miterLimit = o[i];
        return;
      case DisplayOp.filter:
        ctx.filter = this.string(o[i]);
        return;
      case DisplayOp.font:
        ctx.font = this.string(o[i]);
        return;
      case DisplayOp.textAlign:
        ctx.textAlign = this.string(o[i]);
        return;
      case DisplayOp.textBaseline:
        ctx.textBaseline = this.string(o[i]);
        return;
      case DisplayOp.letterSpacing:
        ctx.letterSpacing = this.string(o[i]);
        return;
      case DisplayOp.smoothing:
        ctx.imageSmoothingEnabled = o[i] !== 0;
        return;
      case DisplayOp.smoothingQuality:
        ctx.imageSmoothingQuality = this.string(o[i]);
        return;
      case DisplayOp.save:
        ctx.save();
        return;
      case DisplayOp.restore:
        ctx.restore();
        return;
      case DisplayOp.setTransform:
        ctx.setTransform(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5]);
        return;
      case DisplayOp.beginPath:
        ctx.beginPath();
        return;
      case DisplayOp.closePath:
        ctx.closePath();
        return;
      case DisplayOp.moveTo:
        ctx.moveTo(o[i], o[i + 1]);
        return;
      case DisplayOp.lineTo:
        ctx.lineTo(o[i], o[i + 1]);
        return;
      case DisplayOp.quadTo:
        ctx.quadraticCurveTo(o[i], o[i + 1], o[i + 2], o[i + 3]);
        return;
      case DisplayOp.cubicTo:
        ctx.bezierCurveTo(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5]);
        return;
      case DisplayOp.rect:
        ctx.rect(o[i], o[i + 1], o[i + 2], o[i + 3]);
        return;
      case DisplayOp.ellipse:
        ctx.ellipse(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6], o[i + 7] !== 0);
        return;
      case DisplayOp.fill:
        ctx.fill(this.rule(o[i]));
        return;
      case DisplayOp.fillPath:
        ctx.fill(this.path(o[i]), this.rule(o[i + 1]));
        return;
      case DisplayOp.stroke:
        ctx.stroke();
        return;
      case DisplayOp.strokePath:
        ctx.stroke(this.path(o[i]));
        return;
      case DisplayOp.clip:
        ctx.clip(this.rule(o[i]));
        return;
      case DisplayOp.clipPath:
        ctx.clip(this.path(o[i]), this.rule(o[i + 1]));
        return;
      case DisplayOp.fillRect:
        ctx.fillRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
        return;
      case DisplayOp.strokeRect:
        ctx.strokeRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
        return;
      case DisplayOp.clearRect:
        ctx.clearRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
        return;
      case DisplayOp.fillText:
        ctx.fillText(this.string(o[i]), o[i + 1], o[i + 2]);
        return;
      case DisplayOp.drawImage:
        ctx.drawImage(
          this.image(o[i]) as never,
          o[i + 1],
          o[i + 2],
          o[i + 3],
          o[i + 4],
          o[i + 5],
          o[i + 6],
          o[i + 7],
          o[i + 8],
        );
        return;
      case DisplayOp.putImageData: {
        const pixels = batch.pixels[o[i]];
        if (pixels === undefined) throw new Error(`no pixels ${o[i]}`);
        const data = ctx.createImageData(pixels.width, pixels.height);
        data.data.set(pixels.data);
        ctx.putImageData(data as never, o[i + 1], o[i + 2]);
        return;
      }
      case DisplayOp.pathNew: {
        const id = o[i];
        if (this.paths.has(id)) throw new Error(`path ${id} exists already`);
        this.paths.set(id, this.makePath());
        return;
      }
      case DisplayOp.pathMoveTo:
        this.path(o[i]).moveTo(o[i + 1], o[i + 2]);
        return;
      case DisplayOp.pathLineTo:
        this.path(o[i]).lineTo(o[i + 1], o[i + 2]);
        return;
      case DisplayOp.pathQuadTo:
        this.path(o[i]).quadraticCurveTo(o[i + 1], o[i + 2], o[i + 3], o[i + 4]);
        return;
      case DisplayOp.pathCubicTo:
        this.path(o[i]).bezierCurveTo(o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6]);
        return;
      case DisplayOp.pathClose:
        this.path(o[i]).closePath();
        return;
      case DisplayOp.pathEllipse:
        this.path(o[i]).ellipse(
          o[i + 1],
          o[i + 2],
          o[i + 3],
          o[i + 4],
          o[i + 5],
          o[i + 6],
          o[i + 7],
          o[i + 8] !== 0,
        );
        return;
      case DisplayOp.linearGradient:
        this.addGradient(o[i], ctx.createLinearGradient(o[i + 1], o[i + 2], o[i + 3], o[i + 4]));
        return;
      case DisplayOp.radialGradient:
        this.addGradient(
          o[i],
          ctx.createRadialGradient(o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6]),
        );
        return;
      case DisplayOp.gradientStop:
        this.gradient(o[i]).addColorStop(o[i + 1], this.string(o[i + 2]));
        return;
      default:
        throw new Error(`unknown command ${code}`);
    }
  }

  private string(index: number): string {
    const value = this.strings[index];
    if (value === undefined) throw new Error(`no string ${index}`);
    return value;
  }

  private rule(code: number): "nonzero" | "evenodd" {
    const rule = ruleNames[code];
    if (rule === undefined) throw new Error(`unknown fill rule ${code}`);
    return rule;
  }

  private surface(id: number): DisplayCanvas {
    const surface = this.surfaces.get(id);
    if (surface === undefined) throw new Error(`no surface ${id} (never made, or disposed)`);
    return surface;
  }

  private path(id: number): PlatformPath {
    const path = this.paths.get(id);
    if (path === undefined) throw new Error(`no path ${id} (never made, or released)`);
    return path;
  }

  private gradient(id: number): GradientLike {
    const gradient = this.gradients.get(id);
    if (gradient === undefined) throw new Error(`no gradient ${id} (never made, or released)`);
    return gradient;
  }

  private addGradient(id: number, gradient: GradientLike): void {
    if (this.gradients.has(id)) throw new Error(`gradient ${id} exists already`);
    this.gradients.set(id, gradient);
  }

  /** A surface's canvas or a bitmap, by the id the page gave it. */
  private image(id: number): object {
    const surface = this.surfaces.get(id);
    if (surface !== undefined) return surface.canvas;
    const bitmap = this.bitmaps.get(id);
    if (bitmap === undefined) throw new Error(`no image ${id} (never sent, disposed or released)`);
    return bitmap;
  }

  private release(id: number, sequence: number): void {
    if (this.paths.delete(id) || this.gradients.delete(id)) return;
    const bitmap = this.bitmaps.get(id);
    if (bitmap !== undefined) {
      this.bitmaps.delete(id);
      bitmap.close?.();
      return;
    }
    const surface = this.surfaces.get(id);
    if (surface !== undefined) {
      if (this.ctx === surface.context) this.ctx = this.page.context;
      surface.canvas.width = 0;
      surface.canvas.height = 0;
      this.surfaces.delete(id);
      return;
    }
    throw new Error(`Display batch ${sequence} releases ${id}, which is not held`);
  }
}
