// The seven divine bosses' trials: what a character must grow into to unlock each one, the texts the
// journey and the HUD show, and how a genuine trial boss is recognised (its owner, world and id).

import type { PlayerProgressionView } from "../../player/player_services";
import { AbilityCatalog, AbilityKind } from "../../vocabulary/ability_catalog";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";

/**
 * The members of the player view that the trial rules read, so a caller can pass a plain object
 * holding just these.
 */
export type DivineProgression = Pick<
  PlayerProgressionView,
  "level" | "skillRank" | "attribute" | "hasPerk" | "learnedAbilities" | "karma"
>;

interface Row {
  readonly triggerText: string;
  readonly flavor: string;
  /**
   * The caller supplies `bossDefeats` and `nearWater`; in the rows below Zeus's rule alone reads
   * the first and Poseidon's alone the second.
   */
  readonly eligible: (p: DivineProgression, bossDefeats: number, nearWater: boolean) => boolean;
}

/**
 * Finds whether at least one learned ability is a spell (`spell` true) or is of some other kind
 * (`spell` false). With nothing learned, both questions answer false.
 */
function learnedKind(p: DivineProgression, spell: boolean): boolean {
  for (const ability of p.learnedAbilities)
    if ((AbilityCatalog.of(ability).kind === AbilityKind.spell) === spell) return true;
  return false;
}

/**
 * The map keeps insertion order and `divineTrialBosses` takes its order from it, so moving a row
 * moves that boss in the exported list. The numbers in each `triggerText` are written by hand
 * beside the rule; a changed threshold has to be changed in both.
 */
const rows: ReadonlyMap<CreatureType, Row> = new Map<CreatureType, Row>([
  [
    CreatureType.thor,
    {
      triggerText: "Level 20 · Combat rank 10 · learn a martial technique",
      flavor: "The thunder-forged champion tests strength, timing and courage.",
      eligible: (p) => p.level >= 20 && p.skillRank(PlayerSkill.combat) >= 10 && learnedKind(p, false),
    },
  ],
  [
    CreatureType.odin,
    {
      triggerText: "Level 20 · Wisdom 40 · learn Insight or reach Rune Scribing rank 3",
      flavor: "The wandering runesage tests whether wisdom can hold against pressure.",
      // The last condition has two ways in, but level and wisdom are required for both: wisdom 40
      // with rune scribing 3 passes without Insight, while wisdom 39 fails even with it.
      eligible: (p) =>
        p.level >= 20 &&
        p.attribute(PlayerAttribute.wisdom) >= 40 &&
        (p.hasPerk(PlayerPerk.insight) || p.skillRank(PlayerSkill.runeScribing) >= 3),
    },
  ],
  [
    CreatureType.loki,
    {
      triggerText: "Level 20 · Dexterity 30 · learn a spell",
      flavor: "The masked trickster tests perception and nimble reactions.",
      eligible: (p) => p.level >= 20 && p.attribute(PlayerAttribute.dexterity) >= 30 && learnedKind(p, true),
    },
  ],
  [
    CreatureType.zeus,
    {
      triggerText: "Level 30 · three different bosses defeated in this world",
      flavor: "The sky sovereign answers a world that has witnessed your victories.",
      // The rule sees a bare count, so counting different bosses, and those of this world, is left
      // to the caller.
      eligible: (p, defeats) => p.level >= 30 && defeats >= 3,
    },
  ],
  [
    CreatureType.athena,
    {
      triggerText: "Level 25 · Combat rank 15 · Intelligence 30",
      flavor: "The shield strategist tests the meeting of knowledge and battlecraft.",
      eligible: (p) =>
        p.level >= 25 &&
        p.skillRank(PlayerSkill.combat) >= 15 &&
        p.attribute(PlayerAttribute.intellect) >= 30,
    },
  ],
  [
    CreatureType.poseidon,
    {
      triggerText: "Level 25 · Survival rank 10 · explore near water",
      flavor: "The tide lord answers a seasoned traveller at the water’s edge.",
      eligible: (p, _, water) => poseidonReady(p) && water,
    },
  ],
  [
    CreatureType.hera,
    {
      triggerText: "Level 30 · Karma 25 or higher",
      flavor: "The crowned guardian tests whether compassion can remain steadfast.",
      eligible: (p) => p.level >= 30 && p.karma.score >= 25,
    },
  ],
]);

/** The level and survival rank after which the tide lord's trial waits only for water. */
export function poseidonReady(p: Pick<DivineProgression, "level" | "skillRank">): boolean {
  return p.level >= 25 && p.skillRank(PlayerSkill.survival) >= 10;
}

/** The bosses in their fixed order, the declared divine family of the creature kinds. */
export const divineTrialBosses: readonly CreatureType[] = Object.freeze([...rows.keys()]);

export const DivineTrialCatalog = {
  // Both must agree: a row here and membership in the divine family of the creature definitions.
  isBoss: (type: CreatureType): boolean => rows.has(type) && D.isDivineBoss(type),
  eligible(boss: CreatureType, p: DivineProgression, bossDefeats: number, nearWater: boolean): boolean {
    return rows.get(boss)?.eligible(p, bossDefeats, nearWater) ?? false;
  },
  triggerText: (boss: CreatureType): string => rows.get(boss)?.triggerText ?? "",
  flavor: (boss: CreatureType): string => rows.get(boss)?.flavor ?? "",
  // Uses the enum member's name, giving for example `divine-trial:p1:thor`, so renaming a member
  // changes the id, and ids already held in a creature's state stop matching.
  encounterId: (ownerId: string, boss: CreatureType): string =>
    `divine-trial:${ownerId}:${CreatureType[boss]}`,

  /** Whether the creature is the genuine boss of that owner's trial in that world. */
  authenticChallenger(
    creature: { readonly type: CreatureType; readonly workState: ReadonlyMap<string, unknown> },
    ownerId: string,
    worldId: string,
    type?: CreatureType,
  ): boolean {
    // Compares `type` with undefined instead of testing its truth, since a kind may be numbered 0.
    if (!DivineTrialCatalog.isBoss(creature.type) || (type !== undefined && creature.type !== type))
      return false;
    const state = creature.workState;
    // A missing entry reads as undefined and fails the strict comparison. The id is rebuilt from
    // the creature's own kind, so a Thor carrying Odin's encounter id is refused.
    return (
      state.get("divineTrialOwner") === ownerId &&
      state.get("divineTrialWorld") === worldId &&
      state.get("dungeonId") === DivineTrialCatalog.encounterId(ownerId, creature.type)
    );
  },
} as const;
