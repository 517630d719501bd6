// Crafting words that item properties read: dose grades of graded consumables, recipe tiers and
// the crafting stations with their tiers and names.

import { BlockType } from "../vocabulary/block_type";

/**
 * Values run from 0 in declaration order, so a grade inserted before another renumbers those after
 * it.
 */
export enum ConsumableGrade {
  lesser,
  standard,
  greater,
}

/**
 * The values 0 to 6 match the numbers written into tierNames by hand. Inserting or reordering a
 * tier shifts the values but not those labels, so both have to change together.
 */
export enum CraftingTier {
  hand,
  workshop,
  processing,
  forged,
  advanced,
  arcane,
  mythic,
}

/**
 * Typing this as a Record over the enum makes the compiler demand a label for each tier, which is
 * why displayName needs no fallback.
 */
const tierNames: Readonly<Record<CraftingTier, string>> = {
  [CraftingTier.hand]: "Tier 0 · Hand Crafting",
  [CraftingTier.workshop]: "Tier 1 · Workshop",
  [CraftingTier.processing]: "Tier 2 · Processing",
  [CraftingTier.forged]: "Tier 3 · Forged",
  [CraftingTier.advanced]: "Tier 4 · Advanced",
  [CraftingTier.arcane]: "Tier 5 · Arcane",
  [CraftingTier.mythic]: "Tier 6 · Mythic",
};

export const CraftingTierDefinition = {
  displayName: (t: CraftingTier): string => tierNames[t],
} as const;

/**
 * Declaration order is not progression order: masonryTable (tier 2) follows tanningRack (tier 3).
 * Compare stations through CraftingStationDefinition.tier, not by enum value. The values still
 * matter, as a recipe test expects workbench to be 1, so new members belong at the end.
 */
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

interface CraftingStationRecord {
  readonly name: string;
  /**
   * A plain number, not a CraftingTier. The records below use 0 to 6, the same span as that enum's
   * values, but the compiler does not tie the two together.
   */
  readonly tier: number;
  /** The block that provides the station; hand crafting needs none. */
  readonly block?: BlockType;
}

/**
 * The compiler insists on a record for each station, yet block is optional, so a new station added
 * without its block still compiles. Similar names do not imply equal tiers: the Advanced Workbench
 * is 4 and the Advanced Forge 5.
 */
const stations: Readonly<Record<CraftingStationType, CraftingStationRecord>> = {
  [CraftingStationType.hand]: { name: "Hand Crafting", tier: 0 },
  [CraftingStationType.workbench]: { name: "Work Bench", tier: 1, block: BlockType.workbench },
  [CraftingStationType.craftingTable]: { name: "Crafting Table", tier: 2, block: BlockType.craftingTable },
  [CraftingStationType.furnace]: { name: "Furnace", tier: 2, block: BlockType.furnace },
  [CraftingStationType.forge]: { name: "Forge", tier: 2, block: BlockType.forge },
  [CraftingStationType.anvil]: { name: "Anvil", tier: 3, block: BlockType.anvil },
  [CraftingStationType.loom]: { name: "Loom", tier: 3, block: BlockType.loom },
  [CraftingStationType.tanningRack]: { name: "Tanning Rack", tier: 3, block: BlockType.tanningRack },
  [CraftingStationType.masonryTable]: { name: "Masonry Table", tier: 2, block: BlockType.masonryTable },
  [CraftingStationType.sawmill]: { name: "Sawmill", tier: 2, block: BlockType.sawmill },
  [CraftingStationType.advancedWorkbench]: {
    name: "Advanced Workbench",
    tier: 4,
    block: BlockType.advancedWorkbench,
  },
  [CraftingStationType.advancedForge]: { name: "Advanced Forge", tier: 5, block: BlockType.advancedForge },
  [CraftingStationType.arcaneWorkbench]: {
    name: "Arcane Workbench",
    tier: 5,
    block: BlockType.arcaneWorkbench,
  },
  [CraftingStationType.manaCrucible]: { name: "Mana Crucible", tier: 6, block: BlockType.manaCrucible },
  [CraftingStationType.enchantingTable]: {
    name: "Enchanting Table",
    tier: 4,
    block: BlockType.enchantingTable,
  },
  [CraftingStationType.spellcraftTable]: {
    name: "Spellcraft Table",
    tier: 4,
    block: BlockType.spellcraftTable,
  },
  [CraftingStationType.transmutationTable]: {
    name: "Transmutation Table",
    tier: 5,
    block: BlockType.transmutationTable,
  },
  [CraftingStationType.dragonHatchery]: { name: "Dragon Hatchery", tier: 4, block: BlockType.dragonHatchery },
  [CraftingStationType.recyclingBench]: { name: "Recycling Bench", tier: 3, block: BlockType.recyclingBench },
  [CraftingStationType.runeForge]: { name: "Rune Forge", tier: 5, block: BlockType.runeForge },
  [CraftingStationType.loomOfAelwen]: { name: "Loom of Aelwen", tier: 5, block: BlockType.loomOfAelwen },
  [CraftingStationType.distillationStill]: {
    name: "Distillation Still",
    tier: 3,
    block: BlockType.distillationStill,
  },
};

/**
 * The stations record is not exported, so other modules read names, tiers and blocks through these
 * accessors.
 */
export const CraftingStationDefinition = {
  displayName: (s: CraftingStationType): string => stations[s].name,
  tier: (s: CraftingStationType): number => stations[s].tier,
  /** The block that provides the station; hand crafting needs none. */
  block: (s: CraftingStationType): BlockType | undefined => stations[s].block,
} as const;
