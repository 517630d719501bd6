// Generator versions and the gates between them. A world keeps its version forever,
// so every rule change comes in behind a new version and old ones keep old rules.
import { deepLegacyWorldHeight, legacyWorldHeight } from "../chunk";

export const LATEST_GENERATOR_VERSION = 16;

/** First version of each rule change; a gate holds from that version on. */
export const VersionGate = {
  ecologyLakesPools: 2,
  modernSurface: 4,
  sunstoneCrystalOres: 5,
  deepLayers: 7,
  elevatedWorld: 8,
  castlesInChunks: 9,
  mythicTerrain: 12,
  arcaneWorkstations: 13,
  ecologyModulus28: 14,
  frontier: 15,
  naturalSkyIslands: 16,
} as const;

/** Rows of the ground band a legacy generator of this version makes. */
export function groundHeightFor(version: number): number {
  return version >= VersionGate.deepLayers ? deepLegacyWorldHeight : legacyWorldHeight;
}

export function isElevatedVersion(version: number): boolean {
  return version >= VersionGate.elevatedWorld;
}
