// Why the host refused a guest's command whose operation says nothing on refusal: the host's own
// screen disables that button and tells its player why there, while a guest's screen may be a moment
// stale and hears only the answer. Each reason is read from the same state the operation checked.

import { claimRefusals } from "../../game/systems/building/claim_refusals";
import { boundRelicWarning } from "../../game/systems/items/player_action_game";
import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import { recipeById } from "../../inventory/crafting/recipe_table";
import { CraftingStationDefinition } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import type { PlayerProgression } from "../../player/progression/player_progression";
import { AbilityCatalog, type AbilityType } from "../../vocabulary/ability_catalog";
import type { ItemType } from "../../vocabulary/item_type";
import { type PlayerPerk, PlayerPerkDefinition } from "../../vocabulary/player_perk";
import { PlayerSkillDefinition } from "../../vocabulary/player_skill";
import type { CommandContext } from "./coop_command_context";

export const RefusalReasons = {
  noAttributePoints: "No attribute points available",
  craftStaged: "Collect the staged result in Crafting first.",
  craftNoRoom: "Make inventory space, then craft again.",
  craftUnknown: (name: string) => `${name} is not a recipe you know yet.`,
  craftStation: (name: string) => `${name} needs its crafting station nearby.`,
  craftMaterials: (name: string) => `Not enough materials for ${name}.`,
  perkLearned: (name: string) => `${name} is already learned.`,
  perkHidden: (name: string) => `${name} is learned only from its tome or scroll.`,
  perkRank: (name: string, skill: string, rank: number) => `${name} needs ${skill} rank ${rank}.`,
  perkPoints: (name: string, cost: number) =>
    `Not enough perk points: ${name} costs ${cost} ${cost === 1 ? "point" : "points"}.`,
  abilityUnknown: (name: string) => `${name} is not learned yet.`,
  covenantSealed: "Your covenant is already sealed; its path cannot change.",
  decisionStale: "This chapter changed since the page was shown. Look at it again and choose.",
  goalClaimed: "That goal's reward is already claimed; pin a goal still under way.",
  goalPinned: "That goal is already pinned.",
  goalUnknown: "No such goal in the journey.",
  noGoalPinned: "No goal is pinned.",
  autoTrashChanged: "The filters changed. Try selecting the slot again.",
  autoTrashDuplicate: "That item already has an auto-trash filter.",
} as const;

/** Gives the refusal its reason, unless the operation already said why. */
export function refusedWith(context: CommandContext, reason: string): false {
  if (context.pawn.message === "") context.pawn.refuse(reason);
  return false;
}

/** Why crafting the recipe made nothing: what it lacks, as the crafting screen's tile reads it. */
export function craftRefusal(
  inventory: Inventory,
  recipeId: string,
  context: CraftingContext,
  staging: boolean,
): string {
  const recipe = recipeById(recipeId);
  if (recipe === undefined) return RefusalReasons.craftUnknown(recipeId);
  const name = ItemDefinition.displayName(recipe.output);
  const availability = CraftingSystem.availability(inventory, recipe, context);
  if (!availability.known) return RefusalReasons.craftUnknown(name);
  if (!availability.stationSupported) {
    const keeper = context.stationKeeper(recipe);
    return keeper === null
      ? RefusalReasons.craftStation(name)
      : claimRefusals.station(keeper, CraftingStationDefinition.displayName(recipe.station));
  }
  if (!availability.hasIngredients) return RefusalReasons.craftMaterials(name);
  if (staging && inventory.pendingCraft !== undefined) return RefusalReasons.craftStaged;
  return RefusalReasons.craftNoRoom;
}

/** Why the perk could not be bought, in the order the perk card shows its requirements. */
export function perkRefusal(progression: PlayerProgression, perk: PlayerPerk): string {
  const row = PlayerPerkDefinition.definition(perk);
  if (progression.unlockedPerks.has(perk)) return RefusalReasons.perkLearned(row.name);
  if (row.hidden) return RefusalReasons.perkHidden(row.name);
  if (progression.skillRank(row.skill) < row.requiredRank)
    return RefusalReasons.perkRank(row.name, PlayerSkillDefinition.displayName(row.skill), row.requiredRank);
  return RefusalReasons.perkPoints(row.name, row.cost);
}

export function abilityRefusal(ability: AbilityType): string {
  return RefusalReasons.abilityUnknown(AbilityCatalog.of(ability).name);
}

/** Why an auto-trash filter was not set: a stale view first, then the inventory's own rules. */
export function autoTrashRefusal(
  inventory: Inventory,
  filter: number,
  item: ItemType | undefined,
  expected: ItemType | undefined,
): string {
  const filters = inventory.autoTrashFilters;
  if (filters[filter] !== expected) return RefusalReasons.autoTrashChanged;
  if (inventory.isBound(item)) return boundRelicWarning;
  if (item !== undefined && filters.some((held, at) => at !== filter && held === item))
    return RefusalReasons.autoTrashDuplicate;
  return RefusalReasons.autoTrashChanged;
}

/** Why pinning the goal (or unpinning, for null) changed nothing, read from the journey's goals. */
export function pinRefusal(
  goals: readonly { readonly id: string; readonly claimed: boolean }[],
  pinned: string | null,
  id: string | null,
): string {
  if (id === null) return RefusalReasons.noGoalPinned;
  const goal = goals.find((entry) => entry.id === id);
  if (goal === undefined) return RefusalReasons.goalUnknown;
  if (goal.claimed) return RefusalReasons.goalClaimed;
  return pinned === id ? RefusalReasons.goalPinned : RefusalReasons.goalUnknown;
}
