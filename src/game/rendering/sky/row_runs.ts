// Vertical gradients that are opaque and change slowly drawn as runs of whole device rows of one
// colour: a solid fill is the cheapest thing a software canvas rasterises, and a gradient fill the
// width of the screen among the dearest. Each row takes the colour at its middle, so the picture
// differs from the gradient's own dithered fill by a level at most.

import {
  FilterQuality,
  Paint,
  type RenderCanvas,
  type RenderSurface,
  type RenderSurfaceFactory,
} from "../../../platform/canvas";
import { logicalWidth } from "../logical_viewport";

type StripPixels = ReturnType<RenderSurface["context"]["createImageData"]>;

const onRow = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;

/** Whether the canvas is unturned, upright, and logical rows `a` and `b` lie on device row edges. */
export function onDeviceRows(transform: Float64Array, a: number, b = a): boolean {
  const sy = transform[3];
  const ty = transform[5];
  return transform[1] === 0 && transform[2] === 0 && sy > 0 && onRow(sy * a + ty) && onRow(sy * b + ty);
}

/**
 * Fills the logical rows `top` to `bottom` across the screen, each device row in the colour
 * `colorAt` gives at its middle (a logical y), one rectangle per run of rows of one colour. Draws
 * nothing and answers false unless the canvas is unturned and both ends lie on device rows.
 */
export function fillRowRuns(
  canvas: RenderCanvas,
  paint: Paint,
  transform: Float64Array,
  top: number,
  bottom: number,
  colorAt: (y: number) => number,
): boolean {
  if (!onDeviceRows(transform, top, bottom)) return false;
  const sy = transform[3];
  const ty = transform[5];
  const first = Math.round(sy * top + ty);
  const last = Math.round(sy * bottom + ty);
  const logical = (row: number) => (row - ty) / sy;
  const colorOf = (row: number) => colorAt(logical(row + 0.5));
  const shader = paint.shader;
  const antiAlias = paint.antiAlias;
  paint.shader = null;
  paint.antiAlias = false;
  let start = first;
  let color = colorOf(first);
  for (let row = first + 1; row <= last; row++) {
    const next = row < last ? colorOf(row) : 0;
    if (row < last && next === color) continue;
    paint.color = color;
    canvas.drawRect(0, logical(start), logicalWidth, logical(row), paint);
    start = row;
    color = next;
  }
  paint.shader = shader;
  paint.antiAlias = antiAlias;
  paint.color = 0xffffffff;
  return true;
}

/** Rows a strip grows by, so a view that shifts its lowest row by a few rows keeps its surface. */
const stripGrowth = 64;

/** The most numbers a caller's colours may depend on for the strip to know them again. */
const maxInputs = 8;

/**
 * The same rows as `fillRowRuns`, kept as an image one pixel wide and stretched across the
 * screen: two operations a frame instead of a rectangle per run (a sky holds a few hundred), and
 * the pixels are rewritten only when a row's colour changes. Rows that are not opaque, a canvas
 * the runs refuse, or no surfaces to make the strip on fall back to the runs.
 */
export class RowStrip {
  private surfaces: RenderSurfaceFactory | null = null;
  private surface: RenderSurface | null = null;
  private pixels: StripPixels | null = null;
  /** The colour of each row the surface holds; 0 for a row not written. */
  private held = new Uint32Array(0);
  private next = new Uint32Array(0);
  private failed = false;
  private readonly drawPaint = new Paint();
  /** What the held rows were made from, where the caller named it: rows, foot, transform and the colours' inputs. */
  private readonly madeFrom = new Float64Array(maxInputs + 4);
  private madeFromLength = -1;
  /** Times the strip's pixels were written (for tests). */
  writes = 0;
  /** Times the rows' colours were worked out (for tests). */
  sampled = 0;

  /**
   * `translucent` strips also hold rows that are not opaque, for a gradient whose translucent rows
   * would otherwise be filled as a gradient: their pixels then differ from the runs' by the
   * rounding of an 8-bit premultiplied image, a level at most.
   */
  constructor(private readonly translucent = false) {
    this.drawPaint.antiAlias = false;
    // Rows land on device rows and a one-pixel column has nothing to blend across, so a smoothed
    // stretch draws the same pixels as a nearest one; a software canvas draws it about twice as fast.
    this.drawPaint.filterQuality = FilterQuality.low;
  }

  /** Where the strip is made; none fills the runs. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void {
    if (surfaces === this.surfaces) return;
    this.release();
    this.surfaces = surfaces;
    this.failed = false;
  }

  /**
   * Fills the rows as `fillRowRuns` does, through the strip where it can. `inputs`, when given, are
   * all that `colorAt` depends on: a frame with the same inputs, rows and transform as the last
   * draws the held strip without working out a row (a still view does that every frame).
   */
  fill(
    canvas: RenderCanvas,
    paint: Paint,
    transform: Float64Array,
    top: number,
    bottom: number,
    colorAt: (y: number) => number,
    inputs: ArrayLike<number> | null = null,
  ): boolean {
    if (this.drawStrip(canvas, transform, top, bottom, colorAt, inputs)) return true;
    return fillRowRuns(canvas, paint, transform, top, bottom, colorAt);
  }

  /** The rows through the strip alone; false, with nothing drawn, where `fill` would fall back to the runs. */
  draw(
    canvas: RenderCanvas,
    transform: Float64Array,
    top: number,
    bottom: number,
    colorAt: (y: number) => number,
    inputs: ArrayLike<number> | null = null,
  ): boolean {
    return this.drawStrip(canvas, transform, top, bottom, colorAt, inputs);
  }

  release(): void {
    this.surface?.dispose();
    this.surface = null;
    this.pixels = null;
    this.held = new Uint32Array(0);
    this.madeFromLength = -1;
  }

  /** Whether the held rows were made from these rows, transform and inputs. */
  private madeFromSame(
    sy: number,
    ty: number,
    first: number,
    rows: number,
    inputs: ArrayLike<number>,
  ): boolean {
    const m = this.madeFrom;
    if (this.madeFromLength !== inputs.length + 4) return false;
    if (m[0] !== sy || m[1] !== ty || m[2] !== first || m[3] !== rows) return false;
    for (let i = 0; i < inputs.length; i++) if (m[i + 4] !== inputs[i]) return false;
    return true;
  }

  private keepMadeFrom(
    sy: number,
    ty: number,
    first: number,
    rows: number,
    inputs: ArrayLike<number> | null,
  ): void {
    if (inputs === null || inputs.length > maxInputs) {
      this.madeFromLength = -1;
      return;
    }
    const m = this.madeFrom;
    m[0] = sy;
    m[1] = ty;
    m[2] = first;
    m[3] = rows;
    for (let i = 0; i < inputs.length; i++) m[i + 4] = inputs[i];
    this.madeFromLength = inputs.length + 4;
  }

  private drawStrip(
    canvas: RenderCanvas,
    transform: Float64Array,
    top: number,
    bottom: number,
    colorAt: (y: number) => number,
    inputs: ArrayLike<number> | null,
  ): boolean {
    if (this.surfaces === null || this.failed || !onDeviceRows(transform, top, bottom)) return false;
    const sy = transform[3];
    const ty = transform[5];
    const first = Math.round(sy * top + ty);
    const rows = Math.round(sy * bottom + ty) - first;
    if (rows <= 0) return true;
    if (this.surface !== null && inputs !== null && this.madeFromSame(sy, ty, first, rows, inputs)) {
      this.drawHeld(canvas, this.surface, ty, sy, first, rows);
      return true;
    }
    this.madeFromLength = -1;
    this.sampled++;
    if (this.next.length < rows) this.next = new Uint32Array(rows + stripGrowth);
    const next = this.next;
    for (let i = 0; i < rows; i++) {
      const color = colorAt((first + i + 0.5 - ty) / sy) >>> 0;
      // A translucent row blends differently through an image than as a fill.
      if (color >>> 24 !== 255 && !this.translucent) return false;
      next[i] = color;
    }
    const surface = this.stripFor(rows);
    if (surface === null) return false;
    const held = this.held;
    let changed = false;
    for (let i = 0; i < rows; i++) {
      if (held[i] === next[i]) continue;
      changed = true;
      break;
    }
    if (changed) {
      const data = (this.pixels as StripPixels).data;
      for (let i = 0; i < rows; i++) {
        const c = next[i];
        held[i] = c;
        const o = i * 4;
        data[o] = (c >>> 16) & 255;
        data[o + 1] = (c >>> 8) & 255;
        data[o + 2] = c & 255;
        data[o + 3] = c >>> 24;
      }
      surface.context.putImageData(this.pixels as never, 0, 0);
      this.writes++;
    }
    this.keepMadeFrom(sy, ty, first, rows, inputs);
    this.drawHeld(canvas, surface, ty, sy, first, rows);
    return true;
  }

  /** The held rows `first` to `first + rows` (device rows) stretched across the screen. */
  private drawHeld(
    canvas: RenderCanvas,
    surface: RenderSurface,
    ty: number,
    sy: number,
    first: number,
    rows: number,
  ): void {
    const logical = (row: number) => (row - ty) / sy;
    this.drawPaint.color = 0xffffffff;
    canvas.drawImageRect(
      surface,
      0,
      0,
      1,
      rows,
      0,
      logical(first),
      logicalWidth,
      logical(first + rows),
      this.drawPaint,
    );
  }

  /** The strip's surface with room for `rows`, made or grown as needed; null once making one failed. */
  private stripFor(rows: number): RenderSurface | null {
    if (this.surface !== null && this.held.length >= rows) return this.surface;
    const height = rows + stripGrowth;
    try {
      if (this.surface === null)
        this.surface = (this.surfaces as RenderSurfaceFactory).createSurface(1, height);
      else this.surface.resize(1, height);
      this.pixels = this.surface.context.createImageData(1, height);
    } catch {
      this.failed = true;
      this.release();
      return null;
    }
    this.held = new Uint32Array(height);
    return this.surface;
  }
}
