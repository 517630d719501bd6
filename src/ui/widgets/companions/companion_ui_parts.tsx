// Small pieces the companions screen repeats: the lit notice, the resource chip, the thin status bar,
// the labelled meter, the outlined action button and the expandable card whose open state the screen
// keeps while it lives.

import { type ComponentChildren, createContext } from "preact";
import { useContext, useId } from "preact/hooks";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { InfoChip } from "../journal/story_panel_parts";
import { fraction } from "./companion_rules";

export const keeperColors = {
  gold: themeColors.amber,
  warning: themeColors.orangeL78,
  green: themeColors.green,
  violet: themeColors.violetL84,
  blue: themeColors.tealL75,
  dim: themeColors.white70,
  card: themeColors.black28,
  cardLit: themeColors.white6,
} as const;

export function KeeperNotice({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: themeSpace.md,
        padding: themeSpace.mdPlus,
        borderRadius: themeRadius.md,
        background: themeColors.white6,
      }}
    >
      <MaterialIcon name={icon} size={18} color={keeperColors.gold} />
      <div style={{ flex: 1, fontSize: themeFont.label, color: keeperColors.dim }}>{text}</div>
    </div>
  );
}

/** A compact chip with the gold icon and the text. */
export function Resource({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <InfoChip label={text}>
      <MaterialIcon name={icon} size={16} color={keeperColors.gold} />
    </InfoChip>
  );
}

/** A thin bar with no visible text; its spoken label is the label and the rounded percentage. */
export function StatusBar({
  label,
  color,
  value,
}: {
  readonly label: string;
  readonly color: string;
  readonly value: number;
}) {
  const v = fraction(value);
  return (
    <div
      role="progressbar"
      aria-label={`${label} · ${Math.round(v * 100)}%`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      style={{ height: "3px", borderRadius: "3px", background: themeColors.white12, overflow: "hidden" }}
    >
      <div style={{ width: `${v * 100}%`, height: "100%", borderRadius: "3px", background: color }} />
    </div>
  );
}

/** A label and value side by side over a rounded bar filled to the fraction. */
export function Meter(props: {
  readonly label: string;
  readonly value: string;
  readonly color: string;
  readonly fill: number;
  readonly dataKey?: string;
}) {
  const v = fraction(props.fill);
  return (
    <div data-key={props.dataKey} style={{ display: "flex", flexDirection: "column", gap: "3px" }}>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: "6px" }}>
        <span style={{ fontSize: themeFont.label, fontWeight: 700 }}>{props.label}</span>
        <span style={{ fontSize: themeFont.label, color: keeperColors.dim }}>{props.value}</span>
      </div>
      <div
        role="progressbar"
        aria-label={`${props.label} · ${props.value}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(v * 100)}
        data-fraction={String(v)}
        style={{ height: "6px", borderRadius: "4px", background: themeColors.white12, overflow: "hidden" }}
      >
        <div style={{ width: `${v * 100}%`, height: "100%", borderRadius: "4px", background: props.color }} />
      </div>
    </div>
  );
}

/** An outlined button with an icon, at least 96 × 48, its tooltip the message; no action means disabled. */
/**
 * A care button. Greyed out (no `onPress`), it says why under itself, in words a touch can read: `why`,
 * or the tooltip's own sentence.
 */
export function Action(props: {
  readonly label: string;
  readonly icon: string;
  readonly onPress: (() => void) | null;
  readonly tooltip: string;
  readonly why?: string | null;
  readonly dataKey?: string;
}) {
  const disabled = props.onPress === null;
  const why = disabled ? (props.why ?? props.tooltip) : null;
  const whyKey = props.dataKey === undefined ? undefined : `${props.dataKey}-why`;
  const id = useId();
  return (
    <span style={{ display: "inline-flex", flexDirection: "column", gap: "4px", maxWidth: "240px" }}>
      <button
        type="button"
        class="om-outlined-button"
        title={why ?? props.tooltip}
        data-key={props.dataKey}
        disabled={disabled}
        aria-describedby={why === null ? undefined : id}
        onClick={props.onPress ?? undefined}
        style={{ minWidth: "96px", minHeight: "48px" }}
      >
        <MaterialIcon name={props.icon} size={18} />
        {props.label}
      </button>
      {why !== null && (
        <span id={id} data-key={whyKey} style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
          {why}
        </span>
      )}
    </span>
  );
}

/** The open state of the screen's expandable cards, by their storage key, for as long as it lives. */
export const ExpansionMemory = createContext<Map<string, boolean> | null>(null);

/** Whether expanding and collapsing may animate (200 ms), or must happen at once. */
export const ExpansionMotion = createContext(true);

export function ExpandableCard(props: {
  readonly storageKey: string;
  readonly initiallyOpen: boolean;
  readonly icon: string;
  readonly iconColor?: string;
  readonly title: string;
  readonly titleColor?: string;
  readonly titleKey?: string;
  readonly subtitle: string;
  readonly children: ComponentChildren;
}) {
  const memory = useContext(ExpansionMemory);
  const motion = useContext(ExpansionMotion);
  const open = memory?.get(props.storageKey) ?? props.initiallyOpen;
  return (
    <details
      data-key={props.storageKey}
      open={open}
      onToggle={(event) => memory?.set(props.storageKey, (event.currentTarget as HTMLDetailsElement).open)}
      style={{
        border: `1px solid ${themeColors.mint26_7}`,
        borderRadius: themeRadius.lg,
        padding: "6px 10px",
        background: keeperColors.card,
        transition: motion ? "all 200ms" : "none",
      }}
    >
      <summary
        style={{ cursor: "pointer", minHeight: "40px", display: "flex", alignItems: "center", gap: "10px" }}
      >
        <MaterialIcon name={props.icon} size={22} color={props.iconColor ?? keeperColors.gold} />
        <span style={{ flex: 1 }}>
          <span
            data-key={props.titleKey}
            style={{ display: "block", fontWeight: 800, color: props.titleColor }}
          >
            {props.title}
          </span>
          <span style={{ display: "block", fontSize: themeFont.caption, color: keeperColors.dim }}>
            {props.subtitle}
          </span>
        </span>
      </summary>
      <div
        style={{ display: "flex", flexDirection: "column", gap: themeSpace.md, paddingTop: themeSpace.md }}
      >
        {props.children}
      </div>
    </details>
  );
}
