// World zones: the surface/sky climate of a column and the stacked sky and depth bands. Member order is
// stored (by name) and used by index ranges, so members are only appended.

import { BlockType } from "./block_type";

/**
 * Each member's number, counted from 0, is its index into `biomeNames` and the value the range
 * tests in `BiomeInfo` compare. Inserting or reordering members would therefore shift names and
 * classifications together, without a type error.
 */
export enum Biome {
  grasslands,
  forest,
  desert,
  rockyHighlands,
  blossomGrove,
  wetlands,
  tundra,
  volcanicWastes,
  lakeDistrict,
  enchantedRainforest,
  mushroomHollows,
  obsidianCaldera,
  rollingHills,
  alpinePeaks,
  riverValley,
  volcanicRange,
  mysticGrove,
  magicalForest,
  lavenderField,
  bloomeriaForest,
  darkForest,
  lemonGrove,
  gummySwamp,
  crystalHollow,
  candyCaneForest,
  lollipopMeadow,
  cumulusReaches,
  tempestSpire,
  celestialDrift,
  zephyrGardens,
  prismaticShelf,
  chocolateForest,
  caramelBadlands,
  sugarglassFen,
  crystalDesert,
  bioluminescentForest,
  fungalJungle,
  subterraneanCaverns,
  etherealPlains,
  shadowlands,
  underwaterKingdom,
  frozenWasteland,
}

/**
 * Indexed by the `Biome` number, so entry n must describe member n: `desert` is 2 and reads
 * "Sunstone Desert". A new biome needs its entry at the end here, or `displayName` returns
 * undefined despite its string type.
 */
const biomeNames: readonly string[] = [
  "Grasslands",
  "Emerald Forest",
  "Sunstone Desert",
  "Rocky Highlands",
  "Blossom Grove",
  "Luminous Wetlands",
  "Frostbound Tundra",
  "Ember Wastes",
  "Azure Lake District",
  "Enchanted Rainforest",
  "Mycelium Hollows",
  "Obsidian Caldera",
  "Verdant Rolling Hills",
  "Silvercrest Alps",
  "Willow River Valley",
  "Cindercone Volcanoes",
  "Mystic Grove",
  "Magical Forest",
  "Lavender Field",
  "Bloomeria Forest",
  "Dark Forest",
  "Lemon Grove",
  "Gummy Swamp",
  "Crystal Hollow",
  "Candy Cane Forest",
  "Lollipop Meadow",
  "Cumulus Reaches",
  "Tempest Spire",
  "Celestial Drift",
  "Zephyr Gardens",
  "Prismatic Shelf",
  "Chocolate Forest",
  "Caramel Badlands",
  "Sugarglass Fen",
  "Crystal Desert",
  "Bioluminescent Forest",
  "Fungal Jungle",
  "Subterranean Caverns",
  "Ethereal Plains",
  "Shadowlands",
  "Underwater Kingdom",
  "Frozen Wasteland",
];

export const BiomeInfo = {
  displayName: (b: Biome): string => biomeNames[b],
  // Covers `cumulusReaches` (26) to `prismaticShelf` (30), both ends included; `isSurfaceMythic`
  // repeats the same bounds, so change them together.
  isSkyBiome: (b: Biome): boolean => b >= 26 && b <= 30,
  // Open-ended from `crystalDesert` (34), so a biome appended to the enum counts as frontier at
  // once.
  isFrontierBiome: (b: Biome): boolean => b >= 34,
  // Starts at `mysticGrove` (16), then cuts out the sky range and two single biomes, 23 and 37. It
  // overlaps `isFrontierBiome`: `shadowlands` (39) passes both tests. Appended biomes pass too
  // unless they are excluded here.
  isSurfaceMythic: (b: Biome): boolean =>
    b >= 16 && !(b >= 26 && b <= 30) && b !== Biome.crystalHollow && b !== Biome.subterraneanCaverns,
} as const;

/**
 * A hand-kept literal that must equal the number of `Biome` members, whose values run 0 to 41.
 */
export const biomeCount = 42;

/**
 * Numbered from the lowest band upward. Rows shrink with height, so each next member sits 128 rows
 * higher, at smaller row numbers.
 */
export enum SkyLayer {
  zephyrGardens,
  silverSea,
  tempestReach,
  auroraOrchards,
  solarCitadel,
  starfallExpanse,
  empyreanCrown,
}

const skyLayerNames: readonly string[] = [
  "First Sky · Zephyr Gardens",
  "Second Sky · Silver Sea",
  "Third Sky · Tempest Reach",
  "Fourth Sky · Aurora Orchards",
  "Fifth Sky · Solar Citadel",
  "Sixth Sky · Starfall Expanse",
  "Seventh Sky · Empyrean Crown",
];

const skyLayerGrowth: readonly BlockType[] = [
  BlockType.fern,
  BlockType.reed,
  BlockType.crystalMoss,
  BlockType.glowcap,
  BlockType.ashBloom,
  BlockType.crystalMoss,
  BlockType.crystalMoss,
];

/**
 * Band 0 has `bottomY` 896 and covers rows 768 to 895; band 6 has 128 and covers 0 to 127. The
 * seven bands thus tile rows 0 to 895 without gaps, and an eighth would reach negative rows.
 * `islandY` stays 40 rows above `bottomY`, for example 856 in band 0.
 */
export const SkyLayerInfo = {
  displayName: (s: SkyLayer): string => skyLayerNames[s],
  /** The row just below the band; the band covers bottomY - 128 .. bottomY - 1. */
  bottomY: (s: SkyLayer): number => 896 - 128 * s,
  /** Reference row of the band's floating islands. */
  islandY: (s: SkyLayer): number => 856 - 128 * s,
  growth: (s: SkyLayer): BlockType => skyLayerGrowth[s],
} as const;

export const skyLayerCount = 7;

/**
 * Ordered from the top down: the member number scales the row formulas in `UndergroundLayerInfo`
 * and indexes the six per-layer tables, which need one entry per member in this order.
 */
export enum UndergroundLayer {
  limbo,
  lust,
  gluttony,
  greed,
  wrath,
  heresy,
  violence,
  fraud,
  treachery,
}

const arenaNames: readonly string[] = [
  "The Unfinished Garden",
  "Court of the Endless Gale",
  "The Hungering Cistern",
  "The Scales of Avarice",
  "The Drowned Tribunal",
  "Cathedral of Cinders",
  "Sanctum of Three Wounds",
  "The Tenfold Masquerade",
  "The Broken Oath Throne",
];

/**
 * Packed as 0xAARRGGBB with full alpha. These are positive numbers above the signed 32-bit range,
 * so a bitwise operation on a whole value turns it negative unless followed by `>>> 0`.
 */
const backdropColors: readonly number[] = [
  0xff36484d, 0xff362f56, 0xff273b41, 0xff493b23, 0xff183c37, 0xff492523, 0xff46232b, 0xff332e48, 0xff173c53,
];

const accentColors: readonly number[] = [
  0xffacc8ac, 0xffb8a5e6, 0xff91b3bc, 0xffd4ae60, 0xff7aafa7, 0xffe58b59, 0xffd57577, 0xffb396cc, 0xffa1d8ea,
];

const layerGrowth: readonly BlockType[] = [
  BlockType.moss,
  BlockType.crystalMoss,
  BlockType.mushroom,
  BlockType.crystalMoss,
  BlockType.glowcap,
  BlockType.ashBloom,
  BlockType.ashBloom,
  BlockType.glowcap,
  BlockType.crystalMoss,
];

const layerFluid: readonly BlockType[] = [
  BlockType.liquidMana,
  BlockType.liquidMana,
  BlockType.water,
  BlockType.oil,
  BlockType.water,
  BlockType.lava,
  BlockType.lava,
  BlockType.oil,
  BlockType.water,
];

const layerLight: readonly BlockType[] = [
  BlockType.sunLantern,
  BlockType.stormBeacon,
  BlockType.moonLantern,
  BlockType.sunLantern,
  BlockType.manaLantern,
  BlockType.emberBrazier,
  BlockType.emberBrazier,
  BlockType.crystalLamp,
  BlockType.moonLantern,
];

/**
 * Rows grow with depth here: `limbo` (0) has its floor at 443 and ends at 480, `treachery` (8) has
 * 1467 and 1504. The floor is 37 rows above the end in every layer.
 */
export const UndergroundLayerInfo = {
  arenaName: (u: UndergroundLayer): string => arenaNames[u],
  backdropArgb: (u: UndergroundLayer): number => backdropColors[u],
  accentArgb: (u: UndergroundLayer): number => accentColors[u],
  /** Reference floor row (ground rows) of the layer. */
  floorY: (u: UndergroundLayer): number => 128 * u + 443,
  /** First ground row below the layer. */
  endY: (u: UndergroundLayer): number => 128 * u + 480,
  growth: (u: UndergroundLayer): BlockType => layerGrowth[u],
  fluid: (u: UndergroundLayer): BlockType => layerFluid[u],
  light: (u: UndergroundLayer): BlockType => layerLight[u],
} as const;

export const undergroundLayerCount = 9;
