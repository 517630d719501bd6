// Workers started ahead of need: a module worker spends its first moments fetching and compiling its
// script, so one started while the player still chooses leaves nothing of that to the world's load.
// A spare that fails while it waits is ended and forgotten; the next take starts a fresh worker.

import type { WorkerHandle } from "./worker_port";

interface Spare {
  readonly handle: WorkerHandle;
  stopWatching: () => void;
}

export class SpareWorkers {
  private readonly spares: Spare[] = [];

  constructor(
    private readonly start: () => WorkerHandle,
    private readonly limit: number,
  ) {}

  /** How many spares are waiting. */
  get waiting(): number {
    return this.spares.length;
  }

  /** Starts spares until `limit` wait; a start that fails stops the filling quietly. */
  fill(): void {
    while (this.spares.length < this.limit) {
      let handle: WorkerHandle;
      try {
        handle = this.start();
      } catch {
        return;
      }
      const spare: Spare = { handle, stopWatching: () => {} };
      spare.stopWatching = handle.onError(() => this.drop(spare));
      this.spares.push(spare);
    }
  }

  /** The oldest waiting spare, or a worker started now. */
  take(): WorkerHandle {
    const spare = this.spares.shift();
    if (spare === undefined) return this.start();
    spare.stopWatching();
    return spare.handle;
  }

  /** Ends every waiting spare. */
  release(): void {
    for (const spare of this.spares.splice(0)) this.end(spare);
  }

  private drop(spare: Spare): void {
    const at = this.spares.indexOf(spare);
    if (at < 0) return;
    this.spares.splice(at, 1);
    this.end(spare);
  }

  private end(spare: Spare): void {
    spare.stopWatching();
    try {
      spare.handle.terminate();
    } catch {
      // already gone
    }
  }
}
