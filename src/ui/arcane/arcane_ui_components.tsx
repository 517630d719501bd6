// The shared look of the arcane workshops: a numbered stage card, a small information pill, a folding
// how-to guide and the action strip with the main button and the last status line. Each shows only
// what its caller passes.

import type { ComponentChildren, CSSProperties } from "preact";
import { useId } from "preact/hooks";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";

export const workshopColors = {
  gold: "#ecd28f",
  teal: "#9fdcd2",
  ground: "#0e2125",
  pillGround: "#09181b",
  warning: themeColors.amber,
  danger: themeColors.red,
  sand: "#d9c29a",
  enabledAction: "#8fe3a1",
  enabledActionText: "#0b1f14",
  disabledAction: "#1b2b2d",
  disabledActionText: "rgb(255 255 255 / 0.38)",
  rule: "rgb(255 255 255 / 0.14)",
  white70: themeColors.white70,
} as const;

/** A colour at an opacity given as 0..1, for the accents passed as "#rrggbb". */
function withAlpha(color: string, alpha: number): string {
  const byte = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, "0");
  return `${color}${byte}`;
}

interface ArcaneStageCardProps {
  readonly step: number;
  readonly title: string;
  readonly subtitle?: string;
  readonly accent: string;
  readonly cardKey?: string;
  readonly children: ComponentChildren;
}

export function ArcaneStageCard(props: ArcaneStageCardProps) {
  const { accent } = props;
  return (
    <section
      data-key={props.cardKey}
      style={{
        borderRadius: "16px",
        background: workshopColors.ground,
        border: `1px solid ${withAlpha(accent, 0.2)}`,
        padding: "14px",
        display: "flex",
        flexDirection: "column",
        minWidth: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div
          data-key="arcane-stage-badge"
          style={{
            width: "27px",
            height: "27px",
            flex: "none",
            borderRadius: "8px",
            background: withAlpha(accent, 0.13),
            color: accent,
            fontWeight: 800,
            display: "grid",
            placeItems: "center",
          }}
        >
          {String(props.step)}
        </div>
        <div style={{ marginLeft: "10px", flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: themeFont.body, fontWeight: 800, color: accent }}>{props.title}</div>
          {props.subtitle !== undefined && (
            <div style={{ marginTop: "3px", fontSize: "12px", color: workshopColors.white70 }}>
              {props.subtitle}
            </div>
          )}
        </div>
      </div>
      <div style={{ marginTop: "12px", alignSelf: "stretch" }}>{props.children}</div>
    </section>
  );
}

interface ArcaneInfoPillProps {
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  readonly pillKey?: string;
}

export function ArcaneInfoPill({ icon, label, color, pillKey }: ArcaneInfoPillProps) {
  return (
    <span
      data-key={pillKey}
      style={{
        display: "inline-flex",
        alignItems: "center",
        maxWidth: "100%",
        borderRadius: "9px",
        background: workshopColors.pillGround,
        padding: "6px 9px",
        color,
      }}
    >
      <MaterialIcon name={icon} size={15} color={color} />
      <span style={{ marginLeft: "6px", fontSize: "12px", overflowWrap: "anywhere" }}>{label}</span>
    </span>
  );
}

interface ArcaneWorkshopGuideProps {
  readonly title: string;
  readonly steps: readonly string[];
  readonly note?: string;
  readonly guideKey?: string;
}

export function ArcaneWorkshopGuide({ title, steps, note, guideKey }: ArcaneWorkshopGuideProps) {
  return (
    <details data-key={guideKey} style={{ borderRadius: "12px", background: workshopColors.pillGround }}>
      <summary
        style={{
          display: "flex",
          alignItems: "center",
          gap: "8px",
          padding: "10px 12px",
          cursor: "pointer",
          fontSize: "13px",
          fontWeight: 700,
        }}
      >
        <MaterialIcon name="help_outline" size={18} color={workshopColors.gold} />
        {title}
      </summary>
      <div style={{ display: "grid", gap: "7px", padding: "0 12px 12px" }}>
        {steps.map((line, i) => (
          <div key={line} style={{ display: "flex", gap: "4px", fontSize: "12px" }}>
            <span style={{ color: workshopColors.gold, flex: "none" }}>{`${i + 1}. `}</span>
            <span style={{ color: workshopColors.white70 }}>{line}</span>
          </div>
        ))}
        {note !== undefined && <div style={{ fontSize: "12px", color: workshopColors.teal }}>{note}</div>}
      </div>
    </details>
  );
}

/** The strip's main button; without a handler it stands disabled. */
export interface ArcaneActionButton {
  readonly icon: string;
  readonly label: string;
  readonly onPressed: (() => void) | null;
  readonly buttonKey?: string;
  /** Whether pressing it asks a confirmation first, told to assistive technology. */
  readonly opensDialog?: boolean;
}

interface ArcaneActionBarProps {
  readonly button: ArcaneActionButton;
  readonly status: string;
  readonly statusKey?: string;
  /** The status line's id, where the workshop's other greyed-out controls point at it too. */
  readonly statusId?: string;
}

export function ArcaneActionBar({ button, status, statusKey, ...props }: ArcaneActionBarProps) {
  const enabled = button.onPressed !== null;
  // Greyed out, the button points at the status above it, which carries the refusal.
  const ownId = useId();
  const statusId = props.statusId ?? ownId;
  const look: CSSProperties = enabled
    ? { background: workshopColors.enabledAction, color: workshopColors.enabledActionText }
    : { background: workshopColors.disabledAction, color: workshopColors.disabledActionText };
  return (
    <div
      style={{
        flex: "none",
        background: workshopColors.pillGround,
        borderTop: `1px solid ${workshopColors.rule}`,
        padding: "8px 14px 10px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {status !== "" && (
        <div
          id={statusId}
          class="om-clamp-2"
          role="status"
          aria-live="polite"
          title={status}
          data-key={statusKey}
          style={{ fontSize: "12px", color: workshopColors.gold, marginBottom: "5px" }}
        >
          {status}
        </div>
      )}
      <button
        type="button"
        class="om-filled-button"
        data-key={button.buttonKey}
        data-enabled={enabled ? "true" : "false"}
        aria-haspopup={button.opensDialog === true ? "dialog" : undefined}
        disabled={!enabled}
        aria-describedby={enabled || status === "" ? undefined : statusId}
        onClick={() => button.onPressed?.()}
        style={{ width: "100%", ...look }}
      >
        <MaterialIcon name={button.icon} size={18} />
        {button.label}
      </button>
    </div>
  );
}

/** A choice or filter chip of a workshop, gold while chosen. */
export function WorkshopChip(props: {
  readonly label: string;
  /** Drawn before the label, such as an element's coloured dot. */
  readonly leading?: ComponentChildren;
  readonly selected: boolean;
  readonly enabled?: boolean;
  /** Greyed out, the id of the shown words that say why. */
  readonly why?: string;
  readonly chipKey: string;
  readonly onTap: () => void;
  /** Whether a tap asks a confirmation first, told to assistive technology. */
  readonly opensDialog?: boolean;
}) {
  return (
    <button
      type="button"
      class="om-outlined-button"
      data-key={props.chipKey}
      aria-pressed={props.selected}
      aria-haspopup={props.opensDialog === true ? "dialog" : undefined}
      disabled={props.enabled === false}
      aria-describedby={props.enabled === false ? props.why : undefined}
      onClick={props.onTap}
      style={{
        padding: "4px 10px",
        background: props.selected ? "rgb(236 210 143 / 0.18)" : undefined,
        color: props.selected ? workshopColors.gold : undefined,
        // The chosen chip stays plainly the chosen one when it cannot be pressed (a tier above the rank).
        opacity: props.selected ? 1 : undefined,
        borderColor: props.selected ? workshopColors.gold : undefined,
      }}
    >
      {props.leading}
      {props.label}
    </button>
  );
}
