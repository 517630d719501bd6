// The rune forge, the Loom of Aelwen and the materials of runes and songs.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";

/**
 * The five entries form a small production chain. The Loom needs one Songstone, which is made at
 * the arcane workbench and not at the Loom itself, so the chain has no circular start; Song
 * Fragments then need the Loom. Counted through, a Loom with its Songstone costs 40 wood, 12
 * silver bars (10 + 2), 8 magic crystals, 4 quartz and 2 mana crystals. Each entry names its
 * station twice, once as the station and once in the tier lookup, and both must change together.
 * Object.freeze fixes the list itself, not the objects inside it.
 */
export const arcaneDisciplineRecipes: readonly CraftingRecipe[] = Object.freeze([
  recipe(
    "rune_forge",
    T.runeForge,
    1,
    [
      [T.ironBar, 16],
      [T.cutStone, 30],
      [T.manaCrystal, 5],
    ],
    Tier.advanced,
    Category.craftingStations,
    2400,
    {
      description:
        "An iron-and-stone inscription bed with chisel rack and quenching basin. Requires the rare Rune Scribing manual to inscribe.",
      station: S.advancedWorkbench,
      stationTier: CraftingStationDefinition.tier(S.advancedWorkbench),
    },
  ),
  recipe(
    "loom_of_aelwen",
    T.loomOfAelwen,
    1,
    [
      [T.wood, 40],
      [T.silverBar, 10],
      [T.magicCrystal, 8],
      [T.songstone, 1],
    ],
    Tier.arcane,
    Category.craftingStations,
    2401,
    {
      description:
        "A living heartwood loom with six resonance pillars. Sing rings into ten finger attunements after learning Songweaving.",
      station: S.arcaneWorkbench,
      stationTier: CraftingStationDefinition.tier(S.arcaneWorkbench),
    },
  ),
  recipe(
    "stabilizing_tonic",
    T.stabilizingTonic,
    1,
    [
      [T.waterFlask, 1],
      [T.quartz, 2],
      [T.manaPod, 1],
    ],
    Tier.advanced,
    Category.magic,
    2402,
    {
      description: "Consume at a Rune Forge to restore 25 inscription stability.",
      station: S.enchantingTable,
      stationTier: CraftingStationDefinition.tier(S.enchantingTable),
    },
  ),
  recipe(
    "song_fragment",
    T.songFragment,
    1,
    [
      [T.allium, 2],
      [T.windChimeFlower, 2],
      [T.magicCrystal, 1],
    ],
    Tier.arcane,
    Category.magic,
    2403,
    {
      description: "A crystallized harmony used to learn higher songs and enrich rings.",
      station: S.loomOfAelwen,
      stationTier: CraftingStationDefinition.tier(S.loomOfAelwen),
    },
  ),
  recipe(
    "songstone",
    T.songstone,
    1,
    [
      [T.quartz, 4],
      [T.silverBar, 2],
      [T.manaCrystal, 2],
    ],
    Tier.advanced,
    Category.magic,
    2404,
    {
      description:
        "A pale resonator for the Loom. Starlight Songstones must instead be discovered in celestial ruins.",
      station: S.arcaneWorkbench,
      stationTier: CraftingStationDefinition.tier(S.arcaneWorkbench),
    },
  ),
]);
