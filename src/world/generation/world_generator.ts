// The seeded, versioned source of untouched ground terrain (versions 1 to 7, and the
// ground band under an elevated world). Every answer is a pure function of (seed,
// version, cell); the memo tables only save work and never change a value.
import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import {
  clamp as clampImport,
  floorDiv as floorDivImport,
  mod as modImport,
  roundHalfAwayFromZero as roundHalfAwayFromZeroImport,
} from "../../utilities/math_utils";
import { BlockDefinition as BlockDefinitionImport } from "../../vocabulary/block_definition";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import {
  Biome as BiomeImport,
  UndergroundLayer as UndergroundLayerImport,
  UndergroundLayerInfo as UndergroundLayerInfoImport,
} from "../../vocabulary/world_zones";
import { chunkWidth as CHUNK_WIDTH, Chunk } from "../chunk";
import type { StructureRecord } from "../structure_record";
import type { TerrainSource } from "../terrain_source";
import { BoundedMemo } from "./bounded_memo";
import {
  type CrystalHollowPlan,
  crystalHollowNaturalBlock as crystalHollowNaturalBlockImport,
  HOLLOW_REGION_WIDTH as HOLLOW_REGION_WIDTHImport,
} from "./crystal_hollows";
import {
  DEEP_LAST_ROW as DEEP_LAST_ROWImport,
  DEEP_LAYER_HEIGHT as DEEP_LAYER_HEIGHTImport,
  DEEP_TOP_ROW as DEEP_TOP_ROWImport,
  deepOreAt as deepOreAtImport,
  layerRockOf as layerRockOfImport,
  layerTopRow as layerTopRowImport,
  violenceBandOf as violenceBandOfImport,
  violenceBandRock as violenceBandRockImport,
} from "./deep_layers";
import { FrontierTerrain as FrontierTerrainImport } from "./frontier_terrain";
import {
  groundHeightFor as groundHeightForImport,
  LATEST_GENERATOR_VERSION as LATEST_GENERATOR_VERSIONImport,
  VersionGate as VersionGateImport,
} from "./generator_versions";
import type { SurfaceLake } from "./generator_view";
import { MythicTerrain } from "./mythic_terrain";
import {
  climateBiome as climateBiomeImport,
  ecologyBiomeOfRegion as ecologyBiomeOfRegionImport,
  isLandformBiome as isLandformBiomeImport,
  isVolcanicBiome as isVolcanicBiomeImport,
  legacyAmplitudeA as legacyAmplitudeAImport,
  legacyAmplitudeB as legacyAmplitudeBImport,
  legacyRidgeAmplitude as legacyRidgeAmplitudeImport,
  legacySurfaceBase as legacySurfaceBaseImport,
  soilBlockFor as soilBlockForImport,
  soilDepthBase as soilDepthBaseImport,
  surfaceBlockFor as surfaceBlockForImport,
} from "./surface_rules";
import { FractalColumns, type FractalFieldShape, TerrainNoise } from "./terrain_noise";
import { TerrainSalt as TerrainSaltImport } from "./terrain_salts";
import {
  type TerrainStructures,
  terrainStructuresFor as terrainStructuresForImport,
} from "./terrain_structures";
import {
  ORE_VEIN_A,
  ORE_VEIN_B,
  type OreVeins,
  oreBlockFor as oreBlockForImport,
  PoolBasin,
  SHALLOWEST_ORE_DEPTH as SHALLOWEST_ORE_DEPTHImport,
  stoneBlockFor as stoneBlockForImport,
  stoneReadsNoise as stoneReadsNoiseImport,
} from "./underground_rules";
import { type TerrainSeed, terrainSeed as terrainSeedImport } from "./world_seed";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;
const clamp = clampImport;
const floorDiv = floorDivImport;
const mod = modImport;
const roundHalfAwayFromZero = roundHalfAwayFromZeroImport;
const BlockDefinition = BlockDefinitionImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const Biome = BiomeImport;
type Biome = BiomeImport;
const UndergroundLayer = UndergroundLayerImport;
type UndergroundLayer = UndergroundLayerImport;
const UndergroundLayerInfo = UndergroundLayerInfoImport;
const crystalHollowNaturalBlock = crystalHollowNaturalBlockImport;
const HOLLOW_REGION_WIDTH = HOLLOW_REGION_WIDTHImport;
const DEEP_LAST_ROW = DEEP_LAST_ROWImport;
const DEEP_LAYER_HEIGHT = DEEP_LAYER_HEIGHTImport;
const DEEP_TOP_ROW = DEEP_TOP_ROWImport;
const deepOreAt = deepOreAtImport;
const layerRockOf = layerRockOfImport;
const layerTopRow = layerTopRowImport;
const violenceBandOf = violenceBandOfImport;
const violenceBandRock = violenceBandRockImport;
const FrontierTerrain = FrontierTerrainImport;
type FrontierTerrain = FrontierTerrainImport;
const groundHeightFor = groundHeightForImport;
const LATEST_GENERATOR_VERSION = LATEST_GENERATOR_VERSIONImport;
const VersionGate = VersionGateImport;
const climateBiome = climateBiomeImport;
const ecologyBiomeOfRegion = ecologyBiomeOfRegionImport;
const isLandformBiome = isLandformBiomeImport;
const isVolcanicBiome = isVolcanicBiomeImport;
const legacyAmplitudeA = legacyAmplitudeAImport;
const legacyAmplitudeB = legacyAmplitudeBImport;
const legacyRidgeAmplitude = legacyRidgeAmplitudeImport;
const legacySurfaceBase = legacySurfaceBaseImport;
const soilBlockFor = soilBlockForImport;
const soilDepthBase = soilDepthBaseImport;
const surfaceBlockFor = surfaceBlockForImport;
const TerrainSalt = TerrainSaltImport;
const terrainStructuresFor = terrainStructuresForImport;
const oreBlockFor = oreBlockForImport;
const SHALLOWEST_ORE_DEPTH = SHALLOWEST_ORE_DEPTHImport;
const stoneBlockFor = stoneBlockForImport;
const stoneReadsNoise = stoneReadsNoiseImport;
const terrainSeed = terrainSeedImport;

/**
 * Biomes, lakes and landforms are each decided once per region of this many columns.
 * TerrainLandform divides by a literal 384 and centres on column 192, and the lake placements use
 * offsets measured inside 384 columns, so this value cannot change by itself.
 */
const ECOLOGY_REGION_WIDTH = 384;

const CAVE_FIELD: FractalFieldShape = { octaves: 4, xScale: 0.0175, xOffset: 0, yScale: 0.0195, yOffset: 0 };
const STONE_FIELD: FractalFieldShape = {
  octaves: 2,
  xScale: 0.01375,
  xOffset: 0,
  yScale: 0.0175,
  yOffset: 0,
};
/**
 * The vertical scale is over four times the horizontal one, so the field changes faster by row
 * than by column and clouds come out as flat, wide streaks.
 */
const CLOUD_FIELD: FractalFieldShape = { octaves: 2, xScale: 0.01875, xOffset: 0, yScale: 0.08, yOffset: 0 };
/**
 * Both cloud rows are inclusive, so the band is 42 - 14 + 1 = 29 rows high. The kept column is
 * sized with that sum, and keep is given CLOUD_BOTTOM_ROW + 1 because its end row is exclusive.
 */
const CLOUD_TOP_ROW = 14;
const CLOUD_BOTTOM_ROW = 42;
/** Rows of the ground band above the deep layers, and the one under it a cave floor test reads. */
const BAND_ROWS = DEEP_TOP_ROWImport + 1;
/**
 * Each region of this width asks for one dungeon record per deep layer and has its own ladder
 * shaft near its left side.
 */
const DEEP_REGION_WIDTH = 512;

/** Ore veins read through the generator's kept vein columns. */
class KeptOreVeins implements OreVeins {
  constructor(
    private readonly a: FractalColumns,
    private readonly b: FractalColumns,
  ) {}

  veinA(x: number, y: number, floor: number): number {
    return this.a.above(x, y, floor);
  }

  veinB(x: number, y: number, floor: number): number {
    return this.b.above(x, y, floor);
  }
}

/** The shaped ground of a 384-column region with a landform ecology biome. */
export class TerrainLandform {
  readonly width = ECOLOGY_REGION_WIDTH;

  constructor(
    readonly biome: Biome,
    readonly startX: number,
    readonly hash: number,
  ) {}

  /** Crater radius of a volcanic range. */
  get craterRadius(): number {
    // A hash remainder of 0 to 6 gives a radius of 30 to 36 columns. The displacement, the lava
    // test in groundColumn and the spawn test all read this getter, so the bowl and its contents
    // keep the same edge.
    return (this.hash % 7) + 30;
  }

  get centerX(): number {
    return this.startX + 192;
  }

  /** Downward offset in rows; negative raises the ground. */
  displacementAt(x: number): number {
    // t runs from 0 at the region's first column to 1 at its end, and e = sin²(πt) is 0 at both
    // ends and 1 in the middle. Every landform is scaled by e, so it fades to nothing at the
    // border and meets the neighbouring region without a cliff.
    const t = clamp((x - this.startX) / 384, 0, 1);
    const a = t * Math.PI;
    const sa = Math.sin(a);
    const e = sa * sa;
    const u = (t - 0.5) * Math.PI;
    switch (this.biome) {
      case Biome.rollingHills: {
        const s3 = Math.sin(a * 3);
        // The squared triple sine makes three crests with dips at one and two thirds of the
        // region. In the middle e and s3² are both 1, which gives -18 rows; at t = 1/3 s3 is 0 and
        // e is 0.75, which gives -6.
        return -e * (s3 * s3 * 10 + 8);
      }
      case Biome.alpinePeaks: {
        const c3 = Math.cos(u * 3);
        // A main peak with lower ground beside it: the middle rises 25 + 15 = 40 rows, while at t
        // = 1/3 the cosine is 0 and the rise is 0.75 * 25 = 18.75 rows.
        return -e * (c3 * c3 * 15 + 25);
      }
      case Biome.riverValley: {
        const c = Math.cos(u);
        // The sign is positive here, so the ground sinks, by 8 + 18 = 26 rows in the middle. The
        // river's water level in lakeOfRegion is set against this depth.
        return e * (c * c * 8 + 18);
      }
      case Biome.volcanicRange:
        // The cone rises 39 to 43 rows and the crater term pushes its top back down.
        // _volcanoLiquidLevel repeats the (hash % 5) + 39 term, so the two must stay equal or the
        // lava no longer fits its bowl.
        return -e * ((this.hash % 5) + 39) + this._craterAt(x);
      default:
        return 0;
    }
  }

  _craterAt(x: number): number {
    const q = Math.abs(x - this.centerX) / this.craterRadius;
    // The bowl ends at the crater radius. Inside it (1 - q²)² * 18 is 18 rows at the centre,
    // 10.125 at half the radius and 0 at the rim, where its slope is also 0, so it joins the cone
    // without a kink.
    if (q >= 1) return 0;
    const w = 1 - q * q;
    return w * w * 18;
  }
}

export interface SpawnPoint {
  readonly x: number;
  readonly y: number;
}

const SURFACE_MEMO_LIMIT = 16384;

/**
 * There is a single record of this shape per generator, overwritten when another column is asked.
 * Read what you need from it before calling groundColumn with a different x.
 */
interface GroundColumn {
  x: number;
  surface: number;
  /**
   * Also set on the dry shore around the water, so a non-null lake does not mean that the column
   * is under water; inLake tells the two apart.
   */
  lake: SurfaceLake | null;
  /** Open water above the lake bed in this column. */
  inLake: boolean;
  /** Lava surface row when the column lies in a volcano's crater. */
  craterLevel: number | null;
  biome: Biome;
  soilDepth: number;
}

/** Per (column, layer) facts of a deep cell; rows only add the shaft, holes and ores. */
interface DeepColumnFacts {
  /**
   * x and layer together are the key of the kept record, and the other fields hold for that pair
   * only. Some fields serve only one family of deep layers: shaft is read by the older one, region
   * and span by the newer one.
   */
  x: number;
  layer: number;
  dungeon: StructureRecord | null;
  /** Rows top <= y < bottom of the dungeon in this column; empty where it does not reach x. */
  dungeonTop: number;
  dungeonBottom: number;
  /** 512-column region of the shaft. */
  region: number;
  /**
   * The open cave is ceiling <= y < floor, so floor is the first solid row under it and floor - 1
   * is the row on which plants stand.
   */
  floor: number;
  ceiling: number;
  /** x mod 96, for the pools of the newer layers. */
  span: number;
  band: number;
  poolHash: number;
  /** The solid rock of the column in this layer (the violence band where it applies). */
  rock: BlockType;
  fluid: BlockType;
  /** What grows on the floor row F - 1 where no pool covers it. */
  floorPlant: BlockType;
  /** The fixed shaft of the older layers: ladder or air, bedrock where there is none. */
  shaft: BlockType;
  /** Holes and pockets open only strictly between these rows. */
  holeTop: number;
  holeBottom: number;
  /** floorDiv(x, 3) for the ore roll. */
  oreColumn: number;
}

/** The legacy generator; `ElevatedWorldGenerator` extends it for versions 8 and up. */
export class WorldGenerator implements TerrainSource {
  readonly seed: bigint;
  /** Low 32 bits of the seed, the part every hash and noise sees. */
  readonly seedLow: number;
  readonly seedMod37: number;
  readonly version: number;
  readonly height: number;

  readonly surfaceNoise: TerrainNoise;
  readonly biomeNoise: TerrainNoise;
  readonly caveNoise: TerrainNoise;
  readonly oreNoise: TerrainNoise;
  readonly stoneNoise: TerrainNoise;
  readonly fluidNoise: TerrainNoise;
  readonly cloudNoise: TerrainNoise;
  readonly climateNoise: TerrainNoise;

  /**
   * In the memos undefined means not yet worked out, while null is a stored answer such as a
   * region without a lake. The tests against undefined keep these apart, so a null result is not
   * computed again. An entry that has been dropped is simply worked out afresh.
   */
  readonly _biomeCache = new BoundedMemo<number, Biome>(SURFACE_MEMO_LIMIT);
  readonly _surfaceCache = new BoundedMemo<number, number>(SURFACE_MEMO_LIMIT);
  readonly _lakeCache = new BoundedMemo<number, SurfaceLake | null>(256);
  readonly _landformCache = new BoundedMemo<number, TerrainLandform | null>(256);
  readonly _poolCache = new BoundedMemo<number, PoolBasin | null>(768);
  readonly _deepProfileCache = new BoundedMemo<number, Int32Array>(512);
  readonly _deepHoleCache = new BoundedMemo<number, number>(8192);

  // Chunks are filled a column at a time, so the last column's answers are kept beside the memos.
  private lastBiomeX = Number.NaN;
  private lastBiome: Biome = Biome.grasslands;
  /**
   * NaN equals nothing, not even itself, so the first comparison with a real column fails and the
   * starting value beside it is never handed out.
   */
  private lastSurfaceX = Number.NaN;
  private lastSurface = 0;
  private readonly lastColumn: GroundColumn = {
    x: Number.NaN,
    surface: 0,
    lake: null,
    inLake: false,
    craterLevel: null,
    biome: Biome.grasslands,
    soilDepth: 0,
  };
  /**
   * Filled by either legacyDeepFacts or naturalDeepFacts. Both trust a matching key without
   * checking who wrote it, which holds because the version is fixed for a generator and decides
   * which of the two runs.
   */
  private readonly lastDeepFacts: DeepColumnFacts = {
    x: Number.NaN,
    layer: -1,
    dungeon: null,
    dungeonTop: 0,
    dungeonBottom: 0,
    region: 0,
    floor: 0,
    ceiling: 0,
    span: 0,
    band: 0,
    poolHash: 0,
    rock: BlockType.stone,
    fluid: BlockType.water,
    floorPlant: BlockType.air,
    shaft: BlockType.bedrock,
    holeTop: 0,
    holeBottom: 0,
    oreColumn: 0,
  };
  /** Pocket rows of the deep layer being written. */
  private readonly deepPockets = new Uint8Array(DEEP_LAYER_HEIGHTImport);
  private lastProfileX = Number.NaN;
  private lastProfile: Int32Array | null = null;
  private lastHoleKey = Number.NaN;
  private lastHole = 0;
  private lastPoolKey = Number.NaN;
  private lastPool: PoolBasin | null = null;
  // The deep ore roll is shared by 3 × 3 cells; a column walk asks it three rows running.
  private lastDeepOreSalt = Number.NaN;
  private lastDeepOreColumn = Number.NaN;
  private lastDeepOreRow = Number.NaN;
  private lastDeepOre = 0;
  private mythic: MythicTerrain | null = null;
  private frontier: FrontierTerrain | null = null;
  private structureSource: TerrainStructures | null = null;
  /**
   * Kept whole as well as in parts, because MythicTerrain is built from the seed object rather
   * than from its low bits.
   */
  protected readonly terrainSeed: TerrainSeed;
  // The noise fields of the ground band, kept a column at a time while a chunk is written; the
  // cave field keeps the neighbours too, which the cave plants look at.
  private readonly caveColumns: FractalColumns;
  private readonly stoneColumns: FractalColumns;
  private readonly cloudColumns: FractalColumns;
  private readonly veinAColumns: FractalColumns;
  private readonly veinBColumns: FractalColumns;
  private readonly oreVeins: OreVeins;

  /** Prefer `createWorldGenerator`, which picks the elevated class from version 8. */
  constructor(
    seed: bigint | number | TerrainSeed,
    version: number = LATEST_GENERATOR_VERSION,
    height?: number,
  ) {
    // A ready TerrainSeed is used as it is, so several generators can share one. A bigint or a
    // number is converted first.
    const s = typeof seed === "object" ? seed : terrainSeed(seed);
    this.terrainSeed = s;
    this.seed = s.value;
    this.seedLow = s.low;
    this.seedMod37 = s.mod37;
    this.version = version;
    this.height = height ?? groundHeightFor(version);
    const lo = s.low;
    // Each field mixes its own salt into the low seed bits, so equal coordinates in two fields do
    // not give related values. Changing a salt reshapes the worlds of existing seeds.
    this.surfaceNoise = new TerrainNoise(lo ^ TerrainSalt.surfaceNoise);
    this.biomeNoise = new TerrainNoise(lo ^ TerrainSalt.biomeNoise);
    this.caveNoise = new TerrainNoise(lo ^ TerrainSalt.caveNoise);
    this.oreNoise = new TerrainNoise(lo ^ TerrainSalt.oreNoise);
    this.stoneNoise = new TerrainNoise(lo ^ TerrainSalt.stoneNoise);
    this.fluidNoise = new TerrainNoise(lo ^ TerrainSalt.fluidNoise);
    this.cloudNoise = new TerrainNoise(lo ^ TerrainSalt.cloudNoise);
    this.climateNoise = new TerrainNoise(lo ^ TerrainSalt.climateNoise);
    // The cave field gets 4 where the others get 1, because keepBandFields holds columns x - 1, x
    // and x + 1 of it at the same time.
    this.caveColumns = new FractalColumns(this.caveNoise, CAVE_FIELD, 4, BAND_ROWS);
    this.stoneColumns = new FractalColumns(this.stoneNoise, STONE_FIELD, 1, BAND_ROWS);
    this.cloudColumns = new FractalColumns(
      this.cloudNoise,
      CLOUD_FIELD,
      1,
      CLOUD_BOTTOM_ROW - CLOUD_TOP_ROW + 1,
    );
    // Both veins sample the same ore noise and differ only in their field shapes. The KeptOreVeins
    // wrapper holds these same two objects, so what keepBandFields keeps in them is what the ore
    // lookups read.
    const veinA = new FractalColumns(this.oreNoise, ORE_VEIN_A, 1, BAND_ROWS);
    const veinB = new FractalColumns(this.oreNoise, ORE_VEIN_B, 1, BAND_ROWS);
    this.veinAColumns = veinA;
    this.veinBColumns = veinB;
    this.oreVeins = new KeptOreVeins(veinA, veinB);
  }

  get _mythic(): MythicTerrain {
    this.mythic ??= new MythicTerrain(this.terrainSeed, this.version);
    return this.mythic;
  }

  get _frontier(): FrontierTerrain {
    this.frontier ??= new FrontierTerrain(this.seedLow);
    return this.frontier;
  }

  /** Structure records and layouts of this generator's row space. */
  get structures(): TerrainStructures {
    // Made on first use because it takes the generator itself. In the constructor it would receive
    // an object whose subclass part has not been set up yet.
    this.structureSource ??= terrainStructuresFor(this);
    return this.structureSource;
  }

  /**
   * Rolls that depend on a column or a region alone leave b at 0, so they come from the same
   * two-coordinate hash as the others and are told apart by the salt.
   */
  protected hash(salt: number, a: number, b = 0): number {
    return DeterministicRandom.hash2(this.seedLow ^ salt, a, b);
  }

  // ---------------------------------------------------------------- frame

  blockAt(x: number, y: number): BlockType {
    if (y < 0) return BlockType.air;
    // Tested before the layers, so the bottom row is bedrock even where a deep layer would claim
    // it. Deep rows then skip the structure lookup below, since the deep pass places its dungeons
    // itself.
    if (y >= this.height - 1) return BlockType.bedrock;
    const layer = this.undergroundLayerAt(y);
    if (layer !== null) return this._deepBlockAt(x, y, layer);
    // Only null falls through to the terrain. A structure that answers air keeps its air, which is
    // how a room stays hollow inside solid ground.
    return this.structures.structureBlockAt(x, y) ?? this.naturalBandBlockAt(x, y);
  }

  /** A cell of the rows above the deep layers where no structure decides. */
  private naturalBandBlockAt(x: number, y: number): BlockType {
    // The order of the tests is the precedence: hollow, cavern, cloud, crater, lake, ground.
    // biomeAtPosition asks for hollow and cavern in the same order, so a cell's biome and its
    // block agree.
    if (this.version >= VersionGate.mythicTerrain) {
      const hollow = this._mythic.hollowAt(x, y);
      if (hollow !== null) return this._crystalHollowBlockAt(x, y, hollow);
    }
    if (this.version >= VersionGate.frontier) {
      const cavern = this._frontier.cavernAt(x, y);
      if (cavern !== null) return this._frontier.cavernBlockAt(x, y, cavern);
    }
    // Cloud rows end at 42, while the surface is clamped to row 58 or lower in modern worlds and
    // the legacy ground starts at row 68, so this early answer does not cut into the ground.
    if (y >= CLOUD_TOP_ROW && y <= CLOUD_BOTTOM_ROW && this.cloudColumns.at(x, y) > 0.78)
      return BlockType.cloud;
    const col = this.groundColumn(x);
    const s = col.surface;
    if (col.craterLevel !== null) {
      const level = col.craterLevel;
      // In the crater the ground lies below the lava level, and the gap is filled with four rows
      // of lava over magma. With level 70 and surface 82, rows 70 to 73 are lava, 74 to 81 magma
      // and 82 to 88 basalt.
      if (y >= level && y < s) return y - level < 4 ? BlockType.lava : BlockType.magma;
      if (y >= s && y <= s + 6) return BlockType.basalt;
    }
    const lake = col.lake;
    // The lake bed is at least one row under the level, so water fills level to s - 1. With level
    // 98 and a bed at 111 that is rows 98 to 110. The null test is already implied by inLake and
    // only narrows the type.
    if (col.inLake && lake !== null && y >= lake.level && y < s) return BlockType.water;
    if (y < s) return BlockType.air;
    const d = y - s;
    const biome = col.biome;
    if (d === 0) return col.inLake ? BlockType.clay : surfaceBlockFor(biome, s, this.seedLow, x, y);
    if (col.inLake && d <= 4) return BlockType.clay;
    // Pools are asked before caves, so a basin keeps its own blocks where a cave would otherwise
    // cut through it. Cells for which the basin answers null go on to the cave test.
    if (this.version >= VersionGate.ecologyLakesPools && d > 18) {
      const pool = this._undergroundPoolAt(x, y);
      if (pool !== null) {
        const b = pool.blockAt(x, y);
        if (b !== null) return b;
      }
    }
    // Caves start at depth 6, which leaves a roof under the surface, and stay out of the two rows
    // above the bedrock. The depth is tied to the + 6 in keepBandFields, so change both together.
    if (d > 5 && y < this.height - 3 && this._isCave(x, y)) return this._caveFluidAt(x, y, s, d);
    // Depths 1 to soilDepth are soil. Below that the ore roll goes first, and null means plain
    // stone.
    if (d > col.soilDepth) return this.oreIn(x, y, d, biome) ?? this.stoneIn(x, y, d, biome);
    return soilBlockFor(biome, s, d, this.seedLow, x, y, this.stoneNoise);
  }

  /** Column facts every ground cell of x reads; kept for the last column asked. */
  private groundColumn(x: number): GroundColumn {
    const col = this.lastColumn;
    if (col.x === x) return col;
    col.surface = this.surfaceAt(x);
    const lake = this._surfaceLakeAt(x);
    col.lake = lake;
    col.inLake = lake !== null && Math.abs(x - lake.centerX) <= lake.halfWidth;
    col.craterLevel = null;
    if (this.version >= VersionGate.modernSurface) {
      const landform = this.landformAt(x);
      if (
        landform !== null &&
        landform.biome === Biome.volcanicRange &&
        Math.abs(x - landform.centerX) <= landform.craterRadius
      ) {
        // The level is taken once from the volcano's centre, so the lava surface is flat across
        // the crater although the ground under it is curved.
        col.craterLevel = this._volcanoLiquidLevel(landform);
      }
    }
    col.biome = this.biomeAt(x);
    col.soilDepth = this._soilDepth(x, col.biome);
    col.x = x;
    return col;
  }

  /** A fresh chunk of 32 × height cells, cell (i, y) at byte i + y·32. */
  generateChunk(chunkX: number): Chunk {
    return new Chunk(chunkX, this.generateChunkCells(chunkX));
  }

  /** Cell bytes of one chunk column (32 × height), cell (i, y) at byte i + y·32. */
  generateChunkCells(chunkX: number): Uint8Array<ArrayBuffer> {
    const cells = new Uint8Array(CHUNK_WIDTH * this.height);
    this._writeGroundCells(chunkX, cells, 0);
    return cells;
  }

  /** Writes this generator's rows of one chunk into `cells`, its row 0 at row `rowOffset` there. */
  _writeGroundCells(chunkX: number, target: Uint8Array, rowOffset: number): void {
    const h = this.height;
    // Locals, not imported bindings, in the loop over every cell.
    const w = CHUNK_WIDTH;
    const deepTop = DEEP_TOP_ROW;
    const layerHeight = DEEP_LAYER_HEIGHT;
    // subarray is a view on the same memory, so these writes land in the caller's array. With
    // rowOffset 100 the view begins at byte 100 * 32 = 3200, and row 0 here is row 100 there.
    const cells = target.subarray(rowOffset * w, (rowOffset + h) * w);
    const x0 = chunkX * w;
    // Deep rows go straight to the deep pass, which is what blockAt answers for them.
    const deepFrom = this.version >= VersionGate.deepLayers ? deepTop : h - 1;
    const structures = this.structures;
    for (let i = 0; i < w; i++) {
      const x = x0 + i;
      // Must come before the row loop, so that the noise lookups of this column read the kept
      // values instead of summing their octaves cell by cell.
      this.keepBandFields(x, deepFrom);
      // What blockAt answers, with the structure pass asked only on the rows it can claim.
      const rows = structures.structureRows(x);
      const top = rows.top;
      const bottom = rows.bottom;
      for (let y = 0; y < deepFrom; y++) {
        const structure = y >= top && y < bottom ? structures.structureBlockAt(x, y) : null;
        cells[i + y * w] = structure ?? this.naturalBandBlockAt(x, y);
      }
      if (this.version >= VersionGate.mythicTerrain)
        this.writeNaturalDeepColumn(cells, i, x, deepFrom, h - 1);
      else {
        // The division gives the same layer number as undergroundLayerAt. Versions without deep
        // layers have deepFrom at h - 1, so this loop does nothing for them.
        for (let y = deepFrom; y < h - 1; y++)
          cells[i + y * w] = this._deepBlockAt(x, y, ((y - deepTop) / layerHeight) | 0);
      }
      cells[i + (h - 1) * w] = BlockType.bedrock;
    }
  }

  /** Keeps the noise fields of column x over the rows of the band its cells (and its neighbours') read. */
  private keepBandFields(x: number, bandEnd: number): void {
    const col = this.groundColumn(x);
    const s = col.surface;
    // A cell reads the cave field six rows under its surface and on, the row below it and its neighbours.
    for (let c = x - 1; c <= x + 1; c++) {
      // Cells of column c and of both neighbours read this cave column, so the highest of the
      // three surfaces sets the first row. With surfaces 100, 97 and 99 it is 97 + 6 = 103. The
      // end goes one row past the band because the plant test looks at y + 1.
      const top = Math.min(this.surfaceAt(c - 1), this.surfaceAt(c), this.surfaceAt(c + 1)) + 6;
      this.caveColumns.keep(c, Math.max(0, top), bandEnd + 1);
    }
    this.stoneColumns.keep(x, Math.max(0, s + col.soilDepth + 1), bandEnd);
    // Ore needs a depth beyond both the soil and the shallowest ore depth, so the greater of the
    // two decides where the vein columns start. Starting at the surface would sum noise that is
    // not read.
    const oreTop = Math.max(0, s + Math.max(col.soilDepth, SHALLOWEST_ORE_DEPTH) + 1);
    this.veinAColumns.keep(x, oreTop, bandEnd);
    this.veinBColumns.keep(x, oreTop, bandEnd);
    this.cloudColumns.keep(x, CLOUD_TOP_ROW, CLOUD_BOTTOM_ROW + 1);
  }

  undergroundLayerAt(y: number): UndergroundLayer | null {
    if (this.version < VersionGate.deepLayers || y < DEEP_TOP_ROW || y > DEEP_LAST_ROW) return null;
    // Layers are numbered from 0 downward, and rows outside the deep range answered null above.
    // The cast relies on the enum following the same numbering.
    return Math.trunc((y - DEEP_TOP_ROW) / DEEP_LAYER_HEIGHT) as UndergroundLayer;
  }

  biomeAtPosition(x: number, y: number): Biome {
    if (this.version >= VersionGate.mythicTerrain && this._mythic.hollowAt(x, y) !== null)
      return Biome.crystalHollow;
    if (this.version >= VersionGate.frontier && this._frontier.cavernAt(x, y) !== null) {
      return Biome.subterraneanCaverns;
    }
    return this.biomeAt(x);
  }

  generatedBackgroundAt(x: number, y: number): BlockType {
    // Versions without sky islands, and rows outside 0 to 175, have no generated background.
    // Inside a village's bounds the village decides alone, even if it answers air, and the inn is
    // asked only elsewhere.
    if (this.version < VersionGate.naturalSkyIslands || y < 0 || y >= 176) return BlockType.air;
    const village = this.structures.underwaterVillageForRegion(floorDiv(x, ECOLOGY_REGION_WIDTH));
    if (village?.contains(x, y)) return this.structures.villageBackgroundAt(village, x, y);
    return this.structures.innBackgroundAt(x, y) ?? BlockType.air;
  }

  // ---------------------------------------------------------------- surface and biomes

  _ecologyBiomeAt(x: number): Biome | null {
    return ecologyBiomeOfRegion(this.seedLow, this.version, floorDiv(x, ECOLOGY_REGION_WIDTH));
  }

  /**
   * Looks in three places: the last column asked, the bounded memo, then the computation.
   * surfaceAt works the same way, and neighbouring cells of one column mostly stop at the first
   * step.
   */
  biomeAt(x: number): Biome {
    if (x === this.lastBiomeX) return this.lastBiome;
    let known = this._biomeCache.get(x);
    if (known === undefined) known = this.computeBiome(x);
    this.lastBiomeX = x;
    this.lastBiome = known;
    return known;
  }

  /**
   * A region with an ecology biome uses it for its full width. Only when the region has none do
   * three slow noises choose by climate; the offsets 37 and -83 make the two climate reads use
   * different stretches of the same noise.
   */
  private computeBiome(x: number): Biome {
    let biome = this._ecologyBiomeAt(x);
    if (biome === null) {
      const a = this.biomeNoise.fbm1(3, x / 760);
      const b = this.climateNoise.fbm1(3, x / 1640 + 37);
      const c = this.climateNoise.fbm1(4, x / 1100 - 83);
      biome = climateBiome(a, b, c);
    }
    return this._biomeCache.remember(x, biome);
  }

  /**
   * Rows grow downward, so noise above 0.5 raises the ground. Two reads of 0.5 give row 101, and a
   * first read of 1 alone gives 101 - 8.5 = 92.5. The value stays fractional so that later terms
   * are rounded only once.
   */
  _modernBaseAt(x: number): number {
    return (
      101 -
      (this.surfaceNoise.fbm1(3, x / 340) - 0.5) * 17 -
      (this.surfaceNoise.fbm1(2, x / 94 + 63) - 0.5) * 4
    );
  }

  _surfaceLakeAt(x: number): SurfaceLake | null {
    if (this.version < VersionGate.ecologyLakesPools) return null;
    const r = floorDiv(x, ECOLOGY_REGION_WIDTH);
    let lake = this._lakeCache.get(r);
    if (lake === undefined) lake = this._lakeCache.remember(r, this.lakeOfRegion(r));
    // The memo holds the lake for its whole region, and this test decides whether column x is
    // touched by its water or shore. Beyond both the caller gets null and shapes the ground as if
    // there were no lake.
    if (lake === null || Math.abs(x - lake.centerX) > lake.halfWidth + lake.shore) return null;
    return lake;
  }

  /**
   * A region has at most one lake, and the first matching case wins. Modern levels are read from
   * _modernBaseAt, not from surfaceAt: surfaceAt asks for the lake, so the two would call each
   * other without end.
   */
  private lakeOfRegion(r: number): SurfaceLake | null {
    const v = this.version;
    const c = r * ECOLOGY_REGION_WIDTH + 192;
    const biome = ecologyBiomeOfRegion(this.seedLow, v, r);
    if (v >= VersionGate.frontier && biome === Biome.underwaterKingdom) {
      return {
        centerX: c,
        halfWidth: 128,
        level: roundHalfAwayFromZero(this._modernBaseAt(c)) - 5,
        depth: 52,
        shore: 48,
      };
    }
    if (biome === Biome.lakeDistrict) {
      const h = this.hash(TerrainSalt.lakeDistrictLake, r);
      // The centre is 150 to 233 columns in, and water plus shore reach at most 75 + 40 = 115
      // columns from it, so the lake spans columns 35 to 348 at the widest. It has to stay inside
      // its region, because _surfaceLakeAt looks only at the region that holds x.
      const e = r * ECOLOGY_REGION_WIDTH + (h % 84) + 150;
      const modern = v >= VersionGate.modernSurface;
      return {
        centerX: e,
        halfWidth: (Math.trunc(h / 97) % 24) + 52,
        level: modern ? roundHalfAwayFromZero(this._modernBaseAt(e)) : (Math.trunc(h / 173) % 3) + 98,
        depth: (Math.trunc(h / 317) % 10) + 12,
        shore: modern ? 40 : 8,
      };
    }
    if (
      v >= VersionGate.mythicTerrain &&
      (biome === Biome.mysticGrove ||
        biome === Biome.gummySwamp ||
        biome === Biome.lollipopMeadow ||
        biome === Biome.sugarglassFen)
    ) {
      const h = this.hash(TerrainSalt.mysticPond, r);
      const f = r * ECOLOGY_REGION_WIDTH + (h % 35) + 188;
      return {
        centerX: f,
        halfWidth: (h % 10) + 19,
        level: roundHalfAwayFromZero(this._modernBaseAt(f)),
        depth: (h % 4) + 5,
        shore: 16,
      };
    }
    if (v >= VersionGate.modernSurface && biome === Biome.riverValley) {
      const h = this.hash(TerrainSalt.riverLake, r);
      // The level lies 17 rows under the base line because the valley's middle is cut 26 rows
      // deep. At the base line itself the water would stand well above the valley floor around it.
      return {
        centerX: c,
        halfWidth: (h % 9) + 28,
        level: roundHalfAwayFromZero(this._modernBaseAt(c)) + 17,
        depth: 8 + (Math.trunc(h / 11) % 3),
        shore: 40,
      };
    }
    return null;
  }

  surfaceAt(x: number): number {
    if (x === this.lastSurfaceX) return this.lastSurface;
    let known = this._surfaceCache.get(x);
    if (known === undefined) {
      known = this.version >= VersionGate.modernSurface ? this._modernSurfaceAt(x) : this.legacySurfaceAt(x);
      this._surfaceCache.remember(x, known);
    }
    this.lastSurfaceX = x;
    this.lastSurface = known;
    return known;
  }

  /**
   * The subtracted noise terms raise the ground, from broad hills to fine bumps. The ridge term
   * uses the distance from 0.5, so it can only raise. The result is clamped to rows 68 to 118
   * before the lake is applied.
   */
  private legacySurfaceAt(x: number): number {
    const biome = this.biomeAt(x);
    const n = this.surfaceNoise;
    const big = n.fbm1(4, x / 296);
    const mid = n.fbm1(3, x / 72 + 63);
    const fine = n.fbm1(2, x / 22 - 119);
    const ridge = n.fbm1(3, x / 124 + 211);
    const raw =
      legacySurfaceBase(biome) -
      (big - 0.5) * legacyAmplitudeA(biome) -
      (mid - 0.5) * 5.5 -
      (fine - 0.5) * legacyAmplitudeB(biome) -
      Math.abs(ridge - 0.5) * legacyRidgeAmplitude(biome);
    const v = clamp(roundHalfAwayFromZero(raw), 68, 118);
    const lake = this._surfaceLakeAt(x);
    if (lake === null) return v;
    const dx = Math.abs(x - lake.centerX);
    if (dx <= lake.halfWidth) {
      const q = dx / lake.halfWidth;
      // A parabola: the full depth at the centre and 0 at the edge. The extra 1 keeps one row of
      // water at the very edge. Level 98 and depth 12 put the bed at 111 in the middle and at 99
      // at the rim.
      return lake.level + 1 + roundHalfAwayFromZero((1 - q * q) * lake.depth);
    }
    // On the shore the ground may be higher than the water level but not lower, otherwise the
    // water's side would stand open. A natural row of 105 beside level 98 becomes 98.
    return Math.min(v, lake.level);
  }

  _modernSurfaceAt(x: number): number {
    const landform = this.landformAt(x);
    let v = this._modernBaseAt(x) + (landform !== null ? landform.displacementAt(x) : 0);
    const biome = this.biomeAt(x);
    if (this.version >= VersionGate.frontier) v += FrontierTerrain.displacementAt(x, biome);
    const lake = this._surfaceLakeAt(x);
    if (lake !== null) {
      const dx = Math.abs(x - lake.centerX);
      if (dx <= lake.halfWidth) {
        const q = dx / lake.halfWidth;
        v = lake.level + 1 + (1 - q * q) * lake.depth;
      } else {
        const t = clamp((dx - lake.halfWidth) / lake.shore, 0, 1);
        // Smooth blend from the water level to the natural ground across the shore. Halfway t is
        // 0.5 and so is the weight: with level 98 and natural row 90 the shore is at 94. Both ends
        // are level, so neither shows a step.
        v = lake.level + (v - lake.level) * (t * t * (3 - t * 2));
      }
    }
    // The kingdom's bed needs the deeper limit. With a base of 101 its level is 96 and its centre
    // 96 + 1 + 52 = 149, which a limit of 142 would cut flat.
    const deepest = this.version >= VersionGate.frontier && biome === Biome.underwaterKingdom ? 170 : 142;
    return clamp(roundHalfAwayFromZero(v), 58, deepest);
  }

  landformAt(x: number): TerrainLandform | null {
    if (this.version < VersionGate.modernSurface) return null;
    const r = floorDiv(x, ECOLOGY_REGION_WIDTH);
    const known = this._landformCache.get(r);
    if (known !== undefined) return known;
    const biome = ecologyBiomeOfRegion(this.seedLow, this.version, r);
    const landform =
      biome !== null && isLandformBiome(biome)
        ? new TerrainLandform(biome, r * ECOLOGY_REGION_WIDTH, this.hash(TerrainSalt.landform, r))
        : null;
    return this._landformCache.remember(r, landform);
  }

  _volcanoLiquidLevel(landform: TerrainLandform): number {
    // The crater floor is the base minus the cone height plus 18, and this level uses plus 8, so
    // about ten rows of liquid stand at the centre. Base 101 and a 39-row cone give level 70 over
    // a floor at 80, before any frontier displacement.
    return roundHalfAwayFromZero(this._modernBaseAt(landform.centerX) - ((landform.hash % 5) + 39) + 8);
  }

  spawnPoint(): SpawnPoint {
    if (this.version >= VersionGate.modernSurface) {
      // Searches outward from column 0 in the order 0, -1, 1, -2, 2 and so on, so the nearest
      // fitting column wins, and the left one on a tie. If none within 160 columns fits, the short
      // scan below decides, as it does for legacy worlds.
      for (let i = 0; i <= 160; i++) {
        for (const x of i === 0 ? [0] : [-i, i]) {
          if (this.spawnColumnFits(x)) return { x, y: this.surfaceAt(x) };
        }
      }
    }
    let best = this.surfaceAt(0);
    let bestX = 0;
    for (let x = -8; x <= 8; x++) {
      const c = this.surfaceAt(x);
      if (
        Math.abs(c - this.surfaceAt(x - 1)) <= 1 &&
        Math.abs(c - this.surfaceAt(x + 1)) <= 1 &&
        c < best + 4
      ) {
        best = c;
        bestX = x;
      }
    }
    return { x: bestX, y: best };
  }

  /**
   * Wants neighbours at most one row higher or lower, and three columns of distance to water or
   * five to a crater. _surfaceLakeAt answers null beyond the shore, but modern shores are at least
   * 16 columns wide, so the lake margin is covered.
   */
  private spawnColumnFits(x: number): boolean {
    const s = this.surfaceAt(x);
    if (Math.abs(s - this.surfaceAt(x - 1)) > 1 || Math.abs(s - this.surfaceAt(x + 1)) > 1) return false;
    const lake = this._surfaceLakeAt(x);
    if (lake !== null && Math.abs(x - lake.centerX) <= lake.halfWidth + 3) return false;
    const landform = this.landformAt(x);
    if (
      landform !== null &&
      landform.biome === Biome.volcanicRange &&
      Math.abs(x - landform.centerX) <= landform.craterRadius + 5
    ) {
      return false;
    }
    return true;
  }

  // ---------------------------------------------------------------- caves, stone and ores

  _soilDepth(x: number, biome: Biome): number {
    return (this.hash(TerrainSalt.soilDepth, x) % 4) + soilDepthBase(biome);
  }

  _stoneAt(x: number, y: number, d: number): BlockType {
    return this.stoneIn(x, y, d, this.biomeAt(x));
  }

  /** `_stoneAt` with the column's biome already known. */
  private stoneIn(x: number, y: number, d: number, biome: Biome): BlockType {
    // The noise is read only at depths where it can change the stone; elsewhere 0 is passed and
    // does not matter.
    const v = stoneReadsNoise(d) ? this.stoneColumns.at(x, y) : 0;
    const volcanicRange = this.version >= VersionGate.modernSurface && biome === Biome.volcanicRange;
    return stoneBlockFor(v, d, volcanicRange);
  }

  _oreAt(x: number, y: number, d: number): BlockType | null {
    return this.oreIn(x, y, d, this.biomeAt(x));
  }

  /** `_oreAt` with the column's biome already known. */
  private oreIn(x: number, y: number, d: number, biome: Biome): BlockType | null {
    // Returning here spares the cell hash and the vein noise for shallow cells. keepBandFields
    // starts the vein columns at the first depth that passes this test and lies under the soil.
    if (d <= SHALLOWEST_ORE_DEPTH) return null;
    const roll = DeterministicRandom.unit(this.seedLow ^ TerrainSalt.oreRoll, x, y);
    return oreBlockFor(this.oreVeins, x, y, d, roll, biome, this.version);
  }

  _isCave(x: number, y: number): boolean {
    // Every test below needs v > 0.615, so the sum may stop once it cannot get there.
    const v = this.caveColumns.above(x, y, 0.615);
    // The threshold drops below row 230, so deeper caves are wider. The lower one is written as a
    // sum on purpose of exactness: its floating-point result need not equal a literal 0.66, and a
    // different last bit could flip a cell.
    if (y <= 230 ? v > 0.685 : v > -0.025 + 0.685) return true;
    // A second, much broader noise widens caves in some areas. A value of 0.63 opens the cell only
    // where that noise exceeds 0.665. Testing v first avoids the extra sample for most solid rock.
    return v > 0.615 && this.caveNoise.sample2(x * 0.00675 + 91, y * 0.0075 - 37) > 0.665;
  }

  _caveFluidAt(x: number, y: number, s: number, d: number): BlockType {
    if (this.version >= VersionGate.ecologyLakesPools) return this._cavePlantAt(x, y, d);
    const v = this.fluidNoise.fbm2(2, x * 0.01125, y * 0.01375);
    // Legacy liquids need a minimum row, 34 to 51 rows under this column's surface. The roll is
    // shared by blocks of 18 × 14 cells, and mana and lava add a further 72 and 150 rows to it.
    const t = s + (this.hash(TerrainSalt.legacyWaterTable, floorDiv(x, 18), floorDiv(y, 14)) % 18) + 34;
    if (
      d > 105 &&
      v > 0.54 &&
      v < 0.585 &&
      this.hash(TerrainSalt.legacyCaveMana, floorDiv(x, 22), floorDiv(y, 16)) % 17 === 0 &&
      y >= t + 72
    ) {
      return BlockType.liquidMana;
    }
    if (d > 190 && v > 0.66 && y >= t + 150) return BlockType.lava;
    if (d > 28 && v > 0.72 && y >= t) return BlockType.water;
    if (d > 55 && v < 0.11 && mod(y, 9) === 0) return BlockType.mushroom;
    if (d <= 12) return BlockType.air;
    return this.hash(TerrainSalt.legacyCaveMoss, x, y) % 43 === 0 ? BlockType.moss : BlockType.air;
  }

  _cavePlantAt(x: number, y: number, d: number): BlockType {
    // A cell counts as floor when the one below is solid, and as wall when either side is. These
    // three looks are why keepBandFields holds the neighbouring cave columns and one extra row.
    const onFloor = !this._isCave(x, y + 1);
    const atWall = !this._isCave(x - 1, y) || !this._isCave(x + 1, y);
    if (!onFloor && !atWall) return BlockType.air;
    const e = this.hash(TerrainSalt.cavePlant, x, y);
    const biome = this.biomeAt(x);
    if (onFloor) {
      // The first matching rule wins, so biome plants go before the common ones. In the hollows a
      // hash of 3 gives a mushroom and 6 a glowcap, because the second test splits the multiples
      // of 3 by parity.
      if (biome === Biome.mushroomHollows && e % 3 === 0)
        return e % 2 === 1 ? BlockType.mushroom : BlockType.glowcap;
      if (isVolcanicBiome(biome) && e % 9 === 0) return BlockType.ashBloom;
      if (biome === Biome.enchantedRainforest && e % 4 === 0) return BlockType.glowcap;
      if (e % 9 === 0) return d < 66 ? BlockType.mushroom : BlockType.glowcap;
      if (e % 7 === 0) return BlockType.moss;
    }
    // A floor cell whose floor rolls all failed can still grow wall moss. A hash of 8 in a
    // grassland corner at depth 40 misses the tests for 9 and 7 and then passes this one.
    if (atWall && d > 35 && e % 8 === 0) return BlockType.crystalMoss;
    return BlockType.air;
  }

  _undergroundPoolAt(x: number, y: number): PoolBasin | null {
    const cx = floorDiv(x, 48);
    const cy = floorDiv(y, 32);
    // Pool rows stay far below 2^12 cells, so the pair packs into one exact key.
    const key = cx * 4096 + cy;
    if (key === this.lastPoolKey) return this.lastPool;
    let known = this._poolCache.get(key);
    if (known === undefined) known = this._poolCache.remember(key, this.poolOfCell(cx, cy));
    this.lastPoolKey = key;
    this.lastPool = known;
    return known;
  }

  private deepOreRoll(salt: number, column: number, row: number): number {
    // The salt is part of the key because the older and newer deep layers roll with different
    // salts. The row is compared first since it changes most often on the way down a column.
    if (row === this.lastDeepOreRow && column === this.lastDeepOreColumn && salt === this.lastDeepOreSalt)
      return this.lastDeepOre;
    const o = this.hash(salt, column, row);
    this.lastDeepOreSalt = salt;
    this.lastDeepOreColumn = column;
    this.lastDeepOreRow = row;
    this.lastDeepOre = o;
    return o;
  }

  private poolOfCell(cx: number, cy: number): PoolBasin | null {
    const h = this.hash(TerrainSalt.undergroundPool, cx, cy);
    if (h % 3 !== 0) return null;
    // The centre lies 20 to 28 columns and 15 rows into its 48 × 32 cell. _undergroundPoolAt asks
    // only the cell that holds the position, so any part of a basin reaching past its own cell
    // would not appear.
    const px = cx * 48 + (h % 9) + 20;
    const py = cy * 32 + 15;
    const k = py - this.surfaceAt(px);
    // The centre must be more than 29 rows under the surface of its own column and clear of the
    // world's bottom. Other columns of the basin are not measured here.
    if (!(k > 29 && py < this.height - 12)) return null;
    const biome = this.biomeAt(px);
    const volcanic = isVolcanicBiome(biome);
    // k is the depth of the pool's centre, and the cases go from special to general. In a
    // rainforest k = 100 gives mana but k = 40 gives water; in grassland k = 100 gives oil when h
    // is a multiple of 5 and water otherwise; beyond 190 only magma or lava remain.
    let fluid: BlockType;
    if (k > 155 && volcanic) fluid = BlockType.magma;
    else if (k > 190) fluid = h % 2 === 1 ? BlockType.magma : BlockType.lava;
    else if (k <= 50 || (biome !== Biome.enchantedRainforest && biome !== Biome.mushroomHollows)) {
      fluid = k > 70 && h % 5 === 0 ? BlockType.oil : BlockType.water;
    } else fluid = BlockType.liquidMana;
    return new PoolBasin(px, py, (Math.trunc(h / 11) % 7) + 10, (Math.trunc(h / 19) % 4) + 5, fluid);
  }

  /**
   * Tells whether (x, y) is cave floor with room above: three solid cells side by side, and over
   * them a space 3 wide and 8 high that is open cave and holds no pool fluid. For y = 200 the open
   * rows are 192 to 199. The cheap centre test comes first to reject most cells.
   */
  _dryCavePortal(x: number, y: number): boolean {
    if (this._isCave(x, y) || !this._isCave(x, y - 1)) return false;
    for (let i = x - 1; i <= x + 1; i++) {
      if (this._isCave(i, y)) return false;
      for (let j = y - 8; j <= y - 1; j++) {
        if (!this._isCave(i, j)) return false;
        const pool = this._undergroundPoolAt(i, j);
        const b = pool?.blockAt(i, j) ?? null;
        if (b !== null && BlockDefinition.isFluid(b)) return false;
      }
    }
    return true;
  }

  // ---------------------------------------------------------------- hollows and deep layers

  _crystalHollowBlockAt(x: number, y: number, plan: CrystalHollowPlan): BlockType {
    const village = this.structures.hollowVillageForRegion(floorDiv(x, HOLLOW_REGION_WIDTH));
    if (village?.contains(x, y)) {
      const b = this.structures.structureCellAt(village, x, y);
      // Inside the village's bounds null means that the village leaves this cell alone, and the
      // hollow's own terrain shows through.
      if (b !== null) return b;
    }
    return crystalHollowNaturalBlock(this.seedLow, plan, x, y);
  }

  _deepBlockAt(x: number, y: number, layer: UndergroundLayer): BlockType {
    if (this.version >= VersionGate.mythicTerrain) return this._naturalDeepBlockAt(x, y, layer);
    const facts = this.legacyDeepFacts(x, layer);
    const rec = facts.dungeon;
    if (rec !== null && y >= facts.dungeonTop && y < facts.dungeonBottom) {
      const b = this.structures.structureCellAt(rec, x, y);
      if (b !== null) return b;
    }
    // Bedrock is the mark for no shaft in this column; it is not placed here. The shaft is tested
    // after the dungeon and before the rock, so it runs open through floor and ceiling alike.
    if (facts.shaft !== BlockType.bedrock) return facts.shaft;
    const F = facts.floor;
    if (y < facts.ceiling || y >= F) {
      // Holes may cut rock above the ceiling or from F + 4 down, so rows F to F + 3 stay as a
      // solid floor. The noise is read only after the row tests pass.
      if ((y < F || y > F + 3) && y > facts.holeTop && y < facts.holeBottom) {
        if (this.deepHoleAt(x, y) > 0.75) return BlockType.air;
      }
      const g = this.deepOreRoll(TerrainSalt.legacyDeepOre, facts.oreColumn, Math.trunc(y / 3));
      // g % 23 picks one block in 23, and the quotient then picks the ore, so both come from one
      // hash. For g = 46 the quotient is 2 and the ore index is layer + 2. The newer layers use
      // the hash itself for the second step, so the two formulas are not interchangeable.
      if (g % 23 === 0) return deepOreAt(layer + (Math.trunc(g / 23) % 3));
      if (layer === UndergroundLayer.gluttony && y >= F && y <= F + 2) return BlockType.mud;
      return facts.rock;
    }
    // A pool fills the lowest four cave rows across a whole 64-column block, in one block out of
    // four. It is tested before the floor plant, so nothing grows under the liquid.
    if (y >= F - 4 && facts.poolHash % 4 === 0) {
      return layer === UndergroundLayer.treachery && y === F - 4 ? BlockType.ice : facts.fluid;
    }
    if (y === F - 1) return facts.floorPlant;
    return BlockType.air;
  }

  private legacyDeepFacts(x: number, layer: UndergroundLayer): DeepColumnFacts {
    const facts = this.lastDeepFacts;
    if (facts.x === x && facts.layer === layer) return facts;
    const rec = this.structures.dungeonForRegion(floorDiv(x, DEEP_REGION_WIDTH), layer);
    const profile = this.deepProfile(x);
    let F = profile[layer * 2];
    // Adds a sawtooth to the floor: within each 80 columns it steps down one row per two columns
    // to 8 rows, stays there, and climbs back. m = 10 gives 5, m = 16 gives 8 and m = 79 gives 0.
    // It comes before the dungeon blend so that the floor still meets the dungeon's row.
    if (layer === UndergroundLayer.fraud) {
      const m = mod(x, 80);
      F += Math.min(Math.trunc(Math.min(m, 79 - m) / 2), 8);
    }
    if (rec !== null) F = this.dungeonApproach(x, F, rec, 24);
    const shaft = mod(x, DEEP_REGION_WIDTH);
    const band = violenceBandOf(x);
    // The ceiling is the moved floor minus the profile's height, so a shifted floor takes its
    // ceiling along and the cave keeps its height.
    this.fillDeepFacts(facts, x, layer, rec, F, F - profile[layer * 2 + 1], band);
    // Columns 24 to 35 of each 512-column region form the shaft, twelve wide, with the ladder in
    // column 29.
    facts.shaft =
      shaft >= 24 && shaft <= 35 ? (shaft === 29 ? BlockType.ladder : BlockType.air) : BlockType.bedrock;
    facts.holeTop = layerTopRow(layer) + 8;
    facts.holeBottom = layerTopRow(layer) + 118;
    facts.poolHash = this.hash(TerrainSalt.legacyDeepPool, floorDiv(x, 64), layer);
    const g = this.hash(TerrainSalt.legacyDeepGrowth, x, layer);
    // The cactus test goes first, so a roll divisible by both 9 and 7, such as 63, gives a cactus
    // in band 1 and the layer's own growth elsewhere.
    facts.floorPlant =
      layer === UndergroundLayer.violence && band === 1 && g % 9 === 0
        ? BlockType.cactus
        : g % 7 === 0
          ? UndergroundLayerInfo.growth(layer)
          : BlockType.air;
    return facts;
  }

  /**
   * Sets the key together with the fields both families share. The caller must set its remaining
   * fields right after, because the next lookup with this key returns the record without looking
   * further.
   */
  private fillDeepFacts(
    facts: DeepColumnFacts,
    x: number,
    layer: UndergroundLayer,
    rec: StructureRecord | null,
    floor: number,
    ceiling: number,
    band: number,
  ): void {
    facts.x = x;
    facts.layer = layer;
    facts.dungeon = rec;
    // Columns the dungeon does not cover get the empty range 0 to 0, so the row test fails there.
    // The record itself is still kept.
    const reaches = rec !== null && x >= rec.x && x < rec.x + rec.width;
    facts.dungeonTop = reaches ? rec.y : 0;
    facts.dungeonBottom = reaches ? rec.y + rec.height : 0;
    facts.floor = floor;
    facts.ceiling = ceiling;
    facts.band = band;
    facts.rock = layer === UndergroundLayer.violence ? violenceBandRock(band) : layerRockOf(layer);
    facts.fluid = UndergroundLayerInfo.fluid(layer);
    facts.oreColumn = floorDiv(x, 3);
  }

  /** The cave floor blended toward the row 37 below a dungeon's top within `reach` columns of its sides. */
  private dungeonApproach(
    x: number,
    F: number,
    rec: { x: number; y: number; width: number },
    reach: number,
  ): number {
    const c = x < rec.x ? rec.x - x : x - (rec.x + rec.width - 1);
    // c is the distance from the dungeon's nearer side and is negative inside it, where the floor
    // is left as it was. With F = 460, a top of 400, reach 24 and c = 12, the target is 437 and
    // the result 437 + 11.5, rounded to 449.
    if (c < 0 || c >= reach) return F;
    const target = rec.y + 37;
    return roundHalfAwayFromZero(target + (c * (F - target)) / reach);
  }

  /** Floor row and cave height of all nine layers of one column (versions 7 to 11). */
  private deepProfile(x: number): Int32Array {
    if (x === this.lastProfileX && this.lastProfile !== null) return this.lastProfile;
    let known = this._deepProfileCache.get(x);
    if (known === undefined) known = this.computeDeepProfile(x);
    this.lastProfileX = x;
    this.lastProfile = known;
    return known;
  }

  /**
   * Nine pairs in one array: even entries hold the floor row, odd ones the cave height. The floors
   * lie 128 rows apart and move by about 9 either way. The k * 71 and k * 53 shifts give each
   * layer its own stretch of the noise, otherwise the layers would repeat one outline.
   */
  private computeDeepProfile(x: number): Int32Array {
    const S = this.stoneNoise;
    const profile = new Int32Array(18);
    for (let k = 0; k < 9; k++) {
      profile[k * 2] = 443 + 128 * k + roundHalfAwayFromZero((S.sample1(x * 0.017 + k * 71) - 0.5) * 18);
      profile[k * 2 + 1] = roundHalfAwayFromZero(S.sample1(x * 0.012 - k * 53) * 23) + 25;
    }
    return this._deepProfileCache.remember(x, profile);
  }

  private deepHoleAt(x: number, y: number): number {
    // One sample serves a 4 × 4 tile, so older holes have blocky edges. x needs floorDiv because
    // it can be negative: column -1 belongs to tile -1, while truncation would put it in tile 0.
    const tx = floorDiv(x, 4);
    const ty = Math.trunc(y / 4);
    // Deep rows stay below 2^10 tiles, so the pair packs into one exact key.
    const key = tx * 1024 + ty;
    if (key === this.lastHoleKey) return this.lastHole;
    let known = this._deepHoleCache.get(key);
    if (known === undefined)
      known = this._deepHoleCache.remember(key, this.caveNoise.sample2(tx * 0.11, ty * 0.13));
    this.lastHoleKey = key;
    this.lastHole = known;
    return known;
  }

  /** `_naturalDeepBlockAt` for the rows from..to-1 of one column, written into a chunk's cells. */
  private writeNaturalDeepColumn(cells: Uint8Array, i: number, x: number, from: number, to: number): void {
    if (from >= to) return;
    // first and last are the layers of the first and last row written. The range is then clipped
    // to each layer, so no call below crosses a layer border, which the ores and the pocket buffer
    // depend on.
    const first: UndergroundLayer = ((from - DEEP_TOP_ROW) / DEEP_LAYER_HEIGHT) | 0;
    const last: UndergroundLayer = ((to - 1 - DEEP_TOP_ROW) / DEEP_LAYER_HEIGHT) | 0;
    for (let layer = first; layer <= last; layer++) {
      const top = layerTopRow(layer);
      this.writeNaturalDeepLayer(
        cells,
        i,
        x,
        layer,
        Math.max(from, top),
        Math.min(to, top + DEEP_LAYER_HEIGHT),
      );
    }
  }

  /**
   * `naturalDeepCell` for rows from..to-1 of one layer in one column: the rock and cave rows
   * first, then the shaft and the dungeon over them, as their precedence in a single cell.
   */
  private writeNaturalDeepLayer(
    cells: Uint8Array,
    i: number,
    x: number,
    layer: UndergroundLayer,
    from: number,
    to: number,
  ): void {
    const w = CHUNK_WIDTH;
    const mythic = this._mythic;
    const facts = this.naturalDeepFacts(x, layer);
    const F = facts.floor;
    const C = facts.ceiling;
    const holeTop = facts.holeTop;
    const holeBottom = facts.holeBottom;
    const rock = facts.rock;
    // Infinity makes the mud loop start past its end, so layers without mud need no branch there.
    // The NaN of iceRow works the same way: no row equals it.
    const mudFrom = layer === UndergroundLayer.gluttony ? F : Number.POSITIVE_INFINITY;
    const q = Math.abs(facts.span - 48);
    // The pool gets shallower away from column 48 of its 96-column span. At span 48 it is four
    // rows deep, at span 60 two rows, and at span 68 trunc(4 / 6) = 0. A top equal to F means no
    // pool, as the cave rows end at F - 1.
    const poolTop = q < 24 && facts.poolHash % 3 === 0 ? F - Math.trunc((24 - q) / 6) : F;
    const fluid = facts.fluid;
    const iceRow = layer === UndergroundLayer.treachery ? F - 3 : Number.NaN;
    const floorPlant = facts.floorPlant;
    // The clamps guarantee from <= caveFrom <= caveTo <= to. If the cave lies outside the written
    // rows the middle range is empty, and the two rock loops cover the rest without overlap.
    const caveFrom = Math.max(from, Math.min(C, to));
    const caveTo = Math.max(caveFrom, Math.min(F, to));
    // Rock first, then what wins over it row by row: mud, ore, pockets.
    for (let y = from; y < caveFrom; y++) cells[i + y * w] = rock;
    for (let y = caveTo; y < to; y++) cells[i + y * w] = rock;
    for (let y = Math.max(caveTo, mudFrom); y < Math.min(to, F + 3); y++) cells[i + y * w] = BlockType.mud;
    // The same mix that hash applies inside deepOreRoll. It has to match, or a chunk and a
    // single-cell lookup would show different ores.
    const oreSalt = this.seedLow ^ TerrainSalt.mythic;
    const oreColumn = facts.oreColumn;
    // The ore roll is shared by three rows; rows of the cave take none.
    for (let row = Math.trunc(from / 3), last = Math.trunc((to - 1) / 3); row <= last; row++) {
      const o = DeterministicRandom.hash2(oreSalt, oreColumn, row);
      if (o % 23 !== 0) continue;
      const ore = deepOreAt(layer + (o % 3));
      // A group of three rows can begin before from or end after to, so it is clipped. Row group
      // 150 covers y 450 to 452, and with to = 452 only 450 and 451 are written.
      const end = Math.min(to, row * 3 + 3);
      for (let y = Math.max(from, row * 3); y < end; y++)
        if (y < caveFrom || y >= caveTo) cells[i + y * w] = ore;
    }
    // Pockets open rock only strictly between the hole rows and away from the cave's rim.
    this.openDeepPockets(cells, i, x, Math.max(from, holeTop + 1), Math.min(to, holeBottom, C - 4));
    // The part under the cave: F + 6 is the first row that passes the y > F + 5 test of
    // naturalDeepCell. The call before it covers the rock above the ceiling, up to C - 5.
    this.openDeepPockets(cells, i, x, Math.max(from, holeTop + 1, F + 6), Math.min(to, holeBottom));
    for (let y = caveFrom; y < caveTo; y++) {
      cells[i + y * w] =
        y >= poolTop ? (y === iceRow ? BlockType.ice : fluid) : y === F - 1 ? floorPlant : BlockType.air;
    }
    // The shaft wanders at most 10 columns from its centre line and is 15 wide.
    const dx = x - facts.region * DEEP_REGION_WIDTH - 30;
    // 10 columns of wander plus 7 on either side of the centre make 17, so columns farther out
    // skip the shaft test for the whole layer. Inside that range each row is tested, since the
    // centre moves from row to row.
    if (dx >= -17 && dx <= 17) {
      for (let y = from; y < to; y++) {
        const c2 = x - mythic.shaftCenter(facts.region, y);
        if (c2 <= 7 && c2 >= -7) cells[i + y * w] = c2 <= 1 && c2 >= -1 ? BlockType.ladder : BlockType.air;
      }
    }
    // Written last, so the dungeon wins over rock, cave and shaft. Where it answers null, the
    // block already written stays.
    const rec = facts.dungeon;
    if (rec !== null) {
      const structures = this.structures;
      const end = Math.min(to, facts.dungeonBottom);
      for (let y = Math.max(from, facts.dungeonTop); y < end; y++) {
        const b = structures.structureCellAt(rec, x, y);
        if (b !== null) cells[i + y * w] = b;
      }
    }
  }

  /** Air in the rows from..to-1 of column x where the pocket noise opens them. */
  private openDeepPockets(cells: Uint8Array, i: number, x: number, from: number, to: number): void {
    if (from >= to) return;
    const pockets = this.deepPockets;
    // The buffer is indexed from the first row asked, not from the layer's top. It is one layer
    // long, so a range must stay within a single layer, and entries past to - from may be left
    // from an earlier call.
    this._mythic.pocketOpenColumn(x, from, to, pockets);
    for (let y = from; y < to; y++) if (pockets[y - from] === 1) cells[i + y * CHUNK_WIDTH] = BlockType.air;
  }

  _naturalDeepBlockAt(x: number, y: number, layer: UndergroundLayer): BlockType {
    return this.naturalDeepCell(x, y, layer, this.naturalDeepFacts(x, layer), this._mythic);
  }

  /**
   * Gives one cell by testing from the strongest rule to the weakest, while writeNaturalDeepLayer
   * paints from the weakest to the strongest. Both must give the same block, so a change to a rule
   * belongs in both.
   */
  private naturalDeepCell(
    x: number,
    y: number,
    layer: UndergroundLayer,
    facts: DeepColumnFacts,
    mythic: MythicTerrain,
  ): BlockType {
    const rec = facts.dungeon;
    if (rec !== null && y >= facts.dungeonTop && y < facts.dungeonBottom) {
      const b = this.structures.structureCellAt(rec, x, y);
      if (b !== null) return b;
    }
    const c2 = x - mythic.shaftCenter(facts.region, y);
    if (c2 <= 7 && c2 >= -7) return c2 <= 1 && c2 >= -1 ? BlockType.ladder : BlockType.air;
    const F = facts.floor;
    const C = facts.ceiling;
    if (y < C || y >= F) {
      // Pockets keep off the cave's rim: rows C - 4 to C - 1 and F to F + 5 stay closed. The noise
      // is read only when the row tests allow it.
      if ((y < C - 4 || y > F + 5) && y > facts.holeTop && y < facts.holeBottom) {
        if (mythic.pocketOpenAt(x, y)) return BlockType.air;
      }
      const o = this.deepOreRoll(TerrainSalt.mythic, facts.oreColumn, Math.trunc(y / 3));
      // The same remainder test as in the older layers, but the ore is picked with o % 3. For o =
      // 46 that is 1, giving layer + 1.
      if (o % 23 === 0) return deepOreAt(layer + (o % 3));
      if (layer === UndergroundLayer.gluttony && y >= F && y < F + 3) return BlockType.mud;
      return facts.rock;
    }
    const o = facts.poolHash;
    const q = Math.abs(facts.span - 48);
    if (q < 24 && o % 3 === 0 && y >= F - Math.trunc((24 - q) / 6)) {
      return layer === UndergroundLayer.treachery && y === F - 3 ? BlockType.ice : facts.fluid;
    }
    if (y === F - 1) return facts.floorPlant;
    return BlockType.air;
  }

  private naturalDeepFacts(x: number, layer: UndergroundLayer): DeepColumnFacts {
    const facts = this.lastDeepFacts;
    if (facts.x === x && facts.layer === layer) return facts;
    const region = floorDiv(x, DEEP_REGION_WIDTH);
    const rec = this.structures.dungeonForRegion(region, layer);
    const col = this._mythic.deepColumn(x, layer);
    const F = rec !== null ? this.dungeonApproach(x, col.floor, rec, 40) : col.floor;
    // At least 20 rows stay open. If the dungeon blend raises the floor to 437 while the column's
    // ceiling is 425, the ceiling becomes 417. Here the ceiling does not follow the floor
    // otherwise, unlike in the older layers.
    this.fillDeepFacts(facts, x, layer, rec, F, Math.min(F - 20, col.ceiling), violenceBandOf(x));
    facts.region = region;
    facts.span = mod(x, 96);
    facts.holeTop = layerTopRow(layer) + 5;
    facts.holeBottom = UndergroundLayerInfo.endY(layer) - 5;
    facts.poolHash = this.hash(TerrainSalt.deepPool, floorDiv(x, 96), layer);
    // Plants stand in every seventh column, and the pool hash shifts the pattern from one
    // 96-column span to the next. It reads poolHash, so it has to come after the line that sets
    // it.
    facts.floorPlant = mod(x + facts.poolHash, 7) === 0 ? UndergroundLayerInfo.growth(layer) : BlockType.air;
    return facts;
  }
}
