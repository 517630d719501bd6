// A stage's drawing kept while nothing it is decided from changes. The stage lists its inputs
// each frame (numbers and objects); a frame whose inputs equal the last one's and that left
// the stage's caches as they were is kept as a picture, and the next frames with the same
// inputs replay it instead of walking the view again. Cells that move with time are kept as
// live entries that draw themselves afresh at each replay.

import {
  type Paint,
  type Paragraph,
  type Picture,
  PictureRecorder,
  type RasterImage,
  type Rect,
  type RenderCanvas,
  type RenderPath,
  type ReplayablePicture,
  type VertexGrid,
} from "../../platform/canvas";
import { unitsPerBlock } from "../../world/chunk";

/** A rectangle a kept window is written into. */
export interface WindowRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Cells of the lattice a kept window snaps to: the view moves this far with its drawing kept. */
export const keptWindowCells = 4;

/**
 * The world rectangle a kept drawing is decided for: the view's top left snapped down to a
 * lattice of `cells` cells and its size rounded up to whole steps plus one. It holds the view
 * wherever the view lies within its step, so a walking view keeps its drawing until it crosses a
 * lattice line. No lattice (0 cells) gives the view itself.
 */
export function keptWindow(view: Rect, out: WindowRect, cells = keptWindowCells): WindowRect {
  if (!(cells > 0)) {
    out.left = view.left;
    out.top = view.top;
    out.right = view.right;
    out.bottom = view.bottom;
    return out;
  }
  const step = cells * unitsPerBlock;
  const left = step * Math.floor(view.left / step);
  const top = step * Math.floor(view.top / step);
  out.left = left;
  out.top = top;
  // The view's size is taken a hair small: rounding in its edges must not flip a whole step.
  out.right = left + step * (Math.ceil((view.right - view.left) / step - 1e-9) + 1);
  out.bottom = top + step * (Math.ceil((view.bottom - view.top) / step - 1e-9) + 1);
  return out;
}

/** The list of what a frame's drawing depends on; tells whether it equals the last frame's. */
export class FrameInputs {
  private readonly numbers: number[] = [];
  private readonly objects: unknown[] = [];
  private numberCount = 0;
  private objectCount = 0;
  private same = true;

  begin(): void {
    this.numberCount = 0;
    this.objectCount = 0;
    this.same = true;
  }

  number(value: number): void {
    const i = this.numberCount++;
    if (i < this.numbers.length && Object.is(this.numbers[i], value)) return;
    this.same = false;
    this.numbers[i] = value;
  }

  object(value: unknown): void {
    const i = this.objectCount++;
    if (i < this.objects.length && this.objects[i] === value) return;
    this.same = false;
    this.objects[i] = value;
  }

  /** Whether this frame's list equals the last one's; the list is kept for the next frame. */
  end(): boolean {
    if (this.numbers.length !== this.numberCount || this.objects.length !== this.objectCount) {
      this.same = false;
      this.numbers.length = this.numberCount;
      this.objects.length = this.objectCount;
    }
    return this.same;
  }

  /** Forget the list: the next frame differs whatever it holds. */
  clear(): void {
    this.numbers.length = 0;
    this.objects.length = 0;
  }
}

/** A place in a kept drawing that draws itself afresh at each replay (a swaying plant, a fluid). */
type LiveDrawing = (canvas: RenderCanvas) => void;

/**
 * The canvas a recording frame draws on: every call goes to the frame's canvas and to the current
 * segment's recording, and a live entry draws on the frame's canvas and closes the segment, so a
 * replay draws pictures and live entries in their order and the frame itself is drawn only once.
 */
class SegmentingCanvas implements RenderCanvas {
  private readonly recorder = new PictureRecorder();
  private current: RenderCanvas = this.recorder.beginRecording();
  /** False once a live entry came while a save was open: segments could not replay that. */
  whole = true;

  constructor(
    private readonly entries: (Picture | LiveDrawing)[],
    private readonly target: RenderCanvas,
  ) {}

  live(draw: LiveDrawing): void {
    if (this.current.saveCount !== 1) this.whole = false;
    // Live cells side by side share one empty segment instead of each opening a recorder.
    const empty = this.recorder.recordedNothing;
    if (!empty) this.endSegment();
    this.entries.push(draw);
    draw(this.target);
    if (empty) return;
    this.current = this.recorder.beginRecording();
  }

  finish(): void {
    this.endSegment();
  }

  /** The segment's picture, unless it holds nothing (live cells side by side): its replay would only save and restore. */
  private endSegment(): void {
    // Asked before the picture is made: counting a long segment's ops would walk every one.
    const empty = this.recorder.recordedNothing;
    const picture = this.recorder.endRecording();
    if (empty) picture.dispose();
    else this.entries.push(picture);
  }

  get saveCount(): number {
    return this.current.saveCount;
  }
  save(): void {
    this.current.save();
    this.target.save();
  }
  saveLayer(bounds: Rect | null, paint: Paint): void {
    this.current.saveLayer(bounds, paint);
    this.target.saveLayer(bounds, paint);
  }
  // The frame's canvas holds its own saves beneath the recording's (and a live clip's): it is
  // restored to the same depth above them, never below.
  restore(): void {
    if (this.current.saveCount > 1) this.target.restore();
    this.current.restore();
  }
  restoreToCount(count: number): void {
    const above = this.target.saveCount - this.current.saveCount;
    this.target.restoreToCount(Math.max(1, count) + above);
    this.current.restoreToCount(count);
  }
  translate(dx: number, dy: number): void {
    this.current.translate(dx, dy);
    this.target.translate(dx, dy);
  }
  scale(sx: number, sy?: number): void {
    this.current.scale(sx, sy);
    this.target.scale(sx, sy);
  }
  rotate(radians: number): void {
    this.current.rotate(radians);
    this.target.rotate(radians);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.current.transform(a, b, c, d, e, f);
    this.target.transform(a, b, c, d, e, f);
  }
  getTransform(out: Float64Array): Float64Array {
    return this.current.getTransform(out);
  }
  clipRect(left: number, top: number, right: number, bottom: number, antiAlias?: boolean): void {
    this.current.clipRect(left, top, right, bottom, antiAlias);
    this.target.clipRect(left, top, right, bottom, antiAlias);
  }
  clipRRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    antiAlias?: boolean,
  ): void {
    this.current.clipRRect(left, top, right, bottom, radius, antiAlias);
    this.target.clipRRect(left, top, right, bottom, radius, antiAlias);
  }
  clipPath(path: RenderPath, antiAlias?: boolean): void {
    this.current.clipPath(path, antiAlias);
    this.target.clipPath(path, antiAlias);
  }
  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.current.drawRect(left, top, right, bottom, paint);
    this.target.drawRect(left, top, right, bottom, paint);
  }
  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void {
    this.current.drawRRect(left, top, right, bottom, radius, paint);
    this.target.drawRRect(left, top, right, bottom, radius, paint);
  }
  drawOval(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.current.drawOval(left, top, right, bottom, paint);
    this.target.drawOval(left, top, right, bottom, paint);
  }
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.current.drawCircle(cx, cy, radius, paint);
    this.target.drawCircle(cx, cy, radius, paint);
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
    this.current.drawArc(left, top, right, bottom, startAngle, sweep, useCenter, paint);
    this.target.drawArc(left, top, right, bottom, startAngle, sweep, useCenter, paint);
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.current.drawLine(x0, y0, x1, y1, paint);
    this.target.drawLine(x0, y0, x1, y1, paint);
  }
  drawPath(path: RenderPath, paint: Paint): void {
    this.current.drawPath(path, paint);
    this.target.drawPath(path, paint);
  }
  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    this.current.drawParagraph(paragraph, x, y);
    this.target.drawParagraph(paragraph, x, y);
  }
  drawPicture(picture: ReplayablePicture): void {
    this.current.drawPicture(picture);
    this.target.drawPicture(picture);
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
    this.current.drawImageRect(
      image,
      srcLeft,
      srcTop,
      srcRight,
      srcBottom,
      dstLeft,
      dstTop,
      dstRight,
      dstBottom,
      paint,
    );
    this.target.drawImageRect(
      image,
      srcLeft,
      srcTop,
      srcRight,
      srcBottom,
      dstLeft,
      dstTop,
      dstRight,
      dstBottom,
      paint,
    );
  }
  drawVertexGrid(grid: VertexGrid, left: number, top: number, right: number, bottom: number): void {
    this.current.drawVertexGrid(grid, left, top, right, bottom);
    this.target.drawVertexGrid(grid, left, top, right, bottom);
  }
}

/** Where the stage draws this frame. */
export enum KeptStageMode {
  /** Decided and drawn straight onto the canvas. */
  direct,
  /** Decided into a recording that is then drawn onto the canvas and may be kept. */
  recording,
  /** Replayed from the kept drawing. */
  replay,
}

export class KeptStageDrawing {
  /** Pictures and live entries in drawing order; empty when nothing is kept. */
  private readonly kept: (Picture | LiveDrawing)[] = [];
  private readonly recorded: (Picture | LiveDrawing)[] = [];
  private recording: SegmentingCanvas | null = null;
  /** Frames replayed from a kept drawing since the start, for diagnostics and tests. */
  replays = 0;
  /** Drawings kept since the start. */
  keptCount = 0;
  /**
   * Whether the last frame drawn straight settled; a frame after one that did not is drawn straight
   * again, as recording it would only be thrown away.
   */
  settled = false;

  /** Whether the kept drawing was replayed since it was kept. */
  private replayedKept = false;

  /**
   * After the frame's inputs: how this frame draws. New inputs after a settled frame whose
   * drawing was replayed (a walk reaching its next window, its tiles made ahead) are recorded at
   * once, so the walk decides once a window, not twice; a view moving on every frame draws
   * straight, as its recordings would never be replayed.
   */
  modeFor(sameInputs: boolean): KeptStageMode {
    if (sameInputs) {
      if (this.kept.length > 0) return KeptStageMode.replay;
      return this.settled ? KeptStageMode.recording : KeptStageMode.direct;
    }
    const paidOff = this.kept.length > 0 && this.replayedKept;
    this.drop();
    return this.settled && paidOff ? KeptStageMode.recording : KeptStageMode.direct;
  }

  /** The canvas of a recording frame: what is drawn on it is drawn on `canvas` too. */
  beginRecording(canvas: RenderCanvas): RenderCanvas {
    this.drop();
    release(this.recorded);
    this.recording = new SegmentingCanvas(this.recorded, canvas);
    return this.recording;
  }

  /** In a recording frame: a place drawn now and afresh at each replay. */
  live(draw: LiveDrawing): void {
    this.recording?.live(draw);
  }

  get isRecording(): boolean {
    return this.recording !== null;
  }

  /** Ends a recording frame: keeps it when the frame `settled` (changed nothing its next frame would decide from). */
  endRecording(settled: boolean): void {
    const recording = this.recording;
    if (recording === null) return;
    this.recording = null;
    recording.finish();
    this.settled = settled;
    if (settled && recording.whole) {
      this.kept.push(...this.recorded);
      this.recorded.length = 0;
      this.keptCount++;
      this.replayedKept = false;
    } else release(this.recorded);
  }

  replay(canvas: RenderCanvas): void {
    if (this.kept.length === 0) return;
    this.replays++;
    this.replayedKept = true;
    drawEntries(canvas, this.kept);
  }

  get hasKept(): boolean {
    return this.kept.length > 0;
  }

  /** Whether `picture` is a segment of the kept drawing: a replay draws it as one picture. */
  isSegment(picture: Picture): boolean {
    return this.kept.includes(picture);
  }

  /** Forget the kept drawing (its inputs changed, or what it draws from is released). */
  drop(): void {
    release(this.kept);
  }
}

// Segments go through the canvas, so a display stream can keep one its worker has seen before.
function drawEntries(canvas: RenderCanvas, entries: readonly (Picture | LiveDrawing)[]): void {
  for (const entry of entries) {
    if (typeof entry === "function") entry(canvas);
    else canvas.drawPicture(entry);
  }
}

function release(entries: (Picture | LiveDrawing)[]): void {
  for (const entry of entries) if (typeof entry !== "function") entry.dispose();
  entries.length = 0;
}
