// Colour and easing arithmetic shared by the sky, backdrop and weather painters. Colours are 32-bit
// ARGB integers; blends run in floating point and round each channel to the nearest value.

import { clamp } from "../../../utilities/math_utils";

/** x³(x(6x − 15) + 10) of x clamped to 0..1; NaN counts as 0. */
export function smootherstep(x: number): number {
  // biome-ignore lint/complexity/useMathMinMax: NaN must fall to 0, which Math.max would not do
  const t = x > 0 ? (x < 1 ? x : 1) : 0;
  return t * t * t * (t * (6 * t - 15) + 10);
}

/** Per-channel blend of two ARGB colours, alpha included. */
export function lerpArgb(p: number, q: number, t: number): number {
  const s = Number.isFinite(t) ? t : 0;
  const a = channel(p >>> 24, q >>> 24, s);
  const r = channel((p >>> 16) & 255, (q >>> 16) & 255, s);
  const g = channel((p >>> 8) & 255, (q >>> 8) & 255, s);
  const b = channel(p & 255, q & 255, s);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function channel(p: number, q: number, t: number): number {
  const v = Math.round(p + (q - p) * t);
  return clamp(v, 0, 255);
}

/** Colour `c` with its alpha replaced by `a` (0..1, clamped; NaN counts as 0). */
export function alphaOf(c: number, a: number): number {
  // biome-ignore lint/complexity/useMathMinMax: NaN must fall to 0
  const o = a > 0 ? (a < 1 ? a : 1) : 0;
  return ((Math.round(o * 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** v mod m taken into [0, m). */
export function wrap(v: number, m: number): number {
  const r = v % m;
  return r < 0 ? r + m : r;
}

/** The value when finite, else the fallback. */
export function finiteOr(v: number, fallback: number): number {
  return Number.isFinite(v) ? v : fallback;
}
