// The one recipe table, assembled on first read in a fixed order that every consumer sees: the first
// recipe making an item is the earliest row here.

import { arsenalExpansionRecipes } from "../arsenal_expansion_recipes";
import { chestTierRecipes } from "../chest_tier_recipes";
import { climateRecipes } from "../climate_recipes";
import { dragonRecipes } from "../dragon_recipes";
import { magicGateRecipes } from "../magic_gate_recipes";
import { navigationRecipes } from "../navigation_recipes";
import { nightCourtRecipes } from "../night_court_recipes";
import { storageExpansionRecipes } from "../storage_expansion_recipes";
import { woodlandWizardryRecipes } from "../woodland_wizardry_recipes";
import {
  biomeEcologyGoodsRecipes,
  candyProvisionsRecipes,
  cleansingRitesRecipes,
  coreRecipes,
  divineElixirsRecipes,
  hearthScrollsRecipes,
  infectedHarvestRecipes,
  lateAdditionRecipes,
  meditationPillowRecipes,
  mountRecipes,
  royalScaleRemnantsRecipes,
  terrainRemedyRecipes,
} from "./core_recipes";
import type { CraftingRecipe } from "./crafting_recipe";

/**
 * The themed lists and family builders that join the table at their step; each stays empty until its
 * own rows are written.
 */
export interface LaterRecipeLists {
  readonly storageExpansion: readonly CraftingRecipe[];
  readonly chestTiers: readonly CraftingRecipe[];
  readonly nightCourt: readonly CraftingRecipe[];
  readonly navigation: readonly CraftingRecipe[];
  readonly climate: readonly CraftingRecipe[];
  readonly themedKnowledgeExpansion: readonly CraftingRecipe[];
  readonly arsenalExpansion: readonly CraftingRecipe[];
  readonly families: readonly CraftingRecipe[];
  readonly magicGates: readonly CraftingRecipe[];
  readonly woodlandWizardry: readonly CraftingRecipe[];
  readonly dragons: readonly CraftingRecipe[];
  readonly enchantedBiomes: readonly CraftingRecipe[];
  readonly arcaneDisciplines: readonly CraftingRecipe[];
  readonly smoking: readonly CraftingRecipe[];
  readonly beds: readonly CraftingRecipe[];
  readonly furniture: readonly CraftingRecipe[];
  readonly heritageGear: readonly CraftingRecipe[];
  readonly expeditionBlueprints: readonly CraftingRecipe[];
  readonly petBeds: readonly CraftingRecipe[];
  readonly brewing: readonly CraftingRecipe[];
  /** The graded pass over the assembled list; it returns the list with its rows appended. */
  readonly withGrades: (rows: readonly CraftingRecipe[]) => readonly CraftingRecipe[];
}

const none: readonly CraftingRecipe[] = Object.freeze([]);

export const laterRecipeLists: LaterRecipeLists = {
  storageExpansion: storageExpansionRecipes,
  chestTiers: chestTierRecipes,
  nightCourt: nightCourtRecipes,
  navigation: navigationRecipes,
  climate: climateRecipes,
  themedKnowledgeExpansion: none,
  arsenalExpansion: arsenalExpansionRecipes,
  families: none,
  magicGates: magicGateRecipes,
  woodlandWizardry: woodlandWizardryRecipes,
  dragons: dragonRecipes,
  enchantedBiomes: none,
  arcaneDisciplines: none,
  smoking: none,
  beds: none,
  furniture: none,
  heritageGear: none,
  expeditionBlueprints: none,
  petBeds: none,
  brewing: none,
  withGrades: (rows) => rows,
};

/** The table in assembly order; a pure function of the lists, so tests can assemble their own. */
export function assembleRecipeTable(lists: LaterRecipeLists = laterRecipeLists): readonly CraftingRecipe[] {
  const rows: CraftingRecipe[] = [
    ...meditationPillowRecipes,
    ...lists.storageExpansion,
    ...lists.chestTiers,
    ...lists.nightCourt,
    ...lists.navigation,
    ...lists.climate,
    ...lists.themedKnowledgeExpansion,
    ...lists.arsenalExpansion,
    ...mountRecipes,
    ...coreRecipes,
    ...lists.families,
    ...lists.magicGates,
    ...lists.woodlandWizardry,
    ...lists.dragons,
    ...lists.enchantedBiomes,
    ...lists.arcaneDisciplines,
    ...lists.smoking,
    ...cleansingRitesRecipes,
    ...terrainRemedyRecipes,
    ...infectedHarvestRecipes,
    ...divineElixirsRecipes,
    ...lists.beds,
    ...lists.furniture,
    ...candyProvisionsRecipes,
    ...royalScaleRemnantsRecipes,
    ...biomeEcologyGoodsRecipes,
    ...hearthScrollsRecipes,
    ...lists.heritageGear,
    ...lists.expeditionBlueprints,
    ...lists.petBeds,
    ...lists.brewing,
    ...lateAdditionRecipes,
  ];
  return Object.freeze([...lists.withGrades(rows)]);
}

let table: readonly CraftingRecipe[] | undefined;
let byId: ReadonlyMap<string, CraftingRecipe> | undefined;

/** Built by the first reader; every later read returns the same list. */
export function recipeTable(): readonly CraftingRecipe[] {
  table ??= assembleRecipeTable();
  return table;
}

/** The row with that id (ids are unique table-wide), or undefined. */
export function recipeById(id: string): CraftingRecipe | undefined {
  if (byId === undefined) {
    const map = new Map<string, CraftingRecipe>();
    for (const row of recipeTable()) if (!map.has(row.id)) map.set(row.id, row);
    byId = map;
  }
  return byId.get(id);
}
