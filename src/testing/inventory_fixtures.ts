// Small inventories, slots, recipes and a progression record for inventory and recycling tests.

import { Inventory, type InventoryOptions } from "../inventory/inventory";
import { InventorySlot, type InventorySlotFields } from "../inventory/inventory_slot";
import type { RecyclingRecipe } from "../inventory/recycling_crafting_recipes";
import type { RecyclingProgression } from "../inventory/recycling_service";
import { EnchantedItemData } from "../vocabulary/enchanted_item_data";
import { EnchantmentType } from "../vocabulary/enchanting_catalog";
import { allItemTypes, type ItemType } from "../vocabulary/item_type";
import type { PlayerSkill } from "../vocabulary/player_skill";
import { RuneType } from "../vocabulary/rune_type";
import { RuneInscription, RunicItemData } from "../vocabulary/runic_item_data";

export function stack(item: ItemType, count: number, fields: InventorySlotFields = {}): InventorySlot {
  return new InventorySlot(item, count, fields);
}

/** An inventory of 36 storage slots (unless more are given) holding the listed stacks at their indices. */
export function inventoryWith(
  stacks: Readonly<Record<number, InventorySlot>>,
  options: Omit<InventoryOptions, "slots"> & { size?: number } = {},
): Inventory {
  const { size = 36, ...rest } = options;
  const slots = Array.from({ length: size }, (_, i) => stacks[i] ?? InventorySlot.empty);
  return new Inventory({ ...rest, slots, storageCapacity: rest.storageCapacity ?? size });
}

/** Fills every storage slot from the first free one with single stacks of the item. */
export function fillStorage(inventory: Inventory, item: ItemType): void {
  for (let i = 0; i < inventory.storageCapacity; i++) {
    if (inventory.slots[i].isEmpty) inventory.setSlot(i, stack(item, 1));
  }
}

export function runes(id = "p:rune:1", type: RuneType = RuneType.ash, spent = false): RunicItemData {
  return new RunicItemData(id, "p", [new RuneInscription({ type, slot: 0, tier: 1, spent })]);
}

export function enchantments(tier = 1, type: EnchantmentType = EnchantmentType.keenEdge): EnchantedItemData {
  return new EnchantedItemData("p:enchanted:1", "p", [{ type, tier }]);
}

/** A progression record with a settable recycling rank that collects the experience it is given. */
export class ProgressionRecord implements RecyclingProgression {
  readonly experience = new Map<PlayerSkill, bigint>();
  rank: number;

  constructor(rank = 0) {
    this.rank = rank;
  }

  skillRank(): number {
    return this.rank;
  }

  skillXp(skill: PlayerSkill): bigint {
    return this.experience.get(skill) ?? 0n;
  }

  addSkillExperience(skill: PlayerSkill, amount: bigint): number {
    if (amount <= 0n) return 0;
    this.experience.set(skill, this.skillXp(skill) + amount);
    return 0;
  }
}

export function recipe(
  output: ItemType,
  outputCount: number,
  ingredients: readonly [ItemType | undefined, number][],
  refining = false,
): RecyclingRecipe {
  return {
    output,
    outputCount,
    refining,
    requirements: ingredients.map(([item, count]) => ({ item, count })),
  };
}

/** A 144-slot chest filled with a spread of item kinds, different for each seed. */
export function fullChest(seed: number): Inventory {
  const chest = Inventory.chest(144);
  for (let i = 0; i < 144; i++)
    chest.setSlot(i, stack(allItemTypes[(i * 13 + seed * 7) % 400], 5 + (i % 30)));
  return chest;
}
