// The full-screen cover of a journey through a gate: the turning portal, the five stages with the
// current one lit in the gate's colour, what the step is doing and where it leads. It has no controls
// and swallows every input until the journey's screen takes it away.

import type { GateTravelPhase } from "../../../gates/gate_travel_types";
import type { MagicGateColor } from "../../../gates/magic_gate";
import { argbAtOpacity, argbToCss } from "../../../platform/canvas/argb_color";
import { themeColors } from "../../theme/ombrith_colors";
import { MaterialIcon } from "../items/material_icon";
import { useScreenSize } from "../window_height";
import {
  type GateMotionSettings,
  GatePortalPreview,
  gateArgb,
  gateMotionAllowed,
} from "./gate_portal_preview";

/**
 * The overlay keeps no journey state of its own. Whoever runs the journey passes a new `phase` and
 * `message` as it advances, and the overlay redraws from them.
 */
interface GateTravelOverlayProps {
  readonly color: MagicGateColor;
  readonly phase: GateTravelPhase;
  readonly settings: GateMotionSettings;
  readonly message: string;
  /** Empty or none shows no name line. */
  readonly destination?: string | null;
}

/**
 * What one phase looks like: `label` is the short word under the chip's icon and in the spoken
 * stage text, while `headline` is the sentence shown large and used as the dialog's accessible
 * name.
 */
interface PhaseLook {
  readonly phase: GateTravelPhase;
  readonly label: string;
  readonly icon: string;
  readonly headline: string;
}

/** The stages as the overlay shows them, in phase order. */
export const gateTravelSteps: readonly PhaseLook[] = [
  { phase: "attuning", label: "Attune", icon: "hub", headline: "Attuning the gate" },
  { phase: "preparing", label: "Prepare", icon: "shield", headline: "Preparing the passage" },
  { phase: "saving", label: "Save", icon: "save", headline: "Safeguarding your journey" },
  { phase: "traveling", label: "Travel", icon: "auto_awesome", headline: "Crossing the threshold" },
  { phase: "arriving", label: "Arrive", icon: "place", headline: "Arriving beyond the gate" },
];

export const passageNote = "The passage stays open until this step completes.";

/**
 * The lookup goes by phase, not by position. The fallback to the first step means callers always
 * get a look to draw and need no check for undefined.
 */
function stepOf(phase: GateTravelPhase): PhaseLook {
  return gateTravelSteps.find((step) => step.phase === phase) ?? gateTravelSteps[0];
}

/**
 * The spoken form of the chip row. For "saving" it reads "Current journey stage: Save.", followed
 * by the reminder that five stages do not measure progress.
 */
export function stagesLabel(phase: GateTravelPhase): string {
  return `Current journey stage: ${stepOf(phase).label}. Stages are not a percentage of completion.`;
}

/** The portal's size: small on a short screen, so the stages and message still fit. */
export const overlayPortalSize = (availableHeight: number) => (availableHeight < 400 ? 112 : 218);

/**
 * One stage in the row. `color` is the gate's ARGB number, already resolved by `gateArgb`, because
 * the chip needs it at several opacities. The border is 1 px wide whether lit or not, so lighting
 * a chip never shifts its neighbours. Chips do not shrink: five of 66 px with four gaps of 6 px
 * need 354 px before borders, and on a narrower screen the row wraps.
 */
function StepChip({
  step,
  current,
  color,
  moving,
}: {
  readonly step: PhaseLook;
  readonly current: boolean;
  readonly color: number;
  readonly moving: boolean;
}) {
  const tint = argbToCss(color);
  return (
    <div
      data-key={`gate-step-${step.phase}`}
      data-current={current ? "true" : "false"}
      style={{
        width: "66px",
        flex: "none",
        padding: "6px 0",
        borderRadius: "10px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "2px",
        background: current ? argbToCss(argbAtOpacity(color, 0.14)) : "transparent",
        border: `1px solid ${current ? argbToCss(argbAtOpacity(color, 0.7)) : themeColors.white12}`,
        color: current ? tint : themeColors.white55,
        transition: moving ? "background 200ms, border-color 200ms, color 200ms" : "none",
      }}
    >
      <MaterialIcon name={step.icon} size={18} color={current ? tint : themeColors.white55} />
      <span style={{ fontSize: "10pt" }}>{step.label}</span>
    </div>
  );
}

export function GateTravelOverlay({ color, phase, settings, message, destination }: GateTravelOverlayProps) {
  const argb = gateArgb(color);
  const tint = argbToCss(argb);
  const step = stepOf(phase);
  // The same rule that `GatePortalPreview` applies to its portal, so chips and portal become still
  // together.
  const moving = gateMotionAllowed(settings);
  const height = useScreenSize().height;
  // Cancels the browser's own response, such as scrolling or a context menu, and keeps the event
  // from the handlers of elements further out. It is attached for pointer presses, keys, the wheel
  // and the context menu; another kind of input would need its own line on the root element.
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  // The glow is a separate fixed layer that ignores the pointer, so it stays put while the content
  // scrolls. The column's `minHeight` of 100% centres short content and lets tall content grow and
  // scroll. The chip row has the role of an image, so a screen reader gets the one sentence from
  // `stagesLabel` instead of five loose words, and the headline is a polite live region, so a
  // change of phase is announced without interrupting.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={step.headline}
      data-key="gate-travel-overlay"
      data-phase={phase}
      onPointerDown={swallow}
      onKeyDown={swallow}
      onWheel={swallow}
      onContextMenu={swallow}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 40,
        background: argbToCss(0xf2040a14),
        overflowY: "auto",
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: "fixed",
          inset: 0,
          pointerEvents: "none",
          background: `radial-gradient(circle at center, ${argbToCss(argbAtOpacity(argb, 0.1))} 0, transparent 80vmin)`,
        }}
      />
      <div
        style={{
          position: "relative",
          minHeight: "100%",
          maxWidth: "540px",
          margin: "0 auto",
          padding: "16px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "12px",
          textAlign: "center",
        }}
      >
        <GatePortalPreview color={color} settings={settings} animate size={overlayPortalSize(height)} />
        <div
          role="img"
          aria-label={stagesLabel(phase)}
          data-key="gate-travel-stages"
          style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "6px" }}
        >
          {gateTravelSteps.map((s) => (
            <StepChip key={s.phase} step={s} current={s.phase === phase} color={argb} moving={moving} />
          ))}
        </div>
        <div
          aria-live="polite"
          data-key="gate-travel-headline"
          style={{ color: tint, fontSize: "1.35em", fontWeight: 800 }}
        >
          {step.headline}
        </div>
        {destination != null && destination !== "" && (
          <div data-key="gate-travel-destination" style={{ fontWeight: 700 }}>
            {destination}
          </div>
        )}
        <div
          data-key="gate-travel-message"
          style={{
            width: "100%",
            boxSizing: "border-box",
            padding: "10px 12px",
            borderRadius: "12px",
            border: `1px solid ${argbToCss(argbAtOpacity(argb, 0.24))}`,
            background: themeColors.black28,
          }}
        >
          {message}
        </div>
        <div style={{ fontSize: "0.8em", color: themeColors.white55 }}>{passageNote}</div>
      </div>
    </div>
  );
}
