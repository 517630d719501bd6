// Recorded pictures: a recording canvas writes every call as numbers into one flat op
// array (objects such as paths and shaders go to a side table, paint settings only when
// they change), and a picture replays that list onto any render canvas. The same
// recording serves as the spy of renderer tests, which read the ops back by name.

import { concatMatrix, rotateMatrix, scaleMatrix, translateMatrix } from "./affine";
import { ContextRenderCanvas } from "./context_canvas";
import {
  type BlendMode,
  type BlurMaskFilter,
  type ColorFilter,
  type FilterQuality,
  Paint,
  type PaintStyle,
  type Shader,
  type StrokeCap,
  type StrokeJoin,
} from "./paint";
import type { Paragraph } from "./paragraph";
import {
  maxImageArea,
  maxImageSide,
  type RasterImage,
  type RasterResult,
  type Rect,
  type RenderCanvas,
  type RenderSurface,
  type RenderSurfaceFactory,
  type ReplayablePicture,
} from "./render_canvas";
import { type PathFillType, RenderPath } from "./render_path";
import { VertexGrid } from "./vertex_grid";

enum Op {
  save,
  saveLayer, // left top right bottom (NaN: unbounded)
  restore,
  restoreMany, // count
  translate, // dx dy
  scale, // sx sy
  rotate, // radians
  transform, // a b c d e f
  clipRect, // l t r b antiAlias
  clipRRect, // l t r b radius antiAlias
  clipPath, // path antiAlias
  paint, // style color strokeWidth cap join shader mask colorFilter blend antiAlias filterQuality
  drawRect, // l t r b
  drawRRect, // l t r b radius
  drawOval, // l t r b
  drawCircle, // cx cy radius
  drawArc, // l t r b start sweep useCenter
  drawLine, // x0 y0 x1 y1
  drawPath, // path
  drawParagraph, // paragraph x y
  drawPicture, // picture
  drawImageRect, // image sl st sr sb dl dt dr db
  drawVertexGrid, // grid l t r b
}

// Number of arguments after each opcode; object arguments are indices into the object table.
const argCounts = [0, 4, 0, 1, 2, 2, 1, 6, 5, 6, 2, 11, 4, 5, 4, 3, 7, 4, 1, 3, 1, 9, 5];

/** Paint settings as recorded with a draw op, for tests. */
export interface RecordedPaint {
  readonly style: PaintStyle;
  readonly color: number;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  readonly strokeJoin: StrokeJoin;
  readonly shader: Shader | null;
  readonly maskFilter: BlurMaskFilter | null;
  readonly colorFilter: ColorFilter | null;
  readonly blendMode: BlendMode;
  readonly antiAlias: boolean;
  readonly filterQuality: FilterQuality;
}

/** One decoded op: the canvas method's name, its numeric arguments, its object and paint if any. */
export interface RecordedOp {
  readonly name: string;
  readonly args: readonly number[];
  readonly object?: unknown;
  readonly paint?: RecordedPaint;
}

const drawOpsWithPaint = new Set([
  Op.saveLayer,
  Op.drawRect,
  Op.drawRRect,
  Op.drawOval,
  Op.drawCircle,
  Op.drawArc,
  Op.drawLine,
  Op.drawPath,
  Op.drawImageRect,
]);
const objectArgOps = new Set([
  Op.clipPath,
  Op.drawPath,
  Op.drawParagraph,
  Op.drawPicture,
  Op.drawImageRect,
  Op.drawVertexGrid,
]);

// Replay paints per nesting depth, so replays allocate nothing per frame.
const replayPaints: Paint[] = [];
let replayDepth = 0;

export class Picture implements ReplayablePicture {
  private data: Float64Array;
  private objects: unknown[];
  private readonly length: number;
  private isDisposed = false;

  /** @internal Made by `PictureRecorder.endRecording`. */
  constructor(data: Float64Array, length: number, objects: unknown[]) {
    this.data = data;
    this.length = length;
    this.objects = objects;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Number of recorded ops, paint changes included. */
  get opCount(): number {
    let count = 0;
    for (let i = 0; i < this.length; i += 1 + argCounts[this.data[i]]) count++;
    return count;
  }

  /** Frees the op list. Drawing a disposed picture, or one that contains it, throws. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    // Grids and paths are always recorded as copies the picture owns; everything else is borrowed.
    for (const object of this.objects) {
      if (object instanceof VertexGrid || object instanceof RenderPath) object.dispose();
    }
    this.data = new Float64Array(0);
    this.objects = [];
  }

  /** Replays every op onto `canvas`; the canvas's save count and transform are as before afterwards. */
  playback(canvas: RenderCanvas): void {
    if (this.isDisposed) throw new Error("Picture is disposed");
    const depth = replayDepth++;
    let paint = replayPaints[depth];
    if (paint === undefined) {
      paint = new Paint();
      replayPaints[depth] = paint;
    }
    paint.reset();
    const start = canvas.saveCount;
    canvas.save();
    try {
      this.run(canvas, paint);
    } finally {
      canvas.restoreToCount(start);
      replayDepth--;
    }
  }

  /**
   * Rasterises the picture into a new image of width × height pixels (drawn at the
   * identity transform). Fails, without throwing, for sizes that are not whole, below 1,
   * beyond the platform limits, or when the platform cannot make the image.
   */
  toImage(width: number, height: number, surfaces: RenderSurfaceFactory): RasterResult {
    if (this.isDisposed) return { ok: false, reason: "picture is disposed" };
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      return { ok: false, reason: `image size ${width} × ${height} is not a whole size of at least 1 × 1` };
    }
    if (width > maxImageSide || height > maxImageSide || width * height > maxImageArea) {
      return { ok: false, reason: `image size ${width} × ${height} exceeds the image limits` };
    }
    let surface: RenderSurface | null = null;
    let canvas: ContextRenderCanvas | null = null;
    try {
      surface = surfaces.createSurface(width, height);
      canvas = new ContextRenderCanvas(surface.context, width, height, surfaces);
      this.playback(canvas);
      return { ok: true, image: surface };
    } catch (error) {
      surface?.dispose();
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    } finally {
      canvas?.dispose();
    }
  }

  /** @internal The op list and object table, for sending the picture to another thread. */
  transferParts(): {
    readonly data: Float64Array;
    readonly length: number;
    readonly objects: readonly unknown[];
  } {
    if (this.isDisposed) throw new Error("Picture is disposed");
    return { data: this.data, length: this.length, objects: this.objects };
  }

  /** The ops decoded by name, for tests. */
  readOps(): RecordedOp[] {
    const ops: RecordedOp[] = [];
    const d = this.data;
    let paint: RecordedPaint | undefined;
    for (let i = 0; i < this.length; ) {
      const op = d[i] as Op;
      const n = argCounts[op];
      const args = Array.from(d.subarray(i + 1, i + 1 + n));
      i += 1 + n;
      if (op === Op.paint) {
        paint = {
          style: args[0],
          color: args[1],
          strokeWidth: args[2],
          strokeCap: args[3],
          strokeJoin: args[4],
          shader: this.object(args[5]) as Shader | null,
          maskFilter: this.object(args[6]) as BlurMaskFilter | null,
          colorFilter: this.object(args[7]) as ColorFilter | null,
          blendMode: args[8],
          antiAlias: args[9] === 1,
          filterQuality: args[10],
        };
        continue;
      }
      const entry: { name: string; args: number[]; object?: unknown; paint?: RecordedPaint } = {
        name: Op[op],
        args,
      };
      if (objectArgOps.has(op)) {
        entry.object = this.objects[args[0]];
        entry.args = args.slice(1);
      }
      if (drawOpsWithPaint.has(op)) entry.paint = paint;
      ops.push(entry);
    }
    return ops;
  }

  private object(index: number): unknown {
    return index < 0 ? null : this.objects[index];
  }

  private run(canvas: RenderCanvas, paint: Paint): void {
    const d = this.data;
    const o = this.objects;
    const end = this.length;
    let i = 0;
    while (i < end) {
      const op = d[i] as Op;
      const a = i + 1;
      i = a + argCounts[op];
      switch (op) {
        case Op.save:
          canvas.save();
          break;
        case Op.saveLayer:
          canvas.saveLayer(
            Number.isNaN(d[a]) ? null : { left: d[a], top: d[a + 1], right: d[a + 2], bottom: d[a + 3] },
            paint,
          );
          break;
        case Op.restore:
          canvas.restore();
          break;
        case Op.restoreMany:
          for (let k = d[a]; k > 0; k--) canvas.restore();
          break;
        case Op.translate:
          canvas.translate(d[a], d[a + 1]);
          break;
        case Op.scale:
          canvas.scale(d[a], d[a + 1]);
          break;
        case Op.rotate:
          canvas.rotate(d[a]);
          break;
        case Op.transform:
          canvas.transform(d[a], d[a + 1], d[a + 2], d[a + 3], d[a + 4], d[a + 5]);
          break;
        case Op.clipRect:
          canvas.clipRect(d[a], d[a + 1], d[a + 2], d[a + 3], d[a + 4] === 1);
          break;
        case Op.clipRRect:
          canvas.clipRRect(d[a], d[a + 1], d[a + 2], d[a + 3], d[a + 4], d[a + 5] === 1);
          break;
        case Op.clipPath:
          canvas.clipPath(o[d[a]] as RenderPath, d[a + 1] === 1);
          break;
        case Op.paint:
          paint.style = d[a];
          paint.color = d[a + 1];
          paint.strokeWidth = d[a + 2];
          paint.strokeCap = d[a + 3];
          paint.strokeJoin = d[a + 4];
          paint.shader = d[a + 5] < 0 ? null : (o[d[a + 5]] as Shader);
          paint.maskFilter = d[a + 6] < 0 ? null : (o[d[a + 6]] as BlurMaskFilter);
          paint.colorFilter = d[a + 7] < 0 ? null : (o[d[a + 7]] as ColorFilter);
          paint.blendMode = d[a + 8];
          paint.antiAlias = d[a + 9] === 1;
          paint.filterQuality = d[a + 10];
          break;
        case Op.drawRect:
          canvas.drawRect(d[a], d[a + 1], d[a + 2], d[a + 3], paint);
          break;
        case Op.drawRRect:
          canvas.drawRRect(d[a], d[a + 1], d[a + 2], d[a + 3], d[a + 4], paint);
          break;
        case Op.drawOval:
          canvas.drawOval(d[a], d[a + 1], d[a + 2], d[a + 3], paint);
          break;
        case Op.drawCircle:
          canvas.drawCircle(d[a], d[a + 1], d[a + 2], paint);
          break;
        case Op.drawArc:
          canvas.drawArc(d[a], d[a + 1], d[a + 2], d[a + 3], d[a + 4], d[a + 5], d[a + 6] === 1, paint);
          break;
        case Op.drawLine:
          canvas.drawLine(d[a], d[a + 1], d[a + 2], d[a + 3], paint);
          break;
        case Op.drawPath:
          canvas.drawPath(o[d[a]] as RenderPath, paint);
          break;
        case Op.drawParagraph:
          canvas.drawParagraph(o[d[a]] as Paragraph, d[a + 1], d[a + 2]);
          break;
        case Op.drawPicture:
          canvas.drawPicture(o[d[a]] as ReplayablePicture);
          break;
        case Op.drawImageRect:
          canvas.drawImageRect(
            o[d[a]] as RasterImage,
            d[a + 1],
            d[a + 2],
            d[a + 3],
            d[a + 4],
            d[a + 5],
            d[a + 6],
            d[a + 7],
            d[a + 8],
            paint,
          );
          break;
        case Op.drawVertexGrid:
          canvas.drawVertexGrid(o[d[a]] as VertexGrid, d[a + 1], d[a + 2], d[a + 3], d[a + 4]);
          break;
      }
    }
  }
}

/** The canvas a recorder hands out: records every call instead of drawing it. */
class RecordingCanvas implements RenderCanvas {
  data = new Float64Array(256);
  length = 0;
  objects: unknown[] = [];
  private objectIndex = new Map<unknown, number>();
  private pathCopies = new Map<RenderPath, { version: number; fillType: PathFillType; index: number }>();
  private recordedPaint = new Paint();
  private hasPaint = false;
  private saves = 0;
  private m = new Float64Array([1, 0, 0, 1, 0, 0]);
  private matrixStack: number[] = [];

  get saveCount(): number {
    return this.saves + 1;
  }

  save(): void {
    this.pushMatrix();
    this.op(Op.save);
  }

  saveLayer(bounds: Rect | null, paint: Paint): void {
    this.usePaint(paint);
    this.pushMatrix();
    const w = this.op(Op.saveLayer);
    if (bounds === null) {
      w[this.length++] = Number.NaN;
      w[this.length++] = Number.NaN;
      w[this.length++] = Number.NaN;
      w[this.length++] = Number.NaN;
    } else {
      w[this.length++] = bounds.left;
      w[this.length++] = bounds.top;
      w[this.length++] = bounds.right;
      w[this.length++] = bounds.bottom;
    }
  }

  restore(): void {
    if (this.saves === 0) return;
    this.popMatrix();
    this.op(Op.restore);
  }

  restoreToCount(count: number): void {
    // biome-ignore lint/complexity/useMathMinMax: NaN must fall back to the bound, which Math.max would not do
    const target = count > 1 ? count : 1;
    const n = this.saves + 1 - target;
    if (n <= 0) return;
    for (let k = 0; k < n; k++) this.popMatrix();
    if (n === 1) {
      this.op(Op.restore);
    } else {
      const w = this.op(Op.restoreMany);
      w[this.length++] = n;
    }
  }

  translate(dx: number, dy: number): void {
    translateMatrix(this.m, dx, dy);
    this.nums(Op.translate, dx, dy);
  }

  scale(sx: number, sy = sx): void {
    scaleMatrix(this.m, sx, sy);
    this.nums(Op.scale, sx, sy);
  }

  rotate(radians: number): void {
    rotateMatrix(this.m, radians);
    this.nums(Op.rotate, radians);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    concatMatrix(this.m, a, b, c, d, e, f);
    this.nums(Op.transform, a, b, c, d, e, f);
  }

  getTransform(out: Float64Array): Float64Array {
    out.set(this.m);
    return out;
  }

  clipRect(left: number, top: number, right: number, bottom: number, antiAlias = true): void {
    this.nums(Op.clipRect, left, top, right, bottom, antiAlias ? 1 : 0);
  }

  clipRRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    antiAlias = true,
  ): void {
    this.nums(Op.clipRRect, left, top, right, bottom, radius, antiAlias ? 1 : 0);
  }

  clipPath(path: RenderPath, antiAlias = true): void {
    this.nums(Op.clipPath, this.pathIndex(path), antiAlias ? 1 : 0);
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.usePaint(paint);
    this.nums(Op.drawRect, left, top, right, bottom);
  }

  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void {
    this.usePaint(paint);
    this.nums(Op.drawRRect, left, top, right, bottom, radius);
  }

  drawOval(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.usePaint(paint);
    this.nums(Op.drawOval, left, top, right, bottom);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.usePaint(paint);
    this.nums(Op.drawCircle, cx, cy, radius);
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
    this.usePaint(paint);
    this.nums(Op.drawArc, left, top, right, bottom, startAngle, sweep, useCenter ? 1 : 0);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.usePaint(paint);
    this.nums(Op.drawLine, x0, y0, x1, y1);
  }

  drawPath(path: RenderPath, paint: Paint): void {
    this.usePaint(paint);
    this.nums(Op.drawPath, this.pathIndex(path));
  }

  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    if (paragraph.disposed) throw new Error("Paragraph is disposed");
    // The caller may free its paragraph right after drawing; the picture keeps the layout.
    this.nums(Op.drawParagraph, this.add(paragraph.layoutCopy()), x, y);
  }

  drawPicture(picture: ReplayablePicture): void {
    if (picture.disposed) throw new Error("Picture is disposed");
    this.nums(Op.drawPicture, this.intern(picture));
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
    this.usePaint(paint);
    const w = this.op(Op.drawImageRect);
    w[this.length++] = this.intern(image);
    w[this.length++] = srcLeft;
    w[this.length++] = srcTop;
    w[this.length++] = srcRight;
    w[this.length++] = srcBottom;
    w[this.length++] = dstLeft;
    w[this.length++] = dstTop;
    w[this.length++] = dstRight;
    w[this.length++] = dstBottom;
  }

  drawVertexGrid(grid: VertexGrid, left: number, top: number, right: number, bottom: number): void {
    if (grid.disposed) throw new Error("Vertex grid is disposed");
    this.nums(Op.drawVertexGrid, this.add(grid.clone()), left, top, right, bottom);
  }

  private usePaint(paint: Paint): void {
    const r = this.recordedPaint;
    if (
      this.hasPaint &&
      r.style === paint.style &&
      r.color === paint.color >>> 0 &&
      r.strokeWidth === paint.strokeWidth &&
      r.strokeCap === paint.strokeCap &&
      r.strokeJoin === paint.strokeJoin &&
      r.shader === paint.shader &&
      r.maskFilter === paint.maskFilter &&
      r.colorFilter === paint.colorFilter &&
      r.blendMode === paint.blendMode &&
      r.antiAlias === paint.antiAlias &&
      r.filterQuality === paint.filterQuality
    ) {
      return;
    }
    r.copyFrom(paint);
    r.color = paint.color >>> 0;
    this.hasPaint = true;
    const w = this.op(Op.paint);
    w[this.length++] = r.style;
    w[this.length++] = r.color;
    w[this.length++] = r.strokeWidth;
    w[this.length++] = r.strokeCap;
    w[this.length++] = r.strokeJoin;
    w[this.length++] = r.shader === null ? -1 : this.intern(r.shader);
    w[this.length++] = r.maskFilter === null ? -1 : this.intern(r.maskFilter);
    w[this.length++] = r.colorFilter === null ? -1 : this.intern(r.colorFilter);
    w[this.length++] = r.blendMode;
    w[this.length++] = r.antiAlias ? 1 : 0;
    w[this.length++] = r.filterQuality;
  }

  /** Index of a copy of the path as it is now; an unchanged path is copied once. */
  private pathIndex(path: RenderPath): number {
    const seen = this.pathCopies.get(path);
    // The fill rule is a plain field that does not bump the version, so it is compared too.
    if (seen !== undefined && seen.version === path.version && seen.fillType === path.fillType) {
      return seen.index;
    }
    const index = this.add(path.clone());
    this.pathCopies.set(path, { version: path.version, fillType: path.fillType, index });
    return index;
  }

  private intern(object: unknown): number {
    let index = this.objectIndex.get(object);
    if (index === undefined) {
      index = this.add(object);
      this.objectIndex.set(object, index);
    }
    return index;
  }

  private add(object: unknown): number {
    this.objects.push(object);
    return this.objects.length - 1;
  }

  private pushMatrix(): void {
    const m = this.m;
    this.matrixStack.push(m[0], m[1], m[2], m[3], m[4], m[5]);
    this.saves++;
  }

  private popMatrix(): void {
    const s = this.matrixStack;
    const n = s.length - 6;
    const m = this.m;
    for (let i = 0; i < 6; i++) m[i] = s[n + i];
    s.length = n;
    this.saves--;
  }

  /** Writes the opcode and returns the array to write its arguments into. */
  private op(op: Op): Float64Array {
    const need = this.length + 1 + argCounts[op];
    if (need > this.data.length) {
      const grown = new Float64Array(Math.max(this.data.length * 2, need));
      grown.set(this.data.subarray(0, this.length));
      this.data = grown;
    }
    this.data[this.length++] = op;
    return this.data;
  }

  /** Writes an op with up to seven numeric arguments without building an argument list. */
  private nums(op: Op, a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0): void {
    const w = this.op(op);
    const n = argCounts[op];
    const at = this.length;
    if (n > 0) w[at] = a;
    if (n > 1) w[at + 1] = b;
    if (n > 2) w[at + 2] = c;
    if (n > 3) w[at + 3] = d;
    if (n > 4) w[at + 4] = e;
    if (n > 5) w[at + 5] = f;
    if (n > 6) w[at + 6] = g;
    this.length = at + n;
  }
}

export class PictureRecorder {
  private canvas: RecordingCanvas | null = null;

  get isRecording(): boolean {
    return this.canvas !== null;
  }

  /** Starts a recording and returns the canvas to draw it with. */
  beginRecording(): RenderCanvas {
    if (this.canvas !== null) throw new Error("A recording is already in progress");
    this.canvas = new RecordingCanvas();
    return this.canvas;
  }

  /** Whether the recording in progress holds no op yet. */
  get recordedNothing(): boolean {
    return this.canvas !== null && this.canvas.length === 0;
  }

  /** Ends the recording; the op list is trimmed to its length. */
  endRecording(): Picture {
    const canvas = this.canvas;
    if (canvas === null) throw new Error("No recording in progress");
    this.canvas = null;
    return new Picture(canvas.data.slice(0, canvas.length), canvas.length, canvas.objects);
  }
}
