// The two pickers that feed the rune forge's anvil: the carried equipment that can bear runes, and
// the rack of runes with its group, tier and Bex school choices. Both hand their pick to the forge
// (by tap or by drag); neither checks sockets, counts or reagents, which the forge and its preview do.

import type { Signal } from "@preact/signals";
import type { RefObject } from "preact";
import type { Inventory } from "../../inventory/inventory";
import { enumMemberNamed } from "../../utilities/enum_names";
import type { ItemType } from "../../vocabulary/item_type";
import { RuneGroup, RuneTypeDefinition } from "../../vocabulary/rune_type";
import { RuneMagicSchool } from "../../vocabulary/runic_item_data";
import { themeColors } from "../theme/ombrith_colors";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuSearchField } from "../widgets/menu_components";
import { WorkshopChip, workshopColors } from "./arcane_ui_components";
import {
  type RuneForgeChoice,
  rackRunes,
  rackSelection,
  runeGroups,
  runeSchools,
  runeUnlocked,
  socketedIndices,
  tierLine,
} from "./rune_forge_model";
import { CarriedItemTile, WorkshopDragSource } from "./workshop_drag";

/**
 * Lists carried slots as tiles and keeps no state of its own: the search text, the focus ref and
 * the selected index all belong to the caller. A tap reports through `onChoose`, while a drag
 * bypasses that callback and reaches the drop zone as an `inventoryIndex` payload, so the caller
 * must handle both routes.
 */
export function EquipmentPicker(props: {
  readonly inventory: Inventory;
  /**
   * Null marks no tile, since no slot index equals it. When the search filters the selected slot
   * out, no tile is marked either, yet the caller's selection stays as it was.
   */
  readonly selectedIndex: number | null;
  readonly search: Signal<string>;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  /**
   * Carries no text, so a listener has to read the `search` signal for the current value.
   */
  readonly onSearch: () => void;
  readonly onChoose: (index: number) => void;
}) {
  // These are inventory slot indices, not positions in the filtered list. If the search leaves
  // slots 4 and 9, the second tile still has key, payload and `onChoose` argument 9. Reading
  // `search.value` during render subscribes the picker to the signal, so a new text filters the
  // tiles again.
  const indices = socketedIndices(props.inventory, props.search.value);
  return (
    <div style={{ display: "grid", gap: "10px" }}>
      <MenuSearchField
        controller={props.search}
        onChanged={props.onSearch}
        label="Find carried equipment"
        hint="Find carried equipment"
        focusNode={props.searchFocus}
        fieldKey="rune-item-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {indices.map((index) => {
          // The cast skips the empty-slot check and relies on `socketedIndices` returning only
          // slots that hold an item. If that filter is loosened, an empty slot would reach the
          // tile and icon unchecked.
          const item = props.inventory.slots[index].item as ItemType;
          return (
            <CarriedItemTile
              key={index}
              index={index}
              item={item}
              selected={index === props.selectedIndex}
              selectedColor={themeColors.amber}
              dataKey={`rune-item-${index}`}
              box={{ width: "58px", height: "58px", display: "grid", placeItems: "center" }}
              onChoose={props.onChoose}
            >
              <ItemIcon item={item} size={36} />
            </CarriedItemTile>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A controlled rack: group, tier and school live in the caller's `choice`, and each control hands
 * back a whole new choice with one field replaced. Nothing changes on screen until the caller
 * passes that choice in again.
 */
export function RuneRack(props: {
  readonly choice: RuneForgeChoice;
  /**
   * Feeds the unlock check only. The rank printed in a row's title comes from `rankForTier` and
   * depends on the rune and the chosen tier, not on this value.
   */
  readonly rank: number;
  readonly learned: boolean;
  readonly search: Signal<string>;
  readonly onSearch: () => void;
  readonly onChange: (choice: RuneForgeChoice) => void;
  /**
   * Called for a tap on an unlocked row. A dragged rune carries the same kind of selection in its
   * payload and arrives through the drop zone instead.
   */
  readonly onAdd: (rune: ReturnType<typeof rackSelection>) => void;
}) {
  const { choice, rank, learned } = props;
  const runes = rackRunes(choice.group, props.search.value);
  return (
    <div style={{ display: "grid", gap: "10px" }}>
      <MenuSearchField
        controller={props.search}
        onChanged={props.onSearch}
        label="Find a rune or effect across disciplines"
        hint="Find a rune or effect across disciplines"
        fieldKey="rune-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {runeGroups.map((group) => (
          <WorkshopChip
            key={group}
            label={RuneGroup[group]}
            chipKey={`rune-group-${RuneGroup[group]}`}
            selected={group === choice.group}
            onTap={() => {
              // The list is built from both the group and the search text, so leftover text would
              // go on shaping the rack after a group is picked. Tier and school changes leave the
              // text alone.
              props.search.value = "";
              // The spread keeps the other fields: going from group A at tier 2 to group B stays
              // at tier 2 with the same school.
              props.onChange({ ...choice, group });
            }}
          />
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center" }}>
        {[1, 2, 3].map((tier) => (
          <WorkshopChip
            key={tier}
            label={`Tier ${tier}`}
            chipKey={`rune-tier-${tier}`}
            selected={tier === choice.tier}
            onTap={() => props.onChange({ ...choice, tier })}
          />
        ))}
        <select
          aria-label="Bex immunity"
          data-key="rune-bex-school"
          value={RuneMagicSchool[choice.school]}
          onChange={(event) => {
            // The options use the enum member's name as their value, because a select only yields
            // strings; this turns the name back into the member.
            const school = enumMemberNamed<RuneMagicSchool>(
              RuneMagicSchool,
              (event.currentTarget as HTMLSelectElement).value,
            );
            // Compared with undefined rather than tested for truth, because a numeric enum may
            // have a member equal to 0, which a plain truth test would drop. An unknown name
            // leaves the choice untouched.
            if (school !== undefined) props.onChange({ ...choice, school });
          }}
          style={{ maxWidth: "150px", textOverflow: "ellipsis" }}
        >
          {runeSchools.map((school) => (
            <option key={school} value={RuneMagicSchool[school]}>{`Bex: ${RuneMagicSchool[school]}`}</option>
          ))}
        </select>
      </div>
      <div data-key="rune-rack" style={{ display: "grid", gap: "6px" }}>
        {runes.map((rune) => {
          // One flag decides both routes, so a rune that cannot be tapped cannot be dragged
          // either: a locked row passes null for the payload and the tap handler, and the drag
          // source then ignores the press and the click. It depends on the chosen tier, so
          // switching tiers can lock or unlock rows.
          const open = runeUnlocked(rune, choice.tier, rank, learned);
          // Also forms the row's data key in lower case, so a label "Abc" gives `rune-row-abc`;
          // renaming a label changes that key.
          const label = RuneTypeDefinition.label(rune);
          return (
            <WorkshopDragSource
              key={rune}
              drag={open ? { kind: "rune", selection: rackSelection(choice, rune) } : null}
              onTap={open ? () => props.onAdd(rackSelection(choice, rune)) : null}
              dataKey={`rune-row-${label.toLowerCase()}`}
              style={{
                display: "flex",
                alignItems: "center",
                gap: "8px",
                textAlign: "left",
                padding: "8px",
                borderRadius: "10px",
                border: `1px solid ${workshopColors.rule}`,
                background: workshopColors.pillGround,
                color: "inherit",
                opacity: open ? 1 : 0.6,
                cursor: open ? "pointer" : "default",
              }}
            >
              <MaterialIcon
                name={open ? "auto_awesome" : "lock"}
                size={18}
                color={open ? workshopColors.gold : workshopColors.white70}
              />
              <span style={{ flex: 1, minWidth: 0, display: "grid", gap: "2px" }}>
                <span data-key="rune-row-title" style={{ fontWeight: 700 }}>
                  {`${label} · rank ${RuneTypeDefinition.rankForTier(rune, choice.tier)}`}
                </span>
                <span style={{ fontSize: "12px", color: workshopColors.white70 }}>
                  {RuneTypeDefinition.effect(rune)}
                </span>
                <span style={{ fontSize: "11px", color: workshopColors.teal }}>
                  {tierLine(rune, choice.tier)}
                </span>
              </span>
              <MaterialIcon
                name="add"
                size={18}
                color={open ? workshopColors.gold : workshopColors.white70}
              />
            </WorkshopDragSource>
          );
        })}
      </div>
    </div>
  );
}
