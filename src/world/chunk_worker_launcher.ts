// How the page starts a chunk preparation worker: a module worker in the browser, the same entry
// in-process over a MessageChannel where no Worker exists (Node tests and tools).

import { startInProcessWorker } from "../platform/worker_port";
import { type ChunkWorkerLauncher, createChunkPreparationEntry } from "./chunk_preparation_worker";
import { takeChunkWorker } from "./chunk_worker_spares";
import type { TerrainSourceFactory } from "./terrain_source";
import { createWorldTerrainSource } from "./world_generator_factory";

export const browserChunkWorkerLauncher: ChunkWorkerLauncher = takeChunkWorker;

export function inProcessChunkWorkerLauncher(makeGenerator: TerrainSourceFactory): ChunkWorkerLauncher {
  const entry = createChunkPreparationEntry(makeGenerator);
  return () => startInProcessWorker(entry);
}

export function defaultChunkWorkerLauncher(): ChunkWorkerLauncher {
  return typeof Worker === "function"
    ? browserChunkWorkerLauncher
    : inProcessChunkWorkerLauncher(createWorldTerrainSource);
}
