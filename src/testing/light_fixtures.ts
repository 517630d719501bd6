// A generated world around the spawn for the light and fog benches: real terrain of the elevated
// generator with its chunks loaded, and the player's column and surface row.

import { generatedSurfaceRow } from "../game/surface_row";
import { startInProcessWorker } from "../platform/worker_port";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import type { WorldGenerator } from "../world/generation/world_generator";
import { WorldManager } from "../world/world_manager";

export interface GeneratedWorld {
  readonly world: WorldManager;
  readonly generator: WorldGenerator;
  readonly surfaceRow: (column: number) => number;
  readonly column: number;
  readonly surface: number;
}

/** Chunks `first..last` of seed 20261221 at generator 16, loaded. */
export function generatedWorld(first = -14, last = 14): GeneratedWorld {
  const generator = createWorldGenerator(20261221n, 16);
  const world = new WorldManager(generator, new Map(), new Map(), new Map(), {
    launchWorker: () => startInProcessWorker(() => {}),
  });
  for (let k = first; k <= last; k++) world.ensureChunk(k);
  const surfaceRow = (column: number) => generatedSurfaceRow(generator, column);
  return { world, generator, surfaceRow, column: 8, surface: surfaceRow(8) };
}
