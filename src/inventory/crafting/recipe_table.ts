// The one recipe table, assembled on first read in a fixed order that every consumer sees: the first
// recipe making an item is the earliest row here.

import { arcaneDisciplineRecipes } from "../arcane_discipline_recipes";
import { arsenalExpansionRecipes } from "../arsenal_expansion_recipes";
import { bedRecipes } from "../bed_recipes";
import { brewingRecipes } from "../brewing_recipes";
import { chestTierRecipes } from "../chest_tier_recipes";
import { climateRecipes } from "../climate_recipes";
import { withConsumableGrades } from "../consumable_grade_recipes";
import { dragonRecipes } from "../dragon_recipes";
import { enchantedBiomeRecipes } from "../enchanted_biome_recipes";
import { expeditionBlueprintRecipes } from "../expedition_blueprint_recipes";
import { furnitureRecipes } from "../furniture_recipes";
import { heritageGearRecipes } from "../heritage_gear_recipes";
import { knowledgeExpansionRecipes } from "../knowledge/knowledge_expansion_recipes";
import { magicGateRecipes } from "../magic_gate_recipes";
import { navigationRecipes } from "../navigation_recipes";
import { nightCourtRecipes } from "../night_court_recipes";
import { petBedRecipes } from "../pet_bed_recipes";
import { smokingRecipes } from "../smoking_recipes";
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
import { equipmentRecipes } from "./equipment_recipes";
import { fantasyRecipes } from "./fantasy_recipes";
import {
  bowRecipes,
  familyKnowledgeExpansionRecipes,
  heritageRecipes,
  oreChainRecipes,
  resourceExpansionRecipes,
  survivalExpansionRecipes,
} from "./written_recipe_families";

/** The themed lists and recipe families that join the table at their own steps. */
interface LaterRecipeLists {
  /**
   * The order of members here has no effect on the table; the spreads in assembleRecipeTable
   * decide where each list lands. Adding a list takes three edits: a member here, its value in
   * laterRecipeLists and a spread at the wanted step. The compiler reports a missing value but not
   * a missing spread, which would leave the recipes out without an error.
   */
  readonly storageExpansion: readonly CraftingRecipe[];
  readonly chestTiers: readonly CraftingRecipe[];
  readonly nightCourt: readonly CraftingRecipe[];
  readonly navigation: readonly CraftingRecipe[];
  readonly climate: readonly CraftingRecipe[];
  /**
   * Distinct from familyKnowledgeExpansion: this list joins ahead of coreRecipes, the family list
   * after it, so swapping the two changes which rows come first.
   */
  readonly themedKnowledgeExpansion: readonly CraftingRecipe[];
  readonly arsenalExpansion: readonly CraftingRecipe[];
  readonly fantasy: readonly CraftingRecipe[];
  readonly equipment: readonly CraftingRecipe[];
  readonly survivalExpansion: readonly CraftingRecipe[];
  readonly resourceExpansion: readonly CraftingRecipe[];
  readonly familyKnowledgeExpansion: readonly CraftingRecipe[];
  readonly bows: readonly CraftingRecipe[];
  readonly heritage: readonly CraftingRecipe[];
  readonly oreChains: readonly CraftingRecipe[];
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

/**
 * fantasyRecipes() and equipmentRecipes() are called here, once, when the module loads, although
 * the table itself waits for its first reader. withGrades holds the function uncalled, because it
 * needs the finished rows as its argument.
 */
export const laterRecipeLists: LaterRecipeLists = {
  storageExpansion: storageExpansionRecipes,
  chestTiers: chestTierRecipes,
  nightCourt: nightCourtRecipes,
  navigation: navigationRecipes,
  climate: climateRecipes,
  themedKnowledgeExpansion: knowledgeExpansionRecipes,
  arsenalExpansion: arsenalExpansionRecipes,
  fantasy: fantasyRecipes(),
  equipment: equipmentRecipes(),
  survivalExpansion: survivalExpansionRecipes,
  resourceExpansion: resourceExpansionRecipes,
  familyKnowledgeExpansion: familyKnowledgeExpansionRecipes,
  bows: bowRecipes,
  heritage: heritageRecipes,
  oreChains: oreChainRecipes,
  magicGates: magicGateRecipes,
  woodlandWizardry: woodlandWizardryRecipes,
  dragons: dragonRecipes,
  enchantedBiomes: enchantedBiomeRecipes,
  arcaneDisciplines: arcaneDisciplineRecipes,
  smoking: smokingRecipes,
  beds: bedRecipes,
  furniture: furnitureRecipes,
  heritageGear: heritageGearRecipes,
  expeditionBlueprints: expeditionBlueprintRecipes,
  petBeds: petBedRecipes,
  brewing: brewingRecipes,
  withGrades: withConsumableGrades,
};

/** The table in assembly order; a pure function of the lists, so tests can assemble their own. */
export function assembleRecipeTable(lists: LaterRecipeLists = laterRecipeLists): readonly CraftingRecipe[] {
  // Position is precedence: a search for the first recipe making an item stops at the earliest
  // match, so moving a spread can change the answer without changing any recipe. The resin row
  // with id resource_resin, for instance, has to stay ahead of any other row that outputs resin.
  // The lists named without the lists prefix are fixed, so a caller passing its own lists still
  // gets those rows at the same steps.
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
    ...lists.fantasy,
    ...lists.equipment,
    ...lists.survivalExpansion,
    ...lists.resourceExpansion,
    ...lists.familyKnowledgeExpansion,
    ...lists.bows,
    ...lists.heritage,
    ...lists.oreChains,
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
  // Grading runs last so that it sees every row, lateAdditionRecipes included, and its appended
  // rows land behind all of them. The spread makes a new array, so the freeze does not reach the
  // one withGrades returned. The freeze is shallow: it stops the list from being changed, not the
  // row objects in it.
  return Object.freeze([...lists.withGrades(rows)]);
}

/**
 * Stays undefined until the first recipeTable call and is never reset, so all readers share one
 * frozen array.
 */
let table: readonly CraftingRecipe[] | undefined;
/**
 * Index over the same rows, filled on the first recipeById call; code that only walks the table
 * never builds it.
 */
let byId: ReadonlyMap<string, CraftingRecipe> | undefined;

/** Built by the first reader; every later read returns the same list. */
export function recipeTable(): readonly CraftingRecipe[] {
  // Only the default lists are cached. A direct call to assembleRecipeTable returns a separate
  // table and leaves this one alone. If assembly throws, nothing is assigned and the next read
  // tries again.
  table ??= assembleRecipeTable();
  return table;
}

/** The row with that id (ids are unique table-wide), or undefined. */
export function recipeById(id: string): CraftingRecipe | undefined {
  if (byId === undefined) {
    // Filled as a local and assigned to byId only when complete, so a failure partway leaves no
    // partial index behind.
    const map = new Map<string, CraftingRecipe>();
    // The has check keeps the earliest row if an id were repeated, in line with the table's
    // first-row rule; a bare set would keep the last one.
    for (const row of recipeTable()) if (!map.has(row.id)) map.set(row.id, row);
    byId = map;
  }
  return byId.get(id);
}
