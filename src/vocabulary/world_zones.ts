// World zones: the surface/sky climate of a column and the stacked sky and depth bands, each member declared
// once. Member order is stored (by name) and the generator picks members by index, so members are only
// appended.

import { BlockType } from "./block_type";

/**
 * Members number 0..41 and serve as indexes into the flag tables below, so a new member also needs
 * a row in biomeKinds and a higher biomeCount. Biome.zephyrGardens is 29 while
 * SkyLayer.zephyrGardens is 0, so a value of one enum must not be used as the other.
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
 * Must equal the number of members; the last one, frozenWasteland, is 41. If it is too small, the
 * biomes beyond it keep their names but read false for every flag, since a typed array gives
 * undefined past its end. If it is too large, loading the module throws when a flag is read from a
 * row that does not exist.
 */
export const biomeCount = 42;

/**
 * The flags are optional and can hold nothing but true, so a row states what applies and an absent
 * flag becomes 0 in the tables.
 */
interface BiomeKind {
  readonly name: string;
  /** A climate of the sky bands. */
  readonly sky?: true;
  /**
   * Set on the last eight biomes, 34..41. It is independent of surfaceMythic: subterraneanCaverns
   * carries this flag without the other.
   */
  readonly frontier?: true;
  /** A mythic climate of the surface (sky biomes never are). */
  readonly surfaceMythic?: true;
}

/**
 * The Record over the enum makes the compiler demand a row for each member, and rows are keyed, so
 * their order here has no effect. Flags cannot be inferred from index ranges: crystalHollow (23)
 * has none, though its neighbours gummySwamp (22) and candyCaneForest (24) are mythic.
 */
const biomeKinds: Readonly<Record<Biome, BiomeKind>> = {
  [Biome.grasslands]: { name: "Grasslands" },
  [Biome.forest]: { name: "Emerald Forest" },
  [Biome.desert]: { name: "Sunstone Desert" },
  [Biome.rockyHighlands]: { name: "Rocky Highlands" },
  [Biome.blossomGrove]: { name: "Blossom Grove" },
  [Biome.wetlands]: { name: "Luminous Wetlands" },
  [Biome.tundra]: { name: "Frostbound Tundra" },
  [Biome.volcanicWastes]: { name: "Ember Wastes" },
  [Biome.lakeDistrict]: { name: "Azure Lake District" },
  [Biome.enchantedRainforest]: { name: "Enchanted Rainforest" },
  [Biome.mushroomHollows]: { name: "Mycelium Hollows" },
  [Biome.obsidianCaldera]: { name: "Obsidian Caldera" },
  [Biome.rollingHills]: { name: "Verdant Rolling Hills" },
  [Biome.alpinePeaks]: { name: "Silvercrest Alps" },
  [Biome.riverValley]: { name: "Willow River Valley" },
  [Biome.volcanicRange]: { name: "Cindercone Volcanoes" },
  [Biome.mysticGrove]: { name: "Mystic Grove", surfaceMythic: true },
  [Biome.magicalForest]: { name: "Magical Forest", surfaceMythic: true },
  [Biome.lavenderField]: { name: "Lavender Field", surfaceMythic: true },
  [Biome.bloomeriaForest]: { name: "Bloomeria Forest", surfaceMythic: true },
  [Biome.darkForest]: { name: "Dark Forest", surfaceMythic: true },
  [Biome.lemonGrove]: { name: "Lemon Grove", surfaceMythic: true },
  [Biome.gummySwamp]: { name: "Gummy Swamp", surfaceMythic: true },
  [Biome.crystalHollow]: { name: "Crystal Hollow" },
  [Biome.candyCaneForest]: { name: "Candy Cane Forest", surfaceMythic: true },
  [Biome.lollipopMeadow]: { name: "Lollipop Meadow", surfaceMythic: true },
  [Biome.cumulusReaches]: { name: "Cumulus Reaches", sky: true },
  [Biome.tempestSpire]: { name: "Tempest Spire", sky: true },
  [Biome.celestialDrift]: { name: "Celestial Drift", sky: true },
  [Biome.zephyrGardens]: { name: "Zephyr Gardens", sky: true },
  [Biome.prismaticShelf]: { name: "Prismatic Shelf", sky: true },
  [Biome.chocolateForest]: { name: "Chocolate Forest", surfaceMythic: true },
  [Biome.caramelBadlands]: { name: "Caramel Badlands", surfaceMythic: true },
  [Biome.sugarglassFen]: { name: "Sugarglass Fen", surfaceMythic: true },
  [Biome.crystalDesert]: { name: "Crystal Desert", frontier: true, surfaceMythic: true },
  [Biome.bioluminescentForest]: { name: "Bioluminescent Forest", frontier: true, surfaceMythic: true },
  [Biome.fungalJungle]: { name: "Fungal Jungle", frontier: true, surfaceMythic: true },
  [Biome.subterraneanCaverns]: { name: "Subterranean Caverns", frontier: true },
  [Biome.etherealPlains]: { name: "Ethereal Plains", frontier: true, surfaceMythic: true },
  [Biome.shadowlands]: { name: "Shadowlands", frontier: true, surfaceMythic: true },
  [Biome.underwaterKingdom]: { name: "Underwater Kingdom", frontier: true, surfaceMythic: true },
  [Biome.frozenWasteland]: { name: "Frozen Wasteland", frontier: true, surfaceMythic: true },
};

/**
 * Lays the keyed rows out by index so that position b in the three tables below belongs to biome
 * b. It runs at load time and so has to stay after biomeKinds, which cannot be read before it is
 * initialised.
 */
const biomeList: readonly BiomeKind[] = Array.from({ length: biomeCount }, (_, b) => biomeKinds[b as Biome]);
/**
 * One byte per biome, 1 where the flag is set; here entries 26..30 are 1, cumulusReaches to
 * prismaticShelf.
 */
const skyBiomeTable = Uint8Array.from(biomeList, (kind) => (kind.sky ? 1 : 0));
const frontierBiomeTable = Uint8Array.from(biomeList, (kind) => (kind.frontier ? 1 : 0));
const surfaceMythicTable = Uint8Array.from(biomeList, (kind) => (kind.surfaceMythic ? 1 : 0));

/**
 * Names come from the keyed record and flags from the byte tables, so they differ on a bad index:
 * displayName throws outside 0..41, while the flag tests answer false.
 */
export const BiomeInfo = {
  displayName: (b: Biome): string => biomeKinds[b].name,
  isSkyBiome: (b: Biome): boolean => skyBiomeTable[b] === 1,
  isFrontierBiome: (b: Biome): boolean => frontierBiomeTable[b] === 1,
  isSurfaceMythic: (b: Biome): boolean => surfaceMythicTable[b] === 1,
} as const;

/**
 * Numbered from the lowest band upwards. The rows in SkyLayerInfo are computed from the member's
 * number, so reordering members would move the bands as well as rename them.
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

interface SkyLayerKind {
  readonly name: string;
  /** The plant that grows on the band's islands. */
  readonly growth: BlockType;
}

/**
 * Growth is not unique to a band: crystalMoss serves three of them, so the band cannot be found
 * from its plant.
 */
const skyLayerKinds: Readonly<Record<SkyLayer, SkyLayerKind>> = {
  [SkyLayer.zephyrGardens]: { name: "First Sky · Zephyr Gardens", growth: BlockType.fern },
  [SkyLayer.silverSea]: { name: "Second Sky · Silver Sea", growth: BlockType.reed },
  [SkyLayer.tempestReach]: { name: "Third Sky · Tempest Reach", growth: BlockType.crystalMoss },
  [SkyLayer.auroraOrchards]: { name: "Fourth Sky · Aurora Orchards", growth: BlockType.glowcap },
  [SkyLayer.solarCitadel]: { name: "Fifth Sky · Solar Citadel", growth: BlockType.ashBloom },
  [SkyLayer.starfallExpanse]: { name: "Sixth Sky · Starfall Expanse", growth: BlockType.crystalMoss },
  [SkyLayer.empyreanCrown]: { name: "Seventh Sky · Empyrean Crown", growth: BlockType.crystalMoss },
};

/**
 * Rows count downwards, so a higher band has smaller numbers. For s = 0 bottomY is 896 and the
 * band covers 768..895; for s = 6 it is 128 and the band covers 0..127, so the seven bands fill
 * rows 0..895 without a gap. The island row lies 40 rows above bottomY: 856 for the first band, 88
 * for the last.
 */
export const SkyLayerInfo = {
  displayName: (s: SkyLayer): string => skyLayerKinds[s].name,
  /** The row just below the band; the band covers bottomY - 128 .. bottomY - 1. */
  bottomY: (s: SkyLayer): number => 896 - 128 * s,
  /** Reference row of the band's floating islands. */
  islandY: (s: SkyLayer): number => 856 - 128 * s,
  growth: (s: SkyLayer): BlockType => skyLayerKinds[s].growth,
} as const;

/**
 * Has to follow the enum by hand. The row formulas leave no room for an eighth band: s = 7 would
 * give a bottomY of 0 and rows -128..-1.
 */
export const skyLayerCount = 7;

/**
 * Numbered from the top down, the reverse of SkyLayer: each next member lies 128 rows deeper.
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

interface UndergroundLayerKind {
  /** Name of the layer's boss arena. */
  readonly arenaName: string;
  /** The arena backdrop's base and accent colours, 0xAARRGGBB. */
  readonly backdropArgb: number;
  readonly accentArgb: number;
  /** The plant, liquid and light block the generator and the dungeon layouts place in the layer. */
  readonly growth: BlockType;
  readonly fluid: BlockType;
  readonly light: BlockType;
}

/**
 * The colour literals have their top bit set and so exceed the signed 32-bit range. Bitwise
 * operators other than >>> turn them negative, so a masked colour needs >>> 0 before it is
 * compared with one of these.
 */
const undergroundLayerKinds: Readonly<Record<UndergroundLayer, UndergroundLayerKind>> = {
  [UndergroundLayer.limbo]: {
    arenaName: "The Unfinished Garden",
    backdropArgb: 0xff36484d,
    accentArgb: 0xffacc8ac,
    growth: BlockType.moss,
    fluid: BlockType.liquidMana,
    light: BlockType.sunLantern,
  },
  [UndergroundLayer.lust]: {
    arenaName: "Court of the Endless Gale",
    backdropArgb: 0xff362f56,
    accentArgb: 0xffb8a5e6,
    growth: BlockType.crystalMoss,
    fluid: BlockType.liquidMana,
    light: BlockType.stormBeacon,
  },
  [UndergroundLayer.gluttony]: {
    arenaName: "The Hungering Cistern",
    backdropArgb: 0xff273b41,
    accentArgb: 0xff91b3bc,
    growth: BlockType.mushroom,
    fluid: BlockType.water,
    light: BlockType.moonLantern,
  },
  [UndergroundLayer.greed]: {
    arenaName: "The Scales of Avarice",
    backdropArgb: 0xff493b23,
    accentArgb: 0xffd4ae60,
    growth: BlockType.crystalMoss,
    fluid: BlockType.oil,
    light: BlockType.sunLantern,
  },
  [UndergroundLayer.wrath]: {
    arenaName: "The Drowned Tribunal",
    backdropArgb: 0xff183c37,
    accentArgb: 0xff7aafa7,
    growth: BlockType.glowcap,
    fluid: BlockType.water,
    light: BlockType.manaLantern,
  },
  [UndergroundLayer.heresy]: {
    arenaName: "Cathedral of Cinders",
    backdropArgb: 0xff492523,
    accentArgb: 0xffe58b59,
    growth: BlockType.ashBloom,
    fluid: BlockType.lava,
    light: BlockType.emberBrazier,
  },
  [UndergroundLayer.violence]: {
    arenaName: "Sanctum of Three Wounds",
    backdropArgb: 0xff46232b,
    accentArgb: 0xffd57577,
    growth: BlockType.ashBloom,
    fluid: BlockType.lava,
    light: BlockType.emberBrazier,
  },
  [UndergroundLayer.fraud]: {
    arenaName: "The Tenfold Masquerade",
    backdropArgb: 0xff332e48,
    accentArgb: 0xffb396cc,
    growth: BlockType.glowcap,
    fluid: BlockType.oil,
    light: BlockType.crystalLamp,
  },
  [UndergroundLayer.treachery]: {
    arenaName: "The Broken Oath Throne",
    backdropArgb: 0xff173c53,
    accentArgb: 0xffa1d8ea,
    growth: BlockType.crystalMoss,
    fluid: BlockType.water,
    light: BlockType.moonLantern,
  },
};

/**
 * The floor lies 37 rows above the layer's end: limbo has floor 443 and end 480, treachery 1467
 * and 1504. Do not compare these rows with those of SkyLayerInfo: 443 also falls within the
 * auroraOrchards band, 384..511.
 */
export const UndergroundLayerInfo = {
  arenaName: (u: UndergroundLayer): string => undergroundLayerKinds[u].arenaName,
  backdropArgb: (u: UndergroundLayer): number => undergroundLayerKinds[u].backdropArgb,
  accentArgb: (u: UndergroundLayer): number => undergroundLayerKinds[u].accentArgb,
  /** Reference floor row (ground rows) of the layer. */
  floorY: (u: UndergroundLayer): number => 128 * u + 443,
  /** First ground row below the layer. */
  endY: (u: UndergroundLayer): number => 128 * u + 480,
  growth: (u: UndergroundLayer): BlockType => undergroundLayerKinds[u].growth,
  fluid: (u: UndergroundLayer): BlockType => undergroundLayerKinds[u].fluid,
  light: (u: UndergroundLayer): BlockType => undergroundLayerKinds[u].light,
} as const;

/**
 * Kept equal to the enum by hand. Counting the enum object's keys would give 18, because a numeric
 * enum also holds the reverse mapping from number to name.
 */
export const undergroundLayerCount = 9;
