// One- and two-dimensional value noise with fractal sums for terrain shapes. It wraps
// the shared two-dimensional noise so both forms read the same seeded lattice.
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { ValueNoise } from "../../utilities/noise";

export class TerrainNoise {
  readonly seed: number;
  private readonly plane: ValueNoise;

  /** The seed is a 32-bit integer; only its low 31 bits reach the lattice hash. */
  constructor(seed: number) {
    this.plane = new ValueNoise(seed);
    this.seed = this.plane.seed;
  }

  /** Smoothstep-weighted value noise along one axis (lattice row y = 0), in [0, 1]. */
  sample1(x: number): number {
    const i = Math.floor(x);
    const t = x - i;
    const a = DeterministicRandom.unit(this.seed, i, 0);
    const b = DeterministicRandom.unit(this.seed, i + 1, 0);
    const s = t * t * (3 - t * 2);
    return a + (b - a) * s;
  }

  sample2(x: number, y: number): number {
    return this.plane.sample2(x, y);
  }

  /** Fractal sum of `octaves` one-dimensional samples, normalised to [0, 1]. */
  fbm1(octaves: number, x: number): number {
    let f = 1;
    let w = 0.5;
    let sum = 0;
    let weight = 0;
    for (let i = 0; i < octaves; i++) {
      sum += this.sample1(x * f + i * 19.17) * w;
      weight += w;
      f *= 2.03;
      w *= 0.5;
    }
    return sum / Math.max(weight, 0.0001);
  }

  /** Fractal sum of `octaves` two-dimensional samples, normalised to [0, 1]. */
  fbm2(octaves: number, x: number, y: number): number {
    let f = 1;
    let w = 0.5;
    let sum = 0;
    let weight = 0;
    for (let i = 0; i < octaves; i++) {
      sum += this.plane.sample2(x * f + i * 11.31, y * f - i * 7.73) * w;
      weight += w;
      f *= 2.07;
      w *= 0.5;
    }
    return sum / Math.max(weight, 0.0001);
  }
}
