// Colour rules shared by every screen: text colours that stay readable on tinted
// chips and cards. Colours are 0xAARRGGBB numbers, as the look is written.

export const lightText = 0xffeef5ed;
/** The theme's amber and light amber, and its card surface, for painters that draw on a canvas. */
export const amberArgb = 0xffffc857;
export const amberLightArgb = 0xffffd36b;
export const cardSurfaceArgb = 0xff102a2c;

/** The colour with its alpha replaced, 0..1. */
export function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(Math.min(Math.max(alpha, 0), 1) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
const minimumContrast = 4.5;

function channel(color: number, shift: number): number {
  return ((color >>> shift) & 0xff) / 255;
}

function linear(c: number): number {
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

interface Rgba {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function unpack(color: number): Rgba {
  return { a: channel(color, 24), r: channel(color, 16), g: channel(color, 8), b: channel(color, 0) };
}

function pack(c: Rgba): number {
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return ((byte(c.a) << 24) | (byte(c.r) << 16) | (byte(c.g) << 8) | byte(c.b)) >>> 0;
}

function luminance(c: Rgba): number {
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { a: 0, r: 0, g: 0, b: 0 };
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { a, r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) };
}

function lerp(from: Rgba, to: Rgba, t: number): Rgba {
  const l = (x: number, y: number) => x + (y - x) * t;
  return { a: l(from.a, to.a), r: l(from.r, to.r), g: l(from.g, to.g), b: l(from.b, to.b) };
}

function ratio(la: number, lb: number): number {
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A theme colour written as CSS ("#rrggbb" or "rgb(r g b / a)") as a 0xAARRGGBB number. */
export function cssColorArgb(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0;
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ ([\d.]+))?\)$/.exec(css);
  if (!rgb) throw new Error(`not a theme colour: ${css}`);
  const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]);
  return withAlpha(((Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0, alpha);
}

/**
 * The contrast ratio of text on a fill, each laid over the one below: a translucent fill over the
 * opaque `backdrop`, translucent text over the result.
 */
export function contrastRatio(text: number, fill: number, backdrop: number): number {
  const ground = over(unpack(fill), unpack(backdrop));
  return ratio(luminance(over(unpack(text), ground)), luminance(ground));
}

export const OmbrithPalette = {
  /** A text colour near `preferred` that reaches 4.5:1 on `background`, only ever lightened. */
  readableText(preferred: number, background: number): number {
    const bg = unpack(background);
    const blended = over(unpack(preferred), bg);
    const target = unpack(lightText);
    const lb = luminance(bg);
    for (let step = 0; step <= 10; step++) {
      const candidate = lerp(blended, target, step / 10);
      const lc = luminance(candidate);
      if (ratio(lb, lc) >= minimumContrast) return pack(candidate);
    }
    return lightText;
  },
};
