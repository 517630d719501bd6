// The saved form of terrain edits: per chunk index, the cells (row × 32 + column inside the chunk) whose
// block differs from the generated terrain. Kept as nested Maps so the written order is the edit order;
// packed into one flat (cell, block) array per chunk for handing a save to an encoding worker.

import { FormatError } from "../utilities/format_error";
import { BlockDefinition } from "../world/block_definition";
import { blockTypeCount } from "../world/block_type";
import { isJsonInteger, isJsonObject, type JsonObject, jsonEntries } from "./save_json";

/** Chunk index to (cell index to block index). */
export type TerrainEditMap = Map<number, Map<number, number>>;

/** Chunk index as decimal text to the pairs [c0, b0, c1, b1, ...] in the chunk's edit order. */
export type PackedTerrain = Map<string, Int32Array<ArrayBuffer>>;

/** Cells in one chunk: 32 columns by the tallest world's 2400 rows. */
export const cellsPerChunk = 32 * 2400;

/** A key of decimal digits with an optional minus sign, as a safe integer; else null. */
function integerKey(key: string): number | null {
  const length = key.length;
  let i = length > 0 && key.charCodeAt(0) === 45 ? 1 : 0;
  if (i === length) return null;
  for (; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  const value = Number(key);
  return Number.isSafeInteger(value) ? value : null;
}

/** Own entries of a decoded object without building an entry list for each chunk. */
function forEachEntry(object: JsonObject, visit: (key: string, value: unknown) => void): void {
  if (object instanceof Map) {
    for (const [key, value] of jsonEntries(object)) visit(key, value);
    return;
  }
  for (const key in object) {
    if (Object.hasOwn(object, key)) visit(key, (object as Record<string, unknown>)[key]);
  }
}

/** The JSON form: chunk index as text to (cell index as text to block index), in the maps' order. */
export function encodeModifications(edits: TerrainEditMap): Map<string, Map<string, number>> {
  const json = new Map<string, Map<string, number>>();
  for (const [chunk, cells] of edits) {
    const cellJson = new Map<string, number>();
    for (const [cell, block] of cells) cellJson.set(String(cell), block);
    json.set(String(chunk), cellJson);
  }
  return json;
}

/**
 * Reads block edits. A value that is not an object gives no edits; a chunk or cell key that is not a
 * decimal integer is a format error, a chunk that is not an object or a block that is not a finite
 * number a type error; blocks are truncated to integers.
 */
export function modificationsFromJson(value: unknown): TerrainEditMap {
  const edits: TerrainEditMap = new Map();
  if (!isJsonObject(value)) return edits;
  for (const [chunkKey, chunkValue] of jsonEntries(value)) {
    const chunk = integerKey(chunkKey);
    if (chunk === null) throw new FormatError(`Invalid terrain chunk key (${chunkKey})`);
    if (!isJsonObject(chunkValue)) throw new TypeError(`Terrain chunk ${chunkKey} must be an object`);
    const cells = new Map<number, number>();
    forEachEntry(chunkValue, (cellKey, block) => {
      const cell = integerKey(cellKey);
      if (cell === null) throw new FormatError(`Invalid terrain cell key (${cellKey})`);
      if (typeof block !== "number" || !Number.isFinite(block)) {
        throw new TypeError(`Terrain cell ${chunkKey}/${cellKey} must hold a number`);
      }
      cells.set(cell, Math.trunc(block) + 0);
    });
    edits.set(chunk, cells);
  }
  return edits;
}

/**
 * Reads background wall edits; never fails. Keys that are not integers, chunks that are not objects,
 * cells outside a chunk and values other than air or a wall block are left out, as are emptied chunks.
 */
export function backgroundWallsFromJson(value: unknown): TerrainEditMap {
  const walls: TerrainEditMap = new Map();
  if (!isJsonObject(value)) return walls;
  for (const [chunkKey, chunkValue] of jsonEntries(value)) {
    const chunk = integerKey(chunkKey);
    if (chunk === null || !isJsonObject(chunkValue)) continue;
    const cells = new Map<number, number>();
    for (const [cellKey, block] of jsonEntries(chunkValue)) {
      const cell = integerKey(cellKey);
      if (cell === null || cell < 0 || cell >= cellsPerChunk) continue;
      if (!isJsonInteger(block) || typeof block !== "number" || block < 0 || block >= blockTypeCount)
        continue;
      if (block !== 0 && !BlockDefinition.isBackgroundWall(block)) continue;
      cells.set(cell, block);
    }
    if (cells.size > 0) walls.set(chunk, cells);
  }
  return walls;
}

/** One flat (cell, block) array per chunk, in the chunks' and cells' order. */
export function packTerrain(edits: TerrainEditMap): PackedTerrain {
  const packed: PackedTerrain = new Map();
  for (const [chunk, cells] of edits) {
    const pairs = new Int32Array(cells.size * 2);
    let i = 0;
    for (const [cell, block] of cells) {
      pairs[i++] = cell;
      pairs[i++] = block;
    }
    packed.set(String(chunk), pairs);
  }
  return packed;
}

/** A deep copy, so a document can outlive the live maps it was built from. */
export function copyTerrainEdits(edits: TerrainEditMap): TerrainEditMap {
  const copy: TerrainEditMap = new Map();
  for (const [chunk, cells] of edits) copy.set(chunk, new Map(cells));
  return copy;
}
