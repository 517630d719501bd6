// Render detail: the level at which renderers draw a frame, and how the player's
// effects quality caps it.

import { DetailQuality } from "../game_settings";

/** Ordered by index: `performance` is the lowest level, `full` the highest. */
export enum RenderDetail {
  performance,
  balanced,
  full,
}

/** The level the "Effects quality" setting allows. */
function detailForQuality(quality: DetailQuality): RenderDetail {
  switch (quality) {
    case DetailQuality.low:
      return RenderDetail.performance;
    case DetailQuality.medium:
      return RenderDetail.balanced;
    default:
      return RenderDetail.full;
  }
}

/** The lower of two levels (the one with the smaller index). */
export function lowerDetail(a: RenderDetail, b: RenderDetail): RenderDetail {
  return a < b ? a : b;
}

/** A frame's detail: the setting's level, lowered to what the adaptive render budget holds. */
export function effectiveRenderDetail(quality: DetailQuality, budgetLevel: RenderDetail): RenderDetail {
  return lowerDetail(detailForQuality(quality), budgetLevel);
}
