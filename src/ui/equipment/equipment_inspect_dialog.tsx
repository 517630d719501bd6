// The overlay's carried wearable items, and the inspect dialog in which an item is compared,
// equipped, repaired or unequipped.

import { useState } from "preact/hooks";
import { EquipmentCatalog } from "../../equipment/equipment_definition";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemRarity } from "../../inventory/item_records";
import { type EquipmentSlot, EquipmentSlotDefinition } from "../../vocabulary/equipment_slot";
import { RuneTypeDefinition } from "../../vocabulary/rune_type";
import { InventoryDialog } from "../inventory/inventory_dialog";
import { inventoryColors } from "../inventory/inventory_theme";
import { ItemStatsCard } from "../inventory/item_stats_card";
import { equipmentSlotNames, holdsItem } from "../inventory/item_text";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { tipNamed } from "../widgets/tip_named";
import { EquipmentComparison, EquipmentItemInfo } from "./equipment_item_info";
import { repairable } from "./equipment_slot_panel";

/** Carried wearables whose name holds the trimmed search, in inventory order. */
export function wearableIndices(slots: readonly InventorySlot[], search: string): number[] {
  // A blank search becomes an empty string, which is contained in every name, so all wearables are
  // listed. " Iron " finds "Iron Helm", because the query is trimmed and both sides are
  // lowercased.
  const query = search.trim().toLowerCase();
  const indices: number[] = [];
  // Collects positions in the whole inventory, not in the filtered result: wearables at 2 and 7
  // give [2, 7]. The list component uses them to look up stacks and passes them on to its
  // handlers, so they must not be renumbered.
  slots.forEach((slot, i) => {
    // The emptiness check comes first because the lookups after it need an item to work with.
    if (holdsItem(slot) && ItemDefinition.isEquipment(slot.item)) {
      if (ItemDefinition.displayName(slot.item).toLowerCase().includes(query)) indices.push(i);
    }
  });
  return indices;
}

/**
 * Describes either a worn or a carried stack, and the worn slot decides which. With it set, the
 * dialog offers unequip and, where possible, repair; without it, the dialog offers the slot
 * choice, the comparison and equip.
 */
export interface InspectRequest {
  readonly stack: InventorySlot;
  /**
   * Null hides the Equip button. Index 0 is a real position, so test against null and not for
   * truthiness.
   */
  readonly inventoryIndex: number | null;
  readonly wornSlot: EquipmentSlot | null;
}

/** The slot an inspected stack targets first: the worn one, else its first empty slot, else its first. */
export function inspectTarget(request: InspectRequest, loadout: EquipmentLoadout): EquipmentSlot | undefined {
  // A worn slot wins without a catalog lookup; the dialog checks the definition on its own before
  // it draws anything.
  if (request.wornSlot !== null) return request.wornSlot;
  const definition = EquipmentCatalog.of(request.stack.item);
  if (definition === undefined) return undefined;
  // Follows the order of the definition's slots. For an item that fits A and B, a filled A and an
  // empty B give B, and two filled slots fall through to A below.
  for (const slot of definition.slots) if (!holdsItem(loadout.slot(slot))) return slot;
  // A definition without slots yields undefined here, which makes the dialog render nothing.
  return definition.slots.values().next().value;
}

export function EquipmentItemsList(props: {
  readonly slots: readonly InventorySlot[];
  readonly search: string;
  readonly loadout: EquipmentLoadout;
  readonly hasInsight: boolean;
  /**
   * Carries no slot, unlike the dialog's equip handler, so choosing one is left to whoever
   * supplies this callback.
   */
  readonly onEquip: (index: number, stack: InventorySlot) => void;
  readonly onInspect: (request: InspectRequest) => void;
}) {
  const indices = wearableIndices(props.slots, props.search);
  if (indices.length === 0) {
    return (
      <div style={{ textAlign: "center", padding: themeSpace.xl, color: inventoryColors.muted }}>
        No wearable items in inventory. Craft clothing, armor, jewelry, and adventure gear.
      </div>
    );
  }
  return (
    <div data-key="equippable-inventory-scroll" style={{ display: "grid", gap: themeSpace.sm }}>
      {indices.map((i) => {
        // The cast holds because the indices were computed in this same render from the same
        // slots, and only for slots that hold an item.
        const stack = props.slots[i] as InventorySlot & { item: number };
        // May be undefined as far as the types go; the rarity text then falls back to an empty
        // string and the row still renders.
        const definition = EquipmentCatalog.of(stack.item);
        const name = ItemDefinition.displayName(stack.item);
        // Keyed by inventory position, so a row that stays in the list keeps its hover state while
        // the search adds or removes rows around it.
        return (
          <EquipmentItemInfo
            key={i}
            slot={stack}
            loadout={props.loadout}
            wornSlot={null}
            hasInsight={props.hasInsight}
          >
            <div style={{ display: "flex", alignItems: "center", gap: themeSpace.sm }}>
              <button
                type="button"
                data-key={`equipment-item-${i}`}
                onClick={() => props.onEquip(i, stack)}
                style={{
                  flex: 1,
                  display: "flex",
                  alignItems: "center",
                  gap: themeSpace.md,
                  textAlign: "left",
                  background: "none",
                  border: "none",
                  color: "inherit",
                }}
              >
                <ItemIcon item={stack.item} size={28} />
                <span>
                  <span style={{ display: "block" }}>{name}</span>
                  <span
                    class="om-clamp-2"
                    style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}
                  >
                    {`${equipmentSlotNames(stack.item)} • ${definition === undefined ? "" : ItemRarity[definition.rarity].toUpperCase()}`}
                  </span>
                </span>
              </button>
              <button
                type="button"
                class="om-icon-button"
                {...tipNamed(`Inspect & compare ${name}`)}
                data-key={`equipment-info-${i}`}
                onClick={() => props.onInspect({ stack, inventoryIndex: i, wornSlot: null })}
              >
                <MaterialIcon name="info_outline" />
              </button>
            </div>
          </EquipmentItemInfo>
        );
      })}
    </div>
  );
}

/**
 * For a carried stack, the slot buttons, the comparison, the Equip label and the slot passed to
 * the equip handler all follow the one target state. That keeps the stack shown as replaced in
 * step with the slot that is sent.
 */
export function EquipmentInspectDialog(props: {
  readonly request: InspectRequest;
  readonly loadout: EquipmentLoadout;
  readonly hasInsight: boolean;
  readonly onClose: () => void;
  readonly onEquip: (index: number, stack: InventorySlot, slot: EquipmentSlot) => void;
  /**
   * Reachable only for a worn stack that also passes the repairable check.
   */
  readonly onRepair: (slot: EquipmentSlot) => void;
  readonly onUnequip: (slot: EquipmentSlot) => void;
}) {
  const { request, loadout } = props;
  // The initializer runs on the first render only, so later loadout changes do not override the
  // slot the player picked. For the same reason, a different request gets a fresh target only if
  // the dialog is mounted anew.
  const [target, setTarget] = useState(() => inspectTarget(request, loadout));
  const stack = request.stack;
  const definition = EquipmentCatalog.of(stack.item);
  // Stays below the hook so that the hook runs on every render. It also narrows the types, letting
  // the markup and callbacks below use the item, definition and target without further checks.
  if (!holdsItem(stack) || definition === undefined || target === undefined) return null;
  // As a local constant this keeps its null check inside the click callbacks. The inventory index
  // is read through a property, whose check does not carry into a callback, hence the cast at the
  // Equip button.
  const worn = request.wornSlot;
  // Runs the action before closing, so if it throws, the dialog stays open. Nothing is awaited:
  // the dialog closes as soon as the callback returns.
  const act = (action: () => void) => {
    action();
    props.onClose();
  };
  return (
    <InventoryDialog
      dataKey="equipment-inspect-dialog"
      title={ItemDefinition.displayName(stack.item)}
      onDismiss={props.onClose}
    >
      <ItemIcon item={stack.item} size={30} />
      {worn === null && (
        <>
          <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
            {[...definition.slots].map((slot) => (
              <button
                key={slot}
                type="button"
                class="om-outlined-button"
                aria-pressed={slot === target}
                onClick={() => setTarget(slot)}
                style={{
                  minHeight: "32px",
                  background: slot === target ? inventoryColors.tileSelected : "transparent",
                }}
              >
                {EquipmentSlotDefinition.displayName(slot)}
              </button>
            ))}
          </div>
          <EquipmentComparison candidate={stack} equipped={loadout.slot(target)} wornSlot={target} />
        </>
      )}
      <ItemStatsCard
        item={stack.item}
        durability={stack.durability}
        enchantments={stack.enchantments}
        quality={stack.quality}
        hasInsight={props.hasInsight}
        bound={false}
      />
      {stack.runes !== undefined && (
        <div style={{ display: "grid", gap: themeSpace.xs, fontSize: themeFont.caption }}>
          <div
            style={{ color: inventoryColors.gold }}
          >{`Runic inscriptions · ${stack.runes.stability}% stability`}</div>
          {stack.runes.inscriptions.map((r) => (
            <div key={`${r.slot}-${r.type}`}>
              {`${RuneTypeDefinition.label(r.type)} ${r.tier}: ${RuneTypeDefinition.effect(r.type)}${r.scarred ? " · half effect" : ""}${r.spent ? " · spent" : ""}`}
            </div>
          ))}
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: themeSpace.sm }}>
        <button type="button" class="om-text-button" onClick={props.onClose}>
          Close
        </button>
        {worn !== null && repairable(stack) && (
          <button type="button" class="om-outlined-button" onClick={() => act(() => props.onRepair(worn))}>
            Repair
          </button>
        )}
        {worn !== null && (
          <button
            type="button"
            class="om-outlined-button"
            data-key="equipment-unequip"
            onClick={() => act(() => props.onUnequip(worn))}
          >
            Unequip
          </button>
        )}
        {worn === null && request.inventoryIndex !== null && (
          <button
            type="button"
            class="om-filled-button"
            data-key="equipment-equip"
            onClick={() => act(() => props.onEquip(request.inventoryIndex as number, stack, target))}
          >
            {`Equip · ${EquipmentSlotDefinition.displayName(target)}`}
          </button>
        )}
      </div>
    </InventoryDialog>
  );
}
