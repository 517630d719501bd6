// The screen of an open event gate: its kind, tier, stage clock, objectives, contract, guardian,
// hoard and field notes, and the crossing into its realm (or back along the return thread). It acts
// only through the callbacks it is given, one crossing at a time.

import { useEffect, useRef, useState } from "preact/hooks";
import { EventGateRealmStyles } from "../../../game/rendering/event_gate_realm_style";
import { EventGateRenderer } from "../../../game/rendering/event_gate_renderer";
import type { EventCrossingOutcome } from "../../../game/systems/gates/player_event_gates";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import type { RenderCanvas } from "../../../platform/canvas";
import { EventGateCatalog, EventGateStageDefinition } from "../../../vocabulary/event_gate_catalog";
import { OmbrithPalette } from "../../theme/ombrith_palette";
import { screenHeight } from "../../theme/ombrith_sizes";
import { useTitleAsName } from "../dialog_name";
import { revealWhole } from "../focus_trap";
import { MaterialIcon } from "../items/material_icon";
import { MenuDismissScope, MenuFeedback, MenuFeedbackKind, MenuHeader, useWidth } from "../menu_components";
import { PaintedCanvas } from "../painted_canvas";
import { inertBehind } from "../player_menu/power_awakening_panel";
import { ChallengeCard, ExpeditionCard, FieldNotesCard, HoardCard, MissionCard } from "./event_gate_cards";
import { css, EventGateStageTimeline, GateCard, readable, tierName } from "./event_gate_pieces";
import { MemoryVaultGateCard } from "./memory_vault_gate_card";

/**
 * The two ways a crossing can go wrong. The first is the fallback for an outcome that did not
 * cross and names no reason; the second is for an action that throws or whose promise rejects.
 */
export const overlayErrors = {
  refused: "The threshold could not find a safe passage. You remain here; try again from clear ground.",
  failed: "The thread of passage was interrupted. Your gate remains available to try again.",
} as const;

/**
 * The record's fields can change while the object stays the same, and nothing here watches them:
 * the screen shows a change when it is next rendered.
 */
interface EventGateOverlayProps {
  readonly record: EventGateRecord;
  /**
   * Must settle in the end. Until it does, the crossing button and both close buttons stay
   * disabled and the screen cannot be dismissed. A refusal is an ordinary result with crossed
   * false, not a rejection.
   */
  readonly onEnter: () => Promise<EventCrossingOutcome>;
  /** Given only while the player stands inside the gate's realm. */
  readonly onReturn: (() => Promise<EventCrossingOutcome>) | null;
  /**
   * Called when the traveler leaves the screen by hand, and not after a successful crossing.
   * Taking the screen away then is up to its owner.
   */
  readonly onClose: () => void;
  /**
   * Chooses which of the two callbacks a press runs, and the button's label with it.
   */
  readonly insideRealm: boolean;
  /**
   * Any text here, even an empty one, blocks the crossing in both directions, since the check is
   * against null. It is also shown as a warning under the status line.
   */
  readonly accessNotice: string | null;
  /** Whether the traveler reads the language of the gate's memory vault tablet. */
  readonly knowsInscriptionLanguage?: boolean;
  /** The screen's text scale factor. */
  readonly textScale?: number;
  /** The effects quality is low: the preview's portal shows no particles. */
  readonly lowEffects?: boolean;
}

/**
 * The enabled flag is used twice: for the button's disabled attribute and as a check in the press
 * handler.
 */
interface CrossingButton {
  readonly icon: string;
  readonly label: string;
  readonly enabled: boolean;
}

/** What the crossing button shows and whether it may be pressed. */
function crossingButton(
  props: Pick<EventGateOverlayProps, "record" | "onReturn" | "insideRealm" | "accessNotice">,
  crossing: boolean,
): CrossingButton {
  const { record, insideRealm } = props;
  // Inside the realm only the presence of onReturn counts, so a traveler can go back after the
  // guardian has fallen. Outside, defeated closes the gate. With defeated true and onReturn given,
  // the button is therefore enabled inside and disabled outside.
  const enabled =
    !crossing && props.accessNotice === null && (insideRealm ? props.onReturn !== null : !record.defeated);
  // The order of these cases matters. A running crossing hides the other labels in both
  // directions, and insideRealm is asked before defeated, or a traveler within a sealed realm
  // would read "Gate sealed" on the button that leads out.
  if (crossing) return { icon: "hourglass_top", label: "Attuning the passage…", enabled };
  if (insideRealm) return { icon: "keyboard_return", label: "Follow the return thread", enabled };
  if (record.defeated) return { icon: "auto_awesome", label: "Gate sealed", enabled };
  return { icon: "auto_awesome", label: `Enter ${EventGateCatalog.definition(record.type).title}`, enabled };
}

/** The status line under the cards. */
function statusMessage(record: EventGateRecord, insideRealm: boolean): [MenuFeedbackKind, string] {
  // Asked before the side the traveler stands on, so a sealed gate gives the same message inside
  // and outside.
  if (record.defeated)
    return [
      MenuFeedbackKind.success,
      "The realm’s guardian has fallen. This wound is sealed; its return thread remains safe to use.",
    ];
  return [
    MenuFeedbackKind.info,
    insideRealm
      ? "Your return thread leads back to this gate. Leaving is allowed before the guardian falls."
      : "A compact realm lies beyond: chambers, hostile creatures and one guardian. Defeat the guardian to seal this gate.",
  ];
}

/** The overlay's own gate painter: the preview is painted still, at the time the panel shows. */
let previewPainter: EventGateRenderer | null = null;

/** The gate's portal filling the preview's shortest side. */
function paintGatePreview(
  canvas: RenderCanvas,
  record: EventGateRecord,
  width: number,
  height: number,
  lowEffects: boolean,
): void {
  // The area the gate's drawing covers, in the record's own coordinates. It serves both to fit the
  // picture and as the visible area given to the painter.
  const bounds = EventGateRenderer.visualBounds(record.bounds);
  const w = bounds.right - bounds.left;
  const h = bounds.bottom - bounds.top;
  const side = Math.min(width, height);
  // Written as a negated test so that NaN is turned away along with zero and negative sizes. A
  // canvas without a size yet leaves here, before the division below and before a painter is made.
  if (!(side > 0 && w > 0 && h > 0)) return;
  // The gate's longer side is fitted to the canvas's shorter one, so nothing is cut off. For an 88
  // by 88 canvas and bounds of 100 by 200 the scale is 0.44; the picture is 44 wide and 88 high,
  // and the first translate moves it 22 to the right.
  const scale = side / Math.max(w, h);
  // Made at the first real paint and then kept for the module's life, so later previews share one
  // painter.
  previewPainter ??= new EventGateRenderer();
  canvas.save();
  // These three steps act on a point in reverse order: the corner of the bounds is moved to zero,
  // the result is scaled, and only then is it centred. In another order the centring offset would
  // be scaled as well.
  canvas.translate((width - w * scale) / 2, (height - h * scale) / 2);
  canvas.scale(scale, scale);
  canvas.translate(-bounds.left, -bounds.top);
  // The fixed time makes this one still frame: a repaint of an unchanged record does not move the
  // picture on.
  previewPainter.draw(canvas, record, {
    reducedFlashing: true,
    visible: bounds,
    intensity: lowEffects ? 0 : 0.65,
    seconds: 1.25,
  });
  // Undoes the shift and the scale, so a later paint on the same canvas does not add to them.
  canvas.restore();
}

/**
 * Builds the tier line, the preview and the words once and arranges them in two ways. Compact puts
 * the words below at full width, where a narrow screen or large text would squeeze them beside the
 * picture.
 */
function Hero({
  record,
  compact,
  lowEffects,
}: {
  readonly record: EventGateRecord;
  readonly compact: boolean;
  readonly lowEffects: boolean;
}) {
  const style = EventGateRealmStyles.of(record.type);
  const definition = EventGateCatalog.definition(record.type);
  // The tier comes from the effective dungeon stage, while the preview's border further down takes
  // its colour from the live stage. A defeated gate shows no tier at all.
  const tier = record.defeated
    ? "SEALED REALM"
    : `${tierName(record.effectiveDungeonStage).toUpperCase()} EXPEDITION`;
  // The colour is worked out against style.shadow because that is the fill of the card around it,
  // not the usual panel colour.
  const tierLine = (
    <div
      data-key="event-gate-tier"
      style={{
        fontSize: "0.75em",
        fontWeight: 700,
        letterSpacing: "0.12em",
        color: css(OmbrithPalette.readableText(style.primary, style.shadow)),
      }}
    >
      {tier}
    </div>
  );
  // A function because the two arrangements need different sizes, 56 and 88 pixels. The inputs
  // name the record values the picture is painted for; a new value used in the painting belongs in
  // that list too.
  const preview = (size: number) => (
    <div
      aria-hidden="true"
      data-key="event-gate-preview"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: "none",
        borderRadius: "10px",
        overflow: "hidden",
        border: `1px solid ${css(EventGateStageDefinition.color(record.liveStage))}`,
      }}
    >
      <PaintedCanvas
        paint={(canvas, width, height) => paintGatePreview(canvas, record, width, height, lowEffects)}
        inputs={[record.type, record.liveStage, record.defeated, lowEffects]}
      />
    </div>
  );
  const words = (
    <>
      <div style={{ fontSize: "1.3em", fontWeight: 800 }}>{definition.title}</div>
      <div style={{ fontSize: "0.85em", color: "rgb(255 255 255 / 0.7)" }}>{definition.description}</div>
    </>
  );
  return (
    <GateCard borderColor={style.primary} fillColor={style.shadow}>
      {compact ? (
        <>
          <div style={{ display: "flex", alignItems: "center", gap: "10px" }}>
            {preview(56)}
            {tierLine}
          </div>
          {words}
        </>
      ) : (
        <div style={{ display: "flex", gap: "12px" }}>
          {preview(88)}
          <div style={{ display: "flex", flexDirection: "column", gap: "4px" }}>
            {tierLine}
            {words}
          </div>
        </div>
      )}
    </GateCard>
  );
}

/**
 * A press runs from pressCrossing to cross, which locks the screen, waits for the callback, and
 * then shows an error or simply unlocks. The button, the closing and the dismiss scope all follow
 * the one crossing flag.
 */
export function EventGateOverlay(props: EventGateOverlayProps) {
  const { record, insideRealm, accessNotice, onClose } = props;
  const [crossing, setCrossing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells an answer that arrives late whether the screen is still mounted. It is a ref so that
  // cross, still waiting from an earlier render, reads the present value and not the one it
  // started with.
  const shown = useRef(true);
  const dialog = useRef<HTMLDivElement>(null);
  const errorLine = useRef<HTMLDivElement>(null);
  // The answer to a press stands at the end of the cards: brought into sight, or the press looks unanswered.
  useEffect(() => {
    // Runs after the render, when the error's element exists. Each press clears the old error
    // first, so once that has rendered, the same words count as a change and are brought into
    // sight again.
    if (error !== null && errorLine.current !== null) revealWhole(errorLine.current);
  }, [error]);
  useTitleAsName(dialog);
  // The width of the scrolling body with its padding, 14 pixels on each side. That is why 28 is
  // taken off wherever the width is compared.
  const [bodyRef, width] = useWidth();
  // The empty list ties this to mounting and unmounting. Setting shown to true again matters if
  // the effect is run anew after its cleanup, which has set it to false.
  useEffect(() => {
    shown.current = true;
    const release = inertBehind(dialog.current);
    return () => {
      shown.current = false;
      release();
    };
  }, []);
  const scale = props.textScale ?? 1;
  // The action is awaited inside the try, so a direct throw and a rejected promise end alike.
  // State is set afterwards only if the screen is still there, as a successful crossing may have
  // removed it. On success no message is set.
  const cross = async (action: () => Promise<EventCrossingOutcome>) => {
    if (crossing) return;
    setCrossing(true);
    setError(null);
    try {
      const outcome = await action();
      // The refusal's own reason where the game gave one: a cooldown is no want of clear ground.
      if (!outcome.crossed && shown.current) setError(outcome.refusal ?? overlayErrors.refused);
    } catch {
      if (shown.current) setError(overlayErrors.failed);
    } finally {
      // Runs after success, refusal and failure alike. Without it a refused traveler could neither
      // try again nor close the screen.
      if (shown.current) setCrossing(false);
    }
  };
  const button = crossingButton(props, crossing);
  // Shared by the header's button, the dismiss scope and the lower button, so the rule that a
  // crossing cannot be left halfway is held in one place.
  const close = () => {
    if (!crossing) onClose();
  };
  const [kind, status] = statusMessage(record, insideRealm);
  // The challenge and hoard cards stand side by side from a body width of 618, as 618 − 28 is 590;
  // at 617 they are stacked. Text scaled beyond 1.4 stacks them at any width.
  const sideBySide = width - 28 >= 590 && scale <= 1.4;
  const border = readable(EventGateStageDefinition.color(record.liveStage));
  const pressCrossing = () => {
    // Repeats the button's own rule, so the handler does not depend on the disabled attribute
    // alone.
    if (!button.enabled) return;
    const action = insideRealm ? props.onReturn : props.onEnter;
    // An enabled button inside the realm already implies a return callback; the null check tells
    // the type checker so. cross handles its own failures, so its promise is not awaited.
    if (action !== null) void cross(action);
  };
  return (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      data-key={`event-gate-${record.id}`}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgb(4 10 12 / 0.72)",
        display: "grid",
        placeItems: "center",
        padding: "8px",
      }}
    >
      <MenuDismissScope onDismiss={close} enabled={!crossing}>
        <div
          data-key="event-gate-overlay"
          style={{
            width: "min(790px, calc(100vw - 16px))",
            height: `min(780px, calc(${screenHeight} - 16px))`,
            borderRadius: "18px",
            border: `1px solid ${css(border)}`,
            background: css(0xff0f2628),
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <MenuHeader
            icon="blur_circular"
            title="Event Gate"
            subtitle={`${EventGateRealmStyles.of(record.type).motto} · A wound of the First Flame`}
            closeKey="event-gate-close"
            closeDisabled={crossing}
            onClose={close}
          />
          <div
            ref={bodyRef}
            data-key="event-gate-scroll"
            style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: "14px" }}
          >
            <div style={{ display: "flex", flexDirection: "column", gap: "10px" }}>
              <Hero
                record={record}
                compact={width - 28 < 420 || scale > 1.4}
                lowEffects={props.lowEffects === true}
              />
              <MissionCard record={record} />
              <MemoryVaultGateCard
                record={record}
                knowsInscriptionLanguage={props.knowsInscriptionLanguage === true}
              />
              <EventGateStageTimeline record={record} />
              {record.layoutVersion >= 4 && <ExpeditionCard record={record} />}
              <div
                style={{
                  display: "flex",
                  flexDirection: sideBySide ? "row" : "column",
                  gap: "10px",
                  alignItems: "stretch",
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <ChallengeCard record={record} />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <HoardCard record={record} />
                </div>
              </div>
              <FieldNotesCard record={record} />
              <MenuFeedback kind={kind} message={status} />
              {accessNotice !== null && (
                <div id="event-gate-access">
                  <MenuFeedback kind={MenuFeedbackKind.warning} message={accessNotice} />
                </div>
              )}
              {error !== null && (
                <div ref={errorLine} data-key="event-gate-error">
                  <MenuFeedback kind={MenuFeedbackKind.error} message={error} />
                </div>
              )}
            </div>
          </div>
          <div style={{ height: "1px", background: "var(--om-outline)" }} />
          <div style={{ padding: "10px 14px", display: "flex", flexDirection: "column", gap: "6px" }}>
            <button
              type="button"
              class="om-filled-button"
              data-key="event-gate-cross"
              disabled={!button.enabled}
              // Greyed out, the notice says whose gate it is, or the button's own words why (sealed, attuning).
              aria-describedby={
                button.enabled
                  ? undefined
                  : accessNotice !== null && !crossing
                    ? "event-gate-access"
                    : "event-gate-cross-label"
              }
              style={{
                width: "100%",
                display: "flex",
                justifyContent: "center",
                alignItems: "center",
                gap: "6px",
              }}
              onClick={pressCrossing}
            >
              <MaterialIcon name={button.icon} size={18} />
              <span id="event-gate-cross-label">{button.label}</span>
            </button>
            <button
              type="button"
              class="om-text-button"
              data-key="event-gate-remain"
              disabled={crossing}
              style={{ width: "100%" }}
              onClick={close}
            >
              Remain on this side
            </button>
          </div>
        </div>
      </MenuDismissScope>
    </div>
  );
}
