// The four companion beds: the item, the block it places, its tier and name.

import type { PetBedAssignment } from "../dragons/pet_bed_assignment";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";

/** One bed of the hearth base the companion may use. */
export interface PetBedCandidate {
  readonly bedAssignment: PetBedAssignment;
  readonly definition: PetBedDefinition;
}

/**
 * Fixed data of one kind of bed; the objects are frozen and shared by every lookup.
 */
interface PetBedDefinition {
  readonly item: ItemType;
  readonly block: BlockType;
  /** 1 to 4. */
  readonly tier: number;
  readonly name: string;
  readonly description: string;
}

/**
 * Derives the description from the tier, so the numbers in the text follow it.
 */
function bed(item: ItemType, block: BlockType, tier: number, name: string): PetBedDefinition {
  // Half again per tier, always with one decimal: tier 1 gives "1.5" and tier 4 gives "3.0".
  const recovery = (1 + 0.5 * tier).toFixed(1);
  // A quarter per tier: tier 3 gives 75, and tier 4 reaches 100, the largest value that makes
  // sense as a reduction.
  const drain = Math.round(25 * tier);
  const description =
    `Tier ${tier} companion bed · ${recovery}× training recovery and ${drain}% less nourishment drain only while resting here. ` +
    "Assign one pet in its companion sheet. Stay returns along safe, loaded routes; following and riding still work.";
  return Object.freeze({ item, block, tier, name, description });
}

const beds: readonly PetBedDefinition[] = Object.freeze([
  bed(ItemType.hayPetBed, BlockType.hayPetBed, 1, "Straw Nest"),
  bed(ItemType.paddedPetBed, BlockType.paddedPetBed, 2, "Padded Oak Pet Bed"),
  bed(ItemType.canopyPetBed, BlockType.canopyPetBed, 3, "Keeper’s Canopy"),
  bed(ItemType.astralPetBed, BlockType.astralPetBed, 4, "Astral Sanctuary"),
]);

/**
 * Both indexes are built from the bed list on the first lookup and kept from then on, which works
 * because that list is frozen.
 */
let byItem: ReadonlyMap<ItemType, PetBedDefinition> | undefined;
let byBlock: ReadonlyMap<BlockType, PetBedDefinition> | undefined;

export const PetBedCatalog = {
  definitions: beds,
  // Gives undefined for an item that is not a companion bed, so it also serves as a test for one.
  ofItem(item: ItemType): PetBedDefinition | undefined {
    byItem ??= new Map(beds.map((b) => [b.item, b]));
    return byItem.get(item);
  },
  // The same lookup from the placed block's side. Items and blocks must each be unique in the
  // list, or the later bed would hide the earlier one.
  ofBlock(block: BlockType): PetBedDefinition | undefined {
    byBlock ??= new Map(beds.map((b) => [b.block, b]));
    return byBlock.get(block);
  },
} as const;
