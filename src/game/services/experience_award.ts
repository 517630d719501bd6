// The one way play awards character experience: the acting player's record scales and books it, a
// new skill rank refreshes the stats, and a gained level refreshes the stats and the HUD at once and
// is announced with the attribute points it brought.

import type { PlayerProgressionView } from "../../player/player_services";
import { ControlHints } from "../../vocabulary/control_hints";
import type { PlayerSkill } from "../../vocabulary/player_skill";
import { GameNotification, GameNotificationType } from "../game_notification";

interface ExperienceAwardGame {
  readonly player: { readonly progression: PlayerProgressionView; readonly temporaryWisdom: number };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly onToast?: ((notice: GameNotification) => void) | null;
  notifyHud(): void;
}

/** Awards experience to the acting player through the skill; returns the levels gained. */
export function awardExperience(game: ExperienceAwardGame, amount: number, skill: PlayerSkill): number {
  const player = game.player;
  const progression = player.progression;
  const rank = progression.skillRank(skill);
  const points = progression.unspentAttributePoints;
  const levels = progression.gainXp(amount, skill, player.temporaryWisdom);
  if (levels > 0) {
    game.equipmentActions.refreshEquipmentStats();
    game.notifyHud();
    const gained = progression.unspentAttributePoints - points;
    game.onToast?.(
      new GameNotification(
        `Level ${progression.level}! +${gained} attribute points · ${ControlHints.openPlayer.keys}`,
        {
          type: GameNotificationType.discovery,
        },
      ),
    );
  } else if (progression.skillRank(skill) !== rank) game.equipmentActions.refreshEquipmentStats();
  return levels;
}
