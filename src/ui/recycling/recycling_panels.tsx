// The two panels of the recycling bench: the carried stacks to choose from (each with what its whole
// stack would return) and the review of the chosen ones with their quantities and the materials.

import type { Signal } from "@preact/signals";
import type { RefObject } from "preact";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import {
  type RecyclingBatchPreview,
  type RecyclingProgression,
  RecyclingQuickFilter,
  type RecyclingService,
} from "../../inventory/recycling_service";
import type { ItemType } from "../../vocabulary/item_type";
import { inventoryColors } from "../inventory/inventory_theme";
import { capitalised, holdsItem } from "../inventory/item_text";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuEmptyState, MenuSearchField } from "../widgets/menu_components";
import { tipNamed } from "../widgets/tip_named";
import type { RecyclingChoice } from "./recycling_selection";

/**
 * Sets the button order. Indexing RecyclingQuickFilter with a value gives the member's name, which
 * becomes both label and data-key: junk shows as Junk under recycling-filter-junk. Renaming a
 * member therefore changes both.
 */
const quickFilters = [
  RecyclingQuickFilter.junk,
  RecyclingQuickFilter.common,
  RecyclingQuickFilter.damaged,
  RecyclingQuickFilter.duplicates,
];

/** The storage slots (hotbar included, purse excluded) with a stack whose name holds the search. */
function recyclableIndices(inventory: Inventory, search: string): number[] {
  // An input of " Iron " becomes "iron". An empty or blank search becomes an empty string, which
  // every name includes, so all stacks are listed.
  const query = search.trim().toLowerCase();
  const indices: number[] = [];
  for (let i = 0; i < inventory.storageCapacity; i++) {
    const slot = inventory.slots[i];
    // The item check must come first, since an empty slot has no item to look up a name for.
    if (holdsItem(slot) && ItemDefinition.displayName(slot.item).toLowerCase().includes(query))
      indices.push(i);
  }
  // These are slot numbers in ascending order, not positions in the filtered list. Tiles, toggling
  // and previews all address the inventory by them, so they stay right whatever the search hides.
  return indices;
}

/**
 * Keeps no state of its own: selection and search come from the parent, and each click goes back
 * through a callback. All its props are also spread into every tile.
 */
export function BackpackPanel(props: {
  readonly inventory: Inventory;
  readonly progression: RecyclingProgression;
  /**
   * The tiles use it to preview their own stacks, apart from the batch preview shown in the
   * review.
   */
  readonly service: RecyclingService;
  readonly choice: RecyclingChoice;
  /**
   * Given to the search field as its controller and read here for filtering. The empty state's
   * button also writes to it.
   */
  readonly search: Signal<string>;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  /**
   * To be called after the search text has changed, so that the parent renders again with the new
   * text.
   */
  readonly onSearch: () => void;
  readonly onToggle: (index: number) => void;
  /**
   * The parent runs the filter over the inventory without the search text, so a quick selection
   * can pick stacks the list is hiding.
   */
  readonly onQuick: (filter: RecyclingQuickFilter) => void;
  readonly onClear: () => void;
}) {
  // Recomputed on each render, so a slot that has been emptied drops out of the list even if it is
  // still in the selection.
  const indices = recyclableIndices(props.inventory, props.search.value);
  // The clear button depends on the selection, not on the visible tiles, so chosen stacks hidden
  // by a search can still be cleared.
  return (
    <div style={{ display: "grid", gap: themeSpace.md, alignContent: "start" }}>
      <div style={{ fontWeight: 800 }}>Select carried stacks</div>
      <MenuSearchField
        controller={props.search}
        onChanged={props.onSearch}
        label="Find a carried item"
        hint="Find a carried item"
        focusNode={props.searchFocus}
        fieldKey="recycling-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
        {quickFilters.map((f) => (
          <button
            key={f}
            type="button"
            class="om-outlined-button"
            data-key={`recycling-filter-${RecyclingQuickFilter[f]}`}
            onClick={() => props.onQuick(f)}
          >
            {capitalised(RecyclingQuickFilter[f])}
          </button>
        ))}
        {props.choice.selection.size > 0 && (
          <button type="button" class="om-text-button" data-key="recycling-clear" onClick={props.onClear}>
            Clear selection
          </button>
        )}
      </div>
      <div style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}>
        Quick selections protect the hotbar, non-common items, bound relics and inscribed gear. Junk uses your
        auto-trash filters; Duplicates keeps at least one item. Review before dismantling.
      </div>
      {indices.length === 0 ? (
        <MenuEmptyState
          title="No matching carried items"
          message="Equipped items and chest contents are not inputs."
          icon="recycling"
          actionLabel="Clear search"
          onAction={() => {
            // Empty the signal before calling onSearch, because the render that follows reads it
            // to rebuild the list.
            props.search.value = "";
            props.onSearch();
          }}
        />
      ) : (
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(84px, 146px))",
            gap: themeSpace.sm,
          }}
        >
          {indices.map((i) => (
            <RecyclingTile key={i} index={i} {...props} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One stack as a toggle button with three looks: chosen, available or locked. A locked tile is
 * disabled and prints the reason the preview gave.
 */
function RecyclingTile(props: {
  /**
   * The slot number in the inventory, which is also the key into the selection map.
   */
  readonly index: number;
  readonly inventory: Inventory;
  readonly progression: RecyclingProgression;
  readonly service: RecyclingService;
  readonly choice: RecyclingChoice;
  readonly onToggle: (index: number) => void;
}) {
  const { index, inventory } = props;
  // The cast relies on the panel passing only slots that holdsItem accepted. Rendering a tile for
  // an empty slot would break the lines below.
  const slot = inventory.slots[index] as { item: ItemType; count: number };
  // Asks about the whole stack as it is now, not the chosen quantity: with 2 of 5 selected it
  // still previews 5.
  const preview = props.service.preview(inventory, props.progression, slot.count, index);
  // Undefined means not chosen. Highlight, icon, pressed state and count text all follow from
  // this.
  const chosen = props.choice.selection.get(index);
  const name = ItemDefinition.displayName(slot.item);
  // A chosen tile is never locked, even if its stack can no longer be recycled. Otherwise the
  // player could not click it to take it out of the selection.
  const locked = chosen === undefined && !preview.canRecycle;
  // Ties the disabled button to its visible reason through aria-describedby. The slot number keeps
  // it unique: slot 7 gives recycling-slot-7-why.
  const whyId = `recycling-slot-${index}-why`;
  // The title is the item's name when the stack can be recycled and the refusal message when it
  // cannot, so a chosen stack that has become invalid still tells why.
  return (
    <button
      type="button"
      data-key={`recycling-slot-${index}`}
      title={preview.canRecycle ? name : preview.message}
      disabled={locked}
      aria-describedby={locked ? whyId : undefined}
      aria-pressed={chosen !== undefined}
      onClick={() => props.onToggle(index)}
      style={{
        padding: themeSpace.sm,
        borderRadius: themeRadius.sm,
        border: `1px solid ${inventoryColors.tileBorder}`,
        background: chosen !== undefined ? inventoryColors.tileSelected : inventoryColors.tile,
        color: "inherit",
        display: "grid",
        gap: themeSpace.xs,
        justifyItems: "start",
        textAlign: "left",
      }}
    >
      <span style={{ display: "flex", width: "100%", justifyContent: "space-between" }}>
        <ItemIcon item={slot.item} size={28} />
        <MaterialIcon
          name={
            chosen !== undefined ? "check_circle" : preview.canRecycle ? "radio_button_unchecked" : "lock"
          }
          size={18}
          color={chosen !== undefined ? inventoryColors.positive : undefined}
        />
      </span>
      <span class="om-clamp-2" style={{ fontSize: themeFont.caption }}>
        {name}
      </span>
      <span style={{ fontSize: themeFont.tiny, color: inventoryColors.muted }}>
        {chosen !== undefined ? `${chosen.quantity} / ${slot.count} selected` : `×${slot.count}`}
      </span>
      {locked && (
        <span
          id={whyId}
          data-key={whyId}
          style={{ fontSize: themeFont.tiny, color: inventoryColors.warning }}
        >
          {preview.message}
        </span>
      )}
    </button>
  );
}

/**
 * Lists the chosen stacks, edits the quantity of the focused one and shows what the whole batch
 * returns. The rows come from the choice, the materials and the warning from the preview, so both
 * must belong to the same render.
 */
export function ReviewPanel(props: {
  readonly choice: RecyclingChoice;
  readonly preview: RecyclingBatchPreview;
  readonly onFocus: (index: number) => void;
  /**
   * Called here only for stacks that are already chosen, so it always removes.
   */
  readonly onToggle: (index: number) => void;
  /**
   * Takes the new quantity, not a step: plus at 3 sends 4, and Whole stack sends the full count.
   * The stack is not named, since the parent applies it to the focused one.
   */
  readonly onQuantity: (quantity: number) => void;
}) {
  const { choice, preview } = props;
  // Undefined when nothing has the focus or the focused slot is not in the selection. The quantity
  // controls are then left out.
  const focused = choice.focusedIndex === null ? undefined : choice.selection.get(choice.focusedIndex);
  // Rows keep the order in which stacks were chosen, because setting a new quantity on an existing
  // map key does not move it. Plus stops at the count recorded when the stack was chosen, not the
  // slot's present one, and minus stops at 1.
  return (
    <div style={{ display: "grid", gap: themeSpace.md, alignContent: "start" }}>
      <div style={{ fontWeight: 800 }}>2 · Review recovery</div>
      <div style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}>
        Exact resources for the selected quantities
      </div>
      {[...choice.selection.values()].map((s) => {
        // The expected stack's type allows a missing item. The cast holds because stacks are
        // toggled in from tiles, which exist only for slots holding an item.
        const item = s.expected.item as ItemType;
        const max = ItemDefinition.maxDurability(item);
        // Without a maximum above 0 no condition is shown, which also avoids dividing by zero. A
        // missing durability counts as full. Rounding down keeps 100% for undamaged gear: 59 of 60
        // is 98.3, shown as 98%.
        const condition =
          max > 0 ? ` · condition ${Math.floor(((s.expected.durability ?? max) * 100) / max)}%` : "";
        // Keyed by slot, so two stacks of the same item stay separate rows. Focus and remove are
        // sibling buttons, so removing a row does not focus it first.
        return (
          <div
            key={s.index}
            data-key={`recycling-selected-${s.index}`}
            style={{
              display: "flex",
              alignItems: "center",
              gap: themeSpace.md,
              padding: themeSpace.xs,
              borderRadius: themeRadius.sm,
              background: s.index === choice.focusedIndex ? inventoryColors.tileSelected : "transparent",
            }}
          >
            <button
              type="button"
              onClick={() => props.onFocus(s.index)}
              style={{
                flex: 1,
                display: "flex",
                gap: themeSpace.md,
                alignItems: "center",
                background: "none",
                border: "none",
                color: "inherit",
                textAlign: "left",
              }}
            >
              <ItemIcon item={item} size={24} />
              <span>
                <span
                  style={{ display: "block" }}
                >{`${s.quantity} × ${ItemDefinition.displayName(item)}`}</span>
                <span style={{ fontSize: themeFont.tiny, color: inventoryColors.muted }}>
                  {`${ItemDefinition.rarityLabel(item) ?? "common"}${condition}`}
                </span>
              </span>
            </button>
            <button
              type="button"
              class="om-icon-button"
              {...tipNamed("Remove from selection")}
              onClick={() => props.onToggle(s.index)}
            >
              <MaterialIcon name="close" size={18} />
            </button>
          </div>
        );
      })}
      {focused !== undefined && (
        <div style={{ display: "grid", gap: themeSpace.sm }}>
          <div>{`Quantity · ${ItemDefinition.displayName(focused.expected.item as ItemType)}`}</div>
          <div style={{ display: "flex", alignItems: "center", gap: themeSpace.sm }}>
            <button
              type="button"
              class="om-icon-button"
              title="One fewer"
              data-key="recycling-minus"
              disabled={focused.quantity < 2}
              aria-describedby={focused.quantity < 2 ? "recycling-quantity" : undefined}
              onClick={() => props.onQuantity(focused.quantity - 1)}
            >
              <MaterialIcon name="remove" />
            </button>
            <span id="recycling-quantity" data-key="recycling-quantity">
              {`${focused.quantity} / ${focused.expected.count} selected`}
            </span>
            <button
              type="button"
              class="om-icon-button"
              title="One more"
              data-key="recycling-plus"
              disabled={focused.quantity >= focused.expected.count}
              aria-describedby={focused.quantity >= focused.expected.count ? "recycling-quantity" : undefined}
              onClick={() => props.onQuantity(focused.quantity + 1)}
            >
              <MaterialIcon name="add" />
            </button>
            <button
              type="button"
              class="om-text-button"
              data-key="recycling-stack"
              onClick={() => props.onQuantity(focused.expected.count)}
            >
              Whole stack
            </button>
          </div>
        </div>
      )}
      <div style={{ height: "1px", background: inventoryColors.divider }} />
      <div style={{ fontWeight: 800 }}>Projected materials</div>
      <div
        data-key="recycling-material-tally"
        style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}
      >
        {preview.returns.size === 0
          ? "No resources to recover"
          : [...preview.returns].map(([item, units]) => (
              <span
                key={item}
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: themeSpace.xs,
                  fontSize: themeFont.caption,
                }}
              >
                <ItemIcon item={item} size={18} />
                {`${units} ${ItemDefinition.displayName(item)}`}
              </span>
            ))}
      </div>
      {preview.message !== "" && (
        <div style={{ color: inventoryColors.warning, fontSize: themeFont.caption }}>{preview.message}</div>
      )}
      <div style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}>
        Dismantling is permanent. Selected inscriptions are destroyed. A full inventory, changed stack or lost
        bench access cancels the entire operation.
      </div>
    </div>
  );
}
