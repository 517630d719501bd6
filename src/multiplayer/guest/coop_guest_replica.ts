// A joined guest's session with its replica of the host's world: every snapshot the client publishes
// is applied (held until the world has loaded, then the client's merged copy), and the guest's frame
// eases the figures, sends its input and draws the other players.

import { GameObservable } from "../../game/game_observable";
import { CompanionFigureRenderer } from "../../game/rendering/companion_figure_renderer";
import { EntityThreat } from "../../game/rendering/entity_nameplate";
import type { CoopFrame } from "../../game/services/coop_frame";
import type { CoopSession } from "../../game/services/coop_session";
import type { GameDiagnostics } from "../../game/services/diagnostics";
import type { FogOfWarService } from "../../game/services/fog_of_war";
import type { Rect, RenderCanvas } from "../../platform/canvas";
import type { PlayerState } from "../../player/player_state";
import type { FrameTicksGame } from "../host/coop_frame_ticks";
import type { CoopFiguresGame } from "../party/coop_figures";
import {
  type CoopFigure,
  CoopFiguresRenderer,
  coopTargetLabel,
  hoveredPlayerAt,
} from "../party/coop_figures";
import { PartyBeaconRenderer } from "../party/party_beacon_renderer";
import type { CoopClient } from "./coop_client";
import { CoopConnectionState } from "./coop_client";
import { GuestTickTimers, updateReplica } from "./coop_guest_frame";
import type { ReplicaGame } from "./coop_replica";
import { CoopReplica, type PawnRestorer } from "./coop_replica";

/** What this module reads and drives of the game. */
export interface GuestReplicaGame extends FrameTicksGame, CoopFiguresGame, ReplicaGame {
  readonly diagnostics: GameDiagnostics;
  player: PlayerState;
  fog: FogOfWarService;
}

interface GuestReplicaSession extends CoopSession {
  readonly replica: CoopReplica;
  readonly frame: CoopFrame;
}

function guestFrame(
  game: GuestReplicaGame,
  session: GuestReplicaSession,
  changes: GameObservable<number>,
): CoopFrame {
  const timers = new GuestTickTimers();
  let renderer: CoopFiguresRenderer | null = null;
  let atHome: CompanionFigureRenderer | null = null;
  const figures = () => session.replica.replicaFigures as ReadonlyMap<string, CoopFigure>;
  const threat = (id: string) => session.replica.replicaThreats.get(id) ?? EntityThreat.familiar;
  return {
    updateHost() {},
    updateReplica: (j) => updateReplica(game, session, timers, j),
    renderPlayers(canvas, visible) {
      // Other players' companions resting at home stand behind the figures; a ridden keeper does not hide them.
      atHome ??= new CompanionFigureRenderer(game);
      for (const [id, companions] of session.replica.replicaHomeCompanions) {
        const keeper = session.replica.replicaFigures.get(id)?.player;
        if (keeper !== undefined)
          for (const c of companions) atHome.render(canvas, keeper, c.visual, c.stage, true);
      }
      renderer ??= new CoopFiguresRenderer(game);
      renderer.render(canvas, visible, figures(), threat);
    },
    hoveredPlayerAt: (point) => hoveredPlayerAt(game, figures(), point),
    localCompanion: () => session.replica.ownCompanion,
    localHomeCompanions: () => session.replica.ownHomeCompanions,
    targetLabel: () => coopTargetLabel(game, session.replica.roster, () => null),
    streamCentres: () => [],
    // The host checks every placement against the bodies it holds; a guest builds nothing itself.
    otherPlayerBounds: () => [],
    changes,
  };
}

/** The guest session `base` with the replica that applies the client's snapshots to `game`. */
export function withReplica(
  base: CoopSession,
  client: CoopClient,
  game: GuestReplicaGame,
  restorePawn: PawnRestorer,
): GuestReplicaSession {
  const replica = new CoopReplica(game, restorePawn, () => client.playerId ?? base.localPlayerId, {
    onUnexpected: (error) => game.diagnostics.failure("coopSnapshot", error),
  });
  const beacons = new PartyBeaconRenderer();
  const session = Object.create(base, {
    replica: { value: replica, enumerable: true },
    eventGatePresentationElapsed: {
      value: (gateId: string) => replica.presentationClock.elapsedFor(gateId),
      enumerable: true,
    },
    loaded: { value: () => replica.loaded(client.lastSnapshot, client.takeHeldNotices()), enumerable: true },
    remoteChestPreview: { get: () => replica.remoteChestPreview, enumerable: true },
    remoteMerchantInventory: { get: () => replica.remoteMerchantInventory, enumerable: true },
    roster: { get: () => replica.roster, enumerable: true },
    // The party as the host last sent it: the local ready flag from the roster, the beacons drawn.
    partyReady: {
      value: () =>
        base.connected &&
        replica.roster.some((entry) => entry.get("id") === client.playerId && entry.get("ready") === true),
      enumerable: true,
    },
    // The party a guest draws arcane effects for: its own player, then the figures the host sent.
    partyMembers: {
      value: () => [
        { id: base.localPlayerId, player: game.player },
        ...[...(replica.replicaFigures as ReadonlyMap<string, CoopFigure>)].map(([id, figure]) => ({
          id,
          player: figure.player,
        })),
      ],
      enumerable: true,
    },
    renderPartyBeacons: {
      value: (canvas: RenderCanvas, visible: Rect) =>
        beacons.render(canvas, visible, replica.partySignals.beacons),
      enumerable: true,
    },
    status: {
      get: () => (base.connected && replica.revision > 0 ? replica.status : base.status),
      enumerable: true,
    },
  }) as GuestReplicaSession;
  // The panel and the connection notice follow the link, the roster and the claims (the aimed cell's
  // access line reads them), not every document.
  const changes = new GameObservable(0);
  const bump = () => {
    changes.value = changes.value + 1;
  };
  Object.defineProperty(session, "frame", { value: guestFrame(game, session, changes), enumerable: true });
  client.snapshots.listen((snapshot) => {
    const travellers = replica.roster.length;
    const claims = game.ownership;
    replica.applySnapshot(snapshot);
    if (replica.roster.length !== travellers || game.ownership !== claims) bump();
  });
  client.states.listen((state) => {
    if (state !== CoopConnectionState.connected) replica.disconnected();
    bump();
  });
  return session;
}
