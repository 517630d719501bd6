import { describe, expect, it } from "vitest";
import {
  cellDigest,
  goldenChunkDigests,
  goldenChunks,
  goldenKey,
  goldenSeeds,
  goldenVersions,
} from "../../testing/terrain_fixtures";
import { PersistentChunkPreparationWorker } from "../chunk_preparation_worker";
import { inProcessChunkWorkerLauncher } from "../chunk_worker_launcher";
import { createWorldGenerator, createWorldGeneratorSource } from "./create_world_generator";

describe("golden terrain", () => {
  it("has a digest for every seed, version and chunk", () => {
    expect(goldenChunkDigests.size).toBe(goldenSeeds.length * goldenVersions.length * goldenChunks.length);
  });

  it.each(goldenSeeds.map((seed) => [seed]))(
    "seed %s generates its golden chunks on the main thread",
    (seed) => {
      for (const version of goldenVersions) {
        const g = createWorldGenerator(seed, version);
        for (const c of goldenChunks) {
          expect(cellDigest(g.generateChunk(c).cells), goldenKey(seed, version, c)).toBe(
            goldenChunkDigests.get(goldenKey(seed, version, c)),
          );
        }
      }
    },
  );

  it("gives the same chunks in reverse order and from a generator that generated others first", () => {
    const g = createWorldGenerator(goldenSeeds[2], 16);
    for (let c = 40; c > 30; c--) g.generateChunk(c);
    for (const c of [...goldenChunks].reverse()) {
      expect(cellDigest(g.generateChunk(c).cells)).toBe(
        goldenChunkDigests.get(goldenKey(goldenSeeds[2], 16, c)),
      );
    }
  });

  it("generates the golden chunks through a chunk preparation worker", async () => {
    const launch = inProcessChunkWorkerLauncher(createWorldGeneratorSource);
    for (const seed of goldenSeeds) {
      for (const version of goldenVersions) {
        const worker = new PersistentChunkPreparationWorker(seed, version, launch);
        try {
          for (const c of goldenChunks) {
            const cells = await worker.prepare(c);
            expect(cellDigest(cells), goldenKey(seed, version, c)).toBe(
              goldenChunkDigests.get(goldenKey(seed, version, c)),
            );
          }
        } finally {
          worker.dispose();
        }
      }
    }
  });
});
