// Crossing into a gate's realm and back out, on the host: the checks before and after the realm (or
// the overworld beside the gate) is made ready, the landing search, the return anchor, and settling
// the actor where it lands. The crossing counts as done from the moment the actor is moved; what
// follows is best effort and never turns a move into a reported failure.

import type { EventGateRecord } from "../../../gates/event_gate_record";
import { maxReturnAnchors } from "../../../gates/event_gate_record";
import type { PlayerState } from "../../../player/player_state";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { maxCellColumn } from "../../../vocabulary/world_extent";
import type { IsolatedDungeonLayout } from "../../../world/world_travel_preparation";
import type { BlockReader } from "../../physics/block_reader";
import type { BodyBox } from "../../physics/fluid_contact";
import { bodyHarmed, type LandingHarmGame } from "../simulation/landing_harms";
import { RespawnLandingSystem } from "../simulation/respawn_landing_system";
import { crossingMessages } from "./event_gate_crossing_messages";
import {
  type GateArrivalGame,
  guardedArrivalStep,
  resetArrivalTraversal,
  seatIdentity,
  settleGuestArrival,
  settleLocalArrival,
} from "./gate_arrival";

export type CrossingAnswer = { ok: true } | { ok: false; message: string };

const cooldownMillis = 3000;
const body = { width: playerWidth, height: playerHeight };
const entryColumn = 18;
/** The realm's entry floor: the landing's ground row. */
const entryGroundRow = 154;

/** The realm-side services a crossing uses. */
interface CrossingWorld extends BlockReader {
  prepareIsolatedDungeon(layout: IsolatedDungeonLayout): Promise<void>;
  prepareTravelDestination(column: number, lease?: { pinned: boolean }): Promise<void>;
  releaseTravelDestination(column: number): void;
}

/** What the crossing reads and changes of the game, each time it is asked. */
export interface EventGateCrossingGame extends GateArrivalGame, LandingHarmGame {
  readonly player: PlayerState;
  readonly creatureSystem: LandingHarmGame["creatureSystem"];
  readonly coopSession: GateArrivalGame["coopSession"] & LandingHarmGame["coopSession"];
  readonly removed: boolean;
  readonly worldEvents: { readonly eventGates: { byId(id: string): EventGateRecord | null } };
  readonly worldManager: CrossingWorld;
  onEventGate(): void;
}

/** The realm-side half of the facet the crossing asks. */
interface CrossingGates {
  inEventDungeon(player: PlayerState): boolean;
  eventGateReachable(record: EventGateRecord, player: PlayerState): boolean;
  /** The record's realm as the world builds it, its caches filled. */
  isolatedDungeon(record: EventGateRecord): IsolatedDungeonLayout;
  /** Records a frontier event for the actor at the gate; the village frontier events take it. */
  recordFrontier(actorId: string, record: EventGateRecord, event: string, text: string): void;
}

const overlaps = (a: BodyBox, b: BodyBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const boxOf = (p: { readonly x: number; readonly y: number }, w: number, h: number): BodyBox => ({
  left: p.x,
  top: p.y,
  right: p.x + w,
  bottom: p.y + h,
});

const inside = (r: EventGateRecord["dungeonBounds"], p: { x: number; y: number }) =>
  p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;

const stageWords = ["blue", "yellow", "red", "red"];

export class EventGateCrossing {
  constructor(
    private readonly game: EventGateCrossingGame,
    private readonly gates: CrossingGates,
  ) {}

  /** The local player under the save's identity, else the present guest pawn with that id. */
  private actorPlayer(actorId: string): PlayerState | null {
    const game = this.game;
    if (actorId === game.worldSave.playerIdentity) return game.player;
    return game.coopSession.guestPawn?.(actorId)?.player ?? null;
  }

  private authorised(
    actorId: string,
    gateId: string,
    record: EventGateRecord,
    player: PlayerState,
    returning: boolean,
  ): boolean {
    const game = this.game;
    if (game.removed || player.health <= 0 || player.respawnPreparing) return false;
    if (game.worldEvents.eventGates.byId(gateId) !== record) return false;
    if (this.actorPlayer(actorId) !== player) return false;
    if (returning) return record.returns.has(actorId) && inside(record.dungeonBounds, player.center);
    if (record.defeated || this.gates.inEventDungeon(player)) return false;
    if (!this.gates.eventGateReachable(record, player)) return false;
    return record.returns.size < maxReturnAnchors || record.returns.has(actorId);
  }

  /** Crosses the actor into the gate's realm, or back out beside the gate. */
  async travelEventGate(actorId: string, gateId: string, returning: boolean): Promise<CrossingAnswer> {
    const game = this.game;
    const crossing = game.gateCrossing;
    const record = game.worldEvents.eventGates.byId(gateId);
    const player = this.actorPlayer(actorId);
    const cooldown = crossing.crossingCooldowns.get(actorId);
    if (
      record === null ||
      player === null ||
      crossing.crossingActors.has(actorId) ||
      crossing.worldTransferCommitted ||
      (cooldown !== undefined && crossing.gameStopwatch.elapsedMillis < cooldown)
    )
      return { ok: false, message: crossingMessages.unavailable };
    if (!this.authorised(actorId, gateId, record, player, returning))
      return { ok: false, message: crossingMessages.standBeside };
    crossing.crossingActors.add(actorId);
    const lease = { pinned: false };
    try {
      try {
        if (returning) await game.worldManager.prepareTravelDestination(record.x, lease);
        else await game.worldManager.prepareIsolatedDungeon(this.gates.isolatedDungeon(record));
      } catch {
        return { ok: false, message: crossingMessages.notPrepared };
      }
      if (!this.authorised(actorId, gateId, record, player, returning))
        return { ok: false, message: crossingMessages.changed };
      const landing = this.landing(actorId, record, player, returning);
      if (landing === undefined) return { ok: false, message: crossingMessages.blocked };
      if (returning) record.returns.delete(actorId);
      else {
        if (record.returns.size === 0) record.lockDungeonStage();
        record.returns.set(actorId, { x: player.position.x, y: player.position.y });
      }
      player.position.x = landing.x;
      player.position.y = landing.y;
      // Moved: from here on the crossing is done, whatever the settling below runs into.
      this.settle(actorId, record, player, returning);
      return { ok: true };
    } finally {
      if (lease.pinned) game.worldManager.releaseTravelDestination(record.x);
      crossing.crossingActors.delete(actorId);
    }
  }

  /** Open ground free of bodies; back out by the gate, clear of every harm there where any is. */
  private landing(actorId: string, record: EventGateRecord, player: PlayerState, returning: boolean) {
    const game = this.game;
    const rooms = record.roomBounds;
    const local = game.player;
    const guests = game.coopSession.guestPlayers();
    const test = (box: BodyBox): boolean => {
      if (
        !returning &&
        (box.left < rooms.left || box.top < rooms.top || box.right > rooms.right || box.bottom > rooms.bottom)
      )
        return false;
      if (player !== local && overlaps(box, boxOf(local.position, body.width, body.height))) return false;
      for (const guest of guests)
        if (guest !== player && overlaps(box, boxOf(guest.position, body.width, body.height))) return false;
      for (const creature of game.creatureSystem.creatures) {
        if (creature.health < 1) continue;
        const size = CreatureDefinition.size(creature.type);
        if (overlaps(box, boxOf(creature.position, size.width, size.height))) return false;
      }
      return true;
    };
    const [column, groundRow] = returning
      ? [record.x, record.y]
      : [record.dungeonOriginX + entryColumn, entryGroundRow];
    // The search takes the feet's cell; the ground is the row below it.
    const find = (accept: (box: BodyBox) => boolean) =>
      RespawnLandingSystem.find(game.worldManager, column, groundRow - 1, accept, {
        maximumHorizontalCoordinate: maxCellColumn,
      });
    if (!returning) return find(test);
    const lander = actorId === game.worldSave.playerIdentity ? hostPlayerId : actorId;
    return find((box) => test(box) && !bodyHarmed(game, box, lander)) ?? find(test);
  }

  /** Everything after the move, each part on its own so one failing leaves the others done. */
  private settle(actorId: string, record: EventGateRecord, player: PlayerState, returning: boolean): void {
    const game = this.game;
    const crossing = game.gateCrossing;
    const local = actorId === game.worldSave.playerIdentity;
    const guarded = (step: () => void) => guardedArrivalStep(step, "An event gate crossing");
    crossing.crossingCooldowns.set(actorId, crossing.gameStopwatch.elapsedMillis + cooldownMillis);
    crossing.openEventGates.delete(actorId);
    player.velocity.x = 0;
    player.velocity.y = 0;
    if (!returning)
      guarded(() =>
        this.gates.recordFrontier(
          actorId,
          record,
          "entered",
          `Entered the ${stageWords[record.effectiveDungeonStage]} expedition. Only newly completed work counts for an accepted commission. Unlock seals, defeat the guardian, and return with an account.`,
        ),
      );
    guarded(() => {
      player.stopSeated();
      player.stopDining();
      player.stopBedRest();
    });
    guarded(() => resetArrivalTraversal(game, actorId, player));
    guarded(() => game.hospitality.releaseSeat(seatIdentity(game, actorId)));
    if (local) {
      guarded(() => {
        const companion = game.dragonKeeper.selectedDragon;
        if (companion?.following === true) game.companionNavigation.recall(companion.id);
      });
      guarded(() => this.settleLocal(record, returning));
    } else {
      guarded(() => settleGuestArrival(game, actorId));
    }
    guarded(() => game.notifyHud());
  }

  private settleLocal(record: EventGateRecord, returning: boolean): void {
    const game = this.game;
    settleLocalArrival(game);
    game.onEventGate();
    game.soundEffects.playGateCue(GeneratedSound.gateArrive);
    if (!returning && record.layoutVersion >= 4) game.soundEffects.playGateCue(GeneratedSound.dungeonPulse);
  }
}
