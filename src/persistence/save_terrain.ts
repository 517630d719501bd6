// Terrain edits of a save packed for an encoding worker: per chunk, one flat array of (cell, block) pairs
// in the edit order, instead of nested maps. Their JSON form belongs to the world model.

import type { EditMap } from "../world/block_edits";

/** Chunk index to (cell index to block index); the world model reads and writes its JSON form. */
export type TerrainEditMap = EditMap;

/** Chunk index as decimal text to the pairs [c0, b0, c1, b1, ...] in the chunk's edit order. */
type PackedTerrain = Map<string, Int32Array<ArrayBuffer>>;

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

/** A copy of the edits, every chunk's cell map its own, in the same order. */
export function copyTerrain(edits: TerrainEditMap): TerrainEditMap {
  const copy: TerrainEditMap = new Map();
  for (const [chunk, cells] of edits) copy.set(chunk, new Map(cells));
  return copy;
}
