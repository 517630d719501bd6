// A guest's arrival, first or return, lands on ground as safe as a present player's. Wild creatures
// keep out of every present player's view; an absent guest's spot has no such keep-out and fills, so
// at the arrival the wild dangers inside the newcomer's keep-out go (they would never have come had
// it been there, and they are the kind that leave once no player is near), a spot that a harm which
// stays reaches (as a respawn's landing judges it: a lasting danger's pursuit, a shot in flight)
// gives way to the host's side, and the figure takes no harm from the join until its guest's own
// world is in view, then for the arrival's grace.

import type { Creature } from "../../creatures/spine/creature";
import type { SpawnBody } from "../../creatures/spine/spawn_placement";
import { insideKeepOut } from "../../creatures/spine/wild_spawning";
import { viewAround } from "../../game/game_creatures";
import type { BlockReader } from "../../game/physics/block_reader";
import {
  calmLandingNear,
  type LandingHarmGame,
  landingHarmed,
} from "../../game/systems/simulation/landing_harms";
import { type PlayerState, playerHeight, playerWidth } from "../../player/player_state";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { unitsPerBlock } from "../../world/chunk";
import { relocateIfBlocked, type SpawnWorld } from "./coop_spawn";

/** The longest a figure is held unharmed while its guest's world loads, so no guest stays untouchable. */
export const arrivalHoldLimit = 60;
/** Seconds unharmed once the guest's world is in view: a respawn's materialising. */
export const arrivalGrace = 1.4;
export const arrivalNotices = {
  /** To a guest kept from the spot it left, where a danger that stays was watching. */
  besideHost: (host: string) => `Danger watched the place you left, so you arrived beside ${host}.`,
  /** To one kept from the spot and from the host's side alike: the nearest ground out of reach. */
  calmGround: "Danger watched the place you left, so you arrived on calm ground nearby.",
} as const;

/** The join screen's own requests, sent before the guest's world is in view. */
const beforeWorldActions: ReadonlySet<unknown> = new Set(["configureCharacter", "gateArrive"]);

/** What an arrival reads and changes of the host's game. */
export interface ArrivalGame extends LandingHarmGame {
  readonly worldManager: BlockReader;
  readonly settings: { readonly zoom: number };
  readonly creatureSystem: LandingHarmGame["creatureSystem"] & {
    dismiss(creatures: readonly Creature[]): void;
  };
}

/** A guest's figure on its way in: how long it is still held unharmed while its world loads. */
export interface ArrivingPawn {
  readonly id: string;
  readonly player: PlayerState;
  arrivalHold: number;
}

/** A living wild creature hostile by kind or provoked that nothing keeps: one that leaves when no player is near. */
function strayDanger(creature: Creature): boolean {
  return creature.health >= 1 && !creature.persistent && !D.isNpc(creature.type) && creature.hostile;
}

const bodyOf = (creature: Creature): SpawnBody => ({
  left: creature.position.x,
  top: creature.position.y,
  right: creature.position.x + creature.width,
  bottom: creature.position.y + creature.height,
});

/** Whether the creature is a wild danger inside the keep-out of a figure standing there. */
function strayAround(game: ArrivalGame, player: PlayerState): (creature: Creature) => boolean {
  const view = viewAround(player, game.settings.zoom, { left: 0, top: 0, right: 0, bottom: 0 });
  return (creature) => strayDanger(creature) && insideKeepOut(view, bodyOf(creature));
}

/** Sends off the wild dangers inside the player's keep-out; how many went. */
export function clearArrivalGround(game: ArrivalGame, player: PlayerState): number {
  const strays = game.creatureSystem.creatures.filter(strayAround(game, player));
  game.creatureSystem.dismiss(strays);
  return strays.length;
}

/** The creatures that would still be there once the figure arrived: all but the strays it clears. */
function lastingAround(game: ArrivalGame, player: PlayerState): Creature[] {
  const stray = strayAround(game, player);
  return game.creatureSystem.creatures.filter((creature) => !stray(creature));
}

/**
 * Whether a harm to that player that stays once the strays are gone (a boss, a challenger, a hostile
 * villager, a hunter's pursuit, a shot in flight) reaches the figure there, as a respawn's landing
 * judges it.
 */
function watchedByDanger(game: ArrivalGame, player: PlayerState, actorId: string): boolean {
  const { x, y } = player.center;
  const stray = strayAround(game, player);
  const creatures = game.creatureSystem.creatures;
  // A stray sent off as the figure arrives takes its shots with it: what it fired is no lasting harm.
  const sentOff = new Set(creatures.filter(stray).map((creature) => `npc:${creature.id}`));
  return landingHarmed(
    game,
    x,
    y,
    actorId,
    creatures.filter((creature) => !stray(creature)),
    sentOff,
  );
}

/**
 * A spot that a harm which stays reaches is no place to arrive: the figure comes in at the host's side
 * when that is clear, else on the nearest calm ground around the host, then around the spot it left.
 * Returns the words that say where, or none when it stays (no calm ground near either: as a respawn,
 * a danger never keeps a player out).
 */
export function keepFromHarm(
  game: ArrivalGame,
  player: PlayerState,
  actorId: string,
  world: SpawnWorld,
  host: string,
): string | null {
  if (!watchedByDanger(game, player, actorId)) return null;
  const saved = { position: player.position, velocity: player.velocity, grounded: player.grounded };
  player.position = { x: game.player.position.x, y: game.player.position.y };
  if (relocateIfBlocked(player, world, game.player.position) && !watchedByDanger(game, player, actorId))
    return arrivalNotices.besideHost(host);
  for (const around of [game.player.position, saved.position]) {
    player.position = { x: around.x, y: around.y };
    const column = Math.floor((around.x + playerWidth / 2) / unitsPerBlock);
    const row = Math.floor((around.y + playerHeight) / unitsPerBlock) - 1;
    const calm = calmLandingNear(game, column, row, player, actorId, lastingAround(game, player));
    if (calm === undefined) continue;
    player.position = { x: calm.x, y: calm.y };
    player.velocity = { x: 0, y: 0 };
    player.grounded = false;
    return arrivalNotices.calmGround;
  }
  player.position = saved.position;
  player.velocity = saved.velocity;
  player.grounded = saved.grounded;
  return null;
}

/** The arrival begins: the ground is cleared and the figure is held unharmed until its world is in view. */
export function beginArrival(game: ArrivalGame, pawn: ArrivingPawn): void {
  clearArrivalGround(game, pawn.player);
  pawn.arrivalHold = arrivalHoldLimit;
  holdUnharmed(pawn.player, 0);
}

/** One host frame of a held arrival; the hold runs out at its limit even if the guest never shows. */
export function holdArrival(pawn: ArrivingPawn, dt: number): void {
  if (!(pawn.arrivalHold > 0)) return;
  pawn.arrivalHold = Math.max(0, pawn.arrivalHold - dt);
  holdUnharmed(pawn.player, dt);
}

/**
 * A command from the guest's running world ends the hold: what gathered meanwhile is cleared again,
 * and the arrival's grace follows. The join screen's requests come before that and leave it held.
 */
export function arrivalSeen(game: ArrivalGame, pawn: ArrivingPawn, action: unknown): void {
  if (!(pawn.arrivalHold > 0) || beforeWorldActions.has(action)) return;
  pawn.arrivalHold = 0;
  clearArrivalGround(game, pawn.player);
  pawn.player.resurrectionProtection = Math.max(pawn.player.resurrectionProtection, arrivalGrace);
}

/** Protection lasting past this frame's step, as the opening's held player has. */
function holdUnharmed(player: PlayerState, dt: number): void {
  const protection = Number.isFinite(player.resurrectionProtection) ? player.resurrectionProtection : 0;
  player.resurrectionProtection = Math.max(protection, dt + 0.1);
}
