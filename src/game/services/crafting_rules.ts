// The crafting rules and the recipe book. The crafting system fills it; until then nothing can be crafted.

import type { CraftingStationType } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import type { ItemType } from "../../inventory/item_type";
import type { GridCell } from "../systems/placement_rules";

export interface CraftingRecipeView {
  readonly id: string;
  readonly outputItem: ItemType;
  readonly outputCount: number;
  /** Index of the recipe's crafting tier, hand 0 up to mythic 6. */
  readonly tierIndex: number;
  readonly ingredients: readonly ItemType[];
}

export interface CraftingContext {
  readonly stationTiers: ReadonlyMap<CraftingStationType, number>;
  readonly tutorialRealm: boolean;
  readonly craftingSkillRank: number;
  readonly workmanshipBonus: number;
  readonly unlockedRecipes: ReadonlySet<string>;
  readonly supplies: readonly Inventory[];
  readonly nearbyChestCount: number;
  readonly baseName: string | null;
  readonly baseRadius: number;
}

/** The crafting rules and the recipe book (the crafting system fills it); until then nothing can be crafted. */
export interface CraftingRules {
  recipe(id: string): CraftingRecipeView | null;
  /** Batches crafted one after another, the first failure stopping. */
  craftMany(
    recipe: CraftingRecipeView,
    count: number,
    context: CraftingContext,
    inventory: Inventory,
  ): number;
  /** Stages the whole output as the inventory's pending craft; false when refused. */
  prepareOutput(
    recipe: CraftingRecipeView,
    batches: number,
    context: CraftingContext,
    inventory: Inventory,
  ): boolean;
  /** The station tiers and supply chests around a cell, and the hearth base field when inside one. */
  scan(cell: GridCell): {
    readonly stationTiers: ReadonlyMap<CraftingStationType, number>;
    readonly supplies: readonly Inventory[];
    readonly chestIds: readonly string[];
    readonly field: { readonly hearthX: number; readonly hearthY: number } | null;
  };
  readonly discovered: ReadonlySet<string>;
  readonly favorites: Set<string>;
  markCrafted(id: string): void;
  /** Adds recipe ids to the discovered set. */
  discover(ids: Iterable<string>): void;
  /** Whether the meditation schematic is learned (the aura state). */
  readonly meditationSchematicLearned: boolean;
  unlockMeditationFromCraft(): void;
}

export const unbuiltCrafting: CraftingRules = {
  recipe: () => null,
  craftMany: () => 0,
  prepareOutput: () => false,
  scan: () => ({ stationTiers: new Map(), supplies: [], chestIds: [], field: null }),
  discovered: new Set<string>(),
  favorites: new Set<string>(),
  markCrafted() {},
  discover() {},
  meditationSchematicLearned: false,
  unlockMeditationFromCraft() {},
};
