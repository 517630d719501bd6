// Small pieces of the inventory screens: the inspected slot's details panel, the link tiles of the
// workshop and character tabs, and the collapsible reference section.

import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { consumableActionIcon, consumableActionLabel } from "../../inventory/item_consumable_presentation";
import { ItemDefinition } from "../../inventory/item_definition";
import { controlWordsFor } from "../../vocabulary/control_hints";
import { coarsePointer } from "../pointer_kind";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { inventoryColors, inventorySizes } from "./inventory_theme";
import { holdsItem, itemDetailLines } from "./item_text";

/**
 * Marker at the end of a glyph name. It is cut off before the name reaches `MaterialIcon`, which
 * gets the outlined style as a separate flag instead.
 */
const outlinedSuffix = "_outlined";

/** A glyph name of the consumable table, which marks outlined glyphs with a suffix. */
function GlyphIcon({ glyph, size }: { readonly glyph: string; readonly size: number }) {
  const outlined = glyph.endsWith(outlinedSuffix);
  // The negative end drops exactly the suffix's nine characters, so "star_outlined" becomes "star"
  // with `outlined` true. A name without the suffix passes through whole.
  const name = outlined ? glyph.slice(0, -outlinedSuffix.length) : glyph;
  return <MaterialIcon name={name} size={size} outlined={outlined} />;
}

interface InventoryItemDetailsProps {
  readonly slot: InventorySlot;
  /**
   * Zero-based position of the slot. The empty panel's title adds one, so index 0 reads "Slot 1:
   * Empty".
   */
  readonly index: number;
  /**
   * Null when the item can't be used from here. The panel then draws no button at all, rather than
   * a disabled one.
   */
  readonly onUse: (() => void) | null;
  /** Whether the main pointer is a finger, so the lines name touch controls; the page's when not given. */
  readonly coarsePointer?: boolean;
}

/** Title, icon and the two summary lines of the inspected slot, and the use button of a consumable. */
export function InventoryItemDetails(props: InventoryItemDetailsProps) {
  const { slot, index, onUse } = props;
  // The initializer runs once, when the panel mounts, so a later change of the prop or of the
  // pointer does not alter the wording. `??` falls back to the page's pointer only when the prop
  // is missing, so an explicit `false` still selects the non-touch words. The hook stands before
  // the early return below because hooks must run in the same order on every render, whether the
  // slot is empty or filled.
  const [touch] = useState(() => props.coarsePointer ?? coarsePointer());
  // An empty slot leaves here with a hint and no action, even if `onUse` was given. Past this
  // check the slot is known to hold an item, which the calls below rely on.
  if (!holdsItem(slot)) {
    return (
      <DetailShell
        title={`Slot ${index + 1}: Empty`}
        body="Select an occupied slot to inspect its type and properties."
        icon={<MaterialIcon name="crop_square" size={28} color={inventoryColors.emptyIcon} />}
        action={null}
      />
    );
  }
  const item = slot.item;
  // The two lines are joined with a newline for the shell's body. They show as separate lines only
  // because the shell styles that body with `pre-line`; under normal white space handling they
  // would run together.
  const [first, second] = itemDetailLines(slot, item, controlWordsFor(touch));
  // Only `onUse` decides whether the button exists. Its glyph and label both come from the same
  // item, so the caller should pass a callback only for an item that has a consumable action.
  const action =
    onUse === null ? null : (
      <button type="button" class="om-filled-button" data-key="inventory-use-item" onClick={onUse}>
        <GlyphIcon glyph={consumableActionIcon(item)} size={18} />
        {consumableActionLabel(item)}
      </button>
    );
  return (
    <DetailShell
      title={ItemDefinition.displayName(item)}
      body={`${first}\n${second}`}
      icon={<ItemIcon item={item} size={inventorySizes.detailIcon} />}
      action={action}
    />
  );
}

/**
 * Shared frame of the empty and the filled panel, so both keep the same layout and the same data
 * keys while the selection changes. The icon sits in a fixed box that does not shrink, which keeps
 * the text's left edge steady for icons of different sizes. The text column takes the remaining
 * width, and `minWidth: 0` lets it shrink below its content's natural width so that the action
 * keeps its room.
 */
function DetailShell(props: {
  readonly title: string;
  readonly body: string;
  readonly icon: ComponentChildren;
  readonly action: ComponentChildren | null;
}) {
  return (
    <div
      data-key="inventory-item-details"
      style={{
        padding: themeSpace.mdPlus,
        borderRadius: themeRadius.md,
        background: inventoryColors.detailFill,
        border: `1px solid ${inventoryColors.tileBorder}`,
        display: "flex",
        alignItems: "center",
        gap: themeSpace.mdPlus,
      }}
    >
      <div style={{ width: "42px", height: "42px", flex: "none", display: "grid", placeItems: "center" }}>
        {props.icon}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 900 }} data-key="inventory-details-title">
          {props.title}
        </div>
        <div
          data-key="inventory-details-body"
          style={{
            marginTop: themeSpace.x2s,
            fontSize: themeFont.caption,
            color: inventoryColors.detailBody,
            whiteSpace: "pre-line",
          }}
        >
          {props.body}
        </div>
      </div>
      {props.action}
    </div>
  );
}

export interface InventoryShortcutProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /**
   * Null leaves the tile visible but without a click handler and with the default cursor. The
   * button is not marked disabled.
   */
  readonly onTap: (() => void) | null;
  readonly dataKey?: string;
}

// A tile's words wrap in full: a cut label hides what the tile opens. A word longer than the
// narrow tile's line breaks inside itself rather than running out of the tile.
const wrapped = { overflowWrap: "break-word", hyphens: "auto" } as const;

/**
 * The button fills its parent's width and height, so in the shortcut grid the wrapper decides its
 * size and tiles in one row come out equally tall. The text column needs `minWidth: 0`, since a
 * flex item otherwise refuses to become narrower than its longest word and the wrapping above
 * would not take effect.
 */
export function InventoryShortcut({ title, subtitle, icon, onTap, dataKey }: InventoryShortcutProps) {
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onTap ?? undefined}
      style={{
        width: "100%",
        height: "100%",
        textAlign: "left",
        padding: themeSpace.lg,
        borderRadius: themeRadius.lg,
        background: inventoryColors.shortcutFill,
        border: `1px solid ${inventoryColors.shortcutBorder}`,
        color: "inherit",
        display: "flex",
        alignItems: "center",
        gap: themeSpace.mdPlus,
        cursor: onTap === null ? "default" : "pointer",
      }}
    >
      <MaterialIcon name={icon} size={22} color={inventoryColors.gold} />
      <span style={{ display: "flex", flexDirection: "column", gap: themeSpace.xs, minWidth: 0 }}>
        <span style={{ ...wrapped, fontSize: themeFont.label, fontWeight: 700 }}>{title}</span>
        <span style={{ ...wrapped, fontSize: themeFont.tiny, color: inventoryColors.white60 }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}

const twoColumnsFrom = 280;
/**
 * Space between tiles in pixels. It is used both as the flex gap and in the tile width, and the
 * two must agree: a gap larger than the width allows for would push the second tile onto a new
 * row.
 */
const gridGap = 8;

/** Columns of the shortcut grid for a width: two from 280 units, else one. */
export function shortcutColumns(width: number): number {
  // The limit is inclusive: 280 gives two columns, 279 gives one.
  return width >= twoColumnsFrom ? 2 : 1;
}

/**
 * Lays its children out in rows from the measured width of its own container, not of the window.
 * Children are keyed by position, so inserting or reordering them moves each wrapper's state to
 * whichever child now has that place.
 */
export function InventoryShortcutGrid({ children }: { readonly children: readonly ComponentChildren[] }) {
  // The ref has to stay on the grid's outer element, because the width that picks the column count
  // is measured through it.
  const [ref, width] = useAvailableWidth();
  const columns = shortcutColumns(width);
  // The gaps are taken off before the width is shared out. In a container 300 pixels wide, two
  // columns give (300 - 8) / 2 = 146 each, and 146 + 8 + 146 fills the row exactly. A single
  // column has no gap to subtract.
  const tile = columns === 1 ? "100%" : `calc((100% - ${(columns - 1) * gridGap}px) / ${columns})`;
  return (
    <div ref={ref} data-columns={columns} style={{ display: "flex", flexWrap: "wrap", gap: `${gridGap}px` }}>
      {children.map((child, i) => (
        <div key={i} style={{ width: tile }}>
          {child}
        </div>
      ))}
    </div>
  );
}

interface InventoryReferenceFoldProps {
  readonly title: string;
  /**
   * Null leaves the second line out of the header; an empty string would still render its element.
   */
  readonly subtitle: string | null;
  readonly icon: string;
  /**
   * Key of the whole section; the header button gets the same key with "-toggle" added, so it
   * should be unique on the screen.
   */
  readonly dataKey: string;
  readonly children: ComponentChildren;
}

/** A section that starts collapsed; its content is built only while it is open. */
export function InventoryReferenceFold({
  title,
  subtitle,
  icon,
  dataKey,
  children,
}: InventoryReferenceFoldProps) {
  // Held by the section itself, so it is collapsed again whenever it is mounted anew. Closing it
  // removes the children from the tree, and any state they hold is lost with them.
  const [open, setOpen] = useState(false);
  return (
    <div
      data-key={dataKey}
      style={{
        borderRadius: themeRadius.md,
        background: inventoryColors.foldFill,
        border: `1px solid ${inventoryColors.foldBorder}`,
      }}
    >
      <button
        type="button"
        aria-expanded={open}
        data-key={`${dataKey}-toggle`}
        onClick={() => setOpen(!open)}
        style={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: themeSpace.mdPlus,
          padding: `${themeSpace.mdPlus} ${themeSpace.lg}`,
          background: "none",
          border: "none",
          color: "inherit",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <MaterialIcon name={icon} size={19} color={inventoryColors.gold} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: "block",
              fontSize: themeFont.label,
              fontWeight: 700,
              color: inventoryColors.cream,
            }}
          >
            {title}
          </span>
          {subtitle !== null && (
            <span style={{ display: "block", fontSize: themeFont.tiny, color: inventoryColors.muted }}>
              {subtitle}
            </span>
          )}
        </span>
        <MaterialIcon
          name={open ? "expand_less" : "expand_more"}
          color={open ? inventoryColors.gold : inventoryColors.muted}
        />
      </button>
      {open && <div style={{ padding: `0 ${themeSpace.lg} ${themeSpace.lg}` }}>{children}</div>}
    </div>
  );
}
