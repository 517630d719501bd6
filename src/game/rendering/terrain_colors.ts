// Colour rules of the terrain: mixing, the base colour of a cell, the water tint and the
// foliage colour of each biome by season.

import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";

/** Season indices of the environment clock, in its order. */
export enum SeasonIndex {
  /**
   * The numbers double as column offsets within a biome's four-entry row of foliageTable, so they
   * must stay 0 to 3 in this order.
   */
  spring = 0,
  summer = 1,
  autumn = 2,
  winter = 3,
}

/** What the terrain reads of the environment snapshot: the season and the clock of every sway. */
export interface TerrainEnvironment {
  readonly season: number;
  readonly elapsedSeconds: number;
}

/** Per-channel interpolation from a towards b by t, alpha included. */
export function mixArgb(a: number, b: number, t: number): number {
  // The unsigned shift and mask pull out one channel as 0 to 255, even when the colour arrives as
  // a negative 32-bit integer.
  const aa = (a >>> 24) & 255;
  const ar = (a >>> 16) & 255;
  const ag = (a >>> 8) & 255;
  const ab = a & 255;
  // t is not clamped, so callers must keep it within 0 to 1; beyond that a channel could leave 0
  // to 255 and spill into its neighbours' bits.
  const na = Math.round(aa + (((b >>> 24) & 255) - aa) * t);
  const nr = Math.round(ar + (((b >>> 16) & 255) - ar) * t);
  const ng = Math.round(ag + (((b >>> 8) & 255) - ag) * t);
  const nb = Math.round(ab + ((b & 255) - ab) * t);
  // Shifting an alpha of 128 or more sets the sign bit, so 0xffea91bd would come out as -1404483;
  // the final unsigned shift restores the positive number.
  return ((na << 24) | (nr << 16) | (ng << 8) | nb) >>> 0;
}

/**
 * Indexed by the numeric value of Biome, so the order here must match that enum, and the length
 * sets how many biomes have foliage.
 */
const foliageBase: readonly number[] = [
  0xff36ad5f, 0xff168f52, 0xff7ca34b, 0xff5d8a57, 0xffe68fbd, 0xff2f9c82, 0xff9bc6bd, 0xff79534b, 0xff54b68b,
  0xff2abf80, 0xff9d79cb, 0xffc98861, 0xff78b45a, 0xff80aa99, 0xff59a581, 0xffbb7654, 0xffbb78d0, 0xff79d7b9,
  0xffb590df, 0xffecabd9, 0xff345847, 0xffd9de62, 0xffcf729b, 0xffbc91ed, 0xfff2bbc9, 0xffe8a0dc, 0xffcfe8de,
  0xff98aad7, 0xffc1abf7, 0xff84d4ac, 0xffaae1ea, 0xffab7662, 0xffefb466, 0xffa3f1df, 0xffc9c3ed, 0xff66dfc7,
  0xffd9a0d2, 0xff79c4cb, 0xffd5c0eb, 0xff7d6c9d, 0xff75c7b1, 0xffc7e3e6,
];

// Foliage by season for each biome, computed once: 42 biomes × 4 seasons.
const foliageTable = new Uint32Array(foliageBase.length * 4);
for (let biome = 0; biome < foliageBase.length; biome++) {
  const b = foliageBase[biome];
  const row = biome * 4;
  // Relies on the enum's order: biomes from mysticGrove on keep their base in spring, summer and
  // autumn, and only winter pales it.
  if (biome >= Biome.mysticGrove) {
    foliageTable[row] = b;
    foliageTable[row + 1] = b;
    foliageTable[row + 2] = b;
    foliageTable[row + 3] = mixArgb(b, 0xffd7e6ed, 0.22);
  } else {
    foliageTable[row] = mixArgb(0xff62c861, b, 0.44);
    foliageTable[row + 1] = mixArgb(0xff15964c, b, 0.34);
    // Autumn leaves the biome's base out and varies by parity instead: an even index moves red
    // from 229 a quarter of the way to 174, giving 215, while an odd one goes 0.62 of the way.
    foliageTable[row + 2] = mixArgb(0xffe58a32, 0xffae3f31, biome % 2 === 1 ? 0.62 : 0.25);
    foliageTable[row + 3] = mixArgb(0xff66766f, b, 0.18);
  }
}
// Must follow the loop, which would otherwise overwrite this cell with the ordinary spring mix.
foliageTable[Biome.blossomGrove * 4 + SeasonIndex.spring] = 0xffea91bd;

function seasonOf(environment: TerrainEnvironment): number {
  const s = environment.season;
  // NaN and anything outside 0 to 3 count as spring, and fractions are cut off, so 2.7 gives
  // autumn. The result is therefore a valid column of the table.
  return s >= 0 && s <= 3 ? s | 0 : 0;
}

export function foliageColor(biome: Biome, environment: TerrainEnvironment): number {
  // A biome outside the table borrows the foliage of biome 0 rather than reading past the end.
  const b = biome >= 0 && biome < foliageBase.length ? biome : 0;
  return foliageTable[b * 4 + seasonOf(environment)];
}

/**
 * Every tint is opaque except the underwater kingdom's, whose alpha is 0x88.
 */
const waterTints = new Map<Biome, number>([
  [Biome.underwaterKingdom, 0x88468dba],
  [Biome.subterraneanCaverns, 0xff3b687e],
  [Biome.bioluminescentForest, 0xff407991],
  [Biome.fungalJungle, 0xff756a94],
  [Biome.shadowlands, 0xff51416e],
  [Biome.etherealPlains, 0xff72a8b1],
  [Biome.chocolateForest, 0xff997479],
  [Biome.caramelBadlands, 0xffbf9156],
  [Biome.sugarglassFen, 0xff88cec8],
  [Biome.gummySwamp, 0xffa859b4],
  [Biome.candyCaneForest, 0xffbd799e],
  [Biome.lollipopMeadow, 0xff8c80c5],
  [Biome.mysticGrove, 0xff727bb7],
  [Biome.lavenderField, 0xff727bb7],
  [Biome.magicalForest, 0xff448f9b],
  [Biome.zephyrGardens, 0xff448f9b],
  [Biome.bloomeriaForest, 0xffad7caa],
  [Biome.darkForest, 0xff394f69],
  [Biome.crystalHollow, 0xff798ac4],
  [Biome.prismaticShelf, 0xff798ac4],
  [Biome.cumulusReaches, 0xff91b5cf],
  [Biome.celestialDrift, 0xff646d9f],
  [Biome.tempestSpire, 0xff527c9e],
]);

export function waterTintFor(biome: Biome): number {
  return waterTints.get(biome) ?? BlockDefinition.color(BlockType.water);
}

/**
 * Computed once at module load, since neither the biome nor the frame affects it.
 */
const snowSummer = mixArgb(BlockDefinition.color(BlockType.snow), 0xffc9e3e8, 0.16);

export function baseColor(block: BlockType, biome: Biome, environment: TerrainEnvironment): number {
  switch (block) {
    case BlockType.water:
      return waterTintFor(biome);
    case BlockType.grass:
      if (biome === Biome.wetlands) return 0xff4a4937;
      return biome === Biome.tundra ? 0xff788c87 : 0xff795039;
    case BlockType.snow:
      // Summer tints snow in every biome; the season goes through seasonOf, so an out-of-range
      // value behaves as spring and keeps the plain colour.
      return seasonOf(environment) === SeasonIndex.summer ? snowSummer : BlockDefinition.color(block);
    case BlockType.wood:
      return biome === Biome.blossomGrove ? 0xff765043 : BlockDefinition.color(block);
    default:
      return BlockDefinition.color(block);
  }
}

/** Spring in the blossom grove: canopies turn pink and carry blossoms. */
export function springBlossom(biome: Biome, environment: TerrainEnvironment): boolean {
  return biome === Biome.blossomGrove && seasonOf(environment) === SeasonIndex.spring;
}
