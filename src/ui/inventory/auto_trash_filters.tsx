// The three auto-trash filter slots. A filter is set from the inspected item (or a stack dragged
// onto a slot) after a confirmation, and cleared with one tap.

import { useEffect, useRef, useState } from "preact/hooks";
import { ItemDefinition } from "../../inventory/item_definition";
import type { ItemType } from "../../vocabulary/item_type";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { LiveRegion } from "../widgets/live_region";
import { tipNamed } from "../widgets/tip_named";
import { InventoryDialog } from "./inventory_dialog";
import { inventoryColors } from "./inventory_theme";
import { StorageSlotDragTarget } from "./slot_drag_target";

/**
 * Draws the filter tiles and runs the short exchange that sets one. A tap or a drop goes through
 * assign, which either shows a brief message or stores the request and opens the confirmation;
 * confirm then passes an accepted request to onChanged. Clearing a filter calls onChanged straight
 * away. The filters belong to the parent, and the component itself holds just the pending request,
 * the busy flag and the message. Each change also carries the value the slot was seen to hold, so
 * that the parent can turn down one based on old filters.
 */
const AutoTrashMessages = {
  noSelection: "Select an item in your inventory, then tap an auto-trash slot.",
  duplicate: "That item already has an auto-trash filter.",
  changed: "The filters changed. Try selecting the slot again.",
} as const;

/**
 * How long a message stays, in milliseconds, counted from the latest message.
 */
const snackMs = 4000;
/**
 * The number of tiles drawn, whatever the length of the filters array. An entry that is absent
 * reads as undefined and is drawn as an unset slot.
 */
const filterCount = 3;

interface AutoTrashFiltersProps {
  readonly filters: readonly (ItemType | undefined)[];
  readonly selectedItem: ItemType | undefined;
  /**
   * Expected is what the slot held in the render that made the request. When a confirmed change is
   * answered with false, the `changed` message is shown.
   */
  readonly onChanged: (index: number, item: ItemType | undefined, expected: ItemType | undefined) => boolean;
}

/** Why a filter cannot be set to the item, or null when the confirmation may be asked. */
export function autoTrashRefusal(
  filters: readonly (ItemType | undefined)[],
  item: ItemType | undefined,
): string | null {
  // This test has to come first. Unset slots are undefined in the array, so with filters of stone,
  // undefined, undefined an empty selection would be found by includes and be reported as a
  // duplicate.
  if (item === undefined) return AutoTrashMessages.noSelection;
  // The whole row is searched, the target slot included, so setting a slot to the item it already
  // has is refused as well.
  return filters.includes(item) ? AutoTrashMessages.duplicate : null;
}

export function AutoTrashFilters({ filters, selectedItem, onChanged }: AutoTrashFiltersProps) {
  // Goes up and down together with the open confirmation. While it is true, taps, drops and the ×
  // buttons do nothing, so no second request can replace the one being asked about.
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState<{ index: number; item: ItemType } | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount, where it stops a pending timer
  // from setting state on a component that is gone.
  useEffect(() => () => void (timer.current !== null && clearTimeout(timer.current)), []);
  const show = (message: string) => {
    setSnack(message);
    // The older timer must go first. With messages at 0 and 3000 ms, the first timer would
    // otherwise fire at 4000 ms and remove the second message after one second.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSnack(null), snackMs);
  };
  const at = (index: number) => filters[index];
  const assign = (index: number, item: ItemType | undefined) => {
    if (busy) return;
    const refusal = autoTrashRefusal(filters, item);
    // A missing item already yields a refusal; testing it again narrows the type, so that the
    // request below holds a definite item.
    if (refusal !== null || item === undefined) return show(refusal ?? AutoTrashMessages.noSelection);
    setBusy(true);
    setAsking({ index, item });
  };
  // Takes the dialog's answer. The request is kept in a local and both states are reset before the
  // answer is looked at, so the tiles become usable again after Cancel just as after Enable.
  const confirm = (yes: boolean) => {
    const request = asking;
    setAsking(null);
    setBusy(false);
    if (!yes || request === null) return;
    // The expected value is read from the filters of the current render, the same ones from which
    // the dialog names the filter being replaced.
    if (!onChanged(request.index, request.item, at(request.index))) show(AutoTrashMessages.changed);
  };
  return (
    <div style={{ display: "grid", gap: themeSpace.sm }}>
      <div style={{ fontWeight: 800 }}>Auto-trash · new pickups only</div>
      <div style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}>
        Select an item, then tap a filter slot—or drag it here. × removes a filter.
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.md }}>
        {Array.from({ length: filterCount }, (_, index) => {
          const item = at(index);
          const name = item === undefined ? null : ItemDefinition.displayName(item);
          // canAccept turns away chest stacks, empty stacks and any drop while a confirmation is
          // open. tapOpensDialog asks the same refusal check that assign uses, so the two agree on
          // whether a tap leads to the dialog.
          return (
            <div key={index} style={{ position: "relative", width: "80px", height: "88px" }}>
              <StorageSlotDragTarget
                drag={null}
                dataKey={`auto-trash-slot-${index}`}
                title={name === null ? `Set auto-trash filter ${index + 1}` : `Auto-trash: ${name}`}
                ariaLabel={name === null ? `Set auto-trash filter ${index + 1}` : `Auto-trash: ${name}`}
                canAccept={(drag) =>
                  !busy && !drag.fromChest && drag.stack.item !== undefined && drag.stack.count >= 1
                }
                onAccept={(drag) => assign(index, drag.stack.item)}
                onTap={busy ? null : () => assign(index, selectedItem)}
                tapOpensDialog={autoTrashRefusal(filters, selectedItem) === null}
                style={{
                  width: "100%",
                  height: "100%",
                  borderRadius: themeRadius.sm,
                  background: inventoryColors.tile,
                  border: `1px solid ${item === undefined ? inventoryColors.tileBorder : inventoryColors.gold}`,
                  color: "inherit",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: themeSpace.xs,
                  fontSize: themeFont.tiny,
                }}
              >
                {item === undefined ? (
                  <MaterialIcon name="delete_sweep" size={28} />
                ) : (
                  <ItemIcon item={item} size={28} />
                )}
                <span class="om-clamp-2">{name ?? "Add filter"}</span>
              </StorageSlotDragTarget>
              {item !== undefined && name !== null && (
                <button
                  type="button"
                  class="om-icon-button"
                  data-key={`auto-trash-clear-${index}`}
                  {...tipNamed(`Remove ${name} filter`)}
                  disabled={busy}
                  onClick={() => onChanged(index, undefined, item)}
                  style={{ position: "absolute", top: "-8px", right: "-8px", width: "26px", height: "26px" }}
                >
                  <MaterialIcon name="close" size={16} />
                </button>
              )}
            </div>
          );
        })}
      </div>
      {asking !== null && (
        <AutoTrashConfirmation item={asking.item} replaced={at(asking.index)} onAnswer={confirm} />
      )}
      {snack !== null && (
        <LiveRegion class="om-snack-bar" dataKey="auto-trash-snack">
          {snack}
        </LiveRegion>
      )}
    </div>
  );
}

function AutoTrashConfirmation(props: {
  readonly item: ItemType;
  readonly replaced: ItemType | undefined;
  readonly onAnswer: (yes: boolean) => void;
}) {
  const name = ItemDefinition.displayName(props.item);
  // Empty for an unset slot. Otherwise the trailing space separates this sentence from the one
  // that follows it in the last paragraph.
  const replaced =
    props.replaced === undefined
      ? ""
      : `This replaces the ${ItemDefinition.displayName(props.replaced)} filter. `;
  // Dismissing the dialog counts as a no, like Cancel. The pre-line style is what turns the line
  // breaks in the text into separate paragraphs.
  return (
    <InventoryDialog
      dataKey="auto-trash-dialog"
      title={`Auto-trash ${name}?`}
      onDismiss={() => props.onAnswer(false)}
    >
      <div style={{ whiteSpace: "pre-line", fontSize: themeFont.label }}>
        {`New ${name} pickups will be permanently destroyed, including mining, tree and creature drops.\n\nYour existing stacks stay untouched. Crafting, purchases and chest transfers are not filtered. The sample item is not consumed.\n\n${replaced}Remove the filter at any time to keep future pickups.`}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: themeSpace.md }}>
        <button type="button" class="om-text-button" onClick={() => props.onAnswer(false)}>
          Cancel
        </button>
        <button
          type="button"
          class="om-filled-button"
          data-key="auto-trash-confirm"
          onClick={() => props.onAnswer(true)}
        >
          Enable auto-trash
        </button>
      </div>
    </InventoryDialog>
  );
}
