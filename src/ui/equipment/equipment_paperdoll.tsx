// The body picture of the inventory: the figure with the fifteen body slots around it. A carried
// stack is worn by choosing it and tapping a matching slot, or by dragging it onto the slot;
// tapping a slot also shows what it holds, with an unequip button and the item's properties.

import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { EquipmentCatalog } from "../../equipment/equipment_definition";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { EquipmentSlot, EquipmentSlotDefinition } from "../../vocabulary/equipment_slot";
import { InventoryReferenceFold } from "../inventory/inventory_parts";
import { inventoryColors } from "../inventory/inventory_theme";
import { ItemStatsCard } from "../inventory/item_stats_card";
import { holdsItem } from "../inventory/item_text";
import { StorageSlotDragTarget } from "../inventory/slot_drag_target";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { useRovingGrid } from "../widgets/roving_focus";

/**
 * Only horizontal places scale with the available width; the height and the tile size stay as
 * designed.
 */
const designWidth = 268;
const designHeight = 356;
/**
 * Also the narrowest width the layout works with, since a box cannot be smaller than one tile.
 */
const tileSide = 44;
/**
 * The furthest left edge a tile can have, 268 − 44 = 224, so a tile at x 224 ends exactly at the
 * design's right edge. It has to change together with designWidth and tileSide.
 */
const layoutSpan = 224;

/** Each body slot's place in the 268 × 356 design, and its short label where the name is too long. */
const paperdollTiles: readonly (readonly [EquipmentSlot, number, number, string | null])[] = [
  [EquipmentSlot.hat, 112, 0, null],
  [EquipmentSlot.head, 0, 52, null],
  [EquipmentSlot.face, 224, 52, null],
  [EquipmentSlot.neck, 0, 104, null],
  [EquipmentSlot.cape, 224, 104, null],
  [EquipmentSlot.shoulders, 0, 156, "Shldr"],
  [EquipmentSlot.chest, 224, 156, null],
  [EquipmentSlot.hands, 0, 208, null],
  [EquipmentSlot.belt, 224, 208, null],
  [EquipmentSlot.legs, 0, 260, null],
  [EquipmentSlot.feet, 224, 260, null],
  [EquipmentSlot.braceletLeft, 60, 260, "Wrist L"],
  [EquipmentSlot.braceletRight, 164, 260, "Wrist R"],
  [EquipmentSlot.ringLeft, 60, 312, "Ring L"],
  [EquipmentSlot.ringRight, 164, 312, "Ring R"],
];

/** A tile's left edge at an available width (clamped to one tile up to the design's width). */
export function tileLeft(x: number, availableWidth: number): number {
  // The same clamp as the component applies to its box, so a tile's place and the box's width
  // agree: 10 counts as 44 and 1000 as 268.
  const w = Math.min(Math.max(availableWidth, tileSide), designWidth);
  // Scales the free space beside a tile and not the whole width, which keeps the last column
  // inside the box. At a width of 156 the free space is 112, so x 224 lands at 112, x 112 at 56
  // and x 0 stays at 0.
  return (x * (w - tileSide)) / layoutSpan;
}

/** Whether the stack could be worn in the slot. */
export function accepts(stack: InventorySlot, slot: EquipmentSlot): boolean {
  // An empty stack is settled first, so the catalogue is asked only about a real item.
  if (!holdsItem(stack)) return false;
  // Comparing with true turns the undefined of an item that has no catalogue entry, such as stone,
  // into a plain false.
  return EquipmentCatalog.of(stack.item)?.slots.has(slot) === true;
}

/** A body slot takes a stack dragged from the backpack that it could wear, never one from a chest. */
export function paperdollAccepts(drag: StorageSlotDrag, slot: EquipmentSlot): boolean {
  // The drop handler passes drag.index to the same onEquip that takes the selected backpack index,
  // with nothing to say where it came from. A chest's index let through here would be taken for a
  // backpack one.
  return !drag.fromChest && accepts(drag.stack, slot);
}

interface EquipmentPaperdollProps {
  readonly loadout: EquipmentLoadout;
  /**
   * Drawn by the caller. It sits in a box that is hidden from screen readers and ignores the
   * pointer, so it cannot take taps meant for the tiles.
   */
  readonly figure: ComponentChildren;
  /**
   * Must be the index of selectedSlot, because a tap hands both to onEquip as one pair.
   */
  readonly selectedIndex: number;
  readonly selectedSlot: InventorySlot;
  /**
   * Called for a tap with the selected stack and for a drop with the dragged one, in both cases
   * only after the slot was found to accept it.
   */
  readonly onEquip: (index: number, stack: InventorySlot, slot: EquipmentSlot) => void;
  readonly onUnequip: (slot: EquipmentSlot) => void;
  readonly onOpenEquipment: () => void;
}

/**
 * Gives an empty stack a word of its own, because tooltips and accessible names are built from
 * this for worn and selected stacks alike.
 */
function itemName(stack: InventorySlot): string {
  return holdsItem(stack) ? ItemDefinition.displayName(stack.item) : "Empty";
}

/**
 * The loadout and the selected stack belong to the caller; the only state here is which slot is
 * focused. A tap therefore reports through onEquip or onUnequip and shows the result once the
 * caller renders again.
 */
export function EquipmentPaperdoll(props: EquipmentPaperdollProps) {
  // Null until the first tap. Afterwards it moves from slot to slot and is not cleared again, so
  // the details below the figure stay open.
  const [focused, setFocused] = useState<EquipmentSlot | null>(null);
  const [ref, available] = useAvailableWidth();
  // Limits the box to between one tile and the full design, so a 500-unit column still gets a
  // 268-unit figure, centred by its auto margins.
  const width = Math.min(Math.max(available, tileSide), designWidth);
  const { loadout, selectedSlot } = props;
  // The position in paperdollTiles is what roving.stop is compared with below, so the table's
  // order is also the order of keyboard movement. With nothing focused findIndex gives -1, which
  // Math.max turns into 0, making the hat the starting stop.
  const roving = useRovingGrid(
    paperdollTiles.length,
    1,
    Math.max(
      paperdollTiles.findIndex(([slot]) => slot === focused),
      0,
    ),
  );
  // Backdrop, figure and tiles overlap in one positioned box and paint in source order, so the
  // tiles have to come last to lie on top.
  return (
    <div ref={ref} style={{ display: "flex", flexDirection: "column", gap: themeSpace.sm }}>
      <div
        style={{
          fontSize: themeFont.micro,
          letterSpacing: "1.1px",
          color: inventoryColors.gold,
          fontWeight: 700,
        }}
      >
        GEAR FOR THE ROAD
      </div>
      <div class="om-title-medium">Equipment</div>
      <div style={{ fontSize: themeFont.caption, color: inventoryColors.white70 }}>
        Select carried gear, then tap a matching body slot. Or drag it onto the slot.
      </div>
      <div
        data-key="inventory-paperdoll"
        style={{ position: "relative", width: `${width}px`, height: `${designHeight}px`, margin: "0 auto" }}
      >
        <div
          style={{
            position: "absolute",
            inset: "45px 50px 70px 50px",
            borderRadius: "70px 70px 14px 14px",
            background: inventoryColors.dollBackdrop,
            border: `1px solid ${inventoryColors.dollBackdropBorder}`,
          }}
        />
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: "56px",
            right: "56px",
            top: "52px",
            height: "208px",
            pointerEvents: "none",
          }}
        >
          {props.figure}
        </div>
        {/* The body slots are one tab stop, so the search and the backpack are a Tab away; the arrow keys, Home and End move between them. */}
        <div
          role="toolbar"
          aria-label="Body slots"
          aria-orientation="vertical"
          data-key="paperdoll-slots"
          onKeyDown={roving.onKeyDown}
          onFocusIn={roving.onFocusIn}
          style={{ position: "absolute", inset: 0 }}
        >
          {paperdollTiles.map(([slot, x, y, short], position) => {
            const worn = loadout.slot(slot);
            // Concerns the selected stack only. It decides the tile's colours, the equip line in
            // its tooltip and whether a tap equips; a drag is judged separately when it reaches
            // the tile.
            const fits = accepts(selectedSlot, slot);
            return (
              <PaperdollTile
                key={slot}
                tabStop={position === roving.stop}
                slot={slot}
                worn={worn}
                label={short ?? EquipmentSlotDefinition.displayName(slot)}
                fits={fits}
                focused={focused === slot}
                left={tileLeft(x, width)}
                top={y}
                selectedName={fits ? itemName(selectedSlot) : null}
                onTap={() => {
                  // Index, stack and slot all come from the render the player is looking at, so
                  // the tap equips what the tooltip named.
                  if (fits) props.onEquip(props.selectedIndex, selectedSlot, slot);
                  // Runs whether or not the stack fits, so a tap on any tile shows what it holds.
                  // A drop equips without moving the focus.
                  setFocused(slot);
                }}
                onDrop={(drag) => props.onEquip(drag.index, drag.stack, slot)}
              />
            );
          })}
        </div>
      </div>
      {focused !== null && (
        <FocusedSlot slot={focused} worn={loadout.slot(focused)} onUnequip={props.onUnequip} />
      )}
      <button
        type="button"
        class="om-text-button"
        data-key="paperdoll-open-equipment"
        onClick={props.onOpenEquipment}
      >
        <MaterialIcon name="menu_book" size={18} />
        All slots, adventure gear & comparison
      </button>
    </div>
  );
}

/**
 * Holds no state: the parent works out fit, focus and position, and the tile turns them into text,
 * colours and a drop target.
 */
function PaperdollTile(props: {
  /**
   * True for the one tile that Tab reaches; the parent moves it as the arrow keys are used.
   */
  readonly tabStop: boolean;
  readonly slot: EquipmentSlot;
  readonly worn: InventorySlot;
  readonly label: string;
  readonly fits: boolean;
  readonly focused: boolean;
  readonly left: number;
  readonly top: number;
  /**
   * Null when the selected stack does not fit, which is what leaves the equip line out of the
   * tooltip.
   */
  readonly selectedName: string | null;
  readonly onTap: () => void;
  readonly onDrop: (drag: StorageSlotDrag) => void;
}) {
  const { slot, worn, fits, focused } = props;
  const slotName = EquipmentSlotDefinition.displayName(slot);
  const summary = `${slotName}: ${itemName(worn)}`;
  // For an empty head slot with a helmet selected this gives "Head: Empty" and, on a second line,
  // "Tap to equip Iron Helmet".
  const tooltip = props.selectedName === null ? summary : `${summary}\nTap to equip ${props.selectedName}`;
  // An empty tile shows its short label, which its name starts with so speech control can reach it.
  const shortShown = !holdsItem(worn) && props.label !== slotName;
  // Empty shoulders read "Shldr, Shoulders: Empty". Once something is worn an icon replaces the
  // label, and the name is the summary alone.
  const name = shortShown ? `${props.label}, ${summary}` : summary;
  // Focus wins over fit for the colour, while either of them widens the border from 1px to 2px.
  const border = focused
    ? inventoryColors.dropHighlight
    : fits
      ? inventoryColors.dollFitBorder
      : inventoryColors.dollIdleBorder;
  // The drop test looks at the dragged stack and not at fits, so a tile in its idle colours can
  // still accept a drag. The data key uses the slot's name, as in paperdoll-slot-head, and the
  // tests find tiles by it.
  return (
    <StorageSlotDragTarget
      drag={null}
      dataKey={`paperdoll-slot-${EquipmentSlot[slot]}`}
      title={tooltip}
      ariaLabel={name}
      selected={focused}
      tabStop={props.tabStop}
      canAccept={(drag) => paperdollAccepts(drag, slot)}
      onAccept={props.onDrop}
      onTap={props.onTap}
      style={{
        position: "absolute",
        left: `${props.left}px`,
        top: `${props.top}px`,
        width: `${tileSide}px`,
        height: `${tileSide}px`,
        padding: 0,
        borderRadius: "8px",
        background: fits ? inventoryColors.dollFits : inventoryColors.dollIdle,
        border: `${fits || focused ? 2 : 1}px solid ${border}`,
        color: inventoryColors.white70,
        display: "grid",
        placeItems: "center",
        fontSize: themeFont.micro,
        lineHeight: 1.1,
      }}
    >
      {holdsItem(worn) ? <ItemIcon item={worn.item} size={28} /> : <span>{props.label}</span>}
    </StorageSlotDragTarget>
  );
}

/**
 * Shows the slot tapped last. The parent reads the worn stack again on each render, so after an
 * unequip the same section turns into "Empty slot". The stats card gets hasInsight and bound as
 * fixed false values, not from the player or the stack.
 */
function FocusedSlot(props: {
  readonly slot: EquipmentSlot;
  readonly worn: InventorySlot;
  readonly onUnequip: (slot: EquipmentSlot) => void;
}) {
  const { slot, worn } = props;
  return (
    <div
      data-key="paperdoll-focused"
      style={{
        borderTop: `1px solid ${inventoryColors.divider}`,
        paddingTop: themeSpace.md,
        display: "grid",
        gap: themeSpace.sm,
      }}
    >
      <div style={{ fontWeight: 800 }}>{EquipmentSlotDefinition.displayName(slot)}</div>
      {!holdsItem(worn) ? (
        <div style={{ color: inventoryColors.muted }}>Empty slot</div>
      ) : (
        <>
          <div>{ItemDefinition.displayName(worn.item)}</div>
          <button
            type="button"
            class="om-outlined-button"
            data-key="paperdoll-unequip"
            onClick={() => props.onUnequip(slot)}
          >
            <MaterialIcon name="remove_circle_outline" size={18} />
            Unequip to backpack
          </button>
          <InventoryReferenceFold
            title="Properties & inscriptions"
            subtitle={null}
            icon="menu_book"
            dataKey="paperdoll-properties"
          >
            <ItemStatsCard
              item={worn.item}
              durability={worn.durability}
              enchantments={worn.enchantments}
              quality={worn.quality}
              hasInsight={false}
              bound={false}
            />
          </InventoryReferenceFold>
        </>
      )}
    </div>
  );
}
