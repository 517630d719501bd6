// Small pieces the conversation, request and encounter screens share: a collapsible panel
// (collapsed at first), a choice chip, a progress bar and a captioned detail.

import type { ComponentChildren } from "preact";
import { themeColors } from "../../theme/ombrith_colors";
import { screenHeight, themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import type { TabProps } from "../tab_set";

/**
 * The `details` element gets no `open` attribute, so the browser holds the open state. The
 * children are rendered even while the panel is folded, so they mount with it and not on first
 * opening.
 */
export function CollapsiblePanel(props: {
  readonly title: string;
  /**
   * Missing and empty behave alike: no second line is drawn.
   */
  readonly subtitle?: string;
  readonly dataKey?: string;
  readonly children: ComponentChildren;
}) {
  return (
    <details
      data-key={props.dataKey}
      style={{
        border: `1px solid ${themeColors.mint26_7}`,
        borderRadius: themeRadius.md,
        padding: "6px 10px",
        background: themeColors.black28,
      }}
    >
      <summary style={{ cursor: "pointer", fontWeight: 700, minHeight: "32px" }}>
        {props.title}
        {props.subtitle !== undefined && props.subtitle !== "" && (
          <div style={{ fontWeight: 400, fontSize: themeFont.caption, color: themeColors.mutedText }}>
            {props.subtitle}
          </div>
        )}
      </summary>
      <div style={{ display: "flex", flexDirection: "column", gap: "6px", paddingTop: "6px" }}>
        {props.children}
      </div>
    </details>
  );
}

export function ChoiceChip(props: {
  readonly label: string;
  /**
   * When `tab` is given this drives the look alone, so the caller must keep it in step with the
   * tab's own state.
   */
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly dataKey?: string;
  readonly icon?: string;
  readonly disabled?: boolean;
  /** A tab of a tab set (`useTabSet`): selected, not pressed. */
  readonly tab?: TabProps;
}) {
  // A chip is either a tab or a toggle, so `aria-pressed` is left out when tab props are given.
  // They are spread before `data-key`, `disabled` and `onClick`, which therefore win over tab
  // props of the same name.
  const state = props.tab ?? { "aria-pressed": props.selected };
  return (
    <button
      type="button"
      {...state}
      data-key={props.dataKey}
      disabled={props.disabled === true}
      onClick={props.onSelect}
      style={{
        flex: "none",
        minHeight: "32px",
        padding: "4px 12px",
        borderRadius: "16px",
        border: `1px solid ${props.selected ? themeColors.amber : themeColors.mint33_3}`,
        background: props.selected ? themeColors.amber18 : "transparent",
        color: props.selected ? themeColors.amberL78 : themeColors.lightText,
        fontWeight: props.selected ? 700 : 500,
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
      }}
    >
      {props.icon !== undefined && <MaterialIcon name={props.icon} size={16} />}
      {props.label}
    </button>
  );
}

/** A static tag (no action). */
export function InfoChip({
  label,
  children,
}: {
  readonly label: string;
  /**
   * Placed before the label.
   */
  readonly children?: ComponentChildren;
}) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        padding: "3px 10px",
        borderRadius: "14px",
        border: `1px solid ${themeColors.mint26_7}`,
        fontSize: themeFont.label,
      }}
    >
      {children}
      {label}
    </span>
  );
}

/** A bar filled to `fraction` (clamped); without one it runs as a busy indicator. */
export function ProgressBar(props: {
  /**
   * 0 is a known value and draws an empty bar; undefined alone means busy.
   */
  readonly fraction?: number;
  /**
   * Give a six-digit hex colour: the track appends 1f as its alpha, so #59c98b becomes #59c98b1f,
   * about 12% opaque. A named or rgb() colour would leave the track without a valid background.
   */
  readonly color?: string;
  /** What the bar measures, as a screen reader names it. */
  readonly label: string;
  /**
   * Lets a screen reader speak words in place of the bare percentage.
   */
  readonly valueText?: string;
  readonly dataKey?: string;
  readonly height?: number;
}) {
  const color = props.color ?? themeColors.green;
  const determinate = props.fraction !== undefined;
  // Out-of-range values are clamped: 1.4 gives 1 and -0.2 gives 0. The 0.35 is the width of the
  // busy segment, which starts at 30% and so covers 30% to 65% of the track.
  const fraction = determinate ? Math.min(1, Math.max(0, props.fraction ?? 0)) : 0.35;
  // A busy bar leaves out the aria value attributes, which is how ARIA marks progress as unknown.
  // A fraction of 0.456 draws a fill 45.6% wide and reports 46.
  return (
    <div
      role="progressbar"
      data-key={props.dataKey}
      aria-label={props.label}
      aria-valuetext={props.valueText}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      data-fraction={determinate ? String(fraction) : undefined}
      style={{
        height: `${props.height ?? 6}px`,
        borderRadius: "4px",
        background: `${color}1f`,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${fraction * 100}%`,
          height: "100%",
          borderRadius: "4px",
          background: color,
          marginLeft: determinate ? 0 : "30%",
        }}
      />
    </div>
  );
}

export function Detail({ caption, text }: { readonly caption: string; readonly text: string }) {
  return (
    <div>
      <div style={{ fontSize: themeFont.caption, color: themeColors.amber, fontWeight: 700 }}>{caption}</div>
      <div style={{ fontSize: themeFont.label }}>{text}</div>
    </div>
  );
}

/** The framed card of a story dialog: at most `maxWidth` wide and 760 tall, inside a `margin` on every side. */
export function dialogCardStyle(maxWidth: number, margin: number) {
  // With a maxWidth of 560 and a margin of 16, a viewport 400 px wide gives min(560, 400 - 32) =
  // 368 px. Overflow is hidden, so content taller than the card is cut off unless a child scrolls.
  // `as const` keeps values such as "relative" as literal types, which a typed style object needs.
  return {
    position: "relative",
    width: `min(${maxWidth}px, calc(100vw - ${2 * margin}px))`,
    maxHeight: `min(760px, calc(${screenHeight} - ${2 * margin}px))`,
    display: "flex",
    flexDirection: "column",
    borderRadius: themeRadius.lg,
    border: `1px solid ${themeColors.mint26_7}`,
    background: themeColors.background,
    overflow: "hidden",
  } as const;
}
