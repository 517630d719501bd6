// The rules of the inventory browser: which slots a search and a filter let through, the counts its
// header and pickup rules show, and which layout a width gets.

import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ToolKind } from "../../inventory/item_records";
import type { ItemType } from "../../vocabulary/item_type";
import { holdsItem } from "./item_text";

export enum InventoryFilter {
  all,
  blocks,
  consumables,
  gear,
  materials,
}

export const inventoryFilterLabels: Readonly<Record<InventoryFilter, string>> = {
  [InventoryFilter.all]: "All items",
  [InventoryFilter.blocks]: "Building blocks",
  [InventoryFilter.consumables]: "Consumables",
  [InventoryFilter.gear]: "Tools & equipment",
  [InventoryFilter.materials]: "Materials & currency",
};

export const inventoryFilters: readonly InventoryFilter[] = [
  InventoryFilter.all,
  InventoryFilter.blocks,
  InventoryFilter.consumables,
  InventoryFilter.gear,
  InventoryFilter.materials,
];

function isGear(item: ItemType): boolean {
  return (
    ItemDefinition.isEquipment(item) ||
    ItemDefinition.toolKind(item) !== ToolKind.none ||
    ItemDefinition.isBow(item)
  );
}

function passesFilter(item: ItemType, filter: InventoryFilter): boolean {
  switch (filter) {
    case InventoryFilter.all:
      return true;
    case InventoryFilter.blocks:
      return ItemDefinition.placeableBlock(item) !== undefined;
    case InventoryFilter.consumables:
      return ItemDefinition.isConsumable(item);
    case InventoryFilter.gear:
      return isGear(item);
    case InventoryFilter.materials:
      return (
        ItemDefinition.placeableBlock(item) === undefined &&
        !ItemDefinition.isConsumable(item) &&
        !isGear(item)
      );
  }
}

/** Whether a slot passes the search (trimmed, any case, anywhere in the name) and the filter. */
export function slotMatches(slot: InventorySlot, search: string, filter: InventoryFilter): boolean {
  const query = search.trim().toLowerCase();
  const item = slot.item;
  if (query !== "" && (item === undefined || !ItemDefinition.displayName(item).toLowerCase().includes(query)))
    return false;
  if (filter === InventoryFilter.all) return true;
  return item !== undefined && passesFilter(item, filter);
}

/** The storage indices (hotbar included) that match, ascending; the purse slots are never filtered. */
export function matchingIndices(
  slots: readonly InventorySlot[],
  storageCapacity: number,
  search: string,
  filter: InventoryFilter,
): number[] {
  const indices: number[] = [];
  const end = Math.min(storageCapacity, slots.length);
  for (let i = 0; i < end; i++) if (slotMatches(slots[i], search, filter)) indices.push(i);
  return indices;
}

export function usedPackSlots(slots: readonly InventorySlot[], storageCapacity: number): number {
  let used = 0;
  const end = Math.min(storageCapacity, slots.length);
  for (let i = 0; i < end; i++) if (holdsItem(slots[i])) used++;
  return used;
}

export function pickupRulesTitle(filters: readonly (ItemType | undefined)[]): string {
  const active = filters.filter((f) => f !== undefined).length;
  return `Auto-trash · ${active} active pickup ${active === 1 ? "rule" : "rules"}`;
}

interface BrowserLayout {
  /** Below 600: the header actions move under the header. */
  readonly narrow: boolean;
  /** From 740: the workspace is a side column. */
  readonly sideWorkspace: boolean;
  /** From 1120: the equipment figure is a left column. */
  readonly wide: boolean;
}

export function browserLayout(width: number): BrowserLayout {
  return { narrow: width < 600, sideWorkspace: width >= 740, wide: width >= 1120 };
}

/** Grid columns for a width: one per 58 units, 1 to 12. */
export function gridColumns(width: number, columnWidth: number, maxColumns: number): number {
  return Math.min(Math.max(Math.floor(width / columnWidth), 1), maxColumns);
}
