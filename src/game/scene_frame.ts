// What every stage of a frame shares, and the view tests the stages draw creatures by.

import type { Rect } from "../platform/canvas";
import type { EnvironmentSnapshot } from "./environment/environment_system";
import type { RenderDetail } from "./rendering/render_detail";
import type { SkyPlacement } from "./rendering/sky/background_renderer";
import type { FogOfWarService } from "./services/fog_of_war";

/** What every stage of one frame shares. Rebuilt in place each frame; stages must not keep it. */
export interface SceneFrame {
  snapshot: EnvironmentSnapshot;
  /** The world rectangle the camera shows (world units). */
  readonly visible: { left: number; top: number; right: number; bottom: number };
  detail: RenderDetail;
  particleDensity: number;
  /** The event dungeon record under the player, or none. */
  dungeon: object | null;
  /**
   * Lays the screen's backdrop under the background. The background calls it before drawing
   * anything unless it will paint every pixel of the logical canvas opaque; later calls do nothing.
   */
  readonly layBackdrop: () => void;
}

/** Where the sky and parallax layers stand this frame, as the background renderer places them. */
export type BackgroundPlacement = SkyPlacement;

/** Whether two rectangles share area; rectangles that only touch do not. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

const creatureViewMargin = 100;

/** The creatures stage draws a creature whose rectangle, grown by 100 units, overlaps the view. */
export function creatureInView(rect: Rect, visible: Rect): boolean {
  return rectsOverlap(
    {
      left: rect.left - creatureViewMargin,
      top: rect.top - creatureViewMargin,
      right: rect.right + creatureViewMargin,
      bottom: rect.bottom + creatureViewMargin,
    },
    visible,
  );
}

/** How much of a creature shows: what the fog lets through, or all of it under an arcane reveal. */
export function creatureVisibility(
  fog: Pick<FogOfWarService, "actorVisibility">,
  rect: Rect,
  arcaneRevealed: boolean,
): number {
  return Math.max(fog.actorVisibility(rect), arcaneRevealed ? 1 : 0);
}
