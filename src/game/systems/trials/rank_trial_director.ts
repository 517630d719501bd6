// Brings an accepted power-rank trial's guardian to its owner: once a second it serves the waiting
// players in turn, counts the trial's twelve-second warning (kept in the character's trial state, so
// it survives a save) while the player stands safely and nothing else occupies the world, then places
// the guardian beside the player's base or near the player, outside every base, and binds it. Deaths
// of genuine guardians are queued here for the trial facet to settle. Host or single player only.

import type { EncounterRequest, EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { RetireOptions } from "../../../creatures/encounters/encounter_services";
import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import type { Creature } from "../../../creatures/spine/creature";
import type { PlayerState } from "../../../player/player_state";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import type { CreatureType } from "../../../vocabulary/creature_type";
import { PowerRank, PowerRankDefinition } from "../../../vocabulary/power_rank";
import {
  clearOfMembers,
  type DirectorMember,
  hearthFieldsIn,
  memberCell,
  outsideEveryBase,
  TrialTicker,
} from "../encounters/encounter_director_cycle";
import { BaseCraftingIndex, type FurnitureWorld } from "../items/base_crafting_index";

/** What the director asks of the creature system. */
export interface TrialCreatures {
  readonly creatures: readonly Creature[];
  hasLivingDungeonGuardian(id: string): boolean;
  trySpawnEncounter(
    player: PlayerState,
    type: CreatureType,
    world: EncounterWorld,
    request?: EncounterRequest,
  ): Creature | null;
  retireRoyalEncounter(id: string, options?: RetireOptions): boolean;
}

export interface TrialDirectorWorld extends EncounterWorld, FurnitureWorld {}

/** The world a director places in, built only on a tick that places; `replica` on a co-op guest. */
export interface TrialWorldSource {
  readonly replica: boolean;
  world(): TrialDirectorWorld;
}

const candidateLimit = 8;
const pendingLimit = 16;
const playerMargin = 28;
const hearthOffset = 124;
const playerOffset = 36;
const hearthReach = 162;
const undergroundBase = 23;
const nearHearthDistance = 1100;
const openDistance = 650;

/** The character's progression when it keeps trials; none for a bare figure. */
export function trialProgressionOf(player: PlayerState): PlayerProgression | null {
  const progression = player.progression;
  return progression instanceof PlayerProgression ? progression : null;
}

/** Whether the player can receive a challenger: alive, able, unmounted, dry and standing on ground. */
export function eligibleActor(player: PlayerState): boolean {
  const centre = player.center;
  return (
    player.characterProfile.configured &&
    player.health > 0 &&
    !player.respawnPreparing &&
    !player.isActionImpaired &&
    player.activeMount === undefined &&
    player.activeFlightGear === undefined &&
    player.fluidImmersion < 2 / 3 &&
    !player.headSubmerged &&
    Number.isFinite(centre.x) &&
    Number.isFinite(centre.y) &&
    player.grounded
  );
}

/**
 * Why the guardian cannot come to this player now, in words the player can act on; null when the
 * player stands as `eligibleActor` asks.
 */
export function rankTrialWaitReason(player: PlayerState): string | null {
  if (eligibleActor(player)) return null;
  if (player.activeMount !== undefined || player.activeFlightGear !== undefined)
    return "Dismount and land: the guardian comes to you on foot.";
  if (player.fluidImmersion >= 2 / 3 || player.headSubmerged)
    return "Leave the water: the guardian comes to you on dry ground.";
  if (player.health <= 0 || player.respawnPreparing || player.isActionImpaired)
    return "Recover first: the guardian comes once you can act.";
  return "Stand on solid ground: the guardian comes once you land.";
}

/** The guardian's shown name: the rank's letter, " Trial · " and its kind's name. */
export function rankTrialGuardianName(rank: PowerRank): string {
  const guardian = RankTrialCatalog.definition(rank).guardian;
  return `${PowerRankDefinition.label(rank)} Trial · ${D.displayName(guardian)}`;
}

export class RankTrialDirector {
  readonly hearthIndex = new BaseCraftingIndex({ capacity: 48 });
  private readonly pending = new Map<number, Creature>();
  private readonly ticker = new TrialTicker();
  private cursor = 0;
  private nextSide = true;

  get pendingDeaths(): number {
    return this.pending.size;
  }

  /** Keeps a genuine guardian's death for settling; the first sixteen of a frame, each id once. */
  queueDeath(creature: Creature): void {
    if (creature.health >= 1) return;
    const owner = creature.workState.get("rankTrialOwner");
    const world = creature.workState.get("rankTrialWorld");
    if (typeof owner !== "string" || typeof world !== "string") return;
    if (!this.pending.has(creature.id) && this.pending.size >= pendingLimit) return;
    if (!RankTrialCatalog.authentic(creature, owner, world)) return;
    this.pending.set(creature.id, creature);
  }

  takeDeaths(): Creature[] {
    const deaths = [...this.pending.values()];
    this.pending.clear();
    return deaths;
  }

  /** One frame; the arrival announcement, or null. */
  update(
    creatures: TrialCreatures,
    worldBlocked: () => boolean,
    candidates: () => readonly DirectorMember<PlayerState>[],
    source: TrialWorldSource,
    worldId: string,
    dt: number,
  ): string | null {
    if (!this.ticker.due(dt, source.replica, worldId)) return null;
    const kept = candidates().slice(0, candidateLimit);
    if (kept.length === 0 || worldBlocked()) return null;
    const n = kept.length;
    for (let step = 0; step < n; step++) {
      const index = (this.cursor + step) % n;
      const candidate = kept[index];
      const progression = trialProgressionOf(candidate.player);
      const rank = progression?.awakenedRank;
      if (progression === null || rank === undefined || !eligibleActor(candidate.player)) continue;
      const trial = progression.rankTrials.entryFor(rank);
      if (!trial.active || trial.worldId !== worldId || trial.actorId >= 1) continue;
      const encounterId = RankTrialCatalog.encounterId(candidate.id, rank, trial.attempts);
      if (creatures.hasLivingDungeonGuardian(encounterId)) continue;
      this.cursor = index;
      if (!progression.rankTrials.advanceWarning(rank, worldId)) return null;
      return this.bring(creatures, candidate, progression, rank, kept, source.world(), worldId, encounterId);
    }
    this.cursor = (this.cursor + 1) % n;
    return null;
  }

  private bring(
    creatures: TrialCreatures,
    candidate: DirectorMember<PlayerState>,
    progression: PlayerProgression,
    rank: PowerRank,
    kept: readonly DirectorMember<PlayerState>[],
    world: TrialDirectorWorld,
    worldId: string,
    encounterId: string,
  ): string | null {
    const cell = memberCell(candidate.player);
    const field = this.hearthIndex.fieldAt(world, cell.x, cell.y);
    const side = this.nextSide ? 1 : -1;
    this.nextSide = !this.nextSide;
    let targetX: number;
    let targetY: number;
    if (field !== undefined) {
      targetX = field.hearthX + side * hearthOffset;
      const underground = Math.abs(field.hearthY - world.surfaceRow(field.hearthX)) > undergroundBase;
      targetY = underground ? field.hearthY + 1 : world.surfaceRow(targetX);
    } else {
      targetX = cell.x + side * playerOffset;
      targetY = cell.y;
    }
    const fields = hearthFieldsIn(this.hearthIndex, world, targetX - hearthReach, targetX + hearthReach);
    const definition = RankTrialCatalog.definition(rank);
    const attempt = progression.rankTrials.entryFor(rank).attempts;
    const living = kept.filter((c) => c.player.health >= 1);
    const creature = creatures.trySpawnEncounter(candidate.player, definition.guardian, world, {
      dungeonId: encounterId,
      nearBlockX: targetX,
      nearBlockY: targetY,
      maxPlayerDistance: field !== undefined ? nearHearthDistance : openDistance,
      hostileEncounter: true,
      customName: rankTrialGuardianName(rank),
      actorMetadata: new Map<string, unknown>([
        ["rankTrialOwner", candidate.id],
        ["rankTrialWorld", worldId],
        ["rankTrialRank", PowerRank[rank]],
        ["rankTrialAttempt", attempt],
        ["rankTrialPower", definition.power],
      ]),
      canSpawnBounds: (rect) => outsideEveryBase(rect, fields) && clearOfMembers(rect, living, playerMargin),
    });
    this.cursor = (this.cursor + 1) % kept.length;
    if (creature === null) return null;
    if (!progression.rankTrials.bindChallenger(rank, creature.id, attempt, worldId)) {
      creatures.retireRoyalEncounter(encounterId, {
        actorId: creature.id,
        owner: candidate.id,
        worldId,
      });
      return null;
    }
    return `${definition.title}: ${D.displayName(definition.guardian)} materializes. ${definition.mechanics}`;
  }
}
