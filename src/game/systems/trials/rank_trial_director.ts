// Brings an accepted power-rank trial's guardian to its owner: once a second it serves the waiting
// players in turn, counts the trial's twelve-second warning (kept in the character's trial state, so
// it survives a save) while the player stands safely and nothing else occupies the world, then places
// the guardian beside the player's base or near the player, outside every base, and binds it. Inside a
// base it tries the hearth's sides, the edges of every base near and the player's own sides; a guardian
// that finds no ground in its time withdraws, in words, and the trial may be asked for again. Deaths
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
import {
  BaseCraftingIndex,
  type FurnitureWorld,
  type HearthField,
  hearthFieldRadius,
} from "../items/base_crafting_index";
import { TrialWithdrawalTexts } from "./trial_withdrawal_texts";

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
/** Seconds a guardian whose warning has run out seeks ground before its trial is withdrawn. */
export const rankTrialSeekSeconds = 30;
/** Landing spots tried a second; the rest of the list follows on the next seconds. */
const spotsPerSecond = 2;
/** The farthest column from the player a spot may be, in blocks: inside the placement's reach near a base. */
const spotReach = 150;
/** Columns beyond a base's edge where a spot just outside it is tried. */
const edgeMargin = 14;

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
  /** Seconds each attempt's guardian has sought ground since its warning ran out, by encounter id. */
  private readonly seeking = new Map<string, number>();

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
    /** The trial day a withdrawal is recorded on. */
    day = 1,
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
      const sought = this.seeking.get(encounterId) ?? 0;
      const text = this.bring(
        creatures,
        candidate,
        progression,
        rank,
        kept,
        source.world(),
        worldId,
        encounterId,
        sought,
      );
      if (text !== null || progression.rankTrials.entryFor(rank).actorId > 0) {
        this.seeking.delete(encounterId);
        return text;
      }
      if (sought + 1 < rankTrialSeekSeconds) {
        this.seeking.set(encounterId, sought + 1);
        return null;
      }
      this.seeking.delete(encounterId);
      if (!progression.rankTrials.withdrawUnplaced(rank, trial.attempts, day, worldId)) return null;
      const d = RankTrialCatalog.definition(rank);
      return TrialWithdrawalTexts.rankUnplaced(d.title, d.guardian);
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
    sought: number,
  ): string | null {
    const cell = memberCell(candidate.player);
    const field = this.hearthIndex.fieldAt(world, cell.x, cell.y);
    const side = this.nextSide ? 1 : -1;
    this.nextSide = !this.nextSide;
    const spots =
      field === undefined ? [cell.x + side * playerOffset] : this.spotsAround(world, field, cell.x, side);
    const row = (x: number): number => {
      if (field === undefined) return cell.y;
      const underground = Math.abs(field.hearthY - world.surfaceRow(field.hearthX)) > undergroundBase;
      return underground ? field.hearthY + 1 : world.surfaceRow(x);
    };
    const tries = Math.min(spotsPerSecond, spots.length);
    let creature: Creature | null = null;
    for (let t = 0; t < tries && creature === null; t++) {
      const targetX = spots[(sought * spotsPerSecond + t) % spots.length];
      creature = this.place(creatures, candidate, progression, rank, kept, world, worldId, encounterId, {
        x: targetX,
        y: row(targetX),
        distance: field !== undefined ? nearHearthDistance : openDistance,
      });
    }
    this.cursor = (this.cursor + 1) % kept.length;
    if (creature === null) return null;
    const definition = RankTrialCatalog.definition(rank);
    const attempt = progression.rankTrials.entryFor(rank).attempts;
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

  /**
   * The columns a guardian may come to for a player inside a base: its hearth's two sides first, then
   * just past the edge of every base in reach, then the player's own distance to each side; each in
   * the placement's reach of the player.
   */
  private spotsAround(
    world: TrialDirectorWorld,
    field: HearthField,
    playerX: number,
    side: number,
  ): number[] {
    const out = [field.hearthX + side * hearthOffset, field.hearthX - side * hearthOffset];
    const edge = hearthFieldRadius + edgeMargin;
    for (const f of hearthFieldsIn(
      this.hearthIndex,
      world,
      playerX - spotReach - edge,
      playerX + spotReach + edge,
    ))
      out.push(f.hearthX + side * edge, f.hearthX - side * edge);
    out.push(playerX + side * hearthOffset, playerX - side * hearthOffset);
    return [...new Set(out)].filter((x) => Math.abs(x - playerX) <= spotReach);
  }

  private place(
    creatures: TrialCreatures,
    candidate: DirectorMember<PlayerState>,
    progression: PlayerProgression,
    rank: PowerRank,
    kept: readonly DirectorMember<PlayerState>[],
    world: TrialDirectorWorld,
    worldId: string,
    encounterId: string,
    target: { readonly x: number; readonly y: number; readonly distance: number },
  ): Creature | null {
    const targetX = target.x;
    const targetY = target.y;
    const fields = hearthFieldsIn(this.hearthIndex, world, targetX - hearthReach, targetX + hearthReach);
    const definition = RankTrialCatalog.definition(rank);
    const attempt = progression.rankTrials.entryFor(rank).attempts;
    const living = kept.filter((c) => c.player.health >= 1);
    return creatures.trySpawnEncounter(candidate.player, definition.guardian, world, {
      dungeonId: encounterId,
      nearBlockX: targetX,
      nearBlockY: targetY,
      maxPlayerDistance: target.distance,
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
  }
}
