// The players the trials and the hunt serve, and the warnings that keep their challengers apart: the
// acting player under its persistent id, then each guest pawn under its character id, each only while
// outside every event realm. A warning of one trial holds the others back until its challenger came.

import type { PlayerState } from "../../player/player_state";
import type { CoopSession } from "../services/coop_session";
import type { DirectorMember } from "./encounter_director_cycle";
import { trialProgressionOf } from "./rank_trial_director";

export interface TrialPlayersGame {
  readonly player: PlayerState;
  readonly ownerId: string;
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly coopSession: Pick<CoopSession, "guestCharacters">;
  readonly playerEventGates: { inEventDungeon(player: PlayerState): boolean };
}

/** The acting player, then the guests, each outside every event realm. */
export function trialCandidates(game: TrialPlayersGame): DirectorMember<PlayerState>[] {
  const gates = game.playerEventGates;
  const out: DirectorMember<PlayerState>[] = [];
  if (!gates.inEventDungeon(game.player)) out.push({ id: game.ownerId, player: game.player });
  for (const guest of game.coopSession.guestCharacters?.() ?? [])
    if (!gates.inEventDungeon(guest.player)) out.push({ id: guest.characterId, player: guest.player });
  return out;
}

/** Whether some player's current rank trial waits for its guardian in this world. */
export function rankTrialWarningActive(game: TrialPlayersGame): boolean {
  const world = game.worldSave.metadata.id;
  return trialCandidates(game).some(({ player }) => {
    const progression = trialProgressionOf(player);
    const rank = progression?.awakenedRank;
    if (progression === null || rank === undefined || !(player.health > 0)) return false;
    const trial = progression.rankTrials.entryFor(rank);
    return trial.active && trial.actorId === 0 && trial.worldId === world;
  });
}

/** Whether some living player's divine boss is being announced. */
export function divineTrialWarningActive(game: TrialPlayersGame): boolean {
  return trialCandidates(game).some(
    ({ player }) => player.health >= 1 && trialProgressionOf(player)?.divineTrials.warningActive === true,
  );
}

/** Whether some living player's survivor challenge is being announced. */
export function corruptedHuntWarningActive(game: TrialPlayersGame): boolean {
  return trialCandidates(game).some(({ player }) => {
    const hunt = trialProgressionOf(player)?.corruptedHunt;
    return (
      hunt !== undefined &&
      player.health > 0 &&
      hunt.corruptedZombieKills >= 10 &&
      !hunt.defeated &&
      hunt.actorId === 0 &&
      hunt.warningSeconds < 12
    );
  });
}

export interface TrialBlockGame {
  readonly worldEvents: {
    readonly riftInvasion: { readonly isActive: boolean };
    readonly vampireInvasion: { readonly remaining: number };
    readonly expandedInvasions: { readonly isActive: boolean };
    readonly dragonRoyalty: { readonly trial: unknown };
  };
  readonly creatureSystem: { readonly hasLivingHearthChallenger: boolean };
  readonly candyCottageTale: { readonly candyBattleActive: boolean };
}

/** A rift, the vampire or an expanded invasion, or a living hearth challenger occupies the world. */
export function invasionOrChallenger(game: TrialBlockGame): boolean {
  const events = game.worldEvents;
  return (
    events.riftInvasion.isActive ||
    events.vampireInvasion.remaining > 0 ||
    events.expandedInvasions.isActive ||
    game.creatureSystem.hasLivingHearthChallenger
  );
}

/** A royal dragon trial is pending or a provoked candy witch fights. */
export function courtOrCandyBattle(game: Pick<TrialBlockGame, "worldEvents" | "candyCottageTale">): boolean {
  return game.worldEvents.dragonRoyalty.trial !== null || game.candyCottageTale.candyBattleActive;
}
