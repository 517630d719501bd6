// The game's own drawing inside the stages. The target overlay and the effect renderers fill it.

import type { RenderCanvas, RenderSurfaceFactory } from "../../platform/canvas";
import type { ScreenPoint } from "../rendering/logical_viewport";
import type { SceneFrame } from "../scene_frame";

/** The game object's own drawing inside the stages: hover, target, break particles, screen effects. */
export interface GameOverlayDrawing {
  resolveHoveredEntity(point: ScreenPoint): void;
  drawTarget(canvas: RenderCanvas): void;
  drawBlockBreakEffects(canvas: RenderCanvas): void;
  drawScreenEffects(canvas: RenderCanvas, frame: SceneFrame): void;
  /** Where the overlay may keep images of what holds still; none draws everything each frame. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void;
}

export const unbuiltOverlayDrawing: GameOverlayDrawing = Object.freeze({
  resolveHoveredEntity() {},
  drawTarget() {},
  drawBlockBreakEffects() {},
  drawScreenEffects() {},
  useSurfaces() {},
});
