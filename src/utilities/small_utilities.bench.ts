// How fast the per-cell hashes and noise run; terrain and rendering call them
// thousands of times per chunk.
import { bench, describe } from "vitest";
import { DeterministicRandom } from "./deterministic_random";
import { ValueNoise } from "./noise";

describe("per-cell hashing", () => {
  let sink = 0;
  bench("DeterministicRandom.hash2 x 32*2400 (one chunk of cells)", () => {
    for (let x = 0; x < 32; x++)
      for (let y = 0; y < 2400; y++) sink ^= DeterministicRandom.hash2(1234567, x, y);
  });
  const noise = new ValueNoise(987654);
  bench("ValueNoise.sample2 x 32*2400", () => {
    for (let x = 0; x < 32; x++) for (let y = 0; y < 2400; y++) sink += noise.sample2(x * 0.037, y * 0.041);
  });
  if (sink === Number.NEGATIVE_INFINITY) console.log(sink);
});
