// The worker side of the display stream: replays each batch the page recorded
// (display_recorder.ts) onto the page canvas and the surfaces it keeps by id. A command it does
// not know, or an id it does not hold, stops the batch with an Error naming both: drawing on
// with a wrong picture would hide the fault.

import type { Context2D, GradientLike, PlatformPathLike } from "./context_2d";
import { DisplayFillMeter, type FillTotals } from "./display_fill_meter";
import {
  type DisplayBatch,
  DisplayOp,
  displayOpArity,
  pageTarget,
  type RetainedPicture,
  retainableOps,
  stringArgumentOps,
} from "./display_protocol";
import { takeCommands } from "./display_retained";
import { withoutContainedClips } from "./kept_clip_elision";
import type { DeviceBox } from "./kept_image_plan";
import { KeptImages } from "./kept_images";
import { withoutNeedlessSaves } from "./kept_save_merging";
import { withoutRepeatedState, withoutUnusedState } from "./kept_state_elision";
import type { PathSink } from "./render_path";

/** A canvas and its 2D context, as the worker makes them (OffscreenCanvas) or tests do. */
export interface DisplayCanvas {
  readonly canvas: { width: number; height: number };
  readonly context: Context2D;
}

type PlatformPath = PathSink & PlatformPathLike;

/** Makes the surface the page made under `id`, of that size (the worker may have set it up ahead). */
type SurfaceMaker = (width: number, height: number, id: number) => DisplayCanvas;

const ruleNames = ["nonzero", "evenodd"] as const;

/** Arguments per command code, -1 for codes that are none; a flat table, read for every command. */
const arityOf = (() => {
  const table = new Int8Array(256).fill(-1);
  for (const [code, arity] of Object.entries(displayOpArity)) table[Number(code)] = arity;
  return table;
})();

function defaultPath(): PlatformPath {
  if (typeof Path2D !== "function") throw new Error("This platform has no Path2D for the display stream");
  return new Path2D();
}

interface Bitmap {
  close?(): void;
}

/** What the commands act on: the contexts and everything the page made, by id. */
class ReplayState {
  readonly surfaces = new Map<number, DisplayCanvas>();
  readonly paths = new Map<number, PlatformPath>();
  readonly gradients = new Map<number, GradientLike>();
  readonly bitmaps = new Map<number, Bitmap>();
  readonly retained = new Map<number, RetainedPicture>();
  /** Each path's box in its own units, for the kept pictures' images. */
  readonly pathBoxes = new Map<number, DeviceBox>();
  /** Kept pictures drawn from images of themselves; null where every draw replays their commands. */
  images: KeptImages | null = null;
  /** Where the stream draws now; set by every batch's first target command. */
  ctx: Context2D;
  /** The target whose context `ctx` is. */
  drawingOn: DisplayCanvas;
  /** Counts the pixels laid down, where the bench asked for it. */
  meter: DisplayFillMeter | null = null;
  strings: readonly string[] = [];

  constructor(
    readonly page: DisplayCanvas,
    readonly makeSurface: SurfaceMaker,
    readonly makePath: () => PlatformPath,
  ) {
    this.ctx = page.context;
    this.drawingOn = page;
  }

  drawOn(target: DisplayCanvas): void {
    this.ctx = target.context;
    this.drawingOn = target;
  }

  string(index: number): string {
    const value = this.strings[index];
    if (value === undefined) throw new Error(`no string ${index}`);
    return value;
  }

  rule(code: number): "nonzero" | "evenodd" {
    const rule = ruleNames[code];
    if (rule === undefined) throw new Error(`unknown fill rule ${code}`);
    return rule;
  }

  surface(id: number): DisplayCanvas {
    const surface = this.surfaces.get(id);
    if (surface === undefined) throw new Error(`no surface ${id} (never made, or disposed)`);
    return surface;
  }

  path(id: number): PlatformPath {
    const path = this.paths.get(id);
    if (path === undefined) throw new Error(`no path ${id} (never made, or released)`);
    return path;
  }

  gradient(id: number): GradientLike {
    const gradient = this.gradients.get(id);
    if (gradient === undefined) throw new Error(`no gradient ${id} (never made, or released)`);
    return gradient;
  }

  addGradient(id: number, gradient: GradientLike): void {
    if (this.gradients.has(id)) throw new Error(`gradient ${id} exists already`);
    this.gradients.set(id, gradient);
  }

  /** A surface's canvas or a bitmap, by the id the page gave it. */
  image(id: number): object {
    const surface = this.surfaces.get(id);
    if (surface !== undefined) return surface.canvas;
    const bitmap = this.bitmaps.get(id);
    if (bitmap === undefined) throw new Error(`no image ${id} (never sent, disposed or released)`);
    return bitmap;
  }

  /** A path's box grows by the point (x, y) of its own units. */
  pathPoint(id: number, x: number, y: number): void {
    const box = this.pathBoxes.get(id);
    if (box === undefined) return;
    if (x < box[0]) box[0] = x;
    if (y < box[1]) box[1] = y;
    if (x > box[2]) box[2] = x;
    if (y > box[3]) box[3] = y;
    this.images?.resourceChanged(id);
  }

  /** The target `surface` is resized or gone: images made for it no longer fit. */
  targetChanged(surface: DisplayCanvas): void {
    this.images?.targetChanged(surface);
  }

  release(id: number, sequence: number): void {
    if (this.paths.delete(id)) {
      this.pathBoxes.delete(id);
      return;
    }
    if (this.retained.delete(id)) {
      this.images?.release(id);
      return;
    }
    if (this.gradients.delete(id)) return;
    const bitmap = this.bitmaps.get(id);
    if (bitmap !== undefined) {
      this.bitmaps.delete(id);
      bitmap.close?.();
      return;
    }
    const surface = this.surfaces.get(id);
    if (surface !== undefined) {
      if (this.ctx === surface.context) this.drawOn(this.page);
      this.targetChanged(surface);
      surface.canvas.width = 0;
      surface.canvas.height = 0;
      this.surfaces.delete(id);
      return;
    }
    throw new Error(`Display batch ${sequence} releases ${id}, which is not held`);
  }
}

type Step = (r: ReplayState, ctx: Context2D, o: Float64Array, i: number, batch: DisplayBatch) => void;

// One function per command, indexed by its code: a switch over enum members compares the code
// with each member in turn, a cost paid for every command of every frame.
const steps: Step[] = [];
steps[DisplayOp.target] = (r, _ctx, o, i) => {
  r.drawOn(o[i] === pageTarget ? r.page : r.surface(o[i]));
};
steps[DisplayOp.resizePage] = (r, _ctx, o, i) => {
  r.targetChanged(r.page);
  r.page.canvas.width = o[i];
  r.page.canvas.height = o[i + 1];
};
steps[DisplayOp.surfaceNew] = (r, _ctx, o, i) => {
  const id = o[i];
  if (id === pageTarget || r.surfaces.has(id)) throw new Error(`surface ${id} exists already`);
  r.surfaces.set(id, r.makeSurface(o[i + 1], o[i + 2], id));
};
steps[DisplayOp.surfaceResize] = (r, _ctx, o, i) => {
  const surface = r.surface(o[i]);
  r.targetChanged(surface);
  surface.canvas.width = o[i + 1];
  surface.canvas.height = o[i + 2];
};
steps[DisplayOp.surfaceDispose] = (r, _ctx, o, i) => {
  const id = o[i];
  const surface = r.surface(id);
  if (r.ctx === surface.context) r.drawOn(r.page);
  r.targetChanged(surface);
  surface.canvas.width = 0;
  surface.canvas.height = 0;
  r.surfaces.delete(id);
};
steps[DisplayOp.fillStyle] = (r, ctx, o, i) => {
  ctx.fillStyle = r.string(o[i]);
};
steps[DisplayOp.fillGradient] = (r, ctx, o, i) => {
  ctx.fillStyle = r.gradient(o[i]);
};
steps[DisplayOp.strokeStyle] = (r, ctx, o, i) => {
  ctx.strokeStyle = r.string(o[i]);
};
steps[DisplayOp.strokeGradient] = (r, ctx, o, i) => {
  ctx.strokeStyle = r.gradient(o[i]);
};
steps[DisplayOp.globalAlpha] = (_r, ctx, o, i) => {
  ctx.globalAlpha = o[i];
};
steps[DisplayOp.composite] = (r, ctx, o, i) => {
  ctx.globalCompositeOperation = r.string(o[i]);
};
steps[DisplayOp.lineWidth] = (_r, ctx, o, i) => {
  ctx.lineWidth = o[i];
};
steps[DisplayOp.lineCap] = (r, ctx, o, i) => {
  ctx.lineCap = r.string(o[i]);
};
steps[DisplayOp.lineJoin] = (r, ctx, o, i) => {
  ctx.lineJoin = r.string(o[i]);
};
steps[DisplayOp.miterLimit] = (_r, ctx, o, i) => {
  ctx.miterLimit = o[i];
};
steps[DisplayOp.filter] = (r, ctx, o, i) => {
  ctx.filter = r.string(o[i]);
};
steps[DisplayOp.font] = (r, ctx, o, i) => {
  ctx.font = r.string(o[i]);
};
steps[DisplayOp.textAlign] = (r, ctx, o, i) => {
  ctx.textAlign = r.string(o[i]);
};
steps[DisplayOp.textBaseline] = (r, ctx, o, i) => {
  ctx.textBaseline = r.string(o[i]);
};
steps[DisplayOp.letterSpacing] = (r, ctx, o, i) => {
  ctx.letterSpacing = r.string(o[i]);
};
steps[DisplayOp.smoothing] = (_r, ctx, o, i) => {
  ctx.imageSmoothingEnabled = o[i] !== 0;
};
steps[DisplayOp.smoothingQuality] = (r, ctx, o, i) => {
  ctx.imageSmoothingQuality = r.string(o[i]);
};
steps[DisplayOp.save] = (_r, ctx) => {
  ctx.save();
};
steps[DisplayOp.restore] = (_r, ctx) => {
  ctx.restore();
};
steps[DisplayOp.setTransform] = (_r, ctx, o, i) => {
  ctx.setTransform(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5]);
};
steps[DisplayOp.beginPath] = (_r, ctx) => {
  ctx.beginPath();
};
steps[DisplayOp.closePath] = (_r, ctx) => {
  ctx.closePath();
};
steps[DisplayOp.moveTo] = (_r, ctx, o, i) => {
  ctx.moveTo(o[i], o[i + 1]);
};
steps[DisplayOp.lineTo] = (_r, ctx, o, i) => {
  ctx.lineTo(o[i], o[i + 1]);
};
steps[DisplayOp.quadTo] = (_r, ctx, o, i) => {
  ctx.quadraticCurveTo(o[i], o[i + 1], o[i + 2], o[i + 3]);
};
steps[DisplayOp.cubicTo] = (_r, ctx, o, i) => {
  ctx.bezierCurveTo(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5]);
};
steps[DisplayOp.rect] = (_r, ctx, o, i) => {
  ctx.rect(o[i], o[i + 1], o[i + 2], o[i + 3]);
};
steps[DisplayOp.ellipse] = (_r, ctx, o, i) => {
  ctx.ellipse(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6], o[i + 7] !== 0);
};
steps[DisplayOp.fill] = (r, ctx, o, i) => {
  ctx.fill(r.rule(o[i]));
};
steps[DisplayOp.fillPath] = (r, ctx, o, i) => {
  ctx.fill(r.path(o[i]), r.rule(o[i + 1]));
};
steps[DisplayOp.stroke] = (_r, ctx) => {
  ctx.stroke();
};
steps[DisplayOp.strokePath] = (r, ctx, o, i) => {
  ctx.stroke(r.path(o[i]));
};
steps[DisplayOp.clip] = (r, ctx, o, i) => {
  ctx.clip(r.rule(o[i]));
};
steps[DisplayOp.clipPath] = (r, ctx, o, i) => {
  ctx.clip(r.path(o[i]), r.rule(o[i + 1]));
};
steps[DisplayOp.fillRect] = (_r, ctx, o, i) => {
  ctx.fillRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
};
steps[DisplayOp.strokeRect] = (_r, ctx, o, i) => {
  ctx.strokeRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
};
steps[DisplayOp.clearRect] = (_r, ctx, o, i) => {
  ctx.clearRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
};
steps[DisplayOp.fillText] = (r, ctx, o, i) => {
  ctx.fillText(r.string(o[i]), o[i + 1], o[i + 2]);
};
steps[DisplayOp.drawImage] = (r, ctx, o, i) => {
  ctx.drawImage(
    r.image(o[i]) as never,
    o[i + 1],
    o[i + 2],
    o[i + 3],
    o[i + 4],
    o[i + 5],
    o[i + 6],
    o[i + 7],
    o[i + 8],
  );
};
steps[DisplayOp.putImageData] = (_r, ctx, o, i, batch) => {
  const pixels = batch.pixels[o[i]];
  if (pixels === undefined) throw new Error(`no pixels ${o[i]}`);
  const data = ctx.createImageData(pixels.width, pixels.height);
  data.data.set(pixels.data);
  ctx.putImageData(data as never, o[i + 1], o[i + 2]);
};
steps[DisplayOp.pathNew] = (r, _ctx, o, i) => {
  const id = o[i];
  if (r.paths.has(id)) throw new Error(`path ${id} exists already`);
  r.paths.set(id, r.makePath());
  r.pathBoxes.set(id, [Infinity, Infinity, -Infinity, -Infinity]);
};
steps[DisplayOp.pathMoveTo] = (r, _ctx, o, i) => {
  r.path(o[i]).moveTo(o[i + 1], o[i + 2]);
  r.pathPoint(o[i], o[i + 1], o[i + 2]);
};
steps[DisplayOp.pathLineTo] = (r, _ctx, o, i) => {
  r.path(o[i]).lineTo(o[i + 1], o[i + 2]);
  r.pathPoint(o[i], o[i + 1], o[i + 2]);
};
steps[DisplayOp.pathQuadTo] = (r, _ctx, o, i) => {
  r.path(o[i]).quadraticCurveTo(o[i + 1], o[i + 2], o[i + 3], o[i + 4]);
  // A curve lies within its control points.
  r.pathPoint(o[i], o[i + 1], o[i + 2]);
  r.pathPoint(o[i], o[i + 3], o[i + 4]);
};
steps[DisplayOp.pathCubicTo] = (r, _ctx, o, i) => {
  r.path(o[i]).bezierCurveTo(o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6]);
  r.pathPoint(o[i], o[i + 1], o[i + 2]);
  r.pathPoint(o[i], o[i + 3], o[i + 4]);
  r.pathPoint(o[i], o[i + 5], o[i + 6]);
};
steps[DisplayOp.pathClose] = (r, _ctx, o, i) => {
  r.path(o[i]).closePath();
};
steps[DisplayOp.pathEllipse] = (r, _ctx, o, i) => {
  r.path(o[i]).ellipse(o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6], o[i + 7], o[i + 8] !== 0);
  // Within the circle of its larger radius, whatever its turn.
  const radius = Math.max(Math.abs(o[i + 3]), Math.abs(o[i + 4]));
  r.pathPoint(o[i], o[i + 1] - radius, o[i + 2] - radius);
  r.pathPoint(o[i], o[i + 1] + radius, o[i + 2] + radius);
};
steps[DisplayOp.linearGradient] = (r, ctx, o, i) => {
  r.addGradient(o[i], ctx.createLinearGradient(o[i + 1], o[i + 2], o[i + 3], o[i + 4]));
};
steps[DisplayOp.radialGradient] = (r, ctx, o, i) => {
  r.addGradient(o[i], ctx.createRadialGradient(o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6]));
};
steps[DisplayOp.gradientStop] = (r, _ctx, o, i) => {
  r.gradient(o[i]).addColorStop(o[i + 1], r.string(o[i + 2]));
  r.images?.resourceChanged(o[i]);
};
steps[DisplayOp.keepRetained] = (r, _ctx, o, i) => {
  const [id, start, length] = [o[i], o[i + 1], o[i + 2]];
  if (r.retained.has(id)) throw new Error(`kept picture ${id} exists already`);
  // Only commands already replayed in this batch, before this one.
  if (!(Number.isInteger(start) && start >= 0 && length > 0 && start + length <= i - 1))
    throw new Error(`kept picture ${id} names numbers ${start} to ${start + length}, not earlier commands`);
  const taken = takeCommands(o, start, start + length, r.strings);
  if (taken === null) throw new Error(`kept picture ${id} holds commands it may not`);
  // Trimmed once here of what draws nothing, so every later draw replays less.
  const unclipped = withoutNeedlessSaves(withoutContainedClips(taken.ops, taken.strings));
  const ops = withoutRepeatedState(withoutUnusedState(unclipped), taken.strings);
  checkKept(id, ops, taken.strings);
  r.retained.set(id, { id, ops, strings: taken.strings });
};
steps[DisplayOp.drawRetained] = (r, _ctx, o, i, batch) => {
  const picture = r.retained.get(o[i]);
  if (picture === undefined) throw new Error(`no kept picture ${o[i]} (never sent, or released)`);
  const images = r.images;
  const dx = o[i + 1];
  const dy = o[i + 2];
  if (images !== null) {
    const replay = (ops: Float64Array, ctx: Context2D, mx: number, my: number) =>
      replayKept(r, picture, ops, ctx, mx, my, batch);
    if (images.draw(picture, r.drawingOn, dx, dy, replay, r.meter)) return;
  }
  replayKept(r, picture, picture.ops, r.ctx, dx, dy, batch);
};

/**
 * Checked once when kept, so that every draw replays it without asking: each command may be kept,
 * its numbers lie within the picture, and every string it names is the picture's.
 */
function checkKept(id: number, o: Float64Array, strings: readonly string[]): void {
  for (let i = 0; i < o.length; ) {
    const code = o[i++];
    const arity = arityOf[code] ?? -1;
    if (arity < 0 || i + arity > o.length || !retainableOps.has(code))
      throw new Error(`kept picture ${id} holds command ${code}, which it may not`);
    if (stringArgumentOps.has(code) && strings[o[i]] === undefined)
      throw new Error(`kept picture ${id} names no string ${o[i]}`);
    i += arity;
  }
}

/**
 * Commands `o` of a kept picture (its own or made from them) on `ctx`, every transform moved by
 * (dx, dy) device pixels. A village's still terrain replays thousands of them a frame, so the
 * commonest go straight to the context; `checkKept` has vouched for every command and string.
 */
function replayKept(
  r: ReplayState,
  picture: RetainedPicture,
  o: Float64Array,
  ctx: Context2D,
  dx: number,
  dy: number,
  batch: DisplayBatch,
): void {
  const end = o.length;
  const strings = r.strings;
  const own = picture.strings;
  // An image's own surface is drawn on unmetered.
  const meter = ctx === r.ctx ? r.meter : null;
  r.strings = own;
  try {
    let i = 0;
    while (i < end) {
      const code = o[i++];
      if (meter !== null) meter.take(code, o, i, dx, dy);
      switch (code) {
        case DisplayOp.fillRect:
          ctx.fillRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
          i += 4;
          break;
        case DisplayOp.fillStyle:
          ctx.fillStyle = own[o[i]];
          i += 1;
          break;
        case DisplayOp.setTransform:
          ctx.setTransform(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4] + dx, o[i + 5] + dy);
          i += 6;
          break;
        default:
          steps[code](r, ctx, o, i, batch);
          i += arityOf[code];
      }
    }
  } finally {
    r.strings = strings;
  }
}

/** The id the surface maker is asked for an image of a kept picture: none the page made. */
const keptImageSurface = -1;

interface ReplayerOptions {
  /** Draws standing kept pictures from images of themselves within this many bytes; none where 0 or not given. */
  readonly keptImageBytes?: number;
}

export class DisplayReplayer {
  private readonly state: ReplayState;

  constructor(
    page: DisplayCanvas,
    makeSurface: SurfaceMaker,
    makePath: () => PlatformPath = defaultPath,
    options: ReplayerOptions = {},
  ) {
    const r = new ReplayState(page, makeSurface, makePath);
    const budget = options.keptImageBytes ?? 0;
    if (budget > 0)
      r.images = new KeptImages(
        (width, height) => makeSurface(width, height, keptImageSurface),
        { pathBox: (id) => r.pathBoxes.get(id), isBitmap: (id) => r.bitmaps.has(id) },
        budget,
      );
    this.state = r;
  }

  /** Kept pictures' images held and their bytes, for tests and counters. */
  get keptImages(): { readonly count: number; readonly bytes: number } {
    const images = this.state.images;
    return { count: images?.count ?? 0, bytes: images?.bytes ?? 0 };
  }

  /** Surfaces held, for tests and counters. */
  get surfaceCount(): number {
    return this.state.surfaces.size;
  }

  /** Paths, gradients and bitmaps held. */
  get resourceCount(): number {
    const r = this.state;
    return r.paths.size + r.gradients.size + r.bitmaps.size;
  }

  /** Kept pictures held. */
  get retainedCount(): number {
    return this.state.retained.size;
  }

  /** Starts counting the pixels every later batch lays down (for the browser benchmark). */
  meterFill(): void {
    const r = this.state;
    r.meter ??= new DisplayFillMeter({
      size: (id) => (id === pageTarget ? r.page.canvas : r.surfaces.get(id)?.canvas),
    });
  }

  /** What the meter counted since `meterFill`; null without one. */
  get fillTotals(): Readonly<FillTotals> | null {
    return this.state.meter?.totals ?? null;
  }

  apply(batch: DisplayBatch): void {
    const r = this.state;
    if (batch.bitmaps.length !== batch.bitmapIds.length)
      throw new Error(
        `Display batch ${batch.sequence} has ${batch.bitmaps.length} bitmaps for ${batch.bitmapIds.length} ids`,
      );
    for (let i = 0; i < batch.bitmaps.length; i++) {
      const id = batch.bitmapIds[i];
      if (r.bitmaps.has(id)) throw new Error(`Display batch ${batch.sequence} sends bitmap ${id} again`);
      r.bitmaps.set(id, batch.bitmaps[i] as Bitmap);
    }
    r.strings = batch.strings;
    r.images?.beginBatch();
    try {
      run(r, batch);
    } finally {
      r.strings = [];
    }
    for (const id of batch.released) r.release(id, batch.sequence);
  }
}

function run(r: ReplayState, batch: DisplayBatch): void {
  const o = batch.ops;
  const end = batch.length;
  if (end > o.length) throw new Error(`Display batch ${batch.sequence} claims ${end} numbers of ${o.length}`);
  const meter = r.meter;
  meter?.beginBatch();
  let i = 0;
  while (i < end) {
    const at = i;
    const code = o[i++];
    // Undefined past the table or for a code that is not a whole number.
    const arity = arityOf[code] ?? -1;
    if (arity < 0 || i + arity > end)
      throw new Error(`Display batch ${batch.sequence}: unknown command ${code} at ${at}`);
    if (meter !== null) meter.take(code, o, i);
    try {
      steps[code](r, r.ctx, o, i, batch);
    } catch (error) {
      const what = error instanceof Error ? error.message : String(error);
      throw new Error(`Display batch ${batch.sequence}, ${DisplayOp[code]} at ${at}: ${what}`);
    }
    i += arity;
  }
}
