// What the crafting browser lists: one lower-case search text per recipe, the plans that teach
// recipes, and the one visibility test that combines them with the crafting rules.

import type { CraftingContext } from "../../../inventory/crafting/crafting_context";
import { CraftingCategory, type CraftingRecipe } from "../../../inventory/crafting/crafting_recipe";
import { type CraftingShelf, CraftingShelfDefinition } from "../../../inventory/crafting/crafting_shelf";
import { CraftingSystem } from "../../../inventory/crafting/crafting_system";
import {
  ConsumableGrade,
  CraftingStationDefinition,
  type CraftingStationType,
  type CraftingTier,
} from "../../../inventory/crafting_vocabulary";
import type { Inventory } from "../../../inventory/inventory";
import { consumableGrade } from "../../../inventory/item_consumables";
import { ItemDefinition } from "../../../inventory/item_definition";
import { HeritageGearCatalog } from "../../../inventory/item_heritage_gear";
import { ItemType } from "../../../vocabulary/item_type";

/**
 * These labels feed the search text, so their words can be typed to find a whole category. The
 * Record type makes a category without a label a compile error.
 */
const categoryLabels: Record<CraftingCategory, string> = {
  [CraftingCategory.basicMaterials]: "Basic materials",
  [CraftingCategory.buildingBlocks]: "Building blocks",
  [CraftingCategory.storage]: "Storage",
  [CraftingCategory.lighting]: "Lighting",
  [CraftingCategory.tools]: "Tools",
  [CraftingCategory.weapons]: "Weapons",
  [CraftingCategory.survival]: "Survival",
  [CraftingCategory.craftingStations]: "Crafting stations",
  [CraftingCategory.refining]: "Refining",
  [CraftingCategory.equipment]: "Equipment",
  [CraftingCategory.jewelry]: "Jewelry & charms",
  [CraftingCategory.furniture]: "Furniture",
  [CraftingCategory.magic]: "Magic",
};

/**
 * Both words of a pair go into the search text, so a lesser consumable is found by "small" as well
 * as by "lesser".
 */
const gradeWords: Record<ConsumableGrade, readonly [string, string]> = {
  [ConsumableGrade.lesser]: ["Small", "Lesser"],
  [ConsumableGrade.standard]: ["Standard", "Standard"],
  [ConsumableGrade.greater]: ["Large", "Greater"],
};

const meditationPillows: readonly string[] = [
  "rezeviz_meditation_pillow",
  "jade_meditation_pillow",
  "lunar_meditation_pillow",
  "celestial_meditation_pillow",
];

/**
 * Two views of the same data: from plan to recipe ids, and from recipe id to plans. planMap fills
 * both in one run, `sources` before `plans`, so once `plans` is set `sources` is set too.
 */
let sources: ReadonlyMap<ItemType, readonly string[]> | undefined;
let plans: ReadonlyMap<string, readonly ItemType[]> | undefined;

/**
 * Turns the plan-to-recipes table round once and hands out the kept result after that. The
 * meditation pillow schematic, for instance, lists four ids and so ends up as a plan under each of
 * those four keys.
 */
function planMap(): ReadonlyMap<string, readonly ItemType[]> {
  if (plans !== undefined) return plans;
  // A fresh map, so that adding the schematic does not write into the heritage catalogue's own.
  const all = new Map<ItemType, readonly string[]>(HeritageGearCatalog.blueprints());
  all.set(ItemType.meditationPillowSchematic, meditationPillows);
  sources = all;
  const ids = new Set([...all.values()].flat());
  const byId = new Map<string, readonly ItemType[]>();
  for (const id of ids) {
    // One id can be taught by several plans, and they keep the order of `all`. The list is frozen
    // because plansFor hands the same array to its callers.
    byId.set(id, Object.freeze([...all].filter(([, taught]) => taught.includes(id)).map(([plan]) => plan)));
  }
  plans = byId;
  return byId;
}

/** Plan items and the recipes they teach. */
export const CraftingBlueprintIndex = {
  sources(): ReadonlyMap<ItemType, readonly string[]> {
    planMap();
    return sources as ReadonlyMap<ItemType, readonly string[]>;
  },
  isBlueprintRecipe: (recipe: CraftingRecipe): boolean => planMap().has(recipe.id),
  /** Only a recipe some plan teaches counts as learned, however else it became known. */
  isLearned: (recipe: CraftingRecipe, context: CraftingContext): boolean =>
    planMap().has(recipe.id) && context.knows(recipe),
  plansFor: (recipe: CraftingRecipe): readonly ItemType[] => planMap().get(recipe.id) ?? [],
  learnedLabel: (recipe: CraftingRecipe): string =>
    CraftingBlueprintIndex.plansFor(recipe).includes(ItemType.meditationPillowSchematic)
      ? "Schematic learned"
      : "Blueprint learned",
  // Walks the ids that plans teach, not the unlocked set, so an unlocked recipe without a plan
  // adds nothing. It reads `unlockedRecipes` directly, whereas isLearned asks `context.knows`.
  learnedCount(context: CraftingContext): number {
    let count = 0;
    for (const id of planMap().keys()) if (context.unlockedRecipes.has(id)) count++;
    return count;
  },
} as const;

export function recipeDisplayName(recipe: CraftingRecipe): string {
  return recipe.title ?? ItemDefinition.displayName(recipe.output);
}

/**
 * The names of accepted ingredients are part of the text, which is why typing "coal" finds the
 * torch.
 */
function searchText(recipe: CraftingRecipe): string {
  const graded = consumableGrade(recipe.output);
  const grade = graded === undefined ? ["", ""] : gradeWords[graded];
  const plan = CraftingBlueprintIndex.plansFor(recipe);
  return [
    recipeDisplayName(recipe),
    ItemDefinition.displayName(recipe.output),
    grade[0],
    grade[1],
    categoryLabels[recipe.category],
    CraftingShelfDefinition.label(CraftingShelfDefinition.forRecipe(recipe)),
    CraftingStationDefinition.displayName(recipe.station),
    plan.map((item) => ItemDefinition.displayName(item)).join(" "),
    plan.length > 0 ? "blueprint learned plans" : "",
    recipe.requirements
      .flatMap((r) => [...r.acceptedItems].map((item) => ItemDefinition.displayName(item)))
      .join(" "),
  ]
    .join(" ")
    .toLowerCase();
}

/** Lower-case words split at anything that is not a letter or a digit, joined by single spaces. */
function wordsOf(text: string): string {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "")
    .join(" ");
}

export class CraftingSearchIndex {
  readonly texts: ReadonlyMap<string, string>;

  constructor(recipes: readonly CraftingRecipe[]) {
    // The leading space gives the first word the same space before it as the others, so one test
    // for a space and the typed word finds word starts anywhere in the text.
    this.texts = new Map(recipes.map((recipe) => [recipe.id, ` ${wordsOf(searchText(recipe))}`]));
  }

  /** Words of the query in lower case; a blank query is one empty word, which matches everything. */
  static tokenize(query: string): string[] {
    const trimmed = query.trim().toLowerCase();
    return trimmed === "" ? [""] : trimmed.split(/\s+/);
  }

  /**
   * Each typed word must begin a word of the recipe's text ("egg" finds an egg, not Leggings; "tor"
   * still finds a torch). Plain text tests, never a pattern: typed text is only ever looked for.
   */
  matchesTokens(recipe: CraftingRecipe, tokens: readonly string[]): boolean {
    const text = this.texts.get(recipe.id) ?? "";
    return tokens.every((token) => {
      const word = wordsOf(token);
      // A token made only of punctuation leaves no word; it is then looked for as typed, and since
      // the texts hold just letters, digits and spaces, ".*" finds nothing. Punctuation inside a
      // token turns into a space: "jewelry&charms" becomes "jewelry charms" and matches the two
      // words side by side.
      return word === "" ? token === "" || text.includes(token) : text.includes(` ${word}`);
    });
  }
}

let tableIndex: CraftingSearchIndex | undefined;

/** The search index of the whole recipe table, built once. */
export function craftingSearchIndex(): CraftingSearchIndex {
  tableIndex ??= new CraftingSearchIndex(CraftingSystem.recipes);
  return tableIndex;
}

export interface CraftingBrowserFilters {
  readonly favorites: ReadonlySet<string>;
  readonly favoritesOnly: boolean;
  readonly tokens: readonly string[];
  readonly readyOnly: boolean;
  readonly shelf: CraftingShelf | undefined;
  readonly station: CraftingStationType | undefined;
  readonly tier: CraftingTier | undefined;
}

export const CraftingRecipeVisibility = {
  includes(
    recipe: CraftingRecipe,
    context: CraftingContext,
    inventory: Inventory,
    index: CraftingSearchIndex,
    filters: CraftingBrowserFilters,
  ): boolean {
    // Knowledge is tested before the filters, so no filter setting can bring an unknown recipe
    // into the list.
    if (!context.knows(recipe)) return false;
    if (filters.shelf !== undefined && CraftingShelfDefinition.forRecipe(recipe) !== filters.shelf)
      return false;
    if (filters.tier !== undefined && recipe.tier !== filters.tier) return false;
    if (filters.station !== undefined && recipe.station !== filters.station) return false;
    if (filters.favoritesOnly && !filters.favorites.has(recipe.id)) return false;
    if (!index.matchesTokens(recipe, filters.tokens)) return false;
    // A learned plan skips the materials test and falls through to true; other recipes get their
    // final answer from canCraft, so this has to stay the last test.
    if (filters.readyOnly && !CraftingBlueprintIndex.isLearned(recipe, context))
      return CraftingSystem.canCraft(inventory, recipe, context);
    return true;
  },
} as const;

/** Favourites first, then the recent list newest first, then tier and table order. */
export function compareRecipes(
  a: CraftingRecipe,
  b: CraftingRecipe,
  favorites: ReadonlySet<string>,
  recent: readonly string[],
): number {
  const fa = favorites.has(a.id);
  const fb = favorites.has(b.id);
  // Differing favourite status settles the order outright; two favourites, or two others, go on to
  // the recent list.
  if (fa !== fb) return fa ? -1 : 1;
  const ra = recent.indexOf(a.id);
  const rb = recent.indexOf(b.id);
  // indexOf gives -1 for an id not in the list, which plain subtraction would put ahead of place
  // 0, so absent ids are handled before the final line. The sort order counts only when the tiers
  // are equal and their difference is 0.
  if (ra < 0 && rb < 0) return a.tier - b.tier || a.sortOrder - b.sortOrder;
  if (ra < 0) return 1;
  if (rb < 0) return -1;
  return ra - rb;
}
