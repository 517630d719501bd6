// Rules and the save reader of background wall edits. Walls are not stored in chunks: only cells whose
// wall differs from the generated one are kept, per chunk, by the world facade.

import { blockWallTable, isBlockTypeValue } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { type EditMap, jsonObjectEntries, parseDecimalKey } from "./block_edits";
import { chunkWidth, elevatedWorldHeight } from "./chunk";

const maxSavedWallCell = 76_767;

/** Air (which removes a generated wall) or a background wall piece. */
export function isValidWallValue(value: unknown): value is BlockType {
  return isBlockTypeValue(value) && (value === BlockType.air || blockWallTable[value] === 1);
}

/** A wall edit is valid in a world of `height` rows when its cell is above the last row and its value a wall. */
export function validBackgroundEntry(cell: number, wall: unknown, height = elevatedWorldHeight): boolean {
  return Number.isInteger(cell) && cell >= 0 && cell < (height - 1) * chunkWidth && isValidWallValue(wall);
}

/** Reads the "backgroundWalls" section, skipping whatever cannot be a wall edit; it never raises. */
export function backgroundWallsFromJson(json: unknown): EditMap {
  const result: EditMap = new Map();
  const chunks = jsonObjectEntries(json);
  if (chunks === null) return result;
  for (const [chunkKey, chunkValue] of chunks) {
    const chunkX = parseDecimalKey(chunkKey);
    const cells = jsonObjectEntries(chunkValue);
    if (chunkX === null || cells === null) continue;
    const map = new Map<number, number>();
    for (const [cellKey, value] of cells) {
      const cell = parseDecimalKey(cellKey);
      if (cell === null || cell < 0 || cell > maxSavedWallCell) continue;
      if (typeof value !== "number" || !Number.isInteger(value) || !isValidWallValue(value)) continue;
      map.set(cell, value);
    }
    if (map.size > 0) result.set(chunkX, map);
  }
  return result;
}
