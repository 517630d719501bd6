/*
 * Streams a world at one spot until worker-made chunks have been committed, then generates the
 * loaded chunks anew from the same seed and compares the bytes.
 */
import { expect, it } from "vitest";
import { waitUntil } from "../testing/world_fixtures";
import { inProcessChunkWorkerLauncher } from "./chunk_worker_launcher";
import { createWorldTerrainSource } from "./world_generator_factory";
import { WorldManager } from "./world_manager";

it("commits worker-prepared chunks of the world generator byte for byte as generated", async () => {
  const generator = createWorldTerrainSource(-4_611_686_018_427_387_904n, 16);
  const world = new WorldManager(generator, new Map(), new Map(), new Map(), {
    launchWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource),
  });
  expect(world.worldHeight).toBe(2400);
  world.enableWorkerPreparation();
  await waitUntil(() => {
    world.streamAround(0, 0, 0, 1280);
    world.commitNextPreparedChunk();
    return world.preparedCommits >= 4;
  }, "prepared commits");
  // A separate generator is the reference, so equal bytes show that a chunk follows from seed and
  // index, not from the instance that made it or the order of generation.
  const reference = createWorldTerrainSource(-4_611_686_018_427_387_904n, 16);
  for (const [c, chunk] of world.loadedChunks.entries()) {
    expect(chunk.cells.length).toBe(2400 * 32);
    expect(Buffer.compare(chunk.cells, reference.generateChunk(c).cells), `chunk ${c}`).toBe(0);
  }
  world.dispose();
});
