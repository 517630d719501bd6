// Whole figures kept as pictures. A figure is traced first (what it draws, and where each of its
// points and lengths lands in device pixels); a kept picture of the same drawing whose every place
// lies within a quarter of a device pixel of the traced one is drawn by one unsmoothed image copy
// from a shared atlas, at whole pixels from where it was drawn: pictures are drawn at half-pixel
// offsets, so the copy lands within another quarter of a pixel of the figure's own place. Otherwise,
// when the figure drew the same within that quarter pixel last frame (it stands, works or talks, and
// will likely do so again), it draws itself this frame and is drawn into a free cell of an atlas after
// the frame's figures (`endFrame`), while this frame's making budget lasts: atlases written between
// copies from them within a frame cost the display worker about twice its frame, so their writes
// come after every read; a figure that changes every frame (a stride's every frame is a new pose)
// draws itself, so it never pushes the pictures that are drawn again out of the budget. A tracing
// costs the page about what painting does, so a figure its caller knows to be changing (walking) is
// not traced, and a part whose painter can say what decides its pixels (a walking villager's torso
// and head, `FigureKey`) is found by that key, within the same quarter pixel, without a trace; so is
// a whole figure whose painter can say where its limbs and rigid parts lie (a villager at rest,
// `FigurePose`), and first by its key where the painter can say what decides it without posing it
// (a villager standing still, `drawStanding`). So a figure at rest draws from one picture, a walking villager's torso and head
// from a few, and each costs the canvas one image copy instead of its anti-aliased shapes. The
// atlases stay within a byte budget, the least recently drawn pictures giving way first.

import {
  ContextRenderCanvas,
  FilterQuality,
  Paint,
  type Rect,
  type RenderCanvas,
  type RenderSurface,
  type RenderSurfaceFactory,
} from "../../platform/canvas";
import { DrawnExtentCanvas } from "../../player/figure/drawn_extent_canvas";

/** Pixel memory the atlases may hold. */
const figurePictureBytes = 32 * 1024 * 1024;
/** Pictures made per frame at most, so a crowd of new poses spreads its drawing over frames. */
export const figurePicturesPerFrame = 16;
/** The furthest any point of a picture may lie from the same point of the figure it stands for, besides its placement. */
export const largestPoseShift = 1 / 4;
/** Offsets a device pixel is split into for pictures: a copy then lands within a quarter pixel of the figure's place. */
const pictureOffsets = 2;
/** An atlas's side in pixels: small enough that letting one go for another size of cell loses little. */
export const atlasSide = 512;
/** Cell sides: a figure's cell is the least that holds it, so figures of about one size share an atlas. */
const cellSides = [16, 24, 32, 48, 64, 96, 128, 192, 256] as const;
/** Device pixels round a figure's measured box, for its anti-aliased edges. */
const edgePixels = 2;
/** Pictures kept of one drawing (one look in one frame), most recently drawn first; a scan past them costs more than it finds. */
const picturesPerDrawing = 96;

/** One atlas: a surface cut into cells of one size. */
class Atlas {
  readonly columns: number;
  readonly cells: number;
  /** Cell indices not in use. */
  readonly free: number[] = [];
  readonly canvas: ContextRenderCanvas;
  /** The frame a picture was last drawn into it. */
  writtenInFrame = -1;

  constructor(
    readonly surface: RenderSurface,
    surfaces: RenderSurfaceFactory,
    readonly cellWidth: number,
    readonly cellHeight: number,
  ) {
    this.columns = Math.floor(atlasSide / cellWidth);
    this.cells = this.columns * Math.floor(atlasSide / cellHeight);
    for (let i = this.cells - 1; i >= 0; i--) this.free.push(i);
    this.canvas = new ContextRenderCanvas(surface.context, atlasSide, atlasSide, surfaces);
  }

  cellX(cell: number): number {
    return (cell % this.columns) * this.cellWidth;
  }

  cellY(cell: number): number {
    return Math.floor(cell / this.columns) * this.cellHeight;
  }

  get sizeClass(): number {
    return sizeClassOf(this.cellWidth, this.cellHeight);
  }
}

/** A kept picture of a figure. */
interface FigurePicture {
  /** Its drawing's key: what it draws, without where (a keyed part's, with its sub-pixel offset). */
  readonly drawing: string | number;
  /** Where its points and lengths lay, in device pixels from the figure's origin. */
  readonly places: Float64Array;
  /** Its figure's key's drawing and places too, where it is kept by both (a standing figure); else null. */
  readonly keyDrawing: number | null;
  readonly keyPlaces: Float64Array | null;
  /** The fraction of a device pixel its origin was drawn at. */
  readonly fx: number;
  readonly fy: number;
  /** Its cell's top-left, in device pixels from the whole pixel below its origin, and size. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly atlas: Atlas;
  readonly cell: number;
  /** Drawn into its cell: set at the end of the frame it was asked for in. */
  ready: boolean;
  /** When it was last drawn or made, on the pictures' own count: the least is the oldest. */
  drawnAt: number;
  /** Its neighbours in its size's drawing order, and that order while it is in one. */
  older: FigurePicture | null;
  newer: FigurePicture | null;
  order: DrawingOrder | null;
}

/**
 * The pictures of one cell size, least recently drawn first, linked through the pictures: a crowd
 * moves a hundred pictures to the newest end a frame, which a set paid for in hashing and rehashing.
 */
class DrawingOrder {
  oldest: FigurePicture | null = null;
  newest: FigurePicture | null = null;

  /** Puts the picture at the newest end. */
  add(picture: FigurePicture): void {
    if (picture.order === this) this.delete(picture);
    picture.order = this;
    picture.older = this.newest;
    picture.newer = null;
    if (this.newest !== null) this.newest.newer = picture;
    else this.oldest = picture;
    this.newest = picture;
  }

  /** False when the picture was not in this order. */
  delete(picture: FigurePicture): boolean {
    if (picture.order !== this) return false;
    if (picture.older !== null) picture.older.newer = picture.newer;
    else this.oldest = picture.newer;
    if (picture.newer !== null) picture.newer.older = picture.older;
    else this.newest = picture.older;
    picture.older = null;
    picture.newer = null;
    picture.order = null;
    return true;
  }

  clear(): void {
    for (let p = this.oldest; p !== null; ) {
      const next: FigurePicture | null = p.newer;
      p.older = null;
      p.newer = null;
      p.order = null;
      p = next;
    }
    this.oldest = null;
    this.newest = null;
  }

  /** Oldest first; the picture given may leave the order before the next is asked for. */
  *[Symbol.iterator](): Generator<FigurePicture> {
    for (let p = this.oldest; p !== null; ) {
      const next: FigurePicture | null = p.newer;
      yield p;
      p = next;
    }
  }
}

/**
 * Paints a figure. `parts` is where its own parts may be drawn from pictures: given only when the
 * figure is painted onto the screen, never while it is traced or drawn into a picture.
 */
export type FigureDrawing = (canvas: RenderCanvas, parts: FigurePictures | null) => void;

/**
 * What decides the pixels of a part (or a whole figure standing still) whose painter can say it, so
 * it is found without being traced: everything discrete in `drawing` (its kind, look, colours and flags), and each of its
 * continuous inputs as the furthest a change of one moves any of its points, in its own units (a
 * turn's term is the angle times the reach of what turns). How the frame it is drawn in turns and
 * scales it is measured at the corners of its drawn box, traced once for each drawing.
 */
export interface FigureKey {
  /** A whole number below 2^40. */
  readonly drawing: number;
  readonly terms: ArrayLike<number>;
  /**
   * Where the terms after the first `shared` (which move every point) fall into groups, each moving
   * only points of its own (a head's, an arm's): each group's end, in order. None: every term is shared.
   */
  readonly shared?: number;
  readonly groupEnds?: ArrayLike<number>;
  /** The least device pixels a unit the terms hold at, where they hold only for moves of a few units; below it the drawing paints itself. */
  readonly leastScale?: number;
}

/**
 * What decides the pixels of a whole figure whose painter can say it (a villager at rest), so it is
 * found without being traced: everything discrete in `drawing`, and `anchors`, the points its limbs
 * run between and the corners of a box round each of its rigid parts, in the canvas's frame at the
 * figure's origin (x, y pairs). Every point it draws lies on a limb between two anchors or within a
 * part's box, so none moves further than the furthest anchor; `terms` are what moves points inside a
 * part besides (an eye's gaze, its openness), each as the furthest one unit of it moves a point, in
 * the same frame's units.
 */
export interface FigurePose {
  /** A whole number below 2^40. */
  readonly drawing: number;
  readonly anchors: Float64Array;
  /** Anchor points used, of `anchors`. */
  readonly anchorCount: number;
  readonly terms: ArrayLike<number>;
  /** The furthest its drawing reaches past the anchors' bounds (its widest stroke's half), in the same units. */
  readonly reach: number;
}

/** A picture to draw into its cell at the end of the frame. */
interface PendingPicture {
  readonly picture: FigurePicture;
  readonly matrix: Float64Array;
  readonly drawFigure: FigureDrawing;
}

/** Figures whose last frame's trace is remembered, to tell the ones at rest from the ones that change. */
const rememberedFigures = 512;

/** A figure's trace of the last frame it was drawn in. */
interface LastTrace {
  drawing: string | number;
  places: Float64Array;
  frame: number;
  /** Until this frame the figure paints itself untraced: it found no picture and was not at rest. */
  paintsUntil: number;
}

/** Frames a figure that changed and found no picture paints itself before it is traced again. */
export const changingFigureFrames = 3;

/** How the figures of a frame were drawn: from pictures, into new pictures, or by themselves. */
interface FigurePictureCounts {
  drawn: number;
  made: number;
  painted: number;
}

const shiftSlack = 1e-9;

export class FigurePictures {
  /**
   * The pictures of each cell size, least recently drawn first: a picture made looks for the oldest
   * of its own size, which a list of every size made it walk past the others to find.
   */
  private readonly bySize = new Map<number, DrawingOrder>();
  private pictureTotal = 0;
  private drawCount = 0;
  /** The pictures of each drawing, most recently drawn first. */
  private readonly byDrawing = new Map<string | number, FigurePicture[]>();
  private readonly atlases: Atlas[] = [];
  private readonly tracer = new DrawnExtentCanvas({ places: true });
  private readonly matrix = new Float64Array(6);
  private readonly start = new Float64Array(6);
  private readonly paint = new Paint().reset(0xff000000);
  private madeThisFrame = 0;
  private readonly pending: PendingPicture[] = [];
  private frame = 0;
  /** By figure, first remembered first: the crowd in view is far fewer than are remembered. */
  private readonly lastTraces = new Map<number, LastTrace>();
  /** Keyed drawings' boxes in their own units (left, top, right, bottom). */
  private readonly keyedBoxes = new Map<number, KeyedBox>();
  /** A keyed part's device box, reused. */
  private readonly extent = { left: 0, top: 0, right: 0, bottom: 0 };
  /** A keyed part's places: its box's corners in device pixels, then its terms. */
  private keyed = new Float64Array(8);
  private readonly keyedByLength = new Map<number, Float64Array<ArrayBuffer>>();
  /** A posed figure's places: its anchors in device pixels, then its terms. */
  private posed = new Float64Array(96);
  readonly counts: FigurePictureCounts = { drawn: 0, made: 0, painted: 0 };
  /** The grouping of the keyed drawing being looked for: where its shared terms end, then each group. */
  private readonly grouping: { shared: number; ends: ArrayLike<number> } = { shared: 0, ends: [] };
  private readonly groupedNear: PlacesNear = (a, b, count, room, split) => {
    const { shared, ends } = this.grouping;
    return groupedMaxThenSum(a, b, count, room, split, shared, ends);
  };
  /** Of the frame's pictures drawn, the whole figures found by their pose. */
  posedDrawn = 0;
  /** Of the frame's pictures drawn, the whole figures found by their key. */
  keyedWholeDrawn = 0;
  /** While a standing figure missed by its key is drawn by its pose: its key's drawing and places are `keyedDrawing` and `keyed`. */
  private standingFound = false;
  /** The keyed drawing `keyedLook` read last, with its sub-pixel offset. */
  private keyedDrawing = 0;
  /** While set, figures draw themselves: the canvas is not the screen (a measuring pass). */
  paused = false;

  constructor(
    private readonly surfaces: RenderSurfaceFactory | null,
    private readonly byteBudget = figurePictureBytes,
    private readonly perFrame = figurePicturesPerFrame,
  ) {
    this.paint.filterQuality = FilterQuality.none;
  }

  /** Whether figures are drawn from pictures now: with surfaces to keep them on, outside a measuring pass. */
  get live(): boolean {
    return this.surfaces !== null && !this.paused;
  }

  get pictureCount(): number {
    return this.pictureTotal;
  }

  /** Pixel memory the atlases hold. */
  get byteCount(): number {
    return this.atlases.length * atlasBytes;
  }

  beginFrame(): void {
    this.pending.length = 0;
    this.frame++;
    this.madeThisFrame = 0;
    this.counts.drawn = 0;
    this.counts.made = 0;
    this.counts.painted = 0;
    this.posedDrawn = 0;
    this.keyedWholeDrawn = 0;
  }

  /**
   * Draws the figure `drawFigure` paints from the canvas's current frame (its origin), from a kept
   * picture where one is close enough or may be made now, else by painting it. `drawFigure` must
   * draw only through the canvas it is given, the same for the same figure state.
   */
  draw(canvas: RenderCanvas, figure: number, drawFigure: FigureDrawing, changing = false): void {
    const live = this.surfaces !== null && !this.paused;
    // A figure known to change this frame (it walks, flies) is not traced: a trace would find nothing and make nothing.
    if (
      live &&
      !changing &&
      !((this.lastTraces.get(figure)?.paintsUntil ?? 0) >= this.frame) &&
      this.drawPicture(canvas, figure, drawFigure)
    )
      return;
    this.counts.painted++;
    drawFigure(canvas, live ? this : null);
  }

  /**
   * Draws a part its painter keys (`key`, see `FigureKey`) from a kept picture of the same key whose
   * inputs and frame lie within a quarter device pixel, else paints it (and, when it drew the same
   * within that in the frame before, keeps a picture of it). Only a part made into a picture is traced.
   */
  drawKeyed(canvas: RenderCanvas, figure: number, key: FigureKey, drawFigure: FigureDrawing): void {
    if (this.surfaces !== null && !this.paused && this.drawKeyedPicture(canvas, figure, key, drawFigure))
      return;
    this.counts.painted++;
    drawFigure(canvas, null);
  }

  /**
   * Draws a whole figure its painter can both key and pose (a villager standing still): from a kept
   * picture found by its key (see `FigureKey`), without posing it; else as `drawPosed` draws it by
   * the pose `posed` gives (none: as `draw` does), any picture made of it then kept by its key too,
   * so the frames after find it without a pose.
   */
  drawStanding(
    canvas: RenderCanvas,
    figure: number,
    key: FigureKey,
    posed: () => FigurePose | null,
    drawFigure: FigureDrawing,
  ): void {
    const live = this.surfaces !== null && !this.paused;
    this.standingFound = false;
    if (live && this.readFrame(canvas) && this.keyedLook(key, drawFigure) !== null) {
      const picture = this.closest(
        this.keyedDrawing,
        this.keyed,
        this.keyed.length,
        this.matrix[4],
        this.matrix[5],
        this.keyedNear(key),
        keyedCorners,
        true,
      );
      if (picture !== null) {
        this.keyedWholeDrawn++;
        this.copy(canvas, picture);
        return;
      }
      this.standingFound = true;
    }
    const pose = posed();
    if (pose === null) {
      this.standingFound = false;
      this.draw(canvas, figure, drawFigure);
    } else this.drawPosed(canvas, figure, pose, drawFigure);
  }

  /**
   * Draws a whole figure its painter poses (`pose`, see `FigurePose`) from a kept picture of the same
   * drawing whose anchors and terms lie within a quarter device pixel, else paints it, its parts
   * from pictures where they can be (and, when it stood the same within that in the frame before,
   * keeps a picture of it, boxed by its anchors: it is never traced).
   */
  drawPosed(canvas: RenderCanvas, figure: number, pose: FigurePose, drawFigure: FigureDrawing): void {
    const live = this.surfaces !== null && !this.paused;
    if (live && this.drawPosedPicture(canvas, figure, pose, drawFigure)) return;
    this.counts.painted++;
    drawFigure(canvas, live ? this : null);
  }

  /** Draws the pictures this frame asked for into their cells, after every copy from the atlases. */
  endFrame(): void {
    for (const { picture, matrix, drawFigure } of this.pending) {
      // Given way to another since it was asked for.
      if (picture.order === null) continue;
      const { atlas, cell } = picture;
      const x = atlas.cellX(cell);
      const y = atlas.cellY(cell);
      const target = atlas.canvas;
      target.reset(atlasSide, atlasSide);
      atlas.surface.context.clearRect(x, y, atlas.cellWidth, atlas.cellHeight);
      target.save();
      target.clipRect(x, y, x + picture.width, y + picture.height, false);
      target.transform(
        matrix[0],
        matrix[1],
        matrix[2],
        matrix[3],
        x - picture.left + picture.fx,
        y - picture.top + picture.fy,
      );
      drawFigure(target, null);
      target.restore();
      picture.ready = true;
    }
    this.pending.length = 0;
  }

  dispose(): void {
    this.pending.length = 0;
    for (const atlas of this.atlases) {
      atlas.canvas.dispose();
      atlas.surface.dispose();
    }
    this.atlases.length = 0;
    for (const order of this.bySize.values()) order.clear();
    this.bySize.clear();
    this.pictureTotal = 0;
    this.byDrawing.clear();
    this.lastTraces.clear();
    this.keyedBoxes.clear();
  }

  /** The near test of a key's places: grouped where its terms are. */
  private keyedNear(key: FigureKey): PlacesNear {
    const groupEnds = key.groupEnds;
    if (groupEnds === undefined) return maxThenSum;
    this.grouping.shared = keyedCorners + (key.shared ?? 0);
    this.grouping.ends = groupEnds;
    return this.groupedNear;
  }

  /**
   * Reads a keyed drawing's places in the frame `readFrame` read (its box's corners turned and scaled,
   * then its terms in device pixels) into `keyed`, and its drawing by sub-pixel offset into
   * `keyedDrawing`; its box, or null where it cannot be found by its key.
   */
  private keyedLook(key: FigureKey, drawFigure: FigureDrawing): KeyedBox | null {
    const m = this.matrix;
    const a = m[0];
    const b = m[1];
    const c = m[2];
    const d = m[3];
    // The frame's largest stretch, so a term is never read as moving less than it can.
    const s = Math.sqrt(Math.max(a * a + b * b, c * c + d * d));
    if (s < (key.leastScale ?? 0)) return null;
    const kept = this.keyedBox(key, drawFigure);
    if (kept === null) return null;
    const box = kept.box;
    const terms = key.terms;
    const places = this.keyedPlaces(terms.length);
    let at = 0;
    for (let i = 0; i < 4; i++) {
      const x = box[i & 1 ? 2 : 0];
      const y = box[i & 2 ? 3 : 1];
      places[at++] = a * x + c * y;
      places[at++] = b * x + d * y;
    }
    for (let i = 0; i < terms.length; i++) places[at++] = terms[i] * s;
    // Kept by sub-pixel offset too, so a look's pictures are looked through only at the offset they can be drawn at.
    this.keyedDrawing =
      key.drawing * pictureOffsets * pictureOffsets + offsetIndex(m[4]) * pictureOffsets + offsetIndex(m[5]);
    return kept;
  }

  private drawKeyedPicture(
    canvas: RenderCanvas,
    figure: number,
    key: FigureKey,
    drawFigure: FigureDrawing,
  ): boolean {
    if (!this.readFrame(canvas)) return false;
    const kept = this.keyedLook(key, drawFigure);
    if (kept === null) return false;
    const m = this.matrix;
    const a = m[0];
    const b = m[1];
    const c = m[2];
    const d = m[3];
    const e = m[4];
    const f = m[5];
    const box = kept.box;
    const terms = key.terms;
    const places = this.keyed;
    const drawing = this.keyedDrawing;
    const near = this.keyedNear(key);
    const picture = this.closest(drawing, places, places.length, e, f, near, keyedCorners);
    const still = this.remember(figure, key.drawing, places, places.length, near, keyedCorners);
    if (picture === null) {
      if (still) {
        // Its device box from its own, grown by the furthest its inputs carry it from where that was traced.
        let room = keyedBoxRoom;
        for (let i = 0; i < terms.length; i++) room += Math.abs(terms[i] - kept.terms[i]);
        const device = this.extent;
        device.left = Number.POSITIVE_INFINITY;
        device.top = Number.POSITIVE_INFINITY;
        device.right = Number.NEGATIVE_INFINITY;
        device.bottom = Number.NEGATIVE_INFINITY;
        for (let i = 0; i < 4; i++) {
          const x = i & 1 ? box[2] + room : box[0] - room;
          const y = i & 2 ? box[3] + room : box[1] - room;
          const px = a * x + c * y;
          const py = b * x + d * y;
          device.left = Math.min(device.left, px);
          device.top = Math.min(device.top, py);
          device.right = Math.max(device.right, px);
          device.bottom = Math.max(device.bottom, py);
        }
        this.make(drawing, places, places.length, device, e, f, drawFigure);
      }
      return false;
    }
    this.copy(canvas, picture);
    return true;
  }

  private drawPosedPicture(
    canvas: RenderCanvas,
    figure: number,
    pose: FigurePose,
    drawFigure: FigureDrawing,
  ): boolean {
    // A standing figure its key missed: a picture made of it is kept by its key as well, and its
    // parts, painted after, are not.
    const standing = this.standingFound;
    this.standingFound = false;
    if (!this.readFrame(canvas)) return false;
    const m = this.matrix;
    const anchors = pose.anchors;
    const split = 2 * pose.anchorCount;
    const terms = pose.terms;
    const count = split + terms.length;
    const places = this.posedPlaces(count);
    // The anchors by the frame's turn and scale: device pixels from the figure's origin.
    for (let i = 0; i < split; i += 2) {
      const x = anchors[i];
      const y = anchors[i + 1];
      places[i] = m[0] * x + m[2] * y;
      places[i + 1] = m[1] * x + m[3] * y;
    }
    // The frame's largest stretch, so a term is never read as moving less than it can.
    const s = Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3]));
    for (let i = 0; i < terms.length; i++) places[split + i] = terms[i] * s;
    // Apart from traced drawings (strings) and keyed parts (whole numbers from 0).
    const drawing = -1 - pose.drawing;
    const picture = this.closest(drawing, places, count, m[4], m[5], maxThenSum, split);
    const still = this.remember(figure, drawing, places, count, maxThenSum, split);
    if (picture === null) {
      // Its box from its anchors, so it is not traced even for its picture.
      if (still)
        this.make(
          drawing,
          places,
          count,
          this.posedBox(places, split, pose.reach * s),
          m[4],
          m[5],
          drawFigure,
          standing,
        );
      return false;
    }
    this.posedDrawn++;
    this.copy(canvas, picture);
    return true;
  }

  /** The device box round a posed figure's anchors (the first `split` places), grown by `reach` pixels. */
  private posedBox(places: Float64Array, split: number, reach: number): Rect {
    const box = this.extent;
    box.left = Number.POSITIVE_INFINITY;
    box.top = Number.POSITIVE_INFINITY;
    box.right = Number.NEGATIVE_INFINITY;
    box.bottom = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < split; i += 2) {
      box.left = Math.min(box.left, places[i]);
      box.right = Math.max(box.right, places[i]);
      box.top = Math.min(box.top, places[i + 1]);
      box.bottom = Math.max(box.bottom, places[i + 1]);
    }
    box.left -= reach;
    box.top -= reach;
    box.right += reach;
    box.bottom += reach;
    return box;
  }

  private posedPlaces(count: number): Float64Array {
    if (this.posed.length < count) this.posed = new Float64Array(count);
    return this.posed;
  }

  /** A keyed drawing's box in its own units and the terms it was traced at, the first time it is drawn; null when it draws nothing. */
  private keyedBox(key: FigureKey, drawFigure: FigureDrawing): KeyedBox | null {
    const drawing = key.drawing;
    const kept = this.keyedBoxes.get(drawing);
    if (kept !== undefined && kept.terms.length === key.terms.length) return kept;
    const tracer = this.tracer.reset();
    drawFigure(tracer, null);
    if (tracer.isEmpty || tracer.saveCount !== 1) return null;
    const r = tracer.bounds(keyedBoxRoom);
    const box = {
      box: Float64Array.of(r.left, r.top, r.right, r.bottom),
      terms: Float64Array.from(key.terms),
    };
    if (this.keyedBoxes.size >= rememberedFigures) this.keyedBoxes.clear();
    this.keyedBoxes.set(drawing, box);
    return box;
  }

  private keyedPlaces(terms: number): Float64Array {
    const length = 8 + terms;
    if (this.keyed.length !== length) {
      // A part's and a whole figure's keys are read in turn: each length keeps its own.
      let kept = this.keyedByLength.get(length);
      if (kept === undefined) {
        kept = new Float64Array(length);
        this.keyedByLength.set(length, kept);
      }
      this.keyed = kept;
    }
    return this.keyed;
  }

  /** Reads the canvas's transform into `matrix` and its turn and scale into `start`; false when it cannot be undone. */
  private readFrame(canvas: RenderCanvas): boolean {
    const m = canvas.getTransform(this.matrix);
    const start = this.start;
    start.set(m);
    start[4] = 0;
    start[5] = 0;
    return (
      Number.isFinite(m[0] + m[1] + m[2] + m[3] + m[4] + m[5]) && Math.abs(m[0] * m[3] - m[1] * m[2]) > 1e-12
    );
  }

  private drawPicture(canvas: RenderCanvas, figure: number, drawFigure: FigureDrawing): boolean {
    if (!this.readFrame(canvas)) return false;
    const e = this.matrix[4];
    const f = this.matrix[5];
    const tracer = this.tracer.reset(this.start);
    drawFigure(tracer, null);
    if (tracer.isEmpty || tracer.saveCount !== 1) return false;
    // A picture is copied, never turned or scaled: its places, which the turn and scale move, tell
    // whether it still stands for the figure.
    const drawing = tracer.fingerprint;
    const places = tracer.placeValues;
    const count = tracer.placeCount;
    const picture = this.closest(drawing, places, count, e, f, within);
    const known = this.lastTraces.has(figure);
    const still = this.remember(figure, drawing, places, count, within);
    if (picture === null) {
      if (still) this.make(drawing, places, count, tracer.bounds(0), e, f, drawFigure);
      // A figure seen before that changed since: likely to change again (a stride, a swing).
      else if (known) this.paintsAWhile(figure);
      return false;
    }
    this.copy(canvas, picture);
    return true;
  }

  /** One unsmoothed copy of the picture, at whole pixels from where its figure's origin lies. */
  private copy(canvas: RenderCanvas, picture: FigurePicture): void {
    // The canvas's transform, as its caller read it.
    const m = this.matrix;
    const a = m[0];
    const b = m[1];
    const c = m[2];
    const d = m[3];
    const e = m[4];
    const f = m[5];
    this.counts.drawn++;
    this.touch(picture);
    // Undo the linear part exactly: the adjugate over the determinant leaves a translation only, and
    // the unsmoothed copy lands on whole pixels whatever rounding is left in it.
    const ix = Math.round(e - picture.fx);
    const iy = Math.round(f - picture.fy);
    const det = a * d - b * c;
    canvas.save();
    canvas.transform(d, -b, -c, a, 0, 0);
    canvas.scale(1 / det, 1 / det);
    canvas.translate(ix - e, iy - f);
    const x = picture.atlas.cellX(picture.cell);
    const y = picture.atlas.cellY(picture.cell);
    canvas.drawImageRect(
      picture.atlas.surface,
      x,
      y,
      x + picture.width,
      y + picture.height,
      picture.left,
      picture.top,
      picture.left + picture.width,
      picture.top + picture.height,
      this.paint,
    );
    canvas.restore();
  }

  /** Keeps the figure's trace; true when it drew the same within a quarter pixel in the frame before. */
  private remember(
    figure: number,
    drawing: string | number,
    places: Float64Array,
    count: number,
    near: PlacesNear,
    split = 0,
  ): boolean {
    const traces = this.lastTraces;
    let last = traces.get(figure);
    // Traced last frame, or before the frames it painted itself untraced.
    const still =
      last !== undefined &&
      last.frame >= this.frame - 1 - changingFigureFrames &&
      last.drawing === drawing &&
      last.places.length === count &&
      near(places, last.places, count, poseRoom, split);
    if (last === undefined) {
      if (traces.size >= rememberedFigures) {
        const oldest = traces.keys().next();
        if (!oldest.done) traces.delete(oldest.value);
      }
      last = { drawing, places: new Float64Array(count), frame: this.frame, paintsUntil: 0 };
      traces.set(figure, last);
    }
    if (last.places.length !== count) last.places = new Float64Array(count);
    const kept = last.places;
    for (let i = 0; i < count; i++) kept[i] = places[i];
    last.drawing = drawing;
    last.frame = this.frame;
    return still;
  }

  private paintsAWhile(figure: number): void {
    const last = this.lastTraces.get(figure);
    if (last !== undefined) last.paintsUntil = this.frame + changingFigureFrames;
  }

  /** A kept picture of the drawing whose places, moved by whole pixels to the origin (e, f), lie close enough. */
  private closest(
    drawing: string | number,
    places: Float64Array,
    count: number,
    e: number,
    f: number,
    near: PlacesNear,
    split = 0,
    byKey = false,
  ): FigurePicture | null {
    const list = this.byDrawing.get(drawing);
    if (list === undefined) return null;
    for (let i = 0; i < list.length; i++) {
      const picture = list[i];
      // A list of a standing figure's key holds pictures kept by their key.
      const kept = byKey ? picture.keyPlaces : picture.places;
      if (!picture.ready || kept === null || kept.length !== count) continue;
      // Whatever else it reads, a near picture's first place lies within the room: most are passed over here.
      if (Math.abs(places[0] - kept[0]) > poseRoom) continue;
      const dx = Math.abs(e - picture.fx - Math.round(e - picture.fx));
      const dy = Math.abs(f - picture.fy - Math.round(f - picture.fy));
      if (Math.max(dx, dy) > placementRoom || !near(places, kept, count, poseRoom, split)) continue;
      if (i > 0) {
        list.splice(i, 1);
        list.unshift(picture);
      }
      return picture;
    }
    return null;
  }

  /** Asks for a picture of the drawing whose device box from its origin is `box`, drawn in `start`'s frame. */
  private make(
    drawing: string | number,
    places: Float64Array,
    count: number,
    box: Readonly<Rect>,
    e: number,
    f: number,
    drawFigure: FigureDrawing,
    byKey = false,
  ): void {
    if (this.madeThisFrame >= this.perFrame) return;
    const fx = offsetOf(e);
    const fy = offsetOf(f);
    const left = Math.floor(fx + box.left) - edgePixels;
    const top = Math.floor(fy + box.top) - edgePixels;
    const width = Math.ceil(fx + box.right) + edgePixels - left;
    const height = Math.ceil(fy + box.bottom) + edgePixels - top;
    const cellWidth = cellSides.find((side) => side >= width);
    const cellHeight = cellSides.find((side) => side >= height);
    // Larger figures draw themselves: few of them would fit an atlas.
    if (cellWidth === undefined || cellHeight === undefined) return;
    const atlas = this.cellFor(cellWidth, cellHeight);
    if (atlas === null) return;
    this.madeThisFrame++;
    this.counts.made++;
    const cell = atlas.free.pop() as number;
    atlas.writtenInFrame = this.frame;
    const picture: FigurePicture = {
      drawing,
      places: places.slice(0, count),
      keyDrawing: byKey ? this.keyedDrawing : null,
      keyPlaces: byKey ? Float64Array.from(this.keyed) : null,
      fx,
      fy,
      left,
      top,
      width,
      height,
      atlas,
      cell,
      ready: false,
      drawnAt: ++this.drawCount,
      older: null,
      newer: null,
      order: null,
    };
    this.pending.push({ picture, matrix: this.start.slice(), drawFigure });
    this.ofSize(atlas.sizeClass).add(picture);
    this.pictureTotal++;
    let list = this.byDrawing.get(drawing);
    if (list === undefined) {
      list = [];
      this.byDrawing.set(drawing, list);
    }
    list.unshift(picture);
    if (list.length > picturesPerDrawing) this.drop(list[list.length - 1]);
    if (picture.keyDrawing !== null && picture.order !== null) {
      let keyed = this.byDrawing.get(picture.keyDrawing);
      if (keyed === undefined) {
        keyed = [];
        this.byDrawing.set(picture.keyDrawing, keyed);
      }
      keyed.unshift(picture);
      if (keyed.length > picturesPerDrawing) this.drop(keyed[keyed.length - 1]);
    }
  }

  /** An atlas with a free cell of that size: one kept, a new one within the budget, or one freed of its oldest pictures. */
  private cellFor(cellWidth: number, cellHeight: number): Atlas | null {
    const sizeClass = sizeClassOf(cellWidth, cellHeight);
    // Surfaces written and drawn from cost the canvas more than their cells: this frame's pictures
    // go to as few atlases as they can, one written already, or an old picture's cell in one.
    const frame = this.frame;
    let writtenThisFrame = false;
    for (const atlas of this.atlases)
      if (atlas.sizeClass === sizeClass && atlas.writtenInFrame === frame) {
        if (atlas.free.length > 0) return atlas;
        writtenThisFrame = true;
      }
    const sameSize = this.ofSize(sizeClass);
    // Only an atlas of this size written this frame can hold such a picture.
    if (writtenThisFrame && this.byteCount + atlasBytes > this.byteBudget) {
      let picture = sameSize.oldest;
      for (let looked = 0; picture !== null && looked < oldPicturesLookedAt; looked++) {
        if (picture.atlas.writtenInFrame === frame) {
          this.drop(picture);
          return picture.atlas;
        }
        picture = picture.newer;
      }
    }
    for (const atlas of this.atlases)
      if (atlas.sizeClass === sizeClass && atlas.free.length > 0) return atlas;
    if (this.byteCount + atlasBytes <= this.byteBudget) return this.newAtlas(cellWidth, cellHeight);
    // Full: the oldest pictures of this size give way; with none, the atlas whose pictures are oldest goes.
    const oldestOfSize = sameSize.oldest;
    if (oldestOfSize !== null) {
      this.drop(oldestOfSize);
      return oldestOfSize.atlas;
    }
    let oldest: FigurePicture | null = null;
    for (const pictures of this.bySize.values()) {
      const first = pictures.oldest;
      if (first !== null && (oldest === null || first.drawnAt < oldest.drawnAt)) oldest = first;
    }
    if (oldest === null) return null;
    const atlas = oldest.atlas;
    for (const picture of [...this.ofSize(atlas.sizeClass)]) if (picture.atlas === atlas) this.drop(picture);
    this.atlases.splice(this.atlases.indexOf(atlas), 1);
    atlas.canvas.dispose();
    atlas.surface.dispose();
    return this.byteCount + atlasBytes <= this.byteBudget ? this.newAtlas(cellWidth, cellHeight) : null;
  }

  private newAtlas(cellWidth: number, cellHeight: number): Atlas | null {
    const surfaces = this.surfaces as RenderSurfaceFactory;
    let surface: RenderSurface;
    try {
      surface = surfaces.createSurface(atlasSide, atlasSide);
    } catch {
      return null;
    }
    const atlas = new Atlas(surface, surfaces, cellWidth, cellHeight);
    this.atlases.push(atlas);
    return atlas;
  }

  private ofSize(sizeClass: number): DrawingOrder {
    let pictures = this.bySize.get(sizeClass);
    if (pictures === undefined) {
      pictures = new DrawingOrder();
      this.bySize.set(sizeClass, pictures);
    }
    return pictures;
  }

  private touch(picture: FigurePicture): void {
    const order = picture.order;
    if (order === null) {
      this.pictureTotal++;
      this.ofSize(picture.atlas.sizeClass).add(picture);
    } else if (order.newest !== picture) order.add(picture);
    picture.drawnAt = ++this.drawCount;
  }

  private drop(picture: FigurePicture): void {
    if (picture.order?.delete(picture)) this.pictureTotal--;
    picture.atlas.free.push(picture.cell);
    this.unlist(picture, picture.drawing);
    if (picture.keyDrawing !== null) this.unlist(picture, picture.keyDrawing);
  }

  private unlist(picture: FigurePicture, drawing: string | number): void {
    const list = this.byDrawing.get(drawing);
    if (list === undefined) return;
    const at = list.indexOf(picture);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.byDrawing.delete(drawing);
  }
}

const atlasBytes = 4 * atlasSide * atlasSide;
/** The oldest pictures of a size looked at for one in an atlas written this frame, to give way first. */
const oldPicturesLookedAt = 64;
const placementRoom = 1 / (2 * pictureOffsets) + shiftSlack;
const poseRoom = largestPoseShift + shiftSlack;

function sizeClassOf(cellWidth: number, cellHeight: number): number {
  return cellWidth * 1024 + cellHeight;
}

/** Which split of a pixel `offsetOf(v)` is. */
function offsetIndex(v: number): number {
  return Math.round(offsetOf(v) * pictureOffsets);
}

/** The offset of a picture drawn for a figure at device coordinate `v`: the nearest split of a pixel. */
function offsetOf(v: number): number {
  const offset = Math.round((v - Math.floor(v)) * pictureOffsets) / pictureOffsets;
  return offset >= 1 ? 0 : offset;
}

/** A keyed drawing's box (left, top, right, bottom) in its own units, and the terms it was traced at. */
interface KeyedBox {
  readonly box: Float64Array;
  readonly terms: Float64Array;
}

/** Own units round a keyed drawing's traced box, for its edges and strokes. */
const keyedBoxRoom = 2;

/** Whether the first `count` places of `a` lie within `room` of those of `b` (`split`: see `maxThenSum`). */
type PlacesNear = (a: Float64Array, b: Float64Array, count: number, room: number, split: number) => boolean;

/** A keyed part's places before its terms: its box's four corners. */
const keyedCorners = 8;

/**
 * Whether a keyed part's or a posed figure's places lie within `room`: the furthest any of the first
 * `split` (corners, anchors) moved (nothing drawn between them moves further) and every term's
 * change, added.
 */
function maxThenSum(a: Float64Array, b: Float64Array, count: number, room: number, split: number): boolean {
  // Every step only grows what moved, so the first past `room` settles it.
  let corners = 0;
  for (let i = 0; i < split; i++) {
    corners = Math.max(corners, Math.abs(a[i] - b[i]));
    if (corners > room) return false;
  }
  let moved = corners;
  for (let i = split; i < count; i++) {
    moved += Math.abs(a[i] - b[i]);
    if (moved > room) return false;
  }
  return moved <= room;
}

/**
 * As `maxThenSum`, for terms in groups: the furthest any corner moved, every shared term's change (the
 * places from `split` to `shared`), and the most any one group's terms changed together (each group's
 * end in `ends`, a term index after the corners), added.
 */
function groupedMaxThenSum(
  a: Float64Array,
  b: Float64Array,
  count: number,
  room: number,
  split: number,
  shared: number,
  ends: ArrayLike<number>,
): boolean {
  let moved = 0;
  for (let i = 0; i < split; i++) {
    moved = Math.max(moved, Math.abs(a[i] - b[i]));
    if (moved > room) return false;
  }
  for (let i = split; i < shared; i++) {
    moved += Math.abs(a[i] - b[i]);
    if (moved > room) return false;
  }
  let most = 0;
  let at = shared;
  for (let g = 0; g < ends.length; g++) {
    const end = Math.min(split + ends[g], count);
    let group = 0;
    for (; at < end; at++) group += Math.abs(a[at] - b[at]);
    most = Math.max(most, group);
    if (moved + most > room) return false;
  }
  // Terms past the last group move every point.
  for (; at < count; at++) moved += Math.abs(a[at] - b[at]);
  return moved + most <= room;
}

/** Whether every place of `a` lies within `room` of the same place of `b`. */
function within(a: Float64Array, b: Float64Array, count: number, room: number): boolean {
  for (let i = 0; i < count; i++) if (Math.abs(a[i] - b[i]) > room) return false;
  return true;
}
