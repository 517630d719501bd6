import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { PaintContext } from "../ui/widgets/paint_context";
import {
  drawingProgress,
  logoSweep,
  paintLogoSweep,
  paintStudioTrace,
  StudioFirmament,
} from "./studio_painters";
import { studioLayout } from "./studio_splash";

function surface(width: number, height: number) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  return {
    ctx: ctx as unknown as PaintContext,
    pixel: (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data],
    data: () => canvas.data(),
  };
}

describe("intro progress", () => {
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
    const sweep = logoSweep(0.46, false, 500);
    expect(sweep?.center).toBeCloseTo(250);
    expect(sweep?.peak).toBeCloseTo(0.24);
    expect(sweep?.halfWidth).toBe(95);
  });

  it.each([[0.2], [0.72], [0.1], [0.9]])("leaves the logo plain at %s", (p) => {
    expect(logoSweep(p, false, 500)).toBeNull();
  });

  it("is never drawn when calm", () => {
    expect(logoSweep(0.46, true, 500)).toBeNull();
  });

  it("lights only the logo's opaque pixels", () => {
    const { ctx, pixel } = surface(200, 40);
    ctx.fillStyle = "rgba(20, 20, 20, 1)";
    ctx.fillRect(0, 0, 100, 40);
    paintLogoSweep(ctx, 200, 40, 0.2 + 0.52 * (100 / 280 + 0.2 / 1.4), false);
    const lit = pixel(99, 20);
    expect(lit[0]).toBeGreaterThan(20);
    expect(pixel(101, 20)[3]).toBe(0);
  });
});

describe("firmament and trace", () => {
  it("rebuilds its gradients only when the page size changes, with the same picture each time", () => {
    const firmament = new StudioFirmament();
    const a = surface(300, 200);
    const b = surface(300, 200);
    firmament.paint(a.ctx, 300, 200, 1);
    firmament.paint(b.ctx, 300, 200, 1);
    expect(Buffer.compare(a.data(), b.data())).toBe(0);
    const moved = surface(300, 200);
    firmament.paint(moved.ctx, 300, 200, 0);
    expect(Buffer.compare(a.data(), moved.data())).not.toBe(0);
  });

  it("draws the gold part of the trace up to the progress", () => {
    const { ctx, pixel } = surface(112, 2);
    paintStudioTrace(ctx, 112, 0.5);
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
    expect(studioLayout(10, 700).logoWidth).toBe(0);
  });
});
