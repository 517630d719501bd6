// What a creature keeps of the players it meets: the player body it sees, its perception memory (the
// tracked player, where it was last seen, and the cached sight of a defence target), and the route
// queue seam through which creatures ask for routes around terrain.

import {
  playerHeight as creaturePlayerHeight,
  playerWidth as creaturePlayerWidth,
} from "../../vocabulary/player_body_size";
import type { Point } from "../villagers/villager_services";
import type { Creature } from "./creature";

/** The player body creatures meet: its top-left corner, velocity and health. */
export interface CreaturePlayer {
  readonly position: { readonly x: number; readonly y: number };
  readonly velocity: { readonly x: number; readonly y: number };
  readonly health: number;
}

/** The player body's size in world units, under the names the creature systems read. */
export { creaturePlayerHeight, creaturePlayerWidth };

export function playerCentreX(player: CreaturePlayer): number {
  return player.position.x + creaturePlayerWidth / 2;
}

export function playerCentreY(player: CreaturePlayer): number {
  return player.position.y + creaturePlayerHeight / 2;
}

/** Whether a strike's area overlaps the player's body; touching edges do not count. */
export function overlapsPlayer(
  area: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number },
  player: CreaturePlayer,
): boolean {
  const left = player.position.x;
  const top = player.position.y;
  return (
    area.left < left + creaturePlayerWidth &&
    left < area.right &&
    area.top < top + creaturePlayerHeight &&
    top < area.bottom
  );
}

/** A hunting creature keeps its remembered player unless it is more than 1.35 × (+7) farther than the nearest. */
export function keepsRememberedPlayer(toNearest: number, toRemembered: number): boolean {
  return toNearest * 1.35 + 7 >= toRemembered;
}

/** What a creature remembers of the players it senses; one per creature id, kept while it lives. */
export class PursuitMemory {
  player: CreaturePlayer | null = null;
  /** Whether `lastKnownX`/`lastKnownY` hold the centre of the tracked player at its last sighting. */
  hasLastKnown = false;
  lastKnownX = 0;
  lastKnownY = 0;
  sawPlayer = false;
  /** The world's visibility revision at the last full sensing. */
  sensedRevision = -1;
  defenseTargetId: number | null = null;
  defenseRevision = -1;
  defenseRecheckSeconds = 0;
  defensePerceived = false;
  /** The last known position as a point, reused. */
  readonly lastKnown: { x: number; y: number } = { x: 0, y: 0 };

  setLastKnown(x: number, y: number): void {
    this.hasLastKnown = true;
    this.lastKnownX = x;
    this.lastKnownY = y;
    this.lastKnown.x = x;
    this.lastKnown.y = y;
  }

  clearLastKnown(): void {
    this.hasLastKnown = false;
  }
}

/** A villager's pending shot at another creature. */
export interface RangedRequest {
  readonly hunting: boolean;
  readonly source: Creature;
  readonly target: Creature;
}

/** Route searches for creatures whose way is blocked. */
export interface CreatureRouteQueue {
  needsRoute(creature: Creature, goal: Point): boolean;
  request(creature: Creature, goal: Point): void;
  isTemporarilyUnreachable(creature: Creature, goal: Point): boolean;
  /** Forgets the queued, pending and finished searches of those creatures. */
  cancelFor(ids: ReadonlySet<number>): void;
}

/** The spatial hash cell size in world units. */
export const spatialCell = 84;

export function packCell(cx: number, cy: number): number {
  // Cells stay well inside ±2^20 for any world a player reaches; the pair packs into one safe integer.
  return (cx + 0x100000) * 0x200000 + (cy + 0x100000);
}
