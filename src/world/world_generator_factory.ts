// The one factory every chunk worker uses to build its own generator from (seed, version).

import { createWorldGeneratorSource } from "./generation/create_world_generator";
import type { TerrainSourceFactory } from "./terrain_source";

export const createWorldTerrainSource: TerrainSourceFactory = createWorldGeneratorSource;
