// Figures made of pieces that each move by a rule (a swing about a pivot): neighbouring pieces that
// share the rule and the pivot are recorded together into one picture, so a frame replays a few
// pictures under their own transforms and the drawing order stays the list's order.

import {
  Paint,
  type Picture,
  PictureRecorder,
  type RasterImage,
  type RenderCanvas,
  type RenderPath,
  type RenderSurfaceFactory,
} from "../../platform/canvas";
import { pathBounds } from "./figure_part_images";

interface RunPivot {
  readonly x: number;
  readonly y: number;
}

interface FigureRun<P> {
  /** The movement rule every piece of the run follows. */
  readonly move: number;
  readonly pivot: RunPivot;
  readonly pieces: readonly P[];
  readonly picture: Picture;
}

/**
 * Splits the pieces into runs of one rule and pivot, in order, and records each with `draw`. Pieces
 * whose rule is `unmoved` never turn, so their pivots do not split a run.
 */
function recordRuns<P extends { readonly pivot: RunPivot }>(
  pieces: readonly P[],
  moveOf: (piece: P) => number,
  unmoved: number,
  draw: (canvas: RenderCanvas, piece: P) => void,
): FigureRun<P>[] {
  const runs: FigureRun<P>[] = [];
  let start = 0;
  for (let i = 1; i <= pieces.length; i++) {
    const first = pieces[start];
    const next = pieces[i];
    if (
      next !== undefined &&
      moveOf(next) === moveOf(first) &&
      (moveOf(first) === unmoved || (next.pivot.x === first.pivot.x && next.pivot.y === first.pivot.y))
    )
      continue;
    const run = pieces.slice(start, i);
    if (run.length > 0) {
      const recorder = new PictureRecorder();
      const canvas = recorder.beginRecording();
      for (const piece of run) draw(canvas, piece);
      runs.push({ move: moveOf(first), pivot: first.pivot, pieces: run, picture: recorder.endRecording() });
    }
    start = i;
  }
  return runs;
}

/** Turns the canvas by `angle` about the run's pivot and moves it down by `drop`. */
function placeRun<P>(canvas: RenderCanvas, run: FigureRun<P>, angle: number, drop: number): void {
  if (angle !== 0) {
    const { x, y } = run.pivot;
    canvas.translate(x, y);
    canvas.rotate(angle);
    canvas.translate(-x, -y);
  }
  if (drop !== 0) canvas.translate(0, drop);
}

/** Replays the run turned by `angle` about its pivot and moved down by `drop`. */
export function drawRun<P>(canvas: RenderCanvas, run: FigureRun<P>, angle: number, drop = 0): void {
  if (angle === 0 && drop === 0) {
    canvas.drawPicture(run.picture);
    return;
  }
  canvas.save();
  placeRun(canvas, run, angle, drop);
  canvas.drawPicture(run.picture);
  canvas.restore();
}

/** Frees the runs' pictures and the pieces' paths. */
function disposeRuns<P extends { readonly path: { dispose(): void } }>(runs: readonly FigureRun<P>[]): void {
  for (const run of runs) {
    run.picture.dispose();
    for (const piece of run.pieces) piece.path.dispose();
  }
}

/** One run drawn into an image at a bucketed device scale, with its place in the figure's frame. */
interface RunImage {
  readonly image: RasterImage;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Zoom buckets per doubling: a figure zoomed within a bucket reuses its images, scaled uniformly. */
const bucketsPerOctave = 4;
/** Sizes of one run's image kept at once. */
export const bucketsKept = 2;
/** Images made per frame at most, so a crowd of new kinds spreads its rasterising over frames. */
export const runImagesPerFrame = 12;
/** Device pixels of padding round a run's image, for its anti-aliased edges. */
const edgePixels = 2;
const noBucket = Number.NaN;

/** The frame-space bounds of the run's pieces: control points, whole ovals and half the stroke width included. */
/**
 * The box of the run's pieces: control points grown by `widths` × each stroke's width (half a width
 * reaches a stroke's edge; two reach a miter corner, as a drawn extent counts it).
 */
function runBounds<P extends RasterPiece>(run: FigureRun<P>, widths = 0.5): [number, number, number, number] {
  const box: [number, number, number, number] = [
    Number.POSITIVE_INFINITY,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];
  for (const piece of run.pieces) {
    const [l, t, r, b] = pathBounds([piece.path], (piece.width ?? 0) * widths);
    box[0] = Math.min(box[0], l);
    box[1] = Math.min(box[1], t);
    box[2] = Math.max(box[2], r);
    box[3] = Math.max(box[3], b);
  }
  return box;
}

interface RasterPiece {
  readonly path: RenderPath;
  /** Stroke width in frame units; 0 or none for a filled piece. */
  readonly width?: number;
}

/**
 * Images of figure runs, made from their pictures at the device scale the figure is drawn at (the
 * frame's units × the zoom, bucketed) and drawn in place of replaying the picture. A run drawn under a
 * rotated or unevenly zoomed view, or whose image could not be made, replays its picture instead.
 */
export class RunRasters {
  private readonly images = new Map<FigureRun<unknown>, Map<number, RunImage | null>>();
  private readonly matrix = new Float64Array(6);
  private readonly paint = new Paint().reset(0xff000000);
  private madeThisFrame = 0;
  /** The zoom bucket the current figure draws at, or none to replay pictures. */
  private bucket = noBucket;
  private zoom = 1;
  private unitX = 1;
  private unitY = 1;
  /** While set, runs replay their pictures: the canvas is not the screen (a measuring pass). */
  paused = false;

  constructor(private readonly surfaces: RenderSurfaceFactory | null) {}

  get imageCount(): number {
    let n = 0;
    for (const byBucket of this.images.values())
      for (const entry of byBucket.values()) if (entry !== null) n++;
    return n;
  }

  beginFrame(): void {
    this.madeThisFrame = 0;
  }

  /**
   * Reads the device scale of a figure whose frame unit is `unitX` × `unitY` world units on the
   * canvas as it stands (scaled to the frame and mirrored); false when its images cannot be used.
   */
  beginFigure(canvas: RenderCanvas, unitX: number, unitY: number): boolean {
    this.bucket = noBucket;
    if (this.surfaces === null || this.paused) return false;
    const [a, b, c, d] = canvas.getTransform(this.matrix);
    const sx = Math.abs(a) / unitX;
    const sy = Math.abs(d) / unitY;
    if (Math.abs(b) > 1e-9 || Math.abs(c) > 1e-9 || !(sx > 0) || !Number.isFinite(sx)) return false;
    if (Math.abs(sx - sy) > 1e-6 * sx) return false;
    this.bucket = Math.round(Math.log2(sx) * bucketsPerOctave);
    this.zoom = 2 ** (this.bucket / bucketsPerOctave);
    this.unitX = unitX;
    this.unitY = unitY;
    return true;
  }

  /** Draws the run from its image when one exists or may be made now; false leaves it to the picture. */
  draw<P extends RasterPiece>(canvas: RenderCanvas, run: FigureRun<P>, angle: number, drop = 0): boolean {
    if (Number.isNaN(this.bucket)) return false;
    const entry = this.imageOf(run);
    if (entry === null) return false;
    canvas.save();
    placeRun(canvas, run, angle, drop);
    const { image } = entry;
    canvas.drawImageRect(
      image,
      0,
      0,
      image.width,
      image.height,
      entry.left,
      entry.top,
      entry.right,
      entry.bottom,
      this.paint,
    );
    canvas.restore();
    return true;
  }

  dispose(): void {
    for (const byBucket of this.images.values())
      for (const entry of byBucket.values()) entry?.image.dispose();
    this.images.clear();
  }

  private imageOf<P extends RasterPiece>(run: FigureRun<P>): RunImage | null {
    let byBucket = this.images.get(run);
    if (byBucket === undefined) {
      byBucket = new Map();
      this.images.set(run, byBucket);
    }
    const known = byBucket.get(this.bucket);
    if (known !== undefined) return known;
    if (this.madeThisFrame >= runImagesPerFrame || this.surfaces === null) return null;
    this.madeThisFrame++;
    // A view zoomed through many levels keeps only the latest few sizes of each run.
    if (byBucket.size >= bucketsKept) {
      const oldest = byBucket.keys().next().value as number;
      byBucket.get(oldest)?.image.dispose();
      byBucket.delete(oldest);
    }
    const made = this.rasterise(run);
    byBucket.set(this.bucket, made);
    return made;
  }

  private rasterise<P extends RasterPiece>(run: FigureRun<P>): RunImage | null {
    const px = this.unitX * this.zoom;
    const py = this.unitY * this.zoom;
    const [l, t, r, b] = runBounds(run);
    // Whole device pixels from the frame's origin, so a figure placed on a whole pixel draws its
    // images pixel for pixel.
    const x0 = Math.floor(l * px) - edgePixels;
    const y0 = Math.floor(t * py) - edgePixels;
    const width = Math.max(1, Math.ceil(r * px) + edgePixels - x0);
    const height = Math.max(1, Math.ceil(b * py) + edgePixels - y0);
    const left = x0 / px;
    const top = y0 / py;
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    canvas.scale(px, py);
    canvas.translate(-left, -top);
    canvas.drawPicture(run.picture);
    const placed = recorder.endRecording();
    const result = placed.toImage(width, height, this.surfaces as RenderSurfaceFactory);
    placed.dispose();
    if (!result.ok) return null;
    return { image: result.image, left, top, right: left + width / px, bottom: top + height / py };
  }
}

export interface RunFigure<P> {
  readonly pieces: readonly P[];
  readonly runs: readonly FigureRun<P>[];
}

/**
 * The figures of one painter's kinds, built and recorded on first use and kept until `dispose`, and
 * drawn run by run from their images where that is possible, else from their pictures.
 */
export class RunFigures<K, P extends RasterPiece & { readonly pivot: RunPivot }> {
  private readonly figures = new Map<K, RunFigure<P>>();
  readonly rasters: RunRasters;
  /** Each run's box for measuring passes, made on first use. */
  private reaches = new WeakMap<FigureRun<P>, readonly [number, number, number, number]>();
  private readonly measurePaint = new Paint().reset(0xff000000);

  constructor(
    private readonly build: (kind: K) => readonly P[],
    private readonly moveOf: (piece: P) => number,
    private readonly unmoved: number,
    private readonly drawPiece: (canvas: RenderCanvas, piece: P) => void,
    surfaces: RenderSurfaceFactory | null,
  ) {
    this.rasters = new RunRasters(surfaces);
  }

  get size(): number {
    return this.figures.size;
  }

  of(kind: K): RunFigure<P> {
    let figure = this.figures.get(kind);
    if (figure === undefined) {
      const pieces = this.build(kind);
      figure = { pieces, runs: recordRuns(pieces, this.moveOf, this.unmoved, this.drawPiece) };
      this.figures.set(kind, figure);
    }
    return figure;
  }

  /**
   * Draws the figure on the canvas as it stands (scaled so one frame unit is `unitX` × `unitY` world
   * units, and mirrored), each run turned by `angleOf` its rule and moved down by `dropOf` it.
   */
  draw(
    canvas: RenderCanvas,
    figure: RunFigure<P>,
    unitX: number,
    unitY: number,
    angleOf: (move: number) => number,
    dropOf: (move: number) => number,
  ): void {
    const rasters = this.rasters;
    if (rasters.paused) {
      // A measuring pass needs only where the figure may draw: each run's box, turned and moved as
      // the run is, instead of replaying its picture shape by shape.
      for (const run of figure.runs) this.measureRun(canvas, run, angleOf(run.move), dropOf(run.move));
      return;
    }
    const images = rasters.beginFigure(canvas, unitX, unitY);
    for (const run of figure.runs) {
      const angle = angleOf(run.move);
      const drop = dropOf(run.move);
      if (!(images && rasters.draw(canvas, run, angle, drop))) drawRun(canvas, run, angle, drop);
    }
  }

  /** Frees every image, picture and path; a later draw builds them again. */
  dispose(): void {
    this.rasters.dispose();
    for (const figure of this.figures.values()) disposeRuns(figure.runs);
    this.figures.clear();
    this.reaches = new WeakMap();
  }

  /** The run's reach as one filled box: its pieces' control points grown by twice each stroke's width. */
  private measureRun(canvas: RenderCanvas, run: FigureRun<P>, angle: number, drop: number): void {
    let reach = this.reaches.get(run);
    if (reach === undefined) {
      reach = runBounds(run, 2);
      this.reaches.set(run, reach);
    }
    canvas.save();
    placeRun(canvas, run, angle, drop);
    canvas.drawRect(reach[0], reach[1], reach[2], reach[3], this.measurePaint);
    canvas.restore();
  }
}
