// Jimm's survivor challenge: once a second, a character with ten corrupted zombie kills who stands
// outdoors or in its own base counts down a 12-second warning kept in its hunt state, then Jimm is
// placed beside it or 124 columns from its hearth, outside every base, and bound to it and the world.
// A living Jimm carrying a member's record is bound again whenever its id changed (after a reload).

import { CorruptedHuntCatalog } from "../../../creatures/encounters/corrupted_hunt_catalog";
import type { Creature } from "../../../creatures/spine/creature";
import type { PlayerState } from "../../../player/player_state";
import { CreatureType } from "../../../vocabulary/creature_type";
import { BaseCraftingIndex, type HearthField } from "../items/base_crafting_index";
import {
  type TrialCreatures,
  type TrialDirectorWorld,
  type TrialWorldSource,
  trialProgressionOf,
} from "../trials/rank_trial_director";
import {
  AlternatingSides,
  clearOfMembers,
  type DirectorMember,
  hearthFieldsIn,
  livingPlacedMembers,
  memberCell,
  outsideEveryBase,
  TrialTicker,
} from "./encounter_director_cycle";

export const CorruptedHuntTexts = {
  warning:
    "Ten corrupted zombies defeated. Jimm approaches in 12 seconds—prepare outside for a survivor’s challenge!",
  arrival:
    "Jimm has arrived. Watch his footwork, evade the bat, and prove you can survive the corrupted lands.",
} as const;

const memberLimit = 8;
const surfaceBand = 24;
const hearthOffset = 124;
const openOffset = 24;
const hearthReach = 152;
const nearHearthDistance = 1100;
const openDistance = 650;
const playerMargin = 28;

export interface HuntCreatures extends Omit<TrialCreatures, "retireRoyalEncounter"> {
  readonly hasLivingHearthChallenger: boolean;
}

/** Sides per member, read and flipped per attempt, the first one to the right. */
class HuntSides extends AlternatingSides {
  override take(key: string): boolean {
    return !super.take(key);
  }
}

/** What a challenger beside its owner's base (or beside the owner outdoors) is placed with. */
interface BaseSideSpawn {
  readonly member: DirectorMember<PlayerState>;
  readonly type: CreatureType;
  readonly encounterId: string;
  /** The owner's own hearth field, when it stands in one. */
  readonly field: HearthField | undefined;
  /** +1 to the right, −1 to the left. */
  readonly side: number;
  /** The players it must stay clear of. */
  readonly kept: readonly DirectorMember<PlayerState>[];
}

/**
 * Places a hostile challenger 124 columns from the owner's hearth a row below it, or 24 columns from
 * the owner on the surface; outside every base near the target and clear of every kept player.
 */
export function spawnBesideBase(
  index: BaseCraftingIndex,
  creatures: Pick<HuntCreatures, "trySpawnEncounter">,
  world: TrialDirectorWorld,
  { member, type, encounterId, field, side, kept }: BaseSideSpawn,
): Creature | null {
  const cell = memberCell(member.player);
  const x = field !== undefined ? field.hearthX + side * hearthOffset : cell.x + side * openOffset;
  const y = field !== undefined ? field.hearthY + 1 : world.surfaceRow(x);
  const fields = hearthFieldsIn(index, world, x - hearthReach, x + hearthReach);
  return creatures.trySpawnEncounter(member.player, type, world, {
    dungeonId: encounterId,
    nearBlockX: x,
    nearBlockY: y,
    maxPlayerDistance: field !== undefined ? nearHearthDistance : openDistance,
    hostileEncounter: true,
    canSpawnBounds: (rect) => outsideEveryBase(rect, fields) && clearOfMembers(rect, kept, playerMargin),
  });
}

export class CorruptedHuntDirector {
  readonly hearthIndex = new BaseCraftingIndex({ capacity: 48 });
  private readonly sides = new HuntSides(memberLimit);
  private readonly ticker = new TrialTicker();
  private cursor = 0;

  /** One frame; the message for every player, or null. */
  update(
    /** Asked once on a tick that needs it: whether another encounter occupies the world. */
    worldBlocked: () => boolean,
    ownBlock: (memberId: string, x: number, y: number) => boolean,
    creatures: HuntCreatures,
    members: () => readonly DirectorMember<PlayerState>[],
    source: TrialWorldSource,
    dt: number,
    worldId: string,
  ): string | null {
    if (!this.ticker.due(dt, source.replica, worldId)) return null;
    const kept = livingPlacedMembers(members(), memberLimit);
    let blocked: boolean | undefined;
    const n = kept.length;
    if (n === 0) return null;
    const start = this.cursor % n;
    let world: ReturnType<TrialWorldSource["world"]> | null = null;
    for (let step = 0; step < n; step++) {
      const position = (start + step) % n;
      const member = kept[position];
      const hunt = trialProgressionOf(member.player)?.corruptedHunt;
      if (hunt === undefined || hunt.corruptedZombieKills < 10 || hunt.defeated) continue;
      if (hunt.actorId !== 0 && hunt.worldId !== worldId) continue;
      const living = creatures.creatures.find(
        (c) => c.health >= 1 && CorruptedHuntCatalog.authenticChallenger(c, member.id, worldId),
      );
      if (living !== undefined) {
        if (hunt.actorId !== living.id) hunt.bindChallenger(living.id, worldId);
        continue;
      }
      const encounterId = CorruptedHuntCatalog.encounterId(member.id);
      blocked ??= worldBlocked();
      // The world's block is the one rule every challenger asks, a hearth challenger standing among it.
      if (blocked || creatures.hasLivingDungeonGuardian(encounterId)) continue;
      world ??= source.world();
      const cell = memberCell(member.player);
      const field = this.hearthIndex.fieldAt(world, cell.x, cell.y, {
        canUseBlock: (x, y) => ownBlock(member.id, x, y),
      });
      const surface = world.surfaceRow(cell.x);
      if (field === undefined && Math.abs(cell.y - surface) > surfaceBand) continue;
      const noted = hunt.warningSeconds;
      if (!hunt.advanceWarning()) {
        this.cursor = (position + 1) % n;
        if (noted === 12) return CorruptedHuntTexts.warning;
        continue;
      }
      const side = this.sides.take(member.id) ? 1 : -1;
      const jimm = spawnBesideBase(this.hearthIndex, creatures, world, {
        member,
        type: CreatureType.jimm,
        encounterId,
        field,
        side,
        kept,
      });
      this.cursor = (position + 1) % n;
      if (jimm === null) return null;
      this.sides.forget(member.id);
      jimm.workState.set("corruptedHuntOwner", member.id);
      jimm.workState.set("corruptedHuntWorld", worldId);
      hunt.bindChallenger(jimm.id, worldId);
      return CorruptedHuntTexts.arrival;
    }
    this.cursor = (this.cursor + 1) % n;
    return null;
  }
}
