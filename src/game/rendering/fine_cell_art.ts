// The per-cell art the fine pass hands to other renderers: traversal pieces (platforms,
// doors, stairs, ladders), fluid surfaces, ecology plants, placed objects (chests,
// stations, lights, torches) with the bed and furniture renderers. Each is filled in by
// its own renderer; until then that art draws nothing.

import type { Rect, RenderCanvas } from "../../platform/canvas";
import type { BlockType } from "../../vocabulary/block_type";
import type { Biome } from "../../vocabulary/world_zones";
import type { RenderDetail } from "./render_detail";

export interface FluidCell {
  readonly block: BlockType;
  readonly x: number;
  readonly y: number;
  readonly time: number;
  readonly biome: Biome;
  readonly detail: RenderDetail;
  /** 1 to 8. */
  readonly level: number;
  readonly exposedTop: boolean;
  /** Recent flow, -1 to 1. */
  readonly flow: number;
  readonly burning: boolean;
}

/** A fluid cell a painter fills in place for each cell it draws. */
export type FluidCellInPlace = { -readonly [K in keyof FluidCell]: FluidCell[K] };

export interface FineCellArt {
  /** Platform, door, stair or ladder over the rectangle. */
  drawTraversal(canvas: RenderCanvas, rect: Rect, block: BlockType, detail: RenderDetail): void;
  /** A fluid cell that is not part of a full body (surface or partial level). */
  drawFluid(canvas: RenderCanvas, rect: Rect, cell: FluidCell): void;
  /** One of the ecology plants inside its object rectangle. */
  drawEcologyPlant(canvas: RenderCanvas, objectRect: Rect, block: BlockType, time: number): void;
  /** Bed, pet bed or furniture piece; false when the block is none of theirs. */
  drawFurniture(canvas: RenderCanvas, objectRect: Rect, block: BlockType): boolean;
  /** Chests, stations, lights, torches and gates. */
  drawObject(canvas: RenderCanvas, objectRect: Rect, block: BlockType, time: number, phase: number): void;
  /** Releases the pictures the art keeps. */
  dispose(): void;
}

/** Draws none of that art yet. */
export const noFineCellArt: FineCellArt = {
  drawTraversal: () => {},
  drawFluid: () => {},
  drawEcologyPlant: () => {},
  drawFurniture: () => false,
  drawObject: () => {},
  dispose: () => {},
};
