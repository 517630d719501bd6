// Whether a guardian's or a hearth visitor's warning still runs: the trials and the hunt hold their own
// announcements back until it ends, so no two challengers are announced at once.

import type { PlayerHearthVisitors } from "../home/player_hearth_visitors";
import type { PlayerAchievementEncounters } from "./achievement_encounters";
import type { PlayerRegionalEncounters } from "./player_regional_encounters";

export interface PendingWarningGame {
  readonly playerRegionalEncounters: {
    readonly director: Pick<PlayerRegionalEncounters["director"], "regionalRemaining">;
  };
  readonly playerAchievementEncounters: Pick<PlayerAchievementEncounters, "warningRemaining">;
  readonly playerHearthVisitors: Pick<PlayerHearthVisitors, "warningSeconds">;
}

/** Whether the regional or the achievement guardian's warning, or a hearth visitor's, is still running. */
export function pendingEncounterWarning(game: PendingWarningGame): boolean {
  return (
    game.playerRegionalEncounters.director.regionalRemaining > 0 ||
    game.playerAchievementEncounters.warningRemaining ||
    game.playerHearthVisitors.warningSeconds > 0
  );
}
