// A vertex grid drawn in whole device pixels on an axis-aligned view. Flat quads are plain fills;
// mixed quads need the small image scaled up with smoothing, which costs several times a plain copy
// of the same pixels on a software canvas. So the mixed pieces near the view are scaled once into an
// atlas at device resolution, and each frame copies them 1:1. The atlas holds until the grid's
// colours, its scale or the view's reach change; the sheet moves with the view in whole pixels, as
// the world's cached band images do.

import { argbToCss } from "./argb_color";
import type { Context2D } from "./context_2d";
import type { RenderSurface, RenderSurfaceFactory } from "./render_canvas";
import type { VertexGrid } from "./vertex_grid";

/** The grid's quads as `VertexGrid.quadRegions` gives them. */
export interface QuadRegions {
  readonly flat: readonly number[];
  readonly mixed: readonly number[];
}

/**
 * Where the grid lands: vertex (c, r) at device pixel (ax · c + bx, ay · r + by), and in the world at
 * (left + c · sx, top + r · sy).
 */
export interface GridPlacement {
  readonly ax: number;
  readonly ay: number;
  readonly bx: number;
  readonly by: number;
  readonly left: number;
  readonly top: number;
  readonly sx: number;
  readonly sy: number;
}

/** The device pixels the target shows (a frame's whole canvas). */
export interface DeviceBounds {
  readonly width: number;
  readonly height: number;
}

/** Extra reach of the atlas beyond the view on each side, as a share of the view's size. */
const reachShare = 0.125;
/** Atlas sizes grow in steps of this many pixels, so small changes reuse it. */
const atlasStep = 64;

/**
 * The prepared pixels of one grid. `draw` rebuilds them when the colours (`version`), the scale or
 * the view's reach changed; otherwise it draws the fills and copies the atlas at the whole-pixel
 * shift since the build.
 */
export class GridSheet {
  /** Atlas builds since the start; a still view adds none. */
  builds = 0;
  private version = -1;
  private ax = Number.NaN;
  private ay = Number.NaN;
  private bx = 0;
  private by = 0;
  /** The built grid's world lattice and colours, to tell whether a new grid shows the same pixels. */
  private left = 0;
  private top = 0;
  private sx = 0;
  private sy = 0;
  private columns = 0;
  private colors = new Uint32Array(0);
  /** What the atlas covers, in device pixels at the build's placement. */
  private reach = [0, 0, 0, 0];
  /** Flat fills at the build's placement: left, top, right, bottom per fill. */
  private flatRects: number[] = [];
  private flatStyles: string[] = [];
  /** Mixed pieces at the build's placement: left, top, right, bottom, atlas x, atlas y. */
  private pieces: number[] = [];
  private atlas: RenderSurface | null = null;
  /** The atlas's pixels outside the build frame's view, still to be scaled. */
  private pending: (() => void) | null = null;

  constructor(private readonly surfaces: RenderSurfaceFactory) {}

  dispose(): void {
    this.atlas?.dispose();
    this.atlas = null;
    this.pending = null;
    this.version = -1;
  }

  draw(
    ctx: Context2D,
    source: unknown,
    grid: VertexGrid,
    version: number,
    regions: QuadRegions,
    at: GridPlacement,
    view: DeviceBounds,
  ): void {
    // New colours or a new window that leave the pixels within reach as they were keep the atlas.
    if (version !== this.version && !this.sameWithin(grid, at)) this.version = -1;
    let dx = Math.round(at.bx - this.bx);
    let dy = Math.round(at.by - this.by);
    const [r0, t0, r1, t1] = this.reach;
    const inReach = -dx >= r0 && -dy >= t0 && view.width - dx <= r1 && view.height - dy <= t1;
    if (this.version === -1 || at.ax !== this.ax || at.ay !== this.ay || !inReach) {
      this.build(source, grid, version, regions, at, view);
      dx = 0;
      dy = 0;
    } else if (this.pending !== null) {
      this.pending();
      this.pending = null;
    }
    this.version = version;
    const flat = this.flatRects;
    for (let i = 0, s = 0; i < flat.length; i += 4, s++) {
      ctx.fillStyle = this.flatStyles[s];
      ctx.fillRect(flat[i] + dx, flat[i + 1] + dy, flat[i + 2] - flat[i], flat[i + 3] - flat[i + 1]);
    }
    const atlas = this.atlas;
    const pieces = this.pieces;
    if (atlas === null || pieces.length === 0) return;
    ctx.imageSmoothingEnabled = false;
    for (let i = 0; i < pieces.length; i += 6) {
      const w = pieces[i + 2] - pieces[i];
      const h = pieces[i + 3] - pieces[i + 1];
      ctx.drawImage(
        atlas.source as never,
        pieces[i + 4],
        pieces[i + 5],
        w,
        h,
        pieces[i] + dx,
        pieces[i + 1] + dy,
        w,
        h,
      );
    }
  }

  /**
   * Whether `grid` (new colours or a new window) shows what was built within the reach: same scale and
   * lattice, the same vertices covering it (one more each side, which smoothing reads) and the same
   * colours there.
   */
  private sameWithin(grid: VertexGrid, at: GridPlacement): boolean {
    if (this.version === -1 || at.ax !== this.ax || at.ay !== this.ay) return false;
    // Unscaled parts would read the new grid's image with the built grid's vertex numbers.
    if (this.pending !== null) return false;
    if (at.sx !== this.sx || at.sy !== this.sy) return false;
    const fk = (at.left - this.left) / at.sx;
    const fl = (at.top - this.top) / at.sy;
    const k = Math.round(fk);
    const l = Math.round(fl);
    if (Math.abs(fk - k) > 1e-6 || Math.abs(fl - l) > 1e-6) return false;
    // The built grid's vertex range over the reach, clamped to each grid (built indices; new = built − k).
    const oldRows = this.colors.length / this.columns;
    const [r0, t0, r1, t1] = this.reach;
    const c0 = Math.floor((r0 - this.bx) / this.ax) - 1;
    const c1 = Math.ceil((r1 - this.bx) / this.ax) + 1;
    const q0 = Math.floor((t0 - this.by) / this.ay) - 1;
    const q1 = Math.ceil((t1 - this.by) / this.ay) + 1;
    const lo = Math.max(c0, 0);
    const hi = Math.min(c1, this.columns - 1);
    const top = Math.max(q0, 0);
    const bottom = Math.min(q1, oldRows - 1);
    if (Math.max(c0, k) !== lo || Math.min(c1, k + grid.columns - 1) !== hi) return false;
    if (Math.max(q0, l) !== top || Math.min(q1, l + grid.rows - 1) !== bottom) return false;
    const colors = grid.colors;
    for (let q = top; q <= bottom; q++) {
      const built = q * this.columns;
      const now = (q - l) * grid.columns - k;
      for (let c = lo; c <= hi; c++) if (this.colors[built + c] !== colors[now + c]) return false;
    }
    // Carry on as if built from this grid: its vertex (0, 0) stands where built vertex (k, l) stood.
    this.bx += at.ax * k;
    this.by += at.ay * l;
    this.left = at.left;
    this.top = at.top;
    this.columns = grid.columns;
    this.colors = grid.colors.slice();
    return true;
  }

  private build(
    source: unknown,
    grid: VertexGrid,
    version: number,
    regions: QuadRegions,
    at: GridPlacement,
    view: DeviceBounds,
  ): void {
    this.builds++;
    this.pending = null;
    const { ax, ay, bx, by } = at;
    const { columns, rows } = grid;
    this.version = version;
    this.ax = ax;
    this.ay = ay;
    this.bx = bx;
    this.by = by;
    this.left = at.left;
    this.top = at.top;
    this.sx = at.sx;
    this.sy = at.sy;
    this.columns = columns;
    if (this.colors.length === grid.colors.length) this.colors.set(grid.colors);
    else this.colors = grid.colors.slice();
    const px = (c: number) => Math.round(ax * c + bx);
    const py = (r: number) => Math.round(ay * r + by);
    const mx = Math.ceil(view.width * reachShare);
    const my = Math.ceil(view.height * reachShare);
    const reach = this.reach;
    reach[0] = -mx;
    reach[1] = -my;
    reach[2] = view.width + mx;
    reach[3] = view.height + my;
    const { flat, mixed } = regions;
    const flatRects: number[] = [];
    const flatStyles: string[] = [];
    // A region's quads in device pixels, cut to the reach; false when nothing of it is within.
    const box = [0, 0, 0, 0];
    const within = (list: readonly number[], i: number) => {
      box[0] = Math.max(reach[0], px(list[i]));
      box[1] = Math.max(reach[1], py(list[i + 1]));
      box[2] = Math.min(reach[2], px(list[i + 2]));
      box[3] = Math.min(reach[3], py(list[i + 3]));
      return box[2] > box[0] && box[3] > box[1];
    };
    for (let i = 0; i < flat.length; i += 5) {
      if (!within(flat, i)) continue;
      flatRects.push(box[0], box[1], box[2], box[3]);
      flatStyles.push(argbToCss(flat[i + 4]));
    }
    this.flatRects = flatRects;
    this.flatStyles = flatStyles;
    // Mixed pieces within reach, packed in shelves of the reach's width, tallest first.
    const pieces: number[] = [];
    const order: number[] = [];
    for (let i = 0; i < mixed.length; i += 4) {
      if (!within(mixed, i)) continue;
      order.push(pieces.length);
      pieces.push(box[0], box[1], box[2], box[3], 0, 0, i);
    }
    order.sort((p, q) => pieces[q + 3] - pieces[q + 1] - (pieces[p + 3] - pieces[p + 1]));
    const shelfWidth = reach[2] - reach[0];
    let x = 0;
    let y = 0;
    let shelf = 0;
    for (const p of order) {
      const w = pieces[p + 2] - pieces[p];
      const h = pieces[p + 3] - pieces[p + 1];
      if (x + w > shelfWidth) {
        y += shelf;
        x = 0;
        shelf = 0;
      }
      pieces[p + 4] = x;
      pieces[p + 5] = y;
      x += w;
      shelf = Math.max(shelf, h);
    }
    const needWidth = order.length === 0 ? 0 : shelfWidth;
    const needHeight = y + shelf;
    this.pieces = [];
    if (needHeight === 0) return;
    const atlas = this.atlasOf(needWidth, needHeight);
    const target = atlas.context;
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = 1;
    target.globalCompositeOperation = "source-over";
    target.clearRect(0, 0, needWidth, needHeight);
    target.imageSmoothingEnabled = true;
    const drawn: number[] = [];
    for (let p = 0; p < pieces.length; p += 7) {
      const [x0, y0, x1, y1, sx, sy, m] = pieces.slice(p, p + 7);
      // One vertex more on each side, so smoothing at the piece's edge reads the true neighbours.
      const c0 = Math.max(0, mixed[m] - 1);
      const q0 = Math.max(0, mixed[m + 1] - 1);
      const c1 = Math.min(columns - 1, mixed[m + 2] + 1);
      const q1 = Math.min(rows - 1, mixed[m + 3] + 1);
      // The piece's pixels keep their fractional placement: moved by whole pixels into its slot.
      const ox = sx - x0;
      const oy = sy - y0;
      drawn.push(
        x0,
        y0,
        x1,
        y1,
        sx,
        sy,
        c0 + 0.5,
        q0 + 0.5,
        c1 - c0,
        q1 - q0,
        ax * c0 + bx + ox,
        ay * q0 + by + oy,
        ax * (c1 - c0),
        ay * (q1 - q0),
      );
      this.pieces.push(x0, y0, x1, y1, sx, sy);
    }
    // This frame shows only the view; the rest of the reach is scaled on the next frame, so no
    // single frame pays for more than the view.
    this.scalePieces(target, source, drawn, view, true);
    this.pending = () => this.scalePieces(target, source, drawn, view, false);
  }

  /** Scales each piece's part inside the view (`inside`) or outside it into its atlas slot. */
  private scalePieces(
    target: Context2D,
    source: unknown,
    drawn: readonly number[],
    view: DeviceBounds,
    inside: boolean,
  ): void {
    for (let i = 0; i < drawn.length; i += 14) {
      const [x0, y0, x1, y1, sx, sy] = drawn.slice(i, i + 6);
      const vx0 = Math.max(x0, 0);
      const vy0 = Math.max(y0, 0);
      const vx1 = Math.min(x1, view.width);
      const vy1 = Math.min(y1, view.height);
      const seen = vx1 > vx0 && vy1 > vy0;
      const whole = seen && vx0 === x0 && vy0 === y0 && vx1 === x1 && vy1 === y1;
      if (inside ? !seen : whole) continue;
      target.save();
      target.beginPath();
      if (inside) {
        target.rect(vx0 - x0 + sx, vy0 - y0 + sy, vx1 - vx0, vy1 - vy0);
        target.clip();
      } else {
        target.rect(sx, sy, x1 - x0, y1 - y0);
        if (seen) target.rect(vx0 - x0 + sx, vy0 - y0 + sy, vx1 - vx0, vy1 - vy0);
        target.clip("evenodd");
      }
      target.drawImage(
        source as never,
        drawn[i + 6],
        drawn[i + 7],
        drawn[i + 8],
        drawn[i + 9],
        drawn[i + 10],
        drawn[i + 11],
        drawn[i + 12],
        drawn[i + 13],
      );
      target.restore();
    }
  }

  private atlasOf(width: number, height: number): RenderSurface {
    const atlas = this.atlas;
    if (atlas !== null && atlas.width >= width && atlas.height >= height) return atlas;
    atlas?.dispose();
    const w = Math.ceil(Math.max(width, atlas?.width ?? 0) / atlasStep) * atlasStep;
    const h = Math.ceil(Math.max(height, atlas?.height ?? 0) / atlasStep) * atlasStep;
    this.atlas = this.surfaces.createSurface(w, h);
    return this.atlas;
  }
}
