// The page side of the display stream: 2D contexts that record instead of drawing, for the page
// canvas and for every surface the game makes, all into one stream taken once per frame and
// replayed by the display worker (display_replayer.ts). The page's thread then only runs the
// game's script; the pixels are made on the worker's.
//
// Property setters record only changes, against a shadow of the state kept with save/restore, so
// getters return what was set. Text is measured here on a real 1 × 1 context with the same font:
// layout never waits on the worker. Paths, gradients, surfaces and bitmaps cross once and are
// referred to by id afterwards; ids the page lets go of are released with the next batch.

import type { Context2D, GradientLike, ImageDataLike, PlatformPathLike, TextMetricsLike } from "./context_2d";
import { type DisplayBatch, DisplayOp, type DisplayPixels, pageTarget } from "./display_protocol";
import {
  keptCommandUses,
  type PictureRetainer,
  RetainedAnswer,
  RetainedEntry,
  RetainedPictures,
} from "./display_retained";
import type { TextMeasurer } from "./paragraph";
import type { RasterizerPort, RenderSurface, RenderSurfaceFactory } from "./render_canvas";
import { type PathSink, PathVerb, type PlatformPathFactory, verbCoordCounts } from "./render_path";

const initialOpCapacity = 16_384;
/** Command buffers kept for reuse: one being filled, up to two in flight and one on its way back. */
const maxSpareBuffers = 3;

/** By path verb: the context's command and a kept path's command. */
const contextVerbOps = [
  0,
  DisplayOp.moveTo,
  DisplayOp.lineTo,
  DisplayOp.quadTo,
  DisplayOp.cubicTo,
  DisplayOp.closePath,
  DisplayOp.ellipse,
];
const pathVerbOps = [
  0,
  DisplayOp.pathMoveTo,
  DisplayOp.pathLineTo,
  DisplayOp.pathQuadTo,
  DisplayOp.pathCubicTo,
  DisplayOp.pathClose,
  DisplayOp.pathEllipse,
];

/** The commands of one batch in the making, across every target. */
/** Makes a command buffer of `size` numbers. */
type CommandBufferAllocator = (size: number) => Float64Array;

const ownBuffer: CommandBufferAllocator = (size) => new Float64Array(size);
/** Shared with the worker: it reads the commands in place, and the page knows from the shared answers when it may write again. */
const sharedBuffer: CommandBufferAllocator = (size) =>
  new Float64Array(new SharedArrayBuffer(size * Float64Array.BYTES_PER_ELEMENT));

class DisplayStream {
  ops: Float64Array;
  length = 0;
  /** The target the worker draws on at this point of the stream; -1 at a batch's start. */
  target = -1;
  strings: string[] = [];
  private stringIndex = new Map<string, number>();
  bitmaps: object[] = [];
  bitmapIds: number[] = [];
  pixels: DisplayPixels[] = [];
  released: number[] = [];
  private nextId = 1;
  private sequence = 0;
  private readonly spare: Float64Array[] = [];
  /** Batches taken so far: a run of commands by number means something only within one. */
  get batchesTaken(): number {
    return this.sequence;
  }

  /** Command buffers allocated so far: once frames are handed back, none a frame. */
  buffersMade = 1;

  constructor(private readonly allocate: CommandBufferAllocator = ownBuffer) {
    this.ops = allocate(initialOpCapacity);
  }

  newId(): number {
    return this.nextId++;
  }

  /** Room for `count` more numbers. */
  room(count: number): Float64Array {
    if (this.length + count > this.ops.length) {
      const grown = this.allocate(Math.max(this.ops.length * 2, this.length + count));
      this.buffersMade++;
      grown.set(this.ops.subarray(0, this.length));
      this.ops = grown;
    }
    return this.ops;
  }

  /** Switches the stream to `target` unless it is already there. */
  on(target: number): void {
    if (this.target === target) return;
    this.target = target;
    const o = this.room(2);
    o[this.length++] = DisplayOp.target;
    o[this.length++] = target;
  }

  string(value: string): number {
    let index = this.stringIndex.get(value);
    if (index === undefined) {
      index = this.strings.length;
      this.strings.push(value);
      this.stringIndex.set(value, index);
    }
    return index;
  }

  op0(code: DisplayOp): void {
    const o = this.room(1);
    o[this.length++] = code;
  }

  op1(code: DisplayOp, a: number): void {
    const o = this.room(2);
    o[this.length++] = code;
    o[this.length++] = a;
  }

  op2(code: DisplayOp, a: number, b: number): void {
    const o = this.room(3);
    let n = this.length;
    o[n++] = code;
    o[n++] = a;
    o[n++] = b;
    this.length = n;
  }

  op3(code: DisplayOp, a: number, b: number, c: number): void {
    const o = this.room(4);
    let n = this.length;
    o[n++] = code;
    o[n++] = a;
    o[n++] = b;
    o[n++] = c;
    this.length = n;
  }

  op4(code: DisplayOp, a: number, b: number, c: number, d: number): void {
    const o = this.room(5);
    let n = this.length;
    o[n++] = code;
    o[n++] = a;
    o[n++] = b;
    o[n++] = c;
    o[n++] = d;
    this.length = n;
  }

  op6(code: DisplayOp, a: number, b: number, c: number, d: number, e: number, f: number): void {
    const o = this.room(7);
    let n = this.length;
    o[n++] = code;
    o[n++] = a;
    o[n++] = b;
    o[n++] = c;
    o[n++] = d;
    o[n++] = e;
    o[n++] = f;
    this.length = n;
  }

  op8(
    code: DisplayOp,
    a: number,
    b: number,
    c: number,
    d: number,
    e: number,
    f: number,
    g: number,
    h: number,
  ): void {
    const o = this.room(9);
    let n = this.length;
    o[n++] = code;
    o[n++] = a;
    o[n++] = b;
    o[n++] = c;
    o[n++] = d;
    o[n++] = e;
    o[n++] = f;
    o[n++] = g;
    o[n++] = h;
    this.length = n;
  }

  op9(
    code: DisplayOp,
    a: number,
    b: number,
    c: number,
    d: number,
    e: number,
    f: number,
    g: number,
    h: number,
    i: number,
  ): void {
    const o = this.room(10);
    let n = this.length;
    o[n++] = code;
    o[n++] = a;
    o[n++] = b;
    o[n++] = c;
    o[n++] = d;
    o[n++] = e;
    o[n++] = f;
    o[n++] = g;
    o[n++] = h;
    o[n++] = i;
    this.length = n;
  }

  /** A code and its arguments, for the rarer commands with many. */
  opN(code: DisplayOp, ...args: number[]): void {
    const o = this.room(1 + args.length);
    let n = this.length;
    o[n++] = code;
    for (const a of args) o[n++] = a;
    this.length = n;
  }

  /**
   * A traced path's verbs as commands: the context's own (`path` < 0) or those of the kept path
   * `path`, each as its single call would record it.
   */
  trace(path: number, verbs: Uint8Array, verbCount: number, c: Float64Array): void {
    const own = path < 0;
    // The most numbers a verb takes: an ellipse's code, id and eight arguments.
    const o = this.room(verbCount * 10);
    let n = this.length;
    let j = 0;
    for (let i = 0; i < verbCount; i++) {
      const verb = verbs[i];
      o[n++] = own ? contextVerbOps[verb] : pathVerbOps[verb];
      if (!own) o[n++] = path;
      if (verb === PathVerb.ellipse) {
        o[n++] = c[j];
        o[n++] = c[j + 1];
        o[n++] = c[j + 2];
        o[n++] = c[j + 3];
        o[n++] = 0;
        o[n++] = c[j + 4];
        o[n++] = c[j + 5];
        o[n++] = c[j + 6] === 1 ? 1 : 0;
        j += 7;
      } else {
        const count = verbCoordCounts[verb];
        for (let k = 0; k < count; k++) o[n++] = c[j + k];
        j += count;
      }
    }
    this.length = n;
  }

  /** Keeps a copy of the pixels for the batch; returns their index. */
  addPixels(image: ImageDataLike): number {
    // A copy: callers refill one image data and put it again later.
    this.pixels.push({ width: image.width, height: image.height, data: image.data.slice() });
    return this.pixels.length - 1;
  }

  take(): DisplayBatch | null {
    if (this.length === 0 && this.released.length === 0 && this.bitmaps.length === 0) return null;
    // The batch takes the buffer itself: it moves to the worker and comes back through `recycle`.
    const ops = this.ops;
    const batch: DisplayBatch = {
      sequence: ++this.sequence,
      ops,
      length: this.length,
      strings: this.strings,
      bitmaps: this.bitmaps,
      bitmapIds: this.bitmapIds,
      pixels: this.pixels,
      released: this.released,
    };
    this.ops = this.spareBuffer(ops.length);
    this.length = 0;
    this.target = -1;
    this.strings = [];
    this.stringIndex.clear();
    this.bitmaps = [];
    this.bitmapIds = [];
    this.pixels = [];
    this.released = [];
    return batch;
  }

  /** A handed-back buffer at least `size` long, else a new one. */
  private spareBuffer(size: number): Float64Array {
    for (let spare = this.spare.pop(); spare !== undefined; spare = this.spare.pop())
      if (spare.length >= size) return spare;
    this.buffersMade++;
    return this.allocate(size);
  }

  /** A batch's command buffer, handed back once its commands were replayed. */
  recycle(ops: Float64Array): void {
    // Emptied by a transfer, too small for a frame now, or one already kept: nothing to keep.
    if (ops.length < this.ops.length || ops === this.ops || this.spare.includes(ops)) return;
    if (this.spare.length < maxSpareBuffers) this.spare.push(ops);
  }
}

/**
 * Where a disposed surface's context records: nowhere. Drawing on a disposed canvas changes
 * nothing, so it must not reach the worker, which no longer holds the surface.
 */
class DiscardedStream extends DisplayStream {
  override room(count: number): Float64Array {
    this.length = 0;
    return super.room(count);
  }

  override string(): number {
    return 0;
  }

  override addPixels(): number {
    return 0;
  }
}

/** The drawing state a context restore brings back, shadowed so setters can skip repeats. */
class ShadowState {
  fillStyle: string | object = "#000000";
  strokeStyle: string | object = "#000000";
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  lineWidth = 1;
  lineCap = "butt";
  lineJoin = "miter";
  miterLimit = 10;
  filter = "none";
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  letterSpacing = "0px";
  imageSmoothingEnabled = true;
  imageSmoothingQuality = "low";
  /** Properties to record at their next set even when unchanged (see `shadowBits`). */
  forced = 0;

  /** Takes every value of `from`; field by field, as this runs on every save. */
  copyFrom(from: ShadowState): void {
    this.forced = from.forced;
    this.fillStyle = from.fillStyle;
    this.strokeStyle = from.strokeStyle;
    this.globalAlpha = from.globalAlpha;
    this.globalCompositeOperation = from.globalCompositeOperation;
    this.lineWidth = from.lineWidth;
    this.lineCap = from.lineCap;
    this.lineJoin = from.lineJoin;
    this.miterLimit = from.miterLimit;
    this.filter = from.filter;
    this.font = from.font;
    this.textAlign = from.textAlign;
    this.textBaseline = from.textBaseline;
    this.letterSpacing = from.letterSpacing;
    this.imageSmoothingEnabled = from.imageSmoothingEnabled;
    this.imageSmoothingQuality = from.imageSmoothingQuality;
  }
}

type ShadowProperty = Exclude<keyof ShadowState, "copyFrom" | "forced" | "takeSetFrom">;

/** One bit per shadowed property, for `ShadowState.forced`. */
const shadowBits: Readonly<Record<ShadowProperty, number>> = {
  fillStyle: 1 << 0,
  strokeStyle: 1 << 1,
  globalAlpha: 1 << 2,
  globalCompositeOperation: 1 << 3,
  lineWidth: 1 << 4,
  lineCap: 1 << 5,
  lineJoin: 1 << 6,
  miterLimit: 1 << 7,
  filter: 1 << 8,
  font: 1 << 9,
  textAlign: 1 << 10,
  textBaseline: 1 << 11,
  letterSpacing: 1 << 12,
  imageSmoothingEnabled: 1 << 13,
  imageSmoothingQuality: 1 << 14,
};
const shadowProperties = Object.keys(shadowBits) as ShadowProperty[];
const allShadowBits = (1 << shadowProperties.length) - 1;

/** Takes the properties `end` set (its forced bit clear) and keeps the rest: what a kept picture's draw leaves. */
function takeSetFrom(state: ShadowState, end: ShadowState): void {
  for (const key of shadowProperties) {
    if ((end.forced & shadowBits[key]) === 0) (state as unknown as Record<string, unknown>)[key] = end[key];
  }
}

/** The state's properties that hold text. */
type TextProperty =
  | "globalCompositeOperation"
  | "lineCap"
  | "lineJoin"
  | "filter"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "letterSpacing"
  | "imageSmoothingQuality";

/** A path the worker keeps as a Path2D under `id`; its commands are recorded as it is traced. */
class DisplayPath implements PathSink, PlatformPathLike {
  constructor(
    private readonly stream: DisplayStream,
    readonly owner: DisplayRecorder,
    readonly id: number,
  ) {
    stream.op1(DisplayOp.pathNew, id);
  }

  moveTo(x: number, y: number): void {
    this.stream.op3(DisplayOp.pathMoveTo, this.id, x, y);
  }

  lineTo(x: number, y: number): void {
    this.stream.op3(DisplayOp.pathLineTo, this.id, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.stream.opN(DisplayOp.pathQuadTo, this.id, cx, cy, x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.stream.opN(DisplayOp.pathCubicTo, this.id, c1x, c1y, c2x, c2y, x, y);
  }

  closePath(): void {
    this.stream.op1(DisplayOp.pathClose, this.id);
  }

  traceFlat(verbs: Uint8Array, verbCount: number, coords: Float64Array): void {
    this.stream.trace(this.id, verbs, verbCount, coords);
  }

  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw?: boolean,
  ): void {
    this.stream.op9(DisplayOp.pathEllipse, this.id, x, y, rx, ry, rotation, start, end, ccw ? 1 : 0);
  }
}

class DisplayGradient implements GradientLike {
  constructor(
    private readonly stream: DisplayStream,
    readonly owner: DisplayRecorder,
    readonly id: number,
  ) {}

  addColorStop(offset: number, color: string): void {
    this.stream.op3(DisplayOp.gradientStop, this.id, offset, this.stream.string(color));
  }
}

/** An image the worker holds under an id. */
interface SentBitmap {
  readonly id: number;
}

/** The id of a bitmap the page closed: drawing it is a fault, as it is on a context. */
const closedBitmap = -1;

/** What the recording contexts can do, as the local measuring context can. */
interface ContextAbilities {
  readonly filter: boolean;
  readonly letterSpacing: boolean;
}

function ruleCode(rule: string | undefined): number {
  return rule === "evenodd" ? 1 : 0;
}

/** Whole device pixels a kept picture's draw moves its commands by. */
const retainedOffset = new Float64Array(2);

/** A 2D context that records onto one target of the stream. */
class RecordingContext implements Context2D, PictureRetainer {
  private state = new ShadowState();
  /** Where the commands being taken to keep a picture began; -1 when none are. */
  private captureStart = -1;
  /** The batch the capture began in. */
  private captureBatch = 0;
  private readonly captureMatrix = new Float64Array(6);
  /** Saved states, kept once made: `depth` of them are in use. */
  private saved: ShadowState[] = [];
  private depth = 0;

  constructor(
    private readonly recorder: DisplayRecorder,
    private stream: DisplayStream,
    private readonly abilities: ContextAbilities,
    readonly targetId: number,
  ) {}

  /** From now on records nothing: its surface is gone. */
  discard(): void {
    this.stream = new DiscardedStream();
  }

  /** Back to a new context's state, as resizing its canvas does. */
  resetState(): void {
    this.state = new ShadowState();
    this.depth = 0;
    this.captureStart = -1;
  }

  retainedPicture(picture: object, m: ArrayLike<number>): RetainedAnswer {
    const s = this.stream;
    if (s instanceof DiscardedStream || this.captureStart >= 0) return RetainedAnswer.plain;
    const found = this.recorder.retained.lookup(picture, m);
    if (found === false) return RetainedAnswer.plain;
    if (found === true) return RetainedAnswer.capture;
    if (!found.offsetFor(m, retainedOffset)) return RetainedAnswer.plain;
    s.on(this.targetId);
    s.op3(DisplayOp.drawRetained, found.id, retainedOffset[0], retainedOffset[1]);
    takeSetFrom(this.state, found.end as ShadowState);
    return RetainedAnswer.drawn;
  }

  beginRetainedCapture(m: ArrayLike<number>): void {
    const s = this.stream;
    s.on(this.targetId);
    // Every property the picture sets is recorded, so its commands draw alike whatever state they meet.
    this.state.forced = allShadowBits;
    for (let i = 0; i < 6; i++) this.captureMatrix[i] = m[i];
    this.captureStart = s.length;
    this.captureBatch = s.batchesTaken;
  }

  endRetainedCapture(picture: object, keep: boolean): void {
    const start = this.captureStart;
    this.captureStart = -1;
    const s = this.stream;
    if (!keep || start < 0 || s instanceof DiscardedStream) return;
    // Commands taken across a batch's end are not one run of this batch: drawn as they were, not kept.
    const uses =
      s.batchesTaken === this.captureBatch ? keptCommandUses(s.ops, start, s.length, s.strings) : null;
    if (uses === null) {
      this.recorder.retained.notKept(picture);
      return;
    }
    const id = s.newId();
    // The worker keeps the commands it has just replayed: nothing is sent twice.
    s.op3(DisplayOp.keepRetained, id, start, s.length - start);
    const end = new ShadowState();
    end.copyFrom(this.state);
    const matrix = Float64Array.from(this.captureMatrix);
    this.recorder.retained.keep(picture, new RetainedEntry(id, matrix, s.length - start, uses, end));
  }

  private setString(code: DisplayOp, value: string): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op1(code, s.string(value));
  }

  private setNumber(code: DisplayOp, value: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op1(code, value);
  }

  /** Records a text-valued property unless it already holds the value. */
  private setText(key: TextProperty, code: DisplayOp, value: string): void {
    const state = this.state;
    const bit = shadowBits[key];
    if (state[key] === value && (state.forced & bit) === 0) return;
    this.setString(code, value);
    state[key] = value;
    state.forced &= ~bit;
  }

  /** Records a size-like property unless it holds the value; a context ignores what is not positive and finite. */
  private setSize(key: "lineWidth" | "miterLimit", code: DisplayOp, value: number): void {
    const state = this.state;
    const bit = shadowBits[key];
    if (
      (state[key] === value && (state.forced & bit) === 0) ||
      !(value > 0 && value < Number.POSITIVE_INFINITY)
    )
      return;
    this.setNumber(code, value);
    state[key] = value;
    state.forced &= ~bit;
  }

  private setStyle(plain: DisplayOp, gradient: DisplayOp, value: string | object): void {
    if (typeof value === "string") {
      this.setString(plain, value);
      return;
    }
    this.setNumber(gradient, this.recorder.gradientId(value));
  }

  get fillStyle(): string | object {
    return this.state.fillStyle;
  }
  set fillStyle(value: string | object) {
    const state = this.state;
    if (state.fillStyle === value && (state.forced & shadowBits.fillStyle) === 0) return;
    this.setStyle(DisplayOp.fillStyle, DisplayOp.fillGradient, value);
    state.fillStyle = value;
    state.forced &= ~shadowBits.fillStyle;
  }

  get strokeStyle(): string | object {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: string | object) {
    const state = this.state;
    if (state.strokeStyle === value && (state.forced & shadowBits.strokeStyle) === 0) return;
    this.setStyle(DisplayOp.strokeStyle, DisplayOp.strokeGradient, value);
    state.strokeStyle = value;
    state.forced &= ~shadowBits.strokeStyle;
  }

  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(value: number) {
    // A context ignores alphas outside [0, 1] and non-numbers, keeping the last good one.
    const state = this.state;
    if (
      (state.globalAlpha === value && (state.forced & shadowBits.globalAlpha) === 0) ||
      !(value >= 0 && value <= 1)
    )
      return;
    this.setNumber(DisplayOp.globalAlpha, value);
    state.globalAlpha = value;
    state.forced &= ~shadowBits.globalAlpha;
  }

  get globalCompositeOperation(): string {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(value: string) {
    this.setText("globalCompositeOperation", DisplayOp.composite, value);
  }

  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    this.setSize("lineWidth", DisplayOp.lineWidth, value);
  }

  get lineCap(): string {
    return this.state.lineCap;
  }
  set lineCap(value: string) {
    this.setText("lineCap", DisplayOp.lineCap, value);
  }

  get lineJoin(): string {
    return this.state.lineJoin;
  }
  set lineJoin(value: string) {
    this.setText("lineJoin", DisplayOp.lineJoin, value);
  }

  get miterLimit(): number {
    return this.state.miterLimit;
  }
  set miterLimit(value: number) {
    this.setSize("miterLimit", DisplayOp.miterLimit, value);
  }

  get filter(): string | undefined {
    return this.abilities.filter ? this.state.filter : undefined;
  }
  set filter(value: string | undefined) {
    if (this.abilities.filter && value !== undefined) this.setText("filter", DisplayOp.filter, value);
  }

  get font(): string {
    return this.state.font;
  }
  set font(value: string) {
    this.setText("font", DisplayOp.font, value);
  }

  get textAlign(): string {
    return this.state.textAlign;
  }
  set textAlign(value: string) {
    this.setText("textAlign", DisplayOp.textAlign, value);
  }

  get textBaseline(): string {
    return this.state.textBaseline;
  }
  set textBaseline(value: string) {
    this.setText("textBaseline", DisplayOp.textBaseline, value);
  }

  get letterSpacing(): string | undefined {
    return this.abilities.letterSpacing ? this.state.letterSpacing : undefined;
  }
  set letterSpacing(value: string | undefined) {
    if (this.abilities.letterSpacing && value !== undefined)
      this.setText("letterSpacing", DisplayOp.letterSpacing, value);
  }

  get imageSmoothingEnabled(): boolean {
    return this.state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(value: boolean) {
    const on = Boolean(value);
    const state = this.state;
    if (state.imageSmoothingEnabled === on && (state.forced & shadowBits.imageSmoothingEnabled) === 0) return;
    this.setNumber(DisplayOp.smoothing, on ? 1 : 0);
    state.imageSmoothingEnabled = on;
    state.forced &= ~shadowBits.imageSmoothingEnabled;
  }

  get imageSmoothingQuality(): string {
    return this.state.imageSmoothingQuality;
  }
  set imageSmoothingQuality(value: string) {
    this.setText("imageSmoothingQuality", DisplayOp.smoothingQuality, value);
  }

  save(): void {
    let kept = this.saved[this.depth];
    if (kept === undefined) {
      kept = new ShadowState();
      this.saved.push(kept);
    }
    kept.copyFrom(this.state);
    this.depth++;
    const s = this.stream;
    s.on(this.targetId);
    s.op0(DisplayOp.save);
  }

  restore(): void {
    // A restore with nothing saved changes nothing.
    if (this.depth === 0) return;
    this.depth--;
    // The current state becomes the spare at this depth: nothing else refers to either.
    const back = this.saved[this.depth];
    this.saved[this.depth] = this.state;
    this.state = back;
    const s = this.stream;
    s.on(this.targetId);
    s.op0(DisplayOp.restore);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op6(DisplayOp.setTransform, a, b, c, d, e, f);
  }

  beginPath(): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op0(DisplayOp.beginPath);
  }

  closePath(): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op0(DisplayOp.closePath);
  }

  moveTo(x: number, y: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op2(DisplayOp.moveTo, x, y);
  }

  lineTo(x: number, y: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op2(DisplayOp.lineTo, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op4(DisplayOp.quadTo, cx, cy, x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op6(DisplayOp.cubicTo, c1x, c1y, c2x, c2y, x, y);
  }

  traceFlat(verbs: Uint8Array, verbCount: number, coords: Float64Array): void {
    const s = this.stream;
    s.on(this.targetId);
    s.trace(-1, verbs, verbCount, coords);
  }

  rect(x: number, y: number, w: number, h: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op4(DisplayOp.rect, x, y, w, h);
  }

  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw?: boolean,
  ): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op8(DisplayOp.ellipse, x, y, rx, ry, rotation, start, end, ccw ? 1 : 0);
  }

  fill(pathOrRule?: PlatformPathLike | "nonzero" | "evenodd", rule?: "nonzero" | "evenodd"): void {
    const s = this.stream;
    if (typeof pathOrRule === "object") {
      const id = this.recorder.pathId(pathOrRule);
      s.on(this.targetId);
      s.op2(DisplayOp.fillPath, id, ruleCode(rule));
      return;
    }
    s.on(this.targetId);
    s.op1(DisplayOp.fill, ruleCode(pathOrRule));
  }

  stroke(path?: PlatformPathLike): void {
    const s = this.stream;
    if (path !== undefined) {
      const id = this.recorder.pathId(path);
      s.on(this.targetId);
      s.op1(DisplayOp.strokePath, id);
      return;
    }
    s.on(this.targetId);
    s.op0(DisplayOp.stroke);
  }

  clip(pathOrRule?: PlatformPathLike | "nonzero" | "evenodd", rule?: "nonzero" | "evenodd"): void {
    const s = this.stream;
    if (typeof pathOrRule === "object") {
      const id = this.recorder.pathId(pathOrRule);
      s.on(this.targetId);
      s.op2(DisplayOp.clipPath, id, ruleCode(rule));
      return;
    }
    s.on(this.targetId);
    s.op1(DisplayOp.clip, ruleCode(pathOrRule));
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op4(DisplayOp.fillRect, x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op4(DisplayOp.strokeRect, x, y, w, h);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op4(DisplayOp.clearRect, x, y, w, h);
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): GradientLike {
    const s = this.stream;
    const gradient = this.recorder.newGradient(s);
    s.on(this.targetId);
    s.opN(DisplayOp.linearGradient, gradient.id, x0, y0, x1, y1);
    return gradient;
  }

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): GradientLike {
    const s = this.stream;
    const gradient = this.recorder.newGradient(s);
    s.on(this.targetId);
    s.opN(DisplayOp.radialGradient, gradient.id, x0, y0, r0, x1, y1, r1);
    return gradient;
  }

  fillText(text: string, x: number, y: number): void {
    const s = this.stream;
    s.on(this.targetId);
    s.op3(DisplayOp.fillText, s.string(text), x, y);
  }

  measureText(text: string): TextMetricsLike {
    return this.recorder.measure(text, this.state.font, this.state.letterSpacing);
  }

  drawImage(
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    const id = this.recorder.imageId(image as object);
    const s = this.stream;
    s.on(this.targetId);
    s.op9(DisplayOp.drawImage, id, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  createImageData(width: number, height: number): ImageDataLike {
    const w = Math.max(1, Math.floor(Math.abs(width)));
    const h = Math.max(1, Math.floor(Math.abs(height)));
    return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
  }

  putImageData(data: never, dx: number, dy: number): void {
    const image = data as ImageDataLike;
    const s = this.stream;
    const index = s.addPixels(image);
    s.on(this.targetId);
    s.op3(DisplayOp.putImageData, index, dx, dy);
  }
}

/** A surface the worker keeps under the same id; size and state are known here. */
class DisplaySurface implements RenderSurface {
  private w: number;
  private h: number;
  private isDisposed = false;

  constructor(
    private readonly stream: DisplayStream,
    readonly owner: DisplayRecorder,
    readonly id: number,
    readonly context: RecordingContext,
    width: number,
    height: number,
  ) {
    this.w = width;
    this.h = height;
    stream.op3(DisplayOp.surfaceNew, id, width, height);
  }

  get width(): number {
    return this.w;
  }

  get height(): number {
    return this.h;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get source(): object {
    return this;
  }

  resize(width: number, height: number): void {
    if (this.isDisposed) return;
    // A canvas takes what is not a whole non-negative size as 0.
    const w = width >= 0 && width < Number.POSITIVE_INFINITY ? Math.floor(width) : 0;
    const h = height >= 0 && height < Number.POSITIVE_INFINITY ? Math.floor(height) : 0;
    this.w = w;
    this.h = h;
    this.context.resetState();
    this.stream.op3(DisplayOp.surfaceResize, this.id, w, h);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.w = 0;
    this.h = 0;
    this.owner.forgetSurface(this);
    this.context.discard();
    this.stream.op1(DisplayOp.surfaceDispose, this.id);
  }
}

function isPlatformBitmap(image: object): boolean {
  return typeof ImageBitmap === "function" && image instanceof ImageBitmap;
}

interface DisplayRecorderOptions {
  /** Command buffers in memory shared with the worker (see display_acknowledgements.ts), not moved to it and back. */
  readonly sharedBuffers?: boolean;
}

export class DisplayRecorder {
  private readonly stream: DisplayStream;
  private readonly abilities: ContextAbilities;
  private readonly page: RecordingContext;
  private readonly factory: RenderSurfaceFactory;
  private readonly measuring: Context2D;
  private measuringFont = "";
  private measuringSpacing = "0px";
  private pageWidth: number;
  private pageHeight: number;
  private readonly bitmaps = new WeakMap<object, SentBitmap>();
  /** Frees an id on the worker when the page drops what it named without disposing it. */
  private readonly dropped = new FinalizationRegistry<number>((id) => this.releaseId(id));
  /** @internal The pictures the worker keeps for this stream. */
  readonly retained: RetainedPictures;
  /**
   * Told of each surface as it is made, before the frame that makes it is sent: the display thread
   * has the worker set the surface up while the page records the rest of that frame.
   */
  onSurfaceMade: ((id: number, width: number, height: number) => void) | null = null;

  /**
   * `local` is this thread's own surface factory: it measures text and rasterises off the thread;
   * `width` and `height` are the page canvas's size when it was handed to the worker.
   */
  constructor(
    local: RenderSurfaceFactory,
    width: number,
    height: number,
    options: DisplayRecorderOptions = {},
  ) {
    this.stream = new DisplayStream(options.sharedBuffers === true ? sharedBuffer : ownBuffer);
    const stream = this.stream;
    this.retained = new RetainedPictures((id) => stream.released.push(id));
    this.pageWidth = width;
    this.pageHeight = height;
    this.measuring = local.createSurface(1, 1).context;
    this.abilities = {
      filter: this.measuring.filter !== undefined,
      letterSpacing: this.measuring.letterSpacing !== undefined,
    };
    this.page = new RecordingContext(this, this.stream, this.abilities, pageTarget);
    this.factory = this.makeFactory(local);
  }

  /** Draws onto the page canvas. */
  get pageContext(): Context2D {
    return this.page;
  }

  /** Makes surfaces that record onto their twins in the worker. */
  get surfaceFactory(): RenderSurfaceFactory {
    return this.factory;
  }

  get width(): number {
    return this.pageWidth;
  }

  get height(): number {
    return this.pageHeight;
  }

  /** Resizes the page canvas; like any canvas resize this clears it and resets its context's state. */
  resizePage(width: number, height: number): void {
    this.pageWidth = width;
    this.pageHeight = height;
    this.page.resetState();
    this.stream.op2(DisplayOp.resizePage, width, height);
  }

  /**
   * Everything recorded since the last take, in order; null when nothing was. The batch owns its
   * command buffer until it is handed back with `recycleBatch`.
   */
  takeBatch(): DisplayBatch | null {
    return this.stream.take();
  }

  /** A taken batch's command buffer back, once nothing reads its commands any more. */
  recycleBatch(ops: Float64Array): void {
    this.stream.recycle(ops);
  }

  /** Command buffers made so far; a running display makes none a frame. */
  get commandBuffersMade(): number {
    return this.stream.buffersMade;
  }

  private makeFactory(local: RenderSurfaceFactory): RenderSurfaceFactory {
    const newPlatformPath: PlatformPathFactory = () => this.newPath();
    const rasterizer = local.offThreadRasterizer;
    return {
      createSurface: (width, height) => this.createSurface(width, height),
      get textMeasurer(): TextMeasurer {
        return local.textMeasurer;
      },
      newPlatformPath,
      offThreadRasterizer:
        rasterizer === undefined ? undefined : (): RasterizerPort | null => rasterizer.call(local),
    };
  }

  private createSurface(width: number, height: number): RenderSurface {
    // As a canvas constructor refuses them.
    if (!(width >= 0 && height >= 0 && width < Number.POSITIVE_INFINITY && height < Number.POSITIVE_INFINITY))
      throw new Error(`The display stream cannot make a ${width} × ${height} surface`);
    const w = Math.floor(width);
    const h = Math.floor(height);
    const id = this.stream.newId();
    const context = new RecordingContext(this, this.stream, this.abilities, id);
    const surface = new DisplaySurface(this.stream, this, id, context, w, h);
    // The context is what draws: a caller may keep it and drop the surface.
    this.dropped.register(context, id, surface);
    this.onSurfaceMade?.(id, w, h);
    return surface;
  }

  /** @internal A disposed surface: pictures kept with it can no longer be drawn by id. */
  forgetSurface(surface: DisplaySurface): void {
    this.dropped.unregister(surface);
    this.retained.resourceGone(surface.id);
  }

  /** Frees `id` on the worker with the next batch, and every kept picture that draws with it. */
  private releaseId(id: number): void {
    this.stream.released.push(id);
    this.retained.resourceGone(id);
  }

  /** Pictures the worker keeps now, for tests and counters. */
  get retainedPictureCount(): number {
    return this.retained.size;
  }

  private newPath(): DisplayPath {
    const id = this.stream.newId();
    const path = new DisplayPath(this.stream, this, id);
    this.dropped.register(path, id);
    return path;
  }

  /** @internal A gradient whose stops go where the context that made it records. */
  newGradient(stream: DisplayStream): DisplayGradient {
    const id = this.stream.newId();
    const gradient = new DisplayGradient(stream, this, id);
    // One made on a disposed surface never reached the worker: nothing to free there.
    if (!(stream instanceof DiscardedStream)) this.dropped.register(gradient, id);
    return gradient;
  }

  /** @internal */
  pathId(path: PlatformPathLike): number {
    if (path instanceof DisplayPath && path.owner === this) return path.id;
    throw new Error("The display stream can only fill, stroke or clip by paths from its own surface factory");
  }

  /** @internal */
  gradientId(style: object): number {
    if (style instanceof DisplayGradient && style.owner === this) return style.id;
    throw new Error("The display stream can only paint with gradients made by its own contexts");
  }

  /** @internal The id the worker knows the image by, moving a new bitmap into the batch. */
  imageId(image: object): number {
    if (image instanceof DisplaySurface && image.owner === this) {
      if (image.disposed) throw new Error(`Display surface ${image.id} was disposed`);
      // As a context refuses to draw an empty canvas.
      if (image.width === 0 || image.height === 0)
        throw new Error(`Display surface ${image.id} is ${image.width} × ${image.height}: nothing to draw`);
      return image.id;
    }
    const sent = this.bitmaps.get(image);
    if (sent !== undefined) {
      if (sent.id === closedBitmap) throw new Error("The bitmap was closed");
      return sent.id;
    }
    if (!isPlatformBitmap(image))
      throw new Error("The display stream draws only its own surfaces and ImageBitmaps");
    return this.sendBitmap(image as { close?(): void });
  }

  private sendBitmap(bitmap: { close?(): void }): number {
    const id = this.stream.newId();
    this.bitmaps.set(bitmap, { id });
    this.stream.bitmaps.push(bitmap);
    this.stream.bitmapIds.push(id);
    this.dropped.register(bitmap, id, bitmap);
    // The page's bitmap is detached once moved, so its own close frees nothing: closing it
    // releases the worker's copy instead.
    const close = bitmap.close;
    Object.defineProperty(bitmap, "close", {
      configurable: true,
      value: () => {
        if (this.bitmaps.get(bitmap)?.id === id) {
          this.bitmaps.set(bitmap, { id: closedBitmap });
          this.dropped.unregister(bitmap);
          this.releaseId(id);
        }
        close?.call(bitmap);
      },
    });
    return id;
  }

  /** @internal Text metrics from this thread's own context with the same font. */
  measure(text: string, font: string, letterSpacing: string): TextMetricsLike {
    const ctx = this.measuring;
    if (this.measuringFont !== font) {
      ctx.font = font;
      this.measuringFont = font;
    }
    if (this.abilities.letterSpacing && this.measuringSpacing !== letterSpacing) {
      ctx.letterSpacing = letterSpacing;
      this.measuringSpacing = letterSpacing;
    }
    return ctx.measureText(text);
  }
}
