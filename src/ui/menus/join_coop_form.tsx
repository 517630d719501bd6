// The join co-op form: the traveller's name, the invitation with its paste button, the fresh-traveller
// switch, the error line and the join button. Everything it shows of a host is plain text.

import { useEffect, useId, useRef, useState } from "preact/hooks";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { LiveRegion } from "../widgets/live_region";
import { NotedCheckbox } from "../widgets/noted_checkbox";
import { joinMessages } from "./join_coop_flow";
import { limitCodePoints } from "./text_limit";

interface JoinCoopFormProps {
  readonly color: string | null;
  readonly name: string;
  readonly onName: (name: string) => void;
  readonly invite: string;
  readonly onInvite: (invite: string) => void;
  readonly newTraveller: boolean;
  readonly onNewTraveller: (on: boolean) => void;
  readonly busy: boolean;
  /** The gate travel overlay shows the join's progress, so the form's line stays away. */
  readonly phaseShown: boolean;
  readonly error: string | null;
  readonly onPaste: () => void;
  /** What the last paste said, with its count, so the same words for a second paste are heard again. */
  readonly pasteTold?: { readonly press: number; readonly text: string };
  readonly onJoin: () => void;
}

/** The name the field holds until the player's own is known or typed. */
export const defaultTravellerName = "Traveller";

/** The side panel's notes on who plays and how invitations travel. */
export const joinSideNotes = [
  { icon: "groups", title: "A party of five", text: "One host and up to four guests share a world." },
  {
    icon: "lock",
    title: "Keep your invitation private",
    text: "Internet codes connect through the Ombrith hub using TLS. LAN invites use an unencrypted direct connection: use a trusted local network or private VPN. Keep all invites private.",
  },
  {
    icon: "local_fire_department",
    title: "The host tends the hearth",
    text: "The host keeps the world save. If the connection drops, gameplay stops until you reconnect.",
  },
];

const maxNameCodePoints = 24;
const sampleCode = "7K3M9Q2X8P";

const dim = { fontSize: themeFont.label, color: themeColors.white70 } as const;

/** The field a join's error is about: the name's own refusal is the name's, every other the invite's. */
export function joinErrorField(error: string): "name" | "invite" {
  return error === joinMessages.name ? "name" : "invite";
}

export function JoinCoopForm(props: JoinCoopFormProps) {
  const nameField = useRef<HTMLInputElement>(null);
  const selectedOnFocus = useRef(false);
  const inviteField = useRef<HTMLTextAreaElement>(null);
  const errorId = useId();
  const { color, busy } = props;
  const wrong = props.error === null ? null : joinErrorField(props.error);
  // The field the error is about takes the focus back once the form is in reach again, and a reader
  // hears the error once, as its description; only where the focus already stood there (Enter in the
  // name) is nothing read, so the error is said aloud instead.
  const [sayError, setSayError] = useState(false);
  useEffect(() => {
    if (busy || wrong === null) return;
    const field = (wrong === "name" ? nameField : inviteField).current;
    if (field === null) return;
    const there = field.ownerDocument.activeElement === field;
    setSayError(there);
    if (!there) field.focus();
  }, [props.error, busy]);
  const tie = (field: "name" | "invite") =>
    wrong === field ? { "aria-invalid": true, "aria-describedby": errorId } : {};
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onJoin();
      }}
    >
      <fieldset
        disabled={busy}
        style={{
          border: 0,
          padding: 0,
          margin: 0,
          display: "flex",
          flexDirection: "column",
          gap: themeSpace.xl,
        }}
      >
        {color !== null && (
          <div style={{ display: "flex", flexDirection: "column", gap: themeSpace.sm }}>
            <div data-key="coop-gate-destination">
              {`Find a matching ${color} gate in your friend’s world. Its owner must grant your traveller access before arrival.`}
            </div>
            <div data-key="coop-gate-inventory-disclosure" style={dim}>
              Your local character and carried items stay safely in this world. The host restores your
              authenticated co-op traveller and its inventory; this does not copy items between saves.
            </div>
          </div>
        )}
        <label style={{ display: "flex", flexDirection: "column", gap: themeSpace.xs }}>
          <span style={{ display: "flex", alignItems: "center", gap: themeSpace.sm }}>
            <MaterialIcon name="person" size={18} />
            Traveller name
          </span>
          <span class="om-field">
            <input
              type="text"
              ref={nameField}
              data-key="coop-join-name"
              aria-label="Traveller name"
              {...tie("name")}
              enterKeyHint="next"
              value={props.name}
              // While it still holds the default name, the player's first letters replace it.
              onFocus={(event) => {
                const input = event.currentTarget;
                if (input.value !== defaultTravellerName) return;
                input.select();
                selectedOnFocus.current = true;
              }}
              // The press that focused the field would put the caret in and undo the selection.
              onMouseUp={(event) => {
                if (selectedOnFocus.current) event.preventDefault();
                selectedOnFocus.current = false;
              }}
              onBlur={() => {
                selectedOnFocus.current = false;
              }}
              onKeyDown={(event) => {
                if (event.key !== "Enter") return;
                event.preventDefault();
                inviteField.current?.focus();
              }}
              onInput={(event) => {
                const input = event.currentTarget as HTMLInputElement;
                const text = limitCodePoints(input.value, maxNameCodePoints);
                if (text !== input.value) input.value = text;
                props.onName(text);
              }}
            />
          </span>
          <span
            style={{ ...dim, alignSelf: "flex-end" }}
          >{`${Array.from(props.name).length}/${maxNameCodePoints}`}</span>
        </label>
        <label style={{ display: "flex", flexDirection: "column", gap: themeSpace.xs }}>
          <span style={{ display: "flex", alignItems: "center", gap: themeSpace.sm }}>
            <MaterialIcon name="link" size={18} />
            Invite code or link
          </span>
          <span class="om-field">
            <textarea
              ref={inviteField}
              data-key="coop-join-invite"
              aria-label="Invite code or link"
              {...tie("invite")}
              rows={2}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellcheck={false}
              placeholder={`${sampleCode} or the host’s complete invite link`}
              value={props.invite}
              onInput={(event) => props.onInvite((event.currentTarget as HTMLTextAreaElement).value)}
              style={{ resize: "vertical", minHeight: "3em", maxHeight: "6em", width: "100%" }}
            />
          </span>
        </label>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button type="button" class="om-text-button" data-key="coop-join-paste" onClick={props.onPaste}>
            <MaterialIcon name="content_paste" size={18} />
            Paste from clipboard
          </button>
          <LiveRegion
            key={props.pasteTold?.press ?? 0}
            dataKey="coop-join-paste-told"
            class="om-visually-hidden"
          >
            {props.pasteTold?.text ?? ""}
          </LiveRegion>
        </div>
        <NotedCheckbox
          dataKey="coop-join-new-traveller"
          label="Join as a new traveller"
          note="Leave off to restore your saved identity and inventory. A new traveller starts separately on LAN. An internet identity already bound to this host must use its saved profile; ask the host before resetting it."
          checked={props.newTraveller}
          onChecked={props.onNewTraveller}
        />
        {props.error !== null &&
          (sayError ? (
            <LiveRegion id={errorId} dataKey="coop-join-error" urgent style={{ color: themeColors.red }}>
              {props.error}
            </LiveRegion>
          ) : (
            <div id={errorId} data-key="coop-join-error" style={{ color: themeColors.red }}>
              {props.error}
            </div>
          ))}
        {busy && !props.phaseShown && (
          <LiveRegion>Connecting… Your traveller profile is being prepared.</LiveRegion>
        )}
        <button
          type="submit"
          class="om-filled-button"
          data-key="coop-join-connect"
          style={{ minHeight: "52px" }}
        >
          <MaterialIcon name="login" size={20} />
          {busy ? "Connecting…" : "Join world"}
        </button>
      </fieldset>
    </form>
  );
}
