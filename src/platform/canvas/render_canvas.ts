// The render canvas: the one drawing interface every renderer draws through.
//
// Types (import from "src/platform/canvas"):
// - `RenderCanvas`: save / saveLayer(bounds, paint) / restore, `saveCount` (1 when nothing is
//   saved) and restoreToCount; translate, scale, rotate, transform, getTransform; clipRect,
//   clipRRect, clipPath (with or without anti-aliasing); drawRect, drawRRect, drawOval,
//   drawCircle, drawArc, drawLine, drawPath, drawParagraph, drawPicture, drawImageRect,
//   drawVertexGrid. Rectangles are (left, top, right, bottom); angles are radians and a
//   positive sweep turns clockwise (y grows downward). Anti-aliasing off (on a paint or a
//   clip) snaps axis-aligned rectangles to whole device pixels; Canvas 2D always smooths
//   other shapes and rounded or path clips.
// - `Paint` (paint.ts): style, ARGB colour, stroke width/cap/join, gradient shader
//   (`LinearGradient`, `RadialGradient`), `BlurMaskFilter`, `BlendMode`, `antiAlias`,
//   `FilterQuality`; a layer paint also carries opacity (its alpha) and a `ColorFilter`.
// - `RenderPath` (render_path.ts): reusable path of lines, quadratic and cubic curves,
//   rectangles, rounded rectangles, ovals and arcs; non-zero or even-odd fill. `dashPath`
//   (path_dash.ts) cuts a path into dashes measured along its length, for any backend.
// - `Paragraph` (paragraph.ts): styled runs laid out to a width with a `TextMeasurer`.
// - `PictureRecorder` / `Picture` (picture.ts): record drawing once as a compact op list,
//   replay it on any canvas, rasterise it with `toImage`, read its ops in tests; `dispose()`.
//   A canvas asks only what `ReplayablePicture` below names of one.
// - `RasterImage`: an image made from a picture; drawn by source rectangle; `dispose()`.
// - `RasterizerPort` / `RasterJob`: what renderers use of the off-thread rasteriser
//   (`OffThreadRasterizer`, off_thread_rasterizer.ts) that a surface factory may offer.
// - `VertexGrid` (vertex_grid.ts): per-vertex ARGB colours on a regular grid (darkness, fog).
// - `ContextRenderCanvas` (context_canvas.ts): the canvas over a 2D context; keep one per
//   target and call `reset(width, height)` after a resize. Surfaces come from a
//   `RenderSurfaceFactory`: `browserSurfaceFactory` (browser_surfaces.ts) or, in Node only,
//   `nodeSurfaceFactory` and `createNodeTestCanvas` (testing/rendering/node_surfaces.ts, for Node).
// - `argbToCss` (argb_color.ts): cached colour strings; `pixelSnappedRect` below.

import type { Context2D } from "./context_2d";
import type { Paint } from "./paint";
import type { Paragraph, TextMeasurer } from "./paragraph";
import type { PlatformPathFactory, RenderPath } from "./render_path";
import type { VertexGrid } from "./vertex_grid";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An image made by rasterising a picture. Owned by whoever made it; `dispose` frees its pixels at once. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly disposed: boolean;
  /** The platform image the backend draws (a canvas or offscreen canvas). */
  readonly source: object;
  dispose(): void;
}

/** What `Picture.toImage` returns: an image, or why none could be made (never a throw). */
export type RasterResult =
  { readonly ok: true; readonly image: RasterImage } | { readonly ok: false; readonly reason: string };

/** A recorded drawing a canvas can replay: a `Picture` (picture.ts). */
export interface ReplayablePicture {
  readonly disposed: boolean;
  /** Replays every op onto `canvas`; the canvas's save count and transform are as before afterwards. */
  playback(canvas: RenderCanvas): void;
}

export interface RenderCanvas {
  /** 1 with nothing saved; each save or saveLayer adds one. */
  readonly saveCount: number;
  save(): void;
  /** Draws until the matching restore go to a layer composited with the paint's opacity, blend mode and colour filter. */
  saveLayer(bounds: Rect | null, paint: Paint): void;
  /** Undoes the latest save or saveLayer; nothing when none is open. */
  restore(): void;
  /** Restores until `saveCount` is at most `count` (never below 1). */
  restoreToCount(count: number): void;

  translate(dx: number, dy: number): void;
  scale(sx: number, sy?: number): void;
  rotate(radians: number): void;
  /** Multiplies the current transform by the matrix [a c e; b d f]. */
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  /** Writes the current transform (a, b, c, d, e, f) into `out`; a recording reports it relative to its start. */
  getTransform(out: Float64Array): Float64Array;

  clipRect(left: number, top: number, right: number, bottom: number, antiAlias?: boolean): void;
  clipRRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    antiAlias?: boolean,
  ): void;
  clipPath(path: RenderPath, antiAlias?: boolean): void;

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void;
  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void;
  drawOval(left: number, top: number, right: number, bottom: number, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  /** An arc of the oval in the rectangle; with `useCenter` a closed wedge through its centre. */
  drawArc(
    left: number,
    top: number,
    right: number,
    bottom: number,
    startAngle: number,
    sweep: number,
    useCenter: boolean,
    paint: Paint,
  ): void;
  /** Always stroked, whatever the paint's style. */
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  drawPath(path: RenderPath, paint: Paint): void;
  /** Draws a laid-out paragraph with its top-left corner at (x, y). */
  drawParagraph(paragraph: Paragraph, x: number, y: number): void;
  /** Replays the picture under the current transform and clip; its saves never leak out. Throws when it is, or holds, a disposed picture or image. */
  drawPicture(picture: ReplayablePicture): void;
  /** Draws the source rectangle of the image (pixels) into the destination rectangle with the paint's opacity, blend and filter quality. */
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
  ): void;
  /** Draws the grid's vertex colours as they are, interpolated across the destination rectangle. */
  drawVertexGrid(grid: VertexGrid, left: number, top: number, right: number, bottom: number): void;
}

/** Makes the offscreen surfaces a backend needs (layers, images, vertex grids) and measures text. */
export interface RenderSurfaceFactory {
  /** Throws when the platform cannot make a surface of that size. */
  createSurface(width: number, height: number): RenderSurface;
  readonly textMeasurer: TextMeasurer;
  /** Makes platform paths the surfaces' contexts accept; absent where the platform has none. */
  readonly newPlatformPath?: PlatformPathFactory;
  /** The rasteriser that draws pictures into images on another thread; absent or null where there is none. */
  readonly offThreadRasterizer?: () => RasterizerPort | null;
}

export enum RasterJobState {
  pending,
  done,
  failed,
}

export interface RasterJob {
  readonly state: RasterJobState;
  /** The image once done, handed over once: the caller owns it from then on. */
  take(): RasterImage | null;
  /** Drops the job; an image not taken, or a later answer, is freed at once. */
  cancel(): void;
}

/** Draws pictures into images on other threads; the caller polls the job from frame to frame. */
export interface RasterizerPort {
  /** False once the rasteriser broke down: its callers rasterise on their own thread from then on. */
  readonly available: boolean;
  /** Whether `rasterize` would refuse for want of room now (it may take the job a frame later). */
  readonly busy: boolean;
  /** Jobs asked for and not yet answered. */
  readonly inFlight: number;
  /**
   * Asks for the picture drawn into width × height pixels at the identity transform. Null
   * when the rasteriser is unavailable, busy, or the picture cannot leave this thread.
   */
  rasterize(picture: ReplayablePicture, width: number, height: number): RasterJob | null;
}

/** An offscreen pixel surface with a 2D context; also usable as a raster image. */
export interface RenderSurface extends RasterImage {
  readonly context: Context2D;
  /** Changes the pixel size; the content is cleared. */
  resize(width: number, height: number): void;
}

/** Largest image side and area that rasterising accepts: within what phone browsers allocate. */
export const maxImageSide = 8192;
export const maxImageArea = 16_777_216;

/**
 * Rounds an axis-aligned rectangle's edges to whole device pixels under the transform
 * m = (a, b, c, d, e, f), writing the local rectangle (left, top, right, bottom) into
 * `out`. Adjacent cells then share exact pixel edges, so nothing shows through seams
 * when the view scale or scroll is fractional. A rotated or skewed transform leaves the
 * rectangle as it is. Returns false when the rectangle covers no whole pixel.
 */
export function pixelSnappedRect(
  m: ArrayLike<number>,
  left: number,
  top: number,
  right: number,
  bottom: number,
  out: Float64Array,
): boolean {
  const a = m[0];
  const d = m[3];
  if (m[1] !== 0 || m[2] !== 0 || a === 0 || d === 0) {
    out[0] = left;
    out[1] = top;
    out[2] = right;
    out[3] = bottom;
    return true;
  }
  const e = m[4];
  const f = m[5];
  const x0 = Math.round(a * left + e);
  const x1 = Math.round(a * right + e);
  const y0 = Math.round(d * top + f);
  const y1 = Math.round(d * bottom + f);
  out[0] = (x0 - e) / a;
  out[1] = (y0 - f) / d;
  out[2] = (x1 - e) / a;
  out[3] = (y1 - f) / d;
  return x0 !== x1 && y0 !== y1;
}
