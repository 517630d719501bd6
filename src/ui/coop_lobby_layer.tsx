// The co-op panel's layer of the game screen: the panel built from the game's co-op state on every
// refresh, its actions wired to the game and the screen; and a guest's notices of a host gone quiet
// and of the connection lost.

import { useEffect, useRef, useState } from "preact/hooks";
import type { CoopSession } from "../game/services/coop_session";
import { displayName } from "../inventory/item_definition";
import type { CoopPreferences } from "../multiplayer/guest/coop_guest_identity";
import { hubProgressSummary } from "../multiplayer/hub/hub_progress_summary";
import { hubOriginSetting } from "../multiplayer/hub/hub_settings";
import { OmbrithHubClient } from "../multiplayer/hub/ombrith_hub_client";
import { coopTargetLabel, ownerName } from "../multiplayer/party/coop_figures";
import type { CoopPartySignals } from "../multiplayer/party/party_beacon";
import { createBrowserDevice } from "../platform/device";
import type { GameScreenState } from "./game_screen_host";
import { lazyComponent, lazyModule } from "./lazy_screen";
import type { LobbyBeacon, TargetAccess } from "./widgets/coop/coop_lobby_model";
import { CoopReconnectingNotice } from "./widgets/coop/coop_reconnecting_notice";
import type { WorldScreenGame } from "./world_screen_game";

// Loaded when first opened.
const coopLobbyModule = lazyModule(() => import("./widgets/coop/coop_lobby_overlay"));
const CoopDisconnectedOverlay = lazyComponent(
  coopLobbyModule,
  (m) => m.CoopDisconnectedOverlay,
  (props) => props.onReturnHome,
);
const CoopLobbyOverlay = lazyComponent(coopLobbyModule, (m) => m.CoopLobbyOverlay);

const clipboard = () => createBrowserDevice().writeClipboardText;

/**
 * The hub client of the open panel, made on first use from the build's hub setting over the app's
 * co-op preference store; none without that store (the identity would not survive).
 */
function useHub(game: WorldScreenGame): OmbrithHubClient | null {
  const hub = useRef<OmbrithHubClient | null>(null);
  const store = game.repository as Partial<CoopPreferences>;
  if (typeof store.loadCoopPreference !== "function" || typeof store.saveCoopPreference !== "function")
    return null;
  try {
    hub.current ??= new OmbrithHubClient(store as CoopPreferences, hubOriginSetting());
  } catch {
    return null;
  }
  return hub.current;
}

function progressOf(game: WorldScreenGame): Record<string, unknown> {
  const player = game.player;
  return hubProgressSummary(
    game.worldSave.metadata.id,
    player.characterProfile.name,
    { frontierEvents: [], worldsVisited: 1 },
    {
      level: player.progression.level,
      awakenedRank: null,
      storyChapters: 0,
      divineTrialsWon: 0,
      rankTrialsWon: 0,
    },
  );
}

/** The party's current beacons: the host's own signals, or a guest's copy of them. */
function partyBeacons(session: CoopSession): LobbyBeacon[] {
  const holder = session as Partial<{
    partySignals: CoopPartySignals;
    replica: { partySignals: CoopPartySignals };
  }>;
  const signals = holder.replica?.partySignals ?? holder.partySignals;
  return signals === undefined
    ? []
    : [...signals.beacons].map(({ name, kind, seconds }) => ({ name, kind, seconds }));
}

/** What the player may do with the aimed cell's access: the host any claim, others their own. */
function targetAccessOf(
  game: WorldScreenGame,
  target: { readonly x: number; readonly y: number } | null,
): TargetAccess {
  if (target === null) return { kind: "nothingAimed" };
  const owner = game.ownership.ownerAt(target.x, target.y, game.worldTargeting.backgroundLayerActive);
  if (owner === null) return { kind: "natural" };
  const coop = game.coopJourneyActions;
  if (coop.isCoopHost || owner === coop.coopLocalPlayerId) return { kind: "changeable" };
  return { kind: "othersClaim", owner: ownerName(game, coop.coopRoster, () => null, owner) };
}

function CoopLobbyLayer({
  state,
  game,
}: {
  readonly state: GameScreenState;
  readonly game: WorldScreenGame;
}) {
  const hub = useHub(game);
  const coop = game.coopJourneyActions;
  const inventory = game.inventory;
  const selected = inventory.slots[inventory.selected];
  const item = selected !== undefined && !selected.isEmpty ? selected.item : undefined;
  const session = game.coopSession;
  const profile = game.player.characterProfile;
  // The panel covers the world, so the world's own aim is gone as soon as the pointer moves onto it:
  // the cell aimed at last before that is the panel's target while it is open.
  const targeting = game.worldTargeting;
  const target = targeting.inspectionTarget() ?? targeting.lastAimed;
  return (
    <CoopLobbyOverlay
      isHost={coop.isCoopHost}
      isGuest={game.isCoopGuest}
      connected={coop.coopConnected}
      status={coop.coopStatus}
      invite={coop.coopInvite}
      inviteCode={coop.coopInviteCode}
      roster={coop.coopRoster}
      localPlayerId={coop.coopLocalPlayerId}
      addresses={coop.coopAddresses}
      onSelectAddress={(address) => coop.selectCoopAddress(address)}
      hostName={profile.configured ? profile.name : ""}
      onlineUnavailable={session.hubHostingUnavailable ?? null}
      onHostOnline={(name) => coop.hostInternetCoop(name)}
      onHostDirect={(name, lan) => coop.hostCoop(name, lan)}
      lanKept={session.keptLan === true}
      onStop={() => state.stopCoop()}
      onKick={(id) => coop.kickCoop(id)}
      onReplaceInvite={() => coop.rotateCoopInvite()}
      onClose={state.toggleCoop}
      onCopy={(text) => clipboard()(text)}
      targetLabel={coopTargetLabel(game, coop.coopRoster, () => null, target)}
      targetAccess={targetAccessOf(game, target)}
      onShareTarget={(shared) => coop.shareTarget(shared, target)}
      selectedItemName={item === undefined ? "" : displayName(item)}
      selectedCount={item === undefined ? 0 : selected.count}
      onGift={(id, count) => game.inventoryActions.giftSelectedItem(id, count)}
      beacons={partyBeacons(session)}
      onBeacon={(kind) => session.sendBeacon(kind)}
      ready={session.partyReady()}
      onSetReady={(ready) => session.setPartyReady(ready)}
      hub={hub}
      progress={progressOf(game)}
      narrow={session !== null && globalThis.innerWidth < 420}
    />
  );
}

export function coopLobbyLayer({ state }: { readonly state: GameScreenState }) {
  const game = state.worldGame;
  return game === null ? null : <CoopLobbyLayer state={state} game={game} />;
}

/** Over everything while a guest's connection is down. */
export function CoopConnectionLost({ state }: { readonly state: GameScreenState }) {
  const game = state.worldGame;
  if (!state.connectionLost || game === null) return null;
  return (
    <CoopDisconnectedOverlay
      message={game.coopSession.status}
      reason={game.coopSession.endReason ?? null}
      onReturnHome={() => void state.leaveWorld()}
    />
  );
}

/** How often the quiet host's notice reads the link again: its seconds count up while it shows. */
const silenceReadMs = 250;

function HostSilence({ session }: { readonly session: CoopSession }) {
  const [, setReads] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setReads((reads) => reads + 1), silenceReadMs);
    return () => clearInterval(timer);
  }, []);
  const silence = session.hostSilence ?? null;
  return silence === null ? null : <CoopReconnectingNotice silentMs={silence} />;
}

/** Over the world, which stays in play, while a guest's commands wait on a host gone quiet. */
export function CoopReconnecting({ state }: { readonly state: GameScreenState }) {
  const game = state.worldGame;
  if (game === null || !game.isCoopGuest || state.connectionLost) return null;
  return <HostSilence session={game.coopSession} />;
}
