// The recycling screen's selection rules: toggling a stack, quantities, quick selections and the
// status line. Pure, so the screen and its tests share them.

import type { Inventory } from "../../inventory/inventory";
import {
  type RecyclingBatchPreview,
  RecyclingQuickFilter,
  RecyclingSelection,
} from "../../inventory/recycling_service";
import { counted } from "../../utilities/plural";

export interface RecyclingChoice {
  /** Slot index → selection, in the order the stacks were chosen. */
  readonly selection: ReadonlyMap<number, RecyclingSelection>;
  readonly focusedIndex: number | null;
  readonly status: string | null;
}

export const emptyChoice: RecyclingChoice = { selection: new Map(), focusedIndex: null, status: null };

export const RecyclingStatus = {
  noBench: "Use an accessible Recycling Bench nearby or in your base.",
  requested: "Recycling requested. Recovered materials go to your inventory.",
  failed: "Recycling could not complete. No items were consumed.",
  changed: "Access or recovery changed. Review again; nothing was consumed.",
} as const;

/** Removes a chosen stack (the focus moves to the first left) or adds it at quantity 1, focused. */
export function toggleSelection(
  choice: RecyclingChoice,
  index: number,
  inventory: Inventory,
): RecyclingChoice {
  const selection = new Map(choice.selection);
  if (selection.delete(index)) {
    const focusedIndex =
      choice.focusedIndex === index ? (selection.keys().next().value ?? null) : choice.focusedIndex;
    return { selection, focusedIndex, status: null };
  }
  selection.set(index, new RecyclingSelection(index, 1, inventory.slots[index]));
  return { selection, focusedIndex: index, status: null };
}

/** Sets the focused stack's quantity, within 1 and the count it was chosen with. */
export function setQuantity(choice: RecyclingChoice, quantity: number): RecyclingChoice {
  const index = choice.focusedIndex;
  const current = index === null ? undefined : choice.selection.get(index);
  if (index === null || current === undefined) return choice;
  const clamped = Math.min(Math.max(Math.trunc(quantity), 1), Math.max(current.expected.count, 1));
  const selection = new Map(choice.selection);
  selection.set(index, new RecyclingSelection(index, clamped, current.expected));
  return { selection, focusedIndex: index, status: null };
}

/** Replaces the selection by a quick selection and tells what it found. */
export function quickChoice(
  filter: RecyclingQuickFilter,
  picked: readonly RecyclingSelection[],
): RecyclingChoice {
  const selection = new Map(picked.map((s) => [s.index, s]));
  return {
    selection,
    focusedIndex: picked[0]?.index ?? null,
    status:
      picked.length === 0
        ? `No safe ${RecyclingQuickFilter[filter]} candidates. Nothing was dismantled.`
        : `Selected ${counted(picked.length, "stack")} for review. Nothing was dismantled.`,
  };
}

/** The line above the confirm button: a set status, else why nothing can happen, else the totals. */
export function statusLine(
  status: string | null,
  benchAvailable: boolean,
  preview: RecyclingBatchPreview,
): string {
  if (status !== null) return status;
  if (!benchAvailable) return RecyclingStatus.noBench;
  if (preview.message !== "") return preview.message;
  let units = 0;
  for (const n of preview.returns.values()) units += n;
  return `${counted(preview.quantity, "item")} · ${counted(units, "material")} · nothing consumed yet`;
}

/** Whether two previews recover the same: the same share and the same units of each material. */
export function sameRecovery(a: RecyclingBatchPreview, b: RecyclingBatchPreview): boolean {
  if (a.yieldPercent !== b.yieldPercent || a.returns.size !== b.returns.size) return false;
  for (const [item, units] of a.returns) if (b.returns.get(item) !== units) return false;
  return true;
}

/** The compact layout: narrower than 820 or lower than 520. */
export function recyclingCompact(width: number, height: number): boolean {
  return width < 820 || height < 520;
}
