// Camera and viewport: where the game's logical canvas sits on the screen and
// which world point the camera shows at its centre, with the zoom around it.
// Screen points are the game view's CSS pixels from its top-left corner.

import type { RenderCanvas } from "../canvas/render_canvas";

export interface MutablePoint {
  x: number;
  y: number;
}

export interface MutableRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The logical canvas (width × height units) drawn at (left, top) on the screen with the given scales. */
export class Viewport {
  left = 0;
  top = 0;
  scaleX = 1;
  scaleY = 1;
  width = 0;
  height = 0;

  set(left: number, top: number, scaleX: number, scaleY: number, width: number, height: number): void {
    this.left = left;
    this.top = top;
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    this.width = width;
    this.height = height;
  }

  /** Logical units map 1:1 onto a screen of this size. */
  setScreen(width: number, height: number): void {
    this.set(0, 0, 1, 1, width, height);
  }

  containsScreen(x: number, y: number): boolean {
    return (
      x >= this.left &&
      y >= this.top &&
      x <= this.left + this.width * this.scaleX &&
      y <= this.top + this.height * this.scaleY
    );
  }
}

export class Camera {
  /** World point shown at the centre of the logical canvas. */
  x = 0;
  y = 0;
  private _zoom = 1;
  readonly viewport = new Viewport();

  get zoom(): number {
    return this._zoom;
  }

  /** World units are scaled by the zoom; a zoom that is not finite and positive is ignored. */
  set zoom(value: number) {
    if (Number.isFinite(value) && value > 0) this._zoom = value;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  worldToScreen(worldX: number, worldY: number, out: MutablePoint): MutablePoint {
    const v = this.viewport;
    out.x = v.left + (v.width / 2 + (worldX - this.x) * this._zoom) * v.scaleX;
    out.y = v.top + (v.height / 2 + (worldY - this.y) * this._zoom) * v.scaleY;
    return out;
  }

  screenToWorld(screenX: number, screenY: number, out: MutablePoint): MutablePoint {
    const v = this.viewport;
    out.x = this.x + ((screenX - v.left) / v.scaleX - v.width / 2) / this._zoom;
    out.y = this.y + ((screenY - v.top) / v.scaleY - v.height / 2) / this._zoom;
    return out;
  }

  /** The world rectangle the logical canvas shows. */
  visibleWorldRect(out: MutableRect): MutableRect {
    const halfWidth = this.viewport.width / 2 / this._zoom;
    const halfHeight = this.viewport.height / 2 / this._zoom;
    out.left = this.x - halfWidth;
    out.right = this.x + halfWidth;
    out.top = this.y - halfHeight;
    out.bottom = this.y + halfHeight;
    return out;
  }

  /** Makes logical canvas units current (no save, no clip: the caller does both). */
  applyViewport(canvas: RenderCanvas): void {
    const v = this.viewport;
    canvas.translate(v.left, v.top);
    canvas.scale(v.scaleX, v.scaleY);
  }

  /** Makes world units current on a canvas already in logical units. */
  applyWorld(canvas: RenderCanvas): void {
    canvas.translate(this.viewport.width / 2, this.viewport.height / 2);
    canvas.scale(this._zoom, this._zoom);
    canvas.translate(-this.x, -this.y);
  }
}
