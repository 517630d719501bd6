// Modern trees: a seeded grammar grows wood and leaf cells over a tree record's rectangle, then
// leaves that hang too far from any wood are trimmed. The order of random draws is part of the
// world: the same record must grow the same tree on every thread.
import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import {
  clamp as clampImport,
  roundHalfAwayFromZero as roundHalfAwayFromZeroImport,
} from "../../utilities/math_utils";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import { Biome as BiomeImport } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import {
  type TreeAppearance,
  TreeAppearanceCatalog as TreeAppearanceCatalogImport,
  TreeSpecies,
} from "./tree_appearance";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;
const clamp = clampImport;
const roundHalfAwayFromZero = roundHalfAwayFromZeroImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const Biome = BiomeImport;
type Biome = BiomeImport;
const TreeAppearanceCatalog = TreeAppearanceCatalogImport;

const AIR = BlockType.air;
const WOOD = BlockType.wood;
const LEAVES = BlockType.leaves;
/**
 * Four limbs of depth 2 draw at most 4 × (1 + 2 + 4) = 28 branches, so the cap leaves room for a
 * richer grammar.
 */
const branchBudget = 64;
/**
 * Measured in side-to-side steps; it must stay below 128 because the distances are held in signed
 * bytes.
 */
const leafReach = 10;
/**
 * Both salts are mixed into seeds, so changing either one changes grown trees.
 */
const treeSeedSalt = 0x6272616e;
const clusterSalt = 0x6c656166;

export const treeFootprintError = "Tree footprint exceeds the bounded grammar budget.";

export interface Cell {
  readonly x: number;
  readonly y: number;
}

export class TreeLayout {
  /**
   * Null until woodCells is first read. Positions are in world coordinates, so a moved layout
   * needs its own list.
   */
  private woodCache: readonly Cell[] | null = null;

  private constructor(
    readonly record: StructureRecord,
    readonly appearance: TreeAppearance,
    /** One block index per cell (air, wood or leaves), row-major from the record's top-left. */
    readonly cells: Uint8Array,
  ) {}

  /** `seed` is the low 32 bits of the world seed. */
  static generate(biome: Biome, record: StructureRecord, seed: number): TreeLayout {
    // Both ranges are inclusive. The upper limits bound the grid at 43 × 56 = 2408 cells, and the
    // lower ones keep the clamps in branch in order: width 9 leaves columns 3 to 5 for branch
    // ends.
    if (record.width < 9 || record.width > 43 || record.height < 18 || record.height > 56) {
      throw new RangeError(treeFootprintError);
    }
    const appearance = TreeAppearanceCatalog.forTree(biome, seed, record);
    // The seed depends on the trunk column and the top row: a record at x 100 with width 9 hashes
    // column 104. A tree regrown at another height would therefore draw differently.
    const treeSeed = DeterministicRandom.hash2(
      seed ^ treeSeedSalt,
      record.x + Math.trunc(record.width / 2),
      record.y,
    );
    const builder = new TreeBuilder(treeSeed, record.width, record.height, appearance.species);
    // Layout versions below 3 pass no biome, so they keep the plain species shapes even in the
    // themed biomes.
    builder.grow(record.layoutVersion < 3 ? null : biome);
    return new TreeLayout(record, appearance, builder.cells);
  }

  blockAt(x: number, y: number): BlockType {
    const r = this.record;
    // This test has to come before the lookup, since a column past the right edge would otherwise
    // index into the next row.
    if (x < r.x || x >= r.x + r.width || y < r.y || y >= r.y + r.height) return AIR;
    return this.cells[(y - r.y) * r.width + (x - r.x)] as BlockType;
  }

  /** World cells of every wood cell, in row-major order. */
  get woodCells(): readonly Cell[] {
    if (this.woodCache === null) {
      const r = this.record;
      const list: Cell[] = [];
      for (let i = 0; i < this.cells.length; i++) {
        // Index 20 in a tree 9 wide is column 2 of row 2.
        if (this.cells[i] === WOOD) list.push({ x: r.x + (i % r.width), y: r.y + Math.trunc(i / r.width) });
      }
      // The same array goes to each caller, so it is frozen against changes.
      this.woodCache = Object.freeze(list);
    }
    return this.woodCache;
  }

  /** The same tree for its record moved down; the cells are shared. */
  translatedY(dy = 896): TreeLayout {
    // Generating from the moved record would change the seed and with it the shape, so the grown
    // cells are reused.
    return new TreeLayout(this.record.translatedY(dy), this.appearance, this.cells);
  }
}

/** Working state of one growth; discarded once the tree is grown. */
class TreeBuilder {
  /**
   * Starts zeroed, and cluster writes leaves just where it reads AIR, so air has to be block 0.
   */
  readonly cells: Uint8Array;
  private branches = 0;
  /**
   * Number of the next draw. Each draw hashes this counter, so adding, dropping or reordering one
   * call to random shifts all draws after it.
   */
  private rolls = 0;

  constructor(
    private readonly seed: number,
    private readonly width: number,
    readonly height: number,
    private readonly species: TreeSpecies,
  ) {
    this.cells = new Uint8Array(width * height);
  }

  get rootX(): number {
    return Math.trunc(this.width / 2);
  }

  grow(biome: Biome | null): void {
    if (
      biome === Biome.candyCaneForest ||
      biome === Biome.lollipopMeadow ||
      (biome === Biome.mysticGrove && this.species === TreeSpecies.oak)
    ) {
      this.themedCrown(biome);
    } else if (this.species === TreeSpecies.pine) {
      this.pine();
    } else if (this.species === TreeSpecies.birch) {
      this.birch();
    } else {
      this.broadleaf();
    }
    // Has to run after the last stroke, because wood placed late can support leaves placed early.
    this.trimUnsupportedLeaves();
  }

  private random(): number {
    return DeterministicRandom.unit(this.seed, this.rolls++, 0);
  }

  private broadleaf(): void {
    const W = this.width;
    const H = this.height;
    const c = this.rootX;
    const willow = this.species === TreeSpecies.willow;
    // Row where the thick trunk ends and the limbs begin. An oak 30 high gets round(12.9) = 13.
    const b = roundHalfAwayFromZero(H * (willow ? 0.4 : 0.43));
    this.stroke(c, H - 1, c, b, W > 38 ? 3 : 2);
    const lean = this.random();
    this.stroke(c, b, lean < 0.5 ? c - 1 : c + 1, roundHalfAwayFromZero(H * 0.21));
    this.cluster(c, roundHalfAwayFromZero(H * 0.2), 5, 6);
    const k = willow ? 0.81 : 0.53;
    for (let i = 0; i < 2; i++) {
      for (const dir of [-1, 1]) {
        // All three draws are taken up front, so their order does not hang on how the formulas
        // below use them.
        const r1 = this.random();
        const r2 = this.random();
        const r3 = this.random();
        // The second tier starts five rows lower, but not below H - 12. With H 30, b 13 and r1 0.5
        // the second tier asks for row 21 and gets 18.
        const f = Math.min(Math.floor(r1 * 4) + b + 5 * i + 1, H - 12);
        // Rows grow downwards, so -π/2 points straight up and dir tilts the limb to its side.
        const angle = dir * (k + r2 * 0.43 + i * 0.17) - Math.PI / 2;
        this.branch(c, f, 2, dir, angle, W * (willow ? 0.26 : 0.24) + r3 * 2, willow);
      }
    }
    this.cluster(c - 2, b - 5, willow ? 5 : 6, 6);
    if (!willow) this.cluster(c + 4, b - 7, 5, 5);
  }

  private birch(): void {
    const H = this.height;
    const c = this.rootX;
    this.stroke(c, H - 1, c, 5);
    this.cluster(c, 5, 3, 4);
    let dir = -1;
    // Boughs alternate sides going up. Height 30 gives rows 18 and 13; a birch of 20 rows or fewer
    // gets none.
    for (let r = H - 12; r > 8; r -= 5) {
      const d = this.random();
      this.branch(c, r, 1, dir, dir * (d * 0.3 + 0.48) - Math.PI / 2, this.width * 0.24);
      dir = -dir;
    }
  }

  private pine(): void {
    const W = this.width;
    const H = this.height;
    const c = this.rootX;
    this.stroke(c, H - 1, c, 3);
    this.cluster(c, 4, 2, 3);
    for (let r = 9; r <= H - 12; r += 5) {
      // The tiers widen towards the ground. For a pine 21 wide and 30 high, row 9 gives 2.625,
      // rounded to 3, and row 14 gives 4.5, rounded to 5.
      const s = Math.max(roundHalfAwayFromZero(((r - 2) / (H - 10)) * (W / 2 - 3)), 2);
      for (const dir of [-1, 1]) {
        const e = Math.floor(this.random() * 3);
        const h = Math.floor(this.random() * 3);
        const tipX = c + Math.max(s + e - 1, 2) * dir;
        // The bough leaves the trunk two rows above its tier and ends 0 to 2 rows below it, so it
        // droops by 2 to 4 rows.
        this.stroke(c, r - 2, tipX, r + h);
        this.cluster(
          c + dir * roundHalfAwayFromZero(s * 0.63),
          r - 1,
          Math.max(roundHalfAwayFromZero(s * 0.66), 4),
          4,
        );
        this.cluster(tipX, r + h, 3, 3);
      }
    }
  }

  private themedCrown(biome: Biome): void {
    const H = this.height;
    const a = Math.trunc(this.width / 2);
    const meadow = biome === Biome.lollipopMeadow;
    const t = meadow ? 13 : 11;
    this.stroke(a, H - 1, a, t, 2);
    if (biome === Biome.candyCaneForest) {
      // Three joined strokes form the hook: up to the right, over the top, then down to row 15. No
      // random draw is used.
      this.stroke(a, 11, a + 4, 5, 2);
      this.stroke(a + 4, 5, a + 8, 8, 2);
      this.stroke(a + 8, 8, a + 8, 15, 2);
      this.cluster(a + 4, 7, 6, 4);
      return;
    }
    // The crown is held inside narrow trees: width 21 gives a = 10 and R = 8, so the arms end 5
    // columns from the trunk.
    const R = Math.min(meadow ? 13 : 18, a - 2);
    for (const dir of [-1, 1]) this.stroke(a, t, a + (R - 3) * dir, meadow ? 14 : 12);
    this.cluster(a, t, R, meadow ? 12 : 6);
  }

  private branch(
    x0: number,
    y0: number,
    depth: number,
    dir: number,
    angle: number,
    length: number,
    willow = false,
  ): void {
    // A refused branch returns before drawing a random number, so it does not shift later draws.
    if (this.branches >= branchBudget || length < 1.8) return;
    this.branches++;
    const W = this.width;
    // Side margin for branch ends, leaving room for their leaves. Width 21 gives 6, so ends stay
    // in columns 6 to 14.
    const m = Math.min(Math.trunc((W - 1) / 2) - 1, 6);
    const ex = clamp(roundHalfAwayFromZero(x0 + Math.cos(angle) * length), m, W - m - 1);
    const ey = clamp(roundHalfAwayFromZero(y0 + Math.sin(angle) * length), 3, this.height - 12);
    this.stroke(x0, y0, ex, ey);
    if (depth === 1) this.cluster(ex, ey - 2, willow ? 5 : 6, 5);
    // A short branch becomes a tip even with depth left: length 5.04 passes on 5.04 × 0.61 = 3.07,
    // which ends there.
    if (depth === 0 || length < 3.2) {
      this.cluster(ex, ey - 1, Math.floor(this.random() * 2) + 4, 4);
      if (willow) {
        const n = Math.floor(this.random() * 4);
        // The strand hangs two clusters deep for n of 0 or 1 and three for 2 or 3.
        for (let k = 2; k <= n + 4; k += 2) this.cluster(ex + dir, ey + k, 2, 2);
      }
      return;
    }
    const turn = this.random();
    // Child branches keep the willow's hanging strands and narrower clusters.
    this.branch(ex, ey, depth - 1, dir, angle + dir * (turn * 0.22 + 0.32), length * 0.64, willow);
    // The outward child has finished its whole subtree, draws included, before this roll. The
    // opposite child follows for rolls above 0.28.
    if (this.random() > 0.28) {
      const back = this.random();
      this.branch(ex, ey, depth - 1, -dir, angle - dir * (back * 0.25 + 0.34), length * 0.61, willow);
    }
  }

  private wood(x: number, y: number, thickness: number): void {
    // Row 0 and the two outer columns stay free of wood, while the bottom row is allowed for the
    // trunk. Extra thickness grows to the left.
    if (y <= 0 || y >= this.height) return;
    for (let i = 0; i < thickness; i++) {
      const cx = x - i;
      if (cx > 0 && cx < this.width - 1) this.cells[y * this.width + cx] = WOOD;
    }
  }

  private stroke(x0: number, y0: number, x1In: number, y1In: number, thickness = 1): void {
    // The end point is pulled inside the grid but the start is not; wood drops whatever falls
    // outside.
    const x1 = clamp(x1In, 2, this.width - 3);
    const y1 = clamp(y1In, 2, this.height - 1);
    let x = x0;
    let y = y0;
    this.wood(x, y, thickness);
    const dx = Math.abs(x1 - x0);
    const dy = Math.abs(y1 - y0);
    const sx = x1 > x0 ? 1 : -1;
    const sy = y1 > y0 ? 1 : -1;
    let err = dx - dy;
    while (x !== x1 || y !== y1) {
      // One error value serves both tests, and each axis step lays its own wood. From (5, 5) to
      // (7, 7) the cells are (5,5), (6,5), (6,6), (7,6), (7,7), so the line stays joined by sides.
      const e2 = 2 * err;
      if (e2 > -dy && x !== x1) {
        x += sx;
        this.wood(x, y, thickness);
        err -= dy;
      }
      if (e2 < dx && y !== y1) {
        y += sy;
        this.wood(x, y, thickness);
        err += dx;
      }
    }
  }

  private cluster(cx: number, cy: number, rx: number, ry: number): void {
    const W = this.width;
    const rx2 = rx * rx;
    const ry2 = ry * ry;
    // Leaves stop at row H - 10, which keeps the lowest nine rows bare.
    const last = Math.min(cy + ry, this.height - 10);
    const right = Math.min(cx + rx, W - 2);
    for (let i = Math.max(cy - ry, 1); i <= last; i++) {
      for (let j = Math.max(cx - rx, 1); j <= right; j++) {
        const at = i * W + j;
        if (this.cells[at] !== AIR) continue;
        // Hashed from the cell instead of the draw counter, so clusters can overlap without
        // disturbing the random order.
        const g = DeterministicRandom.hash2(this.seed ^ clusterSalt, j, i);
        const u = j - cx;
        const v = i - cy;
        // The rim limit varies from 1 down to 0.9, which frays the edge. A cell whose hash divides
        // by 37 stays a hole in overlapping clusters too, as they compute the same hash.
        if ((u * u) / rx2 + (v * v) / ry2 <= 1 - (g % 5) * 0.025 && g % 37 !== 0) this.cells[at] = LEAVES;
      }
    }
  }

  /** Breadth-first from every wood cell through leaves; leaves more than ten steps out fall away. */
  private trimUnsupportedLeaves(): void {
    const cells = this.cells;
    const W = this.width;
    const n = cells.length;
    const distance = new Int8Array(n).fill(-1);
    // An index is queued when its distance is first set, hence at most once, so n slots are
    // enough.
    const queue = new Uint16Array(n);
    let head = 0;
    let tail = 0;
    for (let i = 0; i < n; i++) {
      if (cells[i] === WOOD) {
        distance[i] = 0;
        queue[tail++] = i;
      }
    }
    const visit = (at: number, d: number) => {
      if (cells[at] === LEAVES && distance[at] < 0) {
        distance[at] = d;
        queue[tail++] = at;
      }
    };
    while (head < tail) {
      const at = queue[head++];
      const d = distance[at];
      // Leaves at distance 10 are kept but not expanded, so a leaf 11 steps out keeps -1.
      if (d >= leafReach) continue;
      const col = at % W;
      // The column tests stop a step from wrapping into the neighbouring row.
      if (col > 0) visit(at - 1, d + 1);
      if (col < W - 1) visit(at + 1, d + 1);
      if (at >= W) visit(at - W, d + 1);
      if (at < n - W) visit(at + W, d + 1);
    }
    for (let i = 0; i < n; i++) if (cells[i] === LEAVES && distance[i] < 0) cells[i] = AIR;
  }
}
