// The divine trials in play: once a second each served character unlocks the trials it has grown
// into, and one unlocked boss at a time is announced with a 12-second warning (kept in the character's
// state), then brought outdoors beside the player or 124 columns from its own base, outside every
// base. A living genuine boss is bound again instead of calling a second one.

import {
  DivineTrialCatalog,
  divineTrialBosses,
  poseidonReady,
} from "../../../creatures/encounters/divine_trial_catalog";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { PlayerState } from "../../../player/player_state";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { type HuntCreatures, spawnBesideBase } from "../encounters/corrupted_hunt_director";
import {
  type DirectorMember,
  livingPlacedMembers,
  memberCell,
  TrialTicker,
} from "../encounters/encounter_director_cycle";
import { BaseCraftingIndex, type HearthField } from "../items/base_crafting_index";
import { type TrialDirectorWorld, type TrialWorldSource, trialProgressionOf } from "./rank_trial_director";

const candidateLimit = 8;
/**
 * The most encounters whose next side is remembered; a new one beyond that pushes out the oldest.
 */
const sideLimit = 56;
/**
 * How many rows above or below the surface a player outside a base may be and still be served.
 */
const surfaceBand = 24;
const waterReach = 4;
/** The bosses whose first attempt comes from the right. */
const rightFirst: ReadonlySet<CreatureType> = new Set([
  CreatureType.thor,
  CreatureType.loki,
  CreatureType.athena,
  CreatureType.hera,
]);

/** Whether loaded water lies within four blocks of the player's feet. */
export function nearPreparedWater(
  world: Pick<EncounterWorld, "blockAtForRender" | "isColumnLoaded">,
  player: PlayerState,
): boolean {
  // Scans a square of 9 by 9 cells, so a corner four columns and four rows away counts too.
  const cell = memberCell(player);
  for (let x = cell.x - waterReach; x <= cell.x + waterReach; x++) {
    // An unloaded column is passed over before its blocks are read, so water there stays unseen
    // until it loads.
    if (!world.isColumnLoaded(x)) continue;
    for (let y = cell.y - waterReach; y <= cell.y + waterReach; y++)
      if (world.blockAtForRender(x, y) === BlockType.water) return true;
  }
  return false;
}

/**
 * Each due tick serves at most one member: update unlocks, picks and counts down, chooseBoss says
 * which boss may come, and bring places it. The countdown lives in the member's progression, while
 * the turn order and the next side to try are held here, so a new director carries on a count that
 * has begun.
 */
export class DivineTrialDirector {
  readonly hearthIndex = new BaseCraftingIndex({ capacity: 48 });
  private readonly ticker = new TrialTicker();
  /**
   * An index into the tick's kept list, not a member's id. It is taken modulo the list's length,
   * so it stays in range when members leave.
   */
  private cursor = 0;
  private readonly sides = new Map<string, boolean>();

  /** One frame; the announcement or arrival text, or null. */
  update(
    /** Asked once on a tick that needs it: whether another encounter occupies the world. */
    worldBlocked: () => boolean,
    ownerMayUseHearth: (ownerId: string, x: number, y: number) => boolean,
    creatures: HuntCreatures,
    distinctBossDefeats: () => number,
    candidates: () => readonly DirectorMember<PlayerState>[],
    dt: number,
    source: TrialWorldSource,
    worldId: string,
  ): string | null {
    if (!this.ticker.due(dt, source.replica, worldId)) return null;
    const kept = livingPlacedMembers(candidates(), candidateLimit);
    const n = kept.length;
    if (n === 0) return null;
    const defeats = distinctBossDefeats();
    let blocked: boolean | undefined;
    // Remembers the answer, false included, so worldBlocked runs at most once a tick however many
    // bosses ask.
    const isBlocked = () => {
      blocked ??= worldBlocked();
      return blocked;
    };
    // A member whose warning already runs goes first, so taking turns does not stall a count that
    // has begun.
    const warned = kept.findIndex((c) => trialProgressionOf(c.player)?.divineTrials.warningActive === true);
    if (warned >= 0) this.cursor = warned;
    let world: TrialDirectorWorld | null = null;
    const worldNow = () => {
      world ??= source.world();
      return world;
    };
    for (let step = 0; step < n; step++) {
      const index = (this.cursor + step) % n;
      const candidate = kept[index];
      const progression = trialProgressionOf(candidate.player);
      if (progression === null) continue;
      const trials = progression.divineTrials;
      // Water matters here for the unlock alone, so the block scan is skipped once Poseidon is
      // unlocked or while the member's growth falls short. chooseBoss does not ask for water
      // again.
      const poseidon = trials.entries.get(CreatureType.poseidon);
      const water =
        poseidon !== undefined &&
        !poseidon.unlocked &&
        poseidonReady(progression) &&
        nearPreparedWater(worldNow(), candidate.player);
      for (const boss of divineTrialBosses)
        if (
          !trials.entries.get(boss)?.unlocked &&
          DivineTrialCatalog.eligible(boss, progression, defeats, water)
        )
          trials.unlock(boss);
      // A count below 12 has begun, and that boss alone is then considered for this member. If it
      // may not come now, its count stands still and no other boss's count starts.
      const running = divineTrialBosses.find((boss) => {
        const t = trials.entries.get(boss);
        return t?.unlocked && !t.defeated && t.actorId === 0 && t.warningSeconds < 12;
      });
      const chosen = this.chooseBoss(
        running === undefined ? divineTrialBosses : [running],
        candidate,
        isBlocked,
        creatures,
        worldId,
      );
      if (chosen === null) continue;
      const cell = memberCell(candidate.player);
      const field = this.hearthIndex.fieldAt(worldNow(), cell.x, cell.y, {
        canUseBlock: (x, y) => ownerMayUseHearth(candidate.id, x, y),
      });
      // Without a base field, feet more than 24 rows from the surface skip the member before the
      // count moves: with the surface at row 50, feet at row 74 pass and at row 75 do not. Inside
      // a field the depth is not asked.
      if (field === undefined && Math.abs(cell.y - worldNow().surfaceRow(cell.x)) > surfaceBand) continue;
      // Read before advanceWarning changes it: 12 here marks the first step of the count, the only
      // one that is announced.
      const before = trials.entries.get(chosen)?.warningSeconds ?? 12;
      this.cursor = index;
      if (!trials.advanceWarning(chosen))
        return before === 12
          ? `${D.displayName(chosen)} approaches in 12 seconds. Prepare outside for a divine trial!`
          : null;
      return this.bring(chosen, candidate, field, kept, creatures, worldNow(), worldId, n, index);
    }
    // Nobody could be served, so the next tick starts one member further on.
    this.cursor = (this.cursor + 1) % n;
    return null;
  }

  /** The first considered boss that may come now; a living genuine boss is bound on the way. */
  private chooseBoss(
    considered: readonly CreatureType[],
    candidate: DirectorMember<PlayerState>,
    worldBlocked: () => boolean,
    creatures: HuntCreatures,
    worldId: string,
  ): CreatureType | null {
    const trials = trialProgressionOf(candidate.player)?.divineTrials;
    if (trials === undefined) return null;
    for (const boss of considered) {
      const t = trials.entries.get(boss);
      if (t === undefined || !t.unlocked || t.defeated) continue;
      // A challenger bound in another world holds its boss back here, and that binding is left as
      // it is.
      if (t.actorId > 0 && t.worldId !== worldId) continue;
      const living = creatures.creatures.find(
        (c) => c.health >= 1 && DivineTrialCatalog.authenticChallenger(c, candidate.id, worldId, boss),
      );
      // A living boss found without a binding is tied to the trial again rather than called twice.
      // Bound or not, the search then moves on to the next boss.
      if (living !== undefined) {
        if (t.actorId === 0) trials.bindChallenger(boss, living.id, worldId);
        continue;
      }
      // worldBlocked stands last in this line, so it is not asked when a simpler check already
      // rules the boss out. A bound actor with no living body also waits here.
      if (t.actorId > 0 || creatures.hasLivingHearthChallenger || worldBlocked()) continue;
      if (creatures.hasLivingDungeonGuardian(DivineTrialCatalog.encounterId(candidate.id, boss))) continue;
      return boss;
    }
    return null;
  }

  private bring(
    boss: CreatureType,
    candidate: DirectorMember<PlayerState>,
    field: HearthField | undefined,
    kept: readonly DirectorMember<PlayerState>[],
    creatures: HuntCreatures,
    world: TrialDirectorWorld,
    worldId: string,
    n: number,
    index: number,
  ): string | null {
    const encounterId = DivineTrialCatalog.encounterId(candidate.id, boss);
    // Thor first tries the right; if that attempt fails, the flipped side stored below sends the
    // next one to the left.
    const right = this.sides.get(encounterId) ?? rightFirst.has(boss);
    if (!this.sides.has(encounterId) && this.sides.size > sideLimit - 1) {
      // A Map hands out its keys in insertion order, and setting a known key again does not move
      // it, so this is the encounter remembered longest.
      const oldest = this.sides.keys().next().value as string;
      this.sides.delete(oldest);
    }
    this.sides.set(encounterId, !right);
    const spawned = spawnBesideBase(this.hearthIndex, creatures, world, {
      member: candidate,
      type: boss,
      encounterId,
      field,
      side: right ? 1 : -1,
      kept,
    });
    // The turn passes on even when no place was found.
    this.cursor = (index + 1) % n;
    if (spawned === null) return null;
    // Success forgets the side, so a later call for this boss starts from its usual one again.
    this.sides.delete(encounterId);
    // The creature carries its owner and world, the same two ids chooseBoss passes on when it
    // looks for a living challenger.
    spawned.workState.set("divineTrialOwner", candidate.id);
    spawned.workState.set("divineTrialWorld", worldId);
    trialProgressionOf(candidate.player)?.divineTrials.bindChallenger(boss, spawned.id, worldId);
    return `${D.displayName(boss)} has arrived. ${DivineTrialCatalog.flavor(boss)}`;
  }
}
