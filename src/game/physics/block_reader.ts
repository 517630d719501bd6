// The read-only view of the block grid that movement and placement searches use: resident cells
// only, so nothing here ever generates terrain. The world manager provides it.

import type { BlockType } from "../../vocabulary/block_type";

export interface BlockReader {
  /** The stored block, or null when the cell's chunk is not loaded. */
  blockAtForRender(x: number, y: number): BlockType | null;
  readonly worldHeight: number;
}

/** Fluid level 0..8 of a cell; undefined when the fluid system does not track it (counted as full). */
export type FluidLevelAt = (x: number, y: number) => number | undefined;
