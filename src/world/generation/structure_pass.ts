// The structure pass of the ground terrain: whether a village, inn, ruin, tree, cactus, sky island
// or plant decides a cell before the natural terrain does, and the drawing of the simple records
// (old trees, cacti, islands) that need no layout object. Trees come from cached tree layouts.

import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import { floorDiv as floorDivImport } from "../../utilities/math_utils";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import { Biome as BiomeImport } from "../../vocabulary/world_zones";
import { chunkWidth as chunkWidthImport } from "../chunk";
import { HospitalityGeneration as HospitalityGenerationImport } from "../layouts/hospitality_generation";
import {
  type StructureRecord,
  StructureType as StructureTypeImport,
  sameRectangle as sameRectangleImport,
} from "../structure_record";
import { BoundedMemo } from "./bounded_memo";
import { type GroundStructureRecords, overlapsChunk as overlapsChunkImport } from "./chunk_structure_records";
import type { GeneratorView } from "./generator_view";
import {
  type GroundRegionFinders,
  UNDERWATER_REGION_WIDTH as UNDERWATER_REGION_WIDTHImport,
} from "./region_finders";
import type { StructureLayoutDrawing } from "./structure_layouts";
import { surfacePlantAt as surfacePlantAtImport } from "./surface_plants";
import { TreeAppearanceCatalog as TreeAppearanceCatalogImport } from "./tree_appearance";
import { TreeLayout } from "./tree_layout";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;
const floorDiv = floorDivImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const chunkWidth = chunkWidthImport;
const HospitalityGeneration = HospitalityGenerationImport;
const StructureType = StructureTypeImport;
type StructureType = StructureTypeImport;
const Biome = BiomeImport;
const overlapsChunk = overlapsChunkImport;
const UNDERWATER_REGION_WIDTH = UNDERWATER_REGION_WIDTHImport;
const surfacePlantAt = surfacePlantAtImport;
const TreeAppearanceCatalog = TreeAppearanceCatalogImport;
const sameRectangle = sameRectangleImport;

const oldTreeGapSalt = 0xb017;

/** Rows top <= y < bottom. */
export interface RowSpan {
  top: number;
  bottom: number;
}
const drawnTypes: ReadonlySet<StructureType> = new Set([
  StructureType.ruin,
  StructureType.tree,
  StructureType.cactus,
  StructureType.skyIsland,
]);

export class GroundStructurePass {
  private readonly surfaceLists = new BoundedMemo<number, readonly StructureRecord[]>(512);
  private readonly nearbyRuins = new BoundedMemo<number, readonly StructureRecord[]>(512);
  private readonly treeLayouts = new BoundedMemo<string, TreeLayout>(128);
  // Chunks are generated a column at a time: the records that can touch the last column are kept.
  private columnX = Number.NaN;
  private columnUnderwater: StructureRecord | null = null;
  private columnInn: StructureRecord | null = null;
  private columnVillage: StructureRecord | null = null;
  private columnRuins: StructureRecord[] = [];
  private columnDrawn: StructureRecord[] = [];
  /** Rows columnDrawnTop <= y < columnDrawnBottom are the only ones the drawn records can reach. */
  private columnDrawnTop = 0;
  private columnDrawnBottom = 0;
  /** Plants grow only on the row above the surface unless the column holds lake water or spires. */
  private columnPlantRow = 0;
  private columnPlantsAnyRow = false;
  /** Rows outside which `structureBlockAt` answers null in the column. */
  private readonly columnRows: RowSpan = { top: 0, bottom: 0 };

  constructor(
    private readonly g: GeneratorView,
    private readonly finders: GroundRegionFinders,
    private readonly records: GroundStructureRecords,
    private readonly layouts: StructureLayoutDrawing,
  ) {}

  /** The chunk's records without dungeons, which the deep pass draws. */
  surfaceRecordsFor(c: number): readonly StructureRecord[] {
    if (this.g.version < 7) return this.records.forChunk(c);
    const known = this.surfaceLists.get(c);
    if (known !== undefined) return known;
    const list = this.records.forChunk(c).filter((r) => r.type !== StructureType.dungeon);
    return this.surfaceLists.remember(c, Object.freeze(list));
  }

  private ruinsTouching(c: number): readonly StructureRecord[] {
    const known = this.nearbyRuins.get(c);
    if (known !== undefined) return known;
    const list: StructureRecord[] = [];
    for (let k = c - 3; k <= c + 3; k++) {
      for (const r of this.surfaceRecordsFor(k))
        if (r.type === StructureType.ruin && overlapsChunk(r, c)) list.push(r);
    }
    return this.nearbyRuins.remember(c, Object.freeze(list));
  }

  private prepareColumn(x: number): void {
    const f = this.finders;
    const g = this.g;
    this.columnX = x;
    this.columnUnderwater = null;
    this.columnInn = null;
    if (g.version >= 16) {
      const underwater = f.underwaterVillageForRegion(floorDiv(x, UNDERWATER_REGION_WIDTH));
      if (underwater !== null && x >= underwater.x && x < underwater.x + underwater.width)
        this.columnUnderwater = underwater;
      const plan = f.hospitalityForRegion(HospitalityGeneration.regionAt(x));
      if (plan !== null && x >= plan.x && x < plan.x + plan.width) this.columnInn = plan.toRecord();
    }
    this.columnVillage = f.villageAtColumn(x);
    const c = floorDiv(x, chunkWidth);
    const holds = (r: StructureRecord) => x >= r.x && x < r.x + r.width;
    this.columnRuins = this.ruinsTouching(c).filter(holds);
    const drawn: StructureRecord[] = [];
    for (let k = c - 3; k <= c + 3; k++) {
      for (const r of this.surfaceRecordsFor(k)) if (drawnTypes.has(r.type) && holds(r)) drawn.push(r);
    }
    this.columnDrawn = drawn;
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const r of drawn) {
      top = Math.min(top, r.y);
      bottom = Math.max(bottom, r.y + r.height);
      // An old tree's trunk runs down to the ground below its rectangle.
      if (r.type === StructureType.tree && r.layoutVersion < 2) {
        bottom = Math.max(bottom, g.surfaceAt(r.x + Math.trunc(r.width / 2)));
      }
    }
    this.columnDrawnTop = top;
    this.columnDrawnBottom = bottom;
    const s = g.surfaceAt(x);
    const lake = g.version >= 2 ? g._surfaceLakeAt(x) : null;
    this.columnPlantRow = s - 1;
    this.columnPlantsAnyRow =
      (lake !== null && Math.abs(x - lake.centerX) <= lake.halfWidth) ||
      (g.version >= 15 && g.biomeAt(x) === Biome.crystalDesert);
    this.spanColumnRows();
  }

  /** The hull of every row range `structureBlockAt` reads a record or a plant in. */
  private spanColumnRows(): void {
    const rows = this.columnRows;
    // An inn's plan decides its own rows, and plants beside lake water or spires grow on any row.
    if (this.columnInn !== null || this.columnPlantsAnyRow) {
      rows.top = Number.NEGATIVE_INFINITY;
      rows.bottom = Number.POSITIVE_INFINITY;
      return;
    }
    let top = Math.min(this.columnDrawnTop, this.columnPlantRow);
    let bottom = Math.max(this.columnDrawnBottom, this.columnPlantRow + 1);
    const records = [this.columnUnderwater, this.columnVillage, ...this.columnRuins];
    for (const r of records) {
      if (r === null) continue;
      top = Math.min(top, r.y);
      bottom = Math.max(bottom, r.y + r.height);
    }
    rows.top = top;
    rows.bottom = bottom;
  }

  /** Rows top <= y < bottom of column x outside which `structureBlockAt` answers null. */
  structureRows(x: number): Readonly<RowSpan> {
    if (x !== this.columnX) this.prepareColumn(x);
    return this.columnRows;
  }

  structureBlockAt(x: number, y: number): BlockType | null {
    if (x !== this.columnX) this.prepareColumn(x);
    const layouts = this.layouts;
    const underwater = this.columnUnderwater;
    if (underwater !== null && y >= underwater.y && y < underwater.y + underwater.height) {
      const b = layouts.blockAt(underwater, x, y);
      if (b !== null) return b;
    }
    const inn = this.columnInn;
    if (inn !== null) {
      const b = layouts.blockAt(inn, x, y);
      if (b !== null) return b;
    }
    const village = this.columnVillage;
    if (village !== null && y >= village.y && y < village.y + village.height) {
      const b = layouts.blockAt(village, x, y);
      if (b !== null) return b;
    }
    for (const ruin of this.columnRuins) {
      if (y < ruin.y || y >= ruin.y + ruin.height) continue;
      const b = layouts.blockAt(ruin, x, y);
      if (b !== null) return b;
      break;
    }
    if (y >= this.columnDrawnTop && y < this.columnDrawnBottom) {
      for (const record of this.columnDrawn) {
        const b = this.blockFromRecord(record, x, y);
        if (b !== BlockType.air) return b;
      }
    }
    if (!this.columnPlantsAnyRow && y !== this.columnPlantRow) return null;
    return surfacePlantAt(this.g, x, y);
  }

  /** What a record draws at a cell by itself; air where it draws nothing. */
  blockFromRecord(record: StructureRecord, x: number, y: number): BlockType {
    switch (record.type) {
      case StructureType.ruin:
        return record.contains(x, y) ? (this.layouts.blockAt(record, x, y) ?? BlockType.air) : BlockType.air;
      case StructureType.tree:
        return record.layoutVersion >= 2
          ? this.modernTreeBlock(record, x, y)
          : this.oldTreeBlock(record, x, y);
      case StructureType.cactus:
        return record.contains(x, y) ? cactusBlock(record, x, y) : BlockType.air;
      case StructureType.skyIsland:
        return record.contains(x, y) ? skyIslandBlock(record, x, y) : BlockType.air;
      default:
        return BlockType.air;
    }
  }

  treeLayoutFor(record: StructureRecord): TreeLayout {
    const known = this.treeLayouts.get(record.id);
    // Elevated worlds ask with a moved copy of the record on every cell: a copy with the same rectangle
    // is the same tree, and growing it again per cell made a new world's first save take seconds.
    if (known !== undefined && (known.record === record || sameRectangle(known.record, record))) return known;
    const biome = this.g.biomeAt(record.x + Math.trunc(record.width / 2));
    return this.treeLayouts.remember(record.id, TreeLayout.generate(biome, record, this.g.seedLow));
  }

  treeStyleFor(record: StructureRecord): number {
    return TreeAppearanceCatalog.styleFor(this.g.seedLow, record);
  }

  private modernTreeBlock(record: StructureRecord, x: number, y: number): BlockType {
    if (!record.contains(x, y)) return BlockType.air;
    const b = this.treeLayoutFor(record).blockAt(x, y);
    if (b === BlockType.air) return b;
    const v = this.g.version;
    if (v < 14) return b;
    const biome = this.g.biomeAt(record.x + Math.trunc(record.width / 2));
    if (biome === Biome.chocolateForest)
      return b === BlockType.wood ? BlockType.cocoaBark : BlockType.chocolateCanopy;
    if (v >= 15 && biome === Biome.fungalJungle && b === BlockType.leaves) return BlockType.giantFungus;
    return b;
  }

  private oldTreeBlock(record: StructureRecord, x: number, y: number): BlockType {
    const { x: x0, y: y0, width: W, height: H } = record;
    const k = x0 + Math.trunc(W / 2);
    const g = this.g.surfaceAt(k);
    const s = this.treeStyleFor(record);
    const d = Math.abs(x - k);
    const L =
      s === 0
        ? Math.min(H - 8, 14)
        : s === 1
          ? Math.min(H - 4, 30)
          : s === 2
            ? Math.min(H - 7, 22)
            : Math.min(H - 8, 15);
    const t = H >= 32 && s !== 1 ? 1 : 0;
    const r = s === 1 ? y0 + 2 : y0 + Math.max(L - 3, 3);
    if (d <= t && y >= r && y <= g - 1) return BlockType.wood;
    if (!record.contains(x, y) || y >= g - 1) return BlockType.air;
    const m = y - y0;
    if (m < L && !(x === k && y >= r)) {
      const e = Math.trunc(W / 2);
      const u = Math.abs(m - Math.trunc(L / 2));
      let leaf: boolean;
      if (s === 1) {
        leaf =
          d <= Math.min(Math.trunc(m / 2) + 1, e) &&
          (m < 6 || m % 5 !== 0 || d <= Math.max(Math.trunc(m / 2) - 2, 1));
      } else if (s === 2) {
        leaf = d <= Math.max(Math.trunc(W / 4) - Math.trunc(u / 5), 2);
      } else {
        leaf = d <= Math.max(e - Math.trunc((u * 2) / 3), 2);
        if (leaf && s === 3 && DeterministicRandom.hash2(this.g.seedLow ^ oldTreeGapSalt, x, y) % 19 === 0)
          leaf = false;
      }
      if (leaf) return BlockType.leaves;
    }
    if ((y === r + 2 || y === r + 4) && d > t && d <= Math.max(Math.trunc(W / 5), 2)) return BlockType.wood;
    return BlockType.air;
  }
}

/** A cactus of width 5: its stem and two arms. */
export function cactusBlock(record: StructureRecord, x: number, y: number): BlockType {
  const H = record.height;
  const dx = x - (record.x + 2);
  const dy = y - record.y;
  const half = Math.trunc(H / 2);
  const twoThirds = Math.trunc((2 * H) / 3);
  const stem =
    dx === 0 ||
    (dx === -1 && dy >= 3) ||
    (dx === -2 && dy >= half - 2 && dy <= half) ||
    (dx === 1 && dy >= twoThirds - 3 && dy <= twoThirds) ||
    (dy === half && dx >= -2 && dx <= -1) ||
    (dy === twoThirds && dx >= 0 && dx <= 2) ||
    (dx === 2 && dy >= twoThirds - 2 && dy <= twoThirds);
  return stem ? BlockType.cactus : BlockType.air;
}

/** A floating island: a cloud cap with a sunstone in the middle over rock tapering to a point. */
export function skyIslandBlock(record: StructureRecord, x: number, y: number): BlockType {
  const { x: x0, y: y0, width: W, height: H } = record;
  const f = (W - 1) / 2;
  const gap = Math.abs(x - x0 - f);
  const h = Math.floor((1 - gap / (W / 2)) * (H - 1));
  const k = y - y0;
  if (k <= 1) return W > 11 && x === x0 + Math.floor(f) ? BlockType.sunstone : BlockType.cloud;
  return k <= h + 1 ? BlockType.skyStone : BlockType.air;
}
