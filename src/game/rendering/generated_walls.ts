// The background walls generated structures put into a chunk: the walls inside inns and taverns and
// inside underwater villages (other structures show theirs as backdrops). Computed once per chunk.

import { BlockType } from "../../vocabulary/block_type";
import { chunkWidth } from "../../world/chunk";
import type { TerrainStructures } from "../../world/generation/terrain_structures";
import { HospitalityGeneration } from "../../world/layouts/hospitality_generation";
import { type StructureRecord, StructureType } from "../../world/structure_record";

/** Generator version from which structures generate background walls. */
export const generatedWallsVersion = 16;
const underwaterVillageVersion = 36;
const maxStructures = 8;
const maxSampledCells = 8192;

export type GeneratedWallStructures = Pick<
  TerrainStructures,
  "structureRecordsForChunk" | "hospitalityForRegion" | "villageLayoutFor"
>;

const wallsFrom = (record: StructureRecord): boolean =>
  record.type === StructureType.hospitalityVenue ||
  (record.type === StructureType.village && record.layoutVersion === underwaterVillageVersion);

/** Chunk cell index (x + y × 32) → wall block, for the generated walls of chunk `k`. */
export function generatedWallsForChunk(
  structures: GeneratedWallStructures,
  k: number,
): ReadonlyMap<number, number> {
  const walls = new Map<number, number>();
  let taken = 0;
  let sampled = 0;
  const chunkLeft = k * chunkWidth;
  for (const record of structures.structureRecordsForChunk(k)) {
    if (!wallsFrom(record)) continue;
    if (++taken > maxStructures) break;
    let source: ((x: number, y: number) => BlockType | null) | null = null;
    if (record.type === StructureType.hospitalityVenue) {
      const plan = structures.hospitalityForRegion(HospitalityGeneration.regionAt(record.x));
      if (plan === null || plan.id !== record.id) continue;
      source = (x, y) => plan.backgroundAt(x, y);
    } else {
      const layout = structures.villageLayoutFor(record);
      if (layout === null) continue;
      source = (x, y) => layout.backgroundAtLocal(x - record.x, y - record.y);
    }
    const x0 = Math.max(record.x, chunkLeft);
    const x1 = Math.min(record.x + record.width, chunkLeft + chunkWidth);
    for (let y = Math.max(0, record.y); y < record.y + record.height; y++) {
      for (let x = x0; x < x1; x++) {
        if (++sampled > maxSampledCells) return walls;
        const wall = source(x, y);
        if (wall !== null && wall !== BlockType.air) walls.set(x - chunkLeft + y * chunkWidth, wall);
      }
    }
  }
  return walls;
}
