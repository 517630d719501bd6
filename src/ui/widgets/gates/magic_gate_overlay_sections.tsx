// The parts of the magic gate panel below its route summary: the journeys of the gate's kind, the
// colour and access settings, and the traveler identity. They show what the panel hands them and
// call back; the panel runs every action one at a time.

import { useEffect, useRef } from "preact/hooks";
import type { GateWorldDestination, GateWorldSearch } from "../../../gates/gate_travel_types";
import {
  ancientGateOwner,
  type MagicGate,
  MagicGateAccess,
  MagicGateKind,
  magicGateNames,
} from "../../../gates/magic_gate";
import { argbAtOpacity, argbToCss } from "../../../platform/canvas/argb_color";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { tipNamed } from "../tip_named";
import { GateArrow } from "./gate_arrow";
import {
  type GateMotionSettings,
  GatePortalPreview,
  gateArgb,
  gateMotionAllowed,
} from "./gate_portal_preview";
import {
  accessLabels,
  allowedIds,
  cellText,
  colorLabel,
  endpointLine,
  type GateEdits,
  gateAccessChoices,
  gateColorChoices,
  rosterChoices,
} from "./magic_gate_overlay_model";

/**
 * Spread first and overridden after where a line needs another color, as in { ...muted, color:
 * themeColors.amber }, since the later key wins. The zero margin drops the browser's paragraph
 * spacing, so the section's gap alone sets the distance between lines.
 */
const muted = { fontSize: themeFont.label, color: themeColors.mutedText, margin: 0 } as const;
/**
 * Shared by buttons, color chips and the labels around radios and checkboxes, so the whole row can
 * be tapped. It sets height only; the icon-only travel button adds its own 44px minimum width.
 */
const touch = { minHeight: "44px" } as const;
/**
 * The column gap spaces whatever children a section renders, so optional parts can come and go
 * without margins of their own.
 */
export const sectionStyle = {
  padding: "10px 12px",
  borderRadius: "12px",
  background: themeColors.black28,
  border: `1px solid ${themeColors.white12}`,
  display: "flex",
  flexDirection: "column",
  gap: "8px",
} as const;

/** The id of the panel's busy line, which says why its controls wait while an action runs. */
export const gateBusyReason = "gate-busy-reason";

/** The ids of the shown words that say why a control is greyed out, or none. */
function reasons(...ids: readonly (string | false)[]): string | undefined {
  // Dropping false lets callers write condition && id. The space matters because aria-describedby
  // takes a space-separated list of ids: a busy panel seen by someone who may not edit gives
  // "gate-busy-reason gate-pairing-line", and the order here is the order in which the
  // descriptions are joined.
  const told = ids.filter((id) => id !== false).join(" ");
  // With undefined, Preact leaves the attribute out instead of rendering an empty one.
  return told === "" ? undefined : told;
}

/** One of the panel's buttons: an icon and a label, at least 44 high for a finger. */
function GateAction(props: {
  /**
   * The CSS class that sets the button's look: filled for a section's main action, outlined or
   * text for lesser ones.
   */
  readonly kind: string;
  readonly dataKey: string;
  readonly icon: string;
  readonly label: string;
  /**
   * Separate from busy, which only picks the description. A caller must count busy into this value
   * as well, or the button stays clickable during a running action.
   */
  readonly disabled: boolean;
  /** Greyed out, the id of the shown words that say why. */
  readonly why?: string;
  /** Waiting for the panel's running action, which its busy line names. */
  readonly busy: boolean;
  /**
   * A disabled native button fires no click, so the handler is reached only while the action is
   * allowed and this component repeats no check.
   */
  readonly onClick: () => void;
}) {
  // The description is attached only while the button is disabled, so an enabled button is never
  // announced with a reason for waiting. The busy line's id comes before the caller's own reason.
  return (
    <button
      type="button"
      class={props.kind}
      data-key={props.dataKey}
      style={touch}
      disabled={props.disabled}
      aria-describedby={
        props.disabled ? reasons(props.busy && gateBusyReason, props.why ?? false) : undefined
      }
      onClick={props.onClick}
    >
      <MaterialIcon name={props.icon} size={18} />
      {props.label}
    </button>
  );
}

function Heading({ children }: { readonly children: string }) {
  return <div style={{ fontWeight: 800 }}>{children}</div>;
}

/** A text shown selected in a read-only field, for copying by hand where the clipboard is refused. */
function CopyFallback({ text, dataKey }: { readonly text: string; readonly dataKey: string }) {
  // Null until the input is mounted, hence the optional calls in the effect.
  const ref = useRef<HTMLInputElement>(null);
  // Runs after the input is in the document, and again only when the text changes. Without the
  // dependency list, each render of the panel would pull focus back here from whatever field the
  // player is using.
  useEffect(() => {
    ref.current?.focus();
    // Selecting the whole value means one copy command takes the full text, with no dragging.
    ref.current?.select();
  }, [text]);
  // The input is read-only and not disabled, because it must still take focus and hold a
  // selection.
  return (
    <label class="om-field om-dense">
      <span class="om-visually-hidden">Copy this text</span>
      <input ref={ref} readOnly type="text" value={text} data-key={dataKey} aria-label="Copy this text" />
    </label>
  );
}

interface LocalSectionProps {
  readonly gate: MagicGate;
  /**
   * The number of matching gates, not the gates themselves; travel needs exactly 1.
   */
  readonly endpoints: number;
  readonly busy: boolean;
  readonly onTravel: () => void;
}

/**
 * One paragraph both reports the endpoint count and explains the greyed-out button, so its id and
 * the button's why must stay the same string. With 0 endpoints it says to find the other gate,
 * with 2 it says the pairing is ambiguous, and travel is disabled in both cases; with 1 the button
 * waits only on busy.
 */
export function LocalSection({ gate, endpoints, busy, onTravel }: LocalSectionProps) {
  return (
    <div style={sectionStyle} data-key="gate-local-section">
      <p id="gate-local-endpoints" style={muted}>
        {endpointLine(gate, endpoints)}
      </p>
      {gate.kind === MagicGateKind.ancient && (
        <p style={muted}>Ancient pairs have fixed colors. Both ends must be discovered before travel.</p>
      )}
      <GateAction
        busy={busy}
        kind="om-filled-button"
        dataKey="gate-travel-local"
        icon="auto_awesome"
        disabled={busy || endpoints !== 1}
        why="gate-local-endpoints"
        onClick={onTravel}
        label="Travel to paired gate"
      />
    </div>
  );
}

interface WorldSectionProps {
  readonly coopActive: boolean;
  readonly busy: boolean;
  /**
   * Null shows nothing below the search button. A search with no destinations shows its own
   * emptyReason, and one with destinations shows a row for each.
   */
  readonly search: GateWorldSearch | null;
  readonly settings: GateMotionSettings;
  readonly onLoad: () => void;
  /**
   * Receives the whole destination, world and gate together, so the caller has no need to look
   * either up again by id.
   */
  readonly onTravel: (destination: GateWorldDestination) => void;
}

/**
 * Searching and travelling are two steps: onLoad asks the caller for a search, and the rows appear
 * once the caller passes the result back as search. Nothing is kept here between renders.
 */
export function WorldSection({ coopActive, busy, search, settings, onLoad, onTravel }: WorldSectionProps) {
  return (
    <div style={sectionStyle} data-key="gate-world-section">
      <p style={muted}>
        Travel between saved worlds through matching World Gates. Both endpoints must already be discovered
        and permit your traveller ID.
      </p>
      <p style={muted}>
        Setup: copy your traveller ID, open the other world as its resident, and add that ID to the
        destination gate’s approved IDs. Set both gates to the same color. Party access does not apply between
        local saves.
      </p>
      {coopActive && (
        <p data-key="gate-leave-coop" style={{ ...muted, color: themeColors.amber }}>
          Leave co-op before exchanging resident characters between local saves.
        </p>
      )}
      <GateAction
        busy={busy}
        kind="om-outlined-button"
        dataKey="gate-load-worlds"
        icon="travel_explore"
        disabled={busy || coopActive}
        onClick={onLoad}
        label="Find matching saved-world gates"
      />
      {search !== null && search.destinations.length === 0 && (
        <p data-key="gate-no-worlds" style={muted}>
          {search.emptyReason}
        </p>
      )}
      {search?.destinations.map((d) => {
        // One color value feeds both the row's faint fill at 0.1 opacity and its stronger border
        // at 0.4, so the two stay in the same hue.
        const argb = gateArgb(d.gate.color);
        const name = d.world.name;
        // The key joins world id and gate id because one world can appear in several rows, once
        // for each matching gate; the world id alone would then repeat. The data keys are built
        // from the same pair.
        return (
          <div
            key={`${d.world.id}/${d.gate.id}`}
            data-key={`gate-world-${d.world.id}-${d.gate.id}`}
            style={{
              display: "flex",
              alignItems: "center",
              gap: "10px",
              padding: "8px",
              borderRadius: "10px",
              background: argbToCss(argbAtOpacity(argb, 0.1)),
              border: `1px solid ${argbToCss(argbAtOpacity(argb, 0.4))}`,
            }}
          >
            <GatePortalPreview color={d.gate.color} settings={settings} animate={false} size={42} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{name}</div>
              <div style={muted}>
                {`${colorLabel(d.gate.color)} · ${cellText(d.gate)}`}
                <br />
                Resident exchange · Carried inventory travels
              </div>
            </div>
            <button
              type="button"
              class="om-icon-button"
              data-key={`gate-travel-world-${d.world.id}-${d.gate.id}`}
              {...tipNamed(`Travel to ${name}`)}
              style={{ minWidth: "44px", ...touch }}
              disabled={busy}
              aria-describedby={busy ? gateBusyReason : undefined}
              onClick={() => onTravel(d)}
            >
              <GateArrow />
            </button>
          </div>
        );
      })}
    </div>
  );
}

interface CoopSectionProps {
  readonly coopActive: boolean;
  readonly busy: boolean;
  /**
   * Null hides the whole invite block, copy button included. It is tested apart from coopActive,
   * so the caller decides when there is an invite to show.
   */
  readonly invite: string | null;
  readonly inviteText: string;
  /**
   * The text to offer for copying by hand, or null. It is compared with the invite itself, so a
   * value meant for the traveller ID does not open a field here; the identity section makes the
   * matching test against its own ID.
   */
  readonly copyFallback: string | null;
  /**
   * Gets the field's full text on every input event. The textarea displays inviteText, so the
   * caller must store the value and pass it back.
   */
  readonly onInviteText: (text: string) => void;
  readonly onStartHosting: () => void;
  readonly onCopyInvite: () => void;
  readonly onJoin: () => void;
}

/**
 * Hosting and joining exclude each other through coopActive: once co-op is active the host button
 * disappears, while the friend's invite field and the join button stay visible but disabled.
 */
export function CoopSection(props: CoopSectionProps) {
  const { coopActive, busy, invite } = props;
  return (
    <div style={sectionStyle} data-key="gate-coop-section">
      <p style={muted}>
        Connect matching co-op gates using a friend’s invite. The host must be online; the world supports up
        to five players.
      </p>
      <p style={muted}>
        Before inviting friends, the gate owner must select “Owner &amp; current co-op party”, or approve each
        friend’s persistent ID on this host. Owner-only gates cannot receive guests.
      </p>
      <p style={muted}>
        Co-op uses your secure traveller profile on that host. Your local inventory stays in this world.
      </p>
      {!coopActive && (
        <GateAction
          busy={busy}
          kind="om-outlined-button"
          dataKey="gate-start-host"
          icon="wifi_tethering"
          disabled={busy}
          onClick={props.onStartHosting}
          label="Host this world"
        />
      )}
      {invite !== null && (
        <>
          <div
            data-key="gate-invite"
            style={{ userSelect: "text", overflowWrap: "anywhere", fontSize: themeFont.label }}
          >
            {invite}
          </div>
          <GateAction
            busy={busy}
            kind="om-text-button"
            dataKey="gate-copy-invite"
            icon="content_copy"
            disabled={busy}
            onClick={props.onCopyInvite}
            label="Copy invite"
          />
          {props.copyFallback === invite && <CopyFallback text={invite} dataKey="gate-invite-fallback" />}
        </>
      )}
      <label class="om-field">
        <span style={muted}>Friend’s full Ombrith invite</span>
        <textarea
          data-key="gate-coop-invite"
          rows={2}
          value={props.inviteText}
          disabled={busy || coopActive}
          aria-describedby={busy ? gateBusyReason : undefined}
          aria-label="Friend’s full Ombrith invite"
          autocomplete="off"
          spellcheck={false}
          onInput={(event) => props.onInviteText((event.currentTarget as HTMLTextAreaElement).value)}
        />
      </label>
      <GateAction
        busy={busy}
        kind="om-filled-button"
        dataKey="gate-join-coop"
        icon="link"
        disabled={busy || coopActive}
        onClick={props.onJoin}
        label="Open co-op connection"
      />
    </div>
  );
}

interface PairingSectionProps {
  readonly gate: MagicGate;
  /**
   * Decided by the caller; this section never compares owner and player IDs. It unlocks the
   * controls, picks the explaining line and decides whether the save button is rendered at all.
   */
  readonly mayEdit: boolean;
  readonly busy: boolean;
  /**
   * Only shows the unsaved notice. The save button does not depend on it.
   */
  readonly dirty: boolean;
  /**
   * The values being edited, which may differ from the gate's saved ones. Chips, radios and the ID
   * text read from here, while the unsaved notice names gate.color, the color that travel still
   * uses.
   */
  readonly edits: GateEdits;
  /**
   * The fields are unknown because rosterChoices checks them: entries without a text id and the
   * owner's own entry are left out, and a missing or empty name is shown as "Traveller".
   */
  readonly roster: readonly { readonly id: unknown; readonly name: unknown }[];
  /**
   * Each control sends just the field it changed, such as { color }, so the caller must merge it
   * into the current edits and not replace them.
   */
  readonly onEdit: (change: Partial<GateEdits>) => void;
  /**
   * Kept apart from onEdit because a tick adds or removes one ID within the text, where onEdit
   * would replace the text as a whole.
   */
  readonly onToggle: (id: string, on: boolean) => void;
  readonly onSave: () => void;
}

/**
 * The allow-list has two views, checkboxes and a text field, but one source: edits.allowText.
 * Ticks are worked out from the text, so both stay in step as long as every change goes back
 * through the caller. Both views appear only while the edited access is the allow-list, even
 * before that choice is saved.
 */
export function PairingSection(props: PairingSectionProps) {
  const { gate, mayEdit, busy, edits } = props;
  // Two separate locks: mayEdit depends on who is looking, busy on whether an action is running.
  // Either one disables the chips, radios, checkboxes and ID text.
  const editable = mayEdit && !busy;
  // Permission is tested first, so the ancient-gate wording is reached only by someone who may not
  // edit.
  const line = mayEdit
    ? "Only you, this gate’s owner, can change these settings. Each end checks its own access."
    : gate.kind === MagicGateKind.ancient
      ? "Ancient gates are public and cannot be recolored."
      : "Only the gate owner can change color or access.";
  // Parsed afresh on each render, so an ID typed by hand ticks its box at once. The text "p1,
  // p2;p2" gives the set p1 and p2: separators may be mixed and duplicates collapse.
  const ticked = allowedIds(edits.allowText);
  // A greyed-out choice points at the running action, or at the line saying who may change them.
  const why = editable ? undefined : reasons(busy && gateBusyReason, !mayEdit && "gate-pairing-line");
  return (
    <div style={sectionStyle} data-key="gate-pairing-section">
      <Heading>Pairing &amp; access</Heading>
      <p id="gate-pairing-line" style={muted}>
        {line}
      </p>
      {props.dirty && (
        <p data-key="gate-unsaved-preview" style={{ ...muted, color: themeColors.amber }}>
          {`Unsaved preview — travel still uses the saved ${colorLabel(gate.color)} pairing and access.`}
        </p>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {gateColorChoices.map((color) => {
          // Compared with the edited color, not the saved one, so the chip marks the preview as
          // soon as it is pressed.
          const selected = color === edits.color;
          return (
            <button
              key={color}
              type="button"
              data-key={`gate-color-${colorLabel(color).toLowerCase()}`}
              aria-pressed={selected}
              disabled={!editable}
              aria-describedby={why}
              onClick={() => props.onEdit({ color })}
              style={{
                ...touch,
                padding: "4px 12px",
                borderRadius: "22px",
                display: "inline-flex",
                alignItems: "center",
                gap: "6px",
                border: `1px solid ${selected ? argbToCss(gateArgb(color)) : themeColors.white12}`,
                background: selected ? argbToCss(argbAtOpacity(gateArgb(color), 0.16)) : "transparent",
                color: themeColors.lightText,
                fontWeight: selected ? 700 : 500,
              }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: "12px",
                  height: "12px",
                  borderRadius: "6px",
                  background: argbToCss(gateArgb(color)),
                }}
              />
              {colorLabel(color)}
            </button>
          );
        })}
      </div>
      <div
        role="radiogroup"
        aria-label="Who may use this gate?"
        style={{ display: "flex", flexDirection: "column", gap: "2px" }}
      >
        <div style={{ fontWeight: 700 }}>Who may use this gate?</div>
        {gateAccessChoices.map((access) => (
          <label key={access} style={{ ...touch, display: "flex", alignItems: "center", gap: "8px" }}>
            <input
              type="radio"
              name={`gate-access-${gate.id}`}
              data-key={`gate-access-${gate.id}-${magicGateNames.access(access)}`}
              checked={edits.access === access}
              disabled={!editable}
              aria-describedby={why}
              onChange={() => props.onEdit({ access })}
            />
            {accessLabels[access]}
          </label>
        ))}
      </div>
      {edits.access === MagicGateAccess.allowList && (
        <>
          {rosterChoices(props.roster, gate.ownerId).map((entry) => (
            <label key={entry.id} style={{ ...touch, display: "flex", alignItems: "center", gap: "8px" }}>
              <input
                type="checkbox"
                data-key={`gate-allow-${entry.id}`}
                checked={ticked.has(entry.id)}
                disabled={!editable}
                aria-describedby={why}
                onChange={(event) =>
                  props.onToggle(entry.id, (event.currentTarget as HTMLInputElement).checked)
                }
              />
              <span>
                {entry.name}
                <br />
                <span style={muted}>{entry.id}</span>
              </span>
            </label>
          ))}
          <label class="om-field">
            <span style={muted}>Allowed persistent traveller IDs</span>
            <textarea
              data-key="gate-allowed-ids"
              rows={3}
              maxLength={4096}
              value={edits.allowText}
              disabled={!editable}
              aria-describedby={why}
              aria-label="Allowed persistent traveller IDs"
              spellcheck={false}
              onInput={(event) =>
                props.onEdit({ allowText: (event.currentTarget as HTMLTextAreaElement).value })
              }
            />
            <span style={muted}>One ID per line, or separated by commas. Names do not grant access.</span>
          </label>
        </>
      )}
      {mayEdit && (
        <GateAction
          busy={busy}
          kind="om-filled-button"
          dataKey="gate-save-settings"
          icon="save"
          disabled={busy}
          onClick={props.onSave}
          label="Save gate settings"
        />
      )}
    </div>
  );
}

interface IdentitySectionProps {
  readonly gate: MagicGate;
  readonly settings: GateMotionSettings;
  /**
   * Both the ID shown in the details and the text that the fallback field offers.
   */
  readonly actorId: string;
  readonly busy: boolean;
  readonly copyFallback: string | null;
  readonly onCopy: () => void;
}

export function IdentitySection(props: IdentitySectionProps) {
  const { gate, actorId, busy, copyFallback, onCopy } = props;
  // An empty owner or the ancient marker is not a player's ID, so a readable phrase stands in for
  // it; any other value is shown as it is.
  const owner =
    gate.ownerId === "" || gate.ownerId === ancientGateOwner ? "Ancient world gate" : gate.ownerId;
  // Points at the content below the summary, so the animation moves the details and leaves the
  // clicked line still.
  const body = useRef<HTMLDivElement>(null);
  // Opening unfolds the details over 220 ms, or at once under reduced motion.
  const toggled = (event: Event) => {
    // The toggle event fires on closing as well, and open already holds the new state by then, so
    // closing skips the animation. The second optional call covers an environment whose elements
    // lack animate: the details still open, just without motion.
    if ((event.currentTarget as HTMLDetailsElement).open && gateMotionAllowed(props.settings))
      body.current?.animate?.([{ opacity: 0, transform: "translateY(-6px)" }, { opacity: 1 }], 220);
  };
  // The browser keeps the open state, as no open prop is set; a render after copying therefore
  // leaves the details unfolded.
  return (
    <details data-key="gate-traveler-details" style={sectionStyle} onToggle={toggled}>
      <summary style={{ ...touch, display: "flex", alignItems: "center", gap: "8px", cursor: "pointer" }}>
        <MaterialIcon name="badge" size={20} />
        <span>
          <span style={{ fontWeight: 800 }}>Traveller identity &amp; ownership</span>
          <br />
          <span style={muted}>Persistent IDs for trusted access</span>
        </span>
      </summary>
      <div ref={body} style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        <div style={{ ...muted, overflowWrap: "anywhere" }}>{`Owner: ${owner}`}</div>
        <div data-key="gate-my-id" style={{ ...muted, overflowWrap: "anywhere" }}>
          {`Your traveller ID: ${actorId}`}
        </div>
        <GateAction
          busy={busy}
          kind="om-text-button"
          dataKey="gate-copy-id"
          icon="content_copy"
          disabled={busy}
          onClick={onCopy}
          label="Copy my traveller ID"
        />
        {copyFallback === actorId && <CopyFallback text={actorId} dataKey="gate-id-fallback" />}
      </div>
    </details>
  );
}
