import { describe, expect, test } from "vitest";
import { Camera } from "../../platform/engine/camera";
import { recordDrawing } from "../../testing/rendering/rendering_fixtures";
import { ViewportScaleMode } from "../game_settings";
import { applyWorld, deviceOfMatrix, logicalOnDevice, snapCamera } from "./device_pixel_camera";
import { LogicalViewport, logicalHeight, logicalWidth } from "./logical_viewport";

// Screens (CSS pixels) and backing ratios: a fitted canvas, one with bars, one scaled by a fraction.
const screens = [
  [1280, 720, 1],
  [1280, 720, 1.5],
  [1280, 720, 2],
  [1366, 768, 1.5],
  [1000, 600, 2],
] as const;
const cameras = [
  [12_345.37, 4_321.81],
  [640.2, 359.9],
  [-17.125, 88.499],
  [250_003.6612, 1_200.05],
] as const;
const zooms = [1, 1.5, 0.75];

/** The world matrix a frame draws with, and the engine's camera set as the game sets it. */
function frameAt(
  width: number,
  height: number,
  ratio: number,
  camera: { x: number; y: number },
  zoom: number,
) {
  const view = LogicalViewport.calculate(width, height, ViewportScaleMode.fit);
  const world = new Float64Array(6);
  let drawn = { x: 0, y: 0 };
  recordDrawing((canvas) => {
    canvas.scale(ratio, ratio);
    view.apply(canvas);
    const scratch = new Float64Array(6);
    drawn = snapCamera(camera, zoom, deviceOfMatrix(canvas.getTransform(scratch)), { x: 0, y: 0 });
    applyWorld(canvas, drawn, zoom, scratch);
    canvas.getTransform(world);
  });
  const engine = new Camera();
  engine.viewport.set(view.rect.left, view.rect.top, view.scaleX, view.scaleY, logicalWidth, logicalHeight);
  const at = snapCamera(camera, zoom, logicalOnDevice(view, ratio), { x: 0, y: 0 });
  engine.setPosition(at.x, at.y);
  engine.zoom = zoom;
  return { world, drawn, engine, at, unitPixels: ratio * view.scaleX * zoom };
}

describe("the world layer's camera on whole device pixels", () => {
  const cases = screens.flatMap((s) => cameras.flatMap((c) => zooms.map((z) => [...s, ...c, z] as const)));

  test.each(cases)("%d×%d at ratio %d, camera (%d, %d), zoom %d", (width, height, ratio, cx, cy, zoom) => {
    const camera = { x: cx, y: cy };
    const { world, drawn, engine, at, unitPixels } = frameAt(width, height, ratio, camera, zoom);
    // The world's origin stands on a whole device pixel, exactly: kept pictures see whole moves.
    expect(Number.isInteger(world[4]) && Number.isInteger(world[5])).toBe(true);
    // The whole world moved by at most half a device pixel.
    expect(Math.abs(drawn.x - cx) * unitPixels).toBeLessThanOrEqual(0.5 + 1e-9);
    expect(Math.abs(drawn.y - cy) * unitPixels).toBeLessThanOrEqual(0.5 + 1e-9);
    // Input's camera is the drawn one: a world point lands on the screen where the frame draws it,
    // and a screen point maps back onto the world point drawn under it.
    expect(at).toEqual(drawn);
    const point = { x: cx + 37.25, y: cy - 81.5 };
    const screen = engine.worldToScreen(point.x, point.y, { x: 0, y: 0 });
    expect(screen.x * ratio).toBeCloseTo(world[0] * point.x + world[4], 6);
    expect(screen.y * ratio).toBeCloseTo(world[3] * point.y + world[5], 6);
    const back = engine.screenToWorld(screen.x, screen.y, { x: 0, y: 0 });
    expect(back.x).toBeCloseTo(point.x, 6);
    expect(back.y).toBeCloseTo(point.y, 6);
  });

  test("a walking camera's frames differ by whole device pixels, with the player's offset kept", () => {
    const ratio = 1.5;
    const origins: number[] = [];
    for (let step = 0; step < 40; step++) {
      const { world } = frameAt(1280, 720, ratio, { x: 9_000 + step * 3.37, y: 2_000 + step * 0.61 }, 1);
      origins.push(world[4], world[5]);
    }
    for (let i = 2; i < origins.length; i++) expect(Number.isInteger(origins[i] - origins[i - 2])).toBe(true);
  });

  test("a turned canvas or a camera that is not finite stays as it is", () => {
    const out = { x: 0, y: 0 };
    expect(deviceOfMatrix([1, 0.5, 0, 1, 0, 0])).toBeNull();
    expect(snapCamera({ x: 10.3, y: 4.2 }, 1, null, out)).toEqual({ x: 10.3, y: 4.2 });
    const device = { scaleX: 1, scaleY: 1, offsetX: 0, offsetY: 0 };
    expect(snapCamera({ x: Number.NaN, y: 4.2 }, 1, device, out).x).toBeNaN();
  });
});
