// The browser's item view: search, filter and organize, the pickup rules, the hint, the backpack
// grid and the coin purse grid, then (when it is not at the side) the workspace.

import type { Signal } from "@preact/signals";
import type { ComponentChildren, RefObject } from "preact";
import { useRef, useState } from "preact/hooks";
import type { InventorySlot } from "../../inventory/inventory_slot";
import type { ItemType } from "../../vocabulary/item_type";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { MaterialIcon } from "../widgets/items/material_icon";
import { LiveRegion, useNews } from "../widgets/live_region";
import { MenuSearchField } from "../widgets/menu_components";
import { usePopupMenu } from "../widgets/popup_menu";
import { useRovingGrid } from "../widgets/roving_focus";
import { tipNamed } from "../widgets/tip_named";
import { AutoTrashFilters } from "./auto_trash_filters";
import {
  gridColumns,
  InventoryFilter,
  inventoryFilterLabels,
  inventoryFilters,
  pickupRulesTitle,
} from "./inventory_filters";
import { InventoryReferenceFold } from "./inventory_parts";
import { InventorySlotTile, type InventorySlotTileProps, slotName } from "./inventory_slot_tile";
import { inventoryColors, inventorySizes } from "./inventory_theme";
import { filterButtonName, inventoryToldLines, movedLine } from "./inventory_told";

/**
 * Most of these arrive by the browser's spread of its own props; the matching, search, filter and
 * workspace are what the browser works out or holds itself.
 */
interface InventoryItemViewProps {
  readonly slots: readonly InventorySlot[];
  readonly storageCapacity: number;
  readonly inspectedIndex: number;
  /**
   * Null when no slot is picked up for a move. Index 0 is a real pick, so test against null and
   * not for truth.
   */
  readonly pickedIndex: number | null;
  /**
   * Already filtered, ascending indices of the backpack part; the purse is not in it.
   */
  readonly matching: readonly number[];
  readonly narrow: boolean;
  /**
   * The browser's own signal, which the field is given to control. onSearch then has the browser
   * render again, and a new matching list comes back.
   */
  readonly search: Signal<string>;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  readonly filter: InventoryFilter;
  readonly onFilter: (filter: InventoryFilter) => void;
  readonly onReset: () => void;
  readonly onSearch: () => void;
  readonly onOrganize: () => void;
  readonly purseName: string | null;
  /**
   * Null leaves the unequip button out of the purse's heading.
   */
  readonly onUnequipPurse: (() => void) | null;
  readonly autoTrashFilters: readonly (ItemType | undefined)[];
  readonly onAutoTrashFilter: (
    index: number,
    item: ItemType | undefined,
    expected: ItemType | undefined,
  ) => boolean;
  readonly onSlotTap: (index: number) => void;
  readonly onSlotLongPress: (index: number) => void;
  readonly onSlotDrop: (drag: StorageSlotDrag, index: number) => void;
  readonly onInspectSlot: (index: number) => void;
  /**
   * Null when the workspace stands in the side column; nothing is drawn below the grids then.
   */
  readonly workspace: ComponentChildren | null;
}

/**
 * The tile's four callbacks, typed from its own props so that the two cannot drift apart.
 */
type TileHandlers = Pick<InventorySlotTileProps, "onTap" | "onSecondaryTap" | "onDrop" | "onDragStarted">;

/**
 * Tile callbacks that keep their identity across snapshots and call the latest props, so a tile
 * whose slot did not change skips its redraw.
 */
function useTileHandlers(
  props: InventoryItemViewProps,
  move: { current: { from: number; to: number } | null },
): TileHandlers {
  // The handlers made below close over this ref and not over the props, which would stay those of
  // the first render.
  const latest = useRef(props);
  // Renewed on every render before any event can fire, so a tap reads the current pick and calls
  // the current callback.
  latest.current = props;
  // The initializer runs once, which is what keeps the four functions the same objects. Building
  // them in the render body would hand every tile new props each time.
  const [handlers] = useState<TileHandlers>(() => ({
    onTap: (index) => {
      // Read before onSlotTap, which may change the pick.
      const from = latest.current.pickedIndex;
      // A tap with nothing picked is no move and clears the record. With slot 3 picked, a tap on
      // slot 10 records from 3 to 10. Only this handler writes a move; long presses and drops
      // leave the record as it is.
      move.current = from === null ? null : { from, to: index };
      // Called last, so the record is already there if the owner renders in response.
      latest.current.onSlotTap(index);
    },
    onSecondaryTap: (index) => latest.current.onSlotLongPress(index),
    onDrop: (drag, index) => latest.current.onSlotDrop(drag, index),
    // Starting a drag inspects the dragged slot, so the details follow it before it is dropped.
    onDragStarted: (index) => latest.current.onInspectSlot(index),
  }));
  return handlers;
}

/**
 * Draws what the browser matched and turns moves into spoken news. Both grids share one tile
 * builder and one highlighted index, so a pick in the backpack can be put down in the purse and
 * the other way round.
 */
export function InventoryItemView(props: InventoryItemViewProps) {
  const { slots, storageCapacity, pickedIndex } = props;
  // Looks at the raw query, so blanks alone also bring up the clear button, although the matching
  // trims them and lets every slot through.
  const filtersActive = props.search.value !== "" || props.filter !== InventoryFilter.all;
  // Undefined when nothing is picked and also when the index lies past the list; both show the
  // general hint. A picked slot without an item is named as an empty slot.
  const picked = pickedIndex === null ? undefined : slots[pickedIndex];
  const activeRules = props.autoTrashFilters.filter((f) => f !== undefined).length;
  // Refs and not state: they are written in a handler or while rendering, and a change to them
  // must not cause another render.
  const move = useRef<{ from: number; to: number } | null>(null);
  // Keeps the last move's line across later renders, until a new pick clears it.
  const moved = useRef("");
  const handlers = useTileHandlers(props, move);
  // A move is said as it lands; the stacks that change after it are play, not its answer.
  if (pickedIndex === null && move.current !== null) {
    // Reached at the first render where the pick is gone after a recorded tap, so slots already
    // shows the result. For the tap from 3 to 10, the line is made from those two slots as they
    // are now.
    moved.current = movedLine(slots, move.current.from, move.current.to);
    // Without this, each later render would word the line again from stacks that have changed
    // since.
    move.current = null;
  } else if (pickedIndex !== null) moved.current = "";
  // Gets the whole current picture each time: slots, pick, last move, match count, query and
  // filter. What it returns fills the live region at the end of the view.
  const news = useNews(
    inventoryToldLines({
      slots,
      pickedIndex,
      moved: moved.current,
      matching: props.matching.length,
      query: props.search.value,
      filter: props.filter,
    }),
  );
  // A picked slot takes precedence over the inspected one. The ?? keeps a pick of slot 0, which ||
  // would pass over.
  const highlightedIndex = pickedIndex ?? props.inspectedIndex;
  // Keyed by slot index, so a tile stays with its slot when a filter moves it to another place in
  // the grid. SlotGrid calls this with tabStop, the one thing only the grid knows.
  const tile = (index: number, tabStop: boolean) => (
    <InventorySlotTile
      key={index}
      index={index}
      slot={slots[index]}
      highlighted={index === highlightedIndex}
      tabStop={tabStop}
      storageCapacity={storageCapacity}
      {...handlers}
    />
  );
  // Slots past the capacity exist only with a purse. With 44 slots and a capacity of 40, the purse
  // grid gets indices 40 to 43.
  const purse = slots.length > storageCapacity;
  // When nothing matches, the message replaces the backpack grid only; the purse grid below is
  // untouched by search and filter. The pickup rules' selected item comes from the inspected slot,
  // not the picked one, and is undefined if that index has no slot.
  return (
    <div style={{ display: "grid", gap: themeSpace.md }}>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.xs }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MenuSearchField
            controller={props.search}
            onChanged={props.onSearch}
            label={props.narrow ? "Find item" : "Find an item"}
            hint={props.narrow ? "Find item" : "Find an item"}
            focusNode={props.searchFocus}
            fieldKey="inventory-search"
          />
        </div>
        <FilterMenu filter={props.filter} onFilter={props.onFilter} />
        <button
          type="button"
          class="om-icon-button"
          data-key="inventory-organize"
          {...tipNamed("Organize backpack (hotbar stays fixed)")}
          onClick={props.onOrganize}
        >
          <MaterialIcon name="sort" />
        </button>
      </div>
      <InventoryReferenceFold
        dataKey="inventory-pickup-rules"
        icon="delete_sweep"
        title={pickupRulesTitle(props.autoTrashFilters)}
        subtitle={
          activeRules === 0
            ? "Optional · existing stacks are never filtered"
            : "Matching new pickups are permanently destroyed"
        }
      >
        <AutoTrashFilters
          filters={props.autoTrashFilters}
          selectedItem={slots[props.inspectedIndex]?.item}
          onChanged={props.onAutoTrashFilter}
        />
      </InventoryReferenceFold>
      <div data-key="inventory-hint" style={{ fontSize: themeFont.caption, color: inventoryColors.white70 }}>
        {picked === undefined
          ? "Tap to inspect or move. Drag to merge or swap; on touch, hold then drag. Use item actions to consume or split."
          : `Selected: ${picked.item === undefined ? "empty slot" : slotName(picked)}. Tap a destination to move; hold to split.`}
      </div>
      {filtersActive && (
        <button
          type="button"
          class="om-text-button"
          data-key="inventory-clear-filters"
          onClick={props.onReset}
          style={{ justifySelf: "start" }}
        >
          <MaterialIcon name="filter_alt_off" size={18} />
          {`${props.matching.length} matching slots · Clear filters`}
        </button>
      )}
      {props.matching.length > 0 ? (
        <SlotGrid
          dataKey="inventory-grid"
          label="Inventory"
          indices={props.matching}
          highlighted={highlightedIndex}
          tile={tile}
        />
      ) : (
        <div style={{ textAlign: "center", margin: "28px 0" }}>No matching items in your inventory.</div>
      )}
      {purse && (
        <div
          style={{
            display: "grid",
            gap: themeSpace.sm,
            borderTop: `1px solid ${inventoryColors.divider}`,
            paddingTop: themeSpace.md,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
            <MaterialIcon name="account_balance_wallet" color={inventoryColors.gold} />
            <span style={{ flex: 1 }}>{props.purseName ?? "Coin purse · currency only"}</span>
            {props.onUnequipPurse !== null && (
              <button
                type="button"
                class="om-icon-button"
                data-key="inventory-unequip-purse"
                {...tipNamed("Unequip coin purse")}
                onClick={props.onUnequipPurse}
              >
                <MaterialIcon name="remove_circle_outline" />
              </button>
            )}
          </div>
          <div style={{ fontSize: themeFont.caption }}>
            Currency only · normal inventory space stays available
          </div>
          <SlotGrid
            dataKey="inventory-currency-grid"
            label="Coin purse"
            indices={slots.slice(storageCapacity).map((_, k) => storageCapacity + k)}
            highlighted={highlightedIndex}
            tile={tile}
          />
        </div>
      )}
      {props.workspace}
      <LiveRegion class="om-visually-hidden" dataKey="inventory-told">
        {news}
      </LiveRegion>
    </div>
  );
}

/**
 * What one grid needs to lay out its slots and choose its tab stop; the tiles themselves come from
 * the caller.
 */
interface SlotGridProps {
  readonly dataKey: string;
  readonly label: string;
  /** The slots the grid shows, in order. */
  readonly indices: readonly number[];
  /**
   * A slot index, which may belong to the other grid or be filtered out of this one.
   */
  readonly highlighted: number;
  readonly tile: (index: number, tabStop: boolean) => ComponentChildren;
}

/** A grid of slots that is one tab stop: the arrow keys, Home and End move between its slots. */
function SlotGrid({ dataKey, label, indices, highlighted, tile }: SlotGridProps) {
  // Each grid measures itself, so its columns follow the room it has and not the panel's width.
  const [ref, width] = useAvailableWidth();
  // With a column width of 58, a grid 300 wide gets 5 columns; one narrower than a single column
  // still gets 1.
  const columns = gridColumns(width, inventorySizes.browserColumnWidth, inventorySizes.browserMaxColumns);
  // Counts in positions, not slot indices: for slots 4, 9 and 12 with 9 highlighted, it passes 1.
  // A highlight outside this grid gives -1, which Math.max turns into 0, the first tile. The
  // column count must be the one used in the template below, or the up and down keys would miss
  // the row above or beneath.
  const roving = useRovingGrid(indices.length, columns, Math.max(indices.indexOf(highlighted), 0));
  // The listeners sit on the container and serve all tiles through bubbling. Exactly the tile
  // whose position equals roving.stop is told to be the tab stop.
  return (
    <div
      ref={ref}
      role="toolbar"
      aria-label={label}
      data-key={dataKey}
      data-columns={columns}
      onKeyDown={roving.onKeyDown}
      onFocusIn={roving.onFocusIn}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gap: `${inventorySizes.slotGap}px`,
      }}
    >
      {indices.map((index, position) => tile(index, position === roving.stop))}
    </div>
  );
}

/**
 * A button with a popup of radio items. The funnel turns gold for any filter but "all", so an
 * active filter shows while the menu is closed.
 */
function FilterMenu({
  filter,
  onFilter,
}: {
  readonly filter: InventoryFilter;
  readonly onFilter: (f: InventoryFilter) => void;
}) {
  // Supplies the open state and the attributes for button and menu; a choice runs through
  // menu.choose, which receives the filter change as a callback.
  const menu = usePopupMenu("Filter inventory");
  // The relative wrapper anchors the absolutely placed menu to the button. Items have tabIndex -1
  // to stay out of the tab order, and the empty 18px span keeps unchecked labels in line with the
  // checked one. InventoryFilter[f] looks up the enum's name by its number, so gear, which is 3,
  // gets the key "inventory-filter-gear"; renaming a member changes its key.
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        class="om-icon-button"
        data-key="inventory-filter"
        {...tipNamed(filterButtonName(filter))}
        {...menu.buttonProps}
      >
        <MaterialIcon
          name="filter_list"
          color={filter === InventoryFilter.all ? undefined : inventoryColors.gold}
        />
      </button>
      {menu.open && (
        <div
          class="om-popup-menu"
          {...menu.menuProps}
          style={{ position: "absolute", right: 0, top: "42px", zIndex: 20, minWidth: "220px" }}
        >
          {inventoryFilters.map((f) => (
            <button
              key={f}
              type="button"
              role="menuitemradio"
              aria-checked={f === filter}
              tabIndex={-1}
              data-key={`inventory-filter-${InventoryFilter[f]}`}
              class="om-text-button"
              style={{ width: "100%", minHeight: "48px", justifyContent: "flex-start" }}
              onClick={() => menu.choose(() => onFilter(f))}
            >
              {f === filter ? (
                <MaterialIcon name="check" size={18} />
              ) : (
                <span aria-hidden="true" style={{ width: "18px", flex: "none" }} />
              )}
              {inventoryFilterLabels[f]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
