// The shared pieces of every character-sheet page: a grid of equal tiles whose column count follows
// the width and the text scale, a titled card, a labelled meter, a section heading and a small pill.
// They hold no state and change nothing; the only action is a card's optional tap.

import { type ComponentChildren, createContext, toChildArray } from "preact";
import { useContext } from "preact/hooks";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { themeColors } from "../../theme/ombrith_colors";
import { useAvailableWidth } from "../adaptive_section_workspace";
import { MaterialIcon } from "../items/material_icon";

/** The text scale the sheet pages are drawn at (the settings' interface scale). */
export const SheetTextScale = createContext(1);

const tileGap = 12;

/** The grid's columns and tile width for an offered width; the text scale counts from 1.0 to 1.8. */
export function gridLayout(
  width: number,
  minTileWidth: number,
  maxColumns: number,
  textScale: number,
): { readonly columns: number; readonly tileWidth: number } {
  const scale = Number.isFinite(textScale) ? Math.min(Math.max(textScale, 1), 1.8) : 1;
  const fit = Math.floor(width / (minTileWidth * scale));
  const columns = Math.min(Math.max(Number.isFinite(fit) ? fit : 1, 1), Math.max(1, maxColumns));
  return { columns, tileWidth: (width - tileGap * (columns - 1)) / columns };
}

interface RpgResponsiveGridProps {
  readonly children: ComponentChildren;
  readonly minTileWidth: number;
  readonly maxColumns: number;
}

export function RpgResponsiveGrid({ children, minTileWidth, maxColumns }: RpgResponsiveGridProps) {
  const scale = useContext(SheetTextScale);
  const [ref, width] = useAvailableWidth();
  const tiles = toChildArray(children);
  const { columns } = gridLayout(width, minTileWidth, maxColumns, scale);
  if (tiles.length === 0) return <div ref={ref} />;
  return (
    <div
      ref={ref}
      data-columns={columns}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${tileGap}px`,
        alignItems: "start",
      }}
    >
      {tiles}
    </div>
  );
}

interface RpgTagProps {
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  readonly icon?: string;
}

/** A tag's words lean a fifth toward the light text, so on its tint over a tinted card they keep 4.5:1. */
const tagTextShare = "80%";

export function RpgTag({ label, color, icon }: RpgTagProps) {
  const css = argbToCss(color);
  const text = `color-mix(in srgb, ${css} ${tagTextShare}, ${themeColors.lightText})`;
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        padding: "3px 8px",
        borderRadius: "999px",
        color: text,
        background: `color-mix(in srgb, ${css} 10%, transparent)`,
        border: `1px solid color-mix(in srgb, ${css} 25%, transparent)`,
        fontSize: "0.75em",
        fontWeight: 700,
        maxWidth: "100%",
      }}
    >
      {icon !== undefined && <MaterialIcon name={icon} size={14} color={text} />}
      <span>{label}</span>
    </span>
  );
}

interface RpgSheetCardProps {
  readonly title: string;
  readonly children?: ComponentChildren;
  readonly icon?: string;
  /** A blessing's emblem; replaces the icon. */
  readonly emblem?: ComponentChildren;
  /** ARGB. */
  readonly accent: number;
  readonly trailing?: ComponentChildren;
  readonly highlighted?: boolean;
  readonly onTap?: () => void;
  readonly cardKey?: string;
}

export function RpgSheetCard(props: RpgSheetCardProps) {
  const { title, icon, emblem, accent, trailing, highlighted = false, onTap, cardKey } = props;
  const body = toChildArray(props.children);
  const accentCss = argbToCss(accent);
  const head = (
    <div style={{ display: "flex", alignItems: "flex-start", gap: "8px" }}>
      {emblem ?? (icon !== undefined && <MaterialIcon name={icon} size={20} color={accentCss} />)}
      <div style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{title}</div>
      {trailing}
    </div>
  );
  const style = {
    display: "flex",
    flexDirection: "column",
    gap: body.length > 0 ? "8px" : "0",
    padding: "12px",
    borderRadius: "14px",
    background: highlighted ? argbToCss(0xff214444) : argbToCss(0xff173336),
    border: `1px solid ${highlighted ? accentCss : argbToCss(0xff315052)}`,
    textAlign: "start",
    color: "inherit",
    font: "inherit",
    width: "100%",
    boxSizing: "border-box",
  } as const;
  const content = (
    <>
      {head}
      {body}
    </>
  );
  return onTap === undefined ? (
    <div data-key={cardKey} style={style}>
      {content}
    </div>
  ) : (
    <button type="button" data-key={cardKey} style={{ ...style, cursor: "pointer" }} onClick={onTap}>
      {content}
    </button>
  );
}

/** The meter's fill fraction: clamped to 0..1, empty when not finite. */
export function meterFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
}

interface RpgMeterProps {
  readonly label: string;
  readonly valueText: string;
  readonly value: number;
  /** ARGB. */
  readonly color: number;
  readonly caption?: string;
  readonly meterKey?: string;
}

export function RpgMeter({ label, valueText, value, color, caption, meterKey }: RpgMeterProps) {
  const spoken = caption === undefined ? `${label}, ${valueText}` : `${label}, ${valueText}, ${caption}`;
  return (
    <fieldset
      aria-label={spoken}
      data-key={meterKey}
      style={{ border: 0, margin: 0, padding: 0, minWidth: 0 }}
    >
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: "2px 8px" }}>
        <span style={{ color: themeColors.white70, fontSize: "0.8em" }}>{label}</span>
        <span style={{ fontSize: "0.8em", fontWeight: 700 }}>{valueText}</span>
      </div>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={meterFraction(value)}
        style={{ height: "6px", marginTop: "4px", borderRadius: "3px", background: themeColors.black40 }}
      >
        <div
          data-fill
          style={{
            height: "100%",
            width: `${meterFraction(value) * 100}%`,
            borderRadius: "3px",
            background: argbToCss(color),
          }}
        />
      </div>
      {caption !== undefined && (
        <div style={{ marginTop: "7px", color: themeColors.white70, fontSize: "0.72em" }}>{caption}</div>
      )}
    </fieldset>
  );
}

interface RpgSectionIntroProps {
  readonly title: string;
  readonly description: string;
  readonly tag?: ComponentChildren;
}

/** The id of the line that says an upgrade is being applied, which the greyed-out upgrade buttons point at. */
export const upgradeBusyId = "player-upgrade-busy";

/** While an upgrade is applied, the words that say why its buttons are greyed out. */
export function UpgradeBusyLine({ busy }: { readonly busy: boolean }) {
  if (!busy) return null;
  return (
    <div id={upgradeBusyId} style={{ color: themeColors.white70, fontSize: "0.85em" }}>
      An upgrade is being applied
    </div>
  );
}

export function RpgSectionIntro({ title, description, tag }: RpgSectionIntroProps) {
  return (
    <div>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-between",
          alignItems: "center",
          gap: "6px",
        }}
      >
        <div style={{ fontSize: "1.35em", fontWeight: 800 }}>{title}</div>
        {tag}
      </div>
      {description !== "" && (
        <div style={{ marginTop: "4px", color: themeColors.white70, fontSize: "0.85em" }}>{description}</div>
      )}
    </div>
  );
}

interface RpgUseAndAssignProps {
  /** The readiness text; "Ready" (green) lets the use button act. */
  readonly status: string;
  readonly statusKey: string;
  readonly useKey: string;
  readonly useLabel: string;
  readonly onUse: () => void;
  readonly assignKey: string;
  /** The assign button's label; it is disabled and checked while the technique is assigned. */
  readonly assignLabel: string;
  readonly assigned: boolean;
  readonly onAssign: () => void;
}

/** A technique card's readiness line and its "use now" and "assign" buttons. */
export function RpgUseAndAssign(props: RpgUseAndAssignProps) {
  const ready = props.status === "Ready";
  // Greyed out, Use points at the status above it, and Assign at its own words ("… selected").
  return (
    <>
      <div
        id={props.statusKey}
        data-key={props.statusKey}
        style={{ color: ready ? themeColors.green : themeColors.amber, fontSize: "0.85em" }}
      >
        {props.status}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        <button
          type="button"
          class="om-filled-button"
          data-key={props.useKey}
          disabled={!ready}
          aria-describedby={ready ? undefined : props.statusKey}
          onClick={props.onUse}
        >
          <MaterialIcon name="play_arrow" size={18} />
          {props.useLabel}
        </button>
        <button
          type="button"
          class="om-outlined-button"
          data-key={props.assignKey}
          disabled={props.assigned}
          aria-describedby={props.assigned ? `${props.assignKey}-label` : undefined}
          onClick={props.onAssign}
        >
          <MaterialIcon name={props.assigned ? "check" : "bolt"} size={18} />
          <span id={`${props.assignKey}-label`}>{props.assignLabel}</span>
        </button>
      </div>
    </>
  );
}
