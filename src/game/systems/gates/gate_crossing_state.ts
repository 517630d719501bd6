// Who acts at a gate, and what magic gate travel and event realm crossings share on the game: the
// panel each actor has open, who is crossing now, who must wait, and whether a world transfer has
// been committed (after which nothing crosses and nothing saves).

import type { Stopwatch } from "../../../platform/clock";
import { hostPlayerId } from "../../../vocabulary/host_player";
import type { CoopSession } from "../../services/coop_session";

/** What the holder reads and changes of the game. */
export interface GateCrossingGame {
  readonly coopSession: Pick<CoopSession, "isGuest" | "isHost" | "localPlayerId">;
  readonly currentActorId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly stopwatch: Stopwatch;
  worldTransferCommitted: boolean;
  pauseEngine(): void;
}

export class GateCrossingState {
  /** Actor id → the magic gate whose panel it has open. */
  readonly openGates = new Map<string, string>();
  /** Actor id → the event gate whose panel it has open. */
  readonly openEventGates = new Map<string, string>();
  /** Actors whose magic gate travel or realm crossing is under way. */
  readonly crossingActors = new Set<string>();
  /** Actor id → the stopwatch milliseconds before which it may not travel or cross again. */
  readonly crossingCooldowns = new Map<string, number>();

  constructor(private readonly game: GateCrossingGame) {}

  /**
   * The identity the acting player is known by at gates, in records and in banked rewards: the
   * save's player identity for the host's own player, the pawn id while the host replays a guest's
   * command, and on a guest its own id ("host" until the welcome names it).
   */
  get gateActorId(): string {
    const game = this.game;
    const session = game.coopSession;
    if (session.isGuest) {
      const id = session.localPlayerId;
      return id === "" ? hostPlayerId : id;
    }
    const actor = game.currentActorId;
    return session.isHost(actor) ? game.worldSave.playerIdentity : actor;
  }

  /** The game's stopwatch: milliseconds for cooldowns. */
  get gameStopwatch(): Stopwatch {
    return this.game.stopwatch;
  }

  get worldTransferCommitted(): boolean {
    return this.game.worldTransferCommitted;
  }

  /** Once a world transfer is written: no later travel, crossing or save, and the engine stops. */
  markWorldTransferCommitted(): void {
    this.game.worldTransferCommitted = true;
    this.game.pauseEngine();
  }
}
