import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { paintArrival } from "./arrival_painter";
import { gateScale, HomeVistaPainter, sunRadius } from "./home_vista_painter";
import type { PaintContext } from "./paint_context";

function draw(width: number, height: number, paint: (ctx: PaintContext) => void) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  paint(ctx as unknown as PaintContext);
  return {
    pixel: (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data],
    data: () => canvas.data(),
  };
}

describe("home vista", () => {
  it("paints the same picture for the same size", () => {
    const a = draw(320, 180, (ctx) => HomeVistaPainter.paint(ctx, 320, 180)).data();
    const b = draw(320, 180, (ctx) => HomeVistaPainter.paint(ctx, 320, 180)).data();
    expect(Buffer.compare(a, b)).toBe(0);
    expect(HomeVistaPainter.shouldRepaint()).toBe(false);
  });

  it("puts the cream sun at 77 % across and 31 % down, sized by the smaller side", () => {
    const { pixel } = draw(800, 400, (ctx) => HomeVistaPainter.paint(ctx, 800, 400));
    const [r, g, b] = pixel(616, 124);
    // The sun colour EFD9A0 under the faint left shade.
    expect(r).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(180);
    expect(b).toBeLessThan(170);
    expect(sunRadius(800, 400)).toBeCloseTo(0.084 * 400);
  });

  it.each([
    [300, 0.55],
    [417, 0.55],
    [760, 1],
    [1140, 1.5],
    [2000, 1.5],
  ])("draws the gate at height %i with scale %s", (height, scale) => {
    expect(gateScale(height)).toBeCloseTo(scale);
  });

  it("leaves the left edge darkest, where the menu stands", () => {
    const { pixel } = draw(400, 300, (ctx) => HomeVistaPainter.paint(ctx, 400, 300));
    const left = pixel(2, 150);
    const right = pixel(397, 150);
    expect(left[0] + left[1] + left[2]).toBeLessThan(right[0] + right[1] + right[2]);
  });
});

describe("arrival scene", () => {
  it("settles the back hills as the arrival completes and brightens its stars", () => {
    const at = (t: number) => draw(600, 170, (ctx) => paintArrival(ctx, 600, 170, t));
    const start = at(0);
    const end = at(1);
    expect(Buffer.compare(start.data(), end.data())).not.toBe(0);
    // Straight below the centre near the bottom both frames are covered by the front band.
    expect(start.pixel(300, 168)).toEqual(end.pixel(300, 168));
    // A non-finite progress draws like 0.
    expect(Buffer.compare(at(Number.NaN).data(), start.data())).toBe(0);
  });
});
