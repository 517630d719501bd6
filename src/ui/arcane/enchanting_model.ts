// The enchanting table screen's own state and rules: the item on the table and whether it is still
// the carried stack, the chosen enchantment and tier, the library's filters and the texts of the
// status line. The verdicts themselves come from the enchanting service.

import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import type { Inventory } from "../../inventory/inventory";
import { type InventorySlot, sameSlot } from "../../inventory/inventory_slot";
import { displayName } from "../../inventory/item_definition";
import { type EnchantingPreview, enchantingManaCost } from "../../magic/enchanting_service";
import type { EnchantingState } from "../../magic/enchanting_state";
import { EnchantingTargets } from "../../magic/enchanting_targets";
import {
  allEnchantmentTypes,
  EnchantmentDescription,
  EnchantmentType,
} from "../../vocabulary/enchanting_catalog";

export type EnchantingPage = "Equipment" | "Enchantments" | "Review";

export interface EnchantingChoice {
  readonly page: EnchantingPage;
  readonly selectedIndex: number | null;
  readonly selectedSlot: InventorySlot | null;
  readonly selectedEnchantment: EnchantmentType;
  readonly tier: number;
  readonly resultMessage: string;
  readonly compatibleOnly: boolean;
  readonly learnedOnly: boolean;
}

/** The id of the table's status line, where its greyed-out controls that need an item point. */
export const enchantingStatusId = "enchanting-status-line";

export const staleMessage = "The selected item changed. Select it again; nothing has been spent.";

export function initialEnchantingChoice(state: Pick<EnchantingState, "learned">): EnchantingChoice {
  const first = state.learned.values().next();
  return {
    page: "Equipment",
    selectedIndex: null,
    selectedSlot: null,
    selectedEnchantment: first.done ? EnchantmentType.keenEdge : first.value,
    tier: 1,
    resultMessage: "",
    compatibleOnly: false,
    learnedOnly: false,
  };
}

export function itemSelected(choice: EnchantingChoice): boolean {
  const slot = choice.selectedSlot;
  return slot !== null && slot.item !== undefined && slot.count > 0;
}

export function selectionStale(choice: EnchantingChoice, inventory: Inventory): boolean {
  const index = choice.selectedIndex;
  if (index === null) return false;
  if (index < 0 || index >= inventory.storageCapacity) return true;
  const live = inventory.slots[index];
  return live === undefined || choice.selectedSlot === null || !sameSlot(live, choice.selectedSlot);
}

/** The tier after the one already on the item, 1 to 3. */
export function nextTier(slot: InventorySlot | null, type: EnchantmentType): number {
  const current = slot?.enchantments?.tierOf(type) ?? 0;
  return Math.min(Math.max(current + 1, 1), 3);
}

export function chooseTableItem(
  choice: EnchantingChoice,
  inventory: Inventory,
  state: Pick<EnchantingState, "learned">,
  index: number,
): EnchantingChoice {
  const slot = inventory.slots[index] ?? null;
  const fitting = [...state.learned].find((type) => EnchantingTargets.supports(slot?.item, type));
  const selectedEnchantment = fitting ?? choice.selectedEnchantment;
  return {
    ...choice,
    selectedIndex: index,
    selectedSlot: slot,
    selectedEnchantment,
    tier: nextTier(slot, selectedEnchantment),
    resultMessage: "",
    page: "Enchantments",
  };
}

/** Whether the slot is a carried stack the table takes. */
function isTableTarget(slot: InventorySlot | undefined): boolean {
  return (
    slot !== undefined &&
    slot.item !== undefined &&
    slot.count > 0 &&
    (EnchantingTargets.isHeldTarget(slot.item) || EnchantingTargets.isWearableTarget(slot.item))
  );
}

/** The storage slots the picker lists: enchanting targets whose name holds the search. */
export function targetIndices(inventory: Inventory, search: string): number[] {
  const query = search.trim().toLowerCase();
  const indices: number[] = [];
  for (let i = 0; i < inventory.storageCapacity; i++) {
    const slot = inventory.slots[i];
    if (!isTableTarget(slot)) continue;
    if (
      displayName(slot.item as NonNullable<InventorySlot["item"]>)
        .toLowerCase()
        .includes(query)
    )
      indices.push(i);
  }
  return indices;
}

export function libraryRows(
  choice: EnchantingChoice,
  state: Pick<EnchantingState, "knows">,
  search: string,
): EnchantmentType[] {
  const query = search.trim().toLowerCase();
  const item = choice.selectedSlot?.item;
  return allEnchantmentTypes.filter((type) => {
    const text = `${EnchantmentDescription.label(type)} ${EnchantmentDescription.effect(type, choice.tier)}`;
    if (!text.toLowerCase().includes(query)) return false;
    if (choice.compatibleOnly && !EnchantingTargets.supports(item, type)) return false;
    return !choice.learnedOnly || state.knows(type);
  });
}

/** The reagents text: the backpack alone, or with the connected chests and the base's name. */
export function reagentsText(
  context: Pick<CraftingContext, "supplies" | "nearbyChestCount" | "baseName">,
  inventory: Inventory,
): string {
  const others = new Set(context.supplies.filter((source) => source !== inventory)).size;
  const chests = context.nearbyChestCount >= 1 ? context.nearbyChestCount : others;
  if (chests < 1) return "Reagents: inventory";
  const base = context.baseName ? ` · ${context.baseName}` : "";
  return `Reagents: inventory + ${chests} connected ${chests === 1 ? "chest" : "chests"}${base}`;
}

/** The action strip's status line, first that applies. */
export function enchantingStatus(
  choice: EnchantingChoice,
  stale: boolean,
  preview: Pick<EnchantingPreview, "message">,
): string {
  if (stale) return staleMessage;
  if (choice.resultMessage !== "") return choice.resultMessage;
  if (preview.message !== "") return preview.message;
  return `Ready · ${enchantingManaCost(choice.tier)} Mana · guaranteed inscription`;
}

export const enchantingTiers = [1, 2, 3] as const;

/** Compact below 1000 × 600; short (always compact) below 480 high. */
export function tableLayout(width: number, height: number): { compact: boolean; short: boolean } {
  const short = height < 480;
  return { compact: short || width < 1000 || height < 600, short };
}
