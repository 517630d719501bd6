// The ground's body below the soil: stone varieties, the ore table read top to bottom,
// and the buried fluid basins. The generator supplies the noise samples and column facts.
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import { Biome as BiomeImport } from "../../vocabulary/world_zones";
import type { FractalFieldShape } from "./terrain_noise";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const Biome = BiomeImport;
type Biome = BiomeImport;

/** Stone of a cell at depth d below the surface, from the stone noise value v. */
export function stoneBlockFor(v: number, d: number, volcanicRangeGate: boolean): BlockType {
  if (volcanicRangeGate && d < 75 && v < 0.8) return BlockType.basalt;
  if (d > 175 && v < 0.44) return BlockType.basalt;
  if (d > 100) return BlockType.deepStone;
  if (d > 46 && v > 0.76) return BlockType.marble;
  if (d > 18 && v < 0.24) return BlockType.limestone;
  if (v > 0.86) return BlockType.gravel;
  return BlockType.stone;
}

/** Whether `stoneBlockFor` reads v at depth d: from 101 to 175 it is deep stone whatever v is. */
export function stoneReadsNoise(d: number): boolean {
  return !(d > 100 && d <= 175);
}

enum Vein {
  a,
  b,
}

enum OreExtra {
  none,
  stygian,
  cold,
  mana,
  celestial,
  sunstone,
  crystal,
}

interface OreRow {
  readonly ore: BlockType;
  /** Exclusive lower depth bound. */
  readonly minDepth: number;
  /** Exclusive upper depth bound. */
  readonly maxDepth: number;
  readonly vein: Vein;
  readonly veinAbove: number;
  readonly rollAbove: number;
  readonly extra: OreExtra;
}

function row(
  ore: BlockType,
  minDepth: number,
  vein: Vein,
  veinAbove: number,
  rollAbove: number,
  extra = OreExtra.none,
  maxDepth = Number.POSITIVE_INFINITY,
): OreRow {
  return { ore, minDepth, maxDepth, vein, veinAbove, rollAbove, extra };
}

const oreRows: readonly OreRow[] = [
  row(BlockType.adamantineOre, 268, Vein.b, 0.865, 0.58),
  row(BlockType.stygianIronOre, 238, Vein.a, 0.845, 0.56, OreExtra.stygian),
  row(BlockType.elementalCrystalCluster, 218, Vein.b, 0.835, 0.54),
  row(BlockType.orichalcumOre, 198, Vein.a, 0.825, 0.52),
  row(BlockType.coldIronOre, 168, Vein.b, 0.805, 0.5, OreExtra.cold),
  row(BlockType.mithrilOre, 158, Vein.a, 0.8, 0.5),
  row(BlockType.manaCrystalCluster, 148, Vein.b, 0.79, 0.49, OreExtra.mana),
  row(BlockType.magicCrystalCluster, 138, Vein.a, 0.79, 0.51),
  row(BlockType.magiciteOre, 122, Vein.b, 0.78, 0.5),
  row(BlockType.celestialBronzeOre, 112, Vein.a, 0.775, 0.52, OreExtra.celestial),
  // The sunstone's lower bound depends on the biome; its row carries it in `extra`.
  row(BlockType.sunstone, 0, Vein.b, 0.735, 0.48, OreExtra.sunstone, 220),
  row(BlockType.crystal, 62, Vein.a, 0.715, 0.43, OreExtra.crystal, 168),
  row(BlockType.ruby, 218, Vein.a, 0.82, 0.48),
  row(BlockType.sapphire, 205, Vein.b, 0.81, 0.47),
  row(BlockType.emerald, 190, Vein.a, 0.8, 0.44),
  row(BlockType.amethyst, 175, Vein.b, 0.78, 0.42),
  row(BlockType.platinum, 155, Vein.a, 0.77, 0.4),
  row(BlockType.quartz, 130, Vein.b, 0.73, 0.37),
  row(BlockType.gold, 110, Vein.a, 0.72, 0.36),
  row(BlockType.sulfur, 92, Vein.b, 0.69, 0.34),
  row(BlockType.silver, 68, Vein.a, 0.69, 0.34),
  row(BlockType.iron, 46, Vein.b, 0.67, 0.32),
  row(BlockType.tin, 30, Vein.a, 0.65, 0.3),
  row(BlockType.copper, 18, Vein.b, 0.64, 0.29),
  row(BlockType.coal, 8, Vein.a, 0.61, 0.25),
];

/** Shallowest depth at which any ore row can hold. */
export const SHALLOWEST_ORE_DEPTH = 8;

// Most rows are out of depth range for a given cell, so the rows in range are listed once
// per whole depth, in table order; deeper or fractional depths walk the whole table.
const LISTED_DEPTHS = 2048;
const rowsAtDepthStart = new Int32Array(LISTED_DEPTHS + 1);
const rowsAtDepth: number[] = [];
for (let d = 0; d < LISTED_DEPTHS; d++) {
  rowsAtDepthStart[d] = rowsAtDepth.length;
  for (let i = 0; i < oreRows.length; i++) {
    if (d > oreRows[i].minDepth && d < oreRows[i].maxDepth) rowsAtDepth.push(i);
  }
}
rowsAtDepthStart[LISTED_DEPTHS] = rowsAtDepth.length;
const rowsAtDepthIndex = Int32Array.from(rowsAtDepth);
const allRowIndices = Int32Array.from(oreRows, (_, i) => i);
// No row of a vein holds at or below its lowest threshold, so its noise sum may stop there, and once
// the vein's value is known to be no higher, none of its rows needs looking at.
const lowestVeinAbove = (vein: Vein, rows: Iterable<number>): number => {
  let lowest = Number.POSITIVE_INFINITY;
  for (const i of rows) if (oreRows[i].vein === vein) lowest = Math.min(lowest, oreRows[i].veinAbove);
  return lowest;
};
const veinAFloor = lowestVeinAbove(Vein.a, allRowIndices);
const veinBFloor = lowestVeinAbove(Vein.b, allRowIndices);
// The table's columns as flat arrays, for the loop over the rows of every ground cell.
const rowOre = Int32Array.from(oreRows, (r) => r.ore);
const rowMinDepth = Float64Array.from(oreRows, (r) => r.minDepth);
const rowMaxDepth = Float64Array.from(oreRows, (r) => r.maxDepth);
const rowRollAbove = Float64Array.from(oreRows, (r) => r.rollAbove);
const rowVeinAbove = Float64Array.from(oreRows, (r) => r.veinAbove);
const rowInVeinA = Uint8Array.from(oreRows, (r) => (r.vein === Vein.a ? 1 : 0));
const rowExtra = Uint8Array.from(oreRows, (r) => r.extra);
/** The same floors over the rows listed at each whole depth; +Infinity where the vein has none. */
const veinAFloorAtDepth = new Float64Array(LISTED_DEPTHS);
const veinBFloorAtDepth = new Float64Array(LISTED_DEPTHS);
for (let d = 0; d < LISTED_DEPTHS; d++) {
  const listed = rowsAtDepthIndex.subarray(rowsAtDepthStart[d], rowsAtDepthStart[d + 1]);
  veinAFloorAtDepth[d] = lowestVeinAbove(Vein.a, listed);
  veinBFloorAtDepth[d] = lowestVeinAbove(Vein.b, listed);
}

function extraHolds(extra: OreExtra, biome: Biome, roll: number, version: number, d: number): boolean {
  switch (extra) {
    case OreExtra.none:
      return true;
    case OreExtra.stygian:
      return biome === Biome.volcanicWastes || biome === Biome.volcanicRange || roll > 0.82;
    case OreExtra.cold:
      return biome === Biome.tundra || biome === Biome.alpinePeaks;
    case OreExtra.mana:
      return biome === Biome.blossomGrove || biome === Biome.wetlands;
    case OreExtra.celestial:
      return biome === Biome.rockyHighlands || biome === Biome.alpinePeaks;
    case OreExtra.sunstone: {
      if (version < 5) return false;
      const hot =
        biome === Biome.desert ||
        biome === Biome.volcanicWastes ||
        biome === Biome.obsidianCaldera ||
        biome === Biome.volcanicRange;
      return d > (hot ? 72 : 125);
    }
    case OreExtra.crystal:
      return version >= 5;
  }
}

/** The two ore vein fields of the ore noise. */
export const ORE_VEIN_A: FractalFieldShape = {
  octaves: 2,
  xScale: 0.045,
  xOffset: 0,
  yScale: 0.045,
  yOffset: 0,
};
export const ORE_VEIN_B: FractalFieldShape = {
  octaves: 2,
  xScale: 0.02625,
  xOffset: 44,
  yScale: 0.0275,
  yOffset: -81,
};

/** Vein values at a cell: exact wherever above `floor`, else any value at or below it. */
export interface OreVeins {
  veinA(x: number, y: number, floor: number): number;
  veinB(x: number, y: number, floor: number): number;
}

/**
 * First ore row whose conditions all hold at depth d, or null. Each vein is asked once, only
 * at depths where it has a row.
 */
export function oreBlockFor(
  veins: OreVeins,
  x: number,
  y: number,
  d: number,
  roll: number,
  biome: Biome,
  version: number,
): BlockType | null {
  const listed = Number.isInteger(d) && d >= 0 && d < LISTED_DEPTHS;
  const rows = listed ? rowsAtDepthIndex : allRowIndices;
  const end = listed ? rowsAtDepthStart[d + 1] : allRowIndices.length;
  const start = listed ? rowsAtDepthStart[d] : 0;
  if (start === end) return null;
  const floorA = listed ? veinAFloorAtDepth[d] : veinAFloor;
  const floorB = listed ? veinBFloorAtDepth[d] : veinBFloor;
  // A vein at or below its floor can hold no row; most cells have both there.
  const a = floorA === Number.POSITIVE_INFINITY ? -1 : veins.veinA(x, y, floorA);
  const b = floorB === Number.POSITIVE_INFINITY ? -1 : veins.veinB(x, y, floorB);
  if (a <= floorA && b <= floorB) return null;
  for (let k = start; k < end; k++) {
    const r = rows[k];
    if (roll <= rowRollAbove[r] || !(d > rowMinDepth[r] && d < rowMaxDepth[r])) continue;
    const v = rowInVeinA[r] === 1 ? a : b;
    if (v > rowVeinAbove[r] && extraHolds(rowExtra[r], biome, roll, version, d)) return rowOre[r];
  }
  return null;
}

/** A half-filled buried chamber: an empty upper dome over its fluid, with a rim. */
export class PoolBasin {
  constructor(
    readonly centerX: number,
    readonly centerY: number,
    readonly radiusX: number,
    readonly radiusY: number,
    readonly fluid: BlockType,
  ) {}

  blockAt(x: number, y: number): BlockType | null {
    const dx = x - this.centerX;
    const dy = y - this.centerY;
    const rx = this.radiusX;
    const ry = this.radiusY;
    if (Math.abs(dx) > rx + 2 || Math.abs(dy) > ry + 2) return null;
    if ((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1) return dy < 0 ? BlockType.air : this.fluid;
    const ox = rx + 2;
    const oy = ry + 2;
    if ((dx * dx) / (ox * ox) + (dy * dy) / (oy * oy) <= 1 && dy >= -1) {
      return this.fluid === BlockType.lava || this.fluid === BlockType.magma
        ? BlockType.basalt
        : BlockType.clay;
    }
    return null;
  }
}
