// The world layer's camera placed on whole device pixels. A walking view would otherwise stand a
// fraction of a device pixel off on nearly every frame, and the display keeps a picture only for
// draws moved by whole device pixels: every walking frame would send the terrain's and the walls'
// pictures whole. Snapped, the whole world moves together by under half a device pixel; everything
// in it keeps its place relative to the rest, and input maps screen points through the same camera.

import type { RenderCanvas } from "../../platform/canvas";
import type { Camera } from "../../platform/engine/camera";
import { type LogicalViewport, logicalHeight, logicalWidth } from "./logical_viewport";

interface CameraPoint {
  x: number;
  y: number;
}

/** How the logical canvas lies on the device: its scales and offsets on each axis. */
interface LogicalToDevice {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Whether a canvas matrix `m` (a, b, c, d, e, f) only scales up the right way and moves. */
function upright(m: ArrayLike<number>): boolean {
  return m[1] === 0 && m[2] === 0 && m[0] > 0 && m[3] > 0;
}

/**
 * How a canvas matrix `m` lays logical units on the device, written to `out` (a fresh one when
 * none is given); none when it turns or skews.
 */
export function deviceOfMatrix(
  m: ArrayLike<number>,
  out: { -readonly [K in keyof LogicalToDevice]: number } = { scaleX: 0, scaleY: 0, offsetX: 0, offsetY: 0 },
): LogicalToDevice | null {
  if (!upright(m)) return null;
  out.scaleX = m[0];
  out.scaleY = m[3];
  out.offsetX = m[4];
  out.offsetY = m[5];
  return out;
}

/** Where `view` lays the logical canvas on a backing store of `ratio` device pixels a screen pixel. */
export function logicalOnDevice(view: LogicalViewport, ratio: number): LogicalToDevice {
  // The same products as the canvas's matrix after the ratio's scale and the viewport's.
  return {
    scaleX: ratio * view.scaleX,
    scaleY: ratio * view.scaleY,
    offsetX: ratio * view.rect.left,
    offsetY: ratio * view.rect.top,
  };
}

/** Moves `value` (device pixels) by under half a pixel onto a whole one; a value that is not finite stays. */
function toWholePixel(value: number): number {
  return Number.isFinite(value) ? Math.round(value) - value : 0;
}

/**
 * Writes to `out` the camera nearest `camera` whose world origin falls on a whole device pixel at
 * this zoom, with the logical canvas placed on the device by `device` (none: `camera` as it is).
 */
export function snapCamera(
  camera: { readonly x: number; readonly y: number },
  zoom: number,
  device: LogicalToDevice | null,
  out: CameraPoint,
): CameraPoint {
  out.x = camera.x;
  out.y = camera.y;
  if (device === null || !(zoom > 0)) return out;
  const { scaleX, scaleY } = device;
  const originX = scaleX * (logicalWidth / 2 - zoom * camera.x) + device.offsetX;
  const originY = scaleY * (logicalHeight / 2 - zoom * camera.y) + device.offsetY;
  out.x -= toWholePixel(originX) / (scaleX * zoom);
  out.y -= toWholePixel(originY) / (scaleY * zoom);
  return out;
}

/**
 * Makes world units current on a canvas in logical units, with a camera from `snapCamera`: the
 * last rounding left by the arithmetic is taken off too, so kept pictures see whole-pixel moves.
 */
export function applyWorld(
  canvas: RenderCanvas,
  camera: { readonly x: number; readonly y: number },
  zoom: number,
  scratch: Float64Array,
): void {
  canvas.translate(logicalWidth / 2, logicalHeight / 2);
  canvas.scale(zoom, zoom);
  canvas.translate(-camera.x, -camera.y);
  const m = canvas.getTransform(scratch);
  if (!upright(m)) return;
  const dx = toWholePixel(m[4]);
  const dy = toWholePixel(m[5]);
  // Only the rounding of a snapped camera: an unsnapped one keeps its place.
  if ((dx !== 0 || dy !== 0) && Math.abs(dx) < 1e-6 && Math.abs(dy) < 1e-6)
    canvas.translate(dx / m[0], dy / m[3]);
}

/** What pointing the engine's camera reads of the game. */
export interface EngineCameraGame {
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly camera: Pick<Camera, "viewport" | "setPosition" | "zoom">;
  readonly renderPass: { readonly logicalViewport: LogicalViewport };
  readonly cameraPosition: { readonly x: number; readonly y: number };
  readonly settings: { readonly zoom: number };
}

/**
 * Points the engine's camera at what this frame draws: the logical canvas inside the view and the
 * eased camera position and zoom, snapped on a backing store of `ratio` into `at`. Pointer and touch
 * input map screen points through it, so they hit the cell the player sees.
 */
export function pointEngineCamera(game: EngineCameraGame, ratio: number, at: CameraPoint): void {
  if (!(game.viewWidth > 0) || !(game.viewHeight > 0)) return;
  const view = game.renderPass.logicalViewport;
  game.camera.viewport.set(
    view.rect.left,
    view.rect.top,
    view.scaleX,
    view.scaleY,
    logicalWidth,
    logicalHeight,
  );
  const drawn = snapCamera(game.cameraPosition, game.settings.zoom, logicalOnDevice(view, ratio), at);
  game.camera.setPosition(drawn.x, drawn.y);
  game.camera.zoom = game.settings.zoom;
}
