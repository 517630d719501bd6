// What a crafter has at hand for one question or one craft: station tiers, known recipes, skill and
// the supply chests. Made fresh for each request and dropped afterwards.

import type { ItemType } from "../../vocabulary/item_type";
import { CraftingStationDefinition, CraftingStationType } from "../crafting_vocabulary";
import type { Inventory } from "../inventory";
import type { ItemQuality } from "../item_quality";
import { ItemQualityRules } from "../item_quality";
import type { CraftingRecipe } from "./crafting_recipe";

interface CraftingContextOptions {
  readonly craftingSkillRank?: number;
  readonly workmanshipBonus?: number;
  readonly tutorialRealm?: boolean;
  readonly unlockedRecipes?: Iterable<string>;
  readonly supplies?: readonly Inventory[];
  readonly nearbyChestCount?: number;
  readonly baseName?: string | null;
  readonly baseRadius?: number;
  /** Stations near that another player keeps private, by the name of the player keeping each. */
  readonly privateStations?: ReadonlyMap<CraftingStationType, string>;
}

export class CraftingContext {
  /** Always holds hand crafting at 0, first, unless a given hand entry replaces it. */
  readonly stationTiers: ReadonlyMap<CraftingStationType, number>;
  readonly craftingSkillRank: number;
  readonly workmanshipBonus: number;
  readonly tutorialRealm: boolean;
  readonly unlockedRecipes: ReadonlySet<string>;
  /** Live chest inventories, not owned: crafting writes into them. */
  readonly supplies: readonly Inventory[];
  readonly nearbyChestCount: number;
  readonly baseName: string | null;
  readonly baseRadius: number;
  readonly privateStations: ReadonlyMap<CraftingStationType, string>;

  constructor(
    stationTiers: Iterable<readonly [CraftingStationType, number]> = [],
    options: CraftingContextOptions = {},
  ) {
    const tiers = new Map<CraftingStationType, number>([[CraftingStationType.hand, 0]]);
    for (const [station, tier] of stationTiers) tiers.set(station, tier);
    this.stationTiers = tiers;
    this.craftingSkillRank = options.craftingSkillRank ?? 0;
    this.workmanshipBonus = options.workmanshipBonus ?? 0;
    this.tutorialRealm = options.tutorialRealm ?? false;
    this.unlockedRecipes = new Set(options.unlockedRecipes ?? []);
    this.supplies = Object.freeze([...(options.supplies ?? [])]);
    this.nearbyChestCount = options.nearbyChestCount ?? 0;
    this.baseName = options.baseName ?? null;
    this.baseRadius = options.baseRadius ?? 0;
    this.privateStations = options.privateStations ?? new Map();
  }

  /**
   * Who keeps private the station the recipe lacks, when one stands near (another player's bench
   * the crafter could ask to share); none when the station is at hand or nowhere near.
   */
  stationKeeper(recipe: CraftingRecipe): string | null {
    if (this.supports(recipe)) return null;
    const keeper = this.privateStations.get(recipe.station);
    return keeper !== undefined && CraftingStationDefinition.tier(recipe.station) >= recipe.stationTier
      ? keeper
      : null;
  }

  knows(recipe: CraftingRecipe): boolean {
    if (recipe.tutorialOnly) return this.tutorialRealm;
    return recipe.knownByDefault || this.unlockedRecipes.has(recipe.id);
  }

  supports(recipe: CraftingRecipe): boolean {
    return (this.stationTiers.get(recipe.station) ?? -1) >= recipe.stationTier;
  }

  qualityFor(item: ItemType): ItemQuality {
    return ItemQualityRules.crafted(item, this.workmanship().score);
  }

  /** The rank and bonus as they count (each held to its range) and their sum, the score that decides the grade. */
  workmanship(): { readonly rank: number; readonly bonus: number; readonly score: number } {
    const rank = Math.min(Math.max(this.craftingSkillRank, 0), 1_000_000);
    const bonus = Math.min(Math.max(this.workmanshipBonus, 0), 25);
    return { rank, bonus, score: rank + bonus };
  }

  /** What the crafter can spend of the item from the inventory and every distinct supply. */
  availableCount(inventory: Inventory, item: ItemType): number {
    let total = inventory.plainCountOf(item);
    for (const supply of new Set(this.supplies)) {
      if (supply !== inventory) total += supply.plainCountOf(item);
    }
    return total;
  }
}
