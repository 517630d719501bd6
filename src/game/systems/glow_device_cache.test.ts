/*
 * Draws small glow images through the cache onto a node canvas and checks both the resulting
 * pixels and the cache's counters. Each case makes an image and its boxes from the same list of
 * spots and hands them to one helper that returns the frame's pixels. A cache with earlier frames
 * behind it is compared with a fresh one given the same final image, so a stale box shows as a
 * pixel difference. The order of frames matters, because the `drawn` numbers tell the cache which
 * redraws it has seen.
 */
import { describe, expect, it } from "vitest";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../platform/canvas/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/pixel_compare";
import { GlowDeviceCache, type GlowImagePlacement } from "./glow_device_cache";

// A glow image over world 0..400 × 0..100 at a quarter pixel per unit, with soft spots at world x.
function glowImage(spots: readonly number[]) {
  const image = nodeSurfaceFactory.createSurface(100, 25);
  const ctx = image.context as unknown as CanvasRenderingContext2D;
  for (const x of spots) {
    // World x is divided by four to reach image pixels, and the 10 pixel radius covers 40 units: a
    // spot at 300 is centred on pixel 75.
    const g = ctx.createRadialGradient(x / 4, 12.5, 0, x / 4, 12.5, 10);
    g.addColorStop(0, "rgba(255,200,120,0.9)");
    g.addColorStop(1, "rgba(255,200,120,0)");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 100, 25);
  }
  return image;
}

const ground = 0xff202830;
const visible = { left: 0, top: 0, right: 400, bottom: 100 };
// One box around each spot (radius 40 and a margin of 8 units).
const boxes = (spots: readonly number[]) => spots.flatMap((x) => [x - 48, 2, x + 48, 98]);

function frame(cache: GlowDeviceCache, glow: GlowImagePlacement, regions: readonly number[]) {
  const t = createNodeTestCanvas(400, 100, ground);
  // A part-pixel offset makes box edges fall between device pixels: the box 12..108 becomes
  // 12.3..108.3 and takes pixels 12 to 109.
  t.canvas.translate(0.3, 0.4);
  expect(cache.draw(t.canvas, glow, regions, visible)).toBe(true);
  return surfacePixels(t.surface);
}

describe("glow copies", () => {
  it("after a redraw in a few places scales again only the boxes it touched, as a whole build would", () => {
    const image = glowImage([60, 300]);
    const cache = new GlowDeviceCache(nodeSurfaceFactory);
    const placed = { image, left: 0, top: 0, right: 400, bottom: 100, scale: 0.25 };
    frame(cache, { ...placed, drawn: 1, changed: null }, boxes([60, 300]));
    expect(cache.boxesScaled).toBe(2);
    // The right spot moves 20 units: the image is redrawn over its old and new boxes.
    const moved = glowImage([60, 320]);
    // Drawing alone would blend over the old glow and leave the spot at 300 visible.
    image.context.clearRect(0, 0, 100, 25);
    image.context.drawImage(moved.source as never, 0, 0, 100, 25, 0, 0, 100, 25);
    // The union of the old box 252..348 and the new one 272..368; the left box, 12..108, lies
    // outside it.
    const changed = [252, 2, 368, 98];
    const partly = frame(cache, { ...placed, drawn: 2, changed }, boxes([60, 320]));
    expect(cache.builds).toBe(1);
    // Two boxes from the first frame and one from this.
    expect(cache.boxesScaled).toBe(3);
    const fresh = new GlowDeviceCache(nodeSurfaceFactory);
    const whole = frame(fresh, { ...placed, drawn: 1, changed: null }, boxes([60, 320]));
    expect(pixelDifference(whole, partly)).toEqual({ maxChannel: 0, pixels: 0 });
    // A redraw it did not see (two since its last) rebuilds every box.
    frame(cache, { ...placed, drawn: 4, changed }, boxes([60, 320]));
    expect(cache.builds).toBe(2);
  });

  it("clears a reused box's surface whole, whatever its last drawing left", () => {
    const cache = new GlowDeviceCache(nodeSurfaceFactory);
    // The same spot laid three times gives a stronger glow in a box of unchanged size, so
    // leftovers would show under the faint one.
    const bright = glowImage([200, 200, 200]);
    const placed = { left: 0, top: 0, right: 400, bottom: 100, scale: 0.25 };
    frame(cache, { ...placed, image: bright, drawn: 1, changed: null }, boxes([200]));
    const faint = glowImage([200]);
    const again = frame(cache, { ...placed, image: faint, drawn: 3, changed: null }, boxes([200]));
    const fresh = frame(
      new GlowDeviceCache(nodeSurfaceFactory),
      { ...placed, image: faint, drawn: 1, changed: null },
      boxes([200]),
    );
    expect(pixelDifference(fresh, again).maxChannel).toBeLessThanOrEqual(0);
  });
});
