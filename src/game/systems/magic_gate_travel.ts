// Stepping through a magic gate to its partner within the world, on the host: the checks before and
// after the destination's chunks are made ready, a safe place beside the arrival gate, and settling
// the traveller there. The move counts as done from the moment the traveller's position changes.

import { CreatureDefinition } from "../../creatures/creature_definition";
import type { MagicGate } from "../../gates/magic_gate";
import type { MagicGateNetwork } from "../../gates/magic_gate_network";
import type { EquipmentSlots } from "../../player/player_services";
import type { PlayerState } from "../../player/player_state";
import { TraversalSystem } from "../../player/traversal_system";
import { GeneratedSound } from "../../vocabulary/generated_sound";
import { type GateSiteWorld, MagicGatePlacement } from "../../world/magic_gate_placement";
import type { WorldRect } from "../../world/world_object_geometry";
import type { CoopSession } from "../services/coop_session";
import type { GameSoundEffects } from "../services/sound_effects";
import type { GateCrossingState } from "./gate_crossing_state";

/**
 * Moves a player from one gate to another in one asynchronous pass: find the traveller, check
 * cooldown and permission, ready the arrival column, check again, pick a free spot, then write the
 * position. The wait in the middle lets the world change, which is why permission is tested on
 * both sides of it. The shared crossing state marks who is under way, when each may cross again
 * and which gate each has open. A refusal before the position changes returns one of these
 * messages; after it the answer is success, and settling only tidies up.
 */
export const gateTravelMessages = {
  disconnected: "Traveler disconnected",
  recharging: "The gate is recharging — wait a moment",
  noPartner: "Discover or place both matching gates first",
  refused: "Both gates must be discovered and permit your traveler",
  notPrepared: "The destination could not be prepared; you have not moved",
  changed: "The destination changed or no longer permits travel",
  obstructed: "The arrival area is obstructed or flooded — clear it first",
  denied: "Gate travel denied",
} as const;

export type GateTravelAnswer = { ok: true } | { ok: false; message: string };

/**
 * Counted on the game stopwatch from arrival: settling at 10000 stores 13000, so a try at 12999 is
 * refused and one at 13000 passes.
 */
const cooldownMillis = 3000;
/**
 * Measured from the position as top left corner: a guest at (100, 200) blocks 100 to 121 across
 * and 200 to 248 down.
 */
const guestBody = { width: 21, height: 48 };

/** The world the travel reads and prepares. */
export interface GateTravelWorld extends GateSiteWorld {
  /**
   * The caller hands in a lease with pinned false and reads it again once the promise has settled,
   * fulfilled or rejected. Only a lease then found pinned is given back, with the same column.
   */
  prepareTravelDestination(column: number, lease?: { pinned: boolean }): Promise<void>;
  releaseTravelDestination(column: number): void;
}

/** What the travel reads and changes of the game, each time it is asked. */
export interface GateTravelGame {
  readonly player: PlayerState;
  readonly equipment: EquipmentSlots;
  readonly worldSave: { readonly playerIdentity: string };
  readonly worldEvents: { readonly magicGates: MagicGateNetwork };
  readonly worldManager: GateTravelWorld;
  readonly creatureSystem: {
    readonly creatures: readonly {
      readonly type: number;
      readonly health: number;
      readonly position: { readonly x: number; readonly y: number };
    }[];
  };
  readonly coopSession: Pick<
    CoopSession,
    "guestPawn" | "withGuestPawn" | "guestPlayers" | "resendSurroundings" | "hosting"
  >;
  readonly gateCrossing: GateCrossingState;
  readonly hospitality: { releaseSeat(actorId: string): void };
  readonly dragonKeeper: { readonly selectedDragon?: { readonly id: string; readonly following: boolean } };
  readonly companionNavigation: { recall(id: string): void };
  readonly soundEffects: Pick<GameSoundEffects, "playGateCue">;
  cameraPosition: { x: number; y: number };
  readonly motion: { reset(position: { x: number; y: number }): void };
  moveAxis: number;
  moveLeftHeld: boolean;
  moveRightHeld: boolean;
  moveUpHeld: boolean;
  moveDownHeld: boolean;
  jumpRequested: boolean;
  readonly mining: { reset(): void };
  readonly worldTargeting: { targetCell: { x: number; y: number } | null };
  cancelTouchActions(): void;
  streamVisibleWorld(): void;
  updateLighting(): void;
  notifyHud(): void;
}

/** What the gate facet lends the travel. */
export interface GateTravelGates {
  gateReachable(gate: MagicGate, player: PlayerState): boolean;
  /** Starts a pulse on the gate (an arrival flash or a departure flare). */
  pulse(gateId: string, arrival: boolean): void;
  /** The gate panel callback: the panel follows the actor's open gate. */
  panelChanged(): void;
}

export class MagicGateTravel {
  constructor(
    private readonly game: GateTravelGame,
    private readonly gates: GateTravelGates,
  ) {}

  private get network(): MagicGateNetwork {
    return this.game.worldEvents.magicGates;
  }

  /** The host's player under the save's identity, else the present guest pawn with that id. */
  private traveller(actorId: string): PlayerState | null {
    const game = this.game;
    if (actorId === game.worldSave.playerIdentity) return game.player;
    // Null when no such pawn is present, which refuses a new journey and also fails the second
    // check for a guest who left during the wait.
    return game.coopSession.guestPawn?.(actorId)?.player ?? null;
  }

  /** Whether the player under that id travels with the host's party. */
  partyMember(actorId: string): boolean {
    const game = this.game;
    // Without hosting there is no party, so even the save's own player gets false here and gates
    // judge that player without party rights.
    if (!game.coopSession.hosting) return false;
    return actorId === game.worldSave.playerIdentity || game.coopSession.guestPawn?.(actorId) !== undefined;
  }

  /**
   * Run before and after the destination is prepared, so it must stay free of side effects.
   * Players and gates are compared as objects, not by id alone: one replaced under the same id
   * during the wait no longer matches.
   */
  private authorised(
    actorId: string,
    player: PlayerState,
    departure: MagicGate | null,
    arrival: MagicGate,
  ): boolean {
    if (player.health <= 0) return false;
    if (this.traveller(actorId) !== player) return false;
    const network = this.network;
    const partyMember = this.partyMember(actorId);
    if (network.byId(arrival.id) !== arrival || !arrival.canAccess(actorId, { partyMember })) return false;
    // With no departure gate there is nothing to stand beside or to leave through, so access to
    // the arrival gate is enough.
    if (departure === null) return true;
    return (
      network.byId(departure.id) === departure &&
      this.gates.gateReachable(departure, player) &&
      departure.canAccess(actorId, { partyMember })
    );
  }

  /** Moves the traveller to the arrival gate (the departure gate's partner unless given). */
  async travelMagicGate(
    actorId: string,
    departure: MagicGate | null,
    given: MagicGate | null = null,
  ): Promise<GateTravelAnswer> {
    const game = this.game;
    const crossing = game.gateCrossing;
    const player = this.traveller(actorId);
    if (player === null) return { ok: false, message: gateTravelMessages.disconnected };
    // An actor with no entry gets 0, which the stopwatch is never below, so a first crossing is
    // not held back.
    const cooldown = crossing.crossingCooldowns.get(actorId) ?? 0;
    if (
      crossing.worldTransferCommitted ||
      crossing.crossingActors.has(actorId) ||
      crossing.gameStopwatch.elapsedMillis < cooldown
    )
      return { ok: false, message: gateTravelMessages.recharging };
    // A given arrival wins over the partner. With neither a given gate nor a departure the result
    // is null and ends as noPartner.
    const arrival = given ?? (departure === null ? null : this.network.pairedGate(departure));
    if (arrival === null) return { ok: false, message: gateTravelMessages.noPartner };
    if (!this.authorised(actorId, player, departure, arrival))
      return { ok: false, message: gateTravelMessages.refused };
    // Marked before the first await, so a second request by the same actor during the wait is
    // refused. The finally block takes the mark off again.
    crossing.crossingActors.add(actorId);
    const lease = { pinned: false };
    let moved = false;
    try {
      // The flare starts before the wait, so it also shows for a journey that is refused later.
      if (departure !== null) this.gates.pulse(departure.id, false);
      try {
        await game.worldManager.prepareTravelDestination(arrival.x, lease);
      } catch {
        return { ok: false, message: gateTravelMessages.notPrepared };
      }
      // The gate's block is compared as well as the permission, since the network could still list
      // a gate whose block has changed. From here to the position change nothing awaits, so these
      // answers still hold when the traveller moves.
      if (
        !this.authorised(actorId, player, departure, arrival) ||
        game.worldManager.blockAtForRender(arrival.x, arrival.y) !== arrival.blockType
      )
        return { ok: false, message: gateTravelMessages.changed };
      // Bodies are gathered after the wait, so the spot is tested against where others stand now.
      const place = MagicGatePlacement.safeArrival(game.worldManager, arrival, this.occupied(player));
      if (place === null) return { ok: false, message: gateTravelMessages.obstructed };
      player.position.x = place.x;
      player.position.y = place.y;
      moved = true;
      // Moved: from here on the travel is done, whatever the settling below runs into.
      this.settle(actorId, player, arrival);
      return { ok: true };
    } catch (error) {
      // Reporting failure here would tell a player who has already moved that they have not.
      if (moved) return { ok: true };
      console.warn("Magic gate travel failed before the move", error);
      return { ok: false, message: gateTravelMessages.notPrepared };
    } finally {
      // Reached on every way out of the try, including a failed preparation that had already
      // pinned the column.
      if (lease.pinned) game.worldManager.releaseTravelDestination(arrival.x);
      crossing.crossingActors.delete(actorId);
    }
  }

  /** The bodies the traveller must not land in: other players and living creatures. */
  private occupied(traveller: PlayerState): WorldRect[] {
    const game = this.game;
    const out: WorldRect[] = [];
    const boxOf = (p: { x: number; y: number }, w: number, h: number) => ({
      left: p.x,
      top: p.y,
      right: p.x + w,
      bottom: p.y + h,
    });
    // The traveller's own body is left out here and in the guest loop, or it could block its own
    // arrival.
    if (traveller !== game.player) out.push(game.player.bounds);
    for (const guest of game.coopSession.guestPlayers())
      if (guest !== traveller) out.push(boxOf(guest.position, guestBody.width, guestBody.height));
    for (const creature of game.creatureSystem.creatures) {
      if (creature.health < 1) continue;
      const size = CreatureDefinition.size(creature.type);
      out.push(boxOf(creature.position, size.width, size.height));
    }
    return out;
  }

  /** Everything after the move, each part on its own so one failing leaves the others done. */
  private settle(actorId: string, player: PlayerState, arrival: MagicGate): void {
    const game = this.game;
    const crossing = game.gateCrossing;
    const local = actorId === game.worldSave.playerIdentity;
    const guarded = (step: () => void) => {
      try {
        step();
      } catch (error) {
        console.warn("A magic gate travel step failed after the move", error);
      }
    };
    // Guests' seats are kept under a prefixed id: actor "abc" releases "guest:abc", while the host
    // uses the bare identity.
    guarded(() => game.hospitality.releaseSeat(local ? game.worldSave.playerIdentity : `guest:${actorId}`));
    guarded(() => {
      player.stopSeated();
      player.stopDining();
      player.stopBedRest();
    });
    guarded(() => this.gates.pulse(arrival.id, true));
    // Speed from before the crossing would otherwise carry the traveller off the chosen spot.
    player.velocity.x = 0;
    player.velocity.y = 0;
    guarded(() => {
      if (local) {
        const companion = game.dragonKeeper.selectedDragon;
        // Only a companion that is following is recalled; one not following stays where it is.
        if (companion?.following === true) game.companionNavigation.recall(companion.id);
        TraversalSystem.resetForArrival(player, game.equipment);
      } else
        game.coopSession.withGuestPawn?.(actorId, () => {
          // Read inside the callback, not before it, so that the game's fields are those of the
          // guest's pawn and not the host's.
          const companion = game.dragonKeeper.selectedDragon;
          if (companion?.following === true) game.companionNavigation.recall(companion.id);
          TraversalSystem.resetForArrival(player, game.equipment);
        });
    });
    // Set on arrival, so a slow preparation does not use up the pause and a refused journey starts
    // none.
    crossing.crossingCooldowns.set(actorId, crossing.gameStopwatch.elapsedMillis + cooldownMillis);
    // Cleared before settleLocal calls panelChanged, so the panel finds no open gate for this
    // actor.
    crossing.openGates.delete(actorId);
    if (local) guarded(() => this.settleLocal());
    else
      guarded(() => {
        game.coopSession.withGuestPawn?.(actorId, () => {
          this.resetInputs();
          game.cameraPosition = game.player.center;
        });
        // Sent after the guest's camera has been moved to the arrival side.
        game.coopSession.resendSurroundings?.(actorId);
      });
    guarded(() => game.notifyHud());
  }

  /**
   * Drops held movement, a waiting jump and mining in progress, so nothing pressed at the
   * departure gate acts at the arrival. For a guest it has to run inside withGuestPawn.
   */
  private resetInputs(): void {
    const game = this.game;
    game.moveAxis = 0;
    game.moveLeftHeld = false;
    game.moveRightHeld = false;
    game.moveUpHeld = false;
    game.moveDownHeld = false;
    game.jumpRequested = false;
    game.mining.reset();
  }

  private settleLocal(): void {
    const game = this.game;
    game.cancelTouchActions();
    this.resetInputs();
    // The aimed cell lies back at the departure side.
    game.worldTargeting.targetCell = null;
    // The camera moves first, so the streaming and lighting below run with the arrival view.
    game.cameraPosition = game.player.center;
    game.motion.reset(game.player.position);
    game.streamVisibleWorld();
    game.updateLighting();
    this.gates.panelChanged();
    game.soundEffects.playGateCue(GeneratedSound.gateArrive);
  }
}
