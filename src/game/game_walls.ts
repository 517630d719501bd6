// The background wall stage of the game and its figures on the performance panel.

import type { BackgroundWallRenderer } from "./rendering/background_wall_renderer";
import type { HudSources } from "./services/hud_sources";

/** The HUD sources with the wall renderer's draw counts. */
export function wallHudSources(
  base: HudSources,
  game: { readonly backgroundWalls: BackgroundWallRenderer },
): HudSources {
  return {
    ...base,
    get counters() {
      return { ...base.counters, wallVectorDraws: game.backgroundWalls.vectorTilesDrawn };
    },
  };
}
