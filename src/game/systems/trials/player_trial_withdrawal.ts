// When a player dies, its divine boss and Jimm withdraw from the world and their trials are armed
// again, so the same challenger comes after a new warning once the player is back. Host only. Only
// a challenger actually retired is reported, so a second look at the same fall finds nothing to tell.

import { CorruptedHuntCatalog } from "../../../creatures/encounters/corrupted_hunt_catalog";
import { DivineTrialCatalog } from "../../../creatures/encounters/divine_trial_catalog";
import type { RetireOptions } from "../../../creatures/encounters/encounter_services";
import type { PlayerState } from "../../../player/player_state";
import { trialProgressionOf } from "./rank_trial_director";
import { TrialWithdrawalTexts } from "./trial_withdrawal_texts";

interface TrialWithdrawalGame {
  readonly isCoopGuest: boolean;
  readonly player: PlayerState;
  readonly ownerId: string;
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly creatureSystem: { retireRoyalEncounter(id: string, options?: RetireOptions): boolean };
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
    const told: string[] = [];
    if (game.isCoopGuest || !(player.health < 1)) return told;
    const owner = game.ownerId;
    const world = game.worldSave.metadata.id;
    const progression = trialProgressionOf(player);
    if (owner === "" || world === "" || progression === null) return told;
    const creatures = game.creatureSystem;
    const divine = progression.divineTrials;
    for (const [boss, t] of divine.entries) {
      if (!t.unlocked || t.defeated || t.actorId <= 0 || t.worldId !== world) continue;
      const actorId = t.actorId;
      const retired = creatures.retireRoyalEncounter(DivineTrialCatalog.encounterId(owner, boss), {
        actorId,
        owner,
        worldId: world,
      });
      // Below one point the player has fallen: a boss once retired is always armed again.
      if (retired && divine.retryConfirmedDefeat(boss, actorId, world))
        told.push(TrialWithdrawalTexts.divine(boss));
    }
    const hunt = progression.corruptedHunt;
    if (hunt.corruptedZombieKills >= 10 && !hunt.defeated && hunt.actorId > 0 && hunt.worldId === world) {
      const actorId = hunt.actorId;
      const retired = creatures.retireRoyalEncounter(CorruptedHuntCatalog.encounterId(owner), {
        actorId,
        owner,
        worldId: world,
      });
      if (retired && hunt.retryOnOwnerDeath(actorId, world, player.health))
        told.push(TrialWithdrawalTexts.hunt());
    }
    return told;
  }
}
