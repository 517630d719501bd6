// Moves a joining guest's figure to the nearest free spot: the world may have been built up or
// flooded where the guest last stood. Square rings one block apart, up to 32 blocks out, in a fixed
// order (top row first), then the fallback; no free spot refuses the join.

import { BlockDefinition } from "../../vocabulary/block_definition";
import type { BlockType } from "../../vocabulary/block_type";
import { playerHeight as figureHeight, playerWidth as figureWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";

const edgeMargin = 0.001;
const maxRing = 32;

export const noArrivalMessage = "No safe arrival position is available";

export interface SpawnWorld {
  readonly worldHeight: number;
  blockAt(x: number, y: number): BlockType;
}

export interface SpawnFigure {
  position: { x: number; y: number };
  velocity: { x: number; y: number };
  grounded: boolean;
}

type Position = { readonly x: number; readonly y: number };

/** Whether the figure's rectangle at this top-left corner touches no solid or fluid cell and stays in the world. */
export function clearAt(position: Position, world: SpawnWorld): boolean {
  const { x, y } = position;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  if (y < 0 || y + figureHeight > world.worldHeight * unitsPerBlock) return false;
  const left = Math.floor(x / unitsPerBlock);
  const right = Math.floor((x + figureWidth - edgeMargin) / unitsPerBlock);
  const top = Math.floor(y / unitsPerBlock);
  const bottom = Math.floor((y + figureHeight - edgeMargin) / unitsPerBlock);
  for (let row = top; row <= bottom; row++)
    for (let column = left; column <= right; column++) {
      const block = world.blockAt(column, row);
      if (BlockDefinition.isSolid(block) || BlockDefinition.isFluid(block)) return false;
    }
  return true;
}

/** The block offsets of ring r in trial order: the top row, then both sides row by row, then the bottom row. */
export function* ringOffsets(r: number): Generator<[number, number]> {
  for (let i = -r; i <= r; i++) yield [i, -r];
  for (let j = -r + 1; j <= r; j++) {
    yield [-r, j];
    yield [r, j];
  }
  for (let i = -r + 1; i <= r - 1; i++) yield [i, r];
}

/** Leaves a free figure where it is, else moves it to the first free spot; false when there is none. */
export function relocateIfBlocked(figure: SpawnFigure, world: SpawnWorld, fallback: Position): boolean {
  const start = figure.position;
  if (clearAt(start, world)) return true;
  let winner: Position | null = null;
  if (Number.isFinite(start.x) && Number.isFinite(start.y)) {
    search: for (let r = 1; r <= maxRing; r++)
      for (const [i, j] of ringOffsets(r)) {
        const candidate = { x: start.x + i * unitsPerBlock, y: start.y + j * unitsPerBlock };
        if (clearAt(candidate, world)) {
          winner = candidate;
          break search;
        }
      }
  }
  if (winner === null && clearAt(fallback, world)) winner = { x: fallback.x, y: fallback.y };
  if (winner === null) return false;
  figure.position = { x: winner.x, y: winner.y };
  figure.velocity = { x: 0, y: 0 };
  figure.grounded = false;
  return true;
}
