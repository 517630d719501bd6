// How the page starts a chunk preparation worker: a module worker in the browser, the same entry
// in-process over a MessageChannel where no Worker exists (Node tests and tools).

import { startInProcessWorker, wrapBrowserWorker } from "../platform/worker_port";
import { type ChunkWorkerLauncher, createChunkPreparationEntry } from "./chunk_preparation_worker";
import type { TerrainSourceFactory } from "./terrain_source";
import { createWorldTerrainSource } from "./world_generator_factory";

// A browser call outside platform/: the bundler finds a module worker only from a
// `new Worker(new URL(...))` written beside its script, so it cannot move into the platform layer.
export const browserChunkWorkerLauncher: ChunkWorkerLauncher = () =>
  wrapBrowserWorker(
    new Worker(new URL("./chunk_preparation_worker_script.ts", import.meta.url), {
      type: "module",
      name: "Ombrith chunk preparation",
    }),
  );

export function inProcessChunkWorkerLauncher(makeGenerator: TerrainSourceFactory): ChunkWorkerLauncher {
  const entry = createChunkPreparationEntry(makeGenerator);
  return () => startInProcessWorker(entry);
}

export function defaultChunkWorkerLauncher(): ChunkWorkerLauncher {
  return typeof Worker === "function"
    ? browserChunkWorkerLauncher
    : inProcessChunkWorkerLauncher(createWorldTerrainSource);
}
