// The one way to build a terrain generator: versions below 8 get the ground-only
// generator, 8 and up the elevated world with its sky layers.
import type { TerrainSourceFactory } from "../terrain_source";
import { ElevatedWorldGenerator } from "./elevated_world_generator";
import { isElevatedVersion, LATEST_GENERATOR_VERSION } from "./generator_versions";
import { WorldGenerator } from "./world_generator";
import { terrainSeed } from "./world_seed";

interface WorldGeneratorOptions {
  /** Generator version; new worlds use the latest. */
  readonly version?: number;
}

/** No version is refused here; the save layer admits 1 to 16. */
export function createWorldGenerator(
  seed: bigint | number,
  options: number | WorldGeneratorOptions = LATEST_GENERATOR_VERSION,
): WorldGenerator {
  const version = typeof options === "number" ? options : (options.version ?? LATEST_GENERATOR_VERSION);
  const s = terrainSeed(seed);
  return isElevatedVersion(version) ? new ElevatedWorldGenerator(s, version) : new WorldGenerator(s, version);
}

export const createWorldGeneratorSource: TerrainSourceFactory = (seed, version) =>
  createWorldGenerator(seed, version);
