// The acting character's skills as crafting and recycling read and raise them. Progression fills it;
// until then ranks come from the progression view, nothing is counted and no workmanship bonus applies.

import type { RecyclingProgression } from "../../inventory/recycling_service";
import type { PlayerSkill } from "../../vocabulary/player_skill";

/** The acting character's skills as crafting and recycling read and raise them. */
export interface ActorProgression extends RecyclingProgression {
  readonly workmanshipBonus: number;
}

/** Ranks from the acting player's progression view, read at each call; nothing counted, no bonus. */
export function unbuiltActorProgression(game: {
  readonly player: { readonly progression: { skillRank(skill: PlayerSkill): number } };
}): ActorProgression {
  return {
    workmanshipBonus: 0,
    skillRank: (skill) => game.player.progression.skillRank(skill),
    skillXp: () => 0n,
    addSkillExperience: () => undefined,
  };
}
