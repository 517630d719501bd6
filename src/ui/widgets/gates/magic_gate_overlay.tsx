// The panel over the game while the player holds a magic gate open: where the gate leads, its
// journeys (the paired gate, another saved world, a friend's world), its colour and who may use it,
// and the player's traveler id. It performs nothing itself: every action is a callback, run one at
// a time, whose failure shows in the status strip while the panel stays open.

import { useEffect, useRef, useState } from "preact/hooks";
import type { GateWorldDestination, GateWorldSearch } from "../../../gates/gate_travel_types";
import {
  type MagicGate,
  type MagicGateAccess,
  type MagicGateColor,
  MagicGateKind,
} from "../../../gates/magic_gate";
import { argbAtOpacity, argbToCss } from "../../../platform/canvas/argb_color";
import { labelOnDevice } from "../../../vocabulary/control_hints";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import { screenHeight, themeFont } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { MenuDismissScope } from "../menu_components";
import { tipNamed } from "../tip_named";
import { GateArrow } from "./gate_arrow";
import {
  type GateMotionSettings,
  GatePortalPreview,
  gateArgb,
  gateMotionAllowed,
} from "./gate_portal_preview";
import {
  allowedIds,
  allowListRefusal,
  editsOf,
  type GateEdits,
  gateEndpoints,
  gatePanelMessages,
  gateSubtitle,
  gateTitle,
  routeSummary,
  toggledAllowText,
  travelsLocally,
} from "./magic_gate_overlay_model";
import {
  CoopSection,
  gateBusyReason,
  IdentitySection,
  LocalSection,
  PairingSection,
  sectionStyle,
  WorldSection,
} from "./magic_gate_overlay_sections";

/**
 * A save carries the whole of the settings and not just the part that was changed, so an untouched
 * colour is sent along with a new access rule.
 */
interface GateSettingsChange {
  readonly color: MagicGateColor;
  readonly access: MagicGateAccess;
  readonly allowedPlayerIds: ReadonlySet<string>;
}

/**
 * `gate` is the record as the game holds it; unsaved edits live in the panel. Callbacks that
 * resolve to a boolean refuse with false, while the other asynchronous ones fail by rejecting, and
 * the panel shows the error's message.
 */
export interface MagicGateOverlayProps {
  readonly gate: MagicGate;
  readonly knownGates: readonly MagicGate[];
  /** The acting player's persistent identity. */
  readonly actorId: string;
  /**
   * This is not enough on its own: an ancient gate stays locked whatever it says.
   */
  readonly canManage: boolean;
  readonly coopHost: boolean;
  readonly coopGuest: boolean;
  /**
   * Ids and names are unknown values, so they have to be checked before being used as text.
   */
  readonly roster: readonly { readonly id: unknown; readonly name: unknown }[];
  /**
   * Null while there is no invite to give out; the copy action then does nothing.
   */
  readonly invite: string | null;
  readonly settings: GateMotionSettings;
  readonly onConfigure: (change: GateSettingsChange) => Promise<boolean>;
  readonly onTravelLocal: () => Promise<boolean>;
  readonly onLoadWorlds: () => Promise<GateWorldSearch>;
  readonly onTravelWorld: (destination: GateWorldDestination) => Promise<void>;
  readonly onJoin: (invite: string) => Promise<void>;
  readonly onStartHosting: () => void;
  /** Puts the text on the clipboard; false when the platform refused. */
  readonly onCopy: (text: string) => Promise<boolean>;
  readonly onClose: () => void;
}

/**
 * Thrown inside an action to end it with a message for the player. `run` treats it like any other
 * error, so the class marks the intent and nothing branches on it.
 */
class PanelRefusal extends Error {}

/**
 * At most one of the three is set at a time, since `run` replaces the whole object at the start
 * and at the end of an action.
 */
interface PanelStatus {
  readonly busy: boolean;
  readonly error: string | null;
  readonly notice: string | null;
}

const idle: PanelStatus = { busy: false, error: null, notice: null };

function StatusStrip({ status, color }: { readonly status: PanelStatus; readonly color: number }) {
  // Busy comes before an error and an error before a notice. Only the busy line carries the id
  // that disabled controls point to with aria-describedby, so they may use that id only while an
  // action runs.
  const line = status.busy
    ? { icon: "hourglass_top", text: gatePanelMessages.busy, tint: argbToCss(color), kind: "busy" }
    : status.error !== null
      ? { icon: "error_outline", text: status.error, tint: themeColors.error, kind: "error" }
      : status.notice !== null
        ? { icon: "check_circle", text: status.notice, tint: themeColors.green, kind: "notice" }
        : null;
  // The outer element stays on the page even when empty: screen readers announce changes inside a
  // live region reliably only when the region was there beforehand.
  return (
    <div role="status" aria-live="polite" data-key="gate-status" data-kind={line?.kind ?? "none"}>
      {line !== null && (
        <div
          style={{
            maxHeight: "84px",
            overflowY: "auto",
            display: "flex",
            gap: "8px",
            color: line.tint,
            padding: "4px 0",
          }}
        >
          <MaterialIcon name={line.icon} size={18} color={line.tint} />
          <span id={line.kind === "busy" ? gateBusyReason : undefined} style={{ fontSize: themeFont.label }}>
            {line.text}
          </span>
        </div>
      )}
    </div>
  );
}

function RouteCard({
  gate,
  endpoints,
}: {
  readonly gate: MagicGate;
  readonly endpoints: readonly MagicGate[];
}) {
  const route = routeSummary(gate, endpoints);
  // The zero minimum width lets each end shrink below the width of its words, so a long place name
  // wraps instead of pushing the arrow and the other end aside.
  const end = (label: string, value: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: "0.7em", letterSpacing: "0.12em", color: themeColors.mutedText }}>{label}</div>
      <div style={{ fontWeight: 700 }}>{value}</div>
    </div>
  );
  return (
    <div data-key="gate-route-summary" style={sectionStyle}>
      <div style={{ display: "flex", alignItems: "center", gap: "6px", fontWeight: 800 }}>
        {route.broken && <MaterialIcon name="link_off" size={18} color={themeColors.amber} />}
        <span data-key="gate-route-title">{route.title}</span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
        {end("DEPARTURE", route.departure)}
        <GateArrow size={18} />
        {end("DESTINATION", route.destination)}
      </div>
      <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>{route.footer}</div>
    </div>
  );
}

/** The preview in the edited colour, fading in again whenever that colour changes (when motion is allowed). */
function HeaderPortal({
  color,
  settings,
}: {
  readonly color: MagicGateColor;
  readonly settings: GateMotionSettings;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Effects also run after the first render. This flag uses up that run, so the portal does not
  // fade when the panel opens, only when the colour changes later.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The second `?.` skips the fade where the element has no `animate`, as in a test DOM. Nothing
    // waits for the animation, so leaving it out changes only the look.
    if (gateMotionAllowed(settings)) ref.current?.animate?.([{ opacity: 0.2 }, { opacity: 1 }], 220);
  }, [color]);
  return (
    <div ref={ref} data-key="gate-header-portal" data-color={String(color)}>
      <GatePortalPreview color={color} settings={settings} animate={false} size={58} />
    </div>
  );
}

/**
 * Two versions of the settings live side by side here: `gate` is what the game has saved and
 * drives the route, subtitle and travel, while `edits` is the player's draft and drives the
 * header, the border and the pairing section. `save` carries the draft to the game, and the effect
 * on `gate` brings the game's record back into the draft. A part moved from one source to the
 * other would show a colour that travel does not use.
 */
export function MagicGateOverlay(props: MagicGateOverlayProps) {
  const { gate, settings } = props;
  const [edits, setEdits] = useState<GateEdits>(() => editsOf(gate));
  const [dirty, setDirty] = useState(false);
  const [status, setStatus] = useState<PanelStatus>(idle);
  const [inviteText, setInviteText] = useState("");
  const [search, setSearch] = useState<GateWorldSearch | null>(null);
  // Holds the refused text itself and not a flag, because the invite and the traveler id share
  // this one state.
  const [copyFallback, setCopyFallback] = useState<string | null>(null);
  // Turned off when the panel is taken down, so an action that finishes later, such as a journey
  // that closes the panel, does not set state on it.
  const shown = useRef(true);
  // Kept beside `status.busy` because a ref changes at once and state only with the next render.
  // Two taps before that render would both see an idle status, but the second one finds this
  // already true.
  const busy = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A changed record is read again unless the player holds unsaved edits.
  const dirtyNow = useRef(dirty);
  // Copied on each render so that the effect below, which depends on the gate alone, reads the
  // current value.
  dirtyNow.current = dirty;
  const seen = useRef(gate);
  useEffect(() => {
    // Compares objects, not contents: the first run after mounting stops here, while a new object
    // with equal fields counts as a changed record.
    if (seen.current === gate) return;
    // Has to be worked out before the next line overwrites the gate seen last.
    const another = seen.current.id !== gate.id;
    seen.current = gate;
    // With unsaved edits the draft, the world listing and the notice all stay as they are. The
    // record already counts as seen, so it is not read again until another one arrives.
    if (dirtyNow.current) return;
    setEdits(editsOf(gate));
    // The listed worlds were found for the previous record, whose colour or access may no longer
    // hold.
    setSearch(null);
    // The same gate changed by the save just made keeps the save's notice; another gate's is gone.
    if (another) setStatus((current) => (current.notice === null ? current : { ...current, notice: null }));
  }, [gate]);

  // Every action with a result to wait for goes through here. A string returned by the action
  // becomes the notice, any other result leaves the strip empty, and a thrown error becomes the
  // error line. The returned promise does not reject on a failed action, so callers need no
  // handler of their own.
  const run = async (action: () => Promise<unknown>) => {
    // A second action is dropped, not queued, so a double tap cannot travel or save twice.
    if (busy.current) return;
    busy.current = true;
    setStatus({ busy: true, error: null, notice: null });
    let next: PanelStatus = idle;
    try {
      const notice = await action();
      next = { busy: false, error: null, notice: typeof notice === "string" ? notice : null };
    } catch (error) {
      // Anything can be thrown, so a value that is not an Error is shown as its text.
      next = { busy: false, error: error instanceof Error ? error.message : String(error), notice: null };
    } finally {
      // Cleared whether or not the panel still stands and whether or not the action failed;
      // otherwise one failure would block every later action and closing too.
      busy.current = false;
      if (shown.current) setStatus(next);
    }
  };

  const endpoints = gateEndpoints(gate, props.knownGates);
  const mayEdit = props.canManage && gate.kind !== MagicGateKind.ancient;
  const coopActive = props.coopHost || props.coopGuest;
  // Merges into the latest draft, so two changes made before a render both survive. Any edit marks
  // the draft as unsaved, even one that puts the saved value back.
  const edit = (change: Partial<GateEdits>) => {
    setEdits((current) => ({ ...current, ...change }));
    setDirty(true);
  };
  const save = () =>
    run(async () => {
      const ids = allowedIds(edits.allowText);
      // Gets the typed text as well as the ids read from it, and answers null when the list may be
      // sent. Checking first means that a bad list never reaches the game.
      const refusal = allowListRefusal(edits.allowText, ids);
      if (refusal !== null) throw new PanelRefusal(refusal);
      const ok = await props.onConfigure({ color: edits.color, access: edits.access, allowedPlayerIds: ids });
      // Thrown before the draft is marked as saved, so the player's choices remain for another
      // try.
      if (!ok) throw new PanelRefusal(gatePanelMessages.notSaved);
      if (shown.current) {
        // From here on the next record from the game may replace the draft again. The listing goes
        // too, as it was made under the settings before this save.
        setDirty(false);
        setSearch(null);
      }
      return gatePanelMessages.saved;
    });
  const copy = (text: string, notice: string) =>
    run(async () => {
      // Clears the field left by an earlier refusal, so that it does not stand beside the result
      // of this copy.
      setCopyFallback(null);
      if (await props.onCopy(text)) return notice;
      // Refused: the text stands selected in a read-only field for copying by hand.
      if (shown.current) setCopyFallback(text);
      // No error is raised: the field with the text already tells the player what to do.
      return null;
    });
  // Asks the ref and not the status, so a close requested right after a tap, before the controls
  // are drawn as disabled, is held back as well.
  const close = () => {
    if (!busy.current) props.onClose();
  };
  // Taken from the draft, so the border changes together with the header portal; the status strip
  // takes its colour from the saved gate.
  const argb = gateArgb(edits.color);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={gateTitle(gate)}
      data-key={`magic-gate-${gate.id}`}
      style={{
        position: "absolute",
        inset: 0,
        background: themeColors.black54,
        display: "grid",
        placeItems: "center",
        padding: "8px",
      }}
    >
      <MenuDismissScope onDismiss={close} enabled={!status.busy}>
        <div
          data-key="magic-gate-overlay"
          style={{
            width: "min(760px, calc(100vw - 16px))",
            maxHeight: `min(780px, calc(${screenHeight} - 16px))`,
            display: "flex",
            flexDirection: "column",
            borderRadius: "18px",
            border: `1px solid ${argbToCss(argbAtOpacity(argb, 0.7))}`,
            background: themeColors.background,
            overflow: "hidden",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: "10px", padding: "6px 4px 6px 12px" }}>
            <HeaderPortal color={edits.color} settings={settings} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <h2 class="om-title-medium" style={{ margin: 0 }} data-key="gate-title">
                {gateTitle(gate)}
              </h2>
              <div
                data-key="gate-subtitle"
                style={{ fontSize: themeFont.label, color: themeColors.mutedText }}
              >
                {gateSubtitle(gate)}
              </div>
            </div>
            <button
              type="button"
              class="om-icon-button"
              data-key="gate-close"
              {...tipNamed(labelOnDevice("Close gate menu (Esc)", coarsePointer()))}
              style={{ minWidth: "44px", minHeight: "44px" }}
              disabled={status.busy}
              aria-describedby={status.busy ? gateBusyReason : undefined}
              onClick={close}
            >
              <MaterialIcon name="close" />
            </button>
          </div>
          <div
            data-key="gate-scroll"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              padding: "0 12px 12px",
              display: "flex",
              flexDirection: "column",
              gap: "10px",
            }}
          >
            <StatusStrip status={status} color={gateArgb(gate.color)} />
            <RouteCard gate={gate} endpoints={endpoints} />
            {travelsLocally(gate) && (
              <LocalSection
                gate={gate}
                endpoints={endpoints.length}
                busy={status.busy}
                onTravel={() =>
                  run(async () => {
                    // False becomes an error line here. On success the action returns nothing, so
                    // no notice is shown.
                    if (!(await props.onTravelLocal()))
                      throw new PanelRefusal(gatePanelMessages.localRefused);
                  })
                }
              />
            )}
            {gate.kind === MagicGateKind.world && (
              <WorldSection
                coopActive={coopActive}
                busy={status.busy}
                search={search}
                settings={settings}
                onLoad={() =>
                  run(async () => {
                    // If the search rejects, the line below is not reached and an earlier listing
                    // stays beside the error. A search that finds nothing still counts as a
                    // success and brings its own reason.
                    const found = await props.onLoadWorlds();
                    if (shown.current) setSearch(found);
                  })
                }
                onTravel={(destination) => run(() => props.onTravelWorld(destination))}
              />
            )}
            {gate.kind === MagicGateKind.coop && (
              <CoopSection
                coopActive={coopActive}
                busy={status.busy}
                invite={props.invite}
                inviteText={inviteText}
                copyFallback={copyFallback}
                onInviteText={setInviteText}
                onStartHosting={() => run(async () => props.onStartHosting())}
                onCopyInvite={() =>
                  props.invite !== null && copy(props.invite, gatePanelMessages.inviteCopied)
                }
                onJoin={() =>
                  run(async () => {
                    // The trimmed copy is what gets checked and sent, so "  ABCDE12345 " goes out
                    // as "ABCDE12345", while the field keeps what was typed for correcting after a
                    // failure.
                    const invite = inviteText.trim();
                    if (invite === "") throw new PanelRefusal(gatePanelMessages.emptyInvite);
                    await props.onJoin(invite);
                  })
                }
              />
            )}
            <PairingSection
              gate={gate}
              mayEdit={mayEdit}
              busy={status.busy}
              dirty={dirty}
              edits={edits}
              roster={props.roster}
              onEdit={edit}
              onToggle={(id, on) => edit({ allowText: toggledAllowText(edits.allowText, id, on) })}
              onSave={save}
            />
            <IdentitySection
              gate={gate}
              settings={settings}
              actorId={props.actorId}
              busy={status.busy}
              copyFallback={copyFallback}
              onCopy={() => copy(props.actorId, gatePanelMessages.idCopied)}
            />
          </div>
        </div>
      </MenuDismissScope>
    </div>
  );
}
