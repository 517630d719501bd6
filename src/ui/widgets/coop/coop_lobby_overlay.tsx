// The in-game co-op panel: hosting before a session; while hosting or joined the status, party
// signals, the invitation (host only), travellers with gifts and removal, access to the aimed block
// and stopping or leaving; always the community register. Also the notice a guest sees when the
// connection to its host is lost. The panel holds no co-op rules: every action is a callback.

import type { ComponentChildren } from "preact";
import { createPortal } from "preact/compat";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeSpace } from "../../theme/ombrith_sizes";
import { canTakeFocus, focusAdrift, revealWhole } from "../focus_trap";
import { MaterialIcon } from "../items/material_icon";
import { LiveAnnouncer } from "../live_announcer";
import { LiveRegion, useNews } from "../live_region";
import { MenuDismissScope, MenuHeader, standingInFor } from "../menu_components";
import { OmbrithMenuButton } from "../ombrith_menu_button";
import { OmbrithPanel } from "../ombrith_panel";
import { useScreenSize } from "../window_height";
import { type LobbyLayout, lobbyLayout } from "./coop_lobby_layout";
import { type CoopLobbyProps, lobbyNewsLines, lobbyTitle } from "./coop_lobby_model";
import {
  BusyLine,
  HostingForm,
  InvitationSection,
  SignalsSection,
  StopControl,
  TargetSection,
  TravellersSection,
} from "./coop_lobby_sections";
import { HubProfilePanel } from "./hub_profile_panel";
import { LobbySection, PressAnswer } from "./lobby_press_answer";
import { type LobbyRun, useLobbyRun } from "./lobby_run";

function Heading({ active, layout }: { readonly active: boolean; readonly layout: LobbyLayout }) {
  // In a session's two columns the overline stands on the title's line while both fit, a line less to
  // scroll.
  const inline = active && layout.columns === 2;
  const [overline, title, body] = active
    ? [
        "Your fellowship",
        "The company is gathered",
        "Share provisions, mark the road and decide together when to cross the next gate.",
      ]
    : [
        "One hearth · five travellers",
        "Leave a light for your friends",
        "Open your world to up to four guests. Your device keeps the world and its save. LAN / VPN is unencrypted: use a trusted network.",
      ];
  return (
    <div
      style={{ display: "flex", gap: themeSpace.lg, alignItems: "flex-start", margin: `${layout.section} 0` }}
    >
      <MaterialIcon
        name={active ? "groups" : "local_fire_department"}
        size={layout.headingIcon}
        color={themeColors.amber}
      />
      <div>
        <div
          style={
            inline
              ? { display: "flex", flexWrap: "wrap", columnGap: themeSpace.lg, alignItems: "baseline" }
              : undefined
          }
        >
          <div style={{ fontSize: themeFont.caption, color: themeColors.amber }}>{overline}</div>
          <div style={{ fontSize: themeFont.lead, fontWeight: 800 }}>{title}</div>
        </div>
        <div style={{ fontSize: themeFont.note, lineHeight: layout.noteLine }}>{body}</div>
      </div>
    </div>
  );
}

const registerUnavailableText = "Needs the Ombrith hub, which is not available in this build.";

function Register({
  hub,
  progress,
  layout,
}: Pick<CoopLobbyProps, "hub" | "progress"> & { readonly layout: LobbyLayout }) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  // Without a hub the register cannot open here: it says so, as hosting online does.
  const unavailable = hub === null;
  return (
    <div style={{ marginTop: layout.register }}>
      <button
        type="button"
        data-key="coop-register"
        disabled={unavailable}
        aria-expanded={unavailable ? undefined : open}
        aria-describedby={unavailable ? "coop-register-unavailable" : undefined}
        onClick={() => {
          setOpen(!open);
          setOpened(true);
        }}
        style={{
          background: "none",
          border: "none",
          color: "inherit",
          textAlign: "left",
          padding: 0,
          opacity: unavailable ? 0.55 : 1,
        }}
      >
        <div style={{ fontWeight: 800 }}>The Traveller’s Register</div>
        {/* Where it cannot open, its second line says why, in the same room. */}
        <div
          id={unavailable ? "coop-register-unavailable" : undefined}
          data-key={unavailable ? "coop-register-unavailable" : undefined}
          style={{ fontSize: themeFont.label }}
        >
          {unavailable ? registerUnavailableText : "Optional community profile, achievements & wiki"}
        </div>
      </button>

      {opened && hub !== null && (
        <div hidden={!open}>
          <HubProfilePanel hub={hub} progress={progress} />
        </div>
      )}
    </div>
  );
}

/**
 * A running session's sections with the heading above them (`lead`) and what follows them (`trail`).
 * In two columns the heading and the signals stand on the left, the party's side (the invitation,
 * travellers, the aimed block's access and the stop control) on the right. While the invitation takes
 * the right column's room, the stop control comes before the aimed block's access, so it shows
 * without scrolling and Tab reaches it first.
 */
function SessionView({
  lead,
  trail,
  ...props
}: CoopLobbyProps & {
  readonly lobby: LobbyRun;
  readonly layout: LobbyLayout;
  readonly lead: ComponentChildren;
  readonly trail: ComponentChildren;
}) {
  const { layout, lobby } = props;
  const invitation = props.isHost && props.invite !== null && (
    <LobbySection name="invitation" lobby={lobby}>
      <InvitationSection {...props} />
    </LobbySection>
  );
  const target = props.targetLabel !== "" && (
    <LobbySection key="target" name="target" lobby={lobby}>
      <TargetSection {...props} />
    </LobbySection>
  );
  const stop = (
    <LobbySection key="stop" name="stop" lobby={lobby}>
      <StopControl {...props} />
    </LobbySection>
  );
  const columns = layout.columns === 2;
  const stopFirst = columns && invitation !== false;
  // One tree at every size, so turning the phone keeps each section's state (Copied, an open gift).
  return (
    <div
      data-key={columns ? "coop-session-columns" : undefined}
      style={
        columns
          ? {
              display: "grid",
              gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
              columnGap: themeSpace.xl,
              alignItems: "start",
              lineHeight: layout.noteLine,
            }
          : undefined
      }
    >
      <div>
        {lead}
        <LobbySection name="signals" lobby={lobby}>
          <SignalsSection {...props} />
        </LobbySection>
      </div>
      <div>
        {invitation}
        <LobbySection name="travellers" lobby={lobby}>
          <TravellersSection {...props} />
        </LobbySection>
        {stopFirst ? [stop, target] : [target, stop]}
        {trail}
      </div>
    </div>
  );
}

/**
 * Hosting began from this panel: once its work is done, the focus that the Host button's going left on
 * a stand-in (or on nothing) goes to Copy invite, the press a host makes next, never to a control that
 * would close the panel on the next Enter. A focus the player moved meanwhile stays where it is.
 */
function useFocusOnInvitation(
  hosting: boolean,
  busy: boolean,
  panel: { readonly current: HTMLElement | null },
) {
  const began = useRef(false);
  const wasHosting = useRef(hosting);
  useEffect(() => {
    if (hosting !== wasHosting.current) began.current = hosting;
    wasHosting.current = hosting;
    if (!began.current || busy) return;
    began.current = false;
    const copy = panel.current?.querySelector('[data-key="coop-copy-invite"]') ?? null;
    const leftBehind = focusAdrift(document) || standingInFor(document.activeElement) !== null;
    if (!leftBehind || !canTakeFocus(copy)) return;
    copy.focus({ preventScroll: true });
    // The invitation may stand below the fold: shown whole, ring and all, as a Tab to it would.
    revealWhole(copy);
  }, [hosting, busy, panel]);
}

export function CoopLobbyOverlay(props: CoopLobbyProps) {
  const lobby = useLobbyRun();
  const active = props.isHost || props.isGuest;
  const title = lobbyTitle(props);
  const news = useNews(lobbyNewsLines(props, title));
  const close = lobby.busy ? () => {} : props.onClose;
  const layout = lobbyLayout(useScreenSize());
  const panel = useRef<HTMLDivElement>(null);
  useFocusOnInvitation(props.isHost, lobby.busy, panel);
  const heading = <Heading active={active} layout={layout} />;
  const register = <Register hub={props.hub} progress={props.progress} layout={layout} />;
  // A press made in none of the session's sections (or with none shown) is answered at the foot.
  const outcome = (
    <PressAnswer key="outcome" lobby={lobby} section={active ? null : "any"}>
      {/* The hosting form shows its own, beside the buttons it greys. */}
      {active && <BusyLine lobby={lobby} />}
    </PressAnswer>
  );
  // The panel is a dialog over the screen, so its answers are told by its own live region.
  const told =
    lobby.message !== null
      ? { text: lobby.message, urgent: true }
      : lobby.confirmation === null
        ? null
        : { text: lobby.confirmation, urgent: false };
  return (
    <div
      ref={panel}
      data-key="coop-lobby"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        position: "absolute",
        inset: 0,
        background: themeColors.black58,
        overflowY: "auto",
        padding: layout.margin,
      }}
    >
      <LiveAnnouncer dataKey="coop-announcer" announcement={told} />
      <MenuDismissScope enabled={!lobby.busy} onDismiss={props.onClose}>
        {/* What a press changed: hosting, readiness, a signal, the company's size, the session's end. */}
        <LiveRegion dataKey="coop-lobby-news" class="om-visually-hidden">
          {news}
        </LiveRegion>
        <OmbrithPanel inset={layout.inset} maxWidth={860}>
          <MenuHeader
            title={title}
            titleKey="coop-lobby-title"
            subtitle="The Gathering Hearth · a shared journey"
            icon="groups"
            onClose={close}
            closeKey="coop-lobby-close"
            closeTooltip="Return to world (Esc)"
          />
          {!active && (
            <HostingForm lobby={lobby} {...props} layout={layout} lead={heading} trail={register} />
          )}
          {!active && outcome}
          {active && (
            <SessionView
              lobby={lobby}
              {...props}
              layout={layout}
              lead={heading}
              trail={[outcome, register]}
            />
          )}
        </OmbrithPanel>
      </MenuDismissScope>
    </div>
  );
}

const connectionLostText =
  "Gameplay is stopped. Your host keeps the world and your traveller inventory. Return home and use Join Co-op to reconnect with your saved identity.";

/** What a guest can do after the link ended, by the host's reason; the usual way back otherwise. */
const sessionEndTexts: ReadonlyMap<string, string> = new Map([
  [
    "kicked",
    "The host removed your traveller from this world, so your saved identity no longer leads back. You can come back only as a new traveller: ask the host for an invite and join as a new traveller.",
  ],
  [
    "session_closed",
    "Gameplay is stopped. Your host keeps the world and your traveller inventory. When they host again, use Join Co-op to reconnect with your saved identity.",
  ],
]);

/** Above every panel and dialog of the screen, and the drag previews' 1000 too. */
const sessionEndingLayer = 2000;

/** The app's root (its fonts and colours), where the notice stands beside the menus' layers. */
function appRoot(): HTMLElement {
  return document.querySelector<HTMLElement>(".om-app") ?? document.body;
}

/**
 * The session has ended: nothing under the notice may be used. While it is shown everything else in
 * the app is inert, so an open dialog (the notice history) can neither cover it nor keep the focus.
 */
function useSessionEndingModal(layer: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const element = layer.current;
    if (element === null || element.parentElement === null) return;
    const others = [...element.parentElement.children].filter(
      (other) => other !== element && !other.hasAttribute("inert"),
    );
    for (const other of others) other.setAttribute("inert", "");
    element.querySelector<HTMLElement>('[data-key="coop-return-home"]')?.focus({ preventScroll: true });
    return () => {
      for (const other of others) other.removeAttribute("inert");
    };
  }, [layer]);
}

export function CoopDisconnectedOverlay({
  message,
  reason = null,
  onReturnHome,
}: {
  readonly message: string;
  /** The host's code for why the link ended, when it gave one. */
  readonly reason?: string | null;
  readonly onReturnHome: () => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const describedId = useId();
  useSessionEndingModal(layer);
  return createPortal(
    <div
      ref={layer}
      data-key="coop-disconnected"
      role="alertdialog"
      aria-modal="true"
      aria-label="Connection lost"
      aria-describedby={describedId}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: sessionEndingLayer,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: themeColors.black58,
        color: themeColors.cream,
      }}
    >
      <OmbrithPanel inset={22} maxWidth={520}>
        <div
          style={{
            textAlign: "center",
            display: "flex",
            flexDirection: "column",
            gap: themeSpace.lg,
            alignItems: "center",
          }}
        >
          <MaterialIcon name="wifi_off" size={42} color={themeColors.red} />
          <div style={{ fontSize: themeFont.subhead, fontWeight: 800 }}>Connection lost</div>
          {/* Why and what next: the dialog's description, said once by the region as the words arrive. */}
          <LiveRegion
            id={describedId}
            dataKey="coop-disconnected-why"
            style={{ display: "flex", flexDirection: "column", gap: themeSpace.lg }}
          >
            <div data-key="coop-disconnected-message">{message}</div>
            <div data-key="coop-disconnected-next" style={{ fontSize: themeFont.note }}>
              {(reason === null ? undefined : sessionEndTexts.get(reason)) ?? connectionLostText}
            </div>
          </LiveRegion>
          <OmbrithMenuButton
            label="Return to main menu"
            icon="home"
            primary
            dataKey="coop-return-home"
            onPressed={onReturnHome}
          />
        </div>
      </OmbrithPanel>
    </div>,
    appRoot(),
  );
}
