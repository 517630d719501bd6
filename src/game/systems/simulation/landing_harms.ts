// Whether a body landing at a point is clear of every harm that can reach it there: a danger that
// would come for the one who lands (its senses, a hunter's pursuit, a challenger's march on its
// hearth, a world event's creatures drawn to players), and the hostile shots already in flight whose
// path passes near. Every arrival asks it: respawn, the hearth scrolls, gate and World Gate arrivals
// and a co-op guest's return.

import type { Creature } from "../../../creatures/spine/creature";
import type { PlayerState } from "../../../player/player_state";
import type { BlockReader } from "../../physics/block_reader";
import { type BodyRect, homeLandingFree, isDangerTo, type LandingNeighbours } from "./home_landing";
import { type LandingPoint, landingInReach, RespawnLandingSystem } from "./respawn_landing_system";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A shot in flight, a creature's or a player's: whose it is, whom it seeks, where it is and goes. */
export interface ShotInFlight {
  readonly owner: string;
  readonly target: string | null;
  readonly position: Point;
  readonly velocity: Point;
  /** How far it may fly in all, and how far it has; an arrow falls instead. */
  readonly range?: number;
  readonly traveled?: number;
}

/** The figures, creatures and shots a landing must keep clear of. */
export interface LandingHarmGame extends LandingNeighbours {
  readonly creatureSystem: LandingNeighbours["creatureSystem"] & {
    /** Creatures that stay, asleep by region while no living player is near: they wake as one comes. */
    readonly dormantNpcs: ReadonlyMap<number, readonly Creature[]>;
  };
  readonly energyProjectiles: { readonly projectiles: readonly ShotInFlight[] };
  readonly bowCombat: { readonly projectiles: { readonly arrows: readonly ShotInFlight[] } };
}

/** Columns tried around a landing's wanted column, in order, before danger alone is known to hold it. */
export const nearLandingShifts = [0, -32, 32, -64, 64] as const;
/**
 * Farther columns, tried only when danger alone held the nearer ground: out to where a challenger
 * standing at a hearth nearby cannot reach.
 */
export const farLandingShifts = [-160, 160, -320, 320, -480, 480, -640, 640] as const;

/** Units a landing keeps at least from a danger's body and from a hostile shot's path. */
export const landingDangerRadius = 112;
/** Seconds of a shot's flight a landing keeps out of. */
const shotLookahead = 1.5;

/** A creature's or villager's shot that may strike a player: one not meant for another creature. */
export function hostileShot(shot: ShotInFlight): boolean {
  return shot.owner.startsWith("npc:") && !(shot.target?.startsWith("creature:") ?? false);
}

/** Whether the point lies within `radius` of the shot's path over the next moments of its flight. */
export function shotReaches(shot: ShotInFlight, x: number, y: number, radius: number): boolean {
  const { x: sx, y: sy } = shot.position;
  const speed = Math.hypot(shot.velocity.x, shot.velocity.y);
  if (!Number.isFinite(sx) || !Number.isFinite(sy) || !Number.isFinite(speed)) return false;
  let length = speed * shotLookahead;
  if (shot.range !== undefined) length = Math.min(length, Math.max(0, shot.range - (shot.traveled ?? 0)));
  const ux = speed > 0 ? shot.velocity.x / speed : 0;
  const uy = speed > 0 ? shot.velocity.y / speed : 0;
  const along = Math.min(length, Math.max(0, (x - sx) * ux + (y - sy) * uy));
  const dx = x - (sx + ux * along);
  const dy = y - (sy + uy * along);
  return dx * dx + dy * dy < radius * radius;
}

const noShooters: ReadonlySet<string> = new Set();

/**
 * Whether any harm reaches the point for that player: a danger to it among the creatures (the live
 * ones unless given, e.g. with those parked at its death) or among those asleep, or a hostile shot in
 * flight. A sleeper counts as where it lies: a death leaves no living player near, so the creatures
 * that stay by the fallen fall asleep within half a second, and they wake as the one who lands comes.
 * The shots of `clearedShooters` (creatures sent off as the figure lands) go with them.
 */
export function landingHarmed(
  game: LandingHarmGame,
  x: number,
  y: number,
  actorId: string,
  creatures: readonly Creature[] = game.creatureSystem.creatures,
  clearedShooters: ReadonlySet<string> = noShooters,
): boolean {
  const threat = (creature: Creature) => isDangerTo(game, creature, actorId);
  if (landingInReach(creatures, x, y, landingDangerRadius, threat)) return true;
  for (const asleep of game.creatureSystem.dormantNpcs.values())
    if (landingInReach(asleep, x, y, landingDangerRadius, threat)) return true;
  for (const list of [game.energyProjectiles.projectiles, game.bowCombat.projectiles.arrows]) {
    for (const shot of list)
      if (
        hostileShot(shot) &&
        !clearedShooters.has(shot.owner) &&
        shotReaches(shot, x, y, landingDangerRadius)
      )
        return true;
  }
  return false;
}

/** The same test for a body: its centre. */
export function bodyHarmed(
  game: LandingHarmGame,
  body: BodyRect,
  actorId: string,
  creatures?: readonly Creature[],
): boolean {
  return landingHarmed(game, (body.left + body.right) / 2, (body.top + body.bottom) / 2, actorId, creatures);
}

/**
 * The nearest landing around the feet cell that is free of bodies and clear of every harm to the one
 * who lands, searched wide; none when danger holds all the ground near.
 */
export function calmLandingNear(
  game: LandingHarmGame & { readonly worldManager: BlockReader },
  column: number,
  row: number,
  player: PlayerState,
  actorId: string,
  creatures?: readonly Creature[],
): LandingPoint | undefined {
  return RespawnLandingSystem.find(
    game.worldManager,
    column,
    row,
    (body) => homeLandingFree(game, body, player) && !bodyHarmed(game, body, actorId, creatures),
    { wide: true },
  );
}
