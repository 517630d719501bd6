// One slot of the inventory browser: its icon, quality mark, count and wear bar, a tap to pick or
// move, a secondary tap, and the drag of its stack onto another slot.

import { memo } from "preact/compat";
import { hotbarSize } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality, ItemQualityDefinition } from "../../inventory/item_quality";
import { argbToCss } from "../../platform/canvas/argb_color";
import type { ItemType } from "../../vocabulary/item_type";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { themeFont } from "../theme/ombrith_sizes";
import { ItemIcon } from "../widgets/items/item_icon";
import {
  isMoney,
  stackCountMark,
  stackName,
  stackNameWithCount,
  stackTitle,
} from "../widgets/items/stack_name";
import { inventoryColors, inventorySizes } from "./inventory_theme";
import { holdsItem, qualityLabels } from "./item_text";
import { StorageSlotDragTarget } from "./slot_drag_target";

export interface InventorySlotTileProps {
  readonly index: number;
  readonly slot: InventorySlot;
  readonly highlighted: boolean;
  /** Whether the tile is its grid's one tab stop. */
  readonly tabStop: boolean;
  readonly storageCapacity: number;
  readonly onTap: (index: number) => void;
  readonly onSecondaryTap: (index: number) => void;
  readonly onDrop: (drag: StorageSlotDrag, index: number) => void;
  readonly onDragStarted: (index: number) => void;
}

/** What the slot holds: coins as money ("44 copper"), anything else by its name. */
export function slotName(slot: InventorySlot): string {
  return holdsItem(slot) ? stackName(slot.item, slot.count) : "Empty slot";
}

/** Name, count and (for the hotbar) its number as the player sees it. */
export function slotTooltip(slot: InventorySlot, index: number): string {
  const stack = holdsItem(slot) ? stackTitle(slot.item, slot.count) : slotName(slot);
  return `${stack}${index < hotbarSize ? ` · Hotbar ${index + 1}` : ""}`;
}

/**
 * The tile's label read aloud: the stack with its count, its quality and its slot number; an empty
 * slot has no quality to tell, so it reads as empty with its number.
 */
export function slotAccessibleLabel(slot: InventorySlot, index: number): string {
  if (!holdsItem(slot)) return `Empty, slot ${index + 1}`;
  return `${stackNameWithCount(slot.item, slot.count)}, ${qualityLabels[slot.quality]} quality, slot ${index + 1}`;
}

/** A purse slot takes only currency; every storage slot takes anything. */
export function browserAccepts(drag: StorageSlotDrag, index: number, storageCapacity: number): boolean {
  if (index < storageCapacity) return true;
  return drag.stack.item !== undefined && ItemDefinition.isCurrency(drag.stack.item);
}

/** Redrawn only when its own props change: a snapshot leaves unchanged slots as the same objects. */
export const InventorySlotTile = memo(function InventorySlotTile(props: InventorySlotTileProps) {
  const { index, slot, highlighted } = props;
  const occupied = holdsItem(slot);
  const quality = qualityLabels[slot.quality];
  const countMark = occupied ? stackCountMark(slot.item, slot.count) : null;
  const max = slot.item === undefined ? 0 : ItemDefinition.maxDurability(slot.item);
  const wear =
    slot.durability !== undefined && max > 0 ? Math.min(Math.max(slot.durability / max, 0), 1) : null;
  return (
    <StorageSlotDragTarget
      drag={{ index, stack: slot, fromChest: false, chestId: null }}
      dataKey={`inventory-slot-${index}`}
      title={slotTooltip(slot, index)}
      ariaLabel={slotAccessibleLabel(slot, index)}
      selected={highlighted}
      tabStop={props.tabStop}
      canAccept={(drag) => browserAccepts(drag, index, props.storageCapacity)}
      onAccept={(drag) => props.onDrop(drag, index)}
      onDragStarted={() => props.onDragStarted(index)}
      onTap={() => props.onTap(index)}
      onSecondaryTap={() => props.onSecondaryTap(index)}
      style={{
        aspectRatio: "1",
        width: "100%",
        padding: 0,
        borderRadius: inventorySizes.tileRadius,
        background: highlighted ? inventoryColors.tileSelected : inventoryColors.tile,
        border: highlighted ? `2px solid ${inventoryColors.gold}` : `1px solid ${inventoryColors.tileBorder}`,
        color: "inherit",
        display: "grid",
        placeItems: "center",
      }}
    >
      <ItemIcon item={slot.item} size={inventorySizes.slotIcon} />
      {occupied && slot.quality !== ItemQuality.common && (
        <span
          title={`${quality} quality`}
          style={{
            position: "absolute",
            top: "4px",
            right: "4px",
            width: "9px",
            height: "9px",
            transform: "rotate(45deg)",
            background: argbToCss(ItemQualityDefinition.color(slot.quality)),
          }}
        />
      )}
      {countMark !== null && (
        <span
          data-key="slot-count"
          style={{
            position: "absolute",
            right: "4px",
            bottom: "3px",
            maxWidth: "calc(100% - 6px)",
            textAlign: "right",
            lineHeight: 1.1,
            fontSize: isMoney(slot.item as ItemType) ? themeFont.micro : "11px",
            fontWeight: 800,
          }}
        >
          {countMark}
        </span>
      )}
      {wear !== null && (
        <span
          style={{
            position: "absolute",
            left: "3px",
            right: "3px",
            bottom: "1px",
            height: "2px",
            background: inventoryColors.durabilityTrack,
          }}
        >
          <span
            style={{
              display: "block",
              height: "100%",
              width: `${wear * 100}%`,
              background: inventoryColors.durability,
            }}
          />
        </span>
      )}
    </StorageSlotDragTarget>
  );
});
