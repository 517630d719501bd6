// The hosting session's part of each frame: its guests' pawns ticked and paced snapshots sent (the
// welcome's document too), their figures drawn and hovered, the aimed cell's owner named and the world
// kept loaded around them.

import { observerPower } from "../../game/creature_stage";
import { compareThreat } from "../../game/rendering/entity_nameplate";
import type { CoopFrame } from "../../game/services/coop_frame";
import type { FogOfWarService } from "../../game/services/fog_of_war";
import type { PlayerActionServices } from "../../game/services/player_action_services";
import type { BuildStrokes } from "../../game/systems/building/build_strokes";
import type { MiningSystem } from "../../game/systems/building/mining_system";
import type { PointerInput } from "../../game/systems/input/pointer_input";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { Inventory } from "../../inventory/inventory";
import type { WorldSave } from "../../persistence/save_models";
import type { Rect } from "../../platform/canvas";
import type { PlayerState } from "../../player/player_state";
import { hostPlayerId } from "../../vocabulary/host_player";
import type { CoopFiguresGame } from "../party/coop_figures";
import {
  type CoopFigure,
  CoopFiguresRenderer,
  coopTargetLabel,
  hoveredPlayerAt,
} from "../party/coop_figures";
import type { FrameTicksGame } from "./coop_frame_ticks";
import { type HostTickSession, updateHost } from "./coop_frame_ticks";
import type { PawnBindingGame } from "./coop_pawn";
import { CoopPawn } from "./coop_pawn";
import type { CoopSession } from "./coop_session";
import { SnapshotSendMemories } from "./snapshot_send_memory";
import { boundSnapshot, buildWorldSnapshot } from "./world_snapshot";

/** What this module reads and drives of the game. */
export interface HostFrameGame extends PawnBindingGame, FrameTicksGame, CoopFiguresGame {
  readonly currentActorId: string;
  readonly worldSave: WorldSave;
  player: PlayerState;
  inventory: Inventory;
  fog: FogOfWarService;
  readonly pointerInput: PointerInput;
  readonly worldTargeting: WorldTargeting;
  actionServices: PlayerActionServices;
  readonly mining: MiningSystem;
  readonly buildStrokes: BuildStrokes;
}

/** The session as the ticks and the document read it. */
function tickSession(game: HostFrameGame, session: CoopSession): HostTickSession {
  const ticks: HostTickSession = {
    get host() {
      return session.host;
    },
    get pawns() {
      return session.pawns.values();
    },
    sendMemories: new SnapshotSendMemories(),
    partySignals: session.partySignals,
    snapshotTimer: 0,
    chunkCache: session.chunkCache,
    get name() {
      return session.name;
    },
    roster: () => session.roster.map((entry) => Object.fromEntries(entry)),
    hostPublicJson: () => CoopPawn.capture(game, "host", session.name).publicJson(),
    withPawn: (pawn, action) => session.withPawn(pawn as CoopPawn, action),
  };
  return ticks;
}

/** The host's body while a guest acts, then every pawn but the acting one's, in joining order. */
export function otherPlayerBounds(
  session: Pick<CoopSession, "hostPlayer" | "pawns">,
  actorId: string,
): Rect[] {
  const bounds: Rect[] = [];
  if (actorId !== hostPlayerId && session.hostPlayer !== null) bounds.push(session.hostPlayer.bounds);
  for (const [id, pawn] of session.pawns) if (id !== actorId) bounds.push(pawn.player.bounds);
  return bounds;
}

/** Gives the hosting session its frame; the welcome of each joining guest carries its first document. */
export function withHostFrame(session: CoopSession, game: HostFrameGame): CoopSession {
  const ticks = tickSession(game, session);
  let renderer: CoopFiguresRenderer | null = null;
  const figures = () => session.pawns as ReadonlyMap<string, CoopFigure>;
  const threat = (_id: string, figure: CoopFigure) =>
    compareThreat((figure as CoopPawn).nameplatePower, observerPower(game));
  session.snapshotFor = (guestId) => {
    ticks.sendMemories.forget(guestId);
    const pawn = session.pawns.get(guestId);
    if (pawn === undefined) return {};
    const memory = ticks.sendMemories.of(guestId);
    const text = boundSnapshot(buildWorldSnapshot(game, ticks, pawn, memory), memory);
    // The welcome carries the document's members beside its save; one that cannot fit goes later.
    if (text === undefined) return {};
    // Its notice goes out with it, once: the next document does not tell it again.
    pawn.unsentNotice = "";
    return JSON.parse(text) as Record<string, unknown>;
  };
  const frame: CoopFrame = {
    updateHost: (j, k) => updateHost(game, ticks, j, k),
    updateReplica() {},
    renderPlayers(canvas, visible) {
      if (session.pawns.size === 0) return;
      renderer ??= new CoopFiguresRenderer(game);
      renderer.render(canvas, visible, figures(), threat);
    },
    hoveredPlayerAt: (point) => (session.pawns.size === 0 ? null : hoveredPlayerAt(game, figures(), point)),
    targetLabel: () =>
      session.hosting
        ? coopTargetLabel(game, session.roster, (id) => {
            const name = session.players.get(id)?.name;
            return typeof name === "string" ? name : null;
          })
        : "",
    streamCentres: () => [...session.pawns.values()].map((pawn) => pawn.player.center),
    otherPlayerBounds: () => otherPlayerBounds(session, game.currentActorId),
    changes: session.coopRevision,
  };
  Object.defineProperty(session, "frame", { value: frame, enumerable: true });
  return session;
}
