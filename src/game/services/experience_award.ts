// The one way play awards character experience: the acting player's record scales and books it, and a
// gained level refreshes the stats and the HUD at once.

import type { PlayerProgressionView } from "../../player/player_services";
import type { PlayerSkill } from "../../vocabulary/player_skill";

export interface ExperienceAwardGame {
  readonly player: { readonly progression: PlayerProgressionView; readonly temporaryWisdom: number };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  notifyHud(): void;
}

/** Awards experience to the acting player through the skill; returns the levels gained. */
export function awardExperience(game: ExperienceAwardGame, amount: number, skill: PlayerSkill): number {
  const player = game.player;
  const levels = player.progression.gainXp(amount, skill, player.temporaryWisdom);
  if (levels > 0) {
    game.equipmentActions.refreshEquipmentStats();
    game.notifyHud();
  }
  return levels;
}
