// Tree species and palettes, chosen from the world seed, the tree record and the biome alone, so a
// tree looks the same on every machine without storing anything.
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { Biome } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";

/**
 * The numbers agree with old tree styles only for pine (1) and birch (2). Style 3 gives an oak, a
 * cherry or a willow depending on the biome, so a style has to go through `forStyle` and can't be
 * used as a species.
 */
export enum TreeSpecies {
  oak,
  pine,
  birch,
  cherry,
  willow,
}

/**
 * The catalogue's colours are unsigned 32-bit numbers with 0xff as the top byte. A bitwise
 * operator turns them into negative signed numbers, so mask or shift with care before comparing.
 */
export interface TreeAppearance {
  readonly name: string;
  readonly species: TreeSpecies;
  readonly bark: number;
  readonly barkMark: number;
  readonly barkHighlight: number;
  readonly cutFace: number;
  readonly growthRing: number;
  /** Replaces the leaf colour of the tree's leaves; null for the plain appearances. */
  readonly leafTint: number | null;
}

/**
 * The five colours are told apart by position alone, so swapping two still type-checks. The result
 * is frozen because one object serves every tree of that appearance, and a write would repaint
 * them all.
 */
function appearance(
  name: string,
  species: TreeSpecies,
  colours: readonly [number, number, number, number, number],
  leafTint: number | null = null,
): TreeAppearance {
  const [bark, barkMark, barkHighlight, cutFace, growthRing] = colours;
  return Object.freeze({ name, species, bark, barkMark, barkHighlight, cutFace, growthRing, leafTint });
}

/**
 * Several entries share a species and differ in palette: dark oak and lemon oak both have species
 * oak. Compare entries by identity when the exact look matters, by species when only the shape
 * does.
 */
export const TreeAppearances = {
  oak: appearance("oak", TreeSpecies.oak, [0xff74513b, 0xff493a2e, 0xffa07b54, 0xffc89b60, 0xff916039]),
  pine: appearance("pine", TreeSpecies.pine, [0xff8b4a35, 0xff4b2d26, 0xffbc7550, 0xffe3bc79, 0xffb47b40]),
  birch: appearance("birch", TreeSpecies.birch, [0xffded6bd, 0xff4b4c43, 0xfff5eedb, 0xffe7ce97, 0xffb89e64]),
  cherry: appearance(
    "cherry",
    TreeSpecies.cherry,
    [0xff79505a, 0xff49333e, 0xffb97f81, 0xffd6977c, 0xff995952],
  ),
  willow: appearance(
    "willow",
    TreeSpecies.willow,
    [0xff657060, 0xff3d5045, 0xff97a177, 0xffc4bd8d, 0xff8a895f],
  ),
  rainforestWillow: appearance(
    "rainforest willow",
    TreeSpecies.willow,
    [0xff52695a, 0xff29473f, 0xff83a37c, 0xffd9b17b, 0xff987747],
  ),
  hollowOak: appearance(
    "hollow oak",
    TreeSpecies.oak,
    [0xff797087, 0xff4b435f, 0xffb6a0c2, 0xffcfb5cc, 0xff8e718f],
  ),
  paleMysticOak: appearance(
    "pale mystic oak",
    TreeSpecies.oak,
    [0xffe3d7c9, 0xff9d8d97, 0xffffeed8, 0xffeacbc0, 0xffbda28d],
    0xffd65469,
  ),
  mysticCherry: appearance(
    "mystic cherry",
    TreeSpecies.cherry,
    [0xff746184, 0xff493e5e, 0xffac91b7, 0xffc9a4b8, 0xff836682],
    0xff9d7bd4,
  ),
  luminousBirch: appearance(
    "luminous birch",
    TreeSpecies.birch,
    [0xffb8d3d7, 0xff617d95, 0xffeffcf2, 0xffd0e8d8, 0xff809daf],
    0xff6bd0af,
  ),
  bloomeriaWillow: appearance(
    "bloomeria willow",
    TreeSpecies.willow,
    [0xff8d6c84, 0xff59495f, 0xffb999b6, 0xffd7abbc, 0xff9c7387],
    0xffd7a3de,
  ),
  darkOak: appearance(
    "dark oak",
    TreeSpecies.oak,
    [0xff493d48, 0xff282c35, 0xff756171, 0xff9f7271, 0xff594651],
    0xff304e49,
  ),
  lemonOak: appearance(
    "lemon oak",
    TreeSpecies.oak,
    [0xff977349, 0xff5d4e32, 0xffd2ad63, 0xffe9cc7e, 0xffa58a4d],
    0xffb1cb55,
  ),
  candyBirch: appearance(
    "candy birch",
    TreeSpecies.birch,
    [0xffffe8d7, 0xffc94a70, 0xfffffbeb, 0xffffd2d2, 0xffbf4268],
    0xffe7b1e8,
  ),
  gummyCherry: appearance(
    "gummy cherry",
    TreeSpecies.cherry,
    [0xffbb8a66, 0xff765571, 0xffecc399, 0xffe7b89d, 0xffa87570],
    0xffdc8bc9,
  ),
} as const;

/**
 * Each salt is XORed into the seed before hashing, which keeps the old style roll apart from the
 * modern species roll. Changing one gives existing trees other looks, since no appearance is
 * stored.
 */
const styleSalt = 0x6c656166;
const speciesSalt = 0x73706563;

export class TreeAppearanceCatalog {
  private constructor() {}

  /** `seed` is the low 32 bits of the world seed. */
  static forTree(biome: Biome, seed: number, record: StructureRecord): TreeAppearance {
    // Layout versions below 2 keep the four-style rule, so trees of old records don't change
    // species.
    if (record.layoutVersion < 2)
      return TreeAppearanceCatalog.forStyle(TreeAppearanceCatalog.styleFor(seed, record), biome);
    // The root is the centre column: x 10 and width 31 give 10 + 15 = 25. Row and height play no
    // part, so moving a record vertically keeps its appearance.
    return TreeAppearanceCatalog.forModernRoot(seed, record.x + Math.trunc(record.width / 2), biome);
  }

  /** Old tree style 0 to 3; a planted tree is always style 0. */
  static styleFor(seed: number, record: StructureRecord): number {
    // This comes before the hash, so the style of a planted tree depends on neither seed, position
    // nor height.
    if (record.id.startsWith("placed:tree:")) return 0;
    // The mask keeps the low two bits, which gives 0 to 3 even from a negative hash. The record's
    // y is left out, so the same tree has one style in ground rows and in elevated rows.
    return (
      DeterministicRandom.hash2(seed ^ styleSalt, record.x + Math.trunc(record.width / 2), record.height) & 3
    );
  }

  /**
   * The order of the tests matters. The first two biomes override every style, then styles 1 and 2
   * win over the remaining biomes, so cherry and willow are reached only by styles 0 and 3.
   */
  static forStyle(style: number, biome: Biome): TreeAppearance {
    const A = TreeAppearances;
    if (biome === Biome.enchantedRainforest) return A.rainforestWillow;
    if (biome === Biome.mushroomHollows) return A.hollowOak;
    if (style === 1) return A.pine;
    if (style === 2) return A.birch;
    if (biome === Biome.blossomGrove) return A.cherry;
    if (biome === Biome.wetlands || biome === Biome.lakeDistrict) return A.willow;
    return A.oak;
  }

  static forModernRoot(seed: number, rootX: number, biome: Biome): TreeAppearance {
    const A = TreeAppearances;
    // One roll serves every case below, and each threshold counts tenths: in the mystic grove 0 to
    // 2 give the pale oak and 3 to 9 the cherry. Moving a threshold changes species in existing
    // worlds.
    const d = DeterministicRandom.hash2(seed ^ speciesSalt, rootX, 0) % 10;
    switch (biome) {
      case Biome.mysticGrove:
        return d < 3 ? A.paleMysticOak : A.mysticCherry;
      case Biome.magicalForest:
        return d < 7 ? A.luminousBirch : A.oak;
      case Biome.lavenderField:
        return A.mysticCherry;
      case Biome.bloomeriaForest:
        return A.bloomeriaWillow;
      case Biome.darkForest:
        return A.darkOak;
      case Biome.lemonGrove:
        return A.lemonOak;
      case Biome.candyCaneForest:
        return A.candyBirch;
      case Biome.gummySwamp:
      case Biome.lollipopMeadow:
        return A.gummyCherry;
      case Biome.crystalHollow:
        return A.luminousBirch;
      case Biome.alpinePeaks:
      case Biome.tundra:
      case Biome.rockyHighlands:
        return A.pine;
      case Biome.blossomGrove:
        return A.cherry;
      case Biome.enchantedRainforest:
        return A.rainforestWillow;
      case Biome.mushroomHollows:
        return A.hollowOak;
      case Biome.riverValley:
      case Biome.lakeDistrict:
      case Biome.wetlands:
        return d < 8 ? A.willow : A.birch;
      case Biome.rollingHills:
        return d < 4 ? A.birch : A.oak;
      // Biomes without a case of their own, such as forest and grasslands, land here.
      default:
        return d < 2 ? A.pine : d < 5 ? A.birch : A.oak;
    }
  }
}
