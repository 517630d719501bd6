// What the terrain asks of the structure layouts cell by cell: the block and the background wall a
// village, ruin, dungeon, sanctum, castle or inn puts at a cell of its record's rectangle.
import type { BlockType } from "../block_type";
import type { StructureRecord } from "../structure_record";
import type { WorldGenerator } from "./world_generator";

export interface StructureLayoutDrawing {
  /** The layout's block at a cell of the record (air is a real answer); null where it draws nothing. */
  blockAt(record: StructureRecord, x: number, y: number): BlockType | null;
  /** The background wall the layout keeps at a cell; null where it keeps none. */
  backgroundAt(record: StructureRecord, x: number, y: number): BlockType | null;
}

const undrawn: StructureLayoutDrawing = {
  blockAt: () => null,
  backgroundAt: () => null,
};

/** The block-by-block structure layouts fill this in; until then no layout draws anything. */
export function structureLayoutDrawingFor(_generator: WorldGenerator): StructureLayoutDrawing {
  return undrawn;
}
