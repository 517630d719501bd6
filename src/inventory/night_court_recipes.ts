// Vampire and fae court alloys, gear and knowledge.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";

/**
 * The two alloys come first because later rows consume them, and each craft gives 2 bars, so odd
 * needs leave one over. The sabre's 7 bloodsteel bars take 4 crafts, or 12 steel bars, 8 blood
 * essence and 4 fangs, which with the sabre's own 3 makes 7 fangs. The wand's 5 thornsilver bars
 * take 3 crafts and leave 1 bar. Station tiers are looked up from the station, so they follow its
 * definition. Damage, costs and bonuses in the descriptions are plain text and must be updated
 * along with the items' real values.
 */
export const nightCourtRecipes: readonly CraftingRecipe[] = Object.freeze([
  recipe(
    "bloodsteel_bar",
    T.bloodsteelBar,
    2,
    [
      [T.steelBar, 3],
      [T.bloodEssence, 2],
      [T.vampireFang, 1],
    ],
    Tier.advanced,
    Category.refining,
    1700,
    {
      description: "Temper steel with recovered vampire essence.",
      station: S.forge,
      stationTier: CraftingStationDefinition.tier(S.forge),
    },
  ),
  recipe(
    "thornsilver_bar",
    T.thornsilverBar,
    2,
    [
      [T.silverBar, 3],
      [T.faeSilk, 2],
      [T.royalPollen, 1],
    ],
    Tier.arcane,
    Category.refining,
    1701,
    {
      description: "Royal pollen binds silver into a living wand alloy.",
      station: S.enchantingTable,
      stationTier: CraftingStationDefinition.tier(S.enchantingTable),
    },
  ),
  recipe(
    "bloodsteel_sabre",
    T.bloodsteelSabre,
    1,
    [
      [T.bloodsteelBar, 7],
      [T.vampireFang, 3],
      [T.leather, 3],
    ],
    Tier.advanced,
    Category.weapons,
    1702,
    {
      description: "A curved 47-damage blade. Uses stamina, not Mana.",
      station: S.anvil,
      stationTier: CraftingStationDefinition.tier(S.anvil),
    },
  ),
  recipe(
    "nightweave_armor",
    T.nightweaveArmor,
    1,
    [
      [T.nightSilk, 12],
      [T.bloodsteelBar, 5],
      [T.runicThread, 4],
    ],
    Tier.arcane,
    Category.equipment,
    1703,
    {
      description: "Court armor: 7 armor, 20 Vitality, 16 Mana and 3.5% movement.",
      station: S.enchantingTable,
      stationTier: CraftingStationDefinition.tier(S.enchantingTable),
    },
  ),
  recipe(
    "griffin_mantle",
    T.griffinMantle,
    1,
    [
      [T.griffinFeather, 10],
      [T.leather, 5],
      [T.thread, 4],
    ],
    Tier.advanced,
    Category.equipment,
    1704,
    {
      description: "A feathered cape with 7% movement and 30% fall resistance; does not grant flight.",
      station: S.loom,
      stationTier: CraftingStationDefinition.tier(S.loom),
    },
  ),
  recipe(
    "fae_wand",
    T.faeWand,
    1,
    [
      [T.thornsilverBar, 5],
      [T.elderwood, 6],
      [T.faeSilk, 4],
      [T.emerald, 2],
    ],
    Tier.arcane,
    Category.weapons,
    1705,
    {
      description: "A thornsilver focus firing 52-damage bolts for 5 Mana each.",
      station: S.enchantingTable,
      stationTier: CraftingStationDefinition.tier(S.enchantingTable),
    },
  ),
  recipe(
    "griffin_wing_bow",
    T.griffinWingBow,
    1,
    [
      [T.griffinFeather, 8],
      [T.griffinTalon, 4],
      [T.mithrilBar, 4],
      [T.cordage, 5],
    ],
    Tier.arcane,
    Category.weapons,
    1706,
    {
      description: "Swift .34-second draw; 50-damage energy arrows cost 5 Qi per shot, without ammunition.",
      station: S.advancedWorkbench,
      stationTier: CraftingStationDefinition.tier(S.advancedWorkbench),
    },
  ),
  recipe(
    "crimson_bolt_tome",
    T.crimsonBoltTome,
    1,
    [
      [T.bloodEssence, 6],
      [T.vampireFang, 2],
      [T.moonInk, 3],
      [T.cloth, 4],
    ],
    Tier.advanced,
    Category.magic,
    1707,
    {
      description: "Read to learn Crimson Bolt. Learning is permanent; casting spends Mana.",
      station: S.spellcraftTable,
      stationTier: CraftingStationDefinition.tier(S.spellcraftTable),
    },
  ),
  recipe(
    "night_step_manual",
    T.nightStepManual,
    1,
    [
      [T.nightSilk, 5],
      [T.bloodEssence, 3],
      [T.moonInk, 2],
      [T.cloth, 4],
    ],
    Tier.advanced,
    Category.magic,
    1708,
    {
      description: "Read to learn Night Step, a Qi-powered movement technique.",
      station: S.spellcraftTable,
      stationTier: CraftingStationDefinition.tier(S.spellcraftTable),
    },
  ),
]);
