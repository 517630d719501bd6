// The one door through which the natural terrain passes meet structures: villages,
// ruins, trees and plant cover on the ground, dungeons in the deep layers, sanctums and
// villages in the sky, castles across the elevated world, inns and their walls. Each
// generator (ground and elevated) gets its own instance, in its own row space.

import { floorDiv as floorDivImport } from "../../utilities/math_utils";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import type { SkyLayer, UndergroundLayer } from "../../vocabulary/world_zones";
import { elevatedGroundOffset as elevatedGroundOffsetImport } from "../chunk";
import type { DungeonLayout } from "../layouts/dungeon_layout";
import {
  type HospitalityGeneratedPlan,
  HospitalityGeneration as HospitalityGenerationImport,
} from "../layouts/hospitality_generation";
import type { RuinLayout } from "../layouts/ruin_layout";
import { VillageLayout } from "../layouts/village_layout";
import { type StructureRecord, StructureType as StructureTypeImport } from "../structure_record";
import { BoundedMemo } from "./bounded_memo";
import { ElevatedStructureRecords, GroundStructureRecords } from "./chunk_structure_records";
import type { ElevatedGeneratorView, GeneratorView } from "./generator_view";
import {
  CASTLE_REGION_WIDTH as CASTLE_REGION_WIDTHImport,
  DRAGON_REGION_WIDTH as DRAGON_REGION_WIDTHImport,
  ElevatedRegionFinders,
  GroundRegionFinders,
} from "./region_finders";
import {
  type StructureLayoutDrawing,
  structureLayoutDrawingFor as structureLayoutDrawingForImport,
} from "./structure_layouts";
import { GroundStructurePass, type RowSpan } from "./structure_pass";
import { TreeAppearanceCatalog as TreeAppearanceCatalogImport } from "./tree_appearance";
import type { TreeLayout } from "./tree_layout";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const floorDiv = floorDivImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const elevatedGroundOffset = elevatedGroundOffsetImport;
const HospitalityGeneration = HospitalityGenerationImport;
const StructureType = StructureTypeImport;
type StructureType = StructureTypeImport;
const CASTLE_REGION_WIDTH = CASTLE_REGION_WIDTHImport;
const DRAGON_REGION_WIDTH = DRAGON_REGION_WIDTHImport;
const structureLayoutDrawingFor = structureLayoutDrawingForImport;
const TreeAppearanceCatalog = TreeAppearanceCatalogImport;

export interface TerrainStructures {
  /** Ground structure pass (villages, inns, ruins, surface records, plant cover); null lets terrain decide. */
  structureBlockAt(x: number, y: number): BlockType | null;
  /** Rows of column x outside which `structureBlockAt` answers null; valid until the next call. */
  structureRows(x: number): Readonly<RowSpan>;
  /** The village whose column span holds x, in ground rows. */
  villageAtColumn(x: number): StructureRecord | null;
  villageForRegion(region: number): StructureRecord | null;
  underwaterVillageForRegion(region: number): StructureRecord | null;
  hollowVillageForRegion(region: number): StructureRecord | null;
  dungeonForRegion(region: number, layer: UndergroundLayer): StructureRecord | null;
  dragonCastleForRegion(region: number): StructureRecord | null;
  vampireCastleForRegion(region: number): StructureRecord | null;
  faeCastleForRegion(region: number): StructureRecord | null;
  skySanctumForRegion(region: number, layer: SkyLayer): StructureRecord | null;
  skyVillageForRegion(region: number, layer: SkyLayer): StructureRecord | null;
  hospitalityForRegion(region: number): HospitalityGeneratedPlan | null;
  modernRuinRecords(chunkX: number): readonly StructureRecord[];
  /** Fae or vampire castle covering the cell (elevated rows). */
  newCastleAt(x: number, y: number): StructureRecord | null;
  dragonCastleAt(x: number, y: number): StructureRecord | null;
  structureRecordsForChunk(chunkX: number): readonly StructureRecord[];
  /** Takes a chunk's list made by a chunk worker of this seed and version, so the page need not build it. */
  adoptRecordsForChunk?(chunkX: number, records: readonly StructureRecord[]): void;
  /** The block a record draws at a cell of its rectangle (trees and cacti included); air where it draws nothing. */
  layoutBlockAt(record: StructureRecord, x: number, y: number): BlockType;
  /** The block a structure layout puts at a cell of its rectangle, air included; null where the terrain decides. */
  structureCellAt(record: StructureRecord, x: number, y: number): BlockType | null;
  /** Floor row of a village record's layout. */
  villageFloorY(record: StructureRecord): number;
  /** The village's layout in this generator's rows; null when the record cannot be drawn. */
  villageLayoutFor(record: StructureRecord): VillageLayout | null;
  /** The ruin's layout in this generator's rows; null when the record cannot be drawn. */
  ruinLayoutFor(record: StructureRecord): RuinLayout | null;
  /** The dungeon hall of a dungeon record, in this generator's rows; null without layouts. */
  dungeonLayoutFor(record: StructureRecord): DungeonLayout | null;
  /** Background wall a village layout keeps for a cell, air outside its rectangle. */
  villageBackgroundAt(record: StructureRecord, x: number, y: number): BlockType;
  /** Background wall of the generated inn of the column's inn region, null where it keeps none. */
  innBackgroundAt(x: number, y: number): BlockType | null;
  /** The grown tree of a modern tree record. */
  treeLayoutFor(record: StructureRecord): TreeLayout;
  /** Style 0 to 3 of an old tree record. */
  treeStyleFor(record: StructureRecord): number;
}

/** Records drawn by the generator itself rather than by a structure layout. */
const selfDrawn: ReadonlySet<StructureType> = new Set([
  StructureType.tree,
  StructureType.cactus,
  StructureType.skyIsland,
]);

const noRecords: readonly StructureRecord[] = Object.freeze([]);
const noRows: Readonly<RowSpan> = Object.freeze({ top: 0, bottom: 0 });

/** Answers no structure anywhere; tests of the natural terrain stand on it. */
export const noTerrainStructures: TerrainStructures = {
  structureBlockAt: () => null,
  structureRows: () => noRows,
  villageAtColumn: () => null,
  villageForRegion: () => null,
  underwaterVillageForRegion: () => null,
  hollowVillageForRegion: () => null,
  dungeonForRegion: () => null,
  dragonCastleForRegion: () => null,
  vampireCastleForRegion: () => null,
  faeCastleForRegion: () => null,
  skySanctumForRegion: () => null,
  skyVillageForRegion: () => null,
  hospitalityForRegion: () => null,
  modernRuinRecords: () => noRecords,
  newCastleAt: () => null,
  dragonCastleAt: () => null,
  structureRecordsForChunk: () => noRecords,
  layoutBlockAt: () => BlockType.air,
  structureCellAt: () => null,
  villageFloorY: (record) => record.y,
  villageLayoutFor: () => null,
  ruinLayoutFor: () => null,
  dungeonLayoutFor: () => null,
  villageBackgroundAt: () => BlockType.air,
  innBackgroundAt: () => null,
  treeLayoutFor: () => {
    throw new RangeError("No trees stand in a world without structures.");
  },
  treeStyleFor: () => 0,
};

/** What both generators' structures answer alike, from their region finders, records and layouts. */
abstract class DrawnTerrainStructures {
  abstract readonly finders: Pick<
    GroundRegionFinders,
    | "villageAtColumn"
    | "villageForRegion"
    | "underwaterVillageForRegion"
    | "hollowVillageForRegion"
    | "dungeonForRegion"
    | "dragonCastleForRegion"
    | "vampireCastleForRegion"
    | "hospitalityForRegion"
  >;
  abstract readonly records: {
    forChunk(chunkX: number): readonly StructureRecord[];
    adopt(chunkX: number, records: readonly StructureRecord[]): void;
  };

  constructor(
    protected readonly g: GeneratorView,
    readonly layouts: StructureLayoutDrawing,
  ) {}

  /** The block a structure layout draws at a cell of the record; air outside it and where it draws none. */
  protected drawnBlockAt(record: StructureRecord, x: number, y: number): BlockType {
    return record.contains(x, y) ? (this.layouts.blockAt(record, x, y) ?? BlockType.air) : BlockType.air;
  }

  villageAtColumn(x: number): StructureRecord | null {
    return this.finders.villageAtColumn(x);
  }
  villageForRegion(region: number): StructureRecord | null {
    return this.finders.villageForRegion(region);
  }
  underwaterVillageForRegion(region: number): StructureRecord | null {
    return this.finders.underwaterVillageForRegion(region);
  }
  hollowVillageForRegion(region: number): StructureRecord | null {
    return this.finders.hollowVillageForRegion(region);
  }
  dungeonForRegion(region: number, layer: UndergroundLayer): StructureRecord | null {
    return this.finders.dungeonForRegion(region, layer);
  }
  dragonCastleForRegion(region: number): StructureRecord | null {
    return this.finders.dragonCastleForRegion(region);
  }
  vampireCastleForRegion(region: number): StructureRecord | null {
    return this.finders.vampireCastleForRegion(region);
  }
  hospitalityForRegion(region: number): HospitalityGeneratedPlan | null {
    return this.finders.hospitalityForRegion(region);
  }
  structureRecordsForChunk(chunkX: number): readonly StructureRecord[] {
    return this.records.forChunk(chunkX);
  }
  adoptRecordsForChunk(chunkX: number, records: readonly StructureRecord[]): void {
    this.records.adopt(chunkX, records);
  }
  structureCellAt(record: StructureRecord, x: number, y: number): BlockType | null {
    return this.layouts.blockAt(record, x, y);
  }
  villageFloorY(record: StructureRecord): number {
    return record.y + VillageLayout.floorOffsetFor(record.layoutVersion);
  }
  villageLayoutFor(record: StructureRecord): VillageLayout | null {
    return this.layouts.villageLayoutFor(record);
  }
  ruinLayoutFor(record: StructureRecord): RuinLayout | null {
    return this.layouts.ruinLayoutFor(record);
  }
  dungeonLayoutFor(record: StructureRecord): DungeonLayout | null {
    return this.layouts.dungeonLayoutFor(record);
  }
  villageBackgroundAt(record: StructureRecord, x: number, y: number): BlockType {
    return record.contains(x, y) ? (this.layouts.backgroundAt(record, x, y) ?? BlockType.air) : BlockType.air;
  }
  innBackgroundAt(x: number, y: number): BlockType | null {
    const plan = this.hospitalityForRegion(HospitalityGeneration.regionAt(x));
    return plan === null ? null : this.layouts.backgroundAt(plan.toRecord(), x, y);
  }
  treeStyleFor(record: StructureRecord): number {
    return TreeAppearanceCatalog.styleFor(this.g.seedLow, record);
  }
}

/** Structures of a ground generator, in ground rows. */
export class GroundTerrainStructures extends DrawnTerrainStructures implements TerrainStructures {
  readonly finders: GroundRegionFinders;
  readonly records: GroundStructureRecords;
  readonly pass: GroundStructurePass;

  constructor(g: GeneratorView, layouts: StructureLayoutDrawing) {
    super(g, layouts);
    this.finders = new GroundRegionFinders(g);
    this.records = new GroundStructureRecords(g, this.finders);
    this.pass = new GroundStructurePass(g, this.finders, this.records, layouts);
  }

  structureBlockAt(x: number, y: number): BlockType | null {
    return this.pass.structureBlockAt(x, y);
  }
  structureRows(x: number): Readonly<RowSpan> {
    return this.pass.structureRows(x);
  }
  faeCastleForRegion(): StructureRecord | null {
    return null;
  }
  skySanctumForRegion(): StructureRecord | null {
    return null;
  }
  skyVillageForRegion(): StructureRecord | null {
    return null;
  }
  modernRuinRecords(chunkX: number): readonly StructureRecord[] {
    return this.finders.modernRuinRecords(chunkX);
  }
  newCastleAt(): StructureRecord | null {
    return null;
  }
  dragonCastleAt(): StructureRecord | null {
    return null;
  }
  layoutBlockAt(record: StructureRecord, x: number, y: number): BlockType {
    if (selfDrawn.has(record.type))
      return record.contains(x, y) ? this.pass.blockFromRecord(record, x, y) : BlockType.air;
    return this.drawnBlockAt(record, x, y);
  }
  treeLayoutFor(record: StructureRecord): TreeLayout {
    return this.pass.treeLayoutFor(record);
  }
}

/** Structures of an elevated generator: the ground's moved down under the sky, and the sky's own. */
class ElevatedTerrainStructures extends DrawnTerrainStructures implements TerrainStructures {
  readonly finders: ElevatedRegionFinders;
  readonly records: ElevatedStructureRecords;
  private readonly treeLayouts = new BoundedMemo<string, TreeLayout>(128);
  private readonly rows: RowSpan = { top: 0, bottom: 0 };

  constructor(
    g: ElevatedGeneratorView,
    private readonly ground: GroundTerrainStructures,
    layouts: StructureLayoutDrawing,
  ) {
    super(g, layouts);
    this.finders = new ElevatedRegionFinders(g, ground.finders);
    this.records = new ElevatedStructureRecords(g, ground.records, this.finders);
  }

  structureBlockAt(x: number, y: number): BlockType | null {
    return y < elevatedGroundOffset ? null : this.ground.structureBlockAt(x, y - elevatedGroundOffset);
  }
  structureRows(x: number): Readonly<RowSpan> {
    const ground = this.ground.structureRows(x);
    const rows = this.rows;
    rows.top = Math.max(elevatedGroundOffset, ground.top + elevatedGroundOffset);
    rows.bottom = Math.max(rows.top, ground.bottom + elevatedGroundOffset);
    return rows;
  }
  faeCastleForRegion(region: number): StructureRecord | null {
    return this.finders.faeCastleForRegion(region);
  }
  skySanctumForRegion(region: number, layer: SkyLayer): StructureRecord | null {
    return this.finders.skySanctumForRegion(region, layer);
  }
  skyVillageForRegion(region: number, layer: SkyLayer): StructureRecord | null {
    return this.finders.skyVillageForRegion(region, layer);
  }
  modernRuinRecords(chunkX: number): readonly StructureRecord[] {
    return this.ground.modernRuinRecords(chunkX).map((r) => r.translatedY(elevatedGroundOffset));
  }

  newCastleAt(x: number, y: number): StructureRecord | null {
    if (this.g.version < 10) return null;
    const region = floorDiv(x, CASTLE_REGION_WIDTH);
    if (y >= 384 && y < 512) {
      for (let r = region - 1; r <= region; r++) {
        const castle = this.finders.faeCastleForRegion(r);
        if (castle?.contains(x, y)) return castle;
      }
    } else if (y > 823 && y < 1248) {
      for (let r = region - 1; r <= region; r++) {
        const castle = this.finders.vampireCastleForRegion(r);
        if (castle?.contains(x, y)) return castle;
      }
    }
    return null;
  }

  dragonCastleAt(x: number, y: number): StructureRecord | null {
    if (this.g.version < 9) return null;
    const region = floorDiv(x, DRAGON_REGION_WIDTH);
    for (let r = region - 1; r <= region; r++) {
      const castle = this.finders.dragonCastleForRegion(r);
      if (castle?.contains(x, y)) return castle;
    }
    return null;
  }

  layoutBlockAt(record: StructureRecord, x: number, y: number): BlockType {
    if (selfDrawn.has(record.type)) {
      const d = elevatedGroundOffset;
      return record.contains(x, y)
        ? this.ground.layoutBlockAt(record.translatedY(-d), x, y - d)
        : BlockType.air;
    }
    return this.drawnBlockAt(record, x, y);
  }
  treeLayoutFor(record: StructureRecord): TreeLayout {
    const known = this.treeLayouts.get(record.id);
    if (known !== undefined) return known;
    const layout = this.ground
      .treeLayoutFor(record.translatedY(-elevatedGroundOffset))
      .translatedY(elevatedGroundOffset);
    return this.treeLayouts.remember(record.id, layout);
  }
}

/** Structures of one generator (ground or elevated, each in its own rows). */
export function terrainStructuresFor(generator: GeneratorView): TerrainStructures {
  const ground = (generator as Partial<ElevatedGeneratorView>).ground;
  if (ground === undefined)
    return new GroundTerrainStructures(generator, structureLayoutDrawingFor(generator));
  const groundStructures = ground.structures;
  if (!(groundStructures instanceof GroundTerrainStructures)) return noTerrainStructures;
  const layouts = structureLayoutDrawingFor(generator, groundStructures.layouts);
  return new ElevatedTerrainStructures(generator as ElevatedGeneratorView, groundStructures, layouts);
}
