// Tobacco blends, pipes, and cigars and cigarettes, in three loops: a tier number of 1 to 8 picks the
// recipe tier and station, and every row is filed by its output's ordinal.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";
import { SmokingCatalog } from "./item_smoking";

/** Blend, material, tier number. */
const blends: readonly (readonly [T, T, number])[] = [
  [T.wildleafTobacco, T.moss, 1],
  [T.amberleafTobacco, T.amber, 1],
  [T.cedarleafTobacco, T.resin, 2],
  [T.moonpetalTobacco, T.moonpetal, 2],
  [T.lavenderTobacco, T.lavender, 3],
  [T.mintleafTobacco, T.medicinalHerb, 3],
  [T.dwarvenSpiceTobacco, T.rockSalt, 4],
  [T.rivermossTobacco, T.moss, 4],
  [T.emberrootTobacco, T.emberthorn, 5],
  [T.frostfernTobacco, T.iceCrystal, 5],
  [T.mushroomCapTobacco, T.mushroom, 6],
  [T.silverleafTobacco, T.silverleaf, 6],
  [T.faeBloomTobacco, T.faeDust, 7],
  [T.dragonfireTobacco, T.dragonScale, 7],
  [T.starflowerTobacco, T.windChimeFlower, 8],
  [T.sunleafTobacco, T.sunstone, 8],
];
/** Pipe, material, tier number. */
const pipes: readonly (readonly [T, T, number])[] = [
  [T.briarPipe, T.wood, 1],
  [T.clayPipe, T.mud, 1],
  [T.oakPipe, T.wood, 2],
  [T.cherrywoodPipe, T.wood, 2],
  [T.bonePipe, T.dragonbone, 3],
  [T.carvedStonePipe, T.cutStone, 3],
  [T.copperPipe, T.copperBar, 4],
  [T.silverPipe, T.silverBar, 4],
  [T.jadePipe, T.emerald, 5],
  [T.meerschaumPipe, T.limestone, 5],
  [T.dragonbonePipe, T.dragonbone, 6],
  [T.obsidianPipe, T.obsidian, 6],
  [T.crystalPipe, T.magicCrystal, 7],
  [T.silverwoodPipe, T.livingWeave, 7],
  [T.starforgedPipe, T.starforgedAlloy, 8],
  [T.celestialPipe, T.aetherium, 8],
];
/** Cigar or cigarette, its tobacco, and how many of the blend it rolls (2 for a cigar). */
const rolls: readonly (readonly [T, T, number])[] = [
  [T.emberleafCigar, T.wildleafTobacco, 2],
  [T.mountainGoldCigar, T.amberleafTobacco, 2],
  [T.moonshadeCigar, T.moonpetalTobacco, 2],
  [T.wyrmwoodCigar, T.dwarvenSpiceTobacco, 2],
  [T.drakefireCigar, T.emberrootTobacco, 2],
  [T.ashenReserveCigar, T.frostfernTobacco, 2],
  [T.dwarvenCrownCigar, T.dwarvenSpiceTobacco, 2],
  [T.faeMistCigar, T.faeBloomTobacco, 2],
  [T.skybaronCigar, T.starflowerTobacco, 2],
  [T.starhavenCigar, T.starflowerTobacco, 2],
  [T.royalCedarCigar, T.cedarleafTobacco, 2],
  [T.sunvaultCigar, T.sunleafTobacco, 2],
  [T.travelersRollCigarette, T.wildleafTobacco, 1],
  [T.copperlineCigarette, T.dwarvenSpiceTobacco, 1],
  [T.nightbloomCigarette, T.moonpetalTobacco, 1],
  [T.silvermistCigarette, T.silverleafTobacco, 1],
  [T.cloudstepCigarette, T.starflowerTobacco, 1],
  [T.rivervaleCigarette, T.rivermossTobacco, 1],
  [T.evergreenCigarette, T.cedarleafTobacco, 1],
  [T.moonlitCigarette, T.moonpetalTobacco, 1],
  [T.stormcrestCigarette, T.emberrootTobacco, 1],
  [T.velvetDuskCigarette, T.lavenderTobacco, 1],
];

const ordinalBase = 3300;

function smokingDescription(item: T): string {
  const definition = SmokingCatalog.of(item);
  return definition === undefined ? "" : SmokingCatalog.description(definition);
}

function tierAndStation(t: number): readonly [Tier, S] {
  if (t <= 2) return [Tier.workshop, S.workbench];
  if (t <= 4) return [Tier.forged, S.workbench];
  if (t <= 6) return [Tier.advanced, S.advancedWorkbench];
  return [t === 7 ? Tier.arcane : Tier.mythic, S.arcaneWorkbench];
}

function smokingBlendIngredients(material: T, t: number): [T, number][] {
  const step = Math.floor(t / 3);
  if (material === T.medicinalHerb)
    return [
      [T.leaves, t + 6],
      [T.medicinalHerb, step + 2],
    ];
  return [
    [T.leaves, t + 6],
    [T.medicinalHerb, 1],
    [material, step + 1],
  ];
}

function smokingPipeIngredients(material: T, t: number): [T, number][] {
  const crystal = material === T.magicCrystal;
  const late = t >= 5;
  const out: [T, number][] = [
    [material, t + 2 + (crystal && late ? 2 : 0)],
    [T.fiber, 3],
  ];
  if (late && !crystal) out.push([T.magicCrystal, 2]);
  return out;
}

function row(
  prefix: string,
  output: T,
  count: number,
  ingredients: [T, number][],
  t: number,
  category: Category,
) {
  const [tier, station] = tierAndStation(t);
  return recipe(`${prefix}${T[output]}`, output, count, ingredients, tier, category, output + ordinalBase, {
    description: smokingDescription(output),
    station,
    stationTier: CraftingStationDefinition.tier(station),
  });
}

export const smokingRecipes: readonly CraftingRecipe[] = Object.freeze([
  ...blends.map(([blend, material, t]) =>
    row("smoking_blend_", blend, 2, smokingBlendIngredients(material, t), t, Category.survival),
  ),
  ...pipes.map(([pipe, material, t]) =>
    row("smoking_pipe_", pipe, 1, smokingPipeIngredients(material, t), t, Category.equipment),
  ),
  ...rolls.map(([roll, tobacco, n]) =>
    row(
      "smoking_roll_",
      roll,
      1,
      [
        [tobacco, n],
        [T.leaves, 2 * n],
        [T.fiber, 1],
      ],
      SmokingCatalog.of(roll)?.tier ?? 1,
      Category.survival,
    ),
  ),
]);
