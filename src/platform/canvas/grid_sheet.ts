// A vertex grid drawn in whole device pixels on an axis-aligned view. Flat quads are plain fills;
// mixed quads need the small image scaled up with smoothing, which costs several times a plain copy
// of the same pixels on a software canvas. So the mixed pieces near the view are scaled once into an
// atlas at device resolution, each at its own place, and each frame copies them 1:1. New colours
// redraw only the quads they touch (and quads a piece newly takes in); a new scale or a view beyond
// the reach rebuilds it. The sheet moves with the view in whole pixels, as the world's cached band
// images do.

import { argbToCss } from "./argb_color";
import type { Context2D } from "./context_2d";
import type { RenderSurface, RenderSurfaceFactory } from "./render_canvas";
import { pieceDraws } from "./sheet_draws";
import type { VertexGrid } from "./vertex_grid";

/** The grid's quads as `VertexGrid.quadRegions` gives them. */
interface QuadRegions {
  readonly flat: readonly number[];
  readonly mixed: readonly number[];
}

/**
 * Where the grid lands: vertex (c, r) at device pixel (ax · c + bx, ay · r + by), and in the world at
 * (left + c · sx, top + r · sy).
 */
interface GridPlacement {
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
interface DeviceBounds {
  readonly width: number;
  readonly height: number;
}

/** Extra reach of the atlas beyond the view on each side, as a share of the view's size. */
const reachShare = 0.125;
/** Atlas sizes grow in steps of this many pixels, so small changes reuse it. */
const atlasStep = 64;
/** Past this share of the pieces' quads a colour change rebuilds the whole atlas instead. */
const redrawShare = 0.6;

/**
 * The prepared pixels of one grid. `draw` redraws the quads whose colours (`version`) changed, and
 * rebuilds everything when the scale or the view's reach changed; otherwise it draws the fills and
 * copies the atlas at the whole-pixel shift since the build.
 */
export class GridSheet {
  /** Atlas builds since the start; a still view adds none. */
  builds = 0;
  /** Colour changes drawn by redrawing only the quads they touch. */
  redraws = 0;
  /** Vertices a redraw compared with the colours the sheet holds, since the start. */
  verticesCompared = 0;
  private version = -1;
  private ax = Number.NaN;
  private ay = Number.NaN;
  /** The build's placement: built vertex (c, r) at device pixel (ax · c + bx, ay · r + by). */
  private bx = 0;
  private by = 0;
  /** The current grid's vertex (0, 0) is built vertex (kx, ky): windows move along the lattice. */
  private kx = 0;
  private ky = 0;
  /** The current grid's world lattice and colours, to tell which of a new grid's vertices changed. */
  private left = 0;
  private top = 0;
  private sx = 0;
  private sy = 0;
  private columns = 0;
  private colors = new Uint32Array(0);
  /** Scratch for a redraw's changed vertices and covered quads, kept between redraws (one a walking frame). */
  private changedScratch = new Uint8Array(0);
  private coveredScratch = new Uint8Array(0);
  /** What the atlas covers, in device pixels at the build's placement; atlas (0, 0) is its corner. */
  private reach = [0, 0, 0, 0];
  /** Flat fills at the build's placement: left, top, right, bottom per fill. */
  private flatRects: number[] = [];
  private flatStyles: string[] = [];
  /**
   * Mixed pieces at the build's placement: device left, top, right, bottom (cut to the reach), then
   * the piece's quads as first column, first row, end column, end row of the current grid.
   */
  private pieces: number[] = [];
  /** What a frame draws of the pieces at the build's placement: copies from the atlas and fills. */
  private copies: number[] = [];
  private pieceFills: number[] = [];
  private pieceFillStyles: string[] = [];
  private atlas: RenderSurface | null = null;
  /** The atlas's pixels outside the build frame's view, still to be scaled. */
  private pending: (() => void) | null = null;
  /** The build frame's view, the part of the reach scaled at once. */
  private builtView: DeviceBounds = { width: 0, height: 0 };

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
    // Taken every draw, so the next one's box holds only what changed after this one.
    const changedBox = grid.takeSheetBox();
    let fresh = this.version === -1 || at.ax !== this.ax || at.ay !== this.ay;
    if (!fresh && version !== this.version) fresh = !this.redraw(source, grid, regions, at, view, changedBox);
    let dx = Math.round(at.bx - (this.bx + this.ax * this.kx));
    let dy = Math.round(at.by - (this.by + this.ay * this.ky));
    if (!fresh && !this.inReach(dx, dy, view)) fresh = true;
    if (fresh) {
      this.build(source, grid, regions, at, view);
      dx = 0;
      dy = 0;
    } else if (this.pending !== null) {
      this.pending();
      this.pending = null;
    }
    this.version = version;
    fillRects(ctx, this.flatRects, this.flatStyles, dx, dy, view);
    fillRects(ctx, this.pieceFills, this.pieceFillStyles, dx, dy, view);
    const atlas = this.atlas;
    const copies = this.copies;
    if (atlas === null || copies.length === 0) return;
    ctx.imageSmoothingEnabled = false;
    const [r0, t0] = this.reach;
    const [aw, ah] = [atlas.width, atlas.height];
    // A browser copies part of an image through a slower path than the whole of it (about twice the
    // time a pixel); the whole atlas at its whole-pixel place, clipped to a copy's rectangle, lays
    // down the same pixels.
    for (let i = 0; i < copies.length; i += 4) {
      const [x0, y0, x1, y1] = [copies[i] + dx, copies[i + 1] + dy, copies[i + 2] + dx, copies[i + 3] + dy];
      if (!meetsView(x0, y0, x1, y1, view)) continue;
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0, y0, x1 - x0, y1 - y0);
      ctx.clip();
      ctx.drawImage(atlas.source as never, 0, 0, aw, ah, r0 + dx, t0 + dy, aw, ah);
      ctx.restore();
    }
  }

  private inReach(dx: number, dy: number, view: DeviceBounds): boolean {
    const [r0, t0, r1, t1] = this.reach;
    return -dx >= r0 && -dy >= t0 && view.width - dx <= r1 && view.height - dy <= t1;
  }

  /**
   * Brings the atlas to `grid` (new colours, perhaps a window moved along the same lattice) by
   * redrawing only the quads of its pieces whose corners changed or that no built piece covered;
   * false when it cannot (another lattice, a view beyond the reach, or most of it changed).
   */
  private redraw(
    source: unknown,
    grid: VertexGrid,
    regions: QuadRegions,
    at: GridPlacement,
    view: DeviceBounds,
    changedBox: readonly [number, number, number, number] | null,
  ): boolean {
    if (at.sx !== this.sx || at.sy !== this.sy) return false;
    const fk = (at.left - this.left) / at.sx;
    const fl = (at.top - this.top) / at.sy;
    const k = Math.round(fk);
    const l = Math.round(fl);
    if (Math.abs(fk - k) > 1e-6 || Math.abs(fl - l) > 1e-6) return false;
    const { ax, ay, bx, by } = this;
    const kx = this.kx + k;
    const ky = this.ky + l;
    const dx = Math.round(at.bx - (bx + ax * kx));
    const dy = Math.round(at.by - (by + ay * ky));
    if (!this.inReach(dx, dy, view)) return false;
    const { columns, rows, colors } = grid;
    const oldColumns = this.columns;
    const oldRows = this.colors.length / oldColumns;
    const old = this.colors;
    // Vertices whose colour differs from the built one's at the same place (or had none there).
    if (this.changedScratch.length < columns * rows) this.changedScratch = new Uint8Array(columns * rows);
    const changed = this.changedScratch;
    // On the same lattice and window, a vertex outside the box the grid marked since the last draw
    // still holds the colour the sheet kept: only the box's vertices are compared.
    const sameWindow = k === 0 && l === 0 && columns === oldColumns && rows === oldRows;
    if (sameWindow) {
      changed.fill(0, 0, columns * rows);
      if (changedBox !== null) {
        const [c0, q0, c1, q1] = changedBox;
        this.verticesCompared += (c1 - c0 + 1) * (q1 - q0 + 1);
        for (let q = q0; q <= q1; q++)
          for (let v = q * columns + c0; v <= q * columns + c1; v++)
            changed[v] = old[v] !== colors[v] ? 1 : 0;
      }
    } else {
      this.verticesCompared += columns * rows;
      for (let q = 0; q < rows; q++) {
        const oq = q + l;
        for (let c = 0; c < columns; c++) {
          const oc = c + k;
          changed[q * columns + c] =
            oq < 0 ||
            oq >= oldRows ||
            oc < 0 ||
            oc >= oldColumns ||
            old[oq * oldColumns + oc] !== colors[q * columns + c]
              ? 1
              : 0;
        }
      }
    }
    const px = (c: number) => Math.round(ax * (c + kx) + bx);
    const py = (r: number) => Math.round(ay * (r + ky) + by);
    // Quads whose pixels the atlas holds: those of the built pieces, in the current grid's quads;
    // while the build's reach beyond its view is unscaled, only the quads within that view.
    const quadColumns = columns - 1;
    const quads = quadColumns * (rows - 1);
    if (this.coveredScratch.length < quads) this.coveredScratch = new Uint8Array(quads);
    else this.coveredScratch.fill(0, 0, quads);
    const covered = this.coveredScratch;
    const built = this.pieces;
    const seen = this.pending === null ? null : this.builtView;
    for (let i = 0; i < built.length; i += 8) {
      let c0 = Math.max(0, built[i + 4] - k);
      let q0 = Math.max(0, built[i + 5] - l);
      let c1 = Math.min(quadColumns, built[i + 6] - k);
      let q1 = Math.min(rows - 1, built[i + 7] - l);
      if (seen !== null) {
        while (c0 < c1 && px(c0) < 0) c0++;
        while (c1 > c0 && px(c1) > seen.width) c1--;
        while (q0 < q1 && py(q0) < 0) q0++;
        while (q1 > q0 && py(q1) > seen.height) q1--;
      }
      for (let q = q0; q < q1; q++) covered.fill(1, q * quadColumns + c0, q * quadColumns + c1);
    }
    const pieces = this.cutPieces(regions.mixed, px, py);
    // Quad rectangles to redraw, per piece: runs of dirty quads along each row, carried down the rows.
    const redraws: number[] = [];
    let dirtyQuads = 0;
    let pieceQuads = 0;
    for (let p = 0; p < pieces.length; p += 8) {
      // Only the piece's quads with pixels within the reach.
      let [c0, q0, c1, q1] = [pieces[p + 4], pieces[p + 5], pieces[p + 6], pieces[p + 7]];
      while (c0 < c1 && px(c0 + 1) <= pieces[p]) c0++;
      while (c1 > c0 && px(c1 - 1) >= pieces[p + 2]) c1--;
      while (q0 < q1 && py(q0 + 1) <= pieces[p + 1]) q0++;
      while (q1 > q0 && py(q1 - 1) >= pieces[p + 3]) q1--;
      pieceQuads += (c1 - c0) * (q1 - q0);
      let band = -1;
      for (let q = q0; q < q1; q++) {
        let first = c1;
        let last = -1;
        for (let c = c0; c < c1; c++) {
          const v = q * columns + c;
          const dirty =
            covered[q * quadColumns + c] === 0 ||
            changed[v] + changed[v + 1] + changed[v + columns] + changed[v + columns + 1] > 0;
          if (!dirty) continue;
          if (c < first) first = c;
          last = c;
          dirtyQuads++;
        }
        if (last < 0) {
          band = -1;
          continue;
        }
        if (band >= 0 && redraws[band + 3] === q && redraws[band] <= last + 1 && first <= redraws[band + 2]) {
          redraws[band] = Math.min(redraws[band], first);
          redraws[band + 2] = Math.max(redraws[band + 2], last + 1);
          redraws[band + 3] = q + 1;
        } else {
          band = redraws.length;
          redraws.push(first, q, last + 1, q + 1, p);
        }
      }
    }
    if (dirtyQuads > pieceQuads * redrawShare) return false;
    const atlas = this.atlas;
    if (atlas === null) return false;
    this.pending = null;
    if (redraws.length > 0) this.redraws++;
    const target = atlas.context;
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = 1;
    target.globalCompositeOperation = "source-over";
    target.imageSmoothingEnabled = true;
    const [r0, t0] = this.reach;
    for (let i = 0; i < redraws.length; i += 5) {
      const p = redraws[i + 4];
      const x0 = Math.max(pieces[p], px(redraws[i]));
      const y0 = Math.max(pieces[p + 1], py(redraws[i + 1]));
      const x1 = Math.min(pieces[p + 2], px(redraws[i + 2]));
      const y1 = Math.min(pieces[p + 3], py(redraws[i + 3]));
      if (x1 <= x0 || y1 <= y0) continue;
      target.clearRect(x0 - r0, y0 - t0, x1 - x0, y1 - y0);
      this.scalePiece(target, source, grid, pieces, p, kx, ky, [x0, y0, x1, y1]);
    }
    this.pieces = pieces;
    this.cutFlats(regions.flat, px, py);
    this.cutDraws(grid, px, py);
    this.kx = kx;
    this.ky = ky;
    this.keepLattice(grid, at);
    return true;
  }

  private keepLattice(grid: VertexGrid, at: GridPlacement): void {
    this.left = at.left;
    this.top = at.top;
    this.sx = at.sx;
    this.sy = at.sy;
    this.columns = grid.columns;
    if (this.colors.length === grid.colors.length) this.colors.set(grid.colors);
    else this.colors = grid.colors.slice();
  }

  /** The region's quads in device pixels, cut to the reach; false when nothing of it is within. */
  private within(
    list: readonly number[],
    i: number,
    px: (c: number) => number,
    py: (r: number) => number,
    box: number[],
  ): boolean {
    const reach = this.reach;
    box[0] = Math.max(reach[0], px(list[i]));
    box[1] = Math.max(reach[1], py(list[i + 1]));
    box[2] = Math.min(reach[2], px(list[i + 2]));
    box[3] = Math.min(reach[3], py(list[i + 3]));
    return box[2] > box[0] && box[3] > box[1];
  }

  private cutFlats(flat: readonly number[], px: (c: number) => number, py: (r: number) => number): void {
    const flatRects: number[] = [];
    const flatStyles: string[] = [];
    const box = [0, 0, 0, 0];
    for (let i = 0; i < flat.length; i += 5) {
      if (!this.within(flat, i, px, py, box)) continue;
      flatRects.push(box[0], box[1], box[2], box[3]);
      flatStyles.push(argbToCss(flat[i + 4]));
    }
    this.flatRects = flatRects;
    this.flatStyles = flatStyles;
  }

  private cutDraws(grid: VertexGrid, px: (c: number) => number, py: (r: number) => number): void {
    const draws = pieceDraws(grid.colors, grid.columns, this.pieces, px, py);
    this.copies = draws.copies;
    this.pieceFills = draws.fills;
    this.pieceFillStyles = draws.fillColors.map(argbToCss);
  }

  private cutPieces(
    mixed: readonly number[],
    px: (c: number) => number,
    py: (r: number) => number,
  ): number[] {
    const pieces: number[] = [];
    const box = [0, 0, 0, 0];
    for (let i = 0; i < mixed.length; i += 4) {
      if (!this.within(mixed, i, px, py, box)) continue;
      pieces.push(box[0], box[1], box[2], box[3], mixed[i], mixed[i + 1], mixed[i + 2], mixed[i + 3]);
    }
    return pieces;
  }

  private build(
    source: unknown,
    grid: VertexGrid,
    regions: QuadRegions,
    at: GridPlacement,
    view: DeviceBounds,
  ): void {
    this.builds++;
    this.pending = null;
    const { ax, ay, bx, by } = at;
    this.ax = ax;
    this.ay = ay;
    this.bx = bx;
    this.by = by;
    this.kx = 0;
    this.ky = 0;
    this.keepLattice(grid, at);
    const px = (c: number) => Math.round(ax * c + bx);
    const py = (r: number) => Math.round(ay * r + by);
    const mx = Math.ceil(view.width * reachShare);
    const my = Math.ceil(view.height * reachShare);
    const reach = this.reach;
    reach[0] = -mx;
    reach[1] = -my;
    reach[2] = view.width + mx;
    reach[3] = view.height + my;
    this.cutFlats(regions.flat, px, py);
    const pieces = this.cutPieces(regions.mixed, px, py);
    this.pieces = pieces;
    this.cutDraws(grid, px, py);
    this.builtView = { width: view.width, height: view.height };
    if (pieces.length === 0) return;
    const width = reach[2] - reach[0];
    const height = reach[3] - reach[1];
    const atlas = this.atlasOf(width, height);
    const target = atlas.context;
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = 1;
    target.globalCompositeOperation = "source-over";
    // Only the pieces' pixels are ever copied out: clearing those is enough.
    for (let p = 0; p < pieces.length; p += 8) {
      const [x0, y0, x1, y1] = [pieces[p], pieces[p + 1], pieces[p + 2], pieces[p + 3]];
      target.clearRect(x0 - reach[0], y0 - reach[1], x1 - x0, y1 - y0);
    }
    target.imageSmoothingEnabled = true;
    // This frame shows only the view; the rest of the reach is scaled on the next frame, so no
    // single frame pays for more than the view.
    const inView = [0, 0, 0, 0];
    for (let p = 0; p < pieces.length; p += 8) {
      inView[0] = Math.max(pieces[p], 0);
      inView[1] = Math.max(pieces[p + 1], 0);
      inView[2] = Math.min(pieces[p + 2], view.width);
      inView[3] = Math.min(pieces[p + 3], view.height);
      if (inView[2] > inView[0] && inView[3] > inView[1])
        this.scalePiece(target, source, grid, pieces, p, 0, 0, inView);
    }
    this.pending = () => {
      for (let p = 0; p < pieces.length; p += 8)
        this.scalePiece(target, source, grid, pieces, p, 0, 0, null, view);
    };
  }

  /**
   * Scales piece `p` into its place in the atlas, clipped to `box` (device pixels at the build's
   * placement), or with `outside` its part beyond that view.
   */
  private scalePiece(
    target: Context2D,
    source: unknown,
    grid: VertexGrid,
    pieces: readonly number[],
    p: number,
    kx: number,
    ky: number,
    box: readonly number[] | null,
    outside?: DeviceBounds,
  ): void {
    const [r0, t0] = this.reach;
    const [x0, y0, x1, y1] = [pieces[p] - r0, pieces[p + 1] - t0, pieces[p + 2] - r0, pieces[p + 3] - t0];
    target.save();
    target.beginPath();
    if (box !== null) {
      target.rect(box[0] - r0, box[1] - t0, box[2] - box[0], box[3] - box[1]);
      target.clip();
    } else if (outside !== undefined) {
      const vx0 = Math.max(x0, -r0);
      const vy0 = Math.max(y0, -t0);
      const vx1 = Math.min(x1, outside.width - r0);
      const vy1 = Math.min(y1, outside.height - t0);
      const seen = vx1 > vx0 && vy1 > vy0;
      if (seen && vx0 === x0 && vy0 === y0 && vx1 === x1 && vy1 === y1) {
        target.restore();
        return;
      }
      target.rect(x0, y0, x1 - x0, y1 - y0);
      if (seen) target.rect(vx0, vy0, vx1 - vx0, vy1 - vy0);
      target.clip("evenodd");
    }
    // One vertex more on each side, so smoothing at the piece's edge reads the true neighbours.
    const c0 = Math.max(0, pieces[p + 4] - 1);
    const q0 = Math.max(0, pieces[p + 5] - 1);
    const c1 = Math.min(grid.columns - 1, pieces[p + 6] + 1);
    const q1 = Math.min(grid.rows - 1, pieces[p + 7] + 1);
    const { ax, ay, bx, by } = this;
    target.drawImage(
      source as never,
      c0 + 0.5,
      q0 + 0.5,
      c1 - c0,
      q1 - q0,
      ax * (c0 + kx) + bx - r0,
      ay * (q0 + ky) + by - t0,
      ax * (c1 - c0),
      ay * (q1 - q0),
    );
    target.restore();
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

function meetsView(x0: number, y0: number, x1: number, y1: number, view: DeviceBounds): boolean {
  return x1 > 0 && y1 > 0 && x0 < view.width && y0 < view.height;
}

/** Fills the rectangles (four entries each) moved by (dx, dy), leaving out those beyond the view. */
function fillRects(
  ctx: Context2D,
  rects: readonly number[],
  styles: readonly string[],
  dx: number,
  dy: number,
  view: DeviceBounds,
): void {
  for (let i = 0, s = 0; i < rects.length; i += 4, s++) {
    const [x0, y0, x1, y1] = [rects[i] + dx, rects[i + 1] + dy, rects[i + 2] + dx, rects[i + 3] + dy];
    if (!meetsView(x0, y0, x1, y1, view)) continue;
    ctx.fillStyle = styles[s];
    ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
  }
}
