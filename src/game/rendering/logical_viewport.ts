// The fixed 1280 × 720 logical canvas fitted into the screen: where it lies, how screen
// points map back onto it and how many device pixels a world unit covers.

import type { RenderCanvas } from "../../platform/canvas";
import { ViewportScaleMode } from "../game_settings";

export const logicalWidth = 1280;
export const logicalHeight = 720;
/** The fill of the whole screen before the stages; the bars beside the canvas show it. */
export const sceneBackdropColor = 0xff05090f;

interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

const zeroRect: ScreenRect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export class LogicalViewport {
  private constructor(
    readonly screenSize: ScreenSize,
    readonly rect: ScreenRect,
    readonly scaleX: number,
    readonly scaleY: number,
  ) {}

  static calculate(width: number, height: number, mode: ViewportScaleMode): LogicalViewport {
    // A size that is not a number counts as empty, like a zero one.
    if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
      return new LogicalViewport({ width, height }, zeroRect, 1, 1);
    }
    const sx = width / logicalWidth;
    const sy = height / logicalHeight;
    if (mode === ViewportScaleMode.stretch) {
      return new LogicalViewport(
        { width, height },
        { left: 0, top: 0, right: width, bottom: height },
        sx,
        sy,
      );
    }
    let s = Math.min(sx, sy);
    if (mode === ViewportScaleMode.integerFit && s >= 1) s = Math.floor(s);
    const left = (width - logicalWidth * s) / 2;
    const top = (height - logicalHeight * s) / 2;
    return new LogicalViewport(
      { width, height },
      { left, top, right: left + logicalWidth * s, bottom: top + logicalHeight * s },
      s,
      s,
    );
  }

  /** Makes logical units current; neither saves nor clips. */
  apply(canvas: RenderCanvas): void {
    canvas.translate(this.rect.left, this.rect.top);
    canvas.scale(this.scaleX, this.scaleY);
  }

  physicalToLogical(p: ScreenPoint, clamp = true): ScreenPoint {
    const x = (p.x - this.rect.left) / this.scaleX;
    const y = (p.y - this.rect.top) / this.scaleY;
    if (!clamp) return { x, y };
    return { x: Math.min(logicalWidth, Math.max(0, x)), y: Math.min(logicalHeight, Math.max(0, y)) };
  }

  containsPhysical(p: ScreenPoint): boolean {
    const r = this.rect;
    return r.left <= p.x && p.x < r.right && r.top <= p.y && p.y < r.bottom;
  }

  /** Device pixels per world unit at a camera zoom and device pixel ratio. */
  terrainRasterScale(zoom: number, devicePixelRatio: number): number {
    return Math.max(this.scaleX, this.scaleY) * zoom * devicePixelRatio;
  }
}
