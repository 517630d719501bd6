/*
 * Pins generated terrain to stored digests, so a change in the output of a covered seed, version
 * and chunk fails here. Cells and structure records are reduced to digests and looked up under a
 * key made of seed, version and chunk. The same cell digests then serve for generation in another
 * order and through a preparation worker, which must both match direct generation.
 */
import { describe, expect, it } from "vitest";
import {
  cellDigest,
  goldenChunkDigests,
  goldenChunkSevenRecords,
  goldenChunks,
  goldenKey,
  goldenRecordDigests,
  goldenSeeds,
  goldenVersions,
  recordListDigest,
} from "../../testing/terrain_fixtures";
import { PersistentChunkPreparationWorker } from "../chunk_preparation_worker";
import { inProcessChunkWorkerLauncher } from "../chunk_worker_launcher";
import { createWorldGenerator, createWorldGeneratorSource } from "./create_world_generator";
import type { ElevatedWorldGenerator } from "./elevated_world_generator";

describe("golden terrain", () => {
  it("has a digest for every seed, version and chunk", () => {
    // Repeated keys would collapse into one entry, so a full count also shows that the keys are
    // distinct.
    expect(goldenChunkDigests.size).toBe(goldenSeeds.length * goldenVersions.length * goldenChunks.length);
  });

  it.each(goldenSeeds.map((seed) => [seed]))(
    "seed %s generates its golden chunks on the main thread",
    (seed) => {
      for (const version of goldenVersions) {
        // One generator serves all chunks of a version, so its memo tables carry over from chunk
        // to chunk.
        const g = createWorldGenerator(seed, version);
        for (const c of goldenChunks) {
          expect(cellDigest(g.generateChunk(c).cells), goldenKey(seed, version, c)).toBe(
            goldenChunkDigests.get(goldenKey(seed, version, c)),
          );
        }
      }
    },
  );

  it("has the golden structure records of every seed, version and chunk", () => {
    expect(goldenRecordDigests.size).toBe(goldenChunkDigests.size);
    for (const seed of goldenSeeds) {
      for (const version of goldenVersions) {
        const g = createWorldGenerator(seed, version);
        for (const c of goldenChunks) {
          expect(
            recordListDigest(g.structures.structureRecordsForChunk(c)),
            goldenKey(seed, version, c),
          ).toBe(goldenRecordDigests.get(goldenKey(seed, version, c)));
        }
      }
    }
  });

  it("lists the records of one chunk with their ids and bounds", () => {
    // A negative seed whose magnitude does not fit in 32 bits.
    const g = createWorldGenerator(-4815162342n, 16);
    const rows = g.structures.structureRecordsForChunk(7).map((r) => [r.id, r.x, r.y, r.width, r.height]);
    expect(rows).toEqual(goldenChunkSevenRecords);
  });

  it("lists an elevated world's ground records 896 rows down under the same ids", () => {
    for (const version of [8, 12, 16]) {
      // The cast is not checked at run time; it relies on these versions being at or past the
      // elevatedWorld gate, 8.
      const g = createWorldGenerator(goldenSeeds[1], version) as ElevatedWorldGenerator;
      for (const c of goldenChunks) {
        const ground = g.ground.structures.structureRecordsForChunk(c);
        // An elevated world may list further records, but the ground's must come first and in the
        // same order.
        const elevated = g.structures.structureRecordsForChunk(c).slice(0, ground.length);
        expect(elevated.map((r) => [r.id, r.x, r.y - 896])).toEqual(ground.map((r) => [r.id, r.x, r.y]));
      }
    }
  });

  it("gives the same chunks in reverse order and from a generator that generated others first", () => {
    const g = createWorldGenerator(goldenSeeds[2], 16);
    // Fills the generator's tables with chunks 40 down to 31 before the compared ones.
    for (let c = 40; c > 30; c--) g.generateChunk(c);
    // reverse() works in place, so the shared list is copied first.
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
          // Runs even when a digest differs, so a failed check leaves no worker undisposed.
          worker.dispose();
        }
      }
    }
  });
});
