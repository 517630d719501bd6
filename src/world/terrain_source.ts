// What the world facade and the chunk preparation workers need of a terrain generator. The facade never
// cares which generator stands behind it; the world generator implements this, tests use a small one.

import type { BlockType } from "../vocabulary/block_type";
import type { Chunk } from "./chunk";
import { deepLegacyWorldHeight, elevatedWorldHeight, legacyWorldHeight } from "./chunk";

export interface TerrainSource {
  /** The exact signed 64-bit world seed. */
  readonly seed: bigint;
  /** Generator version; it fixes the rules and the world height. */
  readonly version: number;
  /** The untouched block of a cell. */
  blockAt(x: number, y: number): BlockType;
  /** A fresh chunk of 32 × worldHeight cells, cell (i, y) at byte i + y × 32, without edits. */
  generateChunk(chunkX: number): Chunk;
  /** The generated background wall of a cell; air where there is none. */
  generatedBackgroundAt(x: number, y: number): BlockType;
}

/** Builds a generator for (seed, version); each worker calls it once to get its own instance. */
export type TerrainSourceFactory = (seed: bigint, version: number) => TerrainSource;

/** Rows of a world made by this generator version: 352 before 7, 1504 at 7, 2400 from 8 (elevated). */
export function worldHeightForVersion(version: number): number {
  if (version >= 8) return elevatedWorldHeight;
  return version >= 7 ? deepLegacyWorldHeight : legacyWorldHeight;
}
