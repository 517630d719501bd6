/*
 * Checks the intro's drawing in two ways. The progress, sweep and layout functions are called with
 * plain numbers, while the painters draw onto test surfaces whose pixels or bytes are then read
 * back. The picture tests mostly compare one pixel or surface with another, so they pin where
 * light falls rather than exact blended colours.
 */
import { describe, expect, it } from "vitest";
import { paintedSurface } from "../testing/rendering/app_shell_canvas";
import { nodeSurfaceFactory } from "../testing/rendering/node_surfaces";
import {
  drawingProgress,
  logoSweep,
  paintStudioLogo,
  paintStudioTrace,
  StudioFirmament,
} from "./studio_painters";
import { studioLayout } from "./studio_splash";

describe("intro progress", () => {
  // Calm is decided before the finite check, and infinity counts as not finite, so it draws at 0
  // rather than being clamped to 1.
  it.each([
    [0.3, false, 0.3],
    [0.3, true, 1],
    [-2, false, 0],
    [7, false, 1],
    [Number.NaN, false, 0],
    [Number.POSITIVE_INFINITY, false, 0],
  ])("progress %s calm %s draws at %s", (progress, calm, drawn) => {
    expect(drawingProgress(progress, calm)).toBe(drawn);
  });
});

describe("logo sweep", () => {
  it("crosses the middle of the logo at its peak when the intro is at 0.46", () => {
    // Here t = (0.46 - 0.2) / 0.52 = 0.5, so the centre is -100 + 700 * 0.5 = 250 and the sine is
    // at its top.
    const sweep = logoSweep(0.46, false, 500);
    expect(sweep?.center).toBeCloseTo(250);
    expect(sweep?.peak).toBeCloseTo(0.24);
    expect(sweep?.halfWidth).toBe(95);
  });

  // Both ends are exclusive: exactly 0.2 and exactly 0.72 already give null.
  it.each([[0.2], [0.72], [0.1], [0.9]])("leaves the logo plain at %s", (p) => {
    expect(logoSweep(p, false, 500)).toBeNull();
  });

  it("is never drawn when calm", () => {
    expect(logoSweep(0.46, true, 500)).toBeNull();
  });

  it("lights only the logo's opaque pixels", () => {
    const { canvas, pixel } = paintedSurface(200, 40);
    // A logo whose left half is opaque and right half clear.
    const logo = nodeSurfaceFactory.createSurface(200, 40);
    const ctx = logo.context as unknown as CanvasRenderingContext2D;
    ctx.fillStyle = "rgb(20, 20, 20)";
    ctx.fillRect(0, 0, 100, 40);
    // At 0.46 the sweep is centred on x = 100 of a 200-wide logo.
    paintStudioLogo(canvas, logo, 200, 40, 0.46, false);
    expect(pixel(99, 20)[0]).toBeGreaterThan(20);
    // srcATop keeps the alpha of what is already drawn, so the clear half stays clear although the
    // sweep passes over it.
    expect(pixel(101, 20)[3]).toBe(0);
    const plain = paintedSurface(200, 40);
    // 0.8 lies past the sweep's end, so the logo's own 20 comes through unchanged.
    paintStudioLogo(plain.canvas, logo, 200, 40, 0.8, false);
    expect(plain.pixel(99, 20)[0]).toBe(20);
  });
});

describe("firmament and trace", () => {
  it("rebuilds its gradients only when the page size changes, with the same picture each time", () => {
    const firmament = new StudioFirmament();
    const a = paintedSurface(300, 200);
    const b = paintedSurface(300, 200);
    firmament.paint(a.canvas, 300, 200, 1);
    // The second paint has the same size and so reuses the cached gradients.
    firmament.paint(b.canvas, 300, 200, 1);
    expect(Buffer.compare(a.bytes(), b.bytes())).toBe(0);
    const moved = paintedSurface(300, 200);
    firmament.paint(moved.canvas, 300, 200, 0);
    expect(Buffer.compare(a.bytes(), moved.bytes())).not.toBe(0);
  });

  it("draws the gold part of the trace up to the progress", () => {
    const { canvas, pixel } = paintedSurface(112, 2);
    // Gold ends at 0.5 * 112 = 56, between the two sampled columns.
    paintStudioTrace(canvas, 112, 0.5);
    expect(pixel(20, 1)[0]).toBeGreaterThan(pixel(90, 1)[0]);
  });
});

describe("splash layout", () => {
  it.each([
    [500, 700, true, 12],
    [1280, 400, true, 12],
    [1280, 720, false, 28],
  ])("%i x %i compact %s with margin %i", (w, h, compact, margin) => {
    const layout = studioLayout(w, h);
    expect(layout.compact).toBe(compact);
    expect(layout.margin).toBe(margin);
  });

  it("keeps the logo at most 64 high when compact and 732 wide otherwise", () => {
    expect(studioLayout(500, 700).logoHeight).toBeCloseTo(64);
    expect(studioLayout(1920, 1080).logoWidth).toBe(732);
    // 10 - 2 * 12 is negative and is held at 0.
    expect(studioLayout(10, 700).logoWidth).toBe(0);
  });
});
