// Structure lists and tree growth: a chunk's record list built cold (new chunks of a walk, so the
// finders work) and warm (a memo hit), one tree layout grown from its grammar, village builds and
// chunks generated through a cached village against plain ones.
import { bench, describe } from "vitest";
import { VillageLayout } from "../layouts/village_layout";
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

describe("VillageLayout.generate, one build per version class", () => {
  let x = 0;
  for (const version of [1, 5, 10, 20, 27, 36]) {
    const height = VillageLayout.heightFor(version);
    const floor = VillageLayout.floorOffsetFor(version);
    bench(`version ${version} (168 × ${height})`, () => {
      const record = new StructureRecord({
        id: `village:${x}`,
        type: StructureType.village,
        x,
        y: 100,
        width: 168,
        height,
        layoutVersion: version,
      });
      x += 768;
      VillageLayout.generate(
        7,
        record,
        Biome.grasslands,
        100 + floor + 2,
        100 + floor - 3,
      ).withArcaneWorkstations(true);
    });
  }
});

/** A chunk wholly inside the first village east of the spawn, and a plain chunk with no village. */
function villageAndPlainChunks(version: number): [number, number] {
  const g = createWorldGenerator(SEED, version);
  for (let r = 0; ; r++) {
    const village = g.structures.villageForRegion(r);
    if (village === null) continue;
    const inside = Math.ceil(village.x / 32);
    for (let c = inside + 6; ; c++)
      if (g.structures.villageAtColumn(c * 32) === null && g.structures.villageAtColumn(c * 32 + 31) === null)
        return [inside, c];
  }
}

for (const version of [7, 16]) {
  describe(`generateChunk through a village, version ${version}, layout cached`, () => {
    const [village, plain] = villageAndPlainChunks(version);
    const g = createWorldGenerator(SEED, version);
    g.generateChunk(village);
    bench(`village chunk ${village}`, () => {
      g.generateChunk(village);
    });
    bench(`plain chunk ${plain}`, () => {
      g.generateChunk(plain);
    });
  });
}
