// The one way play awards character experience: the acting player's record scales and books it, a
// new skill rank refreshes the stats, and a gained level refreshes the stats and the HUD at once and
// is announced with the attribute points it brought, whatever gave the experience.

import type { PlayerProgressionView } from "../../player/player_services";
import { ControlHints } from "../../vocabulary/control_hints";
import type { PlayerSkill } from "../../vocabulary/player_skill";
import { GameNotification, GameNotificationType } from "../game_notification";

/** What telling a gained level reads of the game. */
interface LevelNoticeGame {
  readonly player: {
    readonly progression: Pick<PlayerProgressionView, "level" | "unspentAttributePoints" | "addExperience">;
  };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly onToast?: ((notice: GameNotification) => void) | null;
  notifyHud(): void;
}

interface ExperienceAwardGame extends LevelNoticeGame {
  readonly player: { readonly progression: PlayerProgressionView; readonly temporaryWisdom: number };
}

/** Awards experience to the acting player through the skill; returns the levels gained. */
export function awardExperience(game: ExperienceAwardGame, amount: number, skill: PlayerSkill): number {
  const player = game.player;
  const progression = player.progression;
  const rank = progression.skillRank(skill);
  const points = progression.unspentAttributePoints;
  const levels = progression.gainXp(amount, skill, player.temporaryWisdom);
  if (levels > 0) levelsGained(game, points);
  else if (progression.skillRank(skill) !== rank) game.equipmentActions.refreshEquipmentStats();
  return levels;
}

/**
 * Awards a reward's fixed experience (a chapter's, a request's) to the acting player, unscaled and
 * through no skill; a level it brings is told as every other level is. Returns the levels gained.
 */
export function awardRewardExperience(game: LevelNoticeGame, amount: number): number {
  if (!Number.isSafeInteger(amount) || amount <= 0) return 0;
  const progression = game.player.progression;
  const points = progression.unspentAttributePoints;
  const levels = progression.addExperience(BigInt(amount));
  if (levels > 0) levelsGained(game, points);
  return levels;
}

/** A gained level: the stats and the HUD at once, and the level told with the points it brought. */
function levelsGained(game: LevelNoticeGame, pointsBefore: number): void {
  const progression = game.player.progression;
  game.equipmentActions.refreshEquipmentStats();
  game.notifyHud();
  const gained = progression.unspentAttributePoints - pointsBefore;
  game.onToast?.(
    new GameNotification(
      `Level ${progression.level}! +${gained} attribute points · ${ControlHints.openPlayer.keys}`,
      { type: GameNotificationType.discovery },
    ),
  );
}
