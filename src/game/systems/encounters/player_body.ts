// A player's body as the event directors measure it: 21 × 48 world units from its position, the cell
// under its feet, and the player nearest a point.

import {
  playerHeight as playerBodyHeight,
  playerWidth as playerBodyWidth,
} from "../../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../../world/chunk";

export interface BodyRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Placed {
  readonly position: { readonly x: number; readonly y: number };
}

export function playerBody(player: Placed): BodyRect {
  const { x, y } = player.position;
  return { left: x, top: y, right: x + playerBodyWidth, bottom: y + playerBodyHeight };
}

export function playerCentre(player: Placed): { x: number; y: number } {
  return { x: player.position.x + playerBodyWidth / 2, y: player.position.y + playerBodyHeight / 2 };
}

/** The column of the body's centre and the row just under its feet. */
export function playerFeet(player: Placed): { x: number; y: number } {
  return {
    x: Math.floor(playerCentre(player).x / unitsPerBlock),
    y: Math.floor((player.position.y + playerBodyHeight) / unitsPerBlock),
  };
}

/** The entry whose player's body centre lies nearest the point; the earlier one on a tie. */
export function nearestPlayer<E>(
  entries: readonly E[],
  point: { x: number; y: number },
  figure: (entry: E) => Placed,
): E | null {
  let best: E | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const entry of entries) {
    const c = playerCentre(figure(entry));
    const d = (c.x - point.x) ** 2 + (c.y - point.y) ** 2;
    if (d < bestDistance) {
      best = entry;
      bestDistance = d;
    }
  }
  return best;
}
