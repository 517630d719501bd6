// The one factory that every chunk worker script uses to build its own generator from (seed, version).
// The world generator plugs in here; until it does, building one fails with a clear error.

import type { TerrainSource, TerrainSourceFactory } from "./terrain_source";

export const createWorldTerrainSource: TerrainSourceFactory = (): TerrainSource => {
  throw new Error("No world generator is available in this build");
};
