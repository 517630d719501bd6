// The players the trials and the hunt serve, and the warnings that keep their challengers apart: the
// acting player under its persistent id, then each guest pawn under its character id, each only while
// outside every event realm. A warning of one trial holds the others back until its challenger came.

import type { PlayerState } from "../../../player/player_state";
import type { CoopSession } from "../../services/coop_session";
import type { DirectorMember } from "../encounters/encounter_director_cycle";
import { trialProgressionOf } from "./rank_trial_director";

export interface TrialPlayersGame {
  readonly player: PlayerState;
  readonly ownerId: string;
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly coopSession: Pick<CoopSession, "guestCharacters">;
  readonly playerEventGates: { inEventDungeon(player: PlayerState): boolean };
}

/** A solo player's one-member list, kept while the same player plays under the same id. */
const soloLists = new WeakMap<PlayerState, readonly DirectorMember<PlayerState>[]>();

/**
 * The acting player, then the guests, each outside every event realm. The directors ask several
 * times a frame; a solo player's list is the same frozen list every time.
 */
export function trialCandidates(game: TrialPlayersGame): readonly DirectorMember<PlayerState>[] {
  const gates = game.playerEventGates;
  const guests = game.coopSession.guestCharacters?.() ?? noGuests;
  const ownerIn = !gates.inEventDungeon(game.player);
  if (guests.length === 0) {
    if (!ownerIn) return noGuests;
    let solo = soloLists.get(game.player);
    if (solo === undefined || solo[0].id !== game.ownerId) {
      solo = Object.freeze([Object.freeze({ id: game.ownerId, player: game.player })]);
      soloLists.set(game.player, solo);
    }
    return solo;
  }
  const out: DirectorMember<PlayerState>[] = [];
  if (ownerIn) out.push({ id: game.ownerId, player: game.player });
  for (const guest of guests)
    if (!gates.inEventDungeon(guest.player)) out.push({ id: guest.characterId, player: guest.player });
  return out;
}

const noGuests: readonly never[] = Object.freeze([]);

/** Whether `test` holds for some trial candidate, in their order, without listing them. */
function someCandidate<A>(
  game: TrialPlayersGame,
  test: (player: PlayerState, arg: A) => boolean,
  arg: A,
): boolean {
  const gates = game.playerEventGates;
  if (!gates.inEventDungeon(game.player) && test(game.player, arg)) return true;
  for (const guest of game.coopSession.guestCharacters?.() ?? noGuests)
    if (!gates.inEventDungeon(guest.player) && test(guest.player, arg)) return true;
  return false;
}

function rankTrialWaits(player: PlayerState, world: string): boolean {
  const progression = trialProgressionOf(player);
  const rank = progression?.awakenedRank;
  if (progression === null || rank === undefined || !(player.health > 0)) return false;
  const trial = progression.rankTrials.entryFor(rank);
  return trial.active && trial.actorId === 0 && trial.worldId === world;
}

const divineAnnounced = (player: PlayerState): boolean =>
  player.health >= 1 && trialProgressionOf(player)?.divineTrials.warningActive === true;

function huntAnnounced(player: PlayerState): boolean {
  const hunt = trialProgressionOf(player)?.corruptedHunt;
  return (
    hunt !== undefined &&
    player.health > 0 &&
    hunt.corruptedZombieKills >= 10 &&
    !hunt.defeated &&
    hunt.actorId === 0 &&
    hunt.warningSeconds < 12
  );
}

/** Whether some player's current rank trial waits for its guardian in this world. */
export function rankTrialWarningActive(game: TrialPlayersGame): boolean {
  return someCandidate(game, rankTrialWaits, game.worldSave.metadata.id);
}

/** Whether some living player's divine boss is being announced. */
export function divineTrialWarningActive(game: TrialPlayersGame): boolean {
  return someCandidate(game, divineAnnounced, undefined);
}

/** Whether some living player's survivor challenge is being announced. */
export function corruptedHuntWarningActive(game: TrialPlayersGame): boolean {
  return someCandidate(game, huntAnnounced, undefined);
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
