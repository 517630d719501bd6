// The overlay's slot panel: every equipment slot with what it wears, filtered by group and by
// "Equipped only", with repair and visibility icons and the hover card of the worn item.

import { useState } from "preact/hooks";
import { EquipmentCatalog } from "../../equipment/equipment_definition";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { SmokingCatalog } from "../../inventory/item_smoking";
import { argbToCss } from "../../platform/canvas/argb_color";
import { EquipmentSlot, EquipmentSlotDefinition, equipmentSlotCount } from "../../vocabulary/equipment_slot";
import { SmokingKind } from "../../vocabulary/hospitality_kinds";
import { inventoryColors } from "../inventory/inventory_theme";
import { holdsItem } from "../inventory/item_text";
import { coarsePointer } from "../pointer_kind";
import { OmbrithPalette } from "../theme/ombrith_palette";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuEmptyState } from "../widgets/menu_components";
import { usePopupMenu } from "../widgets/popup_menu";
import { EquipmentItemInfo } from "./equipment_item_info";

/**
 * Builds the slots from the array index, giving 0 up to equipmentSlotCount - 1, so it relies on
 * the enum's values running from 0 without gaps. The order here is also the order of the tiles and
 * of the groups in the filter menu.
 */
export const allSlots: readonly EquipmentSlot[] = Array.from({ length: equipmentSlotCount }, (_, s) => s);
/** The slot groups in slot order. */
const slotGroups: readonly string[] = [...new Set(allSlots.map((s) => EquipmentSlotDefinition.group(s)))];

/**
 * Stands in as the accent for an empty slot, and for a worn item whose catalogue lookup yields
 * none. It stays a number because readableText is handed numbers and the CSS form is made last.
 */
const mutedArgb = 0xffb8cbc7;
/**
 * Used twice in SlotTile: as the tile's background and as the ground the item name's colour is
 * made readable against. Using one constant for both keeps the text matched to what is really
 * behind it.
 */
const tileArgb = 0xff173235;

/** The slots a group filter and the equipped-only switch leave. */
export function shownSlots(
  loadout: EquipmentLoadout,
  group: string | null,
  equippedOnly: boolean,
): EquipmentSlot[] {
  // Both null and the empty string mean no group filter. The two conditions are joined, so a group
  // together with "Equipped only" leaves that group's occupied slots, which may be none; the panel
  // then shows its empty state. Filtering keeps slot order.
  return allSlots.filter(
    (s) =>
      (group === null || group === "" || EquipmentSlotDefinition.group(s) === group) &&
      (!equippedOnly || holdsItem(loadout.slot(s))),
  );
}

/** Whether the worn stack can be repaired: it wears, and it is no cigar or cigarette. */
export function repairable(stack: InventorySlot): boolean {
  // The empty check comes first, so durability is looked up for a held item and not for an empty
  // stack. A maximum of 0 or less counts as an item that does not wear.
  if (!holdsItem(stack) || ItemDefinition.maxDurability(stack.item) <= 0) return false;
  // An item without a smoking entry gives undefined here. That differs from both kinds compared
  // below, so ordinary worn gear comes out as repairable.
  const kind = SmokingCatalog.of(stack.item)?.kind;
  // Just these two kinds are ruled out; another smoking item with durability keeps its repair
  // button.
  return kind !== SmokingKind.cigar && kind !== SmokingKind.cigarette;
}

/** A slot's tile read aloud: the slot and what it wears ("Head: Empty"), as the figure's own tiles read. */
export function wornSlotName(slot: EquipmentSlot, worn: InventorySlot): string {
  // Serves as the aria-label of the tile's inspect button. A label replaces the button's own text
  // for a screen reader, so it has to carry the item name or "Empty" as well as the slot.
  return `${EquipmentSlotDefinition.displayName(slot)}: ${holdsItem(worn) ? ItemDefinition.displayName(worn.item) : "Empty"}`;
}

/**
 * The panel spreads these props whole into each SlotTile, so the callbacks reach the tile's
 * buttons unchanged. Neither component alters the loadout itself: a press is reported to the
 * owner, which must render the panel again for the tiles to show the result.
 */
interface SlotPanelProps {
  readonly loadout: EquipmentLoadout;
  readonly hasInsight: boolean;
  /**
   * Called from tiles whose stack passes repairable, which looks at the maximum durability and not
   * at the present wear. The handler can therefore be called for an undamaged item.
   */
  readonly onRepair: (slot: EquipmentSlot) => void;
  /**
   * Receives the slot alone, not the wanted state, so the handler has to work out the new
   * visibility from the loadout.
   */
  readonly onToggleVisibility: (slot: EquipmentSlot) => void;
  /**
   * Gets the stack read at the last render. An empty slot does not get here, because its button is
   * disabled.
   */
  readonly onInspect: (stack: InventorySlot, slot: EquipmentSlot) => void;
  /** Whether the main pointer is a finger; read from the page when not given. */
  readonly coarsePointer?: boolean;
}

/** The hint under the filters: a finger cannot hover, so it is told to tap. */
const slotHint = (touch: boolean): string =>
  touch ? "Tap a slot for stats and actions" : "Hover for stats · click a slot for actions";

/**
 * Keeps the two filters as its own state, so they start afresh when the panel is mounted again.
 * Each render passes them with the loadout through shownSlots and draws one SlotTile per slot
 * left.
 */
export function EquipmentSlotPanel(props: SlotPanelProps) {
  // Null is the "All slots" choice: the menu puts it ahead of the group names, and the button's
  // text falls back to those words.
  const [group, setGroup] = useState<string | null>(null);
  const [equippedOnly, setEquippedOnly] = useState(false);
  const menu = usePopupMenu("Filter equipment slots");
  // The initialiser runs on the first render alone, so the hint does not change if the pointer or
  // the prop changes later. With ?? a given false is kept; just a missing value asks the page.
  const [touch] = useState(() => props.coarsePointer ?? coarsePointer());
  // Worked out anew on each render, so with "Equipped only" on, a slot that was emptied loses its
  // tile at the next render.
  const slots = shownSlots(props.loadout, group, equippedOnly);
  return (
    <div style={{ display: "grid", gap: themeSpace.md, alignContent: "start" }}>
      <div style={{ display: "flex", gap: themeSpace.md, alignItems: "center", position: "relative" }}>
        <button
          type="button"
          class="om-outlined-button"
          title="Filter equipment slots"
          data-key="equipment-slot-filter"
          {...menu.buttonProps}
        >
          <MaterialIcon name="filter_list" size={18} />
          {group ?? "All slots"}
          <MaterialIcon name="arrow_drop_down" size={18} />
        </button>
        {menu.open && (
          <div
            class="om-popup-menu"
            {...menu.menuProps}
            style={{ position: "absolute", top: "44px", zIndex: 20, minWidth: "220px" }}
          >
            {[null, ...slotGroups].map((g) => (
              <button
                key={g ?? "all"}
                type="button"
                role="menuitemradio"
                aria-checked={g === group}
                tabIndex={-1}
                data-key={`equipment-slot-filter-${g ?? "all"}`}
                class="om-text-button"
                style={{ width: "100%", justifyContent: "flex-start" }}
                onClick={() => menu.choose(() => setGroup(g))}
              >
                {g ?? "All slots"}
              </button>
            ))}
          </div>
        )}
        <button
          type="button"
          class="om-outlined-button"
          aria-pressed={equippedOnly}
          data-key="equipment-equipped-only"
          onClick={() => setEquippedOnly(!equippedOnly)}
          style={{ background: equippedOnly ? inventoryColors.tileSelected : "transparent" }}
        >
          Equipped only
        </button>
      </div>
      <div
        data-key="equipment-slot-hint"
        style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}
      >
        {slotHint(touch)}
      </div>
      {slots.length === 0 ? (
        <MenuEmptyState
          title="No equipment in this view"
          message="Show all slots or equip a carried item."
          icon="checkroom"
        />
      ) : (
        <div
          data-key="equipment-slot-scroll"
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(132px, 180px))",
            gap: themeSpace.sm,
          }}
        >
          {slots.map((s) => (
            <SlotTile key={s} slot={s} {...props} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The tile is a plain div holding separate buttons for repair, visibility and inspection, since a
 * button may not contain other buttons. The surrounding EquipmentItemInfo receives the same stack
 * and slot for the hover card.
 */
function SlotTile(props: SlotPanelProps & { readonly slot: EquipmentSlot }) {
  const { slot, loadout } = props;
  const worn = loadout.slot(slot);
  const occupied = holdsItem(worn);
  // The lookup may fail at three points: an empty slot, an item with no catalogue entry, or an
  // entry with no accent. All three end in undefined and take the muted colour.
  const accent = (occupied ? EquipmentCatalog.of(worn.item)?.accent : undefined) ?? mutedArgb;
  // Read for an empty slot too, but it shows just on occupied ones: it picks the eye icon, its
  // opacity, its title and the pressed state.
  const visible = loadout.isVisible(slot);
  return (
    <EquipmentItemInfo slot={worn} loadout={null} wornSlot={slot} hasInsight={props.hasInsight}>
      <div
        data-key={`equipment-slot-${EquipmentSlot[slot]}`}
        style={{
          aspectRatio: "1.65",
          padding: themeSpace.sm,
          borderRadius: themeRadius.sm,
          background: argbToCss(tileArgb),
          border: `1px solid ${inventoryColors.tileBorder}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          cursor: occupied ? "pointer" : "default",
        }}
      >
        <div
          style={{ display: "flex", alignItems: "center", gap: themeSpace.xs, fontSize: themeFont.caption }}
        >
          <span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {EquipmentSlotDefinition.displayName(slot)}
          </span>
          {repairable(worn) && (
            <button
              type="button"
              class="om-icon-button"
              style={{ width: "24px", height: "24px" }}
              title="Repair"
              aria-label={`Repair ${EquipmentSlotDefinition.displayName(slot)}`}
              onClick={() => props.onRepair(slot)}
            >
              <MaterialIcon name="build" size={16} color={inventoryColors.gold} />
            </button>
          )}
          {occupied && (
            <button
              type="button"
              class="om-icon-button"
              style={{ width: "24px", height: "24px", opacity: visible ? 1 : 0.6 }}
              title={visible ? "Hide on figure" : "Show on figure"}
              aria-label={`Show ${EquipmentSlotDefinition.displayName(slot)} on figure`}
              aria-pressed={visible}
              data-key={`equipment-visibility-${EquipmentSlot[slot]}`}
              onClick={() => props.onToggleVisibility(slot)}
            >
              <MaterialIcon name={visible ? "visibility" : "visibility_off"} size={16} />
            </button>
          )}
        </div>
        <button
          type="button"
          disabled={!occupied}
          aria-label={wornSlotName(slot, worn)}
          // An empty slot has nothing to inspect; its own "Empty" says so.
          aria-describedby={occupied ? undefined : `equipment-slot-${EquipmentSlot[slot]}-worn`}
          onClick={() => props.onInspect(worn, slot)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: themeSpace.sm,
            background: "none",
            border: "none",
            padding: 0,
            textAlign: "left",
          }}
        >
          <ItemIcon item={worn.item} size={28} />
          <span
            id={`equipment-slot-${EquipmentSlot[slot]}-worn`}
            class="om-clamp-2"
            style={{
              fontSize: themeFont.caption,
              color: argbToCss(OmbrithPalette.readableText(accent, tileArgb)),
            }}
          >
            {occupied ? ItemDefinition.displayName(worn.item) : "Empty"}
          </span>
        </button>
      </div>
    </EquipmentItemInfo>
  );
}
