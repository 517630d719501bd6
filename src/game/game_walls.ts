// The background wall stage's figures on the performance panel: band images, their bytes and
// builds, and the tiles drawn as pictures.

import type { TextMeasurer } from "../platform/canvas";
import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import type { BackgroundWallRenderer } from "./rendering/background_wall_renderer";
import { generatedWallsForChunk, generatedWallsVersion } from "./rendering/generated_walls";
import { StructureBackdropPass } from "./rendering/structure_backdrop_pass";
import type { HudSources } from "./services/hud_sources";

/** The HUD sources with the wall renderer's counts; the base's members are read when asked for. */
export function wallHudSources(
  base: HudSources,
  game: { readonly backgroundWalls: BackgroundWallRenderer },
): HudSources {
  const sources = Object.create(base) as HudSources;
  Object.defineProperty(sources, "counters", {
    get: () => {
      const walls = game.backgroundWalls;
      return {
        ...base.counters,
        wallRasterFailures: walls.rasterFailures,
        wallImageBudgetBytes: walls.rasterBytes,
        wallImages: walls.cachedRasterBandCount,
        wallImageDraws: walls.bandImagesDrawn,
        wallVectorDraws: walls.vectorTilesDrawn,
        wallImageBuilds: walls.bandsRasterisedThisFrame,
      };
    },
  });
  return sources;
}

/** The structure backdrop pass over the game's world and generator, read at each frame. */
export function gameStructureBackdrops(
  game: { readonly worldManager: WorldManager; readonly generator: WorldGenerator },
  measurer: TextMeasurer,
): BackgroundWallRenderer["structureBackdrops"] {
  const pass = new StructureBackdropPass(measurer);
  return {
    render(canvas, view, images) {
      const generator = game.generator;
      const world = game.worldManager;
      pass.render(
        canvas,
        {
          generatorVersion: generator.version,
          structures: generator.structures,
          currentRecord: (id) => world.structures.get(id),
          isChunkLoaded: (k) => world.loadedChunks.get(k) !== undefined,
        },
        view,
        images,
      );
    },
    dispose: () => pass.dispose(),
    get slicesDrawn() {
      return pass.backdropSlicesDrawn;
    },
    get recordedThisFrame() {
      return pass.backdropsRecorded;
    },
  };
}

const noWalls: ReadonlyMap<number, number> = new Map();

/** The walls the game's generator puts into inns and underwater villages, by chunk. */
export function gameGeneratedWalls(game: {
  readonly generator: WorldGenerator;
}): NonNullable<BackgroundWallRenderer["generatedWalls"]> {
  return (k) =>
    game.generator.version < generatedWallsVersion
      ? noWalls
      : generatedWallsForChunk(game.generator.structures, k);
}
