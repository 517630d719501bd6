// Chunk generation speed as streaming sees it: each iteration generates the next chunk
// of a walk, so column memos are cold and region memos mostly warm.
import { bench, describe } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { SkyLayer } from "../../vocabulary/world_zones";
import { createWorldGenerator } from "./create_world_generator";
import type { ElevatedWorldGenerator } from "./elevated_world_generator";

const SEED = 20261221n;
const VERSIONS = [1, 7, 8, 12, 16];

/** First chunk from `from` whose every column has a lowest-layer sky island above it. */
function chunkUnderSkyIsland(version: number, from: number): number {
  const g = createWorldGenerator(SEED, version) as ElevatedWorldGenerator;
  // No upper bound: the search ends at the first covered chunk.
  for (let c = from; ; c++) {
    let covered = true;
    for (let i = 0; i < 32 && covered; i++) {
      const x = c * 32 + i;
      // From version 12 one query answers for the column; before that, rows 768 to 895 are scanned
      // until the first cell that is not air.
      if (version >= 12) covered = g._mythic.skyColumn(x, SkyLayer.zephyrGardens) !== null;
      else {
        let any = false;
        for (let y = 768; y < 896 && !any; y++) any = g.blockAt(x, y) !== BlockType.air;
        covered = any;
      }
    }
    if (covered) return c;
  }
}

/**
 * The generator is built once, outside the timed closure, and the counter outlives each call, so
 * no chunk is generated twice by the same walk.
 */
function walk(version: number, start: number): () => void {
  const g = createWorldGenerator(SEED, version);
  let c = start;
  return () => {
    g.generateChunk(c);
    c += 1;
  };
}

for (const version of VERSIONS) {
  describe(`generateChunk, version ${version} (${version >= 8 ? "32 × 2400" : version === 7 ? "32 × 1504" : "32 × 352"} cells)`, () => {
    bench("at the spawn, walking outward", walk(version, 0));
    // The search runs while the benches are registered, outside the timing, and on a generator of
    // its own.
    if (version >= 8) bench("under a sky island", walk(version, chunkUnderSkyIsland(version, 200)));
    bench("far out (chunk 1,000,000)", walk(version, 1_000_000));
  });
}

describe("surfaceAt of a column not asked before", () => {
  for (const version of VERSIONS) {
    const g = createWorldGenerator(SEED, version);
    let x = 0;
    bench(`version ${version}`, () => {
      g.surfaceAt(x);
      x += 1;
    });
  }
});

describe("blockAt of one cell, version 16", () => {
  const g = createWorldGenerator(SEED, 16);
  // The column advances across the three benches, so each iteration asks a new one; the rows stay
  // fixed, the surface band taken from column 0.
  let x = 0;
  const rows: [string, number][] = [
    ["sky", 800],
    ["surface band", g.surfaceAt(0) + 40],
    ["deep layer", 1700],
  ];
  for (const [name, y] of rows) {
    bench(name, () => {
      g.blockAt(x, y);
      x += 1;
    });
  }
});
