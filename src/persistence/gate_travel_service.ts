// Travel between saved worlds through world gates, on stored saves only: which worlds and gates the
// character can reach from the gate it stands at, and the resident exchange through the save
// repository, with the recovery that tells from the stored residents whether it was committed.

import {
  GateTravelException,
  type GateWorldDestination,
  type GateWorldSearch,
} from "../gates/gate_travel_types";
import { type MagicGate, MagicGateKind } from "../gates/magic_gate";
import { MagicGateNetwork } from "../gates/magic_gate_network";
import { permits, storedGateNetwork } from "./gate_travel_validation";
import type { MigrationRequest } from "./player_migration";
import type { WorldMetadata, WorldSave } from "./save_models";
import { type WorldCompatibility, WorldCompatibilityStatus } from "./world_compatibility";
import { summaryOf, type WorldGateSummary } from "./world_summary";

export const gateTravelServiceMessages = {
  saveFirst: "Save your current world first.",
  unavailable: "This world gate is not available to your character.",
  noMatchingGate:
    "No compatible matching gate found. Place and discover the same color World Gate in another save first.",
  undiscovered: (world: string) =>
    `The matching World Gate in ${world} is not discovered yet: open ${world} and discover it first.`,
  notAdmitted: (world: string) =>
    `The matching World Gate in ${world} does not admit this character: open ${world} as its resident and add your traveller ID to that gate's approved IDs.`,
  pairedElsewhere: (world: string) =>
    `The matching World Gate in ${world} is paired with another gate, not this one.`,
  recovery:
    "Gate travel recovery could not finish. Keep this world closed and reload the world slots before playing. Both residents are retained in the recovery journal; do not overwrite either save.",
} as const;

/** The repository operations the service uses; each runs in the repository's one-at-a-time queue. */
export interface GateTravelRepository {
  listWorlds(): Promise<WorldMetadata[]>;
  inspectWorld(id: string): Promise<WorldCompatibility>;
  migratePlayer(request: MigrationRequest): Promise<WorldSave>;
  /**
   * What a readable world is listed by, without reading a save whose summary still matches it; none
   * when it is not readable. Without it the listing reads every save.
   */
  worldGates?(id: string): Promise<WorldGateSummary | null>;
}

/** A world gate the traveller may use: of kind world, discovered, and granting it access itself. */
function usableWorldGate(gate: MagicGate, traveler: string): boolean {
  return gate.kind === MagicGateKind.world && gate.discovered && gate.canAccess(traveler);
}

const missWords = [
  gateTravelServiceMessages.undiscovered,
  gateTravelServiceMessages.pairedElsewhere,
  gateTravelServiceMessages.notAdmitted,
] as const;

function emptyReason(miss: { stage: number; world: string } | null): string {
  return miss === null ? gateTravelServiceMessages.noMatchingGate : missWords[miss.stage](miss.world);
}

export class GateTravelService {
  constructor(private readonly repository: GateTravelRepository) {}

  /** The gate network of a save, read from a copy; empty when the save holds none. */
  static gates(save: Pick<WorldSave, "eventState">): MagicGateNetwork {
    return storedGateNetwork(save) ?? new MagicGateNetwork();
  }

  static pairMatches(gate: MagicGate, worldId: string, gateId: string): boolean {
    return permits(gate, worldId, gateId);
  }

  /** The readable save of a world, or none. */
  private async load(id: string): Promise<WorldSave | null> {
    const inspected = await this.repository.inspectWorld(id);
    return inspected.status === WorldCompatibilityStatus.ready ? inspected.save : null;
  }

  /** What a readable world is listed by, or none. */
  private async listed(id: string): Promise<WorldGateSummary | null> {
    if (this.repository.worldGates !== undefined) return this.repository.worldGates(id);
    const save = await this.load(id);
    return save === null ? null : summaryOf(save);
  }

  /** Every world and gate reachable through the departure gate, in index order, then network order. */
  async listDestinations(departureGateId: string, currentWorldId: string): Promise<GateWorldDestination[]> {
    return [...(await this.searchDestinations(departureGateId, currentWorldId)).destinations];
  }

  /** The reachable destinations, and when there are none the nearest miss in the player's words. */
  async searchDestinations(departureGateId: string, currentWorldId: string): Promise<GateWorldSearch> {
    const current = await this.listed(currentWorldId);
    if (current === null) throw new Error(gateTravelServiceMessages.saveFirst);
    const traveler = current.playerIdentity;
    const departure = GateTravelService.gates(current).byId(departureGateId);
    if (departure === null || !usableWorldGate(departure, traveler)) {
      throw new Error(gateTravelServiceMessages.unavailable);
    }
    const destinations: GateWorldDestination[] = [];
    // The furthest a same-colour gate got through the checks, so the empty answer names what stopped it.
    let miss: { stage: number; world: string } | null = null;
    const missed = (stage: number, world: string) => {
      if (miss === null || stage > miss.stage) miss = { stage, world };
    };
    for (const world of await this.repository.listWorlds()) {
      if (world.id === currentWorldId) continue;
      let save: WorldGateSummary | null;
      try {
        save = await this.listed(world.id);
      } catch {
        continue;
      }
      // The traveller already lives there.
      if (save === null || save.playerIdentity === traveler) continue;
      for (const gate of GateTravelService.gates(save).gates.values()) {
        if (gate.kind !== MagicGateKind.world || gate.color !== departure.color) continue;
        if (!gate.discovered) missed(0, world.name);
        else if (!usableWorldGate(gate, traveler)) missed(2, world.name);
        else if (!permits(departure, world.id, gate.id) || !permits(gate, currentWorldId, departure.id))
          missed(1, world.name);
        else
          destinations.push({
            world: save.metadata,
            gate,
            residentIdentity: save.playerIdentity,
            travelerIdentity: traveler,
          });
      }
    }
    return { destinations, emptyReason: emptyReason(miss) };
  }

  /**
   * Exchanges the traveller with the destination's resident; completes with the destination save now
   * holding the traveller. A failure tells whether the source world still holds the traveller.
   */
  async travel(
    destination: GateWorldDestination,
    departureGateId: string,
    sourceWorldId: string,
  ): Promise<WorldSave> {
    try {
      return await this.repository.migratePlayer({
        sourceId: sourceWorldId,
        destinationId: destination.world.id,
        expectedDestinationIdentity: destination.residentIdentity,
        expectedSourceIdentity: destination.travelerIdentity,
        sourceGateId: departureGateId,
        destinationGateId: destination.gate.id,
      });
    } catch (failure) {
      return this.recover(destination, sourceWorldId, failure);
    }
  }

  /** The stored residents say whether the exchange was committed after all. */
  private async recover(
    destination: GateWorldDestination,
    sourceWorldId: string,
    failure: unknown,
  ): Promise<WorldSave> {
    let source: WorldSave | null;
    let arrived: WorldSave | null;
    try {
      source = await this.load(sourceWorldId);
      arrived = await this.load(destination.world.id);
    } catch {
      throw new GateTravelException(gateTravelServiceMessages.recovery, false);
    }
    if (
      arrived !== null &&
      source?.playerIdentity === destination.residentIdentity &&
      arrived.playerIdentity === destination.travelerIdentity
    ) {
      return arrived;
    }
    const message = failure instanceof Error ? failure.message : String(failure);
    throw new GateTravelException(message, source?.playerIdentity === destination.travelerIdentity);
  }
}
