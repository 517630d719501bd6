// A cheap proof that a sight line is blocked, without walking it. The grid walk of line of sight
// stops at any cell the segment passes through that is unloaded or opaque, but its end; it skips only
// a cell crossed by a sliver at an exact corner. So a blocking cell next to the end that the segment
// crosses for more than a sliver settles the answer as "blocked", whatever the walk would meet before
// it. Below ground that is most lines the veil asks after a step, each a walk of tens of cells.

import { blockTransparentTable } from "../../../vocabulary/block_definition";
import { unitsPerBlock } from "../../../world/chunk";
import type { RenderBlockReader } from "../../../world/world_line_of_sight";

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The least share of the segment a cell must hold to be one the walk visits: far above the walk's
 * corner tolerance (1e-9 of the segment) and its sums' rounding over a few hundred cells.
 */
const crossedShare = 1e-6;

/** The segment's parameter range inside the cell being measured, narrowed one axis at a time. */
const range = { t0: 0, t1: 1 };

/** Narrows `range` to where the coordinate `p + t·d` lies within the cell side from `lo`. */
function narrowToSide(p: number, d: number, lo: number): void {
  if (d === 0) {
    if (!(p > lo && p < lo + unitsPerBlock)) range.t1 = Number.NEGATIVE_INFINITY;
    return;
  }
  const a = (lo - p) / d;
  const b = (lo + unitsPerBlock - p) / d;
  range.t0 = Math.max(range.t0, Math.min(a, b));
  range.t1 = Math.min(range.t1, Math.max(a, b));
}

/** The share of the segment from `from` by (dx, dy) inside block cell (cx, cy); 0 if none. */
function crossing(from: Point, dx: number, dy: number, cx: number, cy: number): number {
  range.t0 = 0;
  range.t1 = 1;
  narrowToSide(from.x, dx, cx * unitsPerBlock);
  narrowToSide(from.y, dy, cy * unitsPerBlock);
  return Math.max(0, range.t1 - range.t0);
}

/** Whether a cell stops sight as line of sight reads it: unloaded, or opaque. */
function stopsSight(world: RenderBlockReader, x: number, y: number): boolean {
  const b = world.blockAtForRender(x, y);
  return b === null || blockTransparentTable[b] === 0;
}

/**
 * True when the line of sight from `from` to `to` is surely blocked: a cell beside or diagonal to
 * the end's, towards `from`, stops sight and holds a clear share of the segment. False proves
 * nothing.
 */
export function sightLineBlockedNearEnd(world: RenderBlockReader, from: Point, to: Point): boolean {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return false;
  const endX = Math.floor(to.x / unitsPerBlock);
  const endY = Math.floor(to.y / unitsPerBlock);
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  // The neighbours of the end on the side the segment comes from: the column's, the row's and the
  // corner's (those that exist for an axis-aligned segment).
  for (let k = 0; k < 3; k++) {
    const cx = k === 1 ? endX : endX - sx;
    const cy = k === 0 ? endY : endY - sy;
    if (cx === endX && cy === endY) continue;
    if (crossing(from, dx, dy, cx, cy) > crossedShare && stopsSight(world, cx, cy)) return true;
  }
  return false;
}
