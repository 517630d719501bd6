// Spell tomes, technique manuals, temporary attribute potions and permanent pills, in four loops.
// Each row is filed by its output's ordinal, so these rows spread over the browsing order.

import { ItemType as T } from "../../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "../crafting/crafting_recipe";
import { recipe } from "../crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "../crafting_vocabulary";
import { permanentEffectDescription, temporaryEffectDescription } from "../item_consumables";
import { learningDescription } from "./item_knowledge";

/**
 * Pairs of an item and how many of it one craft uses.
 */
type Ingredients = readonly (readonly [T, number])[];

/**
 * Each row holds the tome and its whole ingredient list. The three share 8 cloth and 2 refined
 * magicite; the two entries in between set the spell apart.
 */
const tomes: readonly (readonly [T, Ingredients])[] = [
  [
    T.chainLightningTome,
    [
      [T.cloth, 8],
      [T.lightningCrystal, 3],
      [T.silverBar, 4],
      [T.refinedMagicite, 2],
    ],
  ],
  [
    T.renewalTome,
    [
      [T.cloth, 8],
      [T.lightCrystal, 3],
      [T.moss, 20],
      [T.refinedMagicite, 2],
    ],
  ],
  [
    T.tidalBurstTome,
    [
      [T.cloth, 8],
      [T.waterCrystal, 3],
      [T.waterFlask, 2],
      [T.refinedMagicite, 2],
    ],
  ],
];
const manuals: readonly (readonly [T, Ingredients])[] = [
  [
    T.craneStepManual,
    [
      [T.cloth, 6],
      [T.airCrystal, 2],
      [T.lesserBeastCore, 3],
    ],
  ],
  [
    T.earthshatterManual,
    [
      [T.cloth, 6],
      [T.earthCrystal, 2],
      [T.beastCore, 2],
      [T.ironBar, 4],
    ],
  ],
  [
    T.focusBreathingManual,
    [
      [T.cloth, 6],
      [T.moss, 12],
      [T.amethyst, 3],
      [T.lesserBeastCore, 3],
    ],
  ],
];
/** Each potion and pill with its key material. */
const potions: readonly (readonly [T, T])[] = [
  [T.vitalityPotion, T.ruby],
  [T.strengthPotion, T.ironBar],
  [T.dexterityPotion, T.silverBar],
  [T.intellectPotion, T.sapphire],
  [T.spiritPotion, T.amethyst],
  [T.wisdomPotion, T.emerald],
];
/**
 * The first six match the potions by attribute, except that strength and dexterity take a crystal
 * where the potion takes a bar. The three pearl pills have no potion counterpart.
 */
const pills: readonly (readonly [T, T])[] = [
  [T.vitalityPill, T.ruby],
  [T.strengthPill, T.earthCrystal],
  [T.dexterityPill, T.airCrystal],
  [T.intellectPill, T.sapphire],
  [T.spiritPill, T.amethyst],
  [T.wisdomPill, T.emerald],
  [T.lifePearlPill, T.lightCrystal],
  [T.manaPearlPill, T.manaCrystal],
  [T.qiPearlPill, T.sunstone],
];

/**
 * Added to the output's enum value to give the row's sort order, so an item with value 40 sorts at
 * 1140. Renumbering the item enum therefore moves these rows.
 */
const ordinalBase = 1100;

/**
 * Fills in what the four loops have in common: one item per craft, an id made of prefix and item
 * name, and a station tier looked up from the station, so callers pass the station alone.
 */
function row(
  prefix: string,
  output: T,
  ingredients: Ingredients,
  tier: Tier,
  category: Category,
  station: S,
  description: string | undefined,
): CraftingRecipe {
  // Indexing T by value gives the member's name, so T.renewalTome gets the id
  // "knowledge_renewalTome", and renaming the member changes the id. An undefined description
  // becomes an empty text.
  return recipe(`${prefix}${T[output]}`, output, 1, ingredients, tier, category, output + ordinalBase, {
    description: description ?? "",
    station,
    stationTier: CraftingStationDefinition.tier(station),
  });
}

/**
 * Tomes and manuals bring their own ingredients, while potions and pills add their key material to
 * a fixed base: a strength potion costs 1 water flask, 6 moss, 4 mushrooms and 2 iron bars, and a
 * strength pill takes 5 earth crystals on top of its base. The description lookup differs by
 * whether the item teaches, acts for a time or acts for good. Freezing guards the list itself, not
 * the rows in it.
 */
export const knowledgeExpansionRecipes: readonly CraftingRecipe[] = Object.freeze([
  ...tomes.map(([tome, ingredients]) =>
    row(
      "knowledge_",
      tome,
      ingredients,
      Tier.arcane,
      Category.magic,
      S.arcaneWorkbench,
      learningDescription(tome),
    ),
  ),
  ...manuals.map(([manual, ingredients]) =>
    row(
      "knowledge_",
      manual,
      ingredients,
      Tier.advanced,
      Category.magic,
      S.advancedWorkbench,
      learningDescription(manual),
    ),
  ),
  ...potions.map(([potion, key]) =>
    row(
      "alchemy_",
      potion,
      [
        [T.waterFlask, 1],
        [T.moss, 6],
        [T.mushroom, 4],
        [key, 2],
      ],
      Tier.forged,
      Category.survival,
      S.craftingTable,
      temporaryEffectDescription(potion),
    ),
  ),
  ...pills.map(([pill, key]) =>
    row(
      "alchemy_",
      pill,
      [
        [T.refinedMagicite, 5],
        [T.beastCore, 4],
        [T.platinumBar, 3],
        [T.moss, 20],
        [key, 5],
      ],
      Tier.arcane,
      Category.survival,
      S.arcaneWorkbench,
      permanentEffectDescription(pill),
    ),
  ),
]);
