// The render canvas over a Canvas 2D context (browser canvas, offscreen canvas or
// @napi-rs/canvas). The transform is tracked here and pushed with setTransform, so layers
// can draw into an offset scratch surface and axis-aligned rectangles can snap to device
// pixels without asking the context. Style values are cached per context and set only
// when they change, since every assignment makes the context parse or validate (a filter
// is parsed as CSS). The transform reaches the context only before something is drawn or
// clipped, and a save reaches it only when a clip needs undoing: most saves of a frame
// just scope a transform, and a context restore would throw the cached styles away.

import { concatMatrix, rotateMatrix, scaleMatrix, translateMatrix } from "./affine";
import { argbToCss } from "./argb_color";
import type { Context2D, GradientLike, ImageDataLike } from "./context_2d";
import { isPictureRetainer, type PictureRetainer, RetainedAnswer } from "./display_retained";
import { GridSheet } from "./grid_sheet";
import {
  BlendMode,
  FilterQuality,
  type Paint,
  PaintStyle,
  type Shader,
  StrokeCap,
  StrokeJoin,
} from "./paint";
import type { Paragraph } from "./paragraph";
import {
  pixelSnappedRect,
  type RasterImage,
  type Rect,
  type RenderCanvas,
  type RenderSurface,
  type RenderSurfaceFactory,
  type ReplayablePicture,
} from "./render_canvas";
import { PathFillType, type PathSink, type PlatformPathFactory, RenderPath } from "./render_path";
import type { VertexGrid } from "./vertex_grid";

const compositeNames = ["source-over", "screen", "source-atop", "lighter"];
const capNames = ["butt", "round", "square"];
const joinNames = ["miter", "round", "bevel"];
const fullTurn = 2 * Math.PI;

// Built gradients are bound to the context that made them; a shader is built once per context.
const gradientCache = new WeakMap<Context2D, WeakMap<Shader, GradientLike>>();

/** The small image of a grid, one pixel per vertex, re-uploaded only when its colours change. */
class GridImage {
  version = -1;
  /** The grid's flat and mixed quads at `version`, made when first drawn in whole pixels. */
  regions: { readonly flat: number[]; readonly mixed: number[] } | null = null;
  /** The grid's pixels prepared for whole-pixel frames; null where no atlas could be made. */
  sheet: GridSheet | null;

  constructor(
    readonly surface: RenderSurface,
    readonly data: ImageDataLike,
    surfaces: RenderSurfaceFactory,
  ) {
    this.sheet = new GridSheet(surfaces);
  }

  dispose(): void {
    this.surface.dispose();
    this.sheet?.dispose();
  }
}

/** A grid's image is put whole past this share of its vertices changed, in parts below it. */
const partialUploadShare = 0.5;

const blurStrings = new Map<number, string>();

function blurFilter(deviceSigma: number): string {
  const key = Math.round(deviceSigma * 10);
  let css = blurStrings.get(key);
  if (css === undefined) {
    css = `blur(${key / 10}px)`;
    blurStrings.set(key, css);
  }
  return css;
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function positiveRadius(radius: number): number {
  // biome-ignore lint/complexity/useMathMinMax: NaN must fall back to the bound, which Math.max would not do
  return radius > 1e-9 ? radius : 1e-9;
}

function buildGradient(ctx: Context2D, shader: Shader): GradientLike {
  const gradient =
    shader.kind === "linear"
      ? ctx.createLinearGradient(finite(shader.x0), finite(shader.y0), finite(shader.x1), finite(shader.y1))
      : ctx.createRadialGradient(
          finite(shader.cx),
          finite(shader.cy),
          0,
          finite(shader.cx),
          finite(shader.cy),
          positiveRadius(shader.radius),
        );
  for (let i = 0; i < shader.colors.length; i++)
    gradient.addColorStop(shader.stops[i], argbToCss(shader.colors[i]));
  return gradient;
}

interface LayerFrame {
  parent: Context2D;
  parentOffsetX: number;
  parentOffsetY: number;
  surface: RenderSurface;
  /** Device rectangle of the layer in base device pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  alpha: number;
  blendMode: BlendMode;
  filterColor: number;
  filterBlend: BlendMode | -1;
}

const unset = Symbol("unset");

/**
 * The cached style values when the context was saved: what a context restore brings back. One record
 * per save depth, reused by every later save at that depth (clip saves run hundreds of times a frame).
 */
interface SavedStyles {
  fillStyle: string | object | typeof unset;
  strokeStyle: string | object | typeof unset;
  alpha: number;
  composite: number;
  lineWidth: number;
  cap: number;
  join: number;
  filter: string | typeof unset;
  smoothing: number;
  font: string;
  letterSpacing: string;
}

/** A plain save the context has not seen yet (no clip since). */
const unsavedFrame = null;

const blankStyles: SavedStyles = {
  fillStyle: unset,
  strokeStyle: unset,
  alpha: 1,
  composite: 0,
  lineWidth: 1,
  cap: 0,
  join: 0,
  filter: unset,
  smoothing: 0,
  font: "",
  letterSpacing: "",
};

function isLayer(frame: LayerFrame | SavedStyles | null): frame is LayerFrame {
  return frame !== null && "surface" in frame;
}

export class ContextRenderCanvas implements RenderCanvas {
  private ctx: Context2D;
  /** Offset of the current target in base device pixels (non-zero inside a layer). */
  private offsetX = 0;
  private offsetY = 0;
  private m = new Float64Array([1, 0, 0, 1, 0, 0]);
  /** The saved matrices, six numbers a save, `matrixDepth` of them. */
  private matrixStack = new Float64Array(6 * 16);
  private matrixDepth = 0;
  private frames: (LayerFrame | SavedStyles | typeof unsavedFrame)[] = [];
  private savedStyles: SavedStyles[] = [];
  /** `m` may differ from the transform the context holds. */
  private matrixDirty = false;
  /** The transform last handed to the context (NaN when a context restore or switch made it unknown). */
  private readonly held = new Float64Array([1, 0, 0, 1, 0, 0]);
  private readonly hasFilter: boolean;
  private layerSurfaces: RenderSurface[] = [];
  private layerDepth = 0;
  private readonly scratchPath = new RenderPath();
  private readonly newPlatformPath: PlatformPathFactory | undefined;
  private readonly snapped = new Float64Array(4);
  /** The base context when it can keep pictures (the display stream's); null otherwise. */
  private readonly retainer: PictureRetainer | null;
  /** A picture's commands are being taken to keep: pictures inside it are replayed as usual. */
  private capturing = false;
  /** Whether shapes wholly off the target are left out (tests compare with drawing them all). */
  leavesOutOffTarget = true;

  private fillStyle: string | object | typeof unset = unset;
  private strokeStyle: string | object | typeof unset = unset;
  private alpha = Number.NaN;
  private composite = -1;
  private lineWidth = Number.NaN;
  private cap = -1;
  private join = -1;
  private filter: string | typeof unset = unset;
  private smoothing = -1;
  private font = "";
  private letterSpacing = "";

  /**
   * `width` and `height` are the context's size in device pixels; the canvas starts at
   * the identity transform with nothing saved.
   */
  constructor(
    private readonly base: Context2D,
    private deviceWidth: number,
    private deviceHeight: number,
    private readonly surfaces: RenderSurfaceFactory,
  ) {
    this.ctx = base;
    this.retainer = isPictureRetainer(base) ? base : null;
    this.newPlatformPath = surfaces.newPlatformPath;
    // Contexts without filters (older Safari) draw without the blur.
    this.hasFilter = base.filter !== undefined;
    base.setTransform(1, 0, 0, 1, 0, 0);
    base.miterLimit = 4;
  }

  get width(): number {
    return this.deviceWidth;
  }

  get height(): number {
    return this.deviceHeight;
  }

  /**
   * Closes every open save and layer and returns to the identity transform, for a new
   * frame or after the context's canvas was resized (which resets the context's state).
   */
  reset(width: number, height: number): void {
    this.restoreToCount(1);
    this.deviceWidth = width;
    this.deviceHeight = height;
    this.m.set([1, 0, 0, 1, 0, 0]);
    this.base.setTransform(1, 0, 0, 1, 0, 0);
    this.held.set([1, 0, 0, 1, 0, 0]);
    this.matrixDirty = false;
    this.base.miterLimit = 4;
    this.invalidateStyles();
  }

  get saveCount(): number {
    return this.frames.length + 1;
  }

  save(): void {
    this.pushMatrix();
    this.frames.push(unsavedFrame);
  }

  /** Saves the context for the innermost plain save before it clips, keeping the styles it will restore. */
  private saveContextForClip(): void {
    const top = this.frames.length - 1;
    if (top < 0 || this.frames[top] !== unsavedFrame) return;
    this.ctx.save();
    let saved = this.savedStyles[top];
    if (saved === undefined) {
      saved = { ...blankStyles };
      this.savedStyles[top] = saved;
    }
    saved.fillStyle = this.fillStyle;
    saved.strokeStyle = this.strokeStyle;
    saved.alpha = this.alpha;
    saved.composite = this.composite;
    saved.lineWidth = this.lineWidth;
    saved.cap = this.cap;
    saved.join = this.join;
    saved.filter = this.filter;
    saved.smoothing = this.smoothing;
    saved.font = this.font;
    saved.letterSpacing = this.letterSpacing;
    this.frames[top] = saved;
  }

  saveLayer(bounds: Rect | null, paint: Paint): void {
    const region = this.layerRegion(bounds);
    const surface = this.layerSurface(region.width, region.height);
    const target = surface.context;
    this.pushMatrix();
    this.frames.push({
      parent: this.ctx,
      parentOffsetX: this.offsetX,
      parentOffsetY: this.offsetY,
      surface,
      x: region.x,
      y: region.y,
      width: region.width,
      height: region.height,
      alpha: (paint.color >>> 24) / 255,
      blendMode: paint.blendMode,
      filterColor: paint.colorFilter?.color ?? 0,
      filterBlend: paint.colorFilter?.blendMode ?? -1,
    });
    this.layerDepth++;
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.clearRect(0, 0, region.width, region.height);
    this.ctx = target;
    this.offsetX = region.x;
    this.offsetY = region.y;
    this.invalidateStyles();
    this.forgetHeldMatrix();
  }

  restore(): void {
    const frame = this.frames.pop();
    if (frame === undefined) return;
    this.popMatrix();
    this.matrixDirty = true;
    if (frame === unsavedFrame) return;
    if (!isLayer(frame)) {
      this.ctx.restore();
      this.forgetHeldMatrix();
      this.fillStyle = frame.fillStyle;
      this.strokeStyle = frame.strokeStyle;
      this.alpha = frame.alpha;
      this.composite = frame.composite;
      this.lineWidth = frame.lineWidth;
      this.cap = frame.cap;
      this.join = frame.join;
      this.filter = frame.filter;
      this.smoothing = frame.smoothing;
      this.font = frame.font;
      this.letterSpacing = frame.letterSpacing;
      return;
    }
    this.layerDepth--;
    const layer = this.ctx;
    layer.restore();
    this.ctx = frame.parent;
    this.offsetX = frame.parentOffsetX;
    this.offsetY = frame.parentOffsetY;
    this.invalidateStyles();
    this.forgetHeldMatrix();
    if (frame.width > 0 && frame.height > 0) this.compositeLayer(layer, frame);
  }

  restoreToCount(count: number): void {
    // biome-ignore lint/complexity/useMathMinMax: NaN must fall back to the bound, which Math.max would not do
    const target = count > 1 ? count : 1;
    while (this.frames.length + 1 > target) this.restore();
  }

  translate(dx: number, dy: number): void {
    translateMatrix(this.m, dx, dy);
    this.applyMatrix();
  }

  scale(sx: number, sy = sx): void {
    scaleMatrix(this.m, sx, sy);
    this.applyMatrix();
  }

  rotate(radians: number): void {
    rotateMatrix(this.m, radians);
    this.applyMatrix();
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    concatMatrix(this.m, a, b, c, d, e, f);
    this.applyMatrix();
  }

  getTransform(out: Float64Array): Float64Array {
    out.set(this.m);
    return out;
  }

  clipRect(left: number, top: number, right: number, bottom: number, antiAlias = true): void {
    this.saveContextForClip();
    this.syncMatrix();
    const ctx = this.ctx;
    ctx.beginPath();
    if (!antiAlias) {
      const s = this.snapped;
      pixelSnappedRect(this.m, left, top, right, bottom, s);
      ctx.rect(s[0], s[1], s[2] - s[0], s[3] - s[1]);
    } else {
      ctx.rect(left, top, right - left, bottom - top);
    }
    ctx.clip();
  }

  clipRRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    _antiAlias = true,
  ): void {
    this.saveContextForClip();
    this.syncMatrix();
    const ctx = this.ctx;
    ctx.beginPath();
    this.scratchPath.reset().addRRect(left, top, right, bottom, radius).traceOnto(ctx);
    ctx.clip();
  }

  clipPath(path: RenderPath, _antiAlias = true): void {
    this.saveContextForClip();
    this.syncMatrix();
    const ctx = this.ctx;
    const rule = path.fillType === PathFillType.evenOdd ? "evenodd" : "nonzero";
    const kept = this.keptPath(path);
    if (kept !== null) {
      ctx.clip(kept, rule);
      return;
    }
    ctx.beginPath();
    path.traceOnto(ctx);
    ctx.clip(rule);
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.syncMatrix();
    let l = left;
    let t = top;
    let r = right;
    let b = bottom;
    if (!paint.antiAlias) {
      const s = this.snapped;
      if (!pixelSnappedRect(this.m, left, top, right, bottom, s) && paint.style === PaintStyle.fill) return;
      l = s[0];
      t = s[1];
      r = s[2];
      b = s[3];
    }
    if (paint.style === PaintStyle.fill) {
      if (this.useFill(paint)) this.ctx.fillRect(l, t, r - l, b - t);
    } else if (this.useStroke(paint)) {
      this.ctx.strokeRect(l, t, r - l, b - t);
    }
  }

  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void {
    this.syncMatrix();
    if (this.offTarget(left, top, right, bottom, paint)) return;
    this.ctx.beginPath();
    this.scratchPath.reset().addRRect(left, top, right, bottom, radius).traceOnto(this.ctx);
    this.paintPath(paint, "nonzero");
  }

  drawOval(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.syncMatrix();
    const rx = Math.abs(right - left) / 2;
    const ry = Math.abs(bottom - top) / 2;
    if (!(rx > 0 && ry > 0)) return;
    if (this.offTarget(left, top, right, bottom, paint)) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.ellipse((left + right) / 2, (top + bottom) / 2, rx, ry, 0, 0, fullTurn);
    ctx.closePath();
    this.paintPath(paint, "nonzero");
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.syncMatrix();
    if (!(radius > 0)) return;
    if (this.offTarget(cx - radius, cy - radius, cx + radius, cy + radius, paint)) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.ellipse(cx, cy, radius, radius, 0, 0, fullTurn);
    ctx.closePath();
    this.paintPath(paint, "nonzero");
  }

  drawArc(
    left: number,
    top: number,
    right: number,
    bottom: number,
    startAngle: number,
    sweep: number,
    useCenter: boolean,
    paint: Paint,
  ): void {
    this.syncMatrix();
    const rx = Math.abs(right - left) / 2;
    const ry = Math.abs(bottom - top) / 2;
    if (!(rx > 0 && ry > 0) || sweep === 0 || !Number.isFinite(sweep)) return;
    if (this.offTarget(left, top, right, bottom, paint)) return;
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const ctx = this.ctx;
    ctx.beginPath();
    if (useCenter) ctx.moveTo(cx, cy);
    ctx.ellipse(cx, cy, rx, ry, 0, startAngle, startAngle + sweep, sweep < 0);
    if (useCenter) ctx.closePath();
    this.paintPath(paint, "nonzero");
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.syncMatrix();
    if (this.offTarget(x0, y0, x1, y1, paint, true)) return;
    if (!this.useStroke(paint)) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }

  drawPath(path: RenderPath, paint: Paint): void {
    this.syncMatrix();
    if (path.isEmpty) return;
    const box = path.bounds();
    if (this.offTarget(box[0], box[1], box[2], box[3], paint)) return;
    const rule = path.fillType === PathFillType.evenOdd ? "evenodd" : "nonzero";
    const kept = this.keptPath(path);
    if (kept !== null) {
      if (paint.style === PaintStyle.fill) {
        if (this.useFill(paint)) this.ctx.fill(kept, rule);
      } else if (this.useStroke(paint)) {
        this.ctx.stroke(kept);
      }
      return;
    }
    this.ctx.beginPath();
    path.traceOnto(this.ctx);
    this.paintPath(paint, rule);
  }

  /** The path's kept platform path, or null where it must be traced onto the context. */
  private keptPath(path: RenderPath): PathSink | null {
    const make = this.newPlatformPath;
    return make === undefined ? null : path.platformPath(make);
  }

  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    this.syncMatrix();
    if (paragraph.disposed) throw new Error("Paragraph is disposed");
    const ctx = this.ctx;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    this.setAlpha(1);
    this.setComposite(BlendMode.srcOver);
    this.setFilter("none");
    const spacing = ctx.letterSpacing !== undefined;
    for (const line of paragraph.lines) {
      for (const piece of line.pieces) {
        if (this.font !== piece.font) {
          ctx.font = piece.font;
          this.font = piece.font;
        }
        if (spacing && this.letterSpacing !== piece.letterSpacing) {
          ctx.letterSpacing = piece.letterSpacing;
          this.letterSpacing = piece.letterSpacing;
        }
        const css = argbToCss(piece.color);
        if (this.fillStyle !== css) {
          ctx.fillStyle = css;
          this.fillStyle = css;
        }
        ctx.fillText(piece.text, x + line.left + piece.x, y + line.baseline);
      }
    }
  }

  drawPicture(picture: ReplayablePicture): void {
    const retainer = this.retainer;
    // Inside a layer the commands go to a scratch surface at an offset: replayed as usual.
    if (retainer === null || this.capturing || this.ctx !== this.base || picture.disposed) {
      picture.playback(this);
      return;
    }
    switch (retainer.retainedPicture(picture, this.m)) {
      case RetainedAnswer.drawn:
        // The worker's context now holds what the picture's commands left, not what this canvas set.
        this.invalidateStyles();
        this.forgetHeldMatrix();
        return;
      case RetainedAnswer.capture:
        // Every style and the transform set afresh, so the commands taken draw alike whatever they follow.
        this.invalidateStyles();
        this.forgetHeldMatrix();
        retainer.beginRetainedCapture(this.m);
        this.capturing = true;
        try {
          picture.playback(this);
        } catch (error) {
          retainer.endRetainedCapture(picture, false);
          throw error;
        } finally {
          this.capturing = false;
        }
        retainer.endRetainedCapture(picture, true);
        return;
      case RetainedAnswer.plain:
        picture.playback(this);
        return;
    }
  }

  drawImageRect(
    image: RasterImage,
    srcLeft: number,
    srcTop: number,
    srcRight: number,
    srcBottom: number,
    dstLeft: number,
    dstTop: number,
    dstRight: number,
    dstBottom: number,
    paint: Paint,
  ): void {
    if (image.disposed) throw new Error("Image is disposed");
    this.syncMatrix();
    const alpha = (paint.color >>> 24) / 255;
    if (alpha === 0) return;
    let dl = dstLeft;
    let dt = dstTop;
    let dr = dstRight;
    let db = dstBottom;
    if (!paint.antiAlias) {
      // Hard edges on whole device pixels, so images laid side by side leave no seams. The
      // source stays whole (moving it past the image's edge would make browsers clip the
      // draw back); the image stretches by under a pixel instead.
      const s = this.snapped;
      if (!pixelSnappedRect(this.m, dstLeft, dstTop, dstRight, dstBottom, s)) return;
      dl = s[0];
      dt = s[1];
      dr = s[2];
      db = s[3];
    }
    this.setAlpha(alpha);
    this.setComposite(paint.blendMode);
    this.setFilter("none");
    this.setSmoothing(paint.filterQuality !== FilterQuality.none);
    this.ctx.drawImage(
      image.source as never,
      srcLeft,
      srcTop,
      srcRight - srcLeft,
      srcBottom - srcTop,
      dl,
      dt,
      dr - dl,
      db - dt,
    );
  }

  drawVertexGrid(grid: VertexGrid, left: number, top: number, right: number, bottom: number): void {
    this.syncMatrix();
    if (grid.disposed) throw new Error("Vertex grid is disposed");
    let image = grid.image as GridImage | null;
    if (image === null) {
      const surface = this.surfaces.createSurface(grid.columns, grid.rows);
      image = new GridImage(surface, surface.context.createImageData(grid.columns, grid.rows), this.surfaces);
      grid.image = image;
    }
    if (image.version !== grid.version) {
      const box = grid.takeChangedBox();
      const context = image.surface.context;
      const partial =
        box !== null &&
        image.version !== -1 &&
        (box[2] - box[0] + 1) * (box[3] - box[1] + 1) <= grid.columns * grid.rows * partialUploadShare;
      if (partial) {
        // Only the changed vertices' pixels travel: the rest of the image already holds its colours.
        const [c0, r0, c1, r1] = box;
        const part = context.createImageData(c1 - c0 + 1, r1 - r0 + 1);
        grid.writeRgbaBox(part.data, c0, r0, c1, r1);
        context.putImageData(part as never, c0, r0);
      } else {
        grid.writeRgba(image.data.data);
        context.putImageData(image.data as never, 0, 0);
      }
      image.version = grid.version;
      image.regions = null;
    }
    this.setAlpha(1);
    this.setComposite(BlendMode.srcOver);
    this.setFilter("none");
    this.setSmoothing(true);
    // Pixel centres sit on the vertices: vertex (c, r) lands at left + c · sx, top + r · sy.
    const sx = (right - left) / (grid.columns - 1);
    const sy = (bottom - top) / (grid.rows - 1);
    const m = this.m;
    if (m[1] === 0 && m[2] === 0 && m[0] > 0 && m[3] > 0 && sx > 0 && sy > 0) {
      image.regions ??= grid.quadRegions();
      this.drawGridRegions(grid, image, left, top, sx, sy);
      return;
    }
    // A turned or mirrored view: the whole image, from the first pixel centre to the last.
    this.ctx.drawImage(
      image.surface.source as never,
      0.5,
      0.5,
      grid.columns - 1,
      grid.rows - 1,
      left,
      top,
      right - left,
      bottom - top,
    );
  }

  /**
   * A grid on an axis-aligned view, in whole device pixels: flat quads as plain fills (scaling an
   * image costs several times a fill of the same pixels) and mixed quads from the image, each piece
   * clipped to its pixels. Every pixel falls in the piece whose quads hold its centre, so the pieces
   * meet without seams and each pixel gets the colour the whole smoothed image gives it.
   */
  private drawGridRegions(
    grid: VertexGrid,
    image: GridImage,
    left: number,
    top: number,
    sx: number,
    sy: number,
  ): void {
    const ctx = this.ctx;
    const m = this.m;
    const ax = m[0] * sx;
    const bx = m[0] * left + m[4] - this.offsetX;
    const ay = m[3] * sy;
    const by = m[3] * top + m[5] - this.offsetY;
    const px = (c: number) => Math.round(ax * c + bx);
    const py = (r: number) => Math.round(ay * r + by);
    const regions = image.regions as { flat: number[]; mixed: number[] };
    // Styles set inside the save go with its restore, so the cached ones stay true.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const sheet = image.sheet;
    if (sheet !== null) {
      try {
        const at = { ax, ay, bx, by, left, top, sx, sy };
        const view = { width: this.deviceWidth, height: this.deviceHeight };
        sheet.draw(ctx, image.surface.source, grid, image.version, regions, at, view);
        ctx.restore();
        return;
      } catch {
        // No atlas on this platform: scale the pieces every frame from now on.
        sheet.dispose();
        image.sheet = null;
      }
    }
    const { flat, mixed } = regions;
    const last = { c: grid.columns - 1, r: grid.rows - 1 };
    for (let i = 0; i < flat.length; i += 5) {
      const x0 = px(flat[i]);
      const y0 = py(flat[i + 1]);
      const x1 = px(flat[i + 2]);
      const y1 = py(flat[i + 3]);
      if (x1 <= x0 || y1 <= y0) continue;
      ctx.fillStyle = argbToCss(flat[i + 4]);
      ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
    }
    const source = image.surface.source as never;
    for (let i = 0; i < mixed.length; i += 4) {
      const x0 = px(mixed[i]);
      const y0 = py(mixed[i + 1]);
      const x1 = px(mixed[i + 2]);
      const y1 = py(mixed[i + 3]);
      if (x1 <= x0 || y1 <= y0) continue;
      // One vertex more on each side, so smoothing at the piece's edge reads the true neighbours.
      const c0 = Math.max(0, mixed[i] - 1);
      const r0 = Math.max(0, mixed[i + 1] - 1);
      const c1 = Math.min(last.c, mixed[i + 2] + 1);
      const r1 = Math.min(last.r, mixed[i + 3] + 1);
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0, y0, x1 - x0, y1 - y0);
      ctx.clip();
      ctx.drawImage(
        source,
        c0 + 0.5,
        r0 + 0.5,
        c1 - c0,
        r1 - r0,
        ax * c0 + bx,
        ay * r0 + by,
        ax * (c1 - c0),
        ay * (r1 - r0),
      );
      ctx.restore();
    }
    ctx.restore();
  }

  private paintPath(paint: Paint, rule: "nonzero" | "evenodd"): void {
    if (paint.style === PaintStyle.fill) {
      if (this.useFill(paint)) this.ctx.fill(rule);
    } else if (this.useStroke(paint)) {
      this.ctx.stroke();
    }
  }

  /** The paint's colour or gradient; null when the paint is fully transparent and would leave no mark. */
  private paintStyle(paint: Paint): string | GradientLike | null {
    if (paint.color >>> 24 === 0) return null;
    return paint.shader === null ? argbToCss(paint.color) : this.gradient(paint.shader);
  }

  // Opacity, blend and blur: a solid colour carries its opacity in its CSS, a gradient in the context's alpha.
  private usePaintEffects(paint: Paint): void {
    this.setAlpha(paint.shader === null ? 1 : (paint.color >>> 24) / 255);
    this.setComposite(paint.blendMode);
    this.setFilter(
      paint.maskFilter === null ? "none" : blurFilter(paint.maskFilter.sigma * this.deviceScale()),
    );
  }

  /** Sets the context up for filling with the paint; false when the fill would leave no mark. */
  private useFill(paint: Paint): boolean {
    const style = this.paintStyle(paint);
    if (style === null) return false;
    if (this.fillStyle !== style) {
      this.ctx.fillStyle = style;
      this.fillStyle = style;
    }
    this.usePaintEffects(paint);
    return true;
  }

  private useStroke(paint: Paint): boolean {
    const style = this.paintStyle(paint);
    if (style === null) return false;
    const ctx = this.ctx;
    if (this.strokeStyle !== style) {
      ctx.strokeStyle = style;
      this.strokeStyle = style;
    }
    this.usePaintEffects(paint);
    // Width 0 is a hairline: one device pixel whatever the transform.
    const width = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / (this.deviceScale() || 1);
    if (this.lineWidth !== width) {
      ctx.lineWidth = width;
      this.lineWidth = width;
    }
    if (this.cap !== paint.strokeCap) {
      ctx.lineCap = capNames[paint.strokeCap] ?? capNames[StrokeCap.butt];
      this.cap = paint.strokeCap;
    }
    if (this.join !== paint.strokeJoin) {
      ctx.lineJoin = joinNames[paint.strokeJoin] ?? joinNames[StrokeJoin.miter];
      this.join = paint.strokeJoin;
    }
    return true;
  }

  private gradient(shader: Shader): GradientLike {
    let perContext = gradientCache.get(this.ctx);
    if (perContext === undefined) {
      perContext = new WeakMap();
      gradientCache.set(this.ctx, perContext);
    }
    let gradient = perContext.get(shader);
    if (gradient === undefined) {
      gradient = buildGradient(this.ctx, shader);
      perContext.set(shader, gradient);
    }
    return gradient;
  }

  private setAlpha(alpha: number): void {
    if (this.alpha !== alpha) {
      this.ctx.globalAlpha = alpha;
      this.alpha = alpha;
    }
  }

  private setComposite(mode: BlendMode): void {
    if (this.composite !== mode) {
      this.ctx.globalCompositeOperation = compositeNames[mode] ?? compositeNames[BlendMode.srcOver];
      this.composite = mode;
    }
  }

  private setFilter(filter: string): void {
    if (this.filter === filter) return;
    // A page canvas parses the filter as CSS against its element's style on every assignment; a
    // context whose filter is not tracked here (a fresh one, say) often holds the value already. A
    // recording context's own record may be stale after a kept picture's draw, so it is always set.
    if (
      this.hasFilter &&
      !(this.filter === unset && this.ctx.filter === filter && !isPictureRetainer(this.ctx))
    )
      this.ctx.filter = filter;
    this.filter = filter;
  }

  private setSmoothing(on: boolean): void {
    const value = on ? 1 : 0;
    if (this.smoothing !== value) {
      this.ctx.imageSmoothingEnabled = on;
      if (on) this.ctx.imageSmoothingQuality = "low";
      this.smoothing = value;
    }
  }

  private invalidateStyles(): void {
    this.fillStyle = unset;
    this.strokeStyle = unset;
    this.alpha = Number.NaN;
    this.composite = -1;
    this.lineWidth = Number.NaN;
    this.cap = -1;
    this.join = -1;
    this.filter = unset;
    this.smoothing = -1;
    this.font = "";
    this.letterSpacing = "";
  }

  /** Scale of one local unit in device pixels (square root of the area scale). */
  /**
   * Whether a shape within the local box (left, top, right, bottom) lies wholly off the target, so
   * drawing it would change no pixel and its commands are left out (a kept window draws its cells a
   * few blocks beyond the view). A stroke's box grows by twice its width: a miter join at the
   * context's limit of 4 reaches no farther. Nothing is left out while a kept picture is being taken
   * (it may be drawn again a few whole pixels away), inside a layer (drawn at an offset) or under a
   * blur (it reaches beyond the shape).
   */
  private offTarget(
    left: number,
    top: number,
    right: number,
    bottom: number,
    paint: Paint,
    stroked = paint.style === PaintStyle.stroke,
  ): boolean {
    if (!this.leavesOutOffTarget || this.capturing || this.ctx !== this.base || paint.maskFilter !== null)
      return false;
    const m = this.m;
    let pad = 0;
    if (stroked) pad = 2 * (paint.strokeWidth > 0 ? paint.strokeWidth : 1 / (this.deviceScale() || 1));
    // The box may come with its corners in either order (an oval's or a line's ends as given).
    const l = Math.min(left, right) - pad;
    const t = Math.min(top, bottom) - pad;
    const r = Math.max(left, right) + pad;
    const b = Math.max(top, bottom) + pad;
    // The box's corners under the transform; a pixel of slack for the edges' coverage.
    const x0 = m[0] * l + m[2] * t;
    const x1 = m[0] * r + m[2] * t;
    const x2 = m[0] * l + m[2] * b;
    const x3 = m[0] * r + m[2] * b;
    const y0 = m[1] * l + m[3] * t;
    const y1 = m[1] * r + m[3] * t;
    const y2 = m[1] * l + m[3] * b;
    const y3 = m[1] * r + m[3] * b;
    return (
      Math.max(x0, x1, x2, x3) + m[4] < -1 ||
      Math.min(x0, x1, x2, x3) + m[4] > this.deviceWidth + 1 ||
      Math.max(y0, y1, y2, y3) + m[5] < -1 ||
      Math.min(y0, y1, y2, y3) + m[5] > this.deviceHeight + 1
    );
  }

  private deviceScale(): number {
    const m = this.m;
    return Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  }

  private applyMatrix(): void {
    this.matrixDirty = true;
  }

  /** Hands the context the current transform when it has changed since it last got one. */
  private syncMatrix(): void {
    if (!this.matrixDirty) return;
    this.matrixDirty = false;
    const m = this.m;
    const h = this.held;
    const e = m[4] - this.offsetX;
    const f = m[5] - this.offsetY;
    if (h[0] === m[0] && h[1] === m[1] && h[2] === m[2] && h[3] === m[3] && h[4] === e && h[5] === f) return;
    h[0] = m[0];
    h[1] = m[1];
    h[2] = m[2];
    h[3] = m[3];
    h[4] = e;
    h[5] = f;
    this.ctx.setTransform(m[0], m[1], m[2], m[3], e, f);
  }

  private forgetHeldMatrix(): void {
    this.held[0] = Number.NaN;
    this.matrixDirty = true;
  }

  private pushMatrix(): void {
    const at = this.matrixDepth * 6;
    if (at + 6 > this.matrixStack.length) {
      const grown = new Float64Array(this.matrixStack.length * 2);
      grown.set(this.matrixStack);
      this.matrixStack = grown;
    }
    const s = this.matrixStack;
    const m = this.m;
    for (let i = 0; i < 6; i++) s[at + i] = m[i];
    this.matrixDepth++;
  }

  private popMatrix(): void {
    if (this.matrixDepth === 0) return;
    const at = --this.matrixDepth * 6;
    const s = this.matrixStack;
    const m = this.m;
    for (let i = 0; i < 6; i++) m[i] = s[at + i];
  }

  /** Whole device pixels the layer covers: its bounds under the transform, within the current target. */
  private layerRegion(bounds: Rect | null): { x: number; y: number; width: number; height: number } {
    const frame = this.currentLayer();
    let minX = frame === null ? 0 : frame.x;
    let minY = frame === null ? 0 : frame.y;
    let maxX = frame === null ? this.width : frame.x + frame.width;
    let maxY = frame === null ? this.height : frame.y + frame.height;
    if (bounds !== null) {
      const m = this.m;
      let x0 = Number.POSITIVE_INFINITY;
      let y0 = Number.POSITIVE_INFINITY;
      let x1 = Number.NEGATIVE_INFINITY;
      let y1 = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < 4; i++) {
        const px = i & 1 ? bounds.right : bounds.left;
        const py = i & 2 ? bounds.bottom : bounds.top;
        const dx = m[0] * px + m[2] * py + m[4];
        const dy = m[1] * px + m[3] * py + m[5];
        if (dx < x0) x0 = dx;
        if (dx > x1) x1 = dx;
        if (dy < y0) y0 = dy;
        if (dy > y1) y1 = dy;
      }
      // NaN bounds keep the whole target.
      if (x0 > minX) minX = x0;
      if (y0 > minY) minY = y0;
      if (x1 < maxX) maxX = x1;
      if (y1 < maxY) maxY = y1;
    }
    const x = Math.floor(minX);
    const y = Math.floor(minY);
    const width = Math.max(0, Math.ceil(maxX) - x);
    const height = Math.max(0, Math.ceil(maxY) - y);
    return { x, y, width, height };
  }

  private currentLayer(): LayerFrame | null {
    for (let i = this.frames.length - 1; i >= 0; i--) {
      const frame = this.frames[i];
      if (isLayer(frame)) return frame;
    }
    return null;
  }

  /** A scratch surface per nesting depth, grown as needed and reused by every later layer. */
  private layerSurface(width: number, height: number): RenderSurface {
    const depth = this.layerDepth;
    const needW = Math.max(1, width);
    const needH = Math.max(1, height);
    let surface = this.layerSurfaces[depth];
    if (surface === undefined) {
      surface = this.surfaces.createSurface(needW, needH);
      this.layerSurfaces[depth] = surface;
    } else if (surface.width < needW || surface.height < needH) {
      surface.resize(Math.max(surface.width, needW), Math.max(surface.height, needH));
    }
    return surface;
  }

  private compositeLayer(layer: Context2D, frame: LayerFrame): void {
    if (frame.filterBlend !== -1) {
      layer.save();
      layer.setTransform(1, 0, 0, 1, 0, 0);
      layer.globalAlpha = 1;
      layer.globalCompositeOperation = compositeNames[frame.filterBlend] ?? "source-atop";
      layer.fillStyle = argbToCss(frame.filterColor);
      layer.fillRect(0, 0, frame.width, frame.height);
      layer.restore();
    }
    if (frame.alpha === 0) return;
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = frame.alpha;
    ctx.globalCompositeOperation = compositeNames[frame.blendMode] ?? "source-over";
    if (ctx.filter !== undefined) ctx.filter = "none";
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(
      frame.surface.source as never,
      0,
      0,
      frame.width,
      frame.height,
      frame.x - this.offsetX,
      frame.y - this.offsetY,
      frame.width,
      frame.height,
    );
    ctx.restore();
  }

  /** Frees the layer surfaces; the canvas stays usable and makes new ones on demand. */
  dispose(): void {
    this.restoreToCount(1);
    for (const surface of this.layerSurfaces) surface.dispose();
    this.layerSurfaces = [];
  }
}
