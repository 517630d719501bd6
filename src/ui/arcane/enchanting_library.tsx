// The enchanting table's second and third stages: the library of the eight enchantments with its
// search, filters and tier chips, and the inscription bed where the chosen item lies with its slots,
// the materials at hand, the Mana cost, its stats and the quality it will reach.

import type { Signal } from "@preact/signals";
import type { RefObject } from "preact";
import type { Inventory } from "../../inventory/inventory";
import { displayName } from "../../inventory/item_definition";
import { ItemQualityDefinition } from "../../inventory/item_quality";
import { InventoryMaterials } from "../../inventory/material_transaction";
import { enchantingManaCost, qualityLabel } from "../../magic/enchanting_service";
import { type EnchantingState, enchantingRank } from "../../magic/enchanting_state";
import { EnchantingTargets } from "../../magic/enchanting_targets";
import {
  EnchantingCatalog,
  EnchantmentDescription,
  EnchantmentType,
} from "../../vocabulary/enchanting_catalog";
import { ItemStatsCard } from "../inventory/item_stats_card";
import { themeColors } from "../theme/ombrith_colors";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuSearchField } from "../widgets/menu_components";
import { WorkshopChip, workshopColors } from "./arcane_ui_components";
import {
  type EnchantingChoice,
  enchantingStatusId,
  enchantingTiers,
  itemSelected,
  libraryRows,
  nextTier,
} from "./enchanting_model";
import { carriedIndex, WorkshopDropZone } from "./workshop_drag";

/** The bed's glow after a success; the table's commit lock lasts as long, whatever the motion setting. */
export const glowMs = 850;
/**
 * Ground of the bed until the first success, and the colour each glow starts from.
 */
const bedDark = "#0f3a3c";
/**
 * Ground of the bed from the first success on. The glow ends in this same colour, so nothing jumps
 * when the animation stops applying.
 */
const bedLit = "#2f8a57";
/**
 * The name om-enchant-glow is repeated in the bed's animation style, and the two must stay equal
 * or the glow silently does not run. InscriptionBed puts this text in its own style element.
 */
const glowKeyframes = `@keyframes om-enchant-glow { from { background-color: ${bedDark}; } to { background-color: ${bedLit}; } }`;

/**
 * Small, dim text shared by both components. The empty slot rows spread it and add their padding.
 */
const muted = { fontSize: "12px", color: workshopColors.white70 } as const;

/**
 * Lets the player filter the enchantments, choose a tier and pick one. It holds no choice of its
 * own: each chip or row hands a changed copy to onChange, and the new marks appear when the parent
 * passes that copy back in.
 */
export function EnchantmentLibrary(props: {
  /**
   * Treated as read-only: handlers spread it and replace the fields they change, so the remaining
   * selections survive a click.
   */
  readonly choice: EnchantingChoice;
  /**
   * Supplies the applications count behind the rank and tells which enchantments are known.
   */
  readonly enchanting: EnchantingState;
  /**
   * Its value is read during rendering when the rows are built, so a change to the signal draws
   * the component again with the new search text.
   */
  readonly search: Signal<string>;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  readonly onSearch: () => void;
  /**
   * Receives the complete choice, not just the changed fields. Leaving out the spread in a handler
   * would lose the selected slot and the filters.
   */
  readonly onChange: (choice: EnchantingChoice) => void;
}) {
  const { choice, enchanting } = props;
  const rank = enchantingRank(enchanting.applications);
  // The Compatible filter needs an item to compare with, so its chip is enabled just while one is
  // selected and otherwise refers to the status text.
  const selected = itemSelected(choice);
  return (
    <div style={{ display: "grid", gap: "10px" }}>
      <div style={{ fontWeight: 700 }}>Discovered enchantments</div>
      <div style={muted}>
        Explore ruins and defeat creatures to find rare enchantment tomes. Reading a tome unlocks its
        enchantment.
      </div>
      <MenuSearchField
        controller={props.search}
        onChanged={props.onSearch}
        label="Find an enchantment"
        hint="Find an enchantment"
        focusNode={props.searchFocus}
        fieldKey="enchanting-library-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        <WorkshopChip
          label="Compatible"
          chipKey="enchanting-compatible-only"
          selected={choice.compatibleOnly}
          enabled={selected}
          why={enchantingStatusId}
          onTap={() => props.onChange({ ...choice, compatibleOnly: !choice.compatibleOnly })}
        />
        <WorkshopChip
          label="Learned only"
          chipKey="enchanting-learned-only"
          selected={choice.learnedOnly}
          enabled
          onTap={() => props.onChange({ ...choice, learnedOnly: !choice.learnedOnly })}
        />
      </div>
      <div style={{ fontWeight: 700 }}>Inscription tier</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {enchantingTiers.map((tier, i) => (
          <WorkshopChip
            key={tier}
            label={EnchantmentDescription.tierLabel(tier)}
            chipKey={`enchanting-tier-${i + 1}`}
            selected={choice.tier === i + 1}
            enabled={rank >= i + 1}
            why="enchanting-tier-needs"
            onTap={() => props.onChange({ ...choice, tier: i + 1 })}
          />
        ))}
      </div>
      <div style={{ display: "grid", gap: "6px" }}>
        {libraryRows(choice, enchanting, props.search.value).map((type) => {
          // An unknown enchantment's row is disabled, shows a lock and replaces the effect with
          // "Find its tome". That same text becomes the button's description, so a screen reader
          // gives the reason too.
          const known = enchanting.knows(type);
          // Drives both the pressed state and the background. Clicking a row also sets the tier
          // anew through nextTier, from the selected slot and the clicked type, so the earlier
          // tier is not simply carried over.
          const chosen = type === choice.selectedEnchantment;
          return (
            <button
              type="button"
              key={type}
              data-key={`enchanting-enchantment-${EnchantmentType[type]}`}
              aria-pressed={chosen}
              disabled={!known}
              aria-describedby={known ? undefined : `enchanting-enchantment-${EnchantmentType[type]}-why`}
              onClick={() =>
                props.onChange({
                  ...choice,
                  selectedEnchantment: type,
                  tier: nextTier(choice.selectedSlot, type),
                })
              }
              style={{
                display: "flex",
                alignItems: "center",
                gap: "8px",
                textAlign: "left",
                padding: "8px",
                borderRadius: "10px",
                border: `1px solid ${workshopColors.rule}`,
                background: chosen ? "#24413f" : workshopColors.pillGround,
                color: "inherit",
                cursor: known ? "pointer" : "default",
              }}
            >
              <MaterialIcon
                name={known ? "auto_fix_high" : "lock"}
                size={18}
                color={known ? workshopColors.gold : workshopColors.white70}
              />
              <span style={{ display: "grid", gap: "2px" }}>
                <span style={{ fontWeight: 700 }}>{EnchantmentDescription.label(type)}</span>
                <span id={`enchanting-enchantment-${EnchantmentType[type]}-why`} style={muted}>
                  {known ? EnchantmentDescription.effect(type, choice.tier) : "Find its tome"}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <div id="enchanting-tier-needs" style={muted}>
        {`Enchanting rank ${rank} / 3`}
        <br />
        Tier II: 6 successful applications
        <br />
        Tier III: 18 successful applications
      </div>
    </div>
  );
}

/**
 * Shows the chosen item and what the selected inscription involves: occupied and free slots,
 * materials, Mana and the quality afterwards. Its one action is choosing an item by drop; nothing
 * here starts or pays for an inscription.
 */
export function InscriptionBed(props: {
  readonly choice: EnchantingChoice;
  readonly inventory: Inventory;
  /**
   * Further inventories passed along when materials are counted, so the figures shown can cover
   * more than the player's own inventory.
   */
  readonly supplies: readonly Inventory[];
  /** Successful inscriptions on this screen: each one lights the bed anew. */
  readonly glowCount: number;
  /**
   * When false the animation is left out, but the bed still turns to its lit colour after a
   * success.
   */
  readonly glowMotion: boolean;
  /**
   * Receives a slot index of this inventory, and is called just for drops that pass the accepts
   * test.
   */
  readonly onChoose: (index: number) => void;
}) {
  const { choice, inventory } = props;
  // Can be null, which is why the reads below use optional chaining.
  const slot = choice.selectedSlot;
  // A selected slot is not enough: itemSelected must agree, otherwise the item stays undefined and
  // the bed shows its placeholder text without slots or stats.
  const item = itemSelected(choice) ? slot?.item : undefined;
  const type = choice.selectedEnchantment;
  // Also computed while no item is chosen, but displayed just inside the block that requires one.
  const capacity = EnchantingTargets.capacity(item);
  // Falls back to an empty list for a missing slot or an item without enchantments. With one entry
  // and a capacity of 3 the bed reads "1 / 3" and adds two empty rows; an item at or above its
  // capacity gets none.
  const onItem = slot?.enchantments?.enchantments ?? [];
  // Shared by the hover test and the drop. The parameter type is taken from carriedIndex, so it
  // follows that function when its signature changes.
  const accepts = (drag: Parameters<typeof carriedIndex>[0]) => {
    const index = carriedIndex(drag, inventory);
    // Compared with null because index 0 is a valid slot and a plain truth test would refuse it.
    // An empty slot passes undefined to isTarget.
    return index !== null && EnchantingTargets.isTarget(inventory.slots[index]?.item);
  };
  // May be undefined, in which case the line that promises the promoted quality is left out.
  const quality = slot?.quality;
  // The drop zone below is keyed by glowCount. Each success changes the key, so the element is
  // built anew and its animation starts from the beginning; with a fixed key a second success
  // would leave the same animation value in place and show no glow.
  return (
    <div style={{ display: "grid", gap: "8px", fontSize: "13px" }}>
      <style>{glowKeyframes}</style>
      <WorkshopDropZone
        key={props.glowCount}
        dataKey="enchanting-bed"
        accepts={accepts}
        onDrop={(drag) => {
          // The index is worked out again from the drag at the moment of the drop, against the
          // inventory as it is in this render.
          const index = carriedIndex(drag, inventory);
          // Repeats the full test, so a drop that does not qualify leaves the choice as it was.
          if (index !== null && accepts(drag)) props.onChoose(index);
        }}
        style={(hovered) => ({
          height: "96px",
          borderRadius: "14px",
          display: "grid",
          placeItems: "center",
          background: props.glowCount > 0 ? bedLit : bedDark,
          animation:
            props.glowMotion && props.glowCount > 0 ? `om-enchant-glow ${glowMs}ms ease-out` : "none",
          border: `2px solid ${hovered ? workshopColors.gold : "rgb(159 220 210 / 0.25)"}`,
        })}
      >
        {item !== undefined && <ItemIcon item={item} size={54} />}
      </WorkshopDropZone>
      <div style={{ fontWeight: 700 }} data-key="enchanting-bed-name">
        {item === undefined ? "Place an item on the inscription bed" : displayName(item)}
      </div>
      {item !== undefined && (
        <>
          <div>{`${onItem.length} / ${capacity} enchantment slots used`}</div>
          <div data-key="enchanting-inscription-slots" style={{ display: "grid", gap: "4px" }}>
            {onItem.map((entry) => (
              <div
                key={entry.type}
                style={{ padding: "6px", borderRadius: "8px", background: workshopColors.pillGround }}
              >
                <div>{`${EnchantmentDescription.label(entry.type)} · ${EnchantmentDescription.tierLabel(entry.tier)}`}</div>
                <div style={muted}>{EnchantmentDescription.effect(entry.type, entry.tier)}</div>
              </div>
            ))}
            {Array.from({ length: Math.max(capacity - onItem.length, 0) }, (_, i) => (
              <div key={`free${i}`} style={{ ...muted, padding: "6px" }}>
                Empty inscription slot
              </div>
            ))}
          </div>
        </>
      )}
      <div data-key="enchanting-chosen">
        <div style={{ fontWeight: 700, color: workshopColors.gold }}>
          {`${EnchantmentDescription.label(type)} · ${EnchantmentDescription.tierLabel(choice.tier)}`}
        </div>
        <div>{EnchantmentDescription.effect(type, choice.tier)}</div>
      </div>
      <div style={muted}>Materials converge into this item</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {[...EnchantingCatalog.ingredients(type, choice.tier)].map(([material, needed]) => {
          // Counts the inventory and the supplies together. The number is shown uncapped, so seven
          // held for a need of three reads "7 / 3".
          const have = InventoryMaterials.count(inventory, material, props.supplies);
          // Having exactly enough counts as enough: 3 / 3 is teal, 2 / 3 is red. The colour
          // informs and blocks nothing here.
          const color = have >= needed ? workshopColors.teal : themeColors.red;
          return (
            <span
              key={material}
              title={displayName(material)}
              data-key="enchanting-material"
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: "6px",
                padding: "4px 8px",
                borderRadius: "9px",
                background: workshopColors.pillGround,
                color,
                fontSize: "12px",
              }}
            >
              <ItemIcon item={material} size={18} />
              {/* Named in words, so a touch screen (which shows no hover title) reads it too. */}
              {`${displayName(material)} ${have} / ${needed}`}
            </span>
          );
        })}
      </div>
      <div>{`${enchantingManaCost(choice.tier)} Mana · guaranteed inscription · no destruction risk`}</div>
      {item !== undefined && slot !== null && (
        <>
          <ItemStatsCard
            item={item}
            durability={slot.durability}
            enchantments={slot.enchantments}
            quality={slot.quality}
            hasInsight={false}
            bound={false}
            dataKey="enchanting-item-stats"
          />
          {quality !== undefined && (
            <div data-key="enchanting-quality">
              {`Successful paid inscription: quality ${qualityLabel(quality)} → ${qualityLabel(ItemQualityDefinition.promoted(quality))}.`}
            </div>
          )}
        </>
      )}
    </div>
  );
}
