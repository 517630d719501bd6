// When a player dies or a guest leaves the world, its divine boss and Jimm withdraw and their trials
// are armed again, so the same challenger comes after a new warning once the player is back. Host
// only. Only a challenger actually retired is reported, so a second look at the same fall finds
// nothing to tell.

import { CorruptedHuntCatalog } from "../../../creatures/encounters/corrupted_hunt_catalog";
import { DivineTrialCatalog } from "../../../creatures/encounters/divine_trial_catalog";
import type { PlayerState } from "../../../player/player_state";
import { type ChallengerRetiringGame, retireChallenger } from "./challenger_shots";
import type { PlayerRankTrials } from "./player_rank_trials";
import { trialProgressionOf } from "./rank_trial_director";
import { type TrialOwnerGone, TrialWithdrawalTexts } from "./trial_withdrawal_texts";

interface TrialWithdrawalGame extends ChallengerRetiringGame {
  readonly isCoopGuest: boolean;
  readonly player: PlayerState;
  readonly ownerId: string;
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly playerRankTrials: Pick<PlayerRankTrials, "endRankTrialOf">;
  readonly playerWorldInvasions: { announce(text: string): void };
}

export class PlayerTrialWithdrawal {
  constructor(private readonly game: TrialWithdrawalGame) {}

  /**
   * The dead acting player's divine boss and Jimm are retired and their trials re-armed; the notice of
   * each one that withdrew, for the caller to tell after the death's own.
   */
  withdrawTrialsOnPlayerDeath(): string[] {
    const game = this.game;
    const player = game.player;
    if (game.isCoopGuest || !(player.health < 1)) return [];
    return this.retire(game.ownerId, player, "fell");
  }

  /**
   * A guest left the world: its challengers, the rank trial's guardian with them, withdraw before its
   * character is stored, told to those who remain.
   */
  withdrawTrialsOfDeparted(owner: string, player: PlayerState): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const told = this.retire(owner, player, "left");
    const rank = game.playerRankTrials.endRankTrialOf(owner, player, "left");
    if (rank !== null) told.push(rank);
    for (const text of told) game.playerWorldInvasions.announce(text);
  }

  private retire(owner: string, player: PlayerState, why: TrialOwnerGone): string[] {
    const told: string[] = [];
    const world = this.game.worldSave.metadata.id;
    const progression = trialProgressionOf(player);
    if (owner === "" || world === "" || progression === null) return told;
    const divine = progression.divineTrials;
    for (const [boss, t] of divine.entries) {
      if (!t.unlocked || t.defeated || t.actorId <= 0 || t.worldId !== world) continue;
      const actorId = t.actorId;
      const retired = retireChallenger(this.game, DivineTrialCatalog.encounterId(owner, boss), {
        actorId,
        owner,
        worldId: world,
      });
      // Once retired, a boss is always armed again: below one point the player has fallen.
      if (retired && divine.retryConfirmedDefeat(boss, actorId, world))
        told.push(TrialWithdrawalTexts.divine(boss, why));
    }
    const hunt = progression.corruptedHunt;
    if (hunt.corruptedZombieKills >= 10 && !hunt.defeated && hunt.actorId > 0 && hunt.worldId === world) {
      const actorId = hunt.actorId;
      const retired = retireChallenger(this.game, CorruptedHuntCatalog.encounterId(owner), {
        actorId,
        owner,
        worldId: world,
      });
      const rearmed = (): boolean =>
        why === "fell"
          ? hunt.retryOnOwnerDeath(actorId, world, player.health)
          : hunt.retryOnOwnerDeparture(actorId, world);
      if (retired && rearmed()) told.push(TrialWithdrawalTexts.hunt(why));
    }
    return told;
  }
}
