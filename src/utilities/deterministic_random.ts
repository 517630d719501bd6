// Seeded integer hashes shared by every system whose rolls must match on every run,
// thread and device. Only the low 31 bits of products survive, so 32-bit wrapping
// multiplication gives the same values as 64-bit arithmetic.

const MASK = 0x7fffffff;
const MULTIPLIER = 73244475;
const Y_MULTIPLIER = 668265261;
const HASH1_OFFSET = 1171911600;

function finish(h: number): number {
  h = Math.imul((h >>> 16) ^ h, MULTIPLIER) & MASK;
  h = Math.imul((h >>> 16) ^ h, MULTIPLIER) & MASK;
  return (h >>> 16) ^ h;
}

export class DeterministicRandom {
  private constructor() {}

  /** Hash of one integer; only its low 32 bits take part. Result in [0, 2^31 - 1]. */
  static hash1(value: number): number {
    return finish((value ^ HASH1_OFFSET) & MASK);
  }

  /** Hash of a seed and a cell. Result in [0, 2^31 - 1]. */
  static hash2(seed: number, x: number, y: number): number {
    return finish((seed ^ Math.imul(x, MULTIPLIER) ^ Math.imul(y, Y_MULTIPLIER)) & MASK);
  }

  /** Uniform double in [0, 1], both ends included. */
  static unit(seed: number, x: number, y = 0): number {
    return DeterministicRandom.hash2(seed, x, y) / 2147483647.0;
  }
}

/** Four ASCII letters read as a big-endian 32-bit tag, for keeping rolls apart. */
export function tag4(text: string): number {
  let v = 0;
  for (let i = 0; i < 4; i++) v = (v << 8) | (text.charCodeAt(i) & 0xff);
  return v | 0;
}

/**
 * One step of the 32-bit linear congruential mix the villager hashes share:
 * (h × 1664525 + 1013904223) mod 2^32, keeping the low 31 bits.
 */
export function lcgStep31(h: number): number {
  return (Math.imul(h, 1664525) + 1013904223) & 0x7fffffff;
}

/** A salted draw of a seed (a persona's rolls): independent per salt, so no draw disturbs another. */
export function saltedDraw(seed: number, salt: number): number {
  const a = lcgStep31((seed & 0x7fffffff) ^ salt);
  const b = lcgStep31((a >>> 13) ^ a);
  return b ^ (b >>> 16);
}

const STRING_HASH_MODULUS = 2147483647;

/**
 * The ×131 string hash modulo 2^31 − 1 over UTF-16 code units, from a chosen start. Each step's
 * product stays below 2^39, so plain doubles hold it exactly.
 */
export function stringHash131(text: string, start: number): number {
  let h = start;
  for (let i = 0; i < text.length; i++) h = (h * 131 + text.charCodeAt(i)) % STRING_HASH_MODULUS;
  return h;
}
