// The browser's chunk preparation workers, and spares of them started while a world is being chosen.
// Kept apart from the launcher so the menus can start spares without loading the generators.

import { SpareWorkers } from "../platform/spare_workers";
import { wrapBrowserWorker } from "../platform/worker_port";
import type { ChunkWorkerLauncher } from "./chunk_preparation_worker";

// A browser call outside platform/: the bundler finds a module worker only from a
// `new Worker(new URL(...))` written beside its script, so it cannot move into the platform layer.
const startBrowserChunkWorker: ChunkWorkerLauncher = () =>
  wrapBrowserWorker(
    new Worker(new URL("./chunk_preparation_worker_script.ts", import.meta.url), {
      type: "module",
      name: "Ombrith chunk preparation",
    }),
  );

/** One spare for each of the world's two preparation workers. */
const spareChunkWorkers = new SpareWorkers(startBrowserChunkWorker, 2);

/** A chunk worker: a spare started ahead when one waits, else a new one. */
export const takeChunkWorker: ChunkWorkerLauncher = () => spareChunkWorkers.take();

/**
 * Starts the world's chunk workers while a world is being chosen, so its load does not wait for their
 * scripts; they learn the seed when the world takes them. Nothing happens where no Worker exists.
 */
export function startChunkWorkersAhead(): void {
  if (typeof Worker === "function") spareChunkWorkers.fill();
}

/** Ends the chunk workers started ahead when no world took them. */
export function releaseSpareChunkWorkers(): void {
  spareChunkWorkers.release();
}
