// Two-dimensional value noise over the deterministic cell hash; terrain builds its
// one-dimensional and fractal forms on top of this.
import { DeterministicRandom } from "./deterministic_random";

export class ValueNoise {
  readonly seed: number;

  constructor(seed: number) {
    this.seed = seed | 0;
  }

  /** Smoothstep-weighted value noise in [0, 1]; coordinates must be finite. */
  sample2(x: number, y: number): number {
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      throw new RangeError("ValueNoise.sample2 needs finite coordinates");
    }
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const s = this.seed;
    const v00 = DeterministicRandom.unit(s, ix, iy);
    const v10 = DeterministicRandom.unit(s, ix + 1, iy);
    const v01 = DeterministicRandom.unit(s, ix, iy + 1);
    const v11 = DeterministicRandom.unit(s, ix + 1, iy + 1);
    const top = v00 + (v10 - v00) * sx;
    const bottom = v01 + (v11 - v01) * sx;
    return top + (bottom - top) * sy;
  }
}
