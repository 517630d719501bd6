// Kept pictures drawn from images of themselves. A standing view replays the same kept pictures at
// the same whole-pixel offsets frame after frame (a village's still tile pieces are thousands of
// rectangle fills and clips); the worker draws each once onto a cleared surface of just the part
// the target shows (a shape cut by the target's edge is rasterised otherwise than one drawn whole),
// and from then on copies it 1:1 and unsmoothed, which lands every pixel where the commands would
// lay it. The images are let go of, least recently drawn first,
// beyond a byte budget, and when their picture is released or their target resized.

import type { Context2D } from "./context_2d";
import type { DisplayFillMeter } from "./display_fill_meter";
import { DisplayOp } from "./display_protocol";
import { inheritedDefault, type KeptImagePlan, type PlanResources, planKeptImage } from "./kept_image_plan";

/** What the images may take at most, in bytes (4 a pixel): about 17 screens at 1280 × 720. */
export const keptImageBytes = 64 * 1024 * 1024;
/**
 * Draws in a row at one offset on one target before an image is made: a walk that pauses for a
 * frame or two at whole pixels would make images it copies once.
 */
export const drawsBeforeImage = 8;
/** Pixels of images made at most in one batch beyond its first image, so that a view coming to rest spreads them over frames. */
export const imagePixelsPerBatch = 1 << 20;

/** A canvas to draw on and the context to draw with (the replayer's `DisplayCanvas`). */
interface ImageCanvas {
  readonly canvas: { width: number; height: number };
  readonly context: Context2D;
}

/** Replays kept commands `ops` on `ctx`, their transforms moved by (dx, dy). */
export type KeptReplay = (ops: Float64Array, ctx: Context2D, dx: number, dy: number) => void;

/** A kept picture as the images see it. */
interface KeptCommands {
  readonly id: number;
  readonly ops: Float64Array;
  readonly strings: readonly string[];
}

class KeptImage {
  /** Undefined until planned; null where the picture cannot be drawn from an image. */
  plan: KeptImagePlan | null | undefined = undefined;
  surface: ImageCanvas | null = null;
  /** The target the image was made for, and the picture's device box it holds. */
  target: object | null = null;
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  /** The last draw's target and offset, and the draws in a row there. */
  lastTarget: object | null = null;
  lastDx = 0;
  lastDy = 0;
  inARow = 0;
  /** The inherited state the image was drawn under, where its commands use it. */
  alpha = 1;
  smoothing = true;
  smoothingQuality = "low";
  miterLimit = 10;

  constructor(readonly id: number) {}

  /** Whether `ctx` holds the inherited state the image was drawn under. */
  drawnUnder(ctx: Context2D, inherits: number): boolean {
    return (
      ((inherits & inheritedDefault.alpha) === 0 || ctx.globalAlpha === this.alpha) &&
      ((inherits & inheritedDefault.smoothing) === 0 || ctx.imageSmoothingEnabled === this.smoothing) &&
      ((inherits & inheritedDefault.smoothingQuality) === 0 ||
        ctx.imageSmoothingQuality === this.smoothingQuality) &&
      ((inherits & inheritedDefault.miterLimit) === 0 || ctx.miterLimit === this.miterLimit)
    );
  }

  /** Takes the inherited state of `from` and sets it on the image's own context. */
  drawUnder(from: Context2D, onto: Context2D, inherits: number): void {
    this.alpha = from.globalAlpha;
    this.smoothing = from.imageSmoothingEnabled;
    this.smoothingQuality = from.imageSmoothingQuality;
    this.miterLimit = from.miterLimit;
    if ((inherits & inheritedDefault.alpha) !== 0) onto.globalAlpha = this.alpha;
    if ((inherits & inheritedDefault.smoothing) !== 0) onto.imageSmoothingEnabled = this.smoothing;
    if ((inherits & inheritedDefault.smoothingQuality) !== 0)
      onto.imageSmoothingQuality = this.smoothingQuality;
    if ((inherits & inheritedDefault.miterLimit) !== 0) onto.miterLimit = this.miterLimit;
  }

  get bytes(): number {
    return this.surface === null ? 0 : 4 * this.surface.canvas.width * this.surface.canvas.height;
  }
}

/** The commands of one copy, for the fill meter: identity transform, one image drawn. */
const meterCopy = new Float64Array([
  DisplayOp.setTransform,
  1,
  0,
  0,
  1,
  0,
  0,
  DisplayOp.drawImage,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
]);

export class KeptImages {
  /** By picture id, least recently drawn first. */
  private readonly images = new Map<number, KeptImage>();
  /** Picture ids by the path, gradient or bitmap their image was drawn with. */
  private readonly users = new Map<number, Set<number>>();
  private held = 0;
  /** Pixels of images made in this batch. */
  private madeNow = 0;

  constructor(
    private readonly make: (width: number, height: number) => ImageCanvas,
    private readonly resources: PlanResources,
    readonly budget = keptImageBytes,
  ) {}

  /** A new batch begins. */
  beginBatch(): void {
    this.madeNow = 0;
  }

  /** Bytes the images hold now. */
  get bytes(): number {
    return this.held;
  }

  /** Images held now. */
  get count(): number {
    let n = 0;
    for (const image of this.images.values()) if (image.surface !== null) n++;
    return n;
  }

  /**
   * Draws `picture` on `target` moved by (dx, dy) from its image, then leaves the context as its
   * commands would; false (nothing done) where the commands must be replayed instead.
   */
  draw(
    picture: KeptCommands,
    target: ImageCanvas,
    dx: number,
    dy: number,
    replay: KeptReplay,
    meter: DisplayFillMeter | null,
  ): boolean {
    let image = this.images.get(picture.id);
    if (image === undefined) image = new KeptImage(picture.id);
    // Most recently drawn last.
    this.images.delete(picture.id);
    this.images.set(picture.id, image);
    if (image.plan === undefined) {
      image.plan = planKeptImage(picture.ops, picture.strings, this.resources);
      // Its box was found from the paths it names: planned again if one of them changes.
      if (image.plan !== null)
        for (const id of image.plan.uses) {
          let users = this.users.get(id);
          if (users === undefined) {
            users = new Set();
            this.users.set(id, users);
          }
          users.add(image.id);
        }
    }
    const plan = image.plan;
    if (plan === null) return false;
    const ctx = target.context;
    // A blend or filter met is applied to each command, which a copy cannot do.
    if (!blendsPlainly(ctx, plan.inherits)) return false;

    if (image.lastTarget === target && image.lastDx === dx && image.lastDy === dy) image.inARow++;
    else {
      image.lastTarget = target;
      image.lastDx = dx;
      image.lastDy = dy;
      image.inARow = 1;
    }
    // What the target shows of the picture, in the picture's own device pixels.
    const { width, height } = target.canvas;
    const left = Math.max(plan.left, -dx);
    const top = Math.max(plan.top, -dy);
    const right = Math.min(plan.right, width - dx);
    const bottom = Math.min(plan.bottom, height - dy);
    if (right > left && bottom > top) {
      const held =
        image.surface !== null &&
        image.target === target &&
        image.drawnUnder(ctx, plan.inherits) &&
        image.left === left &&
        image.top === top &&
        image.right === right &&
        image.bottom === bottom;
      if (
        !held &&
        (image.inARow < drawsBeforeImage ||
          !this.makeImage(picture, image, target, left, top, right, bottom, replay))
      )
        return false;
      copy(ctx, image, left, top, right - left, bottom - top, dx, dy);
      if (meter !== null) {
        meterCopy[8 + 5] = left + dx;
        meterCopy[8 + 6] = top + dy;
        meterCopy[8 + 7] = right - left;
        meterCopy[8 + 8] = bottom - top;
        meter.take(DisplayOp.save, meterCopy, 0);
        meter.take(DisplayOp.setTransform, meterCopy, 1);
        meter.take(DisplayOp.drawImage, meterCopy, 8);
        meter.take(DisplayOp.restore, meterCopy, 0);
      }
    }
    replay(plan.tail, ctx, dx, dy);
    return true;
  }

  /** The picture is released: its image goes. */
  release(id: number): void {
    const image = this.images.get(id);
    if (image === undefined) return;
    this.dropSurface(image);
    this.images.delete(id);
  }

  /** The target was resized or disposed: images made for it go. */
  targetChanged(target: object): void {
    for (const image of this.images.values()) {
      if (image.target === target) this.dropSurface(image);
      if (image.lastTarget === target) image.lastTarget = null;
    }
  }

  /** A path or gradient was changed: images drawn with it go, and their pictures are planned again. */
  resourceChanged(id: number): void {
    const users = this.users.get(id);
    if (users === undefined) return;
    this.users.delete(id);
    for (const pictureId of users) {
      const image = this.images.get(pictureId);
      if (image === undefined) continue;
      this.dropSurface(image);
      image.plan = undefined;
    }
  }

  private makeImage(
    picture: KeptCommands,
    image: KeptImage,
    target: ImageCanvas,
    left: number,
    top: number,
    right: number,
    bottom: number,
    replay: KeptReplay,
  ): boolean {
    const plan = image.plan as KeptImagePlan;
    const width = right - left;
    const height = bottom - top;
    const bytes = 4 * width * height;
    // One image may take at most half the budget, so that others can stay.
    if (bytes > this.budget / 2) return false;
    if (this.madeNow > 0 && this.madeNow + width * height > imagePixelsPerBatch) return false;
    this.madeNow += width * height;
    // The picture's own surface is drawn again: a new canvas costs far more than clearing one.
    const reused = image.surface;
    this.held -= image.bytes;
    image.surface = null;
    for (const older of this.images.values()) {
      if (this.held + bytes <= this.budget) break;
      if (older !== image) this.dropSurface(older);
    }
    let surface: ImageCanvas;
    if (reused === null) surface = this.make(width, height);
    else {
      surface = reused;
      if (reused.canvas.width === width && reused.canvas.height === height) {
        // Back to a new context's state where it matters: no transform, the plain blend, nothing drawn.
        const c = reused.context;
        c.setTransform(1, 0, 0, 1, 0, 0);
        c.globalCompositeOperation = "source-over";
        c.globalAlpha = 1;
        c.clearRect(0, 0, width, height);
      } else {
        // A resized canvas starts over: cleared, every state at its default.
        reused.canvas.width = width;
        reused.canvas.height = height;
      }
    }
    image.drawUnder(target.context, surface.context, plan.inherits);
    // The commands set their own transforms; moved so the box's corner lands on the surface's.
    replay(picture.ops, surface.context, -left, -top);
    image.surface = surface;
    image.target = target;
    image.left = left;
    image.top = top;
    image.right = right;
    image.bottom = bottom;
    this.held += bytes;
    return true;
  }

  private dropSurface(image: KeptImage): void {
    const surface = image.surface;
    if (surface === null) return;
    this.held -= image.bytes;
    surface.canvas.width = 0;
    surface.canvas.height = 0;
    image.surface = null;
    image.target = null;
  }
}

/** Whether the blend and filter the picture's draws meet, where they use the context's, are the plain ones. */
function blendsPlainly(ctx: Context2D, inherits: number): boolean {
  if ((inherits & inheritedDefault.composite) !== 0 && ctx.globalCompositeOperation !== "source-over")
    return false;
  return (inherits & inheritedDefault.filter) === 0 || (ctx.filter ?? "none") === "none";
}

/** The image's part (x, y, w, h) of the picture's device pixels onto the target, moved by (dx, dy). */
function copy(
  ctx: Context2D,
  image: KeptImage,
  x: number,
  y: number,
  w: number,
  h: number,
  dx: number,
  dy: number,
): void {
  const surface = image.surface as ImageCanvas;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (ctx.globalAlpha !== 1) ctx.globalAlpha = 1;
  if (ctx.globalCompositeOperation !== "source-over") ctx.globalCompositeOperation = "source-over";
  if (ctx.filter !== undefined && ctx.filter !== "none") ctx.filter = "none";
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(surface.canvas as never, x - image.left, y - image.top, w, h, x + dx, y + dy, w, h);
  ctx.restore();
}
