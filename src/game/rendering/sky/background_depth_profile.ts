// Where the ground stands on the screen this frame: the surface line, the depth of a screen row
// below it, whether sky or caves show, and how high the player stands above the ground (which fades
// in the cloud sea and the high-altitude sky). Built once per frame by the background renderer and
// read by the weather of the same frame.

import { clamp } from "../../../utilities/math_utils";
import { logicalHeight } from "../logical_viewport";
import { smootherstep } from "./sky_math";

/** World units below the surface over which sky, weather and backdrops fade (14 blocks). */
export const surfaceFadeDepth = 98;

function smooth(a: number, b: number, v: number): number {
  return smootherstep((v - a) / (b - a));
}

export class BackgroundDepthProfile {
  readonly cameraY: number;
  readonly playerY: number;
  readonly surfaceY: number;
  readonly zoom: number;
  /** Screen y of the surface line. */
  readonly surfaceScreenY: number;

  constructor(cameraY: number, playerY: number, surfaceY: number, zoom: number) {
    this.cameraY = Number.isFinite(cameraY) ? cameraY : 0;
    this.surfaceY = Number.isFinite(surfaceY) ? surfaceY : 0;
    this.playerY = Number.isFinite(playerY) ? playerY : this.cameraY;
    this.zoom = Number.isFinite(zoom) ? clamp(zoom, 0.25, 4) : 1;
    this.surfaceScreenY = (this.surfaceY - this.cameraY) * this.zoom + logicalHeight / 2;
  }

  /** World units below the surface at a screen row; negative above it. */
  worldDepthAt(screenY: number): number {
    return (screenY - this.surfaceScreenY) / this.zoom;
  }

  /** 1 at and above the surface line, falling to 0 at 98 units below it. */
  surfaceVisibilityAt(screenY: number): number {
    return 1 - smooth(0, surfaceFadeDepth, this.worldDepthAt(screenY));
  }

  get hasVisibleSky(): boolean {
    return this.worldDepthAt(0) < surfaceFadeDepth;
  }

  get hasVisibleCaves(): boolean {
    return this.worldDepthAt(logicalHeight) > 0;
  }

  /** How high the player stands above the surface (world units). */
  get altitude(): number {
    return this.surfaceY - this.playerY;
  }

  /** The cloud sea's strength: 28 to 60 blocks up. */
  get cloudAmount(): number {
    return smooth(196, 420, this.altitude);
  }

  /** The high-altitude sky's strength: 72 to 108 blocks up. */
  get skyAmount(): number {
    return smooth(504, 756, this.altitude);
  }
}
