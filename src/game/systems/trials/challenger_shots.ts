// A challenger that withdraws takes its shots in flight with it: a bolt loosed just before it left
// would otherwise still strike the player it left, as that player stands up again.
import type { RetireOptions } from "../../../creatures/encounters/encounter_services";

interface Owned {
  readonly owner: string;
}

export interface ChallengerShotsGame {
  readonly energyProjectiles: { readonly projectiles: Owned[] };
  readonly bowCombat: { readonly projectiles: { readonly arrows: Owned[] } };
}

/** The owner name a creature's shots fly under. */
export const creatureShotOwner = (actorId: number): string => `npc:${actorId}`;

function dropOwned(list: Owned[], owner: string): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) if (list[i].owner !== owner) list[kept++] = list[i];
  list.length = kept;
}

/** Removes every bolt and arrow the creature has in flight. */
export function withdrawShotsOf(game: ChallengerShotsGame, actorId: number): void {
  const owner = creatureShotOwner(actorId);
  dropOwned(game.energyProjectiles.projectiles, owner);
  dropOwned(game.bowCombat.projectiles.arrows, owner);
}

export interface ChallengerRetiringGame extends ChallengerShotsGame {
  readonly creatureSystem: { retireRoyalEncounter(id: string, options?: RetireOptions): boolean };
}

/**
 * Takes the encounter's challenger `options.actorId` away and, once it has gone, its shots in flight
 * too; whether it went.
 */
export function retireChallenger(
  game: ChallengerRetiringGame,
  encounterId: string,
  options: RetireOptions & { readonly actorId: number },
): boolean {
  const retired = game.creatureSystem.retireRoyalEncounter(encounterId, options);
  if (retired) withdrawShotsOf(game, options.actorId);
  return retired;
}
