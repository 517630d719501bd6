// The platform check page's chunk worker round trip: chunks prepared on the chunk module worker
// against this thread's generator. It needs the world's modules, so it lives here rather than in
// platform/browser/platform_probe.ts, which mounts it.

/** Prepares chunks on the chunk module worker and compares them with this thread's generator. */
export async function chunkWorkerRoundTrip(): Promise<{
  chunks: number;
  matches: boolean;
  milliseconds: number;
}> {
  const [{ PersistentChunkPreparationWorker }, { browserChunkWorkerLauncher }, { createWorldTerrainSource }] =
    await Promise.all([
      import("../../world/chunk_preparation_worker"),
      import("../../world/chunk_worker_launcher"),
      import("../../world/world_generator_factory"),
    ]);
  const seed = -9_007_199_254_740_993n;
  const worker = new PersistentChunkPreparationWorker(seed, 16, browserChunkWorkerLauncher);
  const local = createWorldTerrainSource(seed, 16);
  const started = performance.now();
  let matches = true;
  const columns = [0, -1, 5];
  try {
    for (const chunkX of columns) {
      const cells = await worker.prepare(chunkX);
      const expected = local.generateChunk(chunkX).cells;
      matches &&= cells.length === expected.length && cells.every((b, i) => b === expected[i]);
    }
  } finally {
    worker.dispose();
  }
  return { chunks: columns.length, matches, milliseconds: performance.now() - started };
}
