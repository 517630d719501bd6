// Rigid parts of creature figures kept as images. A part whose look a key fixes is rasterised once
// under the turn, mirror and scale it is seen with on screen (quantised so that no point of it moves
// by more than a quarter of a device pixel) and from then on placed with a plain translated image
// draw, which a software canvas blends several times faster than the part's own paths and strokes.
// A part seen under a new turn or scale while this frame's making budget is spent, or one that keeps
// turning to new angles, draws itself.

import {
  Paint,
  PictureRecorder,
  type RasterImage,
  type RenderCanvas,
  type RenderPath,
  type RenderSurfaceFactory,
} from "../../platform/canvas";
import { PathVerb } from "../../platform/canvas/render_path";
import { type FigureShapes, fillShapes } from "./figure_shapes";

/** A part's extent in its own frame: left, top, right, bottom. */
export type PartBounds = readonly [number, number, number, number];

/** Images made per frame at most, so a crowd of new looks spreads its rasterising over frames. */
export const partImagesPerFrame = 16;
/** Pixel memory the images may hold; the least recently drawn go first. */
const partImageBytes = 12 * 1024 * 1024;
/** The furthest any point of a part may land from where its own drawing would put it. */
const largestShiftPixels = 1 / 4;
/** Transforms kept of one part: enough for a breath or a sway, not for a swing. */
export const imagesPerPart = 8;
/** A failed image still takes a place, so the failures too stay bounded. */
const failedBytes = 256;
/** Device pixels of padding round an image, for its anti-aliased edges. */
const edgePixels = 2;
/** Parts larger than this on screen draw themselves: their images would cost more than they save. */
const largestSidePixels = 512;
/** Shape lists shorter than this fill themselves: an image draw costs about what a few small fills do. */
const leastShapesForImage = 3;
/** Room round a shape list's control points, in its own units, for its anti-aliased edges. */
const shapePad = 1;

const coordsPerVerb = [0, 2, 2, 4, 6, 0, 7];

/** The bounds of paths (control points and whole ovals), grown by `pad` on every side. */
export function pathBounds(paths: readonly RenderPath[], pad: number): [number, number, number, number] {
  const box: [number, number, number, number] = [
    Number.POSITIVE_INFINITY,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];
  const grow = (x: number, y: number, rx: number, ry: number) => {
    box[0] = Math.min(box[0], x - rx);
    box[1] = Math.min(box[1], y - ry);
    box[2] = Math.max(box[2], x + rx);
    box[3] = Math.max(box[3], y + ry);
  };
  for (const path of paths) {
    const { verbs, coords } = path.commandArrays();
    let j = 0;
    for (const verb of verbs) {
      if (verb === PathVerb.ellipse) grow(coords[j], coords[j + 1], coords[j + 2] + pad, coords[j + 3] + pad);
      else for (let k = 0; k < coordsPerVerb[verb]; k += 2) grow(coords[j + k], coords[j + k + 1], pad, pad);
      j += coordsPerVerb[verb] ?? 0;
    }
  }
  return box;
}

/** Fills the shapes from `parts`' images where there are part images, else shape by shape. */
export function fillShapesFrom(
  parts: FigurePartImages | null,
  canvas: RenderCanvas,
  shapes: FigureShapes,
  fill: (colour: number) => Paint,
): number {
  return parts === null ? fillShapes(canvas, shapes, fill) : parts.fillShapes(canvas, shapes, fill);
}

interface PartImage {
  /** The part's key, without the transform. */
  readonly key: string;
  readonly image: RasterImage | null;
  /** Device offset of the image's top-left pixel from the part's origin. */
  readonly x: number;
  readonly y: number;
  /** What the entry counts against the memory budget. */
  readonly bytes: number;
}

export class FigurePartImages {
  /** Least recently drawn first. A failed make is kept as a null image, so it is not tried again. */
  private readonly entries = new Map<string, PartImage>();
  /** The key and bounds of every shape list drawn, by the list. */
  private readonly shapeLists = new WeakMap<FigureShapes, { key: string; bounds: PartBounds }>();
  private shapeListsSeen = 0;
  /** Images kept of each part, over all its transforms. */
  private readonly keptPerPart = new Map<string, number>();
  private readonly matrix = new Float64Array(6);
  private readonly paint = new Paint().reset(0xff000000);
  private bytes = 0;
  private madeThisFrame = 0;
  /** While set, parts draw themselves: the canvas is not the screen (a measuring pass). */
  paused = false;

  constructor(
    private readonly surfaces: RenderSurfaceFactory | null,
    private readonly byteBudget = partImageBytes,
  ) {}

  get imageCount(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.image !== null) n++;
    return n;
  }

  get byteCount(): number {
    return this.bytes;
  }

  beginFrame(): void {
    this.madeThisFrame = 0;
  }

  /**
   * Draws the part `drawPart` paints within `bounds` of the canvas's current frame, from its image
   * where one is kept or may be made now, else by painting it. `key` must name everything but the
   * transform that changes what `drawPart` paints.
   */
  draw(
    canvas: RenderCanvas,
    key: string,
    bounds: PartBounds,
    drawPart: (canvas: RenderCanvas) => void,
  ): void {
    if (this.surfaces === null || this.paused || !this.drawImage(canvas, key, bounds, drawPart))
      drawPart(canvas);
  }

  /**
   * Fills the shapes in order with `fill`'s paint for each colour, from one image of the whole list
   * where that pays. `fill` must give the same paint for the same colour every time.
   */
  fillShapes(canvas: RenderCanvas, shapes: FigureShapes, fill: (colour: number) => Paint): number {
    if (this.surfaces === null || this.paused || shapes.length < leastShapesForImage)
      return fillShapes(canvas, shapes, fill);
    let list = this.shapeLists.get(shapes);
    if (list === undefined) {
      list = {
        key: `s${this.shapeListsSeen++}`,
        bounds: pathBounds(
          shapes.map((shape) => shape.path),
          shapePad,
        ),
      };
      this.shapeLists.set(shapes, list);
    }
    this.draw(canvas, list.key, list.bounds, (c) => fillShapes(c, shapes, fill));
    return shapes.length;
  }

  dispose(): void {
    for (const entry of this.entries.values()) entry.image?.dispose();
    this.entries.clear();
    this.keptPerPart.clear();
    this.bytes = 0;
  }

  private drawImage(
    canvas: RenderCanvas,
    key: string,
    bounds: PartBounds,
    drawPart: (canvas: RenderCanvas) => void,
  ): boolean {
    const [a, b, c, d] = canvas.getTransform(this.matrix);
    const det = a * d - b * c;
    const [l, t, r, bottom] = bounds;
    // Quantised about the part's centre, which is placed exactly.
    const cx = (l + r) / 2;
    const cy = (t + bottom) / 2;
    const reach = (r - l + bottom - t) / 2;
    if (!(Math.abs(det) > 1e-12) || !Number.isFinite(det) || !(reach > 0) || !Number.isFinite(reach))
      return false;
    // Rounding the four linear entries to `step` moves a point by at most step × (|dx| + |dy|) / 2.
    const step = 2 ** Math.floor(Math.log2((2 * largestShiftPixels) / reach));
    const qa = Math.round(a / step);
    const qb = Math.round(b / step);
    const qc = Math.round(c / step);
    const qd = Math.round(d / step);
    const full = `${key}|${qa}|${qb}|${qc}|${qd}|${step}`;
    const entries = this.entries;
    let entry = entries.get(full);
    if (entry === undefined) {
      const kept = this.keptPerPart.get(key) ?? 0;
      // A part that keeps turning or stretching to new shapes would only churn images.
      if (this.madeThisFrame >= partImagesPerFrame || kept >= imagesPerPart) return false;
      this.madeThisFrame++;
      entry = this.make(key, qa * step, qb * step, qc * step, qd * step, bounds, drawPart);
      this.keptPerPart.set(key, kept + 1);
      this.bytes += entry.bytes;
      this.evict();
    } else entries.delete(full);
    entries.set(full, entry);
    const image = entry.image;
    if (image === null) return false;
    canvas.save();
    canvas.translate(cx, cy);
    // Undo the linear part exactly: the turn by its adjugate leaves the determinant on the diagonal
    // and nothing off it, so the browser sees a pure translation and copies the image.
    canvas.transform(d, -b, -c, a, 0, 0);
    canvas.scale(1 / det, 1 / det);
    canvas.drawImageRect(
      image,
      0,
      0,
      image.width,
      image.height,
      entry.x,
      entry.y,
      entry.x + image.width,
      entry.y + image.height,
      this.paint,
    );
    canvas.restore();
    return true;
  }

  private make(
    key: string,
    a: number,
    b: number,
    c: number,
    d: number,
    [l, t, r, bottom]: PartBounds,
    drawPart: (canvas: RenderCanvas) => void,
  ): PartImage {
    const cx = (l + r) / 2;
    const cy = (t + bottom) / 2;
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const [x, y] of [
      [l, t],
      [r, t],
      [l, bottom],
      [r, bottom],
    ]) {
      const px = a * (x - cx) + c * (y - cy);
      const py = b * (x - cx) + d * (y - cy);
      x0 = Math.min(x0, px);
      y0 = Math.min(y0, py);
      x1 = Math.max(x1, px);
      y1 = Math.max(y1, py);
    }
    const left = Math.floor(x0) - edgePixels;
    const top = Math.floor(y0) - edgePixels;
    const width = Math.ceil(x1) + edgePixels - left;
    const height = Math.ceil(y1) + edgePixels - top;
    const failed = { key, image: null, x: 0, y: 0, bytes: failedBytes };
    if (!(width <= largestSidePixels && height <= largestSidePixels)) return failed;
    const recorder = new PictureRecorder();
    const recording = recorder.beginRecording();
    recording.transform(a, b, c, d, -left, -top);
    recording.translate(-cx, -cy);
    drawPart(recording);
    const picture = recorder.endRecording();
    const result = picture.toImage(width, height, this.surfaces as RenderSurfaceFactory);
    picture.dispose();
    if (!result.ok) return failed;
    return { key, image: result.image, x: left, y: top, bytes: 4 * width * height };
  }

  private evict(): void {
    const entries = this.entries;
    for (const [full, entry] of entries) {
      if (this.bytes <= this.byteBudget) return;
      entries.delete(full);
      this.bytes -= entry.bytes;
      entry.image?.dispose();
      const kept = (this.keptPerPart.get(entry.key) ?? 1) - 1;
      if (kept > 0) this.keptPerPart.set(entry.key, kept);
      else this.keptPerPart.delete(entry.key);
    }
  }
}
