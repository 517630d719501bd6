// Whether the straight segment between two world points crosses no blocking cell: an exact grid walk with
// a corner rule. It never generates terrain; cells of unloaded chunks block.

import { blockSolidTable, blockTransparentTable } from "../vocabulary/block_definition";
import type { BlockType } from "../vocabulary/block_type";
import { unitsPerBlock } from "./chunk";

/** The read line of sight needs; the world facade's `blockAtForRender` (null for unloaded chunks). */
export interface RenderBlockReader {
  blockAtForRender(x: number, y: number): BlockType | null;
}

interface LineOfSightOptions {
  /** Longest segment in world units that can be clear. */
  readonly maxDistance?: number;
  /** True: solid cells block (movement, projectiles). False: opaque cells block (sight). */
  readonly physical?: boolean;
  /** True: the end cell never blocks when its chunk is loaded. */
  readonly allowOpaqueEnd?: boolean;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const maxSteps = 512;

/** Whether cell (cx, cy) stops the line: unloaded, or blocking by `table` (opaque when null), but the open end cell (openX, openY). */
function blocksAt(
  world: RenderBlockReader,
  table: Uint8Array | null,
  openX: number,
  openY: number,
  cx: number,
  cy: number,
): boolean {
  const b = world.blockAtForRender(cx, cy);
  if (b === null) return true;
  if (cx === openX && cy === openY) return false;
  return table !== null ? table[b] === 1 : blockTransparentTable[b] === 0;
}
const cornerEpsilon = 1e-9;
/** The open end's column when no cell is open: far beyond any world, and still a small integer. */
const noOpenColumn = -(2 ** 30);

export const WorldLineOfSight = {
  clear(world: RenderBlockReader, from: Point, to: Point, options: LineOfSightOptions = {}): boolean {
    const maxDistance = options.maxDistance ?? 1400;
    const table = options.physical === true ? blockSolidTable : null;
    const allowOpaqueEnd = options.allowOpaqueEnd === true;
    if (
      !Number.isFinite(from.x) ||
      !Number.isFinite(from.y) ||
      !Number.isFinite(to.x) ||
      !Number.isFinite(to.y)
    ) {
      return false;
    }
    if (!Number.isFinite(maxDistance) || !(maxDistance > 0)) return false;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const lengthSquared = dx * dx + dy * dy;
    if (!Number.isFinite(lengthSquared) || lengthSquared > maxDistance * maxDistance) return false;

    const endX = Math.floor(to.x / unitsPerBlock);
    const endY = Math.floor(to.y / unitsPerBlock);
    // The end cell is open when it is loaded and `allowOpaqueEnd` says so. The cells are tested by
    // `blocksAt`, not a closure made a line: the fog tests hundreds of lines a frame. No open cell
    // is a column no world reaches, a small integer: a NaN handed to each test would be boxed.
    const openX = allowOpaqueEnd ? endX : noOpenColumn;

    let x = Math.floor(from.x / unitsPerBlock);
    let y = Math.floor(from.y / unitsPerBlock);
    if (blocksAt(world, table, openX, endY, x, y) || blocksAt(world, table, openX, endY, endX, endY))
      return false;

    const stepX = Math.sign(dx);
    const stepY = Math.sign(dy);
    const tDeltaX = dx === 0 ? Number.POSITIVE_INFINITY : unitsPerBlock / Math.abs(dx);
    const tDeltaY = dy === 0 ? Number.POSITIVE_INFINITY : unitsPerBlock / Math.abs(dy);
    let tMaxX = dx === 0 ? Number.POSITIVE_INFINITY : ((stepX < 1 ? x : x + 1) * unitsPerBlock - from.x) / dx;
    let tMaxY = dy === 0 ? Number.POSITIVE_INFINITY : ((stepY < 1 ? y : y + 1) * unitsPerBlock - from.y) / dy;

    for (let step = 0; step < maxSteps && (x !== endX || y !== endY); step++) {
      if (Math.abs(tMaxX - tMaxY) < cornerEpsilon) {
        if (
          blocksAt(world, table, openX, endY, x + stepX, y) &&
          blocksAt(world, table, openX, endY, x, y + stepY)
        )
          return false;
        x += stepX;
        y += stepY;
        tMaxX += tDeltaX;
        tMaxY += tDeltaY;
      } else if (tMaxY > tMaxX) {
        x += stepX;
        tMaxX += tDeltaX;
      } else {
        y += stepY;
        tMaxY += tDeltaY;
      }
      if (blocksAt(world, table, openX, endY, x, y)) return false;
    }
    return x === endX && y === endY;
  },
} as const;
