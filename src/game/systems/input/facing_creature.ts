// The hostile creature the character faces: looked for along the aim line from the body's centre and,
// for a level aim, along the body's other rows down to the feet, so a creature shorter than the
// player (a slime on the floor) is faced as a finger on it would find it.

import type { Rect, WorldPoint } from "../building/placement_rules";

export interface FacedCreature {
  readonly point: WorldPoint;
  readonly id: string;
}

export interface FacingWorld {
  /** The hostile creature the segment from one point to the other meets first, as the aim locks. */
  hostileOnAimLine(from: WorldPoint, to: WorldPoint): FacedCreature | null;
  /** Whether the point's cell stops a look along a row: solid, or not loaded. */
  stopsAt(point: WorldPoint): boolean;
}

const rowStep = 7;
const walkStep = 3.5;

/**
 * The rows of the body a level look runs along, nearest the centre first: the centre, then a cell's
 * height at a time down to the feet's cell and up to the head's.
 */
export function facingRows(centreY: number, body: Rect): number[] {
  const low = body.bottom - walkStep;
  const high = body.top + walkStep;
  const rows = [centreY];
  for (let y = centreY + rowStep; y < low; y += rowStep) rows.push(y);
  if (low > centreY) rows.push(low);
  for (let y = centreY - rowStep; y > high; y -= rowStep) rows.push(y);
  if (high < centreY) rows.push(high);
  return rows.sort((a, b) => Math.abs(a - centreY) - Math.abs(b - centreY));
}

/**
 * The creature faced: along the aim line to `end` (where the look for a block stopped), else, for a
 * level direction, along each other row of the body out to the reach or the first cell that stops it.
 */
export function facedCreature(
  world: FacingWorld,
  centre: WorldPoint,
  body: Rect,
  direction: WorldPoint,
  end: WorldPoint,
  reach: number,
): FacedCreature | null {
  const onLine = world.hostileOnAimLine(centre, end);
  if (onLine !== null || direction.y !== 0 || direction.x === 0) return onLine;
  for (const y of facingRows(centre.y, body)) {
    if (y === centre.y) continue;
    const dy = y - centre.y;
    const length = Math.sqrt(Math.max(0, reach * reach - dy * dy));
    let reached = 0;
    while (reached + walkStep <= length) {
      if (world.stopsAt({ x: centre.x + direction.x * (reached + walkStep), y })) break;
      reached += walkStep;
    }
    if (reached < walkStep) continue;
    const found = world.hostileOnAimLine({ x: centre.x, y }, { x: centre.x + direction.x * reached, y });
    if (found !== null) return found;
  }
  return null;
}
