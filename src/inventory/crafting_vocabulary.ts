// Crafting words that item properties read: dose grades of graded consumables, recipe tiers and
// the crafting stations with their tiers and names.

import { BlockType } from "../world/block_type";

export enum ConsumableGrade {
  lesser,
  standard,
  greater,
}

export enum CraftingTier {
  hand,
  workshop,
  processing,
  forged,
  advanced,
  arcane,
  mythic,
}

const tierNames: readonly string[] = [
  "Tier 0 · Hand Crafting",
  "Tier 1 · Workshop",
  "Tier 2 · Processing",
  "Tier 3 · Forged",
  "Tier 4 · Advanced",
  "Tier 5 · Arcane",
  "Tier 6 · Mythic",
];

export const CraftingTierDefinition = {
  displayName: (t: CraftingTier): string => tierNames[t],
} as const;

export enum CraftingStationType {
  hand,
  workbench,
  craftingTable,
  furnace,
  forge,
  anvil,
  loom,
  tanningRack,
  masonryTable,
  sawmill,
  advancedWorkbench,
  advancedForge,
  arcaneWorkbench,
  manaCrucible,
  enchantingTable,
  spellcraftTable,
  transmutationTable,
  dragonHatchery,
  recyclingBench,
  runeForge,
  loomOfAelwen,
  distillationStill,
}

const stationNames: readonly string[] = [
  "Hand Crafting",
  "Work Bench",
  "Crafting Table",
  "Furnace",
  "Forge",
  "Anvil",
  "Loom",
  "Tanning Rack",
  "Masonry Table",
  "Sawmill",
  "Advanced Workbench",
  "Advanced Forge",
  "Arcane Workbench",
  "Mana Crucible",
  "Enchanting Table",
  "Spellcraft Table",
  "Transmutation Table",
  "Dragon Hatchery",
  "Recycling Bench",
  "Rune Forge",
  "Loom of Aelwen",
  "Distillation Still",
];

const stationTiers: readonly number[] = [0, 1, 2, 2, 2, 3, 3, 3, 2, 2, 4, 5, 5, 6, 4, 4, 5, 4, 3, 5, 5, 3];

export const CraftingStationDefinition = {
  displayName: (s: CraftingStationType): string => stationNames[s],
  tier: (s: CraftingStationType): number => stationTiers[s],
  /** The block that provides the station; hand crafting needs none. */
  block: (s: CraftingStationType): BlockType | undefined =>
    s === CraftingStationType.hand
      ? undefined
      : (BlockType[CraftingStationType[s] as keyof typeof BlockType] as BlockType),
} as const;
