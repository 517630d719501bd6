import { describe, expect, it } from "vitest";
import { painted } from "../../testing/rendering/app_shell_canvas";
import { paintArrival } from "./gates/arrival_painter";
import { gateScale, HomeVistaPainter, sunRadius } from "./home/home_vista_painter";

describe("home vista", () => {
  it("paints the same picture for the same size", () => {
    const a = painted(320, 180, (c) => HomeVistaPainter.paint(c, 320, 180)).bytes();
    const b = painted(320, 180, (c) => HomeVistaPainter.paint(c, 320, 180)).bytes();
    expect(Buffer.compare(a, b)).toBe(0);
    expect(HomeVistaPainter.shouldRepaint()).toBe(false);
  });

  it("puts the cream sun at 77 % across and 31 % down, sized by the smaller side", () => {
    const { pixel } = painted(800, 400, (c) => HomeVistaPainter.paint(c, 800, 400));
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

  it("lights the gate's light in the middle of its arch", () => {
    // Gate origin (0.59 W, 0.735 H) at scale 1 for H = 760; the light's centre is 63 above it.
    const { pixel } = painted(1000, 760, (c) => HomeVistaPainter.paint(c, 1000, 760));
    // The light FFE4A0, a little darkened by the left shade that reaches past the middle.
    const [r, g, b] = pixel(592, Math.round(0.735 * 760 - 63));
    expect(r).toBeGreaterThan(175);
    expect(g).toBeGreaterThan(160);
    expect(b).toBeGreaterThan(110);
    expect(r - b).toBeGreaterThan(50);
  });

  it("leaves the left edge darkest, where the menu stands", () => {
    const { pixel } = painted(400, 300, (c) => HomeVistaPainter.paint(c, 400, 300));
    const left = pixel(2, 150);
    const right = pixel(397, 150);
    expect(left[0] + left[1] + left[2]).toBeLessThan(right[0] + right[1] + right[2]);
  });
});

describe("arrival scene", () => {
  it("settles the back hills as the arrival completes, and draws a non-finite progress as 0", () => {
    const at = (t: number) => painted(600, 170, (c) => paintArrival(c, 600, 170, t));
    const start = at(0);
    const end = at(1);
    expect(Buffer.compare(start.bytes(), end.bytes())).not.toBe(0);
    // Near the bottom both frames are covered by the front band.
    expect(start.pixel(300, 168)).toEqual(end.pixel(300, 168));
    expect(Buffer.compare(at(Number.NaN).bytes(), start.bytes())).toBe(0);
  });
});
