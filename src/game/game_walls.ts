// The background wall stage's figures on the performance panel: band images, their bytes and
// builds, and the tiles drawn as pictures.

import type { BackgroundWallRenderer } from "./rendering/background_wall_renderer";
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
