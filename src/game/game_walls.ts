// The background wall stage's figures on the performance panel.

import type { BackgroundWallRenderer } from "./rendering/background_wall_renderer";
import type { HudSources } from "./services/hud_sources";

/** The HUD sources with the wall renderer's draw counts; the base's members are read when asked for. */
export function wallHudSources(
  base: HudSources,
  game: { readonly backgroundWalls: BackgroundWallRenderer },
): HudSources {
  const sources = Object.create(base) as HudSources;
  Object.defineProperty(sources, "counters", {
    get: () => ({ ...base.counters, wallVectorDraws: game.backgroundWalls.vectorTilesDrawn }),
  });
  return sources;
}
