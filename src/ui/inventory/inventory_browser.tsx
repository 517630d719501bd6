// The inventory overlay: a framed panel with the header, the searchable backpack and purse grids,
// the pickup rules, the equipment figure and the three-tab workspace, in one to three columns by
// the width there is. It changes nothing itself; taps, drops and buttons go to its callbacks.

import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { labelOnDevice } from "../../vocabulary/control_hints";
import type { ItemType } from "../../vocabulary/item_type";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { coarsePointer } from "../pointer_kind";
import { screenHeight, themeFont, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuHeader } from "../widgets/menu_components";
import { tipNamed } from "../widgets/tip_named";
import { browserLayout, InventoryFilter, matchingIndices, usedPackSlots } from "./inventory_filters";
import { InventoryItemView } from "./inventory_item_view";
import { inventoryColors, inventorySizes } from "./inventory_theme";
import { OverlayFrame } from "./overlay_frame";
import { SlotDragCard } from "./slot_drag_target";

/**
 * InventoryBrowser spreads these props whole into InventoryItemView, so a name shared by both
 * interfaces must keep the same meaning. Only workspace differs: here it is a function, there the
 * content it built.
 */
interface InventoryBrowserProps {
  readonly slots: readonly InventorySlot[];
  /**
   * An index into the whole slots list, purse part included, not a position in the filtered grid.
   */
  readonly inspectedIndex: number;
  readonly pickedIndex: number | null;
  /** Built anew by the caller for each position, so its tab starts again when it moves. */
  readonly workspace: () => ComponentChildren;
  /**
   * Placed in just one spot per render: the left column when wide, otherwise the gear view, and
   * then only while that is switched on.
   */
  readonly paperdoll: ComponentChildren;
  readonly onClose: () => void;
  readonly onEquipment: () => void;
  readonly onCrafting: () => void;
  readonly onOrganize: () => void;
  readonly onSlotTap: (index: number) => void;
  readonly onSlotLongPress: (index: number) => void;
  readonly onInspectSlot: (index: number) => void;
  readonly onSlotDrop: (drag: StorageSlotDrag, index: number) => void;
  /**
   * Splits slots in two: indices below it are the hotbar and backpack, those from it on are the
   * purse. With 40, slot 39 is the last pack slot and slot 40 the first purse slot.
   */
  readonly storageCapacity: number;
  readonly purseName: string | null;
  readonly onUnequipPurse: (() => void) | null;
  readonly autoTrashFilters: readonly (ItemType | undefined)[];
  readonly onAutoTrashFilter: (
    index: number,
    item: ItemType | undefined,
    expected: ItemType | undefined,
  ) => boolean;
}

/**
 * A window height below this gets a 6px margin instead of 16px. At 499 the panel may use the
 * screen height less 12px, at 500 the height less 32px.
 */
const lowScreen = 500;

/**
 * The tooltip passes through labelOnDevice first, with the kind of pointer in use, and what
 * tipNamed returns is spread onto the button as its attributes.
 */
function IconAction(props: {
  readonly icon: string;
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly dataKey?: string;
}) {
  return (
    <button
      type="button"
      class="om-icon-button"
      data-key={props.dataKey}
      {...tipNamed(labelOnDevice(props.tooltip, coarsePointer()))}
      onClick={props.onPress}
    >
      <MaterialIcon name={props.icon} />
    </button>
  );
}

/**
 * Without a width the box takes its share of the flex row; with one it stays that wide and neither
 * grows nor shrinks. The zero minimums let it become smaller than its content, so that the content
 * scrolls inside instead of pushing the panel wider or taller.
 */
function Scroll({
  dataKey,
  children,
  width,
}: {
  readonly dataKey: string;
  readonly children: ComponentChildren;
  readonly width?: string;
}) {
  return (
    <div
      data-key={dataKey}
      style={{
        overflowY: "auto",
        padding: themeSpace.lg,
        minWidth: 0,
        minHeight: 0,
        ...(width ? { width, flex: "none" } : { flex: 1 }),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Holds the state that outlives a change of layout (query, filter, gear switch), works out the
 * matching slots from it and places the same pieces by width. The query and filter stay here
 * because the matching is done here, while the item view shows the field and menu that change
 * them.
 */
export function InventoryBrowser(props: InventoryBrowserProps) {
  // The initializer runs once per mount, so the field and the matching below share one signal for
  // as long as the overlay is open.
  const [search] = useState(() => signal(""));
  // Goes both to the search field and to OverlayFrame, so the frame can reach the field's input.
  const searchFocus = useRef<HTMLInputElement>(null);
  const [filter, setFilter] = useState(InventoryFilter.all);
  // Ignored while wide but not reset. Switched on at 1000 units, it gives way to the left column
  // at 1120 and applies again when the panel shrinks.
  const [showGear, setShowGear] = useState(false);
  // The number itself is never read; raising it on a search makes this component render again and
  // work out the matches for the new query.
  const [, setRevision] = useState(0);
  // The ref goes on the overlay's frame, so the layout follows the measured width and not a fixed
  // device class.
  const [ref, width] = useAvailableWidth();
  const { narrow, sideWorkspace, wide } = browserLayout(width);
  const { slots, storageCapacity } = props;
  // Holds indices into slots, not the slots, so a tap on the third tile of a filtered grid still
  // names the right slot.
  const matching = matchingIndices(slots, storageCapacity, search.value, filter);
  const used = usedPackSlots(slots, storageCapacity);
  // When wide, the first entry is false, which Preact renders as nothing. The keys keep the other
  // buttons the same elements when the first comes or goes.
  const actions = [
    !wide && (
      <IconAction
        key="gear"
        dataKey="inventory-gear-view"
        icon={showGear ? "backpack" : "accessibility_new"}
        tooltip={showGear ? "Show inventory" : "Show equipment beside item details"}
        onPress={() => setShowGear(!showGear)}
      />
    ),
    <IconAction
      key="equipment"
      dataKey="inventory-open-equipment"
      icon="checkroom"
      tooltip="Character & Equipment (C)"
      onPress={props.onEquipment}
    />,
    <IconAction
      key="crafting"
      dataKey="inventory-open-crafting"
      icon="handyman"
      tooltip="Open Crafting"
      onPress={props.onCrafting}
    />,
  ];
  // Null when the workspace has its side column, so props.workspace() runs once per render, for
  // one place or the other.
  const inlineWorkspace = sideWorkspace ? null : (
    <div key="inline-workspace" style={{ marginTop: themeSpace.lgPlus }}>
      {props.workspace()}
    </div>
  );
  // The spread must come first: the workspace given last replaces the function of that name in
  // props with the built content.
  const itemView = (
    <InventoryItemView
      {...props}
      matching={matching}
      narrow={narrow}
      search={search}
      searchFocus={searchFocus}
      filter={filter}
      onFilter={setFilter}
      onSearch={() => setRevision((r) => r + 1)}
      onReset={() => {
        // Both parts are cleared, since a slot has to pass the query and the filter to be shown.
        search.value = "";
        setFilter(InventoryFilter.all);
      }}
      workspace={inlineWorkspace}
    />
  );
  const gearView = (
    <Scroll dataKey="inventory-paperdoll-scroll">
      {props.paperdoll}
      {inlineWorkspace}
    </Scroll>
  );
  const divider = <div style={{ width: "1px", flex: "none", background: inventoryColors.divider }} />;
  const margin = globalThis.innerHeight < lowScreen ? "6px" : "16px";
  // The middle and the side column share what the fixed parts leave at 3 to 2: a row 1001px wide
  // with one 1px divider gives them 600px and 400px.
  return (
    <OverlayFrame
      dataKey="inventory-overlay"
      label="Inventory"
      frameRef={ref}
      padding={margin}
      width={`min(${inventorySizes.panelMaxWidth}px, calc(100vw - 2 * ${margin}))`}
      height={`min(${inventorySizes.panelMaxHeight}px, calc(${screenHeight} - 2 * ${margin}))`}
      radius="18px"
      onDismiss={props.onClose}
      dismissEnabled
      searchFocus={searchFocus}
      above={<SlotDragCard />}
    >
      <MenuHeader
        icon="inventory_2"
        title="Inventory"
        subtitle={`${used}/${storageCapacity} pack slots used`}
        actions={narrow ? [] : actions}
        closeTooltip="Close inventory (Esc)"
        closeKey="inventory-close"
        onClose={props.onClose}
      />
      {narrow && (
        <div style={{ display: "flex", alignItems: "center", padding: `0 ${themeSpace.lg}` }}>
          <span
            style={{
              flex: 1,
              fontSize: themeFont.micro,
              letterSpacing: "1.1px",
              color: inventoryColors.gold,
              fontWeight: 700,
            }}
          >
            THE INVENTORY
          </span>
          {actions}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        {wide && (
          <>
            <Scroll dataKey="inventory-paperdoll-scroll" width={`${inventorySizes.paperdollColumn}px`}>
              {props.paperdoll}
            </Scroll>
            {divider}
          </>
        )}
        <div style={{ flex: 3, minWidth: 0, display: "flex" }}>
          {showGear && !wide ? gearView : <Scroll dataKey="inventory-crafting-scroll">{itemView}</Scroll>}
        </div>
        {sideWorkspace && (
          <>
            {divider}
            <div style={{ flex: 2, minWidth: 0, display: "flex" }}>
              <Scroll dataKey="inventory-details-scroll">{props.workspace()}</Scroll>
            </div>
          </>
        )}
      </div>
    </OverlayFrame>
  );
}
