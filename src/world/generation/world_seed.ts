// The world seed as a player types it (any signed 64-bit integer) and the two forms
// terrain derives from it: the low 32 bits for every hash and noise salt, and the
// non-negative remainder mod 37 of the whole value for the deep shafts.

export interface TerrainSeed {
  /** The exact signed 64-bit seed. */
  readonly value: bigint;
  /** Low 32 bits as a signed integer; hashes only see these. */
  readonly low: number;
  /** value mod 37 in [0, 36], of the full 64-bit value. */
  readonly mod37: number;
}

const MIN_SEED = -(1n << 63n);
const MAX_SEED = (1n << 63n) - 1n;

/** Accepts a bigint or a safe integer; anything outside signed 64 bits is refused. */
export function terrainSeed(seed: bigint | number): TerrainSeed {
  let value: bigint;
  if (typeof seed === "number") {
    if (!Number.isSafeInteger(seed)) throw new RangeError("The world seed must be an integer.");
    value = BigInt(seed);
  } else {
    value = seed;
  }
  if (value < MIN_SEED || value > MAX_SEED) {
    throw new RangeError("The world seed must fit in a signed 64-bit integer.");
  }
  const r = value % 37n;
  return {
    value,
    low: Number(BigInt.asIntN(32, value)),
    mod37: Number(r < 0n ? r + 37n : r),
  };
}
