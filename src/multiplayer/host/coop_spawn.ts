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

/** Blocks between the centres of two figures that arrive side by side, so each name reads alone. */
export const arrivalSpacing = 6;
/** How many spacings out on each side an arrival looks for a spot apart from the others. */
const apartSteps = 6;
/** Rows up or down from the spot's own height that a spot apart may stand on. */
const apartRise = 6;

/** Whether a figure at `x` stands at least the spacing from every other figure's centre. */
function apartFrom(x: number, others: readonly Position[]): boolean {
  const centre = x + figureWidth / 2;
  return others.every((other) => Math.abs(other.x - centre) >= arrivalSpacing * unitsPerBlock - edgeMargin);
}

/** Whether the figure at this top-left corner is free and stands on solid ground. */
function standingAt(position: Position, world: SpawnWorld): boolean {
  if (!clearAt(position, world)) return false;
  const feet = Math.floor((position.y + figureHeight) / unitsPerBlock);
  const left = Math.floor(position.x / unitsPerBlock);
  const right = Math.floor((position.x + figureWidth - edgeMargin) / unitsPerBlock);
  for (let column = left; column <= right; column++)
    if (BlockDefinition.isSolid(world.blockAt(column, feet))) return true;
  return false;
}

/**
 * Moves an arriving figure that would stand on another player (its centre nearer than the spacing to
 * another figure's centre, `others`) to the nearest spot apart from all of them, a spacing at a time
 * to the right, then the left, on ground within a few rows of its own height. It stays where it is
 * when no such spot is near: standing together is better than arriving far off.
 */
export function standApart(figure: SpawnFigure, world: SpawnWorld, others: readonly Position[]): void {
  const start = figure.position;
  if (!Number.isFinite(start.x) || !Number.isFinite(start.y) || apartFrom(start.x, others)) return;
  for (let step = 1; step <= apartSteps; step++)
    for (const side of [1, -1]) {
      const x = start.x + side * step * arrivalSpacing * unitsPerBlock;
      if (!apartFrom(x, others)) continue;
      for (let rise = 0; rise <= apartRise; rise++)
        for (const dy of rise === 0 ? [0] : [-rise, rise]) {
          const candidate = { x, y: start.y + dy * unitsPerBlock };
          if (!standingAt(candidate, world)) continue;
          figure.position = candidate;
          figure.velocity = { x: 0, y: 0 };
          figure.grounded = false;
          return;
        }
    }
}
