// Stepping through a magic gate to its partner within the world, on the host: the checks before and
// after the destination's chunks are made ready, a safe place beside the arrival gate (out of every
// harm's reach as a respawn lands, where the ground near allows), and settling the traveller there.
// The move counts as done from the moment the traveller's position changes.

import type { MagicGate } from "../../../gates/magic_gate";
import type { MagicGateNetwork } from "../../../gates/magic_gate_network";
import type { PlayerState } from "../../../player/player_state";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { type GateSiteWorld, MagicGatePlacement } from "../../../world/magic_gate_placement";
import type { WorldRect } from "../../../world/world_object_geometry";
import type { CoopSession } from "../../services/coop_session";
import { bodyHarmed, calmLandingNear, type LandingHarmGame } from "../simulation/landing_harms";
import type { LandingPoint } from "../simulation/respawn_landing_system";
import {
  type GateArrivalGame,
  guardedArrivalStep,
  resetArrivalTraversal,
  seatIdentity,
  settleGuestArrival,
  settleLocalArrival,
} from "./gate_arrival";

export const gateTravelMessages = {
  disconnected: "Traveller disconnected",
  recharging: "The gate is recharging — wait a moment",
  noPartner: "Discover or place both matching gates first",
  refused: "Both gates must be discovered and permit your traveller",
  notPrepared: "The destination could not be prepared; you have not moved",
  changed: "The destination changed or no longer permits travel",
  obstructed: "The arrival area is obstructed or flooded — clear it first",
  denied: "Gate travel denied",
} as const;

export type GateTravelAnswer = { ok: true } | { ok: false; message: string };

const cooldownMillis = 3000;
const guestBody = { width: playerWidth, height: playerHeight };

type LandingWorld = Parameters<typeof calmLandingNear>[0]["worldManager"];

/** The world the travel reads and prepares. */
interface GateTravelWorld extends GateSiteWorld {
  prepareTravelDestination(column: number, lease?: { pinned: boolean }): Promise<void>;
  releaseTravelDestination(column: number): void;
}

/** What the travel reads and changes of the game, each time it is asked. */
export interface GateTravelGame extends GateArrivalGame, LandingHarmGame {
  readonly worldEvents: { readonly magicGates: MagicGateNetwork };
  readonly worldManager: GateTravelWorld & LandingWorld;
  readonly player: PlayerState;
  readonly creatureSystem: LandingHarmGame["creatureSystem"];
  readonly coopSession: GateArrivalGame["coopSession"] &
    LandingHarmGame["coopSession"] &
    Pick<CoopSession, "hosting">;
}

/** What the gate facet lends the travel. */
interface GateTravelGates {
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
    return game.coopSession.guestPawn?.(actorId)?.player ?? null;
  }

  /** Whether the player under that id travels with the host's party. */
  partyMember(actorId: string): boolean {
    const game = this.game;
    if (!game.coopSession.hosting) return false;
    return actorId === game.worldSave.playerIdentity || game.coopSession.guestPawn?.(actorId) !== undefined;
  }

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
    const cooldown = crossing.crossingCooldowns.get(actorId) ?? 0;
    if (
      crossing.worldTransferCommitted ||
      crossing.crossingActors.has(actorId) ||
      crossing.gameStopwatch.elapsedMillis < cooldown
    )
      return { ok: false, message: gateTravelMessages.recharging };
    const arrival = given ?? (departure === null ? null : this.network.pairedGate(departure));
    if (arrival === null) return { ok: false, message: gateTravelMessages.noPartner };
    if (!this.authorised(actorId, player, departure, arrival))
      return { ok: false, message: gateTravelMessages.refused };
    crossing.crossingActors.add(actorId);
    const lease = { pinned: false };
    let moved = false;
    try {
      if (departure !== null) this.gates.pulse(departure.id, false);
      try {
        await game.worldManager.prepareTravelDestination(arrival.x, lease);
      } catch {
        return { ok: false, message: gateTravelMessages.notPrepared };
      }
      if (
        !this.authorised(actorId, player, departure, arrival) ||
        game.worldManager.blockAtForRender(arrival.x, arrival.y) !== arrival.blockType
      )
        return { ok: false, message: gateTravelMessages.changed };
      const place = this.arrivalPlace(actorId, player, arrival);
      if (place === null) return { ok: false, message: gateTravelMessages.obstructed };
      player.position.x = place.x;
      player.position.y = place.y;
      moved = true;
      // Moved: from here on the travel is done, whatever the settling below runs into.
      this.settle(actorId, player, arrival);
      return { ok: true };
    } catch (error) {
      if (moved) return { ok: true };
      console.warn("Magic gate travel failed before the move", error);
      return { ok: false, message: gateTravelMessages.notPrepared };
    } finally {
      if (lease.pinned) game.worldManager.releaseTravelDestination(arrival.x);
      crossing.crossingActors.delete(actorId);
    }
  }

  /** Open ground beside the gate, moved off where a harm reaches it to the nearest calm ground. */
  private arrivalPlace(actorId: string, player: PlayerState, arrival: MagicGate): LandingPoint | null {
    const game = this.game;
    const place = MagicGatePlacement.safeArrival(game.worldManager, arrival, this.occupied(player));
    if (place === null) return null;
    const lander = actorId === game.worldSave.playerIdentity ? hostPlayerId : actorId;
    const body = {
      left: place.x,
      top: place.y,
      right: place.x + playerWidth,
      bottom: place.y + playerHeight,
    };
    if (!bodyHarmed(game, body, lander)) return place;
    return calmLandingNear(game, arrival.x, arrival.y, player, lander) ?? place;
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
    const guarded = (step: () => void) => guardedArrivalStep(step, "A magic gate travel");
    guarded(() => game.hospitality.releaseSeat(seatIdentity(game, actorId)));
    guarded(() => {
      player.stopSeated();
      player.stopDining();
      player.stopBedRest();
    });
    guarded(() => this.gates.pulse(arrival.id, true));
    player.velocity.x = 0;
    player.velocity.y = 0;
    guarded(() => {
      const recall = () => {
        const companion = game.dragonKeeper.selectedDragon;
        if (companion?.following === true) game.companionNavigation.recall(companion.id);
      };
      if (local) recall();
      else game.coopSession.withGuestPawn?.(actorId, recall);
      resetArrivalTraversal(game, actorId, player);
    });
    crossing.crossingCooldowns.set(actorId, crossing.gameStopwatch.elapsedMillis + cooldownMillis);
    crossing.openGates.delete(actorId);
    if (local)
      guarded(() => {
        settleLocalArrival(game);
        this.gates.panelChanged();
        game.soundEffects.playGateCue(GeneratedSound.gateArrive);
      });
    else guarded(() => settleGuestArrival(game, actorId));
    guarded(() => game.notifyHud());
  }
}
