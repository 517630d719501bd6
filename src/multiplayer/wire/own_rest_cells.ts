// A guest's own chair and bed, which the host keeps for its pawn. Other players learn only that a
// player is "seated" or "resting"; the guest's own game needs the cells, so that its interact control
// offers "Stand" and "Wake", its conditions read seated or resting and its figure sits or lies. They
// travel in the guest's own record of each document and are never saved: a reload stands a player
// up, the host's own as a guest's. A record without them (an older host) reads as standing.

import type { Cell, PlayerState } from "../../player/player_state";
import { maxCellColumn } from "../../vocabulary/world_extent";
import { elevatedWorldHeight } from "../../world/chunk";
import { isWireMap, type WireMap, type WireValue, wireInteger } from "./coop_transport";

/** The player's rest cells, each sent under its own name. */
const ownRestFields = ["seat", "bedRest"] as const satisfies readonly (keyof PlayerState)[];

/** The farthest column a cell may name; farther is no cell of any world. */

/** The cells the host sends a guest of its own pawn: only those set, so an absent one is unset. */
export function ownRestJson(player: Pick<PlayerState, (typeof ownRestFields)[number]>): Record<string, Cell> {
  const json: Record<string, Cell> = {};
  for (const field of ownRestFields) {
    const cell = player[field];
    if (cell !== undefined) json[field] = { x: cell.x, y: cell.y };
  }
  return json;
}

/** A cell of the world as the wire carries it, else none. */
function cellOf(value: WireValue | undefined): Cell | undefined {
  if (!isWireMap(value)) return undefined;
  const x = wireInteger(value.get("x"));
  const y = wireInteger(value.get("y"));
  if (x === undefined || y === undefined) return undefined;
  if (Math.abs(x) > maxCellColumn || y < 0 || y >= elevatedWorldHeight) return undefined;
  return { x, y };
}

/** The guest's own player takes its chair and bed from its record: absent or malformed is unset. */
export function takeOwnRest(player: Pick<PlayerState, (typeof ownRestFields)[number]>, you: WireMap): void {
  for (const field of ownRestFields) player[field] = cellOf(you.get(field));
}
