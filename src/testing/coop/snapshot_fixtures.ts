// A host's co-op surroundings for snapshot tests: guest pawns made of a plain player and backpack, and a
// session over them whose binding swaps the pawn's player and inventory into the game, as the real
// session does for the duration of a call.

import { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { GameNotificationType } from "../../game/game_notification";
import { Inventory } from "../../inventory/inventory";
import type { PawnRestorer, ReplicaPawn } from "../../multiplayer/guest/coop_replica";
import type { SnapshotPawn, SnapshotSession } from "../../multiplayer/host/world_snapshot";
import { CoopPartySignals } from "../../multiplayer/party/party_beacon";
import { ChunkWireCache } from "../../multiplayer/wire/chunk_wire_codec";
import type { CompanionStage } from "../../multiplayer/wire/companion_stage";
import { PlayerState, type WorldPoint } from "../../player/player_state";

/**
 * Pawns write themselves out as plain records, and the restorer at the end builds fresh pawns from
 * such records, so id, name, position, health, epoch and companion can make the round trip. Host
 * and guest records share the same position, health and epoch keys. The session holds the pawn
 * list that its roster is built from, and lends one pawn's state to the shared game while a
 * callback runs.
 */
export class TestPawn implements SnapshotPawn, ReplicaPawn {
  readonly inventory = new Inventory();
  readonly equipment = new EquipmentLoadout();
  readonly player: PlayerState;
  message = "";
  unsentNotice = "";
  unsentNoticeType = GameNotificationType.system;
  /** Counts the save-form reads: only the pawn's own document may make one. */
  saveReads = 0;
  companionVisual: DragonMountVisual | undefined = undefined;
  companionStage: CompanionStage | undefined = undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    at: WorldPoint,
  ) {
    this.player = new PlayerState(at);
  }

  /**
   * Extends the public record with owner-only fields. JSON.stringify looks for toJSON, not this
   * spelling, so stringifying a pawn does not raise the counter.
   */
  toJson(): Record<string, unknown> {
    this.saveReads++;
    return { ...this.publicJson(), hunger: this.player.hunger, chest: null, pending: {} };
  }

  publicJson(): Record<string, unknown> {
    const p = this.player;
    const json: Record<string, unknown> = {
      id: this.id,
      x: p.position.x,
      y: p.position.y,
      health: p.health,
      epoch: p.materializationEpoch,
    };
    // The visual decides both keys: a stage set without a visual is not written.
    if (this.companionVisual !== undefined) {
      json.dragonCompanion = this.companionVisual.toJson();
      json.dragonCompanionStage = this.companionStage;
    }
    return json;
  }
}

/**
 * The argument is repeated whole, so "a" gives 32 characters after the prefix, but "ab" gives 64.
 */
export function guestId(letter: string): string {
  return `guest_${letter.repeat(32)}`;
}

export class TestSnapshotSession implements SnapshotSession {
  readonly chunkCache = new ChunkWireCache();
  readonly partySignals = new CoopPartySignals();
  readonly name = "Hostess";
  readonly pawns: TestPawn[] = [];

  constructor(private readonly game: DidididIrorazaGame) {}

  roster(): Record<string, unknown>[] {
    return [
      { id: "host", name: this.name, host: true, ready: false },
      ...this.pawns.map((p) => ({ id: p.id, name: p.name, host: false, ready: false })),
    ];
  }

  hostPublicJson(): Record<string, unknown> {
    const p = this.game.player;
    return { id: "host", x: p.position.x, y: p.position.y, health: p.health, epoch: p.materializationEpoch };
  }

  /**
   * The action must finish synchronously: if it returns a promise, the host's state is back before
   * the awaited part runs. Nested calls unwind correctly, since each restores what it found.
   */
  withPawn<T>(pawn: SnapshotPawn, action: () => T): T {
    const game = this.game;
    const [player, inventory] = [game.player, game.inventory];
    game.player = pawn.player;
    game.inventory = pawn.inventory;
    try {
      return action();
    } finally {
      // Runs on a throw too, so a failing action cannot leave the guest's player in the game.
      game.player = player;
      game.inventory = inventory;
    }
  }
}

/**
 * Numeric strings such as "5", NaN and infinities all give the fallback.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** Reads the test pawn's records back, as a guest restores its own pawn and the other figures. */
export const testPawnRestorer: PawnRestorer = (id, name, data) => {
  const pawn = new TestPawn(id, name, { x: finiteOr(data.x, 0), y: finiteOr(data.y, 0) });
  pawn.player.health = finiteOr(data.health, 100);
  pawn.player.materializationEpoch = finiteOr(data.epoch, 0);
  pawn.companionVisual = DragonMountVisual.fromJson(data.dragonCompanion);
  const stage = data.dragonCompanionStage;
  // An unknown stage is dropped, leaving the field undefined.
  if (stage === "hatchling" || stage === "juvenile" || stage === "adult") pawn.companionStage = stage;
  return pawn;
};
