// The overlay's character panel: the live figure in its gear with facing and zoom, the visibility
// chips of three slot sets, and the derived stats and set bonuses of what is worn.

import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { EquipmentStats } from "../../equipment/equipment_stats";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { inventoryColors } from "../inventory/inventory_theme";
import { holdsItem } from "../inventory/item_text";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { tipNamed } from "../widgets/tip_named";
import { EquipmentPreview, type EquipmentPreviewSource } from "./equipment_preview";

/**
 * Draws the panel from props alone and keeps no state: each control only reports through a
 * callback, so a change shows once the parent renders again with new values. The table below
 * drives the visibility chips. One helper decides whether a chip is lit and another which slots a
 * click must flip, and both read the loadout that also feeds the preview. The stat rows and set
 * bonuses come from the stats handed in, with nothing but formatting applied here.
 */
const visibilitySets: readonly (readonly [string, readonly EquipmentSlot[]])[] = [
  [
    "Armor",
    [EquipmentSlot.head, EquipmentSlot.chest, EquipmentSlot.hands, EquipmentSlot.legs, EquipmentSlot.feet],
  ],
  ["Clothing", [EquipmentSlot.hat, EquipmentSlot.cape, EquipmentSlot.backpack, EquipmentSlot.belt]],
  [
    "Jewelry",
    [
      EquipmentSlot.neck,
      EquipmentSlot.ringLeft,
      EquipmentSlot.ringRight,
      EquipmentSlot.braceletLeft,
      EquipmentSlot.braceletRight,
      EquipmentSlot.charm,
    ],
  ],
];

/**
 * These bounds limit the slider only; a zoom passed in from outside is not clamped here. The span
 * of 0.70 is 14 steps of 0.05, so the maximum lies on the step grid and can be reached by
 * dragging.
 */
const zoomMin = 0.75;
const zoomMax = 1.45;
const zoomStep = 0.05;

/** Selected while at least one slot of the set wears something that shows. */
export function chipSelected(loadout: EquipmentLoadout, slots: readonly EquipmentSlot[]): boolean {
  // One worn and visible piece is enough. With the head shown and the chest hidden the set still
  // counts as selected, while a set of empty slots never does.
  return slots.some((s) => holdsItem(loadout.slot(s)) && loadout.isVisible(s));
}

/** The slots whose visibility must flip for the set to become `visible`; empty slots stay as they are. */
export function visibilityFlips(
  loadout: EquipmentLoadout,
  slots: readonly EquipmentSlot[],
  visible: boolean,
): EquipmentSlot[] {
  // The result feeds a toggle, so a slot already in the wanted state must be left out or it would
  // flip the wrong way. With the head shown and the chest hidden, asking for hidden yields only
  // the head, and asking for visible yields only the chest.
  return slots.filter((s) => holdsItem(loadout.slot(s)) && loadout.isVisible(s) !== visible);
}

/** The character's own maxima, with everything that raises them (level, gear, blessings) counted. */
export interface CharacterMaxima {
  readonly health: number;
  readonly mana: number;
}

/** The seven derived stat rows: the character's maxima, then what the worn gear gives. */
export function derivedStats(stats: EquipmentStats, maxima: CharacterMaxima): (readonly [string, string])[] {
  const m = stats.modifiers;
  // Takes a fraction and gives whole percent, so 0.125 reads as 13%.
  const percent = (v: number) => `${Math.round(v * 100)}%`;
  return [
    ["Max health", String(Math.round(maxima.health))],
    ["Max mana", String(Math.round(maxima.mana))],
    ["Armor", m.armor.toFixed(1)],
    ["Damage reduction", percent(stats.damageReduction)],
    ["Mining speed", `+${percent(m.miningSpeed)}`],
    ["Move speed", `+${percent(m.moveSpeed)}`],
    ["Pack capacity", `+${m.packSlots}`],
  ];
}

interface CharacterPanelProps {
  readonly source: EquipmentPreviewSource;
  /**
   * Each set bonus text doubles as its list key, so the texts should be distinct; an empty list
   * drops the heading as well.
   */
  readonly stats: EquipmentStats;
  readonly maxima: CharacterMaxima;
  readonly facing: number;
  readonly zoom: number;
  /**
   * Receives −1 from the left button and 1 from the right one, whatever the current facing is.
   */
  readonly onFacing: (facing: number) => void;
  /**
   * Receives the slider's fraction, already converted from the input's string value.
   */
  readonly onZoom: (zoom: number) => void;
  /**
   * Called once per slot that has to flip, so a single chip click can call it several times in a
   * row.
   */
  readonly onToggleVisibility: (slot: EquipmentSlot) => void;
}

export function EquipmentCharacterPanel(props: CharacterPanelProps) {
  const loadout = props.source.loadout;
  // The slider reads as the percentage shown beside it, not its fraction.
  const zoomShown = `${Math.round(props.zoom * 100)}%`;
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
        gap: themeSpace.md,
        alignContent: "start",
      }}
    >
      <div style={{ height: "190px" }}>
        <EquipmentPreview
          source={props.source}
          facing={props.facing}
          zoom={props.zoom}
          dataKey="equipment-preview"
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.xs }}>
        <button
          type="button"
          class="om-icon-button"
          {...tipNamed("Face left")}
          onClick={() => props.onFacing(-1)}
        >
          <MaterialIcon name="chevron_left" />
        </button>
        <input
          type="range"
          aria-label="Preview zoom"
          min={zoomMin}
          max={zoomMax}
          step={zoomStep}
          value={props.zoom}
          aria-valuetext={zoomShown}
          style={{ flex: 1, minWidth: 0, width: 0 }}
          onInput={(event) => props.onZoom(Number((event.currentTarget as HTMLInputElement).value))}
        />
        <span style={{ fontSize: themeFont.caption, minWidth: "40px" }}>{zoomShown}</span>
        <button
          type="button"
          class="om-icon-button"
          {...tipNamed("Face right")}
          onClick={() => props.onFacing(1)}
        >
          <MaterialIcon name="chevron_right" />
        </button>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
        {visibilitySets.map(([label, slots]) => {
          // Read from the loadout on each render. A partly hidden set counts as selected, so the
          // first click hides the rest of it and the next click shows the whole set.
          const selected = chipSelected(loadout, slots);
          return (
            <button
              key={label}
              type="button"
              class="om-outlined-button"
              aria-pressed={selected}
              data-key={`equipment-visibility-chip-${label}`}
              style={{
                minHeight: "32px",
                padding: `0 ${themeSpace.md}`,
                background: selected ? inventoryColors.tileSelected : "transparent",
              }}
              onClick={() => {
                // The list of flips is complete before the first callback runs, so a callback that
                // changes the loadout cannot alter which slots are visited.
                for (const slot of visibilityFlips(loadout, slots, !selected)) props.onToggleVisibility(slot);
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ fontWeight: 800 }}>Derived stats</div>
      {derivedStats(props.stats, props.maxima).map(([label, value]) => (
        <div key={label} style={{ display: "flex", fontSize: themeFont.label }}>
          <span style={{ flex: 1 }}>{label}</span>
          <span>{value}</span>
        </div>
      ))}
      {props.stats.setBonuses.length > 0 && (
        <>
          <div style={{ fontWeight: 800 }}>Set bonuses</div>
          {props.stats.setBonuses.map((bonus) => (
            <div
              key={bonus}
              style={{ color: inventoryColors.gold, fontSize: themeFont.label }}
            >{`• ${bonus}`}</div>
          ))}
        </>
      )}
    </div>
  );
}
