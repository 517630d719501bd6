/*
 * Draws soft spots of light through a GlowDeviceCache and compares the pixels with a reference: a
 * new cache given the same image, or one told that glows reach everywhere. glowImage paints the
 * spots, reaches describes them in the cache's own terms, and frame draws one view and returns its
 * pixels. The cache's counters show how much work was done, which pixels cannot. The drawn numbers
 * matter between frames of one cache: one higher with changed boxes allows a partial update, while
 * a larger jump rebuilds everything.
 */
import { describe, expect, it } from "vitest";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/rendering/pixel_compare";
import { GlowDeviceCache, type GlowImagePlacement } from "./glow_device_cache";

/** A spot of glow at world (x, y), drawn only within `clip` (world left, top, right, bottom) when given. */
interface Spot {
  readonly x: number;
  /**
   * Left out, it is taken as 50, half the image's height, by both glowImage and reaches, which
   * must agree.
   */
  readonly y?: number;
  readonly clip?: readonly number[];
}

const spotAt = (spot: number | Spot): Spot => (typeof spot === "number" ? { x: spot } : spot);

// A glow image over world 0..400 × 0..100 at a quarter pixel per unit, with soft spots of radius 40.
function glowImage(spots: readonly (number | Spot)[]) {
  const image = nodeSurfaceFactory.createSurface(100, 25);
  const ctx = image.context as unknown as CanvasRenderingContext2D;
  for (const { x, y = 50, clip } of spots.map(spotAt)) {
    const g = ctx.createRadialGradient(x / 4, y / 4, 0, x / 4, y / 4, 10);
    g.addColorStop(0, "rgba(255,200,120,0.9)");
    g.addColorStop(1, "rgba(255,200,120,0)");
    // Paired with the restore below, so one spot's clip does not cut the spots painted after it.
    ctx.save();
    if (clip !== undefined) {
      ctx.beginPath();
      ctx.rect(clip[0] / 4, clip[1] / 4, (clip[2] - clip[0]) / 4, (clip[3] - clip[1]) / 4);
      ctx.clip();
    }
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 100, 25);
    ctx.restore();
  }
  return image;
}

/** Each spot's reach (its radius and a margin of 8 units) and box, cut to its clip. */
function reaches(spots: readonly (number | Spot)[]): number[] {
  // Seven values a spot, in the order the cache reads them: centre, reach, then box. For x 150
  // with clip [150, 0, 400, 100] the box's left is the larger of 102 and 142, so the entry is 150,
  // 50, 48, 142, 2, 198, 98. The margin stays outside the clip because smoothing spreads light a
  // little past the edge.
  return spots
    .map(spotAt)
    .flatMap(({ x, y = 50, clip = [-1e9, -1e9, 1e9, 1e9] }) => [
      x,
      y,
      48,
      Math.max(x - 48, clip[0] - 8),
      Math.max(y - 48, clip[1] - 8),
      Math.min(x + 48, clip[2] + 8),
      Math.min(y + 48, clip[3] + 8),
    ]);
}

const ground = 0xff202830;
const visible = { left: 0, top: 0, right: 400, bottom: 100 };
// One box around each spot (radius 40 and a margin of 8 units).
const boxes = (spots: readonly number[]) => spots.flatMap((x) => [x - 48, 2, x + 48, 98]);
/** A glow reaching everywhere: every box copied whole. */
const everywhere = [0, 0, 1e9, -1e9, -1e9, 1e9, 1e9];

/**
 * The fractional shift puts box edges between device pixels, so the cache has to round them
 * outwards: at zoom 1 a box from 12 to 108 becomes 12 to 109. The draw must return true, since
 * false means that the cache drew nothing.
 */
function frame(cache: GlowDeviceCache, glow: GlowImagePlacement, regions: readonly number[], zoom = 1) {
  const t = createNodeTestCanvas(400 * zoom, 100 * zoom, ground);
  t.canvas.translate(0.3, 0.4);
  t.canvas.scale(zoom);
  expect(cache.draw(t.canvas, glow, regions, visible)).toBe(true);
  return surfacePixels(t.surface);
}

describe("glow copies", () => {
  it("after a redraw in a few places scales again only the boxes it touched, as a whole build would", () => {
    const image = glowImage([60, 300]);
    const cache = new GlowDeviceCache(nodeSurfaceFactory);
    const placed = { image, left: 0, top: 0, right: 400, bottom: 100, scale: 0.25, glows: everywhere };
    frame(cache, { ...placed, drawn: 1, changed: null }, boxes([60, 300]));
    expect(cache.boxesScaled).toBe(2);
    // The right spot moves 20 units: the image is redrawn over its old and new boxes.
    const moved = glowImage([60, 320]);
    image.context.clearRect(0, 0, 100, 25);
    image.context.drawImage(moved.source as never, 0, 0, 100, 25, 0, 0, 100, 25);
    // Runs from the old box's left, 300 - 48 = 252, to the new one's right, 320 + 48 = 368. The
    // left spot's box ends near 108, so it is kept as it stands.
    const changed = [252, 2, 368, 98];
    const partly = frame(cache, { ...placed, drawn: 2, changed }, boxes([60, 320]));
    // A partial update does not count as a build. Only the right box is scaled again, which takes
    // the count from two to three.
    expect(cache.builds).toBe(1);
    expect(cache.boxesScaled).toBe(3);
    const fresh = new GlowDeviceCache(nodeSurfaceFactory);
    const whole = frame(fresh, { ...placed, drawn: 1, changed: null }, boxes([60, 320]));
    expect(pixelDifference(whole, partly)).toEqual({ maxChannel: 0, pixels: 0 });
    // A redraw it did not see (two since its last) rebuilds every box.
    frame(cache, { ...placed, drawn: 4, changed }, boxes([60, 320]));
    // The cache last saw redraw 2, so only redraw 3 could be taken up in part; the boxes given
    // with 4 say nothing of what 3 changed.
    expect(cache.builds).toBe(2);
  });

  it("clears a reused box's surface whole, whatever its last drawing left", () => {
    const cache = new GlowDeviceCache(nodeSurfaceFactory);
    // Three spots on one place pile up to a stronger glow, so anything left on the surface would
    // show through the faint one drawn next.
    const bright = glowImage([200, 200, 200]);
    const placed = { left: 0, top: 0, right: 400, bottom: 100, scale: 0.25, glows: everywhere };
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

  // The boxes as the lights merge them (one box over lamps far apart), a view two and a half times
  // the world's size, so the tiles are many.
  const cases: [string, (number | Spot)[], number[]][] = [
    ["two lamps far apart in one box", [40, 360], [-8, 2, 408, 98]],
    ["a lamp at the image's edge", [0, 200], [-48, 2, 248, 98]],
    ["a lamp clipped by a wall beside it", [{ x: 150, clip: [150, 0, 400, 100] }, 300], [102, 2, 348, 98]],
    ["a lamp whose clip lets nothing through", [{ x: 200, clip: [260, 0, 270, 100] }], [152, 2, 248, 98]],
    ["a lamp low in the box", [{ x: 100, y: 80 }, 300], [52, 2, 348, 128]],
  ];

  /** A glow image of the spots, drawn once since the cache was made. */
  const freshImage = (spots: (number | Spot)[]) => ({
    image: glowImage(spots),
    left: 0,
    top: 0,
    right: 400,
    bottom: 100,
    scale: 0.25,
    drawn: 1,
    changed: null,
  });

  // At zoom 2.5 a tile of 32 device pixels covers 12.8 world units, so a box splits into many
  // tiles, and a tile wrongly left out would show as a difference.
  it.each(cases)(
    "for %s, screens only the tiles a glow reaches, as screening the whole boxes",
    (_name, spots, regions) => {
      const placed = freshImage(spots);
      const tiles = frame(
        new GlowDeviceCache(nodeSurfaceFactory),
        { ...placed, glows: reaches(spots) },
        regions,
        2.5,
      );
      const whole = frame(
        new GlowDeviceCache(nodeSurfaceFactory),
        { ...placed, glows: everywhere },
        regions,
        2.5,
      );
      expect(pixelDifference(whole, tiles)).toEqual({ maxChannel: 0, pixels: 0 });
    },
  );

  it("screens fewer pixels than the whole box where the lamps stand apart, and none where no glow reaches", () => {
    const screened = (spots: (number | Spot)[], regions: number[]) => {
      const t = createNodeTestCanvas(1000, 250, ground);
      t.canvas.scale(2.5);
      let pixels = 0;
      const draw = t.canvas.drawImageRect.bind(t.canvas);
      // Counts the source area of each copy before passing it on. Copies are 1:1, so this is also
      // the number of device pixels screened. Scaling the boxes goes through other canvases and is
      // not counted.
      t.canvas.drawImageRect = (image, sl, st, sr, sb, ...rest) => {
        pixels += (sr - sl) * (sb - st);
        draw(image, sl, st, sr, sb, ...rest);
      };
      const placed = freshImage(spots);
      new GlowDeviceCache(nodeSurfaceFactory).draw(
        t.canvas,
        { ...placed, glows: reaches(spots) },
        regions,
        visible,
      );
      return pixels;
    };
    // The region's size in device pixels: (408 + 8) × 2.5 by (98 - 2) × 2.5.
    const box = 1040 * 240;
    expect(screened([40, 360], [-8, 2, 408, 98])).toBeLessThan(box * 0.6);
    // The clip starts at 260, so even with its margin the glow's box begins at 252, beyond the
    // region's right edge at 248, and no tile meets it.
    expect(screened([{ x: 200, clip: [260, 0, 270, 100] }], [152, 2, 248, 98])).toBe(0);
  });
});

describe("glow box surfaces", () => {
  const placed = { left: 0, top: 0, right: 400, bottom: 100, scale: 0.25, glows: everywhere };

  it("are made ahead at the first build, so the first lamps in view make none", () => {
    const cache = new GlowDeviceCache(nodeSurfaceFactory);
    // With no regions there is nothing to scale, yet the first build still makes its spares.
    frame(cache, { ...placed, image: glowImage([]), drawn: 1, changed: null }, []);
    const ahead = cache.surfacesMade;
    expect(ahead).toBeGreaterThan(0);
    // Two lamps low in the view, their boxes within half its width and height.
    const low = [
      { x: 100, y: 70 },
      { x: 300, y: 70 },
    ];
    // Each box is about 61 by 49 device pixels. The spares are half the view, 200 by 50, rounded
    // up to 256 by 64, so both boxes fit.
    const lowBoxes = [70, 50, 130, 98, 270, 50, 330, 98];
    const lit = frame(cache, { ...placed, image: glowImage(low), drawn: 2, changed: null }, lowBoxes);
    expect(cache.surfacesMade).toBe(ahead);
    const fresh = frame(
      new GlowDeviceCache(nodeSurfaceFactory),
      { ...placed, image: glowImage(low), drawn: 1, changed: null },
      lowBoxes,
    );
    expect(pixelDifference(fresh, lit)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  it("left over when lamps go are taken by the boxes of lamps that come, drawing what new ones would", () => {
    const cache = new GlowDeviceCache(nodeSurfaceFactory);
    // The first frame has the most lamps, so it sets how many surfaces are needed. The empty
    // second frame returns them all to the spares, where the limit of two views' pixels, 80000,
    // holds four of the five at 16384 each. Two of those are tall enough for these boxes, and no
    // later frame has more than two lamps.
    const spots = [[60, 200, 340], [], [80, 220], [200], [60, 340]];
    let made = 0;
    // Passing null for changed makes each step a full build, which hands every surface back before
    // the new boxes choose theirs.
    spots.forEach((lamps, at) => {
      const image = glowImage(lamps);
      const shown = frame(cache, { ...placed, image, drawn: at + 1, changed: null }, boxes(lamps));
      if (at === 0) made = cache.surfacesMade;
      const fresh = frame(
        new GlowDeviceCache(nodeSurfaceFactory),
        { ...placed, image, drawn: 1, changed: null },
        boxes(lamps),
      );
      expect(pixelDifference(fresh, shown)).toEqual({ maxChannel: 0, pixels: 0 });
    });
    expect(cache.surfacesMade).toBe(made);
  });
});
