// Terrain drawn from the mythic noise: sky islands (versions 12 on), crystal hollow
// plans, and the deep layers' columns, shafts and pockets. Each generator makes its
// own instance; every table is bounded and only remembers pure answers.
import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import {
  clamp as clampImport,
  floorDiv as floorDivImport,
  mod as modImport,
  roundHalfAwayFromZero as roundHalfAwayFromZeroImport,
} from "../../utilities/math_utils";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import {
  Biome as BiomeImport,
  SkyLayer as SkyLayerImport,
  SkyLayerInfo as SkyLayerInfoImport,
} from "../../vocabulary/world_zones";
import { BoundedMemo, SlotMemo } from "./bounded_memo";
import {
  type CrystalHollowPlan,
  crystalHollowPlanFor as crystalHollowPlanForImport,
  HOLLOW_REGION_WIDTH as HOLLOW_REGION_WIDTHImport,
} from "./crystal_hollows";
import { VersionGate as VersionGateImport } from "./generator_versions";
import {
  islandOreOf as islandOreOfImport,
  islandRockOf as islandRockOfImport,
  islandTopOf as islandTopOfImport,
} from "./sky_rules";
import { TerrainNoise } from "./terrain_noise";
import { TerrainSalt as TerrainSaltImport } from "./terrain_salts";
import type { TerrainSeed } from "./world_seed";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;
const clamp = clampImport;
const floorDiv = floorDivImport;
const mod = modImport;
const roundHalfAwayFromZero = roundHalfAwayFromZeroImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const Biome = BiomeImport;
type Biome = BiomeImport;
const SkyLayer = SkyLayerImport;
type SkyLayer = SkyLayerImport;
const SkyLayerInfo = SkyLayerInfoImport;
const crystalHollowPlanFor = crystalHollowPlanForImport;
const HOLLOW_REGION_WIDTH = HOLLOW_REGION_WIDTHImport;
const VersionGate = VersionGateImport;
const islandOreOf = islandOreOfImport;
const islandRockOf = islandRockOfImport;
const islandTopOf = islandTopOfImport;
const TerrainSalt = TerrainSaltImport;

/** The island material of one column in one sky layer. */
export interface SkyColumn {
  readonly top: number;
  readonly bottom: number;
  readonly baseRow: number;
  readonly hash: number;
  readonly centerX: number;
  readonly halfWidth: number;
  readonly biome: Biome;
  readonly fluid: BlockType | null;
  readonly layer: SkyLayer;
}

interface NaturalSkyIsland {
  readonly centerX: number;
  readonly halfWidth: number;
  readonly baseRow: number;
  readonly hash: number;
  readonly biome: Biome;
}

interface DeepColumn {
  /** First solid row under the cave. */
  readonly floor: number;
  /** First open row of the cave. */
  readonly ceiling: number;
}

const skyBiomeChoices: readonly (readonly Biome[])[] = [
  [Biome.cumulusReaches, Biome.zephyrGardens, Biome.prismaticShelf],
  [Biome.tempestSpire, Biome.zephyrGardens, Biome.prismaticShelf],
  [Biome.celestialDrift, Biome.prismaticShelf, Biome.tempestSpire],
];

function skyBiomeChoicesOf(layer: SkyLayer): readonly Biome[] {
  return layer <= 1 ? skyBiomeChoices[0] : layer <= 4 ? skyBiomeChoices[1] : skyBiomeChoices[2];
}

/** Powers other than 0 to 3 all use the platform's double power function, on every thread. */
function power(base: number, exponent: number): number {
  // biome-ignore lint/style/useExponentiationOperator: keeps one power function whatever the build rewrites
  return Math.pow(base, exponent);
}

function smoothstep(t: number): number {
  return t * t * (3 - t * 2);
}

function islandFluid(biome: Biome, layer: SkyLayer): BlockType | null {
  if (biome === Biome.prismaticShelf || layer === SkyLayer.empyreanCrown) return BlockType.liquidMana;
  if (layer === SkyLayer.silverSea) return BlockType.water;
  return null;
}

const SHAFT_TABLE_ROWS = 2048;
// Pocket noise lives in 8 × 8 tiles. Chunks are filled a column at a time, so the tiles are
// kept by tile column: each of a few column slots holds the tiles of rows 0 to 2047 as they
// are first asked, and rows outside that range are simply computed.
const POCKET_TILE_ROWS = SHAFT_TABLE_ROWS / 8;
const POCKET_COLUMN_SLOTS = 8;
/** smoothstep(k / 8) of the eight cells along a pocket tile's side. */
const TILE_STEPS = Float64Array.from({ length: 8 }, (_, k) => smoothstep(k / 8));
/** Offsets lie in -10..10, so this marks a row not computed yet. */
const SHAFT_UNSET = -128;

// Keys of (column, layer) tables; columns stay far inside the exact integer range.
function columnKey(x: number, layer: number): number {
  return x * 16 + layer;
}

export class MythicTerrain {
  readonly seedLow: number;
  readonly seedMod37: number;
  readonly version: number;
  readonly noise: TerrainNoise;

  private readonly skyColumns = new SlotMemo<SkyColumn | null>(2048);
  private readonly naturalIslands = new BoundedMemo<number, NaturalSkyIsland>(256);
  private readonly hollows = new BoundedMemo<number, CrystalHollowPlan | null>(128);
  /** Tile column held by each slot, NaN while empty. */
  private readonly pocketColumnOf = new Float64Array(POCKET_COLUMN_SLOTS).fill(Number.NaN);
  /** 1 where the tile (slot, tile row) has been filled. */
  private readonly pocketTileFilled = new Uint8Array(POCKET_COLUMN_SLOTS * POCKET_TILE_ROWS);
  /** 64 float32 values per tile, row-major, tiles of one slot one after another. */
  private readonly pocketValues = new Float32Array(POCKET_COLUMN_SLOTS * POCKET_TILE_ROWS * 64);
  private readonly shaftTable = new Int8Array(SHAFT_TABLE_ROWS).fill(SHAFT_UNSET);
  private readonly pocketTops = new Float64Array(8);
  private readonly pocketBottoms = new Float64Array(8);
  private lastHollowRegion = Number.NaN;
  private lastHollow: CrystalHollowPlan | null = null;
  private lastDeepX = Number.NaN;
  private lastDeepLayer = -1;
  private lastDeep: DeepColumn | null = null;

  constructor(seed: TerrainSeed, version: number) {
    this.seedLow = seed.low;
    this.seedMod37 = seed.mod37;
    this.version = version;
    this.noise = new TerrainNoise(seed.low ^ TerrainSalt.mythic);
  }

  private hash(salt: number, a: number, b: number): number {
    return DeterministicRandom.hash2(this.seedLow ^ salt, a, b);
  }

  // ---- sky ----

  skyBiomeAt(x: number, layer: SkyLayer): Biome {
    const c = floorDiv(x, 512);
    return skyBiomeChoicesOf(layer)[this.hash(TerrainSalt.skyBiome, c, layer) % 3];
  }

  skyColumn(x: number, layer: SkyLayer): SkyColumn | null {
    const key = columnKey(x, layer);
    const known = this.skyColumns.get(key);
    if (known !== undefined) return known;
    const column =
      this.version >= VersionGate.naturalSkyIslands
        ? this._naturalSkyColumn(x, layer)
        : this.mythicSkyColumn(x, layer);
    return this.skyColumns.remember(key, column);
  }

  private mythicSkyColumn(x: number, layer: SkyLayer): SkyColumn | null {
    const i = layer;
    const r = floorDiv(x, 256);
    const d = this.hash(TerrainSalt.skyIsland, r, i);
    const e = r * 256 + (d % 32) + 112;
    const g = (Math.trunc(d / 31) % 35) + 73;
    const q = Math.abs(x - e);
    if (q > g) return null;
    const biome = this.skyBiomeAt(e, layer);
    const qg = q / g;
    const s2 = qg * qg;
    const p = roundHalfAwayFromZero((this.noise.sample1(x / 29 + 37 * i) - 0.5) * 5);
    const base = (Math.trunc(d / 73) % 36) - 128 * i + 821;
    const fluid = islandFluid(biome, layer);
    const dip = fluid !== null && q < Math.trunc(g / 3) ? 4 : 0;
    const spire =
      biome === Biome.tempestSpire
        ? roundHalfAwayFromZero(power(Math.max(0, Math.cos(x / 13 + (d % 11))), 6) * 23)
        : 0;
    const r2 = roundHalfAwayFromZero(Math.sqrt(Math.max(0, 1 - s2)) * ((d % 12) + 19));
    const top = roundHalfAwayFromZero(s2 * 7) + base + p + dip - spire;
    const bottom = Math.max(top, Math.min(base + r2 + 4, SkyLayerInfo.bottomY(layer) - 3));
    return { top, bottom, baseRow: base, hash: d, centerX: e, halfWidth: g, biome, fluid, layer };
  }

  _naturalIsland(region: number, layer: SkyLayer): NaturalSkyIsland {
    const key = columnKey(region, layer);
    const known = this.naturalIslands.get(key);
    if (known !== undefined) return known;
    const i = layer;
    const d = this.hash(TerrainSalt.skyIsland, region, i);
    const centerX = region * 256 + (d % 41) + 108;
    const n = roundHalfAwayFromZero(this.noise.sample1(centerX / 512 + 43 * i) * 10);
    const island: NaturalSkyIsland = {
      centerX,
      halfWidth: (Math.trunc(d / 31) % 26) + 116,
      baseRow: n + (d % 3) - 128 * i + 839,
      hash: d,
      biome: this.skyBiomeAt(centerX, layer),
    };
    return this.naturalIslands.remember(key, island);
  }

  /** Centre column of the natural island nearest to x (first of equals: own region, left, right). */
  islandCenterNear(x: number, layer: SkyLayer): number {
    const t = floorDiv(x, 256);
    let best = this._naturalIsland(t, layer).centerX;
    for (const region of [t - 1, t + 1]) {
      const c = this._naturalIsland(region, layer).centerX;
      if (Math.abs(c - x) < Math.abs(best - x)) best = c;
    }
    return best;
  }

  _naturalSkyColumn(x: number, layer: SkyLayer): SkyColumn | null {
    const i = layer;
    const t = floorDiv(x, 256);
    const a = x / 79 + 37 * i;
    const limit = 892 - 128 * i;
    let result: SkyColumn | null = null;
    let best = Number.POSITIVE_INFINITY;
    for (let region = t - 1; region <= t + 1; region++) {
      const island = this._naturalIsland(region, layer);
      const dx = x - island.centerX;
      const o = Math.abs(dx);
      const W = island.halfWidth;
      if (o > W) continue;
      const dn = o / W;
      const s2 = dn * dn;
      const s = Math.sqrt(Math.max(0, 1 - s2));
      const p = roundHalfAwayFromZero((this.noise.sample1(a) - 0.5) * 3);
      const fluid = islandFluid(island.biome, layer);
      const w = o / (W * 0.32);
      const lake = fluid !== null && w < 1 ? roundHalfAwayFromZero((1 - w * w) * 5) : 0;
      const ws = fluid !== null ? smoothstep(clamp(w, 0, 1)) : 1;
      const spire =
        island.biome === Biome.tempestSpire
          ? roundHalfAwayFromZero(
              power(Math.max(0, Math.cos(dx / 42)), 4) * ((island.hash % 9) + 14) * s * s * ws,
            )
          : 0;
      const top = island.baseRow + roundHalfAwayFromZero(s2 * 10) + p + lake - spire;
      const thickness = roundHalfAwayFromZero(power(s, 1.35) * 34 + 1);
      const bottom = Math.max(top, Math.min(top + thickness, limit));
      const candidate: SkyColumn = {
        top,
        bottom,
        baseRow: island.baseRow,
        hash: island.hash,
        centerX: island.centerX,
        halfWidth: W,
        biome: island.biome,
        fluid,
        layer,
      };
      if (result === null) {
        result = candidate;
        best = dn;
      } else if (top <= result.bottom + 1 && result.top <= bottom + 1) {
        const fields: SkyColumn = best > dn ? candidate : result;
        result = { ...fields, top: Math.min(top, result.top), bottom: Math.max(bottom, result.bottom) };
        best = Math.min(best, dn);
      } else if (best > dn) {
        result = candidate;
        best = dn;
      }
    }
    return result;
  }

  skyBlockAt(x: number, y: number, column: SkyColumn): BlockType {
    const T = column.top;
    const B = column.bottom;
    const H = column.hash;
    const bio = column.biome;
    const a = x + H;
    if (
      column.fluid !== null &&
      y >= column.baseRow + 1 &&
      y < T &&
      Math.abs(x - column.centerX) < Math.trunc(column.halfWidth / 3) - 3
    ) {
      return column.fluid;
    }
    if (bio === Biome.zephyrGardens && y > B && y <= B + 4 && mod(a, 9) === 0) return BlockType.fern;
    if (y === T - 1 && mod(a, 7) === 0) {
      switch (bio) {
        case Biome.cumulusReaches:
          return BlockType.featherGrass;
        case Biome.tempestSpire:
          return BlockType.crystalMoss;
        case Biome.celestialDrift:
          return BlockType.luminousMoss;
        case Biome.zephyrGardens:
          return DeterministicRandom.hash2(H ^ this.seedLow, x, y) % 2 === 0
            ? BlockType.windChimeFlower
            : BlockType.featherGrass;
        default:
          return BlockType.prismCrystal;
      }
    }
    if (y < T || y > B) return BlockType.air;
    if (y === T) return islandTopOf(bio);
    const k = y - T;
    const e = DeterministicRandom.hash2(H ^ this.seedLow, x, y);
    if (k > 2 && e % 73 === 0) {
      switch (bio) {
        case Biome.tempestSpire:
          return BlockType.stormOre;
        case Biome.celestialDrift:
          return BlockType.manaCrystalCluster;
        case Biome.prismaticShelf:
          return BlockType.prismCrystal;
        case Biome.cumulusReaches:
          return BlockType.sunstone;
        default:
          return BlockType.crystal;
      }
    }
    if (k > 5 && e % 101 < 2) return islandOreOf(column.layer);
    if (k >= 6 && y >= B - 4) return islandRockOf(column.layer);
    switch (bio) {
      case Biome.cumulusReaches:
        return k < 5 ? BlockType.cloud : BlockType.skyStone;
      case Biome.tempestSpire:
        return BlockType.basalt;
      case Biome.prismaticShelf:
        return k > 4 ? BlockType.marble : BlockType.ice;
      case Biome.zephyrGardens:
        return k < 4 ? BlockType.cloudLoam : BlockType.skyStone;
      default:
        return BlockType.skyStone;
    }
  }

  // ---- crystal hollows ----

  hollowForRegion(region: number): CrystalHollowPlan | null {
    const known = this.hollows.get(region);
    if (known !== undefined) return known;
    return this.hollows.remember(region, crystalHollowPlanFor(this.seedLow, region));
  }

  hollowAt(x: number, y: number): CrystalHollowPlan | null {
    if (y <= 170 || y >= 281) return null;
    // Every row of a column asks the same region.
    const region = floorDiv(x, HOLLOW_REGION_WIDTH);
    if (region !== this.lastHollowRegion) {
      this.lastHollow = this.hollowForRegion(region);
      this.lastHollowRegion = region;
    }
    const plan = this.lastHollow;
    return plan?.contains(x, y) ? plan : null;
  }

  // ---- deep layers ----

  deepColumn(x: number, layer: number): DeepColumn {
    if (x === this.lastDeepX && layer === this.lastDeepLayer && this.lastDeep !== null) return this.lastDeep;
    // Each (column, layer) is asked once per chunk column, so it is worked out rather than looked up.
    const known = this.computeDeepColumn(x, layer);
    this.lastDeepX = x;
    this.lastDeepLayer = layer;
    this.lastDeep = known;
    return known;
  }

  private computeDeepColumn(x: number, layer: number): DeepColumn {
    const i = layer;
    const N = this.noise;
    const floor =
      roundHalfAwayFromZero(N.sample1(x / 94 + 157 * i) * 26 + N.sample1(x / 210 - 61 * i) * 11) +
      128 * i +
      422;
    const d = roundHalfAwayFromZero(N.sample1(x / 63 + 59 * i) * 35);
    const e = roundHalfAwayFromZero(N.sample1(x / 11 + 89 * i) * 5);
    const ceiling = Math.max(floor - d - 25 + e, 128 * i + 361);
    return { floor, ceiling };
  }

  /** Column of the shaft centre of a 512-column region at ground row y. */
  shaftCenter(region: number, y: number): number {
    return region * 512 + 30 + this.shaftOffset(y);
  }

  // The offset is the same in every region. Rows 0 to 2047 (every row a world has) fill a
  // flat table of the memo's size; any other row is simply computed.
  private shaftOffset(y: number): number {
    if (y < 0 || y >= SHAFT_TABLE_ROWS) return this.computeShaftOffset(y);
    let offset = this.shaftTable[y];
    if (offset === SHAFT_UNSET) {
      offset = this.computeShaftOffset(y);
      this.shaftTable[y] = offset;
    }
    return offset;
  }

  private computeShaftOffset(y: number): number {
    return roundHalfAwayFromZero(Math.sin(y / 61 + this.seedMod37) * 10);
  }

  private pocketCorner(cx: number, cy: number): number {
    return this.noise.sample2(cx * 0.19, cy * 0.17);
  }

  /** Pocket noise of a cell, always the stored 32-bit float widened to a double. */
  pocketAt(x: number, y: number): number {
    // Division by 8 is exact, so Math.floor is floorDiv here, on the hottest deep-layer path.
    const tx = Math.floor(x / 8);
    const ty = Math.floor(y / 8);
    const c = x - 8 * tx;
    const r = y - 8 * ty;
    if (ty < 0 || ty >= POCKET_TILE_ROWS) return Math.fround(this.pocketValue(tx, ty, r, c));
    const slot = tx & (POCKET_COLUMN_SLOTS - 1);
    if (this.pocketColumnOf[slot] !== tx) {
      this.pocketColumnOf[slot] = tx;
      this.pocketTileFilled.fill(0, slot * POCKET_TILE_ROWS, (slot + 1) * POCKET_TILE_ROWS);
    }
    const tile = slot * POCKET_TILE_ROWS + ty;
    if (this.pocketTileFilled[tile] === 0) this.fillPocketTile(tx, ty, tile * 64);
    return this.pocketValues[tile * 64 + r * 8 + c];
  }

  /** Whether the pocket noise opens the cell (above 0.72). */
  pocketOpenAt(x: number, y: number): boolean {
    return this.pocketAt(x, y) > 0.72;
  }

  /** `pocketOpenAt` of rows from..to-1 of column x: 1 at out[y - from] where the cell is open, else 0. */
  pocketOpenColumn(x: number, from: number, to: number, out: Uint8Array): void {
    const tx = Math.floor(x / 8);
    const c = x - 8 * tx;
    const slot = tx & (POCKET_COLUMN_SLOTS - 1);
    let y = from;
    while (y < to) {
      const ty = Math.floor(y / 8);
      const end = Math.min(to, ty * 8 + 8);
      if (ty < 0 || ty >= POCKET_TILE_ROWS) {
        for (; y < end; y++) out[y - from] = this.pocketOpenAt(x, y) ? 1 : 0;
        continue;
      }
      if (this.pocketColumnOf[slot] !== tx) {
        this.pocketColumnOf[slot] = tx;
        this.pocketTileFilled.fill(0, slot * POCKET_TILE_ROWS, (slot + 1) * POCKET_TILE_ROWS);
      }
      const tile = slot * POCKET_TILE_ROWS + ty;
      if (this.pocketTileFilled[tile] === 0) this.fillPocketTile(tx, ty, tile * 64);
      const values = this.pocketValues;
      const base = tile * 64 + c - ty * 64;
      for (; y < end; y++) out[y - from] = values[base + y * 8] > 0.72 ? 1 : 0;
    }
  }

  private fillPocketTile(tx: number, ty: number, base: number): void {
    const e = this.pocketCorner(tx, ty);
    const f = this.pocketCorner(tx + 1, ty);
    const g = this.pocketCorner(tx, ty + 1);
    const h = this.pocketCorner(tx + 1, ty + 1);
    const values = this.pocketValues;
    // The blends along the tile's top and bottom edges are the same in all eight rows.
    const tops = this.pocketTops;
    const bottoms = this.pocketBottoms;
    for (let c = 0; c < 8; c++) {
      const sx = TILE_STEPS[c];
      tops[c] = e + (f - e) * sx;
      bottoms[c] = g + (h - g) * sx;
    }
    for (let r = 0; r < 8; r++) {
      const sy = TILE_STEPS[r];
      for (let c = 0; c < 8; c++) {
        const top = tops[c];
        values[base + r * 8 + c] = top + (bottoms[c] - top) * sy;
      }
    }
    this.pocketTileFilled[base / 64] = 1;
  }

  /** The interpolated value of tile cell (r, c), before it is stored as a 32-bit float. */
  private pocketValue(tx: number, ty: number, r: number, c: number): number {
    const e = this.pocketCorner(tx, ty);
    const f = this.pocketCorner(tx + 1, ty);
    const g = this.pocketCorner(tx, ty + 1);
    const h = this.pocketCorner(tx + 1, ty + 1);
    const sy = smoothstep(r / 8);
    const sx = smoothstep(c / 8);
    const top = e + (f - e) * sx;
    const bottom = g + (h - g) * sx;
    return top + (bottom - top) * sy;
  }
}
