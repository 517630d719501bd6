// How the trials and the hunt join the game: their warnings, the kill credit of a player's finishing
// blow (in the order the frontier, the divine trials, the rank trials), the deaths the creature system
// reports, the host's tick among the player facets and the withdrawal when a player dies.

import type { Creature } from "../../creatures/creature";
import type { CreatureDeaths } from "../services/creature_deaths";
import type { EncounterWarnings } from "../services/encounter_warnings";
import type { KillCreditHook } from "./player_combat";
import type { PlayerRankTrials } from "./player_rank_trials";
import {
  corruptedHuntWarningActive,
  divineTrialWarningActive,
  rankTrialWarningActive,
  type TrialPlayersGame,
} from "./trial_players";

export interface TrialsGame extends TrialPlayersGame {
  readonly playerRankTrials: PlayerRankTrials;
}

/** The three challenger warnings, read from every player's own trial states. */
export function trialEncounterWarnings(game: TrialPlayersGame): EncounterWarnings {
  return {
    rankTrialWarningActive: () => rankTrialWarningActive(game),
    divineTrialWarningActive: () => divineTrialWarningActive(game),
    corruptedHuntWarningActive: () => corruptedHuntWarningActive(game),
  };
}

/** The trial credits of a player's finishing blow, in their order. */
export function trialKillCreditHooks(game: TrialsGame): KillCreditHook[] {
  return [(creature: Creature) => game.playerRankTrials.recordRankTrialVictory(creature)];
}

/** Every death is offered to the trials' queues, after what the base settles. */
export function trialCreatureDeaths(base: CreatureDeaths, game: TrialsGame): CreatureDeaths {
  return {
    creatureDied(creature) {
      base.creatureDied(creature);
      game.playerRankTrials.queueRankTrialDeath(creature);
    },
    bossDefeated: (creature) => base.bossDefeated(creature),
  };
}

/** The host's trial ticks among the player facets. */
export function updateTrials(game: TrialsGame, dt: number): void {
  game.playerRankTrials.updateRankTrials(dt);
}

/** A dead player's challengers withdraw, then its rank trial ends. */
export function withdrawTrialsOnDeath(game: TrialsGame): void {
  game.playerRankTrials.endRankTrialOnOwnerDeath();
}
