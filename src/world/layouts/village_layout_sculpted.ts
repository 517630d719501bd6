// Sculpted villages (layout versions 11 to 20): a base village with roofs of its style drawn in
// thick strokes and braces, arches or branches under its levels; then every cell people need to
// walk, climb or use is put back from the base, so the new shapes never block a way or a station.
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import type { StructureRecord } from "../structure_record";
import {
  type VillageBuilding,
  VillageBuildingKind,
  VillageGrid,
  VillageStyle,
  villageBaseVersionFor,
  villageFloorOffsetFor,
  villageStyleFor,
} from "./village_grid";

/** The base village a sculpted one is drawn over. */
interface SculptBase {
  readonly record: StructureRecord;
  readonly buildings: readonly VillageBuilding[];
  readonly blocks: Uint8Array;
  residentX(index: number): number;
  residentBuilding(index: number): VillageBuilding | null;
}

/**
 * Base versions whose floors are stacked around a ladder shaft. They get shapes between their
 * levels, and their shaft is kept for its full height. Version 4 is absent because its houses
 * share one floor.
 */
const layeredBases: ReadonlySet<number> = new Set([2, 3, 5, 7, 8, 10]);

export class SculptedVillageBlueprint {
  readonly version: number;
  readonly layered: boolean;
  readonly levels: readonly number[];
  private readonly grid: VillageGrid;
  private readonly style: VillageStyle;

  constructor(
    readonly base: SculptBase,
    readonly record: StructureRecord,
  ) {
    this.version = villageBaseVersionFor(record.layoutVersion);
    this.layered = layeredBases.has(this.version);
    // The houses' floor rows, without repeats, from top to bottom. Floors 54, 54, 102 and 78 give
    // 54, 78, 102; the number comparison is needed because a plain sort compares text and would
    // put 102 first.
    this.levels = [...new Set(base.buildings.map((b) => b.floor))].sort((a, b) => a - b);
    // Drawing happens on a copy, because the last step of build reads the original base blocks to
    // restore cells.
    this.grid = new VillageGrid(base.record.width, base.record.height, base.blocks.slice());
    this.style = villageStyleFor(base.record.layoutVersion);
  }

  /** The sculpted foreground grid. */
  build(): Uint8Array {
    // The order matters: houses clear and redraw their upper parts, the shapes between levels may
    // cross them, and the restoring pass runs last to reopen whatever either of them covered.
    for (const b of this.base.buildings) {
      switch (this.style) {
        case VillageStyle.roadside:
          this.foldedMarket(b);
          break;
        case VillageStyle.vertical:
          this.windHarp(b);
          break;
        case VillageStyle.dwarven:
          this.prismVault(b);
          break;
        case VillageStyle.hobbit:
          this.turfShell(b);
          break;
        case VillageStyle.worldTree:
          this.branchHouse(b);
          break;
      }
    }
    if (this.layered) for (const d of this.levels) this.underLevel(d);
    this.preserveCirculation();
    return this.grid.blocks;
  }

  private underLevel(d: number): void {
    const g = this.grid;
    switch (this.style) {
      case VillageStyle.vertical:
        // The long braces end at column 72 and start again at 96, on either side of the shaft
        // columns 75 to 92.
        g.rib(9, d + 2, 72, d + 15, BlockType.woodBeam);
        g.rib(96, d + 15, 158, d + 2, BlockType.woodBeam);
        g.rib(9, d + 3, 29, d + 17, BlockType.cutStone);
        g.rib(137, d + 17, 158, d + 3, BlockType.cutStone);
        break;
      case VillageStyle.dwarven:
        // Each pair of strokes forms an arch above the level, with feet at d - 12 and its peak at
        // d - 24. For level 78 the peak meets row 54, the floor of the level above, which is
        // restored afterwards.
        for (const e of [6, 58, 102, 158]) {
          g.rib(e, d - 12, e + 6, d - 24, BlockType.cutStone);
          g.rib(e + 6, d - 24, e + 11, d - 12, BlockType.bronzeBlock);
        }
        break;
      case VillageStyle.worldTree:
        for (let c = 8; c <= 159; c++) {
          // The bough sinks towards both sides: two rows under the level at column 84, and at
          // column 8 round(9.5) + 2 = 12 rows under it. Side branches slant down towards the
          // trunk.
          const r = d + roundHalfAwayFromZero(Math.abs(c - 84) / 8) + 2;
          g.rect(c, c, r, r + 2, BlockType.resinTimberBlock);
          if (c % 17 === 0) g.rib(c, r, c > 83 ? c - 9 : c + 9, r + 9, BlockType.wood);
        }
        break;
      default:
        break;
    }
  }

  private clearUpperRoom(b: VillageBuilding): void {
    const { x, width: w, height: h, floor: a } = b;
    // The lowest ten rows above the floor stay untouched, which matches the band kept around each
    // floor. A house at x 14, 36 wide and 18 high on floor 102 loses rows 80 to 91 in columns 12
    // to 51.
    this.grid.rect(x - 2, x + w + 1, Math.max(a - h - 4, 0), a - 11, BlockType.air);
  }

  private foldedMarket(b: VillageBuilding): void {
    const g = this.grid;
    const { x, width: w, height: h, floor: a } = b;
    this.clearUpperRoom(b);
    // The ridge sits a third of the way along, giving a short steep side and a long shallow one. A
    // shop at x 48, 32 wide and 20 high on floor 28 peaks at column 58, row 6, with eaves at row
    // 15 on the left and row 11 on the right.
    const k = x + Math.trunc(w / 3);
    const t = Math.max(a - h - 2, 1);
    const roof = b.kind === VillageBuildingKind.bank ? BlockType.marble : BlockType.resinTimberBlock;
    g.rib(x - 2, a - 13, k, t, roof);
    g.rib(k, t, x + w + 1, a - 17, roof);
    g.rib(k + 4, t + 5, x + w + 1, a - 13, BlockType.woodBeam);
    g.rib(x, a - 13, k + 2, t + 6, BlockType.woodBeam);
    g.rect(k, k + 1, Math.max(t - 3, 0), t, BlockType.ceramicTileBlock);
    g.rect(x - 1, x, a - 16, a - 11, BlockType.woodBeam);
    g.rect(x + w, x + w + 1, a - 16, a - 11, BlockType.woodBeam);
  }

  private windHarp(b: VillageBuilding): void {
    const g = this.grid;
    const { x, width: w, height: h, floor: a } = b;
    const p = b.center;
    this.clearUpperRoom(b);
    const t = Math.max(a - h - 3, 1);
    g.rib(x - 2, a - 12, p - 3, t, BlockType.marble);
    g.rib(p - 3, t, x + w + 1, a - 12, BlockType.cutStone);
    for (let i = 0; i < 3; i++) {
      // Three masts stand at p - 8, p - 1 and p + 6, each two rows lower than the one before. The
      // lantern goes in after the beam and takes its top cell.
      const c = p + 7 * i - 8;
      const top = Math.max(t + 2 * i - 3, 0);
      g.rect(c, c + 1, top, t + 2 * i + 5, BlockType.woodBeam);
      g.put(c, top, BlockType.sunLantern);
    }
    g.rib(x + 2, a - 13, p - 2, t + 6, BlockType.woodBeam);
    g.rib(p + 4, t + 7, x + w - 3, a - 13, BlockType.woodBeam);
  }

  private prismVault(b: VillageBuilding): void {
    const g = this.grid;
    const { x, width: w, height: h, floor: a } = b;
    const p = b.center;
    this.clearUpperRoom(b);
    const t = Math.max(a - h - 2, 1);
    const m = t + 5;
    const d = a - 11;
    // Five points joined in order make the vault, so neighbouring strokes share an end. The
    // shoulders lie five rows below the peak; the bronze block drawn last covers the joint at the
    // top.
    const outline: readonly (readonly [number, number])[] = [
      [x - 2, d],
      [x + 4, m],
      [p, t],
      [x + w - 5, m],
      [x + w + 1, d],
    ];
    for (let i = 0; i + 1 < outline.length; i++) {
      const [x0, y0] = outline[i];
      const [x1, y1] = outline[i + 1];
      g.rib(x0, y0, x1, y1, BlockType.cutStone, 3);
    }
    g.rib(x + 5, t + 8, p, t + 3, BlockType.bronzeBlock);
    g.rib(p, t + 3, x + w - 6, t + 8, BlockType.bronzeBlock);
    g.rect(p - 2, p + 2, t - 1, t + 3, BlockType.bronzeBlock);
  }

  private turfShell(b: VillageBuilding): void {
    const g = this.grid;
    const { x, width: w, height: h, floor: a } = b;
    const e = Math.min(a - 1, h + 5);
    for (let c = x - 3; c <= x + w + 2; c++) {
      // The half ellipse runs from -1 to 1 across the shell, and the clamp keeps the square root
      // from a negative number. With floor 36 and height 21, e is 26: the top is row 36 - 16 - 10
      // = 10 in the middle and row 26 at the left edge.
      const u = Math.min(Math.max((c - x - Math.trunc(w / 2)) / (w / 2 + 3), -1), 1);
      const top = a - roundHalfAwayFromZero((e - 10) * Math.sqrt(1 - u * u)) - 10;
      g.rect(c, c, top, a - 11, BlockType.air);
      g.put(c, top, BlockType.grass);
      g.put(c, top + 1, BlockType.dirt);
      // Two columns in five get brick. The added 5 is needed left of the house, where the
      // remainder is negative: -3 becomes 2 and gets none.
      if ((((c - x) % 5) + 5) % 5 <= 1) g.put(c, top + 2, BlockType.clayBrick);
    }
    const r = a - e;
    for (const q of [x + 4, x + w - 8]) {
      g.rect(q, q + 1, Math.max(r - 3, 0), r + 5, BlockType.clayBrick);
      g.rect(q - 1, q + 2, r - 3, r - 2, BlockType.grass);
    }
  }

  private branchHouse(b: VillageBuilding): void {
    const g = this.grid;
    const { x, width: w, height: h, floor: a } = b;
    const p = b.center;
    this.clearUpperRoom(b);
    const t = Math.max(a - h - 2, 1);
    g.rib(x - 2, a - 12, p - 5, t + 3, BlockType.resinTimberBlock);
    g.rib(p - 5, t + 3, x + w + 1, a - 13, BlockType.resinTimberBlock);
    g.rib(x + 5, a - 12, p + 6, t, BlockType.wood);
    g.rib(p + 6, t, x + w - 4, t + 7, BlockType.wood);
    for (let c = x - 2; c <= x + w + 1; c++) {
      // Gaps in the leaves follow grid columns, not the house, so they fall differently on houses
      // at different x.
      if (c % 7 === 0) continue;
      const top = t + Math.trunc(Math.abs(c - p) / 5) - 1;
      g.rect(c, c, top, top + 1, BlockType.leaves);
    }
  }

  /** Copies back from the base every cell of a way, a shaft, an entrance or a resident's place. */
  private preserveCirculation(): void {
    const base = this.base;
    const W = this.grid.width;
    const H = this.grid.height;
    const F = villageFloorOffsetFor(base.record.layoutVersion);
    // Keep-zones drawn into a mask first, so the pass over the grid is one test per cell.
    const keep = new VillageGrid(W, H);
    // The floor row and ten rows above it are kept across the full width, for the street as well
    // as the levels. Level 54 keeps rows 44 to 54.
    for (const L of [...this.levels, F]) keep.rect(0, W - 1, L - 10, L, 1);
    if (this.layered) keep.rect(75, 92, 0, H - 1, 1);
    keep.rect(0, 7, F - 18, H - 1, 1);
    keep.rect(W - 8, W - 1, F - 18, H - 1, 1);
    for (let i = 0; i < 8; i++) {
      const building = base.residentBuilding(i);
      // The resident's x is a world column, so the base record's x is taken off. Seven columns and
      // ten rows are kept around the place; a resident without a building stands on the street.
      const c = base.residentX(i) - base.record.x;
      const r = building === null ? F : building.floor;
      keep.rect(c - 3, c + 3, r - 9, r, 1);
    }
    const mask = keep.blocks;
    const solid = blockSolidTable;
    const from = base.blocks;
    const to = this.grid.blocks;
    const door = BlockType.woodDoorClosed;
    for (let i = 0; i < to.length; i++) {
      const b = from[i];
      // Outside the mask, base blocks that are neither air nor solid come back, as do closed
      // doors, tested by name so that they return whatever the solid table says. Inside it even
      // air is copied, which removes a roof stroke that crossed a way.
      if (mask[i] === 1 || (b !== 0 && solid[b] === 0) || b === door) to[i] = b;
    }
  }
}
