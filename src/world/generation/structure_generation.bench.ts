// Structure lists and tree growth: a chunk's record list built cold (new chunks of a walk, so the
// finders work) and warm (a memo hit), and one tree layout grown from its grammar.
import { bench, describe } from "vitest";
import { StructureRecord, StructureType } from "../structure_record";
import { Biome } from "../world_zones";
import { createWorldGenerator } from "./create_world_generator";
import { TreeLayout } from "./tree_layout";

const SEED = 20261221n;

for (const version of [4, 7, 16]) {
  describe(`structureRecordsForChunk, version ${version}`, () => {
    const cold = createWorldGenerator(SEED, version);
    let c = 0;
    bench("cold: the next chunk of a walk", () => {
      cold.structures.structureRecordsForChunk(c++);
    });
    const warm = createWorldGenerator(SEED, version);
    warm.structures.structureRecordsForChunk(3);
    bench("warm: a remembered chunk", () => {
      warm.structures.structureRecordsForChunk(3);
    });
  });
}

describe("TreeLayout.generate", () => {
  let x = 0;
  for (const [name, biome, width, height] of [
    ["broadleaf 41 × 50", Biome.forest, 41, 50],
    ["pine 27 × 48", Biome.alpinePeaks, 27, 48],
  ] as const) {
    bench(name, () => {
      const record = new StructureRecord({
        id: `tree:${x}`,
        type: StructureType.tree,
        x,
        y: 60,
        width,
        height,
        layoutVersion: 2,
      });
      x += 32;
      TreeLayout.generate(biome, record, 7);
    });
  }
});
