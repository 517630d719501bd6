// What the inventory's item view says as its presses land: the stack picked up to move, where a move
// put it, and how many slots a search or a filter leaves shown. The grid stands in a screen that makes
// the HUD (and its region) inert, so the view says these itself, each once.
import type { InventorySlot } from "../../inventory/inventory_slot";
import { InventoryFilter, inventoryFilterLabels } from "./inventory_filters";
import { slotName } from "./inventory_slot_tile";

export interface InventoryToldState {
  readonly slots: readonly InventorySlot[];
  readonly pickedIndex: number | null;
  /** What the last move did, in words (`movedLine`), kept as it was said while play goes on. */
  readonly moved: string;
  readonly matching: number;
  readonly query: string;
  readonly filter: InventoryFilter;
}

const slotOf = (slots: readonly InventorySlot[], index: number) => {
  const slot = slots[index];
  return slot === undefined ? "Empty slot" : slotName(slot);
};

/** The view's state in words, a line each, for the view's region to say what changed. */
export function inventoryToldLines(state: InventoryToldState): string[] {
  const { slots, pickedIndex } = state;
  const picked =
    pickedIndex === null
      ? ""
      : `Selected: ${slotOf(slots, pickedIndex)}, slot ${pickedIndex + 1}. Choose a slot to move it to.`;
  return [picked, pickedIndex === null ? state.moved : "", shownLine(state)];
}

/** Where a move from slot `from` to slot `to` put the stack; nothing for a stack put back where it was. */
export function movedLine(slots: readonly InventorySlot[], from: number, to: number): string {
  return from === to ? "" : `Moved to slot ${to + 1}: ${slotOf(slots, to)}`;
}

function shownLine({ matching, query, filter }: InventoryToldState): string {
  const searched = query.trim() !== "";
  if (!searched && filter === InventoryFilter.all) return "";
  const slots = `${matching} matching ${matching === 1 ? "slot" : "slots"}`;
  const words = searched ? ` for “${query.trim()}”` : "";
  const kind = filter === InventoryFilter.all ? "" : ` · ${inventoryFilterLabels[filter]}`;
  return `${slots}${words}${kind}`;
}

/** The filter button's name: the filter it has on, so the button says what the grid shows. */
export function filterButtonName(filter: InventoryFilter): string {
  return filter === InventoryFilter.all
    ? "Filter inventory"
    : `Filter inventory: ${inventoryFilterLabels[filter]}`;
}
