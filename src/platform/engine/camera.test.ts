/*
 * Checks that the camera's ways of relating world and screen agree: the point mappings in both
 * directions, the transforms applied to a canvas, the visible rectangle and the viewport's hit
 * test. Most cases share one fitted camera whose numbers can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { RenderCanvas } from "../canvas/render_canvas";
import { Camera } from "./camera";

/** Follows translate and scale calls as one affine transform (no rotation is used here). */
function transformSpy() {
  const m = { sx: 1, sy: 1, tx: 0, ty: 0 };
  const canvas = {
    translate(dx: number, dy: number) {
      // An offset is measured in the units already scaled, so after a scale of 2 a translate of 10
      // moves the origin by 20.
      m.tx += dx * m.sx;
      m.ty += dy * m.sy;
    },
    scale(sx: number, sy = sx) {
      m.sx *= sx;
      m.sy *= sy;
    },
  } as unknown as RenderCanvas;
  return { canvas, apply: (x: number, y: number) => [m.tx + x * m.sx, m.ty + y * m.sy] };
}

function fittedCamera(): Camera {
  // A 1280 × 720 logical canvas fitted at half scale below a 40 px bar, zoomed in twice.
  const camera = new Camera();
  // The canvas covers screen x 0 to 640 and y 40 to 400; with zoom 2, one world unit is 0.5 × 2 =
  // 1 screen pixel.
  camera.viewport.set(0, 40, 0.5, 0.5, 1280, 720);
  camera.zoom = 2;
  camera.setPosition(100, 50);
  return camera;
}

describe("Camera", () => {
  it("maps the screen centre of the logical canvas to the camera position", () => {
    const camera = fittedCamera();
    const world = camera.screenToWorld(320, 40 + 180, { x: 0, y: 0 });
    expect(world).toEqual({ x: 100, y: 50 });
  });

  it("screen to world is logical (640, 360) ± offset / zoom, and world to screen undoes it", () => {
    const camera = fittedCamera();
    const world = camera.screenToWorld(0, 40, { x: 0, y: 0 });
    expect(world).toEqual({ x: 100 - 640 / 2, y: 50 - 360 / 2 });
    for (const [x, y] of [
      [0, 0],
      [-33.5, 912.25],
      [1e6, -1e6],
    ]) {
      const screen = camera.worldToScreen(x, y, { x: 0, y: 0 });
      const back = camera.screenToWorld(screen.x, screen.y, { x: 0, y: 0 });
      expect(back.x).toBeCloseTo(x, 6);
      expect(back.y).toBeCloseTo(y, 6);
    }
  });

  it("the canvas transforms draw a world point where worldToScreen puts it", () => {
    const camera = fittedCamera();
    const spy = transformSpy();
    // The viewport goes first so the world transform nests inside it: (37, -12) becomes logical
    // (514, 236), then screen (257, 158).
    camera.applyViewport(spy.canvas);
    camera.applyWorld(spy.canvas);
    const expected = camera.worldToScreen(37, -12, { x: 0, y: 0 });
    const [x, y] = spy.apply(37, -12);
    expect(x).toBeCloseTo(expected.x, 9);
    expect(y).toBeCloseTo(expected.y, 9);
  });

  it("visible world rectangle spans half the logical size over the zoom around the camera", () => {
    const rect = fittedCamera().visibleWorldRect({ left: 0, top: 0, right: 0, bottom: 0 });
    // Half of 1280 × 720 over zoom 2 is 320 × 180, taken either side of (100, 50).
    expect(rect).toEqual({ left: -220, right: 420, top: -130, bottom: 230 });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("ignores the zoom %s", (zoom) => {
    const camera = new Camera();
    camera.zoom = 3;
    camera.zoom = zoom;
    expect(camera.zoom).toBe(3);
  });

  it("the viewport tells whether a screen point lies on the logical canvas", () => {
    const { viewport } = fittedCamera();
    expect(viewport.containsScreen(0, 40)).toBe(true);
    // The far corner, 1280 × 0.5 and 40 + 720 × 0.5, still counts as inside.
    expect(viewport.containsScreen(640, 400)).toBe(true);
    expect(viewport.containsScreen(320, 39)).toBe(false);
    expect(viewport.containsScreen(641, 100)).toBe(false);
  });
});
