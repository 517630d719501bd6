// A rectangle fill cut to the whole-pixel clip it is drawn under, so a kept picture can drop the
// clip. Tile pieces (ladders, platforms) draw a little past their cell and are clipped to it; the
// clip costs the display worker more than the fills. The canvas rasterises an upright rectangle's
// edges each on its own, counting coverage in 1/256 of a pixel, so a fill whose edge is moved onto
// the clip's pixel edge lays down inside the clip the very pixels it laid down clipped. Every edge
// not cut keeps its own numbers, as the browser turns them to floats (x, y, and x + w in float),
// and a cut edge lands on the pixel edge far within a 1/256 count. One case draws differently:
// a cut that leaves a span of one pixel (the canvas takes a one-pixel-wide rectangle's coverage
// one count lower), so such fills keep their clip.

const f32 = Math.fround;

/** How near a cut edge lands on its mark (device pixels), and how far an edge must be from a pixel edge to count as on one side. */
const landing = 1 / 8192;
/**
 * Where past its pixel edge a cut edge is aimed: with the float steps of the mapping (the scale,
 * the offset moved by whole pixels, the product and the sum each rounded) it lands within the same
 * 1/256 count as the pixel edge itself, whether the canvas rounds or truncates.
 */
const aim = 1 / 1024;
/** Beyond this from the device origin floats are too coarse to land a cut edge within `aim`. */
const reach = 4096;
/** How far from its transform's origin a cut edge may be (device pixels), for the same reason. */
const span = 1024;
/** A cut span must reach this far into a second pixel: the rasteriser's counts are 1/256 of one. */
const secondPixel = 1 + 1 / 64;

export enum SpanCut {
  /** Cannot be told safely: the clip stays. */
  unsure,
  /** Lays down nothing inside the clip. */
  outside,
  /** Inside the clip as drawn, or cut to it: the new start and length are written out. */
  inside,
}

/** The device coordinate the canvas maps a float argument `v` to, near enough to decide sides. */
const device = (v: number, scale: number, offset: number) => v * scale + offset;

/** A float argument that maps within `landing` of just past the pixel edge `edge`; NaN where there is none. */
function landOn(edge: number, scale: number, offset: number): number {
  if (Math.abs(edge) > reach || Math.abs(offset) > reach || Math.abs(edge - offset) > span) return Number.NaN;
  const mark = edge + aim;
  const u = f32((mark - offset) / scale);
  return Math.abs(device(u, scale, offset) - mark) <= landing ? u : Number.NaN;
}

/** A float length that, added to `start` in float, gives `end` exactly; NaN where none is near. */
function lengthTo(start: number, end: number): number {
  const guess = f32(end - start);
  for (const step of [0, 1, -1, 2, -2]) {
    const length = f32(guess + step * ulp(guess));
    if (f32(start + length) === end) return length;
  }
  return Number.NaN;
}

function ulp(v: number): number {
  const a = Math.abs(v);
  return a === 0 ? 2 ** -149 : 2 ** (Math.floor(Math.log2(a)) - 23);
}

/**
 * One axis of `fillRect`: its `start` and `length` arguments under an upright transform of
 * `scale` and `offset` on that axis, against the clip's pixel edges `low` and `high`. Where it
 * answers `inside`, `out` holds the start and length to draw without the clip (the same numbers
 * where the fill did not reach out of it).
 */
export function cutSpan(
  start: number,
  length: number,
  scale: number,
  offset: number,
  low: number,
  high: number,
  out: Float64Array,
): SpanCut {
  if (!(scale > 0) || !(length > 0) || !Number.isFinite(start) || !Number.isFinite(offset))
    return SpanCut.unsure;
  const s = f32(start);
  const e = f32(s + f32(length));
  const from = device(s, scale, offset);
  const to = device(e, scale, offset);
  if (to <= low - landing || from >= high + landing) return SpanCut.outside;
  out[0] = start;
  out[1] = length;
  const cutLow = from < low;
  const cutHigh = to > high;
  if (!cutLow && !cutHigh) return SpanCut.inside;
  // Too near the clip's edge to tell which side the canvas puts it.
  if ((cutLow && from > low - landing) || (cutHigh && to < high + landing)) return SpanCut.unsure;
  const first = cutLow ? low : from;
  const last = cutHigh ? high : to;
  if (last - first < secondPixel) return SpanCut.unsure;
  const s2 = cutLow ? landOn(low, scale, offset) : s;
  const e2 = cutHigh ? landOn(high, scale, offset) : e;
  const length2 = lengthTo(s2, e2);
  if (Number.isNaN(length2) || !(length2 > 0)) return SpanCut.unsure;
  out[0] = s2;
  out[1] = length2;
  return SpanCut.inside;
}
