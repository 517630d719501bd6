// Column-level rules of the ground's skin: which ecology biome a region carries, the
// legacy surface's per-biome shape, the block at the surface row and the soil under it.
import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import { Biome as BiomeImport } from "../../vocabulary/world_zones";
import { TerrainSalt as TerrainSaltImport } from "./terrain_salts";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const Biome = BiomeImport;
type Biome = BiomeImport;
const TerrainSalt = TerrainSaltImport;

/** Ecology biome by (region hash mod n) for indices 8 and up; 0 to 7 carry none. */
const ecologyBiomes: readonly Biome[] = [
  Biome.lakeDistrict,
  Biome.enchantedRainforest,
  Biome.mushroomHollows,
  Biome.obsidianCaldera,
  Biome.rollingHills,
  Biome.alpinePeaks,
  Biome.riverValley,
  Biome.volcanicRange,
  Biome.mysticGrove,
  Biome.magicalForest,
  Biome.lavenderField,
  Biome.bloomeriaForest,
  Biome.darkForest,
  Biome.lemonGrove,
  Biome.gummySwamp,
  Biome.candyCaneForest,
  Biome.lollipopMeadow,
  Biome.chocolateForest,
  Biome.caramelBadlands,
  Biome.sugarglassFen,
  Biome.crystalDesert,
  Biome.bioluminescentForest,
  Biome.fungalJungle,
  Biome.etherealPlains,
  Biome.shadowlands,
  Biome.underwaterKingdom,
  Biome.frozenWasteland,
];

/**
 * The modulus sets how much of ecologyBiomes a version can reach: 12 opens the first 4 entries, 16
 * the first 8, 25 the first 17, 28 the first 20 and 35 the full 27. New biomes therefore belong at
 * the end of the list together with a new, larger modulus; inserting one earlier would shift the
 * biomes of older versions.
 */
function ecologyModulus(version: number): number {
  if (version < 4) return 12;
  if (version < 12) return 16;
  if (version < 14) return 25;
  if (version < 15) return 28;
  return 35;
}

/** The ecology biome of a 384-column region, or null where the climate noise decides. */
export function ecologyBiomeOfRegion(seedLow: number, version: number, region: number): Biome | null {
  if (version < 2) return null;
  const h = DeterministicRandom.hash2(seedLow ^ TerrainSalt.ecologyRegion, region, 0);
  // The same hash can land elsewhere in another version: 30 gives 30 % 12 = 6 and no biome in
  // version 3, but 30 % 16 = 14 and riverValley in version 4.
  const k = h % ecologyModulus(version);
  return k < 8 ? null : ecologyBiomes[k - 8];
}

/** Biome from the three climate noise values of a column without an ecology biome. */
export function climateBiome(a: number, b: number, c: number): Biome {
  // The first value picks one of four bands and the others choose within it. The comparisons are
  // strict, so exactly 0.27 already belongs to the second band. With a = 0.2 and b = 0.7, c = 0.4
  // gives volcanicWastes and c = 0.6 gives desert.
  if (a < 0.27) return b > 0.61 && c < 0.5 ? Biome.volcanicWastes : Biome.desert;
  if (a < 0.5) return c > 0.59 ? Biome.wetlands : Biome.grasslands;
  if (a < 0.75) return b > 0.58 ? Biome.blossomGrove : Biome.forest;
  return b < 0.5 ? Biome.tundra : Biome.rockyHighlands;
}

/**
 * The same four biomes share base row 98 in legacySurfaceBase.
 */
export function isLandformBiome(b: Biome): boolean {
  return (
    b === Biome.rollingHills ||
    b === Biome.alpinePeaks ||
    b === Biome.riverValley ||
    b === Biome.volcanicRange
  );
}

/**
 * Shadowlands is left out although its surface is basalt too; soilBlockFor gives it a case of its
 * own before it asks this function.
 */
export function isVolcanicBiome(b: Biome): boolean {
  return b === Biome.volcanicWastes || b === Biome.obsidianCaldera || b === Biome.volcanicRange;
}

/** Base row of the legacy surface formula. */
export function legacySurfaceBase(b: Biome): number {
  // Rows grow downward, so tundra at 90 has the highest base and wetlands at 101 the lowest.
  // Biomes without a case share the 97 of grasslands.
  switch (b) {
    case Biome.desert:
      return 99;
    case Biome.grasslands:
      return 97;
    case Biome.forest:
      return 96;
    case Biome.rockyHighlands:
      return 92;
    case Biome.blossomGrove:
      return 95;
    case Biome.wetlands:
      return 101;
    case Biome.tundra:
      return 90;
    case Biome.volcanicWastes:
      return 98;
    case Biome.lakeDistrict:
      return 96;
    case Biome.enchantedRainforest:
      return 95;
    case Biome.mushroomHollows:
      return 98;
    case Biome.obsidianCaldera:
      return 94;
    case Biome.rollingHills:
    case Biome.alpinePeaks:
    case Biome.riverValley:
    case Biome.volcanicRange:
      return 98;
    default:
      return 97;
  }
}

/**
 * Wetlands and lakeDistrict have the smallest value and the two cold highland biomes the largest;
 * a biome without a case gets 15.
 */
export function legacyAmplitudeA(b: Biome): number {
  switch (b) {
    case Biome.rockyHighlands:
    case Biome.tundra:
      return 28;
    case Biome.wetlands:
    case Biome.lakeDistrict:
      return 8;
    case Biome.volcanicWastes:
    case Biome.obsidianCaldera:
      return 19;
    default:
      return 15;
  }
}

/**
 * The groups differ from legacyAmplitudeA: lakeDistrict shares the wetlands value there but falls
 * to the default of 2.3 here.
 */
export function legacyAmplitudeB(b: Biome): number {
  switch (b) {
    case Biome.wetlands:
      return 1;
    case Biome.desert:
      return 1.8;
    case Biome.rockyHighlands:
    case Biome.volcanicWastes:
      return 3.8;
    default:
      return 2.3;
  }
}

/**
 * Of the two biomes that share 19 in legacyAmplitudeA, volcanicWastes gets 6 here while
 * obsidianCaldera takes the default.
 */
export function legacyRidgeAmplitude(b: Biome): number {
  switch (b) {
    case Biome.rockyHighlands:
      return 10;
    case Biome.tundra:
    case Biome.volcanicWastes:
      return 6;
    default:
      return 1.8;
  }
}

/** Block of the surface row of a column outside a lake's water. */
export function surfaceBlockFor(
  biome: Biome,
  surfaceRow: number,
  seedLow: number,
  x: number,
  y: number,
): BlockType {
  switch (biome) {
    case Biome.desert:
      return BlockType.sand;
    case Biome.rockyHighlands:
      // Row 92 itself still counts as snow. soilBlockFor tests the same limit from the other side,
      // so a change here must be made there too or ice and snow come apart.
      return surfaceRow > 92 ? BlockType.stone : BlockType.snow;
    case Biome.tundra:
    case Biome.frozenWasteland:
      return BlockType.snow;
    case Biome.alpinePeaks:
      // Three bands by height: up to row 77 snow, 78 to 91 stone, and grass from 92 downward.
      return surfaceRow < 78 ? BlockType.snow : surfaceRow < 92 ? BlockType.stone : BlockType.grass;
    case Biome.volcanicWastes:
    case Biome.obsidianCaldera:
    case Biome.volcanicRange:
    case Biome.shadowlands:
      return BlockType.basalt;
    case Biome.mushroomHollows:
    case Biome.bioluminescentForest:
      return BlockType.mud;
    case Biome.gummySwamp:
    case Biome.sugarglassFen:
      return BlockType.gummySoil;
    case Biome.lollipopMeadow:
      return BlockType.gingerbreadSoil;
    case Biome.candyCaneForest:
      return BlockType.sugarSnow;
    case Biome.chocolateForest:
      return BlockType.chocolateLoam;
    case Biome.caramelBadlands:
      return BlockType.caramelCrust;
    case Biome.crystalDesert:
      return BlockType.crystalSand;
    case Biome.fungalJungle:
      return BlockType.titanMycelium;
    case Biome.underwaterKingdom:
      return BlockType.livingCoral;
    case Biome.wetlands:
      // Hashing the cell's own position scatters mud over about one cell in seven and gives the
      // same block each time the cell is asked for.
      return DeterministicRandom.hash2(seedLow ^ TerrainSalt.wetlandMud, x, y) % 7 === 0
        ? BlockType.mud
        : BlockType.grass;
    default:
      return BlockType.grass;
  }
}

/**
 * Soil at depth d (1 to the soil depth) below the surface row; the generator's stone
 * noise is sampled only where the biome leaves the choice to it.
 */
export function soilBlockFor(
  biome: Biome,
  surfaceRow: number,
  d: number,
  seedLow: number,
  x: number,
  y: number,
  stoneNoise: { sample2(x: number, y: number): number },
): BlockType {
  // Biomes with a case here are settled at once. The rest go through the ordered checks below, and
  // only what those leave open reaches the noise.
  switch (biome) {
    case Biome.crystalDesert:
      return BlockType.crystalSand;
    case Biome.fungalJungle:
      return BlockType.titanMycelium;
    case Biome.frozenWasteland:
      return BlockType.permafrost;
    case Biome.shadowlands:
      return d <= 2 ? BlockType.basalt : BlockType.gravel;
    case Biome.underwaterKingdom:
      return BlockType.limestone;
    case Biome.bioluminescentForest:
      return d <= 2 ? BlockType.mud : BlockType.dirt;
    case Biome.gummySwamp:
      return d <= 3 ? BlockType.gummySoil : BlockType.chocolateLoam;
    case Biome.lollipopMeadow:
      return BlockType.gingerbreadSoil;
    case Biome.chocolateForest:
      return BlockType.chocolateLoam;
    case Biome.caramelBadlands:
      return d <= 2 ? BlockType.caramelCrust : BlockType.gingerbreadSoil;
    case Biome.sugarglassFen:
      return DeterministicRandom.hash2(seedLow ^ TerrainSalt.sugarglassShard, x, y) % 29 === 0
        ? BlockType.sugarglassShard
        : BlockType.gummySoil;
    default:
      break;
  }
  // From depth 3 on, candyCaneForest is no longer special and falls through to the noise.
  if (biome === Biome.candyCaneForest && d <= 2) return BlockType.sugarSnow;
  if (biome === Biome.desert) return BlockType.sand;
  if (isVolcanicBiome(biome)) return d <= 2 ? BlockType.basalt : BlockType.gravel;
  // Uses the same limit of 78 as the alpine snow in surfaceBlockFor, so ice lies under snow and
  // not under the bare stone lower down.
  if (biome === Biome.tundra || (biome === Biome.alpinePeaks && surfaceRow < 78)) {
    return d <= 2 ? BlockType.ice : BlockType.gravel;
  }
  // Depth 1 is mud, 2 and 3 are clay, and deeper wetland soil is left to the noise.
  if (biome === Biome.wetlands && d <= 3) return d === 1 ? BlockType.mud : BlockType.clay;
  if (biome === Biome.rockyHighlands && surfaceRow <= 92 && d <= 2) return BlockType.ice;
  // The factors stretch the noise to one unit per 25 columns and about 21 rows, so neighbouring
  // cells get similar values and the soils form patches.
  const v = stoneNoise.sample2(x * 0.04, y * 0.0475);
  if (v > 0.83) return BlockType.clay;
  if (v < 0.17) return BlockType.mud;
  // Clay has already taken values above 0.83, so gravel covers what lies between 0.72 and 0.83. A
  // value of 0.8 gives dirt at depth 2 and gravel at depth 3.
  if (v > 0.72 && d >= 3) return BlockType.gravel;
  return BlockType.dirt;
}

/** Soil rows base by biome; the column adds hash mod 4. */
export function soilDepthBase(biome: Biome): number {
  // With the column's 0 to 3 extra rows, desert soil is 6 to 9 rows deep and alpine soil 2 to 5. A
  // thin column may therefore end before the depth 3 rules of soilBlockFor apply.
  switch (biome) {
    case Biome.desert:
      return 6;
    case Biome.wetlands:
    case Biome.riverValley:
      return 5;
    case Biome.tundra:
    case Biome.volcanicWastes:
    case Biome.volcanicRange:
      return 4;
    case Biome.alpinePeaks:
      return 2;
    default:
      return 3;
  }
}
