// The dialog that asks how many items to destroy, optionally every stack of the item kind. The
// quantity field takes digits only; the confirm button stays off until the quantity is valid.

import { useId, useState } from "preact/hooks";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { counted } from "../../utilities/plural";
import type { ItemType } from "../../vocabulary/item_type";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { isMoney, stackName } from "../widgets/items/stack_name";
import { InventoryDialog } from "./inventory_dialog";
import { inventoryColors } from "./inventory_theme";

/**
 * What a confirmed dialog hands back; a dismissed one answers null instead.
 */
export interface TrashAnswer {
  readonly quantity: number;
  /**
   * When true, `quantity` is the total over all matching stacks, not a part of the one that was
   * opened.
   */
  readonly allMatching: boolean;
}

/** The quantity the dialog would send, or null while the entry is not a valid one. */
export function trashQuantity(
  text: string,
  allMatching: boolean,
  stackCount: number,
  totalCount: number | null,
): number | null {
  // The typed text plays no part here. An unknown total or a total of 0 gives null, which keeps
  // the confirm button off.
  if (allMatching) return totalCount !== null && totalCount >= 1 ? totalCount : null;
  // Checked before conversion because `Number("")` is 0 and `Number("1e3")` is 1000; text like
  // that is refused here as not being plain digits.
  if (!/^\d+$/.test(text)) return null;
  const quantity = Number(text);
  // For a stack of 5, "0" and "6" give null, while "5" and "005" both give 5.
  return quantity >= 1 && quantity <= stackCount ? quantity : null;
}

/** Keeps the digits of what was typed or pasted. */
export function digitsOnly(text: string): string {
  // Signs and separators vanish and the digits close up: "1.5" becomes "15" and "-3" becomes "3".
  // Text without digits becomes empty, which `trashQuantity` then refuses.
  return text.replace(/\D+/g, "");
}

interface TrashConfirmationProps {
  readonly slot: InventorySlot & { readonly item: ItemType };
  /**
   * Null hides the checkbox for all matching stacks.
   */
  readonly totalCount: number | null;
  /**
   * The number of stacks, used just in the checkbox's note. The parameter of the same name in
   * `trashQuantity` is something else: it receives `slot.count`, the number of items in this
   * stack.
   */
  readonly stackCount: number;
  readonly onAnswer: (answer: TrashAnswer | null) => void;
}

export function TrashConfirmation({ slot, totalCount, stackCount, onAnswer }: TrashConfirmationProps) {
  // Starts at the whole stack. The initial value is read on the first render only, so if the stack
  // later shrinks from 8 to 3 the text stays "8", `quantity` turns null and the confirm button
  // goes off.
  const [text, setText] = useState(String(slot.count));
  // Kept apart from the text, so ticking and unticking the box brings the typed number back.
  const [allMatching, setAllMatching] = useState(false);
  const noteId = useId();
  const name = ItemDefinition.displayName(slot.item);
  // Derived on each render instead of being stored, so the summary, the error note and the confirm
  // button cannot disagree.
  const quantity = trashQuantity(text, allMatching, slot.count, totalCount);
  // Unticks the box as well, since `trashQuantity` would otherwise ignore the number just set. The
  // Half button rounds up: a stack of 5 sets 3.
  const quick = (n: number) => {
    setText(String(n));
    setAllMatching(false);
  };
  // Coins are counted as money is written: "Delete 44 copper?", never "44 × Copper Coin".
  const money = isMoney(slot.item);
  const amount = (n: number) => (money ? stackName(slot.item, n) : `${n} × ${name}`);
  // Null is tested first, so `amount` always gets a real number, and an unusable total also falls
  // back to the prompt.
  const summary =
    quantity === null
      ? "Choose how many items to delete."
      : allMatching
        ? `Delete ALL ${amount(quantity)} from your inventory?`
        : `Delete ${amount(quantity)}?`;
  // Dismissing and Cancel both answer null. The confirm handler tests `quantity` again although
  // the button is disabled then, which also narrows its type to a number for the answer.
  return (
    <InventoryDialog
      dataKey="inventory-trash-dialog"
      title="Permanently trash items?"
      onDismiss={() => onAnswer(null)}
    >
      <div>{money ? `${amount(slot.count)} in this stack` : `${name} · ${slot.count} in this stack`}</div>
      <label style={{ display: "grid", gap: themeSpace.xs }}>
        <span style={{ fontSize: themeFont.caption }}>Quantity</span>
        <input
          data-key="inventory-trash-quantity"
          class="om-field om-dense"
          inputMode="numeric"
          pattern="[0-9]*"
          disabled={allMatching}
          value={text}
          onInput={(event) => {
            const input = event.currentTarget as HTMLInputElement;
            const digits = digitsOnly(input.value);
            // Written straight to the element because state alone may not correct it: typing "a"
            // after "12" leaves the state at "12", so no render follows and the letter would stay
            // visible.
            input.value = digits;
            setText(digits);
          }}
        />
        {quantity === null && !allMatching && (
          <span
            data-key="inventory-trash-quantity-error"
            style={{ color: inventoryColors.error, fontSize: themeFont.caption }}
          >
            {`Enter 1–${slot.count}`}
          </span>
        )}
      </label>
      <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
        <button type="button" class="om-outlined-button" onClick={() => quick(1)}>
          One
        </button>
        {slot.count >= 2 && (
          <button type="button" class="om-outlined-button" onClick={() => quick(Math.ceil(slot.count / 2))}>
            Half
          </button>
        )}
        <button
          type="button"
          class="om-outlined-button"
          data-key="inventory-trash-all"
          onClick={() => quick(slot.count)}
        >
          Whole stack
        </button>
      </div>
      {totalCount !== null && (
        <label
          data-key="inventory-trash-all-matching"
          style={{ display: "flex", gap: themeSpace.md, alignItems: "flex-start" }}
        >
          {/* Named by its label alone; the note is its description, read after the name and state. */}
          <input
            type="checkbox"
            aria-label={`Trash all ${name} (${totalCount})`}
            aria-describedby={noteId}
            checked={allMatching}
            onChange={() => setAllMatching(!allMatching)}
          />
          <span>
            <span style={{ display: "block" }}>{`Trash all ${name} (${totalCount})`}</span>
            <span
              id={noteId}
              style={{ display: "block", fontSize: themeFont.caption, color: inventoryColors.muted }}
            >
              {`${counted(stackCount, "stack")} in your backpack, hotbar and purse only. Chests and equipped gear are excluded.`}
            </span>
          </span>
        </label>
      )}
      <div data-key="inventory-trash-summary" style={{ fontWeight: 800 }}>
        {summary}
      </div>
      <div style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}>
        This cannot be undone. Drop items instead if you may want them back.
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: themeSpace.md }}>
        <button
          type="button"
          class="om-text-button"
          data-key="inventory-trash-cancel"
          onClick={() => onAnswer(null)}
        >
          Cancel
        </button>
        <button
          type="button"
          class="om-danger-button"
          data-key="inventory-trash-confirm"
          disabled={quantity === null}
          onClick={() => quantity !== null && onAnswer({ quantity, allMatching })}
        >
          <MaterialIcon name="delete_forever" size={18} />
          Permanently trash
        </button>
      </div>
    </InventoryDialog>
  );
}
