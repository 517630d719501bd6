// What the page posts to the display worker once per frame: every drawing command since the
// last batch, for the page canvas and every offscreen surface, as numbers in one array. Strings
// (colours, fonts, text) go by index into the batch's own table; paths, gradients, surfaces and
// bitmaps go by id, made once and referenced afterwards.

/** Command codes, each followed by a fixed number of arguments (see `displayOpArity`). */
export enum DisplayOp {
  /** Later commands draw on this target: 0 is the page canvas, else a surface id. */
  target = 1, // id
  resizePage, // width height
  surfaceNew, // id width height
  surfaceResize, // id width height
  surfaceDispose, // id

  fillStyle, // string
  fillGradient, // gradient id
  strokeStyle, // string
  strokeGradient, // gradient id
  globalAlpha, // value
  composite, // string
  lineWidth, // value
  lineCap, // string
  lineJoin, // string
  miterLimit, // value
  filter, // string
  font, // string
  textAlign, // string
  textBaseline, // string
  letterSpacing, // string
  smoothing, // 0 | 1
  smoothingQuality, // string

  save,
  restore,
  setTransform, // a b c d e f
  beginPath,
  closePath,
  moveTo, // x y
  lineTo, // x y
  quadTo, // cx cy x y
  cubicTo, // c1x c1y c2x c2y x y
  rect, // x y w h
  ellipse, // x y rx ry rotation start end ccw
  fill, // rule (0 nonzero, 1 evenodd)
  fillPath, // path id, rule
  stroke,
  strokePath, // path id
  clip, // rule
  clipPath, // path id, rule
  fillRect, // x y w h
  strokeRect, // x y w h
  clearRect, // x y w h
  fillText, // string x y
  drawImage, // image id (surface or bitmap) sx sy sw sh dx dy dw dh
  putImageData, // pixels index dx dy

  pathNew, // id
  pathMoveTo, // id x y
  pathLineTo, // id x y
  pathQuadTo, // id cx cy x y
  pathCubicTo, // id c1x c1y c2x c2y x y
  pathClose, // id
  pathEllipse, // id x y rx ry rotation start end ccw
  linearGradient, // id x0 y0 x1 y1
  radialGradient, // id x0 y0 r0 x1 y1 r1
  gradientStop, // id offset string

  /** Keeps the `length` numbers of commands from `start` of this batch (drawn just before) as picture `id`. */
  keepRetained, // id start length
  /** Draws a kept picture with its transforms moved by whole device pixels. */
  drawRetained, // id dx dy
}

/** Arguments after each code; the replayer steps by these. */
export const displayOpArity: Readonly<Record<DisplayOp, number>> = {
  [DisplayOp.target]: 1,
  [DisplayOp.resizePage]: 2,
  [DisplayOp.surfaceNew]: 3,
  [DisplayOp.surfaceResize]: 3,
  [DisplayOp.surfaceDispose]: 1,
  [DisplayOp.fillStyle]: 1,
  [DisplayOp.fillGradient]: 1,
  [DisplayOp.strokeStyle]: 1,
  [DisplayOp.strokeGradient]: 1,
  [DisplayOp.globalAlpha]: 1,
  [DisplayOp.composite]: 1,
  [DisplayOp.lineWidth]: 1,
  [DisplayOp.lineCap]: 1,
  [DisplayOp.lineJoin]: 1,
  [DisplayOp.miterLimit]: 1,
  [DisplayOp.filter]: 1,
  [DisplayOp.font]: 1,
  [DisplayOp.textAlign]: 1,
  [DisplayOp.textBaseline]: 1,
  [DisplayOp.letterSpacing]: 1,
  [DisplayOp.smoothing]: 1,
  [DisplayOp.smoothingQuality]: 1,
  [DisplayOp.save]: 0,
  [DisplayOp.restore]: 0,
  [DisplayOp.setTransform]: 6,
  [DisplayOp.beginPath]: 0,
  [DisplayOp.closePath]: 0,
  [DisplayOp.moveTo]: 2,
  [DisplayOp.lineTo]: 2,
  [DisplayOp.quadTo]: 4,
  [DisplayOp.cubicTo]: 6,
  [DisplayOp.rect]: 4,
  [DisplayOp.ellipse]: 8,
  [DisplayOp.fill]: 1,
  [DisplayOp.fillPath]: 2,
  [DisplayOp.stroke]: 0,
  [DisplayOp.strokePath]: 1,
  [DisplayOp.clip]: 1,
  [DisplayOp.clipPath]: 2,
  [DisplayOp.fillRect]: 4,
  [DisplayOp.strokeRect]: 4,
  [DisplayOp.clearRect]: 4,
  [DisplayOp.fillText]: 3,
  [DisplayOp.drawImage]: 9,
  [DisplayOp.putImageData]: 3,
  [DisplayOp.pathNew]: 1,
  [DisplayOp.pathMoveTo]: 3,
  [DisplayOp.pathLineTo]: 3,
  [DisplayOp.pathQuadTo]: 5,
  [DisplayOp.pathCubicTo]: 7,
  [DisplayOp.pathClose]: 1,
  [DisplayOp.pathEllipse]: 9,
  [DisplayOp.linearGradient]: 5,
  [DisplayOp.radialGradient]: 7,
  [DisplayOp.gradientStop]: 3,
  [DisplayOp.keepRetained]: 3,
  [DisplayOp.drawRetained]: 3,
};

/** Commands that set a style of the context's state: no transform, clip or path. */
export const styleOps: ReadonlySet<DisplayOp> = new Set([
  DisplayOp.fillStyle,
  DisplayOp.fillGradient,
  DisplayOp.strokeStyle,
  DisplayOp.strokeGradient,
  DisplayOp.globalAlpha,
  DisplayOp.composite,
  DisplayOp.lineWidth,
  DisplayOp.lineCap,
  DisplayOp.lineJoin,
  DisplayOp.miterLimit,
  DisplayOp.filter,
  DisplayOp.font,
  DisplayOp.textAlign,
  DisplayOp.textBaseline,
  DisplayOp.letterSpacing,
  DisplayOp.smoothing,
  DisplayOp.smoothingQuality,
]);

/**
 * The commands a kept picture may hold: drawing on the target it is drawn on, with styles, saves
 * and transforms, by paths, gradients and images made elsewhere. Nothing that makes, switches or
 * frees a target or a resource, and no pixels of a single batch.
 */
export const retainableOps: ReadonlySet<DisplayOp> = new Set([
  ...styleOps,
  DisplayOp.save,
  DisplayOp.restore,
  DisplayOp.setTransform,
  DisplayOp.beginPath,
  DisplayOp.closePath,
  DisplayOp.moveTo,
  DisplayOp.lineTo,
  DisplayOp.quadTo,
  DisplayOp.cubicTo,
  DisplayOp.rect,
  DisplayOp.ellipse,
  DisplayOp.fill,
  DisplayOp.fillPath,
  DisplayOp.stroke,
  DisplayOp.strokePath,
  DisplayOp.clip,
  DisplayOp.clipPath,
  DisplayOp.fillRect,
  DisplayOp.strokeRect,
  DisplayOp.clearRect,
  DisplayOp.fillText,
  DisplayOp.drawImage,
]);

/** Commands whose first argument is a string index. */
export const stringArgumentOps: ReadonlySet<DisplayOp> = new Set([
  DisplayOp.fillStyle,
  DisplayOp.strokeStyle,
  DisplayOp.composite,
  DisplayOp.lineCap,
  DisplayOp.lineJoin,
  DisplayOp.filter,
  DisplayOp.font,
  DisplayOp.textAlign,
  DisplayOp.textBaseline,
  DisplayOp.letterSpacing,
  DisplayOp.smoothingQuality,
  DisplayOp.fillText,
]);

/** Commands whose first argument is the id of a path, gradient or image. */
export const resourceArgumentOps: ReadonlySet<DisplayOp> = new Set([
  DisplayOp.fillGradient,
  DisplayOp.strokeGradient,
  DisplayOp.fillPath,
  DisplayOp.strokePath,
  DisplayOp.clipPath,
  DisplayOp.drawImage,
]);

/** A picture the worker keeps under `id` until it is released: its commands, with their own strings. */
export interface RetainedPicture {
  readonly id: number;
  readonly ops: Float64Array;
  readonly strings: readonly string[];
}

/** The id of the page canvas as a target. */
export const pageTarget = 0;

/** Pixels for one `putImageData`, copied on the page so later writes there do not reach the worker. */
export interface DisplayPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface DisplayBatch {
  /** Counts batches from 1, so the worker's acknowledgements name the frame they finished. */
  readonly sequence: number;
  /** Codes and arguments; only the first `length` numbers are commands. */
  readonly ops: Float64Array;
  readonly length: number;
  readonly strings: readonly string[];
  /** Images (ImageBitmaps) the worker has not seen, moved with the batch, and the ids the commands use for them. */
  readonly bitmaps: readonly object[];
  readonly bitmapIds: readonly number[];
  readonly pixels: readonly DisplayPixels[];
  /** Paths, gradients, bitmaps and kept pictures the page let go of since the last batch; freed after its commands. */
  readonly released: readonly number[];
}

/** What to move rather than copy when posting the batch: the command array (unless shared), the new bitmaps, the pixels. */
export function displayBatchTransfer(batch: DisplayBatch): Transferable[] {
  const buffer = batch.ops.buffer;
  const transfer: Transferable[] = buffer instanceof ArrayBuffer ? [buffer] : [];
  for (const bitmap of batch.bitmaps) transfer.push(bitmap as Transferable);
  for (const pixels of batch.pixels) transfer.push(pixels.data.buffer as ArrayBuffer);
  return transfer;
}
