// The equipment screens' read-only item pieces: the comparison of a carried item against what one
// slot wears, and the hover card around an equipment tile that shows it (or the full stats).

import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { EquipmentCatalog } from "../../equipment/equipment_definition";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { currentDurability } from "../../equipment/equipment_stats";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { CursedItemCatalog } from "../../inventory/item_consumable_finds";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQualityDefinition } from "../../inventory/item_quality";
import { argbToCss } from "../../platform/canvas/argb_color";
import { type EquipmentSlot, EquipmentSlotDefinition } from "../../vocabulary/equipment_slot";
import { RuneTypeDefinition } from "../../vocabulary/rune_type";
import { inventoryColors } from "../inventory/inventory_theme";
import { ItemStatsCard } from "../inventory/item_stats_card";
import { holdsItem, qualityLabels } from "../inventory/item_text";
import { screenHeight, themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { ItemIcon } from "../widgets/items/item_icon";
import { comparedSlot, comparisonLines, isBroken } from "./equipment_comparison_rows";

/**
 * Lays out one item's details, either as a plain comparison block or in a card that opens while
 * the mouse rests on a tile. The hover wrapper holds the only state, an open flag and a pending
 * timer, and builds the card only while it is open. The card compares a carried item with the
 * stack in the slot it would go to, and falls back to the full stats when there is no such slot.
 * The comparison takes finished rows from comparisonLines and only arranges and colours them.
 */
const hoverDelayMs = 300;
const small = { fontSize: themeFont.caption } as const;
/**
 * Indexed by trend + 1, so the order matters: −1 picks the negative colour, 0 the muted one and 1
 * the positive one.
 */
const trendColors = [inventoryColors.negative, inventoryColors.muted, inventoryColors.positive];

export function EquipmentComparison(props: {
  readonly candidate: InventorySlot;
  /**
   * May be an empty stack, which then counts as giving nothing while the text says that no item is
   * replaced.
   */
  readonly equipped: InventorySlot;
  /**
   * Used only for the heading. It does not select the equipped stack, so callers must pass the
   * slot that stack came from.
   */
  readonly wornSlot: EquipmentSlot;
}) {
  const { candidate, equipped } = props;
  // A broken candidate counts as giving nothing. Against a worn piece with 5 armor its armor row
  // therefore has trend −1, and the notice further down tells the player why.
  const rows = comparisonLines(candidate, equipped);
  // A maximum of 0 marks an item that does not wear, which hides both the durability line and the
  // broken notice.
  const wears = candidate.item !== undefined && ItemDefinition.maxDurability(candidate.item) > 0;
  // The 0 for an empty candidate is never displayed, because the durability line is skipped in
  // that case.
  const max = candidate.item === undefined ? 0 : ItemDefinition.maxDurability(candidate.item);
  return (
    <div data-key="equipment-comparison" style={{ display: "grid", gap: themeSpace.xs }}>
      <div
        style={{
          color: inventoryColors.gold,
          fontWeight: 800,
          fontFamily: "serif",
          fontSize: themeFont.body,
        }}
      >
        {`Compare · ${EquipmentSlotDefinition.displayName(props.wornSlot)}`}
      </div>
      <div style={{ ...small, color: inventoryColors.muted }}>
        {holdsItem(equipped)
          ? `Replacing ${ItemDefinition.displayName(equipped.item)}`
          : "Empty slot — no item will be replaced."}
      </div>
      <div style={{ ...small, color: argbToCss(ItemQualityDefinition.color(candidate.quality)) }}>
        {`Quality · ${qualityLabels[candidate.quality]} ← ${holdsItem(equipped) ? qualityLabels[equipped.quality] : "empty"}`}
      </div>
      {wears && <div style={small}>{`Durability ${currentDurability(candidate)} / ${max}`}</div>}
      {rows.length === 0 && (
        <div style={{ ...small, color: inventoryColors.muted }}>
          Utility equipment — see item details for its function.
        </div>
      )}
      {rows.map((row) => (
        <div
          key={row.label}
          data-comparison-row={row.label}
          style={{ ...small, display: "flex", gap: themeSpace.md }}
        >
          <span style={{ flex: 1 }}>{row.label}</span>
          <span style={{ color: inventoryColors.muted }}>{`${row.old} → ${row.next}`}</span>
          <span
            style={{
              fontWeight: 800,
              minWidth: "48px",
              textAlign: "right",
              color: trendColors[row.trend + 1],
            }}
          >
            {row.difference}
          </span>
        </div>
      ))}
      {wears && isBroken(candidate) && (
        <div style={{ ...small, color: inventoryColors.negative }}>
          Broken — repair it to activate its bonuses.
        </div>
      )}
      <div style={{ fontSize: themeFont.tiny, color: inventoryColors.muted }}>
        Item bonuses including enchantments. Set bonuses, rune effects and stat caps may change the final
        character totals.
      </div>
    </div>
  );
}

interface EquipmentItemInfoProps {
  readonly slot: InventorySlot;
  /**
   * Null turns the comparison off, so the card shows the full stats even for a carried item.
   */
  readonly loadout: EquipmentLoadout | null;
  /**
   * Null means the item is carried. A slot means it is worn there, which rules out the comparison
   * and changes the closing hint.
   */
  readonly wornSlot: EquipmentSlot | null;
  readonly hasInsight: boolean;
  readonly children: ComponentChildren;
}

function InfoCard({ slot, loadout, wornSlot, hasInsight }: Omit<EquipmentItemInfoProps, "children">) {
  const item = slot.item;
  // The wrapper already skips empty stacks; this check also narrows the item for the lookups
  // below.
  if (item === undefined) return null;
  // Undefined for a worn item, a missing loadout or an item without a catalog entry, and each of
  // these leads to the full stats. If an item fits two slots and only the first is filled, the
  // comparison is against the empty second one.
  const compared = wornSlot === null && loadout !== null ? comparedSlot(slot, loadout) : undefined;
  // The curse line appears only next to a comparison; in the other branch the stats card is given
  // the insight flag itself.
  const curse = CursedItemCatalog.of(item);
  return (
    <div style={{ display: "grid", gap: themeSpace.sm }}>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <ItemIcon item={item} size={30} />
        <span style={{ fontWeight: 800, fontFamily: "serif", fontSize: themeFont.body }}>
          {ItemDefinition.displayName(item)}
        </span>
      </div>
      {compared !== undefined && curse !== undefined && (
        <div style={{ ...small, color: hasInsight ? inventoryColors.negative : inventoryColors.muted }}>
          {hasInsight
            ? CursedItemCatalog.line(curse)
            : "Unknown relic properties. Insight reveals its nature."}
        </div>
      )}
      {wornSlot !== null && (
        <div
          style={{ ...small, color: inventoryColors.positive }}
        >{`Equipped · ${EquipmentSlotDefinition.displayName(wornSlot)}`}</div>
      )}
      {compared === undefined || loadout === null ? (
        <ItemStatsCard
          item={item}
          durability={slot.durability}
          enchantments={slot.enchantments}
          quality={slot.quality}
          hasInsight={hasInsight}
          bound={false}
        />
      ) : (
        <EquipmentComparison candidate={slot} equipped={loadout.slot(compared)} wornSlot={compared} />
      )}
      {slot.runes?.inscriptions.map((rune) => (
        <div key={`${rune.slot}-${rune.type}`} style={{ ...small, color: inventoryColors.gold }}>
          {`${RuneTypeDefinition.label(rune.type)} ${rune.tier}${rune.scarred ? " · scarred" : ""}${rune.spent ? " · spent" : ""}`}
        </div>
      ))}
      <div style={{ fontSize: themeFont.tiny, color: inventoryColors.muted }}>
        {wornSlot === null
          ? "Use the info button for full details and slot choices."
          : "Click the equipped slot for full details and actions."}
      </div>
    </div>
  );
}

/** The tile alone for an empty stack; otherwise a card that opens after the pointer rests 300 ms. */
export function EquipmentItemInfo(props: EquipmentItemInfoProps) {
  const [open, setOpen] = useState(false);
  // Kept in a ref because every render's handlers must reach the same pending timer, and changing
  // it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Can be called at any time: with no timer it does nothing, and clearing one that has already
  // fired has no effect.
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels a pending opening on unmount, so a tile removed during the delay does not set state
  // later. The function from the first render is enough, since it reads the timer through the ref.
  useEffect(() => clear, []);
  // Must follow the hooks: the same tile can go from empty to filled between renders, and the hook
  // order has to stay the same.
  if (!holdsItem(props.slot)) return <>{props.children}</>;
  // Colours the card's border; without an accent the border is gold.
  const accent = EquipmentCatalog.of(props.slot.item)?.accent;
  // The card ignores pointer events, so moving from the tile up onto it counts as leaving and
  // closes it.
  return (
    <div
      style={{ position: "relative" }}
      onPointerEnter={(event) => {
        // Touch and pen raise this event too; skipping them keeps a tap from opening the card.
        if (event.pointerType !== "mouse") return;
        // Without this, a second enter would overwrite the stored id and the earlier timer could
        // no longer be cancelled.
        clear();
        timer.current = setTimeout(() => setOpen(true), hoverDelayMs);
      }}
      onPointerLeave={() => {
        // Both steps are needed. Leaving after 200 ms finds only a pending timer to cancel, while
        // leaving after 500 ms finds the card open and has to close it.
        clear();
        setOpen(false);
      }}
    >
      {props.children}
      {open && (
        <div
          role="tooltip"
          data-key="equipment-item-info"
          style={{
            position: "absolute",
            bottom: "100%",
            left: 0,
            zIndex: 50,
            width: "min(310px, max(120px, calc(100vw - 52px)))",
            maxHeight: `min(420px, max(80px, calc(${screenHeight} - 100px)))`,
            overflowY: "auto",
            padding: themeSpace.mdPlus,
            borderRadius: themeRadius.md,
            background: inventoryColors.panel,
            border: `1px solid ${accent === undefined ? inventoryColors.gold : argbToCss(accent)}`,
            pointerEvents: "none",
          }}
        >
          <InfoCard
            slot={props.slot}
            loadout={props.loadout}
            wornSlot={props.wornSlot}
            hasInsight={props.hasInsight}
          />
        </div>
      )}
    </div>
  );
}
