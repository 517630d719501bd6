// 32-bit ARGB colours (0xAARRGGBB) as the canvas needs them: CSS colour strings from a
// cache, so a frame that paints thousands of shapes builds no strings.

const cssCache = new Map<number, string>();
// The sky and light colours drift every frame; bounding the cache keeps it from growing
// without end while the steady palette stays hot.
const cssCacheLimit = 8192;

const hexDigits = "0123456789abcdef";

function hexByte(value: number): string {
  return hexDigits[value >>> 4] + hexDigits[value & 15];
}

function buildCss(argb: number): string {
  const a = (argb >>> 24) & 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  if (a === 255) return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
  // Three decimals carry every alpha byte exactly: the error (<= 0.0005) is well under
  // half a step of 1/255, so the canvas parses back the same byte.
  const alpha = Math.round((a * 1000) / 255) / 1000;
  return `rgba(${r},${g},${b},${alpha})`;
}

// A colour's slot in a small table looked at before the map: an opaque colour is a number over
// 2^31, which the map hashes as a heap number on every call; the table answers most calls of a
// frame with one typed-array read. Slots hold key + 1, so 0 is an empty slot.
const frontSlots = 1024;
const frontKeys = new Float64Array(frontSlots);
const frontCss: string[] = new Array<string>(frontSlots).fill("");

function frontSlot(key: number): number {
  return (key ^ (key >>> 10) ^ (key >>> 20)) & (frontSlots - 1);
}

/** CSS colour string of an ARGB colour, cached. Non-integers and values outside 32 bits wrap. */
export function argbToCss(argb: number): string {
  const key = argb >>> 0;
  const slot = frontSlot(key);
  if (frontKeys[slot] === key + 1) return frontCss[slot];
  let css = cssCache.get(key);
  if (css === undefined) {
    if (cssCache.size >= cssCacheLimit) cssCache.clear();
    css = buildCss(key);
    cssCache.set(key, css);
  }
  frontKeys[slot] = key + 1;
  frontCss[slot] = css;
  return css;
}

/** Alpha channel of an ARGB colour as 0..1. */
export function argbOpacity(argb: number): number {
  return ((argb >>> 24) & 255) / 255;
}

/** The colour with its alpha replaced by `opacity` (0..1, clamped, rounded to a byte). */
export function argbWithOpacity(argb: number, opacity: number): number {
  // biome-ignore lint/complexity/useMathMinMax: NaN must fall back to the bound, which Math.max would not do
  const o = opacity > 0 ? (opacity < 1 ? opacity : 1) : 0;
  return ((Math.round(o * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour with its alpha multiplied by `opacity` (0..1, clamped; NaN counts as 0), rounded to a byte. */
export function argbAtOpacity(argb: number, opacity: number): number {
  // biome-ignore lint/complexity/useMathMinMax: NaN must fall back to the bound, which Math.max would not do
  const o = opacity > 0 ? (opacity < 1 ? opacity : 1) : 0;
  return ((Math.round(((argb >>> 24) & 255) * o) << 24) | (argb & 0xffffff)) >>> 0;
}
