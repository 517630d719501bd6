/*
 * Checks that rows of one colour are filled exactly, both as direct rectangles and through a
 * RowStrip that keeps them as a one-pixel-wide image. Recorded canvas operations show which route
 * was taken, and pixels read back from node surfaces show that both routes paint the same picture.
 * The strip's counters tell apart a frame that rewrote pixels, one that only worked out its
 * colours again and one that reused what it held. Each test makes its own strips, since what a
 * strip holds from one frame decides what it does in the next.
 */
import { describe, expect, test } from "vitest";
import { Paint, type RenderCanvas } from "../../../platform/canvas";
import { recordOps } from "../../../testing/rendering/figure_fixtures";
import { fillRowRuns } from "./row_runs";

/** A grey darkening by a level every 10 logical rows. */
const grey = (y: number) => {
  const v = 200 - Math.floor(y / 10);
  return (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
};

describe("runs of rows of one colour", () => {
  const cases: [string, number[], number, number, boolean][] = [
    ["whole rows at ratio 2", [2, 0, 0, 2, 0, 1], 0, 100, true],
    ["a top inside a device row", [1.5, 0, 0, 1.5, 0, 0], 0.5, 100, false],
    ["a foot inside a device row", [1, 0, 0, 1, 0, 0.5], 0, 100, false],
    ["a turned canvas", [1, 0.1, 0, 1, 0, 0], 0, 100, false],
  ];
  // In the matrix, index 3 is the vertical scale, 5 the vertical shift, 1 and 2 the skew. Scale 2
  // with shift 1 puts rows 0 and 100 on device rows 1 and 201; at scale 1.5 a top of 0.5 lands at
  // 0.75 and is refused.
  test.each(cases)("%s", (_, m, top, bottom, fills) => {
    const paint = new Paint();
    let answered = false;
    const ops = recordOps((c) => {
      answered = fillRowRuns(c, paint, new Float64Array(m), top, bottom, grey);
    });
    expect(answered).toBe(fills);
    if (!fills) {
      expect(ops).toEqual([]);
      return;
    }
    // Ten colours over the hundred rows, edge to edge, each row's colour taken at its middle.
    expect(ops.map((op) => op.paint?.color)).toEqual(Array.from({ length: 10 }, (_, i) => grey(i * 10 + 5)));
    expect(ops[0].args[1]).toBeCloseTo(top, 9);
    expect(ops[ops.length - 1].args[3]).toBeCloseTo(bottom, 9);
    // Exact equality holds because a run's foot and the next run's top are worked out from the
    // same device row; a gap or overlap would show as a seam.
    for (let i = 1; i < ops.length; i++) expect(ops[i].args[1]).toBe(ops[i - 1].args[3]);
    expect(ops.every((op) => op.paint?.antiAlias === false && op.paint.shader === null)).toBe(true);
    // The caller's paint comes back as it was but for its colour.
    expect(paint.antiAlias).toBe(true);
  });
});

import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/rendering/pixel_compare";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { RowStrip } from "./row_runs";

/** A noon sky: most rows differ from the one above by a level in some channel. */
const sky = (y: number) => {
  const t = Math.min(1, Math.max(0, y / logicalHeight));
  const mix = (a: number, b: number) => Math.round(a + (b - a) * t);
  // Halfway down, red is 53 + 147 * 0.5 = 126.5, rounded to 127. The last shift makes the colour
  // unsigned, as the full alpha bit would leave it negative.
  return (0xff000000 | (mix(0x35, 0xc8) << 16) | (mix(0x89, 0xec) << 8) | mix(0xe7, 0xfa)) >>> 0;
};

/** The screen at device scale `scale`, shifted by (dx, dy) device pixels, rows `top`–`bottom` filled. */
function paintRows(scale: number, dx: number, dy: number, bottom: number, strip: RowStrip | null) {
  const t = createNodeTestCanvas(
    Math.ceil(logicalWidth * scale + dx) + 1,
    Math.ceil(logicalHeight * scale + dy) + 1,
  );
  const c = t.canvas;
  // Shifting before scaling keeps dx and dy in device pixels: the matrix then holds dy itself, not
  // dy times the scale.
  c.translate(dx, dy);
  c.scale(scale, scale);
  const m = c.getTransform(new Float64Array(6));
  const paint = new Paint();
  const filled =
    strip === null ? fillRowRuns(c, paint, m, 0, bottom, sky) : strip.fill(c, paint, m, 0, bottom, sky);
  // Without this, two refusals would leave two blank canvases that compare as equal.
  expect(filled).toBe(true);
  return surfacePixels(t.surface);
}

describe("rows of one colour through a one-pixel strip", () => {
  // Whole and fractional device scales, a letterbox offset inside a pixel across, feet above the screen's.
  const cases: [string, number, number, number, number][] = [
    ["ratio 1", 1, 0, 0, logicalHeight],
    ["ratio 2, cut at a range's valleys", 2, 0, 0, 401],
    ["the phone's scale", 1.625, 0, 0, 320],
    ["letterboxed by a fraction across and a row down", 1, 0.4, 1, 600],
  ];
  test.each(cases)("%s: the same pixels as the runs", (_, scale, dx, dy, bottom) => {
    const strip = new RowStrip();
    strip.useSurfaces(nodeSurfaceFactory);
    const runs = paintRows(scale, dx, dy, bottom, null);
    const through = paintRows(scale, dx, dy, bottom, strip);
    // One write proves the strip was used; falling back to the runs would give equal pixels too.
    expect(strip.writes).toBe(1);
    expect(pixelDifference(runs, through)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  // No inputs are passed, so a second frame works out its colours again and the write count rests
  // on comparing them with the held ones.
  const frame = (strip: RowStrip, colorAt: (y: number) => number, bottom = 500, scale = 1) =>
    recordOps((c) => {
      c.scale(scale, scale);
      strip.fill(c, new Paint(), c.getTransform(new Float64Array(6)), 0, bottom, colorAt);
    });
  // The first 250 rows keep their colours, so the change is found only if the comparison goes on
  // past them.
  const shifted = (y: number) => sky(y < 250 ? y : y + 30);

  // What changes between two frames → whether the strip's pixels are written again.
  const changes: [string, boolean, (s: RowStrip) => void][] = [
    ["nothing", false, (s) => frame(s, sky)],
    ["the foot moving up a hundred rows", false, (s) => frame(s, sky, 400)],
    ["the lower rows' colours", true, (s) => frame(s, shifted)],
    ["more rows than the strip holds", true, (s) => frame(s, sky, logicalHeight)],
    ["the device scale", true, (s) => frame(s, sky, 500, 1.25)],
  ];
  // A strip first made for 500 rows has room for 564. A foot at 400 needs just the start of what
  // is held, so nothing is written; at scale 1.25 the 625 rows outgrow it, and growing clears the
  // held colours.
  test.each(changes)("a second frame after %s: written again %s", (_, rewritten, second) => {
    const strip = new RowStrip();
    strip.useSurfaces(nodeSurfaceFactory);
    const ops = frame(strip, sky);
    expect(ops.map((op) => op.name)).toEqual(["scale", "drawImageRect"]);
    second(strip);
    expect(strip.writes).toBe(rewritten ? 2 : 1);
  });

  test("translucent rows, no surfaces, or a surface that cannot be made fall back to the runs", () => {
    // Rows whose middle lies past 300 have alpha 0x80, which a strip made without the translucent
    // flag refuses.
    const hazy = (y: number) => (y > 300 ? 0x80ffffff : sky(y));
    const translucent = new RowStrip();
    translucent.useSurfaces(nodeSurfaceFactory);
    const none = new RowStrip();
    const failing = new RowStrip();
    failing.useSurfaces({
      ...nodeSurfaceFactory,
      textMeasurer: nodeSurfaceFactory.textMeasurer,
      createSurface: () => {
        throw new Error("no memory");
      },
    });
    for (const [strip, colorAt] of [
      [translucent, hazy],
      [none, sky],
      [failing, sky],
    ] as const) {
      const ops = frame(strip, colorAt);
      expect(ops.some((op) => op.name === "drawImageRect")).toBe(false);
      expect(ops.filter((op) => op.name === "drawRect").length).toBeGreaterThan(50);
      expect(strip.writes).toBe(0);
    }
  });
});

describe("a strip told what its colours follow from", () => {
  /** The noon sky with its blue `k` levels lower: the one input its rows follow from. */
  const tinted = (k: number) => (y: number) => (sky(y) - k) >>> 0;
  interface View {
    readonly k: number;
    readonly bottom?: number;
    readonly scale?: number;
    readonly dy?: number;
  }
  // Only k goes in as an input; the strip adds the scale, shift, first row and row count to its
  // key itself.
  const draw = (strip: RowStrip, view: View) => {
    const scale = view.scale ?? 1;
    const dy = view.dy ?? 0;
    return paintRowsWith(scale, dy, view.bottom ?? 500, (c, m) =>
      strip.fill(c, new Paint(), m, 0, view.bottom ?? 500, tinted(view.k), [view.k]),
    );
  };
  const paintRowsWith = (
    scale: number,
    dy: number,
    bottom: number,
    fill: (c: RenderCanvas, m: Float64Array) => boolean,
  ) => {
    const t = createNodeTestCanvas(logicalWidth * 2, logicalHeight * 2 + 2);
    const c = t.canvas;
    c.translate(0, dy);
    c.scale(scale, scale);
    expect(fill(c, c.getTransform(new Float64Array(6)))).toBe(true);
    expect(bottom).toBeGreaterThan(0);
    return surfacePixels(t.surface);
  };

  // Frames in order → how many times the rows were worked out; the last frame must look as the runs draw it.
  const sequences: [string, View[], number][] = [
    ["a still view", [{ k: 0 }, { k: 0 }, { k: 0 }], 1],
    ["a colour that changes", [{ k: 0 }, { k: 3 }], 2],
    ["a colour that changes and comes back", [{ k: 0 }, { k: 3 }, { k: 0 }], 3],
    ["the foot moving", [{ k: 0 }, { k: 0, bottom: 420 }], 2],
    ["the device scale", [{ k: 0 }, { k: 0, scale: 2 }], 2],
    ["the screen moved down a row", [{ k: 0 }, { k: 0, dy: 1 }], 2],
  ];
  // The strip remembers one key, that of its last frame, so k going 0, 3, 0 is worked out three
  // times. Moving the foot or shifting by a row also makes a new key, even though the rows keep
  // their colours.
  test.each(sequences)("%s", (_, views, sampled) => {
    const strip = new RowStrip();
    strip.useSurfaces(nodeSurfaceFactory);
    let last: Uint8ClampedArray | null = null;
    for (const view of views) last = draw(strip, view);
    expect(strip.sampled).toBe(sampled);
    const end = views[views.length - 1];
    const runs = paintRowsWith(end.scale ?? 1, end.dy ?? 0, end.bottom ?? 500, (c, m) =>
      fillRowRuns(c, new Paint(), m, 0, end.bottom ?? 500, tinted(end.k)),
    );
    expect(pixelDifference(runs, last as Uint8ClampedArray)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  test("without inputs, or after its surfaces change, the rows are worked out again", () => {
    const strip = new RowStrip();
    strip.useSurfaces(nodeSurfaceFactory);
    const plain = (s: RowStrip) =>
      paintRowsWith(1, 0, 500, (c, m) => s.fill(c, new Paint(), m, 0, 500, tinted(0)));
    // A frame without inputs leaves no key, so neither plain frame can be reused and the first
    // keyed draw below is the third sampling.
    plain(strip);
    plain(strip);
    expect(strip.sampled).toBe(2);
    draw(strip, { k: 0 });
    // Handing over the factory already in use returns at once, so the null in between is what
    // forces the release that forgets the key.
    strip.useSurfaces(null);
    strip.useSurfaces(nodeSurfaceFactory);
    draw(strip, { k: 0 });
    expect(strip.sampled).toBe(4);
  });
});
