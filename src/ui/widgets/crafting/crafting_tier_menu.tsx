// The workshop's tier filter: a chip that opens a menu of "All tiers" and the seven tiers, each with
// its name over a short summary of what it holds, the chosen one ticked.

import type { CSSProperties } from "preact";
import { CraftingTier, CraftingTierDefinition } from "../../../inventory/crafting_vocabulary";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { usePopupMenu } from "../popup_menu";

/**
 * Renders a chip labelled with the current tier and, while its popup is open, a column of
 * tick-marked entries under it. The caller owns the selection: it comes in as `tier`, leaves
 * through `onChoose`, and is undefined when there is no filter. Only the open state lives here,
 * inside `usePopupMenu`. These summaries feed both the chip's tooltip and the entries, and the
 * Record type makes a tier without a summary a compile error.
 */
export const tierSummaries: Record<CraftingTier, string> = {
  [CraftingTier.hand]: "Survival supplies, primitive tools, and a first bench.",
  [CraftingTier.workshop]: "Storage, precise components, and station frames.",
  [CraftingTier.processing]: "Smelting, masonry, glass, cloth, and copper gear.",
  [CraftingTier.forged]: "Iron and precious-metal tools and construction.",
  [CraftingTier.advanced]: "Crystal tools and reinforced master materials.",
  [CraftingTier.arcane]: "Fantasy alloys, magicite, mana engineering, and enchanted gear.",
  [CraftingTier.mythic]: "Adamantine equipment and the rarest monster-core creations.",
};

/**
 * A numeric enum object maps both ways, so its values mix names with numbers; keeping the numbers
 * leaves one value per tier. They come in the order the members are declared, which is the order
 * of the menu.
 */
const tiers = Object.values(CraftingTier).filter((v): v is CraftingTier => typeof v === "number");
/**
 * In pixels, capped by the menu's `80vw`: the cap wins on viewports under 375 px, so one of 360 px
 * gives 288.
 */
const menuWidth = 300;

interface CraftingTierMenuProps {
  /**
   * Undefined means no filter. Compare with undefined, not by truthiness, since tiers count from
   * 0.
   */
  readonly tier: CraftingTier | undefined;
  readonly compact: boolean;
  readonly buttonStyle: CSSProperties;
  /**
   * Receives undefined for "All tiers". The current tier isn't compared first, so picking the
   * ticked entry is handled like any other pick.
   */
  readonly onChoose: (tier: CraftingTier | undefined) => void;
}

/**
 * Holds no state: the tick, the tint and `aria-checked` all follow `ticked`. The negative tabIndex
 * keeps entries out of the Tab order while script can still focus them.
 */
function Entry(props: {
  title: string;
  summary?: string;
  ticked: boolean;
  /**
   * Becomes `data-key`, which focus_place.ts reads to find a control again after a rebuild, so it
   * must stay the same between renders.
   */
  dataKey: string;
  onChoose: () => void;
}) {
  // The tick's span keeps its width when empty, so ticked and unticked titles line up. The tick is
  // hidden from assistive technology because `aria-checked` already tells it.
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={props.ticked}
      tabIndex={-1}
      data-key={props.dataKey}
      onClick={props.onChoose}
      style={{
        display: "flex",
        gap: themeSpace.md,
        width: "100%",
        textAlign: "left",
        background: props.ticked ? themeColors.green20 : "none",
        border: "none",
        borderRadius: themeRadius.xs,
        color: themeColors.lightText,
        padding: `${themeSpace.sm} ${themeSpace.md}`,
        cursor: "pointer",
      }}
    >
      <span aria-hidden="true" style={{ width: "14px", color: themeColors.green }}>
        {props.ticked ? "✓" : ""}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: themeFont.note }}>{props.title}</span>
        {props.summary !== undefined && (
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              fontSize: themeFont.caption,
              color: themeColors.mutedText,
            }}
          >
            {props.summary}
          </span>
        )}
      </span>
    </button>
  );
}

export function CraftingTierMenu({ tier, compact, buttonStyle, onChoose }: CraftingTierMenuProps) {
  const menu = usePopupMenu("Recipe tiers");
  // Hands the pick to the hook as a callback, so the hook decides when `onChoose` runs.
  const choose = (next: CraftingTier | undefined) => menu.choose(() => onChoose(next));
  // With tier 3 this gives "T3" when compact and "Tier 3" otherwise; with none, "Tier" or "All
  // tiers".
  const label = tier === undefined ? (compact ? "Tier" : "All tiers") : compact ? `T${tier}` : `Tier ${tier}`;
  // The backdrop fills the viewport one layer below the menu, so a press outside the menu closes
  // it without choosing.
  return (
    <span style={{ position: "relative" }}>
      <button
        type="button"
        data-key="crafting-tier-filter"
        style={buttonStyle}
        title={
          tier === undefined
            ? "Filter recipes by progression tier (0–6). Tool mining power is a separate stat."
            : `${CraftingTierDefinition.displayName(tier)}\n${tierSummaries[tier]}`
        }
        {...menu.buttonProps}
      >
        {label}
        <span aria-hidden="true"> ▾</span>
      </button>
      {menu.open && (
        <>
          <div
            aria-hidden="true"
            style={{ position: "fixed", inset: 0, zIndex: 1 }}
            onClick={() => menu.setOpen(false)}
          />
          <div
            data-key="crafting-tier-menu"
            {...menu.menuProps}
            style={{
              position: "absolute",
              top: "100%",
              left: 0,
              zIndex: 2,
              width: `${menuWidth}px`,
              maxWidth: "80vw",
              maxHeight: "60vh",
              overflowY: "auto",
              marginTop: themeSpace.xs,
              padding: themeSpace.xs,
              background: themeColors.menuSurface,
              border: `1px solid ${themeColors.mint33_3}`,
              borderRadius: themeRadius.sm,
              boxShadow: `0 6px 18px ${themeColors.black50}`,
            }}
          >
            <Entry
              title="All tiers"
              ticked={tier === undefined}
              dataKey="crafting-tier-all"
              onChoose={() => choose(undefined)}
            />
            {tiers.map((t) => (
              <Entry
                key={t}
                title={CraftingTierDefinition.displayName(t)}
                summary={tierSummaries[t]}
                ticked={tier === t}
                dataKey={`crafting-tier-${CraftingTier[t]}`}
                onChoose={() => choose(t)}
              />
            ))}
          </div>
        </>
      )}
    </span>
  );
}
