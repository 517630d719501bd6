// The tutorial gate and the three gate pairs; each better pair consumes a pair of the kind below.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import { CraftingStationType as S, CraftingTier as Tier } from "./crafting_vocabulary";

/**
 * The first row goes through the constructor directly, with no station and with the flags that
 * keep it to the tutorial. The other three form a chain: each craft yields 2 gates and the next
 * one takes 2, so a whole pair is used up. One Concord pair thus starts from one craft of Crystal
 * Travel Gates (12 crystal, 6 steel bars, 20 cut stone) and one of World Gates. Changing an output
 * count or the gate count in the next row breaks this one-to-one step. Sort orders 1399 to 1402
 * keep the rows in chain order, and station tiers are written as literals.
 */
export const magicGateRecipes: readonly CraftingRecipe[] = Object.freeze([
  // Known in the tutorial realm only, whatever else is learned.
  new CraftingRecipe({
    id: "tutorial_unstable_gate",
    description:
      "Bind a timber frame with resin, emberlight and a guide’s borrowed power. This single-use lesson threshold only opens within First Light. It cannot link gates or travel between ordinary worlds.",
    output: T.unstableGate,
    outputCount: 1,
    ingredients: [
      [T.wood, 12],
      [T.resin, 4],
      [T.torch, 2],
      [T.coal, 2],
    ],
    knownByDefault: false,
    tutorialOnly: true,
    category: Category.magic,
    tier: Tier.hand,
    sortOrder: 1399,
  }),
  recipe(
    "crystal_travel_gate_pair",
    T.simpleMagicGate,
    2,
    [
      [T.crystal, 12],
      [T.steelBar, 6],
      [T.cutStone, 20],
    ],
    Tier.advanced,
    Category.magic,
    1400,
    {
      description:
        "Creates two Crystal Travel Gates. Place them anywhere in this world, choose matching colours, and assign access as their owner.",
      station: S.anvil,
      stationTier: 3,
    },
  ),
  recipe(
    "world_gate_pair",
    T.worldMagicGate,
    2,
    [
      [T.simpleMagicGate, 2],
      [T.refinedMagicite, 8],
      [T.cutManaCrystal, 6],
      [T.mithrilBar, 8],
    ],
    Tier.arcane,
    Category.magic,
    1401,
    {
      description:
        "Creates two World Gates for travel between saved worlds. Matching colours identify the pair; character ownership travels with you.",
      station: S.arcaneWorkbench,
      stationTier: 5,
    },
  ),
  recipe(
    "concord_gate_pair",
    T.coopMagicGate,
    2,
    [
      [T.worldMagicGate, 2],
      [T.starforgedAlloy, 6],
      [T.elementalCrystal, 8],
      [T.greaterBeastCore, 2],
    ],
    Tier.mythic,
    Category.magic,
    1402,
    {
      description:
        "Creates two Concord Gates for owner-approved co-op travel. Link a matching gate invitation to visit a friend's hosted world.",
      station: S.manaCrucible,
      stationTier: 6,
    },
  ),
]);
