// The fog veil's geometry and pixels. Vertices sit on block centres of an adaptive quadtree (leaves of
// 2 blocks near the eye, 4 within sight, 16 elsewhere, balanced so neighbours differ by at most a
// factor 2); each leaf is a fan around its centre. The fan colours are rasterised on the CPU into one
// pixel per block of a vertex grid, re-written only for batches whose colours changed, and the grid is
// drawn as one image a frame. A walk's next mesh is laid out in the frames before the one in use runs
// out (its leaves in one, its fans in the next, taken up in the third), so no frame does all three.

import { type Rect, type RenderCanvas, VertexGrid } from "../../../platform/canvas";
import { floorDiv } from "../../../utilities/math_utils";
import { unitsPerBlock } from "../../../world/chunk";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the veil reads of the fog of war. */
export interface FogVeilSource {
  readonly castOrigin: Point | null;
  readonly castRadius: number;
  readonly viewExtent: number;
  readonly dirtyRect: Rect | null;
  /** Eyes (x, y pairs) since the last draw: vertices within `eyeTrailReach` of one are coloured again. */
  readonly eyeTrail?: readonly number[];
  readonly eyeTrailReach?: number;
  /** Set while a colour could not finish its sight test this frame. */
  sightLineBudgetHit: boolean;
  /**
   * Set by each `fogAlpha`: how far from the vertex the eye may stand and give the same answer
   * (infinite: any eye; 0, or none set: only this one).
   */
  readonly alphaEyeReach?: number;
  surfaceRowAt(column: number): number;
  /** The veil's alpha (0..255) at a block vertex; a byte, so that no colour is boxed a vertex. */
  /** The veil's alpha byte at block (x, y)'s centre, (px, py) in world units when not left to it. */
  fogAlpha(x: number, y: number, surfaceRow: number, smooth: boolean, px?: number, py?: number): number;
  /** Called when the mesh is dropped: cached depths go with it. */
  meshInvalidated(): void;
}

/** The fog's one colour; only its alpha varies. */
export const fogRgb = 0x050c14;
const maxBatchVertices = 8192;
const fogCellUnits = 28;
const maxFogRow = 600;

/**
 * A batch's leaves, flat (a mesh of thousands of leaves is a few arrays, not thousands of objects
 * for the collector to trace): leaf i's top-left block, size and centre vertex, and its perimeter
 * vertices `perimeter[first[i]]` to `perimeter[first[i + 1] − 1]`, clockwise from the top-left
 * corner, each at `along[...]` along the leaf's edge.
 */
class FogMeshLeaves {
  constructor(
    readonly xs: Int32Array,
    readonly ys: Int32Array,
    readonly sizes: Int32Array,
    readonly centers: Int32Array,
    readonly first: Int32Array,
    readonly perimeter: Int32Array,
    readonly along: Int32Array,
  ) {}

  get count(): number {
    return this.xs.length;
  }
}

export class FogMeshBatch {
  readonly colors: Uint32Array;
  /**
   * How far the eye may stand from the vertex with its colour as worked out (`alphaEyeReach`): a
   * walking eye that stays within it does not colour it again; anything else that changes the colour
   * marks it dirty.
   */
  readonly eyeReach: Float32Array;
  readonly pendingVertices = new Set<number>();
  /** Whether any vertex is veiled at all: a batch with every vertex clear draws nothing. */
  shows = false;
  built = false;

  constructor(
    readonly positions: Float32Array,
    readonly cellXs: Int32Array,
    readonly cellYs: Int32Array,
    readonly surfaceRows: Int32Array,
    readonly leaves: FogMeshLeaves,
  ) {
    this.colors = new Uint32Array(cellXs.length);
    this.eyeReach = new Float32Array(cellXs.length);
  }

  get vertexCount(): number {
    return this.cellXs.length;
  }

  /** Takes the colours as they now stand. */
  settle(): void {
    let alphas = 0;
    const colors = this.colors;
    for (let i = 0; i < colors.length; i++) alphas |= colors[i] >>> 24;
    this.shows = alphas !== 0;
    this.built = true;
  }
}

function leafKey(x: number, y: number, size: number): number {
  return (x * 4096 + (y + 64)) * 32 + size;
}

/** What a mesh was laid out for: the fog cells it spans and the eye its leaves are fine around. */
interface MeshPlan {
  readonly tx0: number;
  readonly tx1: number;
  readonly ty0: number;
  readonly ty1: number;
  readonly smooth: boolean;
  readonly origin: Point | null;
  readonly radius: number;
  readonly extent: number;
}

/** A next mesh laid out ahead of need: leaves first, then their fans. */
interface AheadMesh {
  readonly plan: MeshPlan;
  leaves: Map<number, FogLeaf>;
  batches: FogMeshBatch[] | null;
}

/**
 * The eye's move past which the next mesh is laid out ahead (one is due past 56 units): four cells
 * of a walk, since the eye moves a cell at each recast and a frame may see a recast or two.
 */
const aheadMove = 28;

export class FogOverlay {
  meshBatches: FogMeshBatch[] = [];
  meshMinColumn: number | null = null;
  meshMaxColumn: number | null = null;
  meshMinRow: number | null = null;
  meshMaxRow: number | null = null;
  meshSmooth: boolean | null = null;
  meshOrigin: Point | null = null;
  meshRadius = 0;
  meshExtent = 0;
  /** Geometry preparations since the start; steady frames add none. */
  preparations = 0;
  /** Batches whose pixels were re-written since the start. */
  batchesRecoloured = 0;
  /** Meshes laid out and taken up ahead, each step in a frame of its own, before they were needed. */
  preparedAhead = 0;
  private ahead: AheadMesh | null = null;
  private grid: VertexGrid | null = null;
  /** The last mesh's vertex colours while a new mesh takes them over (`keepColours`). */
  private kept: {
    readonly x0: number;
    readonly y0: number;
    readonly columns: number;
    readonly rows: number;
    readonly colors: Uint32Array;
    readonly known: Uint8Array;
  } | null = null;
  private gridX = 0;
  private gridY = 0;
  /** Per grid pixel, the leaf that writes it (`ownPixels`); null until a leaf is redrawn alone. */
  private owners: Int32Array | null = null;
  /** Each batch's first leaf in the order of all leaves. */
  private firstLeaves: number[] = [];
  private keptColors = new Uint32Array(0);
  private keptKnown = new Uint8Array(0);
  private ownerBuffer = new Int32Array(0);
  /** A recolour's changed vertices of one batch, kept between frames and cleared after each batch. */
  private readonly changedScratch = new Uint8Array(maxBatchVertices);
  /** Set by a new geometry: its grid was cleared, so every pixel changed, not only the leaves'. */
  private wholeChanged = false;

  constructor(private readonly source: FogVeilSource) {}

  /** The veil's pixels, one per block from (`gridColumn`, `gridRow`). */
  get pixels(): VertexGrid | null {
    return this.grid;
  }

  get gridColumn(): number {
    return this.gridX;
  }

  get gridRow(): number {
    return this.gridY;
  }

  invalidate(): void {
    this.ahead = null;
    this.meshBatches = [];
    this.owners = null;
    this.firstLeaves = [];
    this.source.meshInvalidated();
    this.meshOrigin = null;
    this.meshMinColumn = null;
    this.meshMaxColumn = null;
    this.meshMinRow = null;
    this.meshMaxRow = null;
    this.meshSmooth = null;
    this.meshExtent = 0;
  }

  dispose(): void {
    this.invalidate();
    this.grid?.dispose();
    this.grid = null;
  }

  /** Whether the frame's view (in fog cells) needs a new geometry. */
  private needsPreparation(
    minColumn: number,
    maxColumn: number,
    minRow: number,
    maxRow: number,
    smooth: boolean,
  ) {
    if (this.meshBatches.length === 0) return true;
    const columns = this.meshMinColumn as number;
    const rows = this.meshMinRow as number;
    if (minColumn < columns || maxColumn > (this.meshMaxColumn as number)) return true;
    if (minRow < rows || maxRow > (this.meshMaxRow as number)) return true;
    return this.outgrown(smooth, this.meshSmooth, this.meshOrigin, this.meshRadius, this.meshExtent);
  }

  /** Whether the fog has left a mesh made for these: another style, reach or radius, or the eye moved past 8 blocks. */
  private outgrown(
    smooth: boolean,
    meshSmooth: boolean | null,
    origin: Point | null,
    radius: number,
    extent: number,
  ): boolean {
    const s = this.source;
    if (smooth !== meshSmooth || s.viewExtent !== extent) return true;
    if (s.castOrigin !== null) {
      if (origin === null) return true;
      if ((s.castOrigin.x - origin.x) ** 2 + (s.castOrigin.y - origin.y) ** 2 > 3136) return true;
      if (Math.abs(s.castRadius - radius) > 1) return true;
    }
    return false;
  }

  /** The mesh a view (in fog cells) needs, with the fog as it now stands. */
  private plan(
    minColumn: number,
    maxColumn: number,
    minRow: number,
    maxRow: number,
    smooth: boolean,
    origin = this.source.castOrigin,
  ): MeshPlan {
    const s = this.source;
    return {
      tx0: floorDiv((minColumn - 3) * 4, 16),
      tx1: Math.ceil(((maxColumn + 3) * 4) / 16),
      ty0: floorDiv(Math.max(minRow - 3, -1) * 4, 16),
      ty1: Math.ceil((Math.min(maxRow + 3, maxFogRow) * 4) / 16),
      smooth,
      origin,
      radius: s.castRadius,
      extent: s.viewExtent,
    };
  }

  /** Whether a mesh laid out for `p` serves this frame's view as a fresh one would. */
  private serves(
    p: MeshPlan,
    minColumn: number,
    maxColumn: number,
    minRow: number,
    maxRow: number,
    smooth: boolean,
  ): boolean {
    if (minColumn < p.tx0 * 4 || maxColumn > p.tx1 * 4 || minRow < p.ty0 * 4 || maxRow > p.ty1 * 4)
      return false;
    return !this.outgrown(smooth, p.smooth, p.origin, p.radius, p.extent);
  }

  /**
   * One step of the next mesh while the one in use still serves: lays out its leaves once the eye
   * has moved most of the way or the view nears the mesh's edge, its fans the frame after, and takes
   * it up the frame after that.
   */
  private prepareAhead(
    minColumn: number,
    maxColumn: number,
    minRow: number,
    maxRow: number,
    smooth: boolean,
  ) {
    const a = this.ahead;
    if (a === null) {
      const s = this.source;
      const o = this.meshOrigin;
      const e = s.castOrigin;
      const move = e !== null && o !== null ? Math.hypot(e.x - o.x, e.y - o.y) : 0;
      if (
        move <= aheadMove &&
        !this.needsPreparation(minColumn - 1, maxColumn + 1, Math.max(minRow - 1, -1), maxRow + 1, smooth)
      )
        return;
      // Made for where the eye is going, as far on again as it came (up to `aheadMove`), so that it
      // serves about as far as a mesh made at once where the eye stands.
      const on = move > 0 ? Math.min(1, aheadMove / move) : 0;
      const origin = e !== null && o !== null ? { x: e.x + (e.x - o.x) * on, y: e.y + (e.y - o.y) * on } : e;
      const plan = this.plan(minColumn, maxColumn, minRow, maxRow, smooth, origin);
      const leaves = buildFogLeaves(plan.tx0, plan.tx1, plan.ty0, plan.ty1, plan.origin, plan.radius);
      this.ahead = { plan, leaves, batches: null };
      return;
    }
    if (!this.serves(a.plan, minColumn, maxColumn, minRow, maxRow, smooth)) {
      this.ahead = null;
      return;
    }
    if (a.batches === null) {
      a.batches = triangulate(a.leaves, (column) => this.source.surfaceRowAt(column));
      return;
    }
    this.install(a.plan, a.batches);
    this.preparedAhead++;
  }

  render(canvas: RenderCanvas, view: Rect, smooth: boolean): void {
    const { left, top, right, bottom } = view;
    if (!(left < right && top < bottom && Number.isFinite(right - left) && Number.isFinite(bottom - top)))
      return;
    const minColumn = Math.floor(left / fogCellUnits) - 1;
    const maxColumn = Math.ceil(right / fogCellUnits) + 1;
    const minRow = Math.max(Math.floor(top / fogCellUnits) - 1, -1);
    const maxRow = Math.min(Math.ceil(bottom / fogCellUnits) + 1, maxFogRow);
    if (minRow >= maxRow || minColumn >= maxColumn) return;
    if (this.needsPreparation(minColumn, maxColumn, minRow, maxRow, smooth)) {
      const a = this.ahead;
      if (a !== null && this.serves(a.plan, minColumn, maxColumn, minRow, maxRow, smooth)) {
        // Needed sooner than laid out (a fast move): what was laid out still counts.
        a.batches ??= triangulate(a.leaves, (column) => this.source.surfaceRowAt(column));
        this.install(a.plan, a.batches);
      } else this.prepareMeshGeometry(minColumn, maxColumn, minRow, maxRow, smooth);
    } else this.prepareAhead(minColumn, maxColumn, minRow, maxRow, smooth);
    this.recolour(smooth);
    const grid = this.grid;
    if (grid !== null && this.anyShows()) {
      canvas.drawVertexGrid(
        grid,
        (this.gridX + 0.5) * unitsPerBlock,
        (this.gridY + 0.5) * unitsPerBlock,
        (this.gridX + grid.columns - 0.5) * unitsPerBlock,
        (this.gridY + grid.rows - 0.5) * unitsPerBlock,
      );
    }
  }

  private anyShows(): boolean {
    for (const b of this.meshBatches) if (b.shows) return true;
    return false;
  }

  /** Colours the new, pending and dirty vertices; re-writes the pixels of batches that changed. */
  recolour(smooth: boolean): void {
    const s = this.source;
    const dirty = s.dirtyRect;
    const trail = s.eyeTrail;
    const nearEyes = trail !== undefined && trail.length > 0;
    const reach2 = (s.eyeTrailReach ?? 0) ** 2;
    for (let b = 0; b < this.meshBatches.length; b++) {
      const batch = this.meshBatches[b];
      if (batch.built && dirty === null && !nearEyes && batch.pendingVertices.size === 0) continue;
      let changed = !batch.built;
      // The vertices whose colour changed, for a batch already drawn: only their leaves are redrawn.
      let changedVertices: Uint8Array | null = null;
      const { positions, colors, pendingVertices, eyeReach } = batch;
      // Most frames have no pending vertex: the set is asked only when it holds some.
      const anyPending = pendingVertices.size > 0;
      for (let v = 0; v < batch.vertexCount; v++) {
        const px = positions[v * 2];
        const py = positions[v * 2 + 1];
        // A drawn vertex whose colour holds for each eye since the last draw is not coloured again
        // for them, only when marked dirty.
        const inDirty =
          (dirty !== null &&
            px >= dirty.left &&
            px <= dirty.right &&
            py >= dirty.top &&
            py <= dirty.bottom) ||
          (nearEyes &&
            nearAny(trail, px, py, reach2) &&
            !(batch.built && allNear(trail, px, py, eyeReach[v])));
        if (batch.built && !inDirty && !(anyPending && pendingVertices.has(v))) continue;
        if (!batch.built && !inDirty) {
          const kept = this.keptIndex(batch.cellXs[v], batch.cellYs[v]);
          if (kept >= 0) {
            colors[v] = this.keptColors[kept];
            eyeReach[v] = 0;
            continue;
          }
        }
        s.sightLineBudgetHit = false;
        const alpha = s.fogAlpha(batch.cellXs[v], batch.cellYs[v], batch.surfaceRows[v], smooth);
        eyeReach[v] = s.alphaEyeReach ?? 0;
        const color = ((alpha << 24) | fogRgb) >>> 0;
        if (s.sightLineBudgetHit) pendingVertices.add(v);
        else pendingVertices.delete(v);
        if (!batch.built || colors[v] !== color) {
          colors[v] = color;
          changed = true;
          if (batch.built) {
            changedVertices ??= this.changedScratch;
            changedVertices[v] = 1;
          }
        }
      }
      if (changed) {
        const whole = !batch.built;
        batch.settle();
        this.rasterise(batch, b, whole ? null : changedVertices);
        this.batchesRecoloured++;
      }
      if (changedVertices !== null) changedVertices.fill(0, 0, batch.vertexCount);
    }
    if (this.wholeChanged) this.grid?.markChanged();
    this.wholeChanged = false;
    this.kept = null;
  }

  /** Where in `keptColors` the colour a vertex at block (x, y) had in the mesh before this one lies, when it still holds; −1 if not. */
  private keptIndex(x: number, y: number): number {
    const k = this.kept;
    if (k === null) return -1;
    const i = x - k.x0;
    const j = y - k.y0;
    if (i < 0 || j < 0 || i >= k.columns || j >= k.rows || k.known[j * k.columns + i] === 0) return -1;
    return j * k.columns + i;
  }

  /**
   * The settled vertex colours of the mesh in use, by block: a new mesh over mostly the same ground
   * takes them where nothing marked them dirty since, instead of working each out again.
   */
  private keepColours(smooth: boolean): void {
    const grid = this.grid;
    this.kept = null;
    if (grid === null || this.meshSmooth !== smooth || this.meshExtent !== this.source.viewExtent) return;
    const { columns, rows } = grid;
    // The buffers are kept between preparations (every 8 blocks of a walk): only `known` is cleared.
    if (this.keptColors.length < columns * rows) {
      this.keptColors = new Uint32Array(columns * rows);
      this.keptKnown = new Uint8Array(columns * rows);
    } else this.keptKnown.fill(0, 0, columns * rows);
    const colors = this.keptColors;
    const known = this.keptKnown;
    for (const batch of this.meshBatches) {
      if (!batch.built) continue;
      for (let v = 0; v < batch.vertexCount; v++) {
        if (batch.pendingVertices.has(v)) continue;
        const i = batch.cellXs[v] - this.gridX;
        const j = batch.cellYs[v] - this.gridY;
        if (i < 0 || j < 0 || i >= columns || j >= rows) continue;
        colors[j * columns + i] = batch.colors[v];
        known[j * columns + i] = 1;
      }
    }
    this.kept = { x0: this.gridX, y0: this.gridY, columns, rows, colors, known };
  }

  private prepareMeshGeometry(
    minColumn: number,
    maxColumn: number,
    minRow: number,
    maxRow: number,
    smooth: boolean,
  ): void {
    const p = this.plan(minColumn, maxColumn, minRow, maxRow, smooth);
    const leaves = buildFogLeaves(p.tx0, p.tx1, p.ty0, p.ty1, p.origin, p.radius);
    this.install(
      p,
      triangulate(leaves, (column) => this.source.surfaceRowAt(column)),
    );
  }

  /** Takes up a laid-out mesh: its grid cleared, its colours kept from the last mesh where they hold. */
  private install(p: MeshPlan, batches: FogMeshBatch[]): void {
    this.keepColours(p.smooth);
    this.invalidate();
    this.preparations++;
    const { tx0, tx1, ty0, ty1 } = p;
    this.meshBatches = batches;
    this.meshMinColumn = tx0 * 4;
    this.meshMaxColumn = tx1 * 4;
    this.meshMinRow = ty0 * 4;
    this.meshMaxRow = ty1 * 4;
    this.meshSmooth = p.smooth;
    this.meshOrigin = p.origin;
    this.meshRadius = p.radius;
    this.meshExtent = p.extent;
    const columns = (tx1 - tx0) * 16 + 1;
    const rows = (ty1 - ty0) * 16 + 1;
    // The mesh's tile count flips by one as the view crosses tile edges; a grid a tile larger holds
    // either, so its prepared sheet carries on. Its spare quads stay clear, beyond the view, except
    // below the world's last fog row, where nothing may be veiled.
    const spareRows = ty1 * 4 < maxFogRow ? 16 : 0;
    const grid = this.grid;
    const fits = (have: number, need: number, spare: number) => have >= need && have <= need + spare;
    if (grid === null || !fits(grid.columns, columns, 16) || !fits(grid.rows, rows, spareRows)) {
      grid?.dispose();
      this.grid = new VertexGrid(columns + 16, rows + spareRows);
    } else {
      grid.colors.fill(0);
    }
    this.wholeChanged = true;
    this.gridX = tx0 * 16;
    this.gridY = ty0 * 16;
  }

  /**
   * Which leaf writes each pixel last when every batch's leaves are written in order (a leaf's
   * edges are shared with its neighbours'): 1 + the leaf's place in that order, 0 for none.
   */
  private ownPixels(): void {
    const grid = this.grid;
    if (grid === null) return;
    const stride = grid.columns;
    if (this.ownerBuffer.length === grid.colors.length) this.ownerBuffer.fill(0);
    else this.ownerBuffer = new Int32Array(grid.colors.length);
    const owners = this.ownerBuffer;
    this.firstLeaves = [];
    let n = 0;
    for (const batch of this.meshBatches) {
      this.firstLeaves.push(n);
      const leaves = batch.leaves;
      for (let i = 0; i < leaves.count; i++) {
        n++;
        const t = leaves.sizes[i];
        const ox = leaves.xs[i] - this.gridX;
        const oy = leaves.ys[i] - this.gridY;
        for (let j = 0; j <= t; j++) owners.fill(n, (oy + j) * stride + ox, (oy + j) * stride + ox + t + 1);
      }
    }
    this.owners = owners;
  }

  /**
   * Writes the batch's leaves into the grid, each pixel it owns interpolated within its fan; with
   * `changed`, only the leaves with a vertex it marks. A pixel then always shows what writing
   * every leaf in order shows.
   */
  private rasterise(batch: FogMeshBatch, index: number, changed: Uint8Array | null): void {
    const grid = this.grid;
    if (grid === null) return;
    // Every batch written whole, in order, needs no owners: the last leaf over a pixel writes last.
    let owners: Int32Array | null = null;
    let leaf = 0;
    if (changed !== null) {
      if (this.owners === null) this.ownPixels();
      owners = this.owners;
      leaf = this.firstLeaves[index];
    }
    // The pixels written, so the grid's image takes up only those.
    let c0 = Number.POSITIVE_INFINITY;
    let r0 = Number.POSITIVE_INFINITY;
    let c1 = Number.NEGATIVE_INFINITY;
    let r1 = Number.NEGATIVE_INFINITY;
    const leaves = batch.leaves;
    const { first, perimeter } = leaves;
    for (let i = 0; i < leaves.count; i++) {
      leaf++;
      if (
        changed !== null &&
        changed[leaves.centers[i]] === 0 &&
        !anyMarked(changed, perimeter, first[i], first[i + 1])
      )
        continue;
      const ox = leaves.xs[i] - this.gridX;
      const oy = leaves.ys[i] - this.gridY;
      rasteriseLeaf(grid.colors, grid.columns, leaves, i, batch.colors, ox, oy, owners, leaf);
      c0 = Math.min(c0, ox);
      r0 = Math.min(r0, oy);
      c1 = Math.max(c1, ox + leaves.sizes[i]);
      r1 = Math.max(r1, oy + leaves.sizes[i]);
    }
    if (c0 <= c1) grid.markChangedBox(c0, r0, c1, r1);
  }
}

/** Whether (x, y) lies within √`reach2` of any of the points (x, y pairs). */
function nearAny(points: readonly number[], x: number, y: number, reach2: number): boolean {
  for (let i = 0; i < points.length; i += 2) {
    const dx = x - points[i];
    const dy = y - points[i + 1];
    if (dx * dx + dy * dy <= reach2) return true;
  }
  return false;
}

/** Whether every point (x, y pairs) lies within `reach` of (x, y); none does of a reach of 0. */
function allNear(points: readonly number[], x: number, y: number, reach: number): boolean {
  if (reach === Number.POSITIVE_INFINITY) return true;
  if (!(reach > 0)) return false;
  const reach2 = reach * reach;
  for (let i = 0; i < points.length; i += 2) {
    const dx = x - points[i];
    const dy = y - points[i + 1];
    if (dx * dx + dy * dy > reach2) return false;
  }
  return true;
}

function anyMarked(marks: Uint8Array, vertices: Int32Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (marks[vertices[i]] !== 0) return true;
  return false;
}

function allColoured(
  colors: Uint32Array,
  vertices: Int32Array,
  from: number,
  to: number,
  color: number,
): boolean {
  for (let i = from; i < to; i++) if (colors[vertices[i]] !== color) return false;
  return true;
}

/**
 * Writes a leaf's pixels into `out` (rows of `stride`, the leaf's corner at (ox, oy)): each one
 * interpolated within its fan triangle; with `owners`, only the pixels marked `leaf` there.
 */
export function rasteriseLeaf(
  out: Uint32Array,
  stride: number,
  leaves: FogMeshLeaves,
  index: number,
  colors: Uint32Array,
  ox: number,
  oy: number,
  owners: Int32Array | null = null,
  leaf = 0,
): void {
  const t = leaves.sizes[index];
  const half = t / 2;
  const centreColor = colors[leaves.centers[index]];
  const centre = centreColor >>> 24;
  const { perimeter: p, along } = leaves;
  const start = leaves.first[index];
  const n = leaves.first[index + 1] - start;
  const uniform = allColoured(colors, p, start, start + n, centreColor);
  if (uniform && owners === null) {
    for (let j = 0; j <= t; j++)
      out.fill(centreColor, (oy + j) * stride + ox, (oy + j) * stride + ox + t + 1);
    return;
  }
  for (let j = 0; j <= t; j++) {
    for (let i = 0; i <= t; i++) {
      const at = (oy + j) * stride + ox + i;
      if (owners !== null && owners[at] !== leaf) continue;
      if (uniform) {
        out[at] = centreColor;
        continue;
      }
      const dx = i - half;
      const dy = j - half;
      const m = Math.max(Math.abs(dx), Math.abs(dy));
      let alpha = centre;
      if (m > 0) {
        const lambda = m / half;
        // Where the ray from the centre through this pixel meets the leaf's edge.
        const ex = half + (dx * half) / m;
        const ey = half + (dy * half) / m;
        // Its place along the edge, 0..4t clockwise from the top-left (worked out here: a call a
        // pixel would box the coordinates).
        const e = ey === 0 ? ex : ex === t ? t + ey : ey === t ? 3 * t - ex : 4 * t - ey;
        let k = n - 1;
        for (let q = 0; q < n - 1; q++) {
          if (e >= along[start + q] && e <= along[start + q + 1]) {
            k = q;
            break;
          }
        }
        const a0 = along[start + k];
        const a1 = k === n - 1 ? 4 * t : along[start + k + 1];
        const f = a1 === a0 ? 0 : (e - a0) / (a1 - a0);
        const c0 = colors[p[start + k]] >>> 24;
        const c1 = colors[p[start + ((k + 1) % n)]] >>> 24;
        alpha = (1 - lambda) * centre + lambda * (c0 + (c1 - c0) * f);
      }
      out[at] = ((Math.round(alpha) << 24) | fogRgb) >>> 0;
    }
  }
}

export interface FogLeaf {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Leaf sizes over a block rectangle, one entry per 2 × 2 blocks (the smallest leaf): answers which
 * leaf holds a block without probing a map once per leaf size.
 */
class LeafSizes {
  private readonly sizes: Uint8Array;
  private readonly width: number;
  private readonly height: number;

  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly blocksWide: number,
    readonly blocksHigh: number,
  ) {
    this.width = blocksWide / 2;
    this.height = blocksHigh / 2;
    this.sizes = new Uint8Array(this.width * this.height);
  }

  static of(leaves: Map<number, FogLeaf>): LeafSizes {
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const { x, y, size } of leaves.values()) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + size);
      y1 = Math.max(y1, y + size);
    }
    if (leaves.size === 0) return new LeafSizes(0, 0, 0, 0);
    const sizes = new LeafSizes(x0, y0, x1 - x0, y1 - y0);
    for (const leaf of leaves.values()) sizes.set(leaf);
    return sizes;
  }

  set({ x, y, size }: FogLeaf): void {
    const w = this.width;
    const i0 = (x - this.x0) / 2;
    const j0 = (y - this.y0) / 2;
    const n = size / 2;
    if (n === 1) {
      this.sizes[j0 * w + i0] = size;
      return;
    }
    for (let j = j0; j < j0 + n; j++) this.sizes.fill(size, j * w + i0, j * w + i0 + n);
  }

  /** The size of the leaf holding block (x, y), or 0 outside the leaves. */
  at(x: number, y: number): number {
    const i = (x - this.x0) >> 1;
    const j = (y - this.y0) >> 1;
    if (i < 0 || j < 0 || i >= this.width || j >= this.height) return 0;
    return this.sizes[j * this.width + i];
  }

  /**
   * Whether a neighbour of the leaf (x, y, size) is less than half its size: probes the 2-block
   * entries along each side, just outside it.
   */
  hasFinerBeside(x: number, y: number, size: number): boolean {
    const w = this.width;
    const h = this.height;
    const sizes = this.sizes;
    const i0 = (x - this.x0) >> 1;
    const j0 = (y - this.y0) >> 1;
    const n = size >> 1;
    const finer = (i: number, j: number) => {
      if (i < 0 || j < 0 || i >= w || j >= h) return false;
      const s = sizes[j * w + i];
      return s !== 0 && s < n;
    };
    for (let k = 0; k < n; k++) {
      if (finer(i0 - 1, j0 + k) || finer(i0 + n, j0 + k) || finer(i0 + k, j0 - 1) || finer(i0 + k, j0 + n))
        return true;
    }
    return false;
  }
}

/** The sizes map a quadtree was built with, so triangulating it need not lay them out again. */
const builtSizes = new WeakMap<Map<number, FogLeaf>, LeafSizes>();

/** The balanced quadtree's leaves over tiles tx0..tx1−1, ty0..ty1−1 (16 blocks each). */
export function buildFogLeaves(
  tx0: number,
  tx1: number,
  ty0: number,
  ty1: number,
  origin: Point | null,
  castRadius: number,
): Map<number, FogLeaf> {
  const leaves = new Map<number, FogLeaf>();
  if (tx1 <= tx0 || ty1 <= ty0) return leaves;
  const sizes = new LeafSizes(tx0 * 16, ty0 * 16, (tx1 - tx0) * 16, (ty1 - ty0) * 16);
  const add = (leaf: FogLeaf) => {
    leaves.set(leafKey(leaf.x, leaf.y, leaf.size), leaf);
    sizes.set(leaf);
  };
  const sightReach2 = (castRadius * fogCellUnits) ** 2;
  const subdivide = (x: number, y: number, size: number) => {
    let target = 16;
    if (origin !== null) {
      // How far the eye lies outside the leaf's span on each axis, worked out in place: a helper's
      // fractional answer would be boxed at every leaf of every mesh.
      const px = (x + 0.5) * unitsPerBlock;
      const py = (y + 0.5) * unitsPerBlock;
      const ax = px > origin.x ? px - origin.x : Math.max(0, origin.x - (px + size * unitsPerBlock));
      const ay = py > origin.y ? py - origin.y : Math.max(0, origin.y - (py + size * unitsPerBlock));
      const d2 = ax * ax + ay * ay;
      target = d2 < 13456 ? 2 : d2 < sightReach2 ? 4 : 16;
    }
    if (target < size) {
      const h = size / 2;
      subdivide(x, y, h);
      subdivide(x + h, y, h);
      subdivide(x, y + h, h);
      subdivide(x + h, y + h, h);
    } else {
      add({ x, y, size });
    }
  };
  for (let ty = ty0; ty < ty1; ty++) for (let tx = tx0; tx < tx1; tx++) subdivide(tx * 16, ty * 16, 16);
  // A neighbour less than half a leaf's size splits it; splits ripple until none is needed.
  let split = true;
  while (split) {
    split = false;
    for (const leaf of [...leaves.values()]) {
      const { x, y, size } = leaf;
      if (size <= 2) continue;
      if (sizes.hasFinerBeside(x, y, size)) {
        leaves.delete(leafKey(x, y, size));
        const h = size / 2;
        add({ x, y, size: h });
        add({ x: x + h, y, size: h });
        add({ x, y: y + h, size: h });
        add({ x: x + h, y: y + h, size: h });
        split = true;
      }
    }
  }
  builtSizes.set(leaves, sizes);
  return leaves;
}

// Scratch for triangulating, kept between meshes: a preparation every few blocks then allocates
// and clears nothing. Stamps only grow, so an old mesh's entries never match a new batch's.
let vertexIds = new Int32Array(0);
let vertexStamps = new Int32Array(0);
let lastStamp = 0;
const scratchPositions = new Float32Array(maxBatchVertices * 2);
const scratchXs = new Int32Array(maxBatchVertices);
const scratchYs = new Int32Array(maxBatchVertices);
const scratchRows = new Int32Array(maxBatchVertices);
// A batch's leaves: each adds at least its centre vertex, so a batch holds at most as many leaves
// as vertices, and each leaf at most 8 perimeter vertices.
const scratchLeafXs = new Int32Array(maxBatchVertices);
const scratchLeafYs = new Int32Array(maxBatchVertices);
const scratchSizes = new Int32Array(maxBatchVertices);
const scratchCentres = new Int32Array(maxBatchVertices);
const scratchFirst = new Int32Array(maxBatchVertices + 1);
const scratchPerimeter = new Int32Array(maxBatchVertices * 8);
const scratchAlong = new Int32Array(maxBatchVertices * 8);

/** Fans of the leaves in batches of at most 8192 vertices; border vertices exist in both batches. */
export function triangulate(
  leaves: Map<number, FogLeaf>,
  surfaceRowAt: (column: number) => number,
): FogMeshBatch[] {
  const batches: FogMeshBatch[] = [];
  const sizes = builtSizes.get(leaves) ?? LeafSizes.of(leaves);
  // Vertices lie on the blocks' lattice over the leaves: a vertex's id in its batch is looked up by
  // place, stamped with the batch it was made for.
  const { x0, y0 } = sizes;
  const w = sizes.blocksWide + 1;
  const places = w * (sizes.blocksHigh + 1);
  if (vertexIds.length < places) {
    vertexIds = new Int32Array(places);
    vertexStamps = new Int32Array(places);
  }
  const ids = vertexIds;
  const stamps = vertexStamps;
  let stamp = ++lastStamp;
  const surface = new Int32Array(w);
  const surfaceKnown = new Uint8Array(w);
  // One batch's vertices are gathered here and copied out whole when it is full.
  const positions = scratchPositions;
  const xs = scratchXs;
  const ys = scratchYs;
  const rows = scratchRows;
  let count = 0;
  let leafCount = 0;
  let edgeCount = 0;
  const vertex = (x: number, y: number) => {
    const place = (y - y0) * w + (x - x0);
    if (stamps[place] === stamp) return ids[place];
    const id = count++;
    stamps[place] = stamp;
    ids[place] = id;
    const column = x - x0;
    if (surfaceKnown[column] === 0) {
      surface[column] = surfaceRowAt(x);
      surfaceKnown[column] = 1;
    }
    xs[id] = x;
    ys[id] = y;
    rows[id] = surface[column];
    positions[id * 2] = (x + 0.5) * unitsPerBlock;
    positions[id * 2 + 1] = (y + 0.5) * unitsPerBlock;
    return id;
  };
  const flush = () => {
    if (leafCount > 0) {
      scratchFirst[leafCount] = edgeCount;
      const leaves = new FogMeshLeaves(
        scratchLeafXs.slice(0, leafCount),
        scratchLeafYs.slice(0, leafCount),
        scratchSizes.slice(0, leafCount),
        scratchCentres.slice(0, leafCount),
        scratchFirst.slice(0, leafCount + 1),
        scratchPerimeter.slice(0, edgeCount),
        scratchAlong.slice(0, edgeCount),
      );
      batches.push(
        new FogMeshBatch(
          positions.slice(0, count * 2),
          xs.slice(0, count),
          ys.slice(0, count),
          rows.slice(0, count),
          leaves,
        ),
      );
    }
    count = 0;
    leafCount = 0;
    edgeCount = 0;
    stamp = ++lastStamp;
  };
  const edge = (v: number, at: number) => {
    scratchPerimeter[edgeCount] = v;
    scratchAlong[edgeCount] = at;
    edgeCount++;
  };
  const smaller = (x: number, y: number, t: number) => {
    const n = sizes.at(x, y);
    return n !== 0 && n < t;
  };
  for (const { x, y, size: t } of leaves.values()) {
    if (count + 9 > maxBatchVertices) flush();
    const h = t / 2;
    // Clockwise from the top-left corner, with the middle of each edge a finer neighbour splits.
    scratchFirst[leafCount] = edgeCount;
    edge(vertex(x, y), 0);
    if (smaller(x + h, y - 1, t)) edge(vertex(x + h, y), h);
    edge(vertex(x + t, y), t);
    if (smaller(x + t, y + h, t)) edge(vertex(x + t, y + h), t + h);
    edge(vertex(x + t, y + t), 2 * t);
    if (smaller(x + h, y + t, t)) edge(vertex(x + h, y + t), 2 * t + h);
    edge(vertex(x, y + t), 3 * t);
    if (smaller(x - 1, y + h, t)) edge(vertex(x, y + h), 3 * t + h);
    scratchLeafXs[leafCount] = x;
    scratchLeafYs[leafCount] = y;
    scratchSizes[leafCount] = t;
    scratchCentres[leafCount] = vertex(x + h, y + h);
    leafCount++;
  }
  flush();
  return batches;
}
