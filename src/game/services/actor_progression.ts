// The acting character's skills as crafting and recycling read and raise them: always the record of the
// player the game currently runs, so a bound co-op pawn earns its own experience.

import type { RecyclingProgression } from "../../inventory/recycling_service";
import type { PlayerProgressionView } from "../../player/player_services";
import type { PlayerSkill } from "../../vocabulary/player_skill";

/** The acting character's skills as crafting and recycling read and raise them. */
export interface ActorProgression extends RecyclingProgression {
  readonly workmanshipBonus: number;
}

/** Reads the acting player's progression record at each call. */
export function actingProgression(game: {
  readonly player: { readonly progression: PlayerProgressionView };
}): ActorProgression {
  return {
    get workmanshipBonus() {
      return game.player.progression.workmanshipBonus;
    },
    skillRank: (skill: PlayerSkill) => game.player.progression.skillRank(skill),
    skillXp: (skill: PlayerSkill) => game.player.progression.skillXp(skill),
    addSkillExperience: (skill: PlayerSkill, amount: bigint) =>
      game.player.progression.addSkillExperience(skill, amount),
  };
}
