// The services the item, storage, chest, merchant, crafting and interaction facets call, gathered so the
// game hands them over once; each is its unbuilt value until its system exists.

import { type CellWarmth, unbuiltWarmth } from "./cell_warmth";
import { type CraftingRules, nothingNearby } from "./crafting_rules";
import { type DroppedItems, unbuiltDroppedItems } from "./dropped_items";
import { type FluidCells, unbuiltFluidCells } from "./fluid_cells";
import { type ItemUseRules, unbuiltItemUse } from "./item_use_rules";
import { type JourneyGoals, unbuiltJourney } from "./journey_goals";
import { HeldLootBank, type LootBank } from "./loot_bank";
import { type MerchantTrade, unbuiltMerchants } from "./merchant_trade";
import { type PlayerConditions, unbuiltConditions } from "./player_conditions";
import { type SpecialItemUses, unbuiltSpecialItemUses } from "./special_item_uses";

/** The co-op session is the game's own (`coopSession`), not one of these. */
export interface PlayerActionServices {
  readonly lootBank: LootBank;
  readonly fluids: FluidCells;
  readonly conditions: PlayerConditions;
  itemUse: ItemUseRules;
  readonly specialItems: SpecialItemUses;
  readonly crafting: CraftingRules;
  readonly merchants: MerchantTrade;
  readonly journey: JourneyGoals;
  readonly droppedItems: DroppedItems;
  readonly warmth: CellWarmth;
}

/** The services of these facets, each a seam until its system exists; any may be given instead. */
export function playerActionServices(overrides: Partial<PlayerActionServices> = {}): PlayerActionServices {
  return {
    lootBank: overrides.lootBank ?? new HeldLootBank(),
    fluids: overrides.fluids ?? unbuiltFluidCells,
    conditions: overrides.conditions ?? unbuiltConditions,
    itemUse: overrides.itemUse ?? unbuiltItemUse,
    specialItems: overrides.specialItems ?? unbuiltSpecialItemUses,
    crafting: overrides.crafting ?? nothingNearby,
    merchants: overrides.merchants ?? unbuiltMerchants,
    journey: overrides.journey ?? unbuiltJourney,
    droppedItems: overrides.droppedItems ?? unbuiltDroppedItems,
    warmth: overrides.warmth ?? unbuiltWarmth,
  };
}
