// The drop and trash buttons under the inspected stack. Each request carries the stack as shown,
// so the game refuses it when the slot has changed since; the failure is told under the buttons.

import { useEffect, useState } from "preact/hooks";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import type { InventoryDiscardRequest } from "../inventory_view_interactions";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { inventoryColors } from "./inventory_theme";
import { holdsItem } from "./item_text";
import { type TrashAnswer, TrashConfirmation } from "./trash_confirmation";

/**
 * Turns presses on the drop and trash buttons into requests for the caller's `onDiscard`, whose
 * boolean answer decides whether the error line shows. A drop is sent at once. A trash first
 * records the matching stacks of that moment in `asking`, which opens the confirmation, and is
 * sent only when that dialog answers with a quantity. While the dialog is open, `busy` disables
 * the buttons.
 */
export const discardFailedMessage =
  "Could not discard this stack. It may have changed, or the world drop limit was reached.";

interface InventoryDiscardActionsProps {
  readonly index: number;
  readonly slot: InventorySlot;
  readonly slots: readonly InventorySlot[];
  readonly onDiscard: (request: InventoryDiscardRequest) => boolean;
}

/** Every stack of the slot's item kind by index, in index order. */
function matchingStacks(slots: readonly InventorySlot[], slot: InventorySlot): Map<number, InventorySlot> {
  const stacks = new Map<number, InventorySlot>();
  if (slot.item === undefined) return stacks;
  slots.forEach((s, i) => {
    // The keys are inventory indexes, not positions in the result: stone in slots 2 and 7 gives
    // keys 2 and 7. The inspected stack is matched like the others.
    if (s.item === slot.item && s.count >= 1) stacks.set(i, s);
  });
  return stacks;
}

export function InventoryDiscardActions({ index, slot, slots, onDiscard }: InventoryDiscardActionsProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [asking, setAsking] = useState<Map<number, InventorySlot> | null>(null);
  // Slots are compared by reference, so a failure message goes away when another index is
  // inspected or a new slot object arrives for the same one.
  useEffect(() => setError(null), [index, slot]);
  // Returns only after the hooks above, so they run in the same order whether the slot is filled
  // or empty.
  if (!holdsItem(slot)) return null;
  // An accepted request also clears the message of an earlier refusal.
  const submit = (request: InventoryDiscardRequest) =>
    setError(onDiscard(request) ? null : discardFailedMessage);
  const drop = (count: number) =>
    submit({ index, count, stack: slot, trash: false, all: false, stacks: new Map() });
  // Takes the map recorded when Trash was pressed, so a list that changed while the dialog was
  // open doesn't alter which stacks are named. A null result closes the dialog and sends nothing.
  const answer = (stacks: Map<number, InventorySlot>, result: TrashAnswer | null) => {
    setAsking(null);
    setBusy(false);
    if (result === null) return;
    // Stacks travel only with a trash of all matching ones: 5 pieces from this stack alone go out
    // as count 5, `all` false and an empty map.
    submit({
      index,
      count: result.quantity,
      stack: slot,
      trash: true,
      all: result.allMatching,
      stacks: result.allMatching ? new Map(stacks) : new Map(),
    });
  };
  // Named with the item they act on, their words first, so speech control still reaches them.
  const item = ItemDefinition.displayName(slot.item);
  // Stacks of 40 and 12 give a total of 52 beside a stack count of 2.
  const total = asking === null ? 0 : [...asking.values()].reduce((sum, s) => sum + s.count, 0);
  return (
    <div style={{ display: "grid", gap: themeSpace.sm }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
        <button
          type="button"
          class="om-outlined-button"
          data-key="inventory-drop-one"
          aria-label={`Drop one ${item}`}
          disabled={busy}
          onClick={() => drop(1)}
        >
          <MaterialIcon name="file_download" size={18} />
          Drop one
        </button>
        {slot.count > 1 && (
          <button
            type="button"
            class="om-outlined-button"
            data-key="inventory-drop-stack"
            aria-label={`Drop stack (${slot.count}) of ${item}`}
            disabled={busy}
            onClick={() => drop(slot.count)}
          >
            <MaterialIcon name="move_to_inbox" size={18} />
            {`Drop stack (${slot.count})`}
          </button>
        )}
        <button
          type="button"
          class="om-outlined-button"
          data-key="inventory-trash"
          aria-label={`Trash ${item}…`}
          aria-haspopup="dialog"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            // Recorded once per press; later renders reuse this map instead of searching the slots
            // again.
            setAsking(matchingStacks(slots, slot));
          }}
        >
          <MaterialIcon name="delete_outline" size={18} />
          Trash…
        </button>
      </div>
      <div style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}>
        Dropped items stay yours. Walk nearby after 2 seconds to recover them. Use Gift to share with co-op
        players.
      </div>
      {error !== null && (
        <div
          data-key="inventory-discard-error"
          style={{ color: inventoryColors.error, fontSize: themeFont.caption }}
        >
          {error}
        </div>
      )}
      {asking !== null && (
        <TrashConfirmation
          slot={slot}
          totalCount={asking.size === 0 ? null : total}
          stackCount={asking.size}
          onAnswer={(result) => answer(asking, result)}
        />
      )}
    </div>
  );
}
