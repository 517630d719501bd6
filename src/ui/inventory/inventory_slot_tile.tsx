// One slot of the inventory browser: its icon, quality mark, count and wear bar, a tap to pick or
// move, a secondary tap, and the drag of its stack onto another slot.

import { memo } from "preact/compat";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality, ItemQualityDefinition } from "../../inventory/item_quality";
import { argbToCss } from "../../platform/canvas/argb_color";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { ItemIcon } from "../widgets/items/item_icon";
import { inventoryColors, inventorySizes } from "./inventory_theme";
import { holdsItem, qualityLabels } from "./item_text";
import { StorageSlotDragTarget } from "./slot_drag_target";

export const hotbarSize = 9;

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

export function slotName(slot: InventorySlot): string {
  return holdsItem(slot) ? ItemDefinition.displayName(slot.item) : "Empty slot";
}

/** Name, count and (for the hotbar) its number as the player sees it. */
export function slotTooltip(slot: InventorySlot, index: number): string {
  const count = holdsItem(slot) ? ` ×${slot.count}` : "";
  return `${slotName(slot)}${count}${index < hotbarSize ? ` · Hotbar ${index + 1}` : ""}`;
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
  const name = slotName(slot);
  const quality = qualityLabels[slot.quality];
  const max = slot.item === undefined ? 0 : ItemDefinition.maxDurability(slot.item);
  const wear =
    slot.durability !== undefined && max > 0 ? Math.min(Math.max(slot.durability / max, 0), 1) : null;
  return (
    <StorageSlotDragTarget
      drag={{ index, stack: slot, fromChest: false, chestId: null }}
      dataKey={`inventory-slot-${index}`}
      title={slotTooltip(slot, index)}
      ariaLabel={`${name}${occupied ? `, ${slot.count}` : ""}, ${quality} quality, slot ${index + 1}`}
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
      {occupied && slot.count > 1 && (
        <span
          style={{ position: "absolute", right: "4px", bottom: "3px", fontSize: "11px", fontWeight: 800 }}
        >
          {slot.count}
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
