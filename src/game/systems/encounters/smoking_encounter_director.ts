// Smoking's price: every fifth finished smoke calls a Tobacco Monster. Once a second a due smoker who
// stands near the surface or in its own base counts down a 12-second warning kept in its smoking
// record; then the monster is placed beside it, or 124 columns from its hearth outside every base,
// and bound to the record and this world. A monster that vanished without dying is placed again.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { PlayerState } from "../../../player/player_state";
import { CreatureType } from "../../../vocabulary/creature_type";
import { BaseCraftingIndex, type FurnitureWorld } from "../items/base_crafting_index";
import type { TrialCreatures } from "../trials/rank_trial_director";
import {
  clearOfMembers,
  type DirectorMember,
  DirectorTicker,
  hearthFieldsIn,
  memberCell,
  outsideEveryBase,
} from "./encounter_director_cycle";

export const TobaccoTexts = {
  warning: "Five tobacco doses are finished. A Tobacco Monster approaches in 12 seconds—prepare outside!",
  arrival: "The Tobacco Monster has arrived! Dodge its smoky attacks to claim its unique heart.",
} as const;

/** The encounter id of a smoker's milestone. */
export function tobaccoEncounterId(playerId: string, milestone: number): string {
  return `tobacco:${playerId}:${milestone}`;
}

/** The monster's strength by its smoker's level. */
export function tobaccoPower(level: number): number {
  return Math.min(2.25, Math.max(1, level / 40 + 1));
}

/** The creature system as the director uses it: the trial directors' placement without retiring. */
export type TobaccoCreatures = Omit<TrialCreatures, "retireRoyalEncounter">;

interface TobaccoWorldSource {
  readonly replica: boolean;
  world(): EncounterWorld & FurnitureWorld & { surfaceRow(column: number): number };
}

const memberLimit = 8;
const surfaceBand = 24;
const hearthOffset = 124;
const openOffset = 24;
const hearthReach = 152;
const nearHearthDistance = 1100;
const openDistance = 650;
const playerMargin = 28;
const maxWorldId = 160;
const warningStart = 12;

export class SmokingEncounterDirector {
  readonly hearthIndex = new BaseCraftingIndex({ capacity: 48 });
  /** Per player, the side of its next spawn (true: right); at most eight, oldest out first. */
  private readonly sides = new Map<string, boolean>();
  private readonly ticker = new DirectorTicker(1);
  private cursor = 0;

  /** One frame; the notice for every player, or null. */
  update(
    /** Asked only on the once-a-second step, not every frame. */
    blocked: () => boolean,
    canEdit: (playerId: string, x: number, y: number) => boolean,
    creatures: TobaccoCreatures,
    members: () => readonly DirectorMember<PlayerState>[],
    source: TobaccoWorldSource,
    dt: number,
    worldId: string,
  ): string | null {
    if (!Number.isFinite(dt) || dt <= 0 || source.replica) return null;
    if (worldId.length < 1 || worldId.length > maxWorldId) return null;
    if (this.ticker.advance(dt) === null || blocked()) return null;
    const kept = members()
      .slice(0, memberLimit)
      .filter(
        (m) =>
          m.player.health > 0 && Number.isFinite(m.player.center.x) && Number.isFinite(m.player.center.y),
      );
    const n = kept.length;
    if (n === 0) return null;
    let world: ReturnType<TobaccoWorldSource["world"]> | null = null;
    for (let p = 0; p < n; p++) {
      const index = (p + this.cursor) % n;
      const member = kept[index];
      const record = member.player.progression.smoking;
      if (!record.pendingTobaccoChallenge) continue;
      if (record.actorId !== 0 && record.worldId !== worldId) continue;
      const encounterId = tobaccoEncounterId(member.id, record.nextTobaccoMilestone);
      const living = creatures.creatures.find(
        (c) =>
          c.type === CreatureType.tobaccoMonster &&
          c.health >= 1 &&
          c.workState.get("dungeonId") === encounterId,
      );
      if (living !== undefined) {
        if (record.actorId !== living.id)
          record.bindTobaccoMonster(living.id, record.nextTobaccoMilestone, worldId);
        continue;
      }
      if (creatures.hasLivingDungeonGuardian(encounterId)) continue;
      world ??= source.world();
      const cell = memberCell(member.player);
      const field = this.hearthIndex.fieldAt(world, cell.x, cell.y, {
        canUseBlock: (x, y) => canEdit(member.id, x, y),
      });
      if (field === undefined && Math.abs(cell.y - world.surfaceRow(cell.x)) > surfaceBand) continue;
      const noted = record.warningSeconds;
      if (!record.advanceTobaccoWarning()) {
        this.cursor = (index + 1) % n;
        if (noted === warningStart) return TobaccoTexts.warning;
        continue;
      }
      const right = this.takeSide(member.id, record.tobaccoDefeats);
      const side = right ? 1 : -1;
      const x = field !== undefined ? field.hearthX + side * hearthOffset : cell.x + side * openOffset;
      const y = field !== undefined ? field.hearthY + 1 : world.surfaceRow(x);
      const fields = hearthFieldsIn(this.hearthIndex, world, x - hearthReach, x + hearthReach);
      const monster = creatures.trySpawnEncounter(member.player, CreatureType.tobaccoMonster, world, {
        dungeonId: encounterId,
        nearBlockX: x,
        nearBlockY: y,
        maxPlayerDistance: field !== undefined ? nearHearthDistance : openDistance,
        hostileEncounter: true,
        canSpawnBounds: (rect) => outsideEveryBase(rect, fields) && clearOfMembers(rect, kept, playerMargin),
      });
      this.cursor = (index + 1) % n;
      if (monster === null) return null;
      this.sides.delete(member.id);
      const milestone = record.nextTobaccoMilestone;
      monster.workState.set("tobaccoOwner", member.id);
      monster.workState.set("tobaccoMilestone", milestone);
      monster.workState.set("tobaccoWorld", worldId);
      monster.workState.set("tobaccoPower", tobaccoPower(member.player.progression.level));
      monster.health = monster.maxHealth;
      record.bindTobaccoMonster(monster.id, milestone, worldId);
      return TobaccoTexts.arrival;
    }
    this.cursor = (this.cursor + 1) % n;
    return null;
  }

  /** The side for this attempt: the remembered one, else right for an even defeat count; the next gets the other. */
  private takeSide(playerId: string, defeats: number): boolean {
    let side = this.sides.get(playerId);
    if (side === undefined) {
      if (this.sides.size >= memberLimit) this.sides.delete(this.sides.keys().next().value as string);
      side = defeats % 2 === 0;
    }
    this.sides.set(playerId, !side);
    return side;
  }
}
