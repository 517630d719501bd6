// How the trials and the hunt join the game: their warnings, the kill credit of a player's finishing
// blow (in the order the frontier, the divine trials, the rank trials), the deaths the creature system
// reports, the host's tick among the player facets and the withdrawal when a player dies.

import { DivineTrialCatalog } from "../../../creatures/encounters/divine_trial_catalog";
import type { Creature } from "../../../creatures/spine/creature";
import { DragonRoyalTrialPhase } from "../../../dragons/dragon_royalty_state";
import type { PlayerState } from "../../../player/player_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import type { CreatureType } from "../../../vocabulary/creature_type";
import { corruptedHuntChallengeShown } from "../../hud_snapshot";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import type { EncounterWarnings } from "../../services/encounter_warnings";
import type { HudEventSources } from "../../services/hud_sources";
import type { KillCreditHook } from "../combat/player_combat";
import type { PlayerCorruptedFrontier } from "../encounters/player_corrupted_frontier";
import type { PlayerHearthVisitors } from "../home/player_hearth_visitors";
import type { PlayerDivineTrials } from "./player_divine_trials";
import type { PlayerRankTrials } from "./player_rank_trials";
import type { PlayerTrialWithdrawal } from "./player_trial_withdrawal";
import { trialProgressionOf } from "./rank_trial_director";
import {
  corruptedHuntWarningActive,
  divineTrialWarningActive,
  rankTrialWarningActive,
  type TrialPlayersGame,
} from "./trial_players";

export interface TrialsGame extends TrialPlayersGame {
  readonly playerCorruptedFrontier: PlayerCorruptedFrontier;
  readonly playerDivineTrials: PlayerDivineTrials;
  readonly playerRankTrials: PlayerRankTrials;
  readonly playerTrialWithdrawal: PlayerTrialWithdrawal;
  readonly isCoopGuest: boolean;
  readonly playerHearthVisitors: Pick<PlayerHearthVisitors, "challengerWaitsAfterFall">;
}

export interface HoldbackGame {
  readonly encounterWarnings: EncounterWarnings;
  readonly worldEvents: {
    readonly dragonRoyalty: { readonly trial: { readonly phase: DragonRoyalTrialPhase } | null };
  };
  readonly candyCottageTale: { readonly candyBattleActive: boolean };
}

/**
 * Whether the regional or achievement director waits this frame: its own warning is not running and a
 * hunt, divine, rank or royal court warning runs, or a candy battle is on. A started warning runs out.
 */
export function directorHeldBack(game: HoldbackGame, ownWarning: number): boolean {
  if (ownWarning > 0) return false;
  const warnings = game.encounterWarnings;
  const royal = game.worldEvents.dragonRoyalty.trial;
  return (
    warnings.corruptedHuntWarningActive() ||
    warnings.divineTrialWarningActive() ||
    warnings.rankTrialWarningActive() ||
    royal?.phase === DragonRoyalTrialPhase.warning ||
    game.candyCottageTale.candyBattleActive
  );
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
  return [
    (creature: Creature) => game.playerCorruptedFrontier.recordCorruptedFrontierVictory(creature),
    (creature: Creature) => game.playerDivineTrials.recordDivineTrialVictory(creature),
    (creature: Creature) => game.playerRankTrials.recordRankTrialVictory(creature),
  ];
}

/** Every death is offered to the trials' queues, after what the base settles. */
export function trialCreatureDeaths(game: TrialsGame): CreatureDeathAnswer {
  return {
    creatureDied(creature) {
      game.playerDivineTrials.queueDivineTrialDeath(creature);
      game.playerRankTrials.queueRankTrialDeath(creature);
    },
  };
}

/** The host's trial ticks among the player facets. */
export function updateTrials(game: TrialsGame, dt: number): void {
  game.playerCorruptedFrontier.updateCorruptedHuntEncounters(dt);
  game.playerDivineTrials.updateDivineTrials(dt);
  game.playerRankTrials.updateRankTrials(dt);
}

/**
 * A dead player's challengers withdraw, then its rank trial ends; the notices of what withdrew, each
 * once, and of a hearth challenger that stays, to be told to everyone after the death's own notice.
 */
export function withdrawTrialsOnDeath(game: TrialsGame): string[] {
  const told = game.playerTrialWithdrawal.withdrawTrialsOnPlayerDeath();
  const rank = game.playerRankTrials.endRankTrialOnOwnerDeath();
  if (rank !== null) told.push(rank);
  const waits = game.isCoopGuest ? null : game.playerHearthVisitors.challengerWaitsAfterFall(game.player);
  if (waits !== null) told.push(waits);
  return told;
}

/** The acting player's hunt countdown, divine warning and rank trial, as the HUD reads them. */
export function trialHudOf(game: {
  readonly player: PlayerState;
  readonly playerRankTrials: Pick<PlayerRankTrials, "hudLine">;
}): Pick<HudEventSources, "corruptedHuntCountdown" | "divineWarning" | "rankTrial"> {
  return {
    get rankTrial() {
      return game.playerRankTrials.hudLine();
    },
    get corruptedHuntCountdown() {
      const hunt = trialProgressionOf(game.player)?.corruptedHunt;
      if (hunt === undefined) return null;
      const shown = corruptedHuntChallengeShown({
        corruptedZombieKills: hunt.corruptedZombieKills,
        defeated: hunt.defeated,
        challengerActorId: hunt.actorId,
        warningCountdown: hunt.warningSeconds,
      });
      return shown ? hunt.warningSeconds : null;
    },
    get divineWarning() {
      const warning = localDivineWarning(game.player);
      return warning === null
        ? null
        : {
            bossName: D.displayName(warning.boss),
            flavor: DivineTrialCatalog.flavor(warning.boss),
            warningSeconds: warning.warningSeconds,
          };
    },
  };
}

/** The player's first divine trial, in boss order, whose boss is being announced; else null. */
function localDivineWarning(
  player: PlayerState,
): { readonly boss: CreatureType; readonly warningSeconds: number } | null {
  const trials = trialProgressionOf(player)?.divineTrials;
  if (trials === undefined) return null;
  for (const [boss, t] of trials.entries)
    if (t.unlocked && !t.defeated && t.actorId === 0 && t.warningSeconds < 12)
      return { boss, warningSeconds: t.warningSeconds };
  return null;
}
