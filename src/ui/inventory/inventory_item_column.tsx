// The Item tab of the inventory workspace: everything that belongs to the inspected slot, top to
// bottom: its details, equip and purse buttons, the split, the discard actions, its properties and
// inscriptions, and the placement options.

import type { ComponentChildren } from "preact";
import type { BuildMode } from "../../game/systems/building/building_service";
import { hotbarSize } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemType } from "../../vocabulary/item_type";
import { RuneTypeDefinition } from "../../vocabulary/rune_type";
import type { InventoryDiscardRequest } from "../inventory_view_interactions";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { InventoryDiscardActions } from "./discard_actions";
import { InventoryItemDetails, InventoryReferenceFold } from "./inventory_parts";
import { inventoryColors } from "./inventory_theme";
import { ItemStatsCard } from "./item_stats_card";
import { holdsItem } from "./item_text";
import { PlacementOptions } from "./placement_options";

/**
 * The inspected slot, the values its sections show and one callback for each action. The column
 * keeps no state of its own.
 */
export interface ItemColumnProps {
  readonly index: number;
  /**
   * The inspected slot itself; index says where it lies, which decides whether a ladder run is
   * offered.
   */
  readonly slot: InventorySlot;
  /**
   * The whole list, needed beyond the inspected slot to find room for a split and for the discard
   * actions.
   */
  readonly slots: readonly InventorySlot[];
  readonly onUse: () => void;
  readonly onEquip: () => void;
  readonly onEquipPurse: () => void;
  readonly onSplit: () => void;
  /** Lit or not while the Smoking slot holds something; null when it is empty. */
  readonly smokingLit: boolean | null;
  readonly onToggleSmoking: () => void;
  readonly onDiscard: (request: InventoryDiscardRequest) => boolean;
  /**
   * Passed with miningReach to the stats card as they are, undefined included.
   */
  readonly attackReach: number | undefined;
  readonly miningReach: number | undefined;
  readonly hasInsight: boolean;
  readonly bound: boolean;
  readonly buildMode: BuildMode;
  readonly onBuildMode: (mode: BuildMode) => void;
  readonly editingBackground: boolean;
  readonly selectedPlacesWall: boolean;
  readonly selectedIsLadder: boolean;
  readonly onEditBackground: (value: boolean) => void;
  /**
   * Reaches the placement options only for a ladder in a hotbar slot; otherwise they get null in
   * its place.
   */
  readonly onLadderRun: () => void;
  /** The item's sources and uses; built only while its section is open. */
  readonly sources: ComponentChildren;
}

/** Whether the list has room for a split: any slot (backpack or purse) without a stack. */
function splitEnabled(slots: readonly InventorySlot[]): boolean {
  // One free slot is enough, and the inspected slot cannot be that one, as the button is shown
  // only for a count above 1.
  return slots.some((s) => !holdsItem(s));
}

/**
 * Takes just the four fields it reads, so it does not depend on the full inscription type.
 */
function runeChipLabel(rune: {
  readonly type: number;
  readonly tier: number;
  readonly scarred: boolean;
  readonly spent: boolean;
}): string {
  // Marks are appended in a fixed order, scarred before spent: a tier 2 rune with both reads as
  // its label, then "2 · scarred · spent".
  return `${RuneTypeDefinition.label(rune.type)} ${rune.tier}${rune.scarred ? " · scarred" : ""}${rune.spent ? " · spent" : ""}`;
}

/**
 * Shows the stability line and one chip per inscription, with the rune's effect as the chip's
 * native tooltip.
 */
function RuneChips({ slot }: { readonly slot: InventorySlot }) {
  const runes = slot.runes;
  // Undefined means the slot carries no rune data, and nothing is drawn. Rune data with an empty
  // list still shows the stability line.
  if (runes === undefined) return null;
  // Chips are keyed by rune slot and type together, so that pair has to be unique within one item.
  // A spent rune changes its icon to a check mark and stays in the row.
  return (
    <div style={{ display: "grid", gap: themeSpace.sm }}>
      <div
        style={{ color: inventoryColors.runeGold }}
      >{`Runic inscriptions · ${runes.stability}% stability`}</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "4px 6px" }} data-key="inventory-rune-chips">
        {runes.inscriptions.map((rune) => (
          <span
            key={`${rune.slot}-${rune.type}`}
            title={RuneTypeDefinition.effect(rune.type)}
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: themeSpace.xs,
              padding: "2px 8px",
              borderRadius: "12px",
              border: `1px solid ${inventoryColors.tileBorder}`,
              fontSize: themeFont.caption,
            }}
          >
            <MaterialIcon name={rune.spent ? "check" : "auto_fix_normal"} size={14} />
            {runeChipLabel(rune)}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Each section decides for itself whether it appears, from the slot's content or from a prop, so
 * an item may show several buttons at once. The details, discard actions and placement options are
 * rendered for an empty slot too, and get the slot or the item tests to adapt to.
 */
export function InventoryItemColumn(props: ItemColumnProps) {
  const { slot, index } = props;
  // Read once for the lower sections, which test it against undefined; the buttons above go by
  // holdsItem instead.
  const item = slot.item;
  // Stands first in each condition below, so the ItemDefinition lookups are skipped for a slot
  // without a stack.
  const occupied = holdsItem(slot);
  // Decides whether the details get onUse or null, the value that stands for an item that cannot
  // be used.
  const consumable = occupied && ItemDefinition.isConsumable(slot.item);
  // The split needs a count of at least 2 to appear and a free slot to be enabled: with 2 items
  // and every slot taken, the button shows but is disabled. The smoking button follows smokingLit
  // and not the inspected slot, so it can appear beside any item; false still shows it, as only
  // null hides it. For a ladder, index < hotbarSize adds the run action, while one deeper in the
  // backpack still counts as inspected but gets null.
  return (
    <div style={{ display: "grid", gap: themeSpace.md }}>
      <InventoryItemDetails slot={slot} index={index} onUse={consumable ? props.onUse : null} />
      {occupied && ItemDefinition.isEquipment(slot.item) && (
        <button
          type="button"
          class="om-filled-button"
          data-key="inventory-equip-selected"
          onClick={props.onEquip}
        >
          <MaterialIcon name="checkroom" size={18} />
          Equip selected gear
        </button>
      )}
      {occupied && ItemDefinition.isCoinPurse(slot.item) && (
        <button
          type="button"
          class="om-filled-button"
          data-key="inventory-equip-purse"
          onClick={props.onEquipPurse}
        >
          <MaterialIcon name="account_balance_wallet" size={18} />
          {`Equip · ${ItemDefinition.purseSlotCount(slot.item)} currency slots`}
        </button>
      )}
      {slot.count > 1 && (
        <button
          type="button"
          class="om-outlined-button"
          data-key="inventory-split-stack"
          disabled={!splitEnabled(props.slots)}
          onClick={props.onSplit}
        >
          <MaterialIcon name="call_split" size={18} />
          Split stack into empty slot
        </button>
      )}
      {props.smokingLit !== null && (
        <button
          type="button"
          class="om-outlined-button"
          data-key="inventory-smoking-toggle"
          onClick={props.onToggleSmoking}
        >
          <MaterialIcon name={props.smokingLit ? "smoke_free" : "smoking_rooms"} size={18} />
          {props.smokingLit ? "Extinguish · preserve charge" : "Light equipped smoking item"}
        </button>
      )}
      <InventoryDiscardActions index={index} slot={slot} slots={props.slots} onDiscard={props.onDiscard} />
      {item !== undefined && (
        <>
          <div style={{ height: themeSpace.xs }} />
          <InventoryReferenceFold
            title="Maker’s notes"
            subtitle="Properties, reach and workmanship"
            icon="auto_stories"
            dataKey="inventory-makers-notes"
          >
            <ItemStatsCard
              dataKey="inventory-item-stats"
              item={item}
              durability={slot.durability}
              attackReach={props.attackReach}
              miningReach={props.miningReach}
              hasInsight={props.hasInsight}
              bound={props.bound}
              enchantments={slot.enchantments}
              quality={slot.quality}
            />
          </InventoryReferenceFold>
          <RuneChips slot={slot} />
          <InventoryReferenceFold
            title="Sources & uses"
            subtitle={null}
            icon="explore"
            dataKey="inventory-resource-guide"
          >
            {props.sources}
          </InventoryReferenceFold>
        </>
      )}
      <div style={{ height: themeSpace.xs }} />
      <PlacementOptions
        ladderInspected={item === ItemType.ladder}
        ladderRun={item === ItemType.ladder && index < hotbarSize ? props.onLadderRun : null}
        buildMode={props.buildMode}
        onBuildMode={props.onBuildMode}
        editingBackground={props.editingBackground}
        selectedPlacesWall={props.selectedPlacesWall}
        selectedIsLadder={props.selectedIsLadder}
        onEditBackground={props.onEditBackground}
      />
    </div>
  );
}
