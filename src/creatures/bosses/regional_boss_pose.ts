// Where each regional boss holds its casting point, as fractions of its box facing right.

import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";

/** (x, y) fractions of the box: x from the left edge of a creature facing right, y from the top. */
export interface LocalSocket {
  readonly x: number;
  readonly y: number;
}

const sockets: ReadonlyMap<T, LocalSocket> = new Map([
  [T.calderaDragon, { x: 0.94, y: 0.4 }],
  [T.mireHydra, { x: 0.87, y: 0.23 }],
  [T.sporeColossus, { x: 0.68, y: 0.39 }],
  [T.crystalBroodmother, { x: 0.86, y: 0.56 }],
  [T.tempestRoc, { x: 0.91, y: 0.42 }],
]);
const otherSocket: LocalSocket = Object.freeze({ x: 0.8, y: 0.4 });

/** The world point of a local socket on a creature, mirrored for one facing left. */
export function worldPointOf(creature: Creature, socket: LocalSocket): { x: number; y: number } {
  const x = creature.facing < 0 ? 1 - socket.x : socket.x;
  return { x: creature.position.x + x * creature.width, y: creature.position.y + socket.y * creature.height };
}

export const RegionalBossPose = {
  socket: (type: T): LocalSocket => sockets.get(type) ?? otherSocket,
  worldSocket: (creature: Creature): { x: number; y: number } =>
    worldPointOf(creature, RegionalBossPose.socket(creature.type)),
} as const;
