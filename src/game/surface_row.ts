// The generated surface row of a block column, the one answer every game rule uses (outdoors, journey
// depth, light, audio). The elevated world keeps its ground band 896 rows down, under the sky layers,
// so its surface is the ground generator's row plus that offset; asking the ground generator alone
// would put every elevated surface 896 rows too high.

import { elevatedGroundOffset } from "../world/chunk";
import { ElevatedWorldGenerator } from "../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../world/generation/world_generator";

export function generatedSurfaceRow(generator: WorldGenerator, column: number): number {
  return generator instanceof ElevatedWorldGenerator
    ? generator.ground.surfaceAt(column) + elevatedGroundOffset
    : generator.surfaceAt(column);
}
