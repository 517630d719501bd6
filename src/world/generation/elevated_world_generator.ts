// The elevated world of versions 8 and up: a ground generator's 1504 rows placed at
// rows 896 to 2399 under seven sky layers of 128 rows, with castles spanning both.
import { floorDiv as floorDivImport, mod as modImport } from "../../utilities/math_utils";
import { BlockDefinition as BlockDefinitionImport } from "../../vocabulary/block_definition";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import {
  Biome as BiomeImport,
  SkyLayer as SkyLayerImport,
  SkyLayerInfo as SkyLayerInfoImport,
  type UndergroundLayer,
} from "../../vocabulary/world_zones";
import {
  chunkWidth as chunkWidthImport,
  elevatedDeepestRow,
  elevatedGroundOffset as elevatedGroundOffsetImport,
  elevatedWorldHeight as elevatedWorldHeightImport,
} from "../chunk";
import { type StructureRecord, StructureType as StructureTypeImport } from "../structure_record";
import { VersionGate as VersionGateImport } from "./generator_versions";
import type { SkyColumn } from "./mythic_terrain";
import {
  islandOreOf as islandOreOfImport,
  islandRockOf as islandRockOfImport,
  SKY_ROWS as SKY_ROWSImport,
  skyLayerOfRow as skyLayerOfRowImport,
} from "./sky_rules";
import { TerrainSalt as TerrainSaltImport } from "./terrain_salts";
import { type SpawnPoint, type TerrainLandform, WorldGenerator } from "./world_generator";
import type { TerrainSeed } from "./world_seed";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const floorDiv = floorDivImport;
const mod = modImport;
const BlockDefinition = BlockDefinitionImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const chunkWidth = chunkWidthImport;
const elevatedGroundOffset = elevatedGroundOffsetImport;
const elevatedWorldHeight = elevatedWorldHeightImport;
const StructureType = StructureTypeImport;
const Biome = BiomeImport;
type Biome = BiomeImport;
const SkyLayer = SkyLayerImport;
type SkyLayer = SkyLayerImport;
const SkyLayerInfo = SkyLayerInfoImport;
const VersionGate = VersionGateImport;
const islandOreOf = islandOreOfImport;
const islandRockOf = islandRockOfImport;
const SKY_ROWS = SKY_ROWSImport;
const skyLayerOfRow = skyLayerOfRowImport;
const TerrainSalt = TerrainSaltImport;

/**
 * Width of the regions by which both sky sanctums and sky villages are looked up.
 */
const SANCTUM_REGION_WIDTH = 1024;
/**
 * Ground row 352, where the deep layers begin, moved down by the 896 sky rows.
 */
const ELEVATED_DEEP_TOP = 1248;
const ELEVATED_DEEP_LAST = elevatedDeepestRow;

/**
 * The right edge is exclusive: a record at 100 with width 40 spans columns 100 to 139. A missing
 * record spans nothing.
 */
function spansColumn(record: StructureRecord | null, x: number): boolean {
  return record !== null && x >= record.x && x < record.x + record.width;
}

/** The version 8 to 11 island of a 192-column region and layer, as seen from one column. */
interface LegacyIsland {
  /**
   * Hash of the region and layer. The centre, width, top row, plant spacing and ore scatter all
   * derive from it, so an island looks the same from each of its columns.
   */
  readonly f: number;
  /** Distance of the column from the island centre. */
  readonly h: number;
  /**
   * Variable part of the half width, also used to keep plants off the island's outer rim.
   */
  readonly l: number;
  /**
   * Half width, l + 38. It is never less than h, because columns further out get no island at all.
   */
  readonly m: number;
  /** Top row. */
  readonly o: number;
}

/** What every sky cell of one column and layer reads; kept for the last pair asked. */
interface SkyColumnFacts {
  /**
   * Together with the layer, the key that tells whether the other fields are still valid.
   */
  x: number;
  layer: number;
  /** The ground's village over this column, asked only for the two lowest layers. */
  groundVillage: StructureRecord | null;
  /** Sanctums of the region to the left and of the column's own region. */
  sanctumLeft: StructureRecord | null;
  sanctumOwn: StructureRecord | null;
  /** Versions below the mythic terrain. */
  legacy: LegacyIsland | null;
  /**
   * The village and the column are filled only from the mythic terrain gate on, when legacy is
   * null; below it both stay null.
   */
  village: StructureRecord | null;
  column: SkyColumn | null;
}

/**
 * Answers for single cells through blockAt and for whole chunks through generateChunkCells. Both
 * hand the ground rows to a separate ground generator, shifted by the offset, and both resolve sky
 * cells through the same column facts, so a change to the sky rules has to hold for both paths.
 */
export class ElevatedWorldGenerator extends WorldGenerator {
  readonly ground: WorldGenerator;
  /**
   * A single object refilled in place; readonly protects only the reference. NaN equals nothing,
   * itself included, so the first lookup is sure to fill it.
   */
  private readonly skyFacts: SkyColumnFacts = {
    x: Number.NaN,
    layer: -1,
    groundVillage: null,
    sanctumLeft: null,
    sanctumOwn: null,
    legacy: null,
    village: null,
    column: null,
  };

  constructor(seed: TerrainSeed, version: number) {
    super(seed, version, elevatedWorldHeight);
    // Has the same seed and version as the outer generator but keeps its own rows, starting at 0;
    // callers here must add or subtract the offset.
    this.ground = new WorldGenerator(seed, version);
  }

  // ---------------------------------------------------------------- frame

  override blockAt(x: number, y: number): BlockType {
    // The world's limits are tested first, so a castle cannot replace the air above row 0 or the
    // bedrock below the deepest row.
    if (y < 0) return BlockType.air;
    if (y > ELEVATED_DEEP_LAST) return BlockType.bedrock;
    // Castles come before the split into sky and ground because they can stand in both. Below
    // that, row 1248 is asked of the ground as row 352.
    const castle = this.castleBlockAt(x, y);
    if (castle !== null) return castle;
    return y >= elevatedGroundOffset
      ? this.ground.blockAt(x, y - elevatedGroundOffset)
      : this._skyBlockAt(x, y);
  }

  private castleBlockAt(x: number, y: number): BlockType | null {
    const structures = this.structures;
    // The dragon castle is looked up only where no new castle is found. A null cell inside the
    // chosen castle lets the terrain show.
    const castle = structures.newCastleAt(x, y) ?? structures.dragonCastleAt(x, y);
    return castle === null ? null : structures.structureCellAt(castle, x, y);
  }

  override generateChunkCells(chunkX: number): Uint8Array<ArrayBuffer> {
    // Starts as all zeros, and the writers below set only the cells they decide. Column and row
    // map to x + y * chunkWidth.
    const cells = new Uint8Array(elevatedWorldHeight * chunkWidth);
    this.ground._writeGroundCells(chunkX, cells, elevatedGroundOffset);
    const x0 = chunkX * chunkWidth;
    for (let i = 0; i < chunkWidth; i++) this._writeSkyColumn(cells, x0 + i, i);
    // Castles go last so that they overwrite both ground and sky, matching their priority in
    // blockAt. Versions below the gate skip this step.
    if (this.version >= VersionGate.castlesInChunks) this.writeCastles(cells, chunkX);
    return cells;
  }

  private writeCastles(cells: Uint8Array, chunkX: number): void {
    const structures = this.structures;
    const x0 = chunkX * chunkWidth;
    for (const record of structures.structureRecordsForChunk(chunkX)) {
      if (
        record.type !== StructureType.dragonCastle &&
        record.type !== StructureType.faeCastle &&
        record.type !== StructureType.vampireCastle
      ) {
        continue;
      }
      // The record is clipped to this chunk, and its other columns are written when their own
      // chunks are made. Without the clip, a column left of x0 would give a negative local x and
      // land at the end of the row above.
      const left = Math.max(record.x, x0);
      const right = Math.min(record.x + record.width, x0 + chunkWidth);
      const top = Math.max(record.y, 0);
      const bottom = Math.min(record.y + record.height, elevatedWorldHeight);
      for (let x = left; x < right; x++) {
        for (let y = top; y < bottom; y++) {
          const b = structures.structureCellAt(record, x, y);
          // A null cell leaves the terrain already written there; an air cell carves it away.
          if (b !== null) cells[x - x0 + y * chunkWidth] = b;
        }
      }
    }
  }

  override surfaceAt(x: number): number {
    return this.ground.surfaceAt(x) + elevatedGroundOffset;
  }

  override biomeAt(x: number): Biome {
    return this.ground.biomeAt(x);
  }

  override landformAt(x: number): TerrainLandform | null {
    return this.ground.landformAt(x);
  }

  override spawnPoint(): SpawnPoint {
    const p = this.ground.spawnPoint();
    return { x: p.x, y: p.y + elevatedGroundOffset };
  }

  override undergroundLayerAt(y: number): UndergroundLayer | null {
    if (y < ELEVATED_DEEP_TOP || y > ELEVATED_DEEP_LAST) return null;
    // Rows 1248 to 1375 give layer 0 and row 1376 starts layer 1. The range test above keeps rows
    // outside the deep layers from producing an index.
    return Math.trunc((y - ELEVATED_DEEP_TOP) / 128) as UndergroundLayer;
  }

  override biomeAtPosition(x: number, y: number): Biome {
    // Below the gate, sky rows go to the ground generator as negative rows: row 100 becomes -796.
    if (this.version >= VersionGate.mythicTerrain && y >= 0 && y < SKY_ROWS) return this.skyBiomeOfCell(x, y);
    return this.ground.biomeAtPosition(x, y - elevatedGroundOffset);
  }

  override generatedBackgroundAt(x: number, y: number): BlockType {
    return y >= elevatedGroundOffset
      ? this.ground.generatedBackgroundAt(x, y - elevatedGroundOffset)
      : BlockType.air;
  }

  // ---------------------------------------------------------------- sky

  private skyBiomeOfCell(x: number, y: number): Biome {
    const layer = skyLayerOfRow(y);
    // Where an island column exists, its own biome wins; in the gaps between islands the layer's
    // general answer is used.
    if (this.version >= VersionGate.naturalSkyIslands) {
      const column = this._mythic.skyColumn(x, layer);
      if (column !== null) return column.biome;
    }
    return this._mythic.skyBiomeAt(x, layer);
  }

  /**
   * Worked example for x = 100 and a hash of 1000: the centre is 72 + 40 = 112, so h is 12; l is
   * 21, m is 59, and the top lies 10 - 8 = 2 rows below the layer's island row.
   */
  private legacyIsland(x: number, layer: SkyLayer): LegacyIsland | null {
    const r = floorDiv(x, 192);
    const f = this.hash(TerrainSalt.legacySkyIsland, r, layer);
    // With a non-negative hash the centre lies 72 to 119 columns into the region and the half
    // width is at most 63, so an island stays within local columns 9 to 182. That is why only the
    // column's own region is asked.
    const h = Math.abs(x - (r * 192 + 72 + (f % 48)));
    const l = Math.trunc(f / 47) % 26;
    const m = l + 38;
    if (h > m) return null;
    return { f, h, l, m, o: SkyLayerInfo.islandY(layer) + (Math.trunc(f / 91) % 17) - 8 };
  }

  private legacyIslandBlock(x: number, y: number, layer: SkyLayer, island: LegacyIsland): BlockType {
    const { f, h, l, m, o } = island;
    // Depth below the top row: 0 is the surface and -1 the row where plants stand.
    const k = y - o;
    // Two layers hold a pool three rows deep in the middle third. It is tested before the surface
    // rules, so the fluid replaces the ice or rock there.
    if (
      (layer === SkyLayer.silverSea || layer === SkyLayer.empyreanCrown) &&
      h < Math.trunc(m / 3) &&
      k >= 0 &&
      k < 3
    ) {
      return layer === SkyLayer.silverSea ? BlockType.water : BlockType.liquidMana;
    }
    if (k === -1 && h < l + 34 && mod(x + f, 11) === 0) return SkyLayerInfo.growth(layer);
    // The underside tapers: with m = 59, the column at h = 12 reaches depth 18, while the rim at h
    // = m still has 4 rows.
    if (k >= 0 && k <= Math.trunc((m - h) / 3) + 3) {
      if (k === 0 && layer === SkyLayer.zephyrGardens) return BlockType.grass;
      if (k === 0 && layer === SkyLayer.silverSea) return BlockType.ice;
      // Ore starts three rows down and takes 3 of 43 residues, shifted from island to island by
      // the hash.
      if (k >= 3 && mod(x * 13 + y * 7 + f, 43) <= 2) return islandOreOf(layer);
      return islandRockOf(layer);
    }
    return BlockType.air;
  }

  private skyColumnFacts(x: number, layer: SkyLayer): SkyColumnFacts {
    const facts = this.skyFacts;
    // Neighbouring rows of a column usually ask for the same pair, so the structure lookups are
    // made once per column and layer.
    if (facts.x === x && facts.layer === layer) return facts;
    const structures = this.structures;
    const region = floorDiv(x, SANCTUM_REGION_WIDTH);
    facts.groundVillage = layer <= SkyLayer.silverSea ? this.ground.structures.villageAtColumn(x) : null;
    // A sanctum belongs to the region it was placed in but may extend over the right border, so
    // the region to the left is asked as well.
    facts.sanctumLeft = structures.skySanctumForRegion(region - 1, layer);
    facts.sanctumOwn = structures.skySanctumForRegion(region, layer);
    const mythic = this.version >= VersionGate.mythicTerrain;
    facts.legacy = mythic ? null : this.legacyIsland(x, layer);
    facts.village = mythic ? structures.skyVillageForRegion(region, layer) : null;
    facts.column = mythic ? this._mythic.skyColumn(x, layer) : null;
    facts.x = x;
    facts.layer = layer;
    // Returns the shared object and not a copy: the next call with another column or layer changes
    // what the caller holds.
    return facts;
  }

  /**
   * Order of priority in the sky: ground village, sanctum, sky village, island. A structure that
   * gives null for a cell passes it on to the next.
   */
  _skyBlockAt(x: number, y: number): BlockType {
    const layer = skyLayerOfRow(y);
    const facts = this.skyColumnFacts(x, layer);
    const structures = this.structures;
    const groundVillage = facts.groundVillage;
    if (groundVillage !== null) {
      // The ground village is stored in ground rows, so a sky cell is asked for with a negative
      // row: row 890 becomes -6.
      const gy = y - elevatedGroundOffset;
      const b = groundVillage.contains(x, gy)
        ? this.ground.structures.structureCellAt(groundVillage, x, gy)
        : null;
      if (b !== null) return b;
    }
    // Only the first sanctum holding the cell is asked.
    const sanctum = facts.sanctumLeft?.contains(x, y)
      ? facts.sanctumLeft
      : facts.sanctumOwn?.contains(x, y)
        ? facts.sanctumOwn
        : null;
    if (sanctum !== null) {
      const b = structures.structureCellAt(sanctum, x, y);
      // From the natural islands gate on, a sanctum's air counts only in its first 33 rows;
      // further down it gives way, so island rock is not cut out around the foundations. Older
      // versions let all its air carve.
      if (
        b !== null &&
        (this.version < VersionGate.naturalSkyIslands || y < sanctum.y + 33 || b !== BlockType.air)
      ) {
        return b;
      }
    }
    if (this.version < VersionGate.mythicTerrain) {
      const island = facts.legacy;
      return island === null ? BlockType.air : this.legacyIslandBlock(x, y, layer, island);
    }
    const village = facts.village;
    if (village?.contains(x, y)) {
      const b = structures.structureCellAt(village, x, y);
      // The same rule as for sanctums, with the village floor as the limit: air at or below it
      // leaves the island in place.
      if (
        b !== null &&
        (this.version < VersionGate.naturalSkyIslands ||
          y < structures.villageFloorY(village) ||
          b !== BlockType.air)
      ) {
        return b;
      }
    }
    const column = facts.column;
    return column === null ? BlockType.air : this.islandCellAt(x, y, column);
  }

  /** The island's own cell where no structure of the sky decides it. */
  private islandCellAt(x: number, y: number, column: SkyColumn): BlockType {
    const b = this._mythic.skyBlockAt(x, y, column);
    // From the frontier gate on, a natural plant becomes shimmer grass on every fifth column; the
    // column's hash shifts which ones.
    if (
      this.version >= VersionGate.frontier &&
      BlockDefinition.isNaturalPlant(b) &&
      mod(x + column.hash, 5) === 0
    ) {
      return BlockType.shimmerGrass;
    }
    return b;
  }

  /** Whether no structure of the sky holds a cell of column x in this layer's facts. */
  private skyColumnFree(x: number, facts: SkyColumnFacts): boolean {
    // The ground village needs no span test, as it was looked up for this very column. Castles are
    // not considered because they are written over the finished sky later.
    return (
      facts.groundVillage === null &&
      !spansColumn(facts.sanctumLeft, x) &&
      !spansColumn(facts.sanctumOwn, x) &&
      !spansColumn(facts.village, x)
    );
  }

  /** Writes the sky rows (0 to 895) of one column; cells it does not write stay air. */
  _writeSkyColumn(cells: Uint8Array, x: number, localX: number): void {
    const structures = this.structures;
    // Drops rows outside the sky, so a structure that extends past it cannot write into ground
    // rows or before the array.
    const put = (y: number, b: BlockType): void => {
      if (y >= 0 && y < SKY_ROWS) cells[localX + y * chunkWidth] = b;
    };
    for (let layer = SkyLayer.zephyrGardens; layer <= SkyLayer.empyreanCrown; layer++) {
      const bottomY = SkyLayerInfo.bottomY(layer);
      // Copied out: a row of another layer below refills the shared facts.
      const facts = this.skyColumnFacts(x, layer);
      const { legacy, column, sanctumLeft, sanctumOwn, village } = facts;
      if (this.version < VersionGate.mythicTerrain) {
        const island = legacy;
        if (island !== null) {
          // Covers the plant row above the top down to the tapered underside, the same depth
          // legacyIslandBlock uses, cut off at the layer's last row.
          const last = Math.min(island.o + Math.trunc((island.m - island.h) / 3) + 3, bottomY - 1);
          for (let y = island.o - 1; y <= last; y++) put(y, this._skyBlockAt(x, y));
        }
      } else {
        if (column !== null) {
          const first = Math.min(column.baseRow + 1, column.top - 1);
          // Zephyr gardens columns are read four rows past their bottom, so cells that skyBlockAt
          // yields just under the island are included.
          const reach = column.biome === Biome.zephyrGardens ? column.bottom + 4 : column.bottom;
          const last = Math.min(reach, bottomY - 1);
          // Rows of this layer only, in a column no structure reaches: the island decides each cell.
          if (
            skyLayerOfRow(first) === layer &&
            skyLayerOfRow(last) === layer &&
            this.skyColumnFree(x, facts)
          ) {
            // Skips the structure checks and the range test of put, so it relies on the conditions
            // above. A row of another layer would need that layer's facts, not this column.
            for (let y = first; y <= last; y++)
              cells[localX + y * chunkWidth] = this.islandCellAt(x, y, column);
          } else {
            for (let y = first; y <= last; y++) put(y, this._skyBlockAt(x, y));
          }
        }
      }
      // Older versions take a structure's cell straight from its layout, and only null cells go
      // through the full lookup. Newer ones use the lookup throughout, because it holds the rule
      // for air near the foundations.
      const fromLayout = this.version < VersionGate.naturalSkyIslands;
      for (const sanctum of [sanctumLeft, sanctumOwn]) {
        if (sanctum === null || x < sanctum.x || x >= sanctum.x + sanctum.width) continue;
        // Sanctum rows are walked separately because they can lie above or below the island rows
        // written so far.
        for (let y = sanctum.y; y < sanctum.y + sanctum.height; y++) {
          put(y, (fromLayout ? structures.structureCellAt(sanctum, x, y) : null) ?? this._skyBlockAt(x, y));
        }
      }
      if (this.version >= VersionGate.mythicTerrain) {
        if (village !== null && x >= village.x && x < village.x + village.width) {
          for (let y = village.y; y < village.y + village.height; y++) {
            put(y, (fromLayout ? structures.structureCellAt(village, x, y) : null) ?? this._skyBlockAt(x, y));
          }
        }
      }
    }
    const ground = this.ground.structures;
    const village = ground.villageAtColumn(x);
    // A ground village that rises above ground row 0 continues into the sky; its rows from 0 down
    // belong to the ground pass. Ground row -5 lands on sky row 891. Going last gives it the same
    // priority over sky structures as in _skyBlockAt.
    if (village !== null && village.y < 0) {
      for (let gy = village.y; gy <= -1; gy++) {
        const b = ground.structureCellAt(village, x, gy);
        if (b !== null) put(gy + elevatedGroundOffset, b);
      }
    }
  }
}
