// The sections of the co-op panel, top to bottom; each reads the panel's inputs and runs its actions
// through the panel's one-at-a-time runner.

import { type ComponentChildren, toChildArray } from "preact";
import { useEffect, useId, useState } from "preact/hooks";
import { beaconKinds, CoopBeaconKind } from "../../../multiplayer/party/party_beacon";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeSpace } from "../../theme/ombrith_sizes";
import { describedByIds } from "../described_by";
import { MaterialIcon } from "../items/material_icon";
import { LiveRegion } from "../live_region";
import { OmbrithMenuButton } from "../ombrith_menu_button";
import { CoopGiftDialog } from "./coop_gift_dialog";
import type { LobbyLayout } from "./coop_lobby_layout";
import {
  accessMessages,
  beaconSent,
  type CoopLobbyProps,
  lobbyMessages,
  targetAccessReason,
} from "./coop_lobby_model";
import { LobbyQuestion } from "./coop_lobby_question";
import type { LobbyRun } from "./lobby_run";

type SectionProps = CoopLobbyProps & { readonly lobby: LobbyRun; readonly layout: LobbyLayout };

const nameLimit = 24;
const beaconIcons: Readonly<Record<CoopBeaconKind, string>> = {
  [CoopBeaconKind.rally]: "flag",
  [CoopBeaconKind.danger]: "warning",
  [CoopBeaconKind.treasure]: "diamond",
  [CoopBeaconKind.help]: "medical_services",
};
const beaconOrder = [
  CoopBeaconKind.rally,
  CoopBeaconKind.danger,
  CoopBeaconKind.treasure,
  CoopBeaconKind.help,
];

const heading = { fontWeight: 800, marginTop: themeSpace.lg } as const;
const note = { fontSize: themeFont.note } as const;
const row = { display: "flex", gap: themeSpace.md, flexWrap: "wrap", alignItems: "center" } as const;

/** A section's heading, closer to what it follows on a short window. */
const headingIn = (layout: LobbyLayout) => ({ ...heading, marginTop: layout.section });
const noteIn = (layout: LobbyLayout) => ({ ...note, lineHeight: layout.noteLine });

/**
 * A row of menu buttons. Each button fills its line; where the layout shares rows they stand side by
 * side, equally wide, and a button whose label no longer fits beside the others moves to a line below.
 */
function ButtonRow({
  layout,
  children,
}: {
  readonly layout: LobbyLayout;
  readonly children: ComponentChildren;
}) {
  if (!layout.sharedRows) return <div style={row}>{children}</div>;
  return (
    <div style={{ ...row, gap: layout.item }}>
      {toChildArray(children).map((child, index) => (
        <div key={index} style={{ flex: "1 1 0", minWidth: "fit-content" }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/** While an action runs, the line the controls it greys point at. */
export function BusyLine({ lobby }: { readonly lobby: LobbyRun }) {
  if (!lobby.busy) return null;
  return (
    <div id={lobby.busyLineId} data-key="coop-busy-line" style={{ fontSize: themeFont.note }}>
      <progress data-key="coop-busy" aria-label="Working" style={{ width: "100%" }} />
      {lobbyMessages.working}
    </div>
  );
}

/** The hosting form with what stands above it (`lead`) and below it (`trail`) in the panel. */
export function HostingForm({
  lobby,
  onHostOnline,
  onHostDirect,
  lanKept,
  hostName,
  onlineUnavailable,
  layout,
  lead,
  trail,
}: SectionProps & {
  readonly lead: ComponentChildren;
  readonly trail: ComponentChildren;
}) {
  const [name, setName] = useState(hostName.trim() === "" ? "Host" : hostName.slice(0, nameLimit));
  // A world first hosted listens on this device only until the player opens it to the network; then
  // the switch stays as the world was last hosted.
  const [lan, setLan] = useState(lanKept === true);
  const host = (start: () => Promise<void>) => {
    if (name.trim() === "") lobby.setMessage(lobbyMessages.emptyName);
    else void lobby.run(start);
  };
  const disabled = lobby.busy;
  const online = onlineUnavailable === null;
  const unavailableId = useId();
  const columns = layout.columns === 2;
  const small = { fontSize: themeFont.note, lineHeight: layout.noteLine } as const;
  const onlineButton = (
    <OmbrithMenuButton
      label="Host online · invite code"
      icon="public"
      primary={online}
      dataKey="coop-host-online"
      describedBy={describedByIds(online ? undefined : unavailableId, lobby.busyLineId)}
      // Busy, not disabled: the focus stays on the pressed button while hosting starts.
      busy={disabled}
      onPressed={online ? () => host(() => onHostOnline(name.trim())) : null}
    />
  );
  // Without a hub the direct hosting is the way in, so it leads and takes the main style.
  const directButton = (
    <OmbrithMenuButton
      label="Host this world · LAN / VPN"
      icon="lan"
      primary={!online}
      dataKey="coop-host-direct"
      describedBy={lobby.busyLineId}
      busy={disabled}
      onPressed={() => host(() => onHostDirect(name.trim(), lan))}
    />
  );
  const intro = (
    <>
      <div style={{ ...heading, marginTop: layout.section }}>Prepare your invitation</div>
      <div style={small}>
        {online
          ? "Internet play uses the Ombrith relay and a private invite code. Share your invitation only with people you trust."
          : "Your invitation is a private invite for friends on your local network or VPN. Share it only with people you trust."}
      </div>
    </>
  );
  // Beside the controls the name's label stands on the input's line.
  const nameField = (
    <label
      style={
        columns
          ? { ...row, flexWrap: "nowrap", marginTop: layout.section }
          : { display: "block", marginTop: layout.item }
      }
    >
      <div style={{ fontSize: themeFont.label, flex: "none" }}>Your traveller name</div>
      <input
        data-key="coop-host-name"
        value={name}
        maxLength={nameLimit}
        disabled={disabled}
        aria-describedby={lobby.busyLineId}
        style={columns ? { flex: 1, minWidth: 0 } : undefined}
        onInput={(event) => setName((event.target as HTMLInputElement).value)}
      />
    </label>
  );
  const controls = (
    <>
      {nameField}
      <div style={{ ...row, gap: layout.item, marginTop: layout.item }}>
        {online ? onlineButton : directButton}
        {online ? directButton : onlineButton}
      </div>
      <BusyLine lobby={lobby} />
      {!online && (
        <div
          id={unavailableId}
          data-key="coop-host-online-unavailable"
          style={{ ...small, marginTop: layout.tight }}
        >
          {onlineUnavailable}
        </div>
      )}
      <label style={{ ...row, marginTop: layout.item }}>
        <input
          type="checkbox"
          role="switch"
          data-key="coop-lan-switch"
          checked={lan}
          aria-checked={lan}
          disabled={disabled}
          aria-describedby={lobby.busyLineId}
          onChange={(event) => setLan((event.target as HTMLInputElement).checked)}
        />
        <span style={{ ...small, flex: columns ? "1 1 0" : undefined }}>
          Open direct hosting to my local network (otherwise this device only)
        </span>
      </label>
    </>
  );
  const startNote = (
    <div style={{ ...small, marginTop: layout.item }}>
      Hosting starts only when you choose Host. Use Join Co-op on the home screen to visit another world.
    </div>
  );
  if (!columns)
    return (
      <div>
        {lead}
        {intro}
        {controls}
        {startNote}
        {trail}
      </div>
    );
  // The explanations (no controls among them) on the left, so the focus order stays the single column's.
  // What follows the form stands under them, placed there by the grid only: in the page it still
  // comes after the controls, and the taller control column (fingertip-sized controls) keeps its room.
  return (
    <div
      data-key="coop-hosting-columns"
      style={{
        display: "grid",
        gridTemplateColumns: "minmax(0, 5fr) minmax(0, 6fr)",
        gridTemplateRows: "auto 1fr",
        columnGap: themeSpace.xl,
        alignItems: "start",
      }}
    >
      <div style={{ gridColumn: 1, gridRow: 1 }}>
        {lead}
        {intro}
        {startNote}
      </div>
      <div style={{ gridColumn: 2, gridRow: "1 / span 2" }}>{controls}</div>
      <div style={{ gridColumn: 1, gridRow: 2 }}>{trail}</div>
    </div>
  );
}

export function SignalsSection({
  lobby,
  layout,
  connected,
  status,
  roster,
  ready,
  onSetReady,
  onBeacon,
  beacons,
}: SectionProps) {
  const readyCount = roster.filter((entry) => entry.get("ready") === true).length;
  const live = connected && !lobby.busy;
  const statusId = useId();
  const whyNot = describedByIds(connected ? undefined : statusId, lobby.busyLineId);
  return (
    <div>
      <div
        id={statusId}
        data-key="coop-status"
        style={{ fontWeight: 800, color: connected ? themeColors.green : themeColors.red }}
      >
        {status}
      </div>
      <div style={noteIn(layout)}>
        The shared world keeps running while menus are open. Stand somewhere safe.
      </div>
      <div style={headingIn(layout)}>Signals along the road</div>
      <OmbrithMenuButton
        // A toggle: one name, its state pressed or not, said by the button itself at the press.
        label={`Mark yourself ready · ${readyCount}/${roster.length} ready`}
        icon={ready ? "check_circle" : "radio_button_unchecked"}
        pressed={ready}
        dataKey="coop-ready"
        describedBy={whyNot}
        onPressed={live ? () => void lobby.run(() => onSetReady(!ready), lobbyMessages.readiness) : null}
      />
      <div style={noteIn(layout)}>
        Signal your current location to the party. One marker per traveller, lasting 12 seconds. Ready checks
        are informational; nobody is forced through a gate.
      </div>
      <ButtonRow layout={layout}>
        {beaconOrder.map((kind) => (
          <OmbrithMenuButton
            key={kind}
            // The kind alone ("Danger") keeps four buttons in a phone's row; the name adds that the press
            // sends a signal, after the shown word so speech control still reaches it.
            label={beaconKinds[kind].label}
            name={`${beaconKinds[kind].label} signal`}
            icon={beaconIcons[kind]}
            dataKey={`coop-beacon-${CoopBeaconKind[kind]}`}
            describedBy={whyNot}
            onPressed={
              live ? () => void lobby.run(() => onBeacon(kind), lobbyMessages.signal, beaconSent(kind)) : null
            }
          />
        ))}
      </ButtonRow>
      {beacons.map((beacon) => (
        <div
          key={`${beacon.name}-${beacon.kind}`}
          style={{ color: themeColors.amber, fontSize: themeFont.note }}
        >
          {`${beacon.name}: ${beaconKinds[beacon.kind].message} · ${Math.ceil(beacon.seconds)}s`}
        </div>
      ))}
    </div>
  );
}

/** The "host" query value of a direct invite, when it has one. */
function inviteHost(invite: string): string | null {
  const query = invite.indexOf("?");
  if (query < 0) return null;
  return new URLSearchParams(invite.slice(query + 1)).get("host");
}

export function InvitationSection(props: SectionProps) {
  const { lobby, layout, invite, inviteCode, addresses, onSelectAddress, onCopy, onReplaceInvite } = props;
  const [copied, setCopied] = useState(false);
  const [copies, setCopies] = useState(0);
  // The invite given out stops working once replaced, which cannot be undone: asked first.
  const [asking, setAsking] = useState(false);
  const keep = () => setAsking(false);
  useEffect(() => setCopied(false), [invite]);
  const distinct = [...new Set(addresses)];
  const chosen = inviteHost(invite ?? "");
  const selected = chosen !== null && distinct.includes(chosen) ? chosen : distinct[0];
  const text = invite ?? "";
  return (
    <div>
      <div style={headingIn(layout)}>Your private invitation</div>
      <div style={noteIn(layout)}>
        Send this private invite to your friends. They can paste it into Join Co-op.
      </div>
      {inviteCode !== null && (
        <>
          <div
            data-key="coop-invite-code"
            style={{
              color: themeColors.amber,
              fontSize: props.narrow ? "20px" : "28px",
              letterSpacing: "2px",
              userSelect: "text",
            }}
          >
            {inviteCode}
          </div>
          <div style={noteIn(layout)}>
            Code expires after 15 minutes. Replace it for a fresh invitation; connected friends stay in the
            world. The host must remain online.
          </div>
        </>
      )}
      {distinct.length >= 2 && (
        <label style={{ display: "block" }}>
          <div style={{ fontSize: themeFont.label }}>Host network address</div>
          <select
            data-key="coop-address"
            value={selected}
            disabled={lobby.busy}
            aria-describedby={lobby.busyLineId}
            onChange={(event) => onSelectAddress((event.target as HTMLSelectElement).value)}
          >
            {distinct.map((address) => (
              <option key={address} value={address}>
                {address}
              </option>
            ))}
          </select>
          <div style={noteIn(layout)}>Choose the LAN or private VPN address your friends can reach.</div>
        </label>
      )}
      <div
        data-key="coop-invite"
        style={{ fontSize: themeFont.caption, userSelect: "text", wordBreak: "break-all" }}
      >
        {text}
      </div>
      <ButtonRow layout={layout}>
        <OmbrithMenuButton
          // Its words stay, so what it reads is what it is called; the copy is said by the line beside it.
          label="Copy invite"
          icon={copied ? "check" : "content_copy"}
          dataKey="coop-copy-invite"
          describedBy={lobby.busyLineId}
          onPressed={
            lobby.busy || text === ""
              ? null
              : () =>
                  void lobby.run(async () => {
                    if (!(await onCopy(text))) return;
                    setCopied(true);
                    setCopies((count) => count + 1);
                  })
          }
        />
        <OmbrithMenuButton
          label="Replace invite"
          icon="autorenew"
          dataKey="coop-replace-invite"
          asks
          // Busy, not disabled: the focus given back after Replace it stays on it while it works.
          busy={lobby.busy}
          describedBy={lobby.busyLineId}
          onPressed={() => setAsking(true)}
        />
      </ButtonRow>
      {/* A region of its own for each copy, so a second copy is heard as the first was. */}
      <LiveRegion
        key={copies}
        dataKey="coop-copied"
        style={{ color: themeColors.green, fontSize: themeFont.label }}
      >
        {copied ? "Copied" : ""}
      </LiveRegion>
      {asking && (
        <LobbyQuestion
          dataKey="coop-replace-question"
          title="Replace invite?"
          warning="The invite you gave out stops working; friends already playing stay in the world."
          confirm={{ label: "Replace it", icon: "autorenew", dataKey: "coop-replace-confirm" }}
          keep={{ label: "Keep this invite", dataKey: "coop-replace-cancel" }}
          busy={lobby.busy}
          busyLineId={lobby.busyLineId}
          onAnswer={(replace) => {
            keep();
            if (replace)
              void lobby.run(
                async () => {
                  await onReplaceInvite();
                  setCopied(false);
                },
                undefined,
                lobbyMessages.inviteReplaced,
              );
          }}
        />
      )}
    </div>
  );
}

export function TravellersSection(props: SectionProps) {
  const { lobby, layout, roster, localPlayerId, isHost, selectedCount, onKick, onGift } = props;
  const [giftTo, setGiftTo] = useState<ReadonlyMap<string, unknown> | null>(null);
  // Removing ends a traveller for good, so it is asked first.
  const [removing, setRemoving] = useState<string | null>(null);
  return (
    <div>
      <div style={headingIn(layout)}>Travellers</div>
      {roster.map((entry) => {
        const id = String(entry.get("id") ?? "");
        const host = entry.get("host") === true;
        const name = typeof entry.get("name") === "string" ? (entry.get("name") as string) : "Traveller";
        const role = host ? "Host" : id === localPlayerId ? "You" : "Guest";
        return (
          <div key={id} data-key={`coop-traveller-${id}`} style={{ ...row, marginTop: layout.tight }}>
            <MaterialIcon name={host ? "house" : "person"} size={22} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{name}</div>
              <div
                style={{ fontSize: themeFont.label }}
              >{`${role}${entry.get("ready") === true ? " · Ready" : ""}`}</div>
            </div>
            {selectedCount > 0 && id !== localPlayerId && (
              <button
                type="button"
                title="Give selected item"
                aria-label={`Give selected item to ${name}`}
                data-key={`coop-gift-${id}`}
                disabled={lobby.busy}
                aria-describedby={lobby.busyLineId}
                onClick={() => setGiftTo(entry)}
              >
                <MaterialIcon name="redeem" size={20} />
              </button>
            )}
            {isHost && !host && (
              <button
                type="button"
                title="Remove this guest"
                aria-label={`Remove ${name}`}
                data-key={`coop-kick-${id}`}
                aria-haspopup="dialog"
                // Busy, not disabled: the focus given back after the answer stays on it while it works.
                aria-disabled={lobby.busy ? "true" : undefined}
                aria-describedby={lobby.busyLineId}
                onClick={lobby.busy ? undefined : () => setRemoving(id)}
              >
                <MaterialIcon name="person_remove" size={20} />
              </button>
            )}
            {isHost && !host && removing === id && (
              <RemovalQuestion
                name={name}
                busy={lobby.busy}
                busyLineId={lobby.busyLineId}
                onAnswer={(remove) => {
                  setRemoving(null);
                  if (remove) void lobby.run(() => onKick(id));
                }}
              />
            )}
          </div>
        );
      })}
      {giftTo !== null && (
        <CoopGiftDialog
          recipient={typeof giftTo.get("name") === "string" ? (giftTo.get("name") as string) : "Traveller"}
          itemName={props.selectedItemName}
          available={selectedCount}
          onDone={(count) => {
            const id = String(giftTo.get("id") ?? "");
            setGiftTo(null);
            if (count !== null) void lobby.run(() => onGift(id, count), undefined, accessMessages.given);
          }}
        />
      )}
    </div>
  );
}

/** The question before a traveller is removed for good. */
function RemovalQuestion({
  name,
  busy,
  busyLineId,
  onAnswer,
}: {
  readonly name: string;
  readonly busy: boolean;
  readonly busyLineId: string | undefined;
  readonly onAnswer: (remove: boolean) => void;
}) {
  return (
    <LobbyQuestion
      dataKey="coop-kick-question"
      title={`Remove ${name} for good?`}
      warning="Their traveller leaves this world and can come back only as a new traveller."
      confirm={{ label: `Remove ${name}`, icon: "person_remove", dataKey: "coop-kick-confirm" }}
      keep={{ label: "Keep", dataKey: "coop-kick-cancel" }}
      busy={busy}
      busyLineId={busyLineId}
      onAnswer={onAnswer}
    />
  );
}

export function TargetSection({ lobby, layout, targetLabel, targetAccess, onShareTarget }: SectionProps) {
  const why = targetAccessReason(targetAccess);
  const share = (shared: boolean) =>
    void lobby.run(
      () => onShareTarget(shared),
      accessMessages.refused,
      shared ? accessMessages.shared : accessMessages.private,
    );
  // Where the panel already knows the press cannot act, both controls say why beside them.
  const press = (shared: boolean) => (why === null ? () => share(shared) : null);
  const whyId = useId();
  const whyNot = describedByIds(why === null ? undefined : whyId, lobby.busyLineId);
  return (
    <div>
      <div style={headingIn(layout)} data-key="coop-target">{`Target: ${targetLabel}`}</div>
      <ButtonRow layout={layout}>
        <OmbrithMenuButton
          label="Share target"
          icon="lock_open"
          dataKey="coop-share"
          busy={lobby.busy}
          describedBy={whyNot}
          onPressed={press(true)}
        />
        <OmbrithMenuButton
          label="Make private"
          icon="lock"
          dataKey="coop-private"
          busy={lobby.busy}
          describedBy={whyNot}
          onPressed={press(false)}
        />
      </ButtonRow>
      {why !== null && (
        <div id={whyId} data-key="coop-target-why" style={noteIn(layout)}>
          {why}
        </div>
      )}
    </div>
  );
}

/** What closing a hosted session costs, as every question before it says it. */
export function sessionClosingWarning(guests: number): string {
  return guests === 0
    ? "Nobody is connected; your invitation stops working."
    : `${counted(guests, "guest")} will be sent home at once; their travellers stay in this world.`;
}

/** How many of the session's roster are guests, the host left out. */
export function rosterGuests(roster: readonly ReadonlyMap<string, unknown>[]): number {
  return roster.filter((entry) => entry.get("host") !== true).length;
}

/**
 * The host's Close co-op session, asked first: it ends the evening for every guest at once, as
 * removing one guest is asked. A guest's Leave co-op takes only itself away.
 */
export function StopControl({ lobby, layout, isHost, roster, onStop }: SectionProps) {
  const [asking, setAsking] = useState(false);
  const guests = rosterGuests(roster);
  const keep = () => setAsking(false);
  return (
    <div style={{ marginTop: layout.section }}>
      <OmbrithMenuButton
        label={isHost ? "Close co-op session" : "Leave co-op"}
        icon={isHost ? "stop_circle" : "logout"}
        dataKey="coop-stop"
        asks={isHost}
        busy={lobby.busy}
        describedBy={lobby.busyLineId}
        onPressed={isHost ? () => setAsking(true) : () => void lobby.run(onStop)}
      />
      {isHost && asking && (
        <LobbyQuestion
          dataKey="coop-stop-question"
          title={guests === 0 ? "Close co-op session?" : "Close co-op session for everyone?"}
          warning={sessionClosingWarning(guests)}
          confirm={{
            label: guests === 0 ? "Close the session" : "Close for everyone",
            icon: "stop_circle",
            dataKey: "coop-stop-confirm",
          }}
          keep={{ label: "Keep playing together", dataKey: "coop-stop-cancel" }}
          busy={lobby.busy}
          busyLineId={lobby.busyLineId}
          onAnswer={(stop) => {
            keep();
            if (stop) void lobby.run(onStop);
          }}
        />
      )}
    </div>
  );
}

function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? "" : "s"}`;
}
