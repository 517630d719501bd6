// The recycling bench screen: choose carried stacks, see exactly what dismantling returns, adjust
// quantities and confirm. Every figure comes from the screen's own recycling service; the confirmed
// batch goes to the game's action, so the screen never changes the inventory itself. Without a
// bench in reach it works as a guide, with the confirm button off.

import { signal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import {
  type RecyclingBatchPreview,
  type RecyclingProgression,
  type RecyclingSelection,
  RecyclingService,
} from "../../inventory/recycling_service";
import { counted } from "../../utilities/plural";
import type { ItemType } from "../../vocabulary/item_type";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { InventoryDialog } from "../inventory/inventory_dialog";
import { inventoryColors } from "../inventory/inventory_theme";
import { screenHeight, themeFont, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuDismissScope, MenuHeader } from "../widgets/menu_components";
import { ScrollRegion } from "../widgets/scroll_region";
import { useTabSet } from "../widgets/tab_set";
import { BackpackPanel, ReviewPanel } from "./recycling_panels";
import {
  emptyChoice,
  quickChoice,
  type RecyclingChoice,
  RecyclingStatus,
  recyclingCompact,
  sameRecovery,
  setQuantity,
  statusLine,
  toggleSelection,
} from "./recycling_selection";

/**
 * Everything the screen needs from the running game. Choice, search text, tab and open dialog are
 * not here, because they live in the component's own state and are lost when it unmounts.
 */
interface RecyclingOverlayProps {
  readonly inventory: Inventory;
  /**
   * Goes into every preview and quick selection, and also decides whether the header shows a rank
   * with a progress bar or the first-success text.
   */
  readonly progression: RecyclingProgression;
  /** 0..1 toward the next recycling rank. */
  readonly skillProgress: number;
  /**
   * When false, stacks can still be chosen and previewed, but the final confirm stays disabled and
   * an open dialog's yes is turned down too.
   */
  readonly benchAvailable: boolean;
  /**
   * Gets the slot, quantity and expected stack of each selection. The answer is read at once: true
   * clears the choice, false keeps it and shows the failed status.
   */
  readonly onRecycleBatch: (selections: readonly RecyclingSelection[]) => boolean;
  readonly onClose: () => void;
}

/**
 * The choice state is the source for both panels. Handlers replace it as a whole, and each render
 * works out the preview again from it. Confirming takes two steps: the button stores the current
 * preview for the dialog, and a yes makes a second preview that must agree with the stored one
 * before anything is sent.
 */
export function RecyclingOverlay(props: RecyclingOverlayProps) {
  // The initializer function runs on the first render only, so one service serves the screen as
  // long as it is mounted.
  const [service] = useState(() => new RecyclingService());
  // Must be created once. A new signal on each render would drop the typed search text.
  const [search] = useState(() => signal(""));
  // Handed to both the dismiss scope and the search field, so the two refer to the same input
  // element.
  const searchFocus = useRef<HTMLInputElement>(null);
  // The number itself is never read. Raising it renders the screen again, which makes the backpack
  // list apply the new search text.
  const [, setRevision] = useState(0);
  const [choice, setChoice] = useState<RecyclingChoice>(emptyChoice);
  const [reviewTab, setReviewTab] = useState(false);
  // Maps the two tabs to one boolean, index 0 for Items and 1 for Review, so keep this order in
  // step with the tabProps calls below.
  const stages = useTabSet("Recycling stages", 2, reviewTab ? 1 : 0, (index) => setReviewTab(index === 1));
  // Holds the very preview the dialog displays, not just an open flag, because the yes answer is
  // checked against those figures. Null means no dialog.
  const [confirming, setConfirming] = useState<RecyclingBatchPreview | null>(null);
  const [ref, width] = useAvailableWidth();
  // The width is that of the screen's own box, while the height is the window's. A missing or zero
  // window height counts as infinite, so then width alone decides: 819 is compact, 820 is not.
  const compact = recyclingCompact(width, globalThis.innerHeight || Number.POSITIVE_INFINITY);
  const { inventory, progression } = props;
  // Runs on every render, so the figures follow each change of choice. The values iterator can be
  // walked only once, hence a new one per call.
  const preview = service.previewBatch(inventory, progression, choice.selection.values());
  const learned = RecyclingService.isLearned(progression);
  // True whenever the review is visible: in the wide layout at all times, in the compact one only
  // on the Review tab. It decides what the bottom button does.
  const reviewStage = !compact || reviewTab;
  const busy = confirming !== null;
  const toggle = (index: number) => setChoice(toggleSelection(choice, index, inventory));
  // Runs on the dialog's yes. Inventory, skill or bench access may have changed while the dialog
  // was open, so the batch is previewed again and sent only if it still recovers what the player
  // agreed to.
  const confirm = (shown: RecyclingBatchPreview) => {
    setConfirming(null);
    // Uses the selections stored with the dialog, so the comparison below concerns the same slots
    // and quantities the player saw.
    const fresh = service.previewBatch(inventory, progression, shown.selections);
    // All three must hold. If the dialog promised 10 units of a material and the new preview gives
    // 9, sameRecovery is false and nothing is sent.
    if (props.benchAvailable && fresh.canRecycle && sameRecovery(fresh, shown)) {
      // A cut-off guest's request is refused by the game (with its warning), so the selection stays.
      const sent = props.onRecycleBatch(shown.selections);
      // The status comes after the spread so that it replaces the old one. Success also drops
      // selection and focus; a refusal keeps both, ready for another try.
      setChoice(
        sent
          ? { ...emptyChoice, status: RecyclingStatus.requested }
          : { ...choice, status: RecyclingStatus.failed },
      );
      return;
    }
    // Reached without sending anything. The service's own reason wins; if it has none, as when
    // only the bench went out of reach, the general text is used. The selection stays for another
    // look.
    setChoice({ ...choice, status: fresh.message === "" ? RecyclingStatus.changed : fresh.message });
  };
  // Built once here because it appears in two places, as the Items tab or as the left column. A
  // quick selection replaces the current choice instead of adding to it.
  const backpack = (
    <BackpackPanel
      inventory={inventory}
      progression={progression}
      service={service}
      choice={choice}
      search={search}
      searchFocus={searchFocus}
      onSearch={() => setRevision((r) => r + 1)}
      onToggle={toggle}
      onQuick={(filter) =>
        setChoice(quickChoice(filter, service.quickSelect(filter, inventory, progression)))
      }
      onClear={() => setChoice(emptyChoice)}
    />
  );
  // Shares the toggle handler with the backpack, so the remove button and a second click on a tile
  // do the same. Quantity changes apply to the focused stack.
  const review = (
    <ReviewPanel
      choice={choice}
      preview={preview}
      onFocus={(index) => setChoice({ ...choice, focusedIndex: index })}
      onToggle={toggle}
      onQuantity={(quantity) => setChoice(setQuantity(choice, quantity))}
    />
  );
  // On the compact Items tab the button only moves on to the review, so a non-empty selection is
  // enough, even without a bench. Where the review is visible it opens the dialog, so bench and a
  // recyclable batch are needed as well.
  const canConfirm = reviewStage
    ? !busy && choice.selection.size > 0 && props.benchAvailable && preview.canRecycle
    : !busy && choice.selection.size > 0;
  // The dismiss scope is switched off while the dialog is open, so a dismissal then answers the
  // dialog and does not close the whole screen.
  return (
    <MenuDismissScope onDismiss={props.onClose} enabled={!busy} searchFocus={searchFocus}>
      <div
        ref={ref}
        data-key="recycling-overlay"
        style={{
          width: "min(940px, calc(100vw - 20px))",
          height: `calc(${screenHeight} - 40px)`,
          display: "flex",
          flexDirection: "column",
          background: inventoryColors.panel,
          border: `1px solid ${inventoryColors.panelBorder}`,
          borderRadius: "18px",
          overflow: "hidden",
        }}
      >
        <MenuHeader
          icon="recycling"
          title="Recycling Bench"
          subtitle="Select carried stacks · review recovery · confirm destruction"
          closeKey="recycling-close"
          onClose={props.onClose}
        />
        {compact && (
          // The two stages a narrow bench shows one at a time, as tabs, so the review is reached as one.
          <div {...stages.listProps} style={{ display: "flex", gap: themeSpace.sm, padding: themeSpace.sm }}>
            <button
              type="button"
              {...stages.tabProps(0)}
              class="om-outlined-button"
              data-key="recycling-items-tab"
              onClick={() => setReviewTab(false)}
            >
              1 Items
            </button>
            <button
              type="button"
              {...stages.tabProps(1)}
              class="om-outlined-button"
              data-key="recycling-review-tab"
              onClick={() => setReviewTab(true)}
            >
              2 Review
            </button>
          </div>
        )}
        <div
          {...(compact ? stages.panelProps : {})}
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          <ScrollRegion
            dataKey="recycling-scroll"
            label={compact ? (reviewTab ? "Review" : "Items") : "Items and review"}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "scroll",
              padding: themeSpace.lg,
              display: "grid",
              gap: themeSpace.lg,
              alignContent: "start",
            }}
          >
            <div>
              <div data-key="recycling-yield">
                {`${preview.yieldPercent}% recovery · ${learned ? `Recycling rank ${progression.skillRank(PlayerSkill.recycling)}` : "First success teaches Recycling"}`}
              </div>
              <div style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}>
                Worn gear returns less. Recovery rounds down per selected stack. The entire batch succeeds or
                nothing is consumed.
              </div>
              {learned && (
                <progress
                  aria-label="Recycling practice"
                  value={props.skillProgress}
                  max={1}
                  style={{ width: "100%" }}
                />
              )}
            </div>
            {compact ? (
              reviewTab ? (
                review
              ) : (
                backpack
              )
            ) : (
              <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: themeSpace.lg }}>
                {backpack}
                {review}
              </div>
            )}
          </ScrollRegion>
        </div>
        <div
          style={{
            padding: themeSpace.lg,
            borderTop: `1px solid ${inventoryColors.divider}`,
            display: "grid",
            gap: themeSpace.sm,
          }}
        >
          <div id="recycling-status-line" data-key="recycling-status" style={{ fontSize: themeFont.caption }}>
            {statusLine(choice.status, props.benchAvailable, preview)}
          </div>
          <button
            type="button"
            class="om-filled-button"
            data-key="recycling-confirm"
            aria-haspopup={reviewStage ? "dialog" : undefined}
            disabled={!canConfirm}
            aria-describedby={canConfirm ? undefined : "recycling-status-line"}
            onClick={() => (reviewStage ? setConfirming(preview) : setReviewTab(true))}
          >
            <MaterialIcon name={reviewStage ? "recycling" : "arrow_forward"} size={18} />
            {reviewStage ? "Dismantle & recover" : "Review selected items"}
          </button>
        </div>
      </div>
      {confirming !== null && (
        <DestructionDialog
          preview={confirming}
          onAnswer={(yes) => (yes ? confirm(confirming) : setConfirming(null))}
        />
      )}
    </MenuDismissScope>
  );
}

/**
 * Shows the stored preview as given and calculates nothing, so its figures stay fixed while it is
 * open. It changes no state itself; the parent closes it on either answer.
 */
function DestructionDialog({
  preview,
  onAnswer,
}: {
  readonly preview: RecyclingBatchPreview;
  /**
   * True comes from the Dismantle button alone. Keep items and dismissing the dialog both answer
   * false.
   */
  readonly onAnswer: (yes: boolean) => void;
}) {
  // An expected stack's item can be undefined by its type, which gives an empty name here.
  const name = (item: ItemType | undefined) => (item === undefined ? "" : ItemDefinition.displayName(item));
  return (
    <InventoryDialog
      dataKey="recycling-destruction-dialog"
      title={`Dismantle ${counted(preview.quantity, "item")}?`}
      onDismiss={() => onAnswer(false)}
    >
      <div>This destroys the selected items and their inscriptions. It cannot be undone.</div>
      {preview.selections.map((s) => (
        <div key={s.index}>{`${s.quantity} × ${name(s.expected.item)}`}</div>
      ))}
      <div style={{ height: "1px", background: inventoryColors.divider }} />
      <div>You will recover:</div>
      {[...preview.returns].map(([item, units]) => (
        <div key={item}>{`${units} × ${name(item)}`}</div>
      ))}
      <div style={{ display: "flex", justifyContent: "flex-end", gap: themeSpace.md }}>
        <button
          type="button"
          class="om-text-button"
          data-key="recycling-cancel-destruction"
          onClick={() => onAnswer(false)}
        >
          Keep items
        </button>
        <button
          type="button"
          class="om-danger-button"
          data-key="recycling-execute"
          onClick={() => onAnswer(true)}
        >
          Dismantle selected
        </button>
      </div>
    </InventoryDialog>
  );
}
